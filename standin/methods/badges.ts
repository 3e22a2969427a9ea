// Badges: the list with the player's progress, and the badge worked on.

import { fail, ok, one, register } from './registry.ts';
import { key } from '../state.ts';

/** The server's refusal without an alert: a badge that cannot be chosen. */
export const BADGE_REFUSED = 700;

register('get_all_badges', (_params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  return ok({ badges: server.badgeList(player), current_badge_id: String(player.current_badge_id) });
});

register('change_current_badge_id', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const badge = server.badges.get(key(one(params, 'badge_id')));
  if (!badge) return fail(BADGE_REFUSED, 'No such badge');
  if (player.level < badge.level) return fail(BADGE_REFUSED, 'That badge is still locked');
  player.current_badge_id = badge.badge_id;
  return ok({ current_badge_id: String(player.current_badge_id) });
});
