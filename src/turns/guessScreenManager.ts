// The guess turn: playback, tray taps, boosters, judging.
import type { GameRecord, InstaplayRecord, UserRecord } from '../types/records.ts';
import type { EmptyReply } from '../types/replies.ts';
import type { SlotRecord, TrayLetter } from './guessScreenHelper.ts';

export class GuessScreenManager {
  message = '';
  liked = false;
  allLetters: TrayLetter[] = [];
  selectedLetters: SlotRecord[] = [];
  /** The game being guessed and its describer. */
  game: GameRecord | null = null;
  opponent: UserRecord | null = null;
  init(): void {}

  /**
   * Starts a regular guess turn of that game against its describer (its
   * status "IGuess"). Until the guess turn is built it only keeps them, and
   * the player stays where the tap left them.
   */
  startGuess(game: GameRecord, opponent: UserRecord): void {
    this.game = game;
    this.opponent = opponent;
  }

  startGuessInstaPlay(_instaplay?: InstaplayRecord): void {}

  /** The reply of a worldwide clue sent: until the mode is built, back to the games held. */
  sendDescriptionInstaPlaySuccess(_reply: EmptyReply): void {
    Spinner.hide();
    VQ.describeScreenManager.instaPlay = false;
    VQ.gameListManager.showGamesList(false);
  }

  clickLetter(_index: number): void {}
  resetVars(): void {
    this.game = null;
    this.opponent = null;
  }
}
VQG.GuessScreenManager = GuessScreenManager;
