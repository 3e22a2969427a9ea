// Worldwide clues written for the crowd.

import { fail, ok, one, register } from './registry.ts';
import { wasOffered } from './words.ts';

register('instaplay_submit_word', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const wordId = one(params, 'word_id');
  if (!wasOffered(player, wordId)) return fail(41, 'Word ' + wordId + ' was not offered');
  const next = Math.max(500, ...[...server.instaplays.keys()].map(Number)) + 1;
  server.seed({ instaplays: [{ instaplay_id: next, author_id: Number(player.user_id), word_id: Number(wordId), description: one(params, 'description') }] });
  player.offer = undefined;
  return ok({ success: 1 });
});
