// Worldwide clues: each guess reported and answered with the player's next
// clue, the votes on a clue, and the clues written for the crowd.

import { fail, ok, one, register } from './registry.ts';
import { wasOffered } from './words.ts';
import { key } from '../state.ts';

register('instaplay_track', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const clue = server.instaplays.get(key(one(params, 'instaplay_id')))!;
  if (key(clue.author_id) === key(player.user_id)) return fail(60, 'Your own clue');
  if (one(params, 'word_id') !== key(clue.word_id)) return fail(61, 'Word ' + one(params, 'word_id') + ' is not the word of clue ' + clue.instaplay_id);
  const played = (player.instaplaysPlayed ??= []);
  if (!played.includes(key(clue.instaplay_id))) {
    played.push(key(clue.instaplay_id));
    const time = Number(one(params, 'time_to_guess'));
    if (one(params, 'success') === '1' && time > 0) (clue.times ??= []).push(time);
  }
  const times = clue.times ?? [];
  const average = times.length ? Math.round(times.reduce((a, b) => a + b, 0) / times.length) : 0;
  return ok({
    instaplay: server.instaplayRecord(player),
    time_array: { average_time: average, fastest_time: times.length ? Math.min(...times) : 0 },
  });
});

// The last vote of a player on a clue counts.
register('instaplay_vote', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const clue = server.instaplays.get(key(one(params, 'instaplay_id')))!;
  (clue.votes ??= {})[key(player.user_id)] = one(params, 'type') as 'up' | 'down';
  return ok({ success: 1 });
});

// A clue for the crowd joins the pool under a key of its own.
register('instaplay_submit_word', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const wordId = one(params, 'word_id');
  if (!wasOffered(player, wordId)) return fail(41, 'Word ' + wordId + ' was not offered');
  const next = Math.max(500, ...[...server.instaplays.keys()].map(Number)) + 1;
  server.seed({ instaplays: [{ instaplay_id: next, author_id: Number(player.user_id), word_id: Number(wordId), description: one(params, 'description') }] });
  player.offer = undefined;
  return ok({ success: 1 });
});
