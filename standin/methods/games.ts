// The player's games.

import { fail, ok, register } from './registry.ts';

register('get_games_meta', (_params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  return ok({ games: server.gamesOf(player.user_id).map((g) => server.gameView(g, player.user_id)) });
});
