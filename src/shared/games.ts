// Reading a game record's sides.

import type { GameRecord, SidePrefix, UserId } from '../types/records.ts';

/** Whose side of a game: the player's own or the opponent's. */
export type Side = 'my' | 'opponent';

/** The per-side fields of a game, without their "p1_"/"p2_" prefix. */
export interface GameSide {
  user_id?: UserId;
  streak?: number | string;
  stage?: string;
  stage_min?: number | string;
  stage_max?: number | string;
}

/** The opponent's side: the record's own `opponent_prefix`, else the side that is not the player's. */
export function opponentPrefixOf(game: GameRecord): SidePrefix {
  if (game.opponent_prefix === 'p1_' || game.opponent_prefix === 'p2_') return game.opponent_prefix;
  return game.my_prefix === 'p1_' ? 'p2_' : 'p1_';
}

/** The prefix of the player's own or the opponent's side. */
export function prefixOf(game: GameRecord, side: Side): SidePrefix {
  return side === 'my' ? game.my_prefix : opponentPrefixOf(game);
}

/** One side's fields of a game, read through the side's prefix. */
export function sideOf(game: GameRecord, side: Side): GameSide {
  const p = prefixOf(game, side);
  return {
    user_id: game[`${p}user_id`],
    streak: game[`${p}streak`],
    stage: game[`${p}stage`],
    stage_min: game[`${p}stage_min`],
    stage_max: game[`${p}stage_max`],
  };
}

/** Writes one field of a side into the game record. */
export function setSide<K extends keyof GameSide>(game: GameRecord, side: Side, field: K, value: GameSide[K]): void {
  const key: string = prefixOf(game, side) + field;
  game[key] = value;
}

/** The opponent's user id of a game. */
export function opponentIdOf(game: GameRecord): UserId | undefined {
  return sideOf(game, 'opponent').user_id;
}
