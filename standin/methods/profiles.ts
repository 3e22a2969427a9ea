// Profiles: one player's as another sees it, and editing one's own.

import { fail, ok, one, register } from './registry.ts';

/** Error number of a profile that does not exist, inside a successful reply. */
export const NO_SUCH_PROFILE = 404;

register('get_user_profile_data', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const target = server.player(one(params, 'profile_user_id'));
  if (!target) return ok({ error_number: NO_SUCH_PROFILE, error_string: 'No such player' });
  return ok(server.profileReply(target, player));
});

register('edit_profile', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const username = one(params, 'username').trim();
  const problem = server.usernameProblem(username, player);
  if (problem) return ok({ error_string: problem });
  player.username = username;
  player.bio = one(params, 'bio');
  player.location = one(params, 'location');
  player.age = one(params, 'age');
  // The next login's private_profile.
  player.private_profile = one(params, 'private') === '1' ? 1 : 0;
  return ok(server.profileReply(player, player));
});
