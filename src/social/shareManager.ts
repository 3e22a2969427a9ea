// Share cards, tweets, play-again and invitations, the e-mail wizard.
import type { Id } from '../types/records.ts';

/** The practice clue handed over at its Send. */
export interface PracticeClue {
  user_id: Id | undefined;
  word_id: Id;
  description: string;
  submit_replay: string;
  word: string;
}

/** A clue written for a friend who does not play yet. */
export interface NonPlayerClue {
  fbId: Id;
  description: string;
}

export class ShareManager {
  chainLength = 0;
  /** The practice clue being sent. */
  currentGame: PracticeClue | null = null;
  /** What the older native friend tables hand their picked social ids to; set by the friend tables. */
  tableView2Callback: ((fbIds: Id[]) => void) | null = null;
  init(): void {}
  buildEmailWizard(): void {}
  sendEmail(): void {}

  /** After a clue was sent: until the play-again screen is built, the games list the send answered (no second fetch). */
  promptPlayAgain(): void {
    VQ.gameListManager.showGamesList(false);
  }

  /** The practice clue's sending screen; until it is built, the clue is kept and the games list shows. */
  shareFTUE(clue: PracticeClue): void {
    this.currentGame = clue;
    VQ.gameListManager.showGamesList(false);
  }

  /** Posts the clue on the friend's feed; until that is built, back to the games list. */
  playNonPlayer(_clue: NonPlayerClue): void {
    VQ.gameListManager.showGamesList(false);
  }

  resetVars(): void {}
}
VQG.ShareManager = ShareManager;
