// Other players, by user id or social id, and invited friends.

import { fail, list, ok, one, register } from './registry.ts';
import type { Player } from '../state.ts';

// Ids that find no player are dropped, so the reply can be shorter than the request; the rest keep
// the order asked for. No sign-in is needed.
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
  // Each id is checked against the list as it grows, so one repeated within a single call is also
  // stored once.
  for (const id of list(params, 'fb_ids')) if (!player.superSuggestions.includes(id)) player.superSuggestions.push(id);
  return ok({ success: 1 });
});

// The search box: a username or an e-mail address, in any letter case.
register('lookup_by_username', (params, { server }) => {
  const wanted = one(params, 'username').trim().toLowerCase();
  // An empty search finds nobody; without that test it would match a player whose e-mail is empty.
  const found = wanted === '' ? undefined : [...server.players.values()].find((p) => p.username.toLowerCase() === wanted || p.email.toLowerCase() === wanted);
  return ok(found ? { found: 1, user: server.userRecord(found) } : { found: 0 });
});
