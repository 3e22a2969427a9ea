// The player's games.

import { fail, ok, register } from './registry.ts';
import { key } from '../state.ts';

register('get_games_meta', (_params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  return ok({ games: server.gamesOf(player.user_id).map((g) => server.gameView(g, player.user_id)) });
});

// Leaving a game ends it for both sides; the reply is the leaver's whole list.
register('delete_game', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  server.games.delete(key(params.game_id));
  return ok({ games: server.gamesOf(player.user_id).map((g) => server.gameView(g, player.user_id)) });
});
