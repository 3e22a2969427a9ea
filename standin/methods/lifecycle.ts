// What the server keeps of the game's life after sign-in: the rating prompt's answers.

import { fail, ok, one, register } from './registry.ts';

export interface RatingAnswer {
  user_id: string;
  status: string;
  xp: string;
  time: number;
}

register('rate_us', (params, { server, player, now }) => {
  if (!player) return fail(100, 'Invalid action key');
  const status = one(params, 'status');
  const answers = (server.data.ratings ??= []) as RatingAnswer[];
  answers.push({ user_id: String(player.user_id), status, xp: one(params, 'xp'), time: now });
  // "Not Right Now" (and no answer) asks again another day; a yes or a no is final.
  if (status === 'ok' || status === 'no') player.show_rate_us = 0;
  return ok({ success: 1 });
});
