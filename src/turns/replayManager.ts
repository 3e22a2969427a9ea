// Replay of the opponent's guessing.
import type { GameRecord, UserRecord } from '../types/records.ts';

export class ReplayScreenManager {
  /** The game whose guess is replayed, and the guesser. */
  game: GameRecord | null = null;
  opponent: UserRecord | null = null;
  init(): void {}

  /**
   * Replays the opponent's guess of the player's last word before the
   * player's own guess; the turn start has filled and shown the
   * tap-to-watch panel. Until the replay is built it only keeps them.
   */
  startFullReplay(game: GameRecord, opponent: UserRecord): void {
    this.game = game;
    this.opponent = opponent;
  }

  resetVars(): void {
    this.game = null;
    this.opponent = null;
  }
}
VQG.ReplayScreenManager = ReplayScreenManager;
