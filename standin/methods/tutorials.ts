// Which tutorials a player has seen: asked for at start when the sign-in did
// not say, and recorded as each is first shown.

import { fail, ok, one, register } from './registry.ts';
import { tutorialMap } from '../state.ts';

register('get_tutorials_completed', (_params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  return ok({ tutorials: tutorialMap(player) });
});

register('finished_tutorial', (params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const name = one(params, 'tutorial');
  if (name === '') return fail(25, 'No tutorial named');
  if (!player.tutorials.includes(name)) player.tutorials.push(name);
  return ok({ tutorials: tutorialMap(player) });
});
