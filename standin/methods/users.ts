// Other players, by user id or social id, and invited friends.

import { fail, list, ok, register } from './registry.ts';
import type { Player } from '../state.ts';

register('get_users_from_user_ids', (params, { server }) => {
  const users = list(params, 'user_ids')
    .map((id) => server.player(id))
    .filter((p): p is Player => !!p)
    .map((p) => server.userRecord(p));
  return ok({ users });
});

register('get_users_from_fb_ids', (params, { server }) => {
  const users = list(params, 'fb_ids')
    .map((id) => server.playerByFbId(id))
    .filter((p): p is Player => !!p)
    .map((p) => server.userRecord(p));
  return ok({ users });
});

register('add_super_suggestion', (params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  for (const id of list(params, 'fb_ids')) if (!player.superSuggestions.includes(id)) player.superSuggestions.push(id);
  return ok({ success: 1 });
});
