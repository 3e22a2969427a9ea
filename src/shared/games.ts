// Reading a game record's sides.

import type { GameRecord, SidePrefix, UserId } from '../types/records.ts';

/** The opponent's side: the record's own `opponent_prefix`, else the side that is not the player's. */
export function opponentPrefixOf(game: GameRecord): SidePrefix {
  if (game.opponent_prefix === 'p1_' || game.opponent_prefix === 'p2_') return game.opponent_prefix;
  return game.my_prefix === 'p1_' ? 'p2_' : 'p1_';
}

/** The opponent's user id of a game. */
export function opponentIdOf(game: GameRecord): UserId | undefined {
  return game[opponentPrefixOf(game) + 'user_id'] as UserId | undefined;
}
