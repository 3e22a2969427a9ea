// Sharing: the share card of a watched word with its Facebook and Twitter
// switches and the tweet (shareCards.ts); the play-again screen after a clue
// is sent, the practice clue's send-clue screen, the clue for a friend who
// does not play and the friend selector (playAgain.ts); the e-mail
// invitation (inviteMail.ts) and its wizard (emailWizard.ts).

import type { GameRecord, SocialId, UserId, UserRecord, WordId } from '../types/records.ts';
import { POSTCARDS, type Postcard } from '../shared/postcards.ts';
import { EmailWizard, EMAIL_WIZARD_STAGES } from './emailWizard.ts';
import { ShareCards, shuffleInPlace } from './shareCards.ts';
import { PlayAgain } from './playAgain.ts';
import { tweet } from './tweets.ts';
import { sendInviteMail } from './inviteMail.ts';
import type { SendPage } from './sendList.ts';

/** The practice clue handed over at its Send. */
export interface PracticeClue {
  user_id: UserId | undefined;
  word_id: WordId;
  description: string;
  submit_replay: string;
  word: string;
}

/** A clue written for a friend who does not play yet. */
export interface NonPlayerClue {
  fbId: SocialId;
  description: string;
}

/** What the share card shows of a watched guess. */
export interface SharedRecording {
  word: string;
  description: string;
}

export class ShareManager {
  useTwitter = false;
  useFacebook = false;
  replay: SharedRecording | null = null;
  opponent_user_id: UserId = 0;
  shareFinishedFunction: (() => void) | null = null;
  /** The cards in the order of their last shuffle. */
  postCards: Postcard[] = POSTCARDS.map((c) => ({ ...c }));
  chainLength = 0;
  /** The practice clue being sent. */
  currentGame: PracticeClue | null = null;
  /** What the older native friend tables hand their picked social ids to. */
  tableView2Callback: ((fbIds: SocialId[]) => void) | null = null;
  /** The invitation wizard's tiers. */
  readonly emailWizardStages = EMAIL_WIZARD_STAGES;
  /** Friends invited toward the current tier, until the page is reloaded. */
  emailCurrentSend = 0;

  private readonly cards = new ShareCards(this);
  private readonly playAgain = new PlayAgain(this);
  private readonly wizard = new EmailWizard(this);

  init(): void {
    this.cards.bind();
    this.playAgain.bind();
    this.wizard.payKeptShare();
  }

  // --- the share card (shareCards.ts) ---

  /**
   * The share card of a watched word. With `callbackGiven` the callback
   * follows the screen, else the guess turn of the game against the opponent.
   */
  showShareScreen(recording: SharedRecording, guesserId: UserId, callbackGiven: boolean, game?: GameRecord, opponent?: UserRecord, callback?: () => void): void {
    this.cards.show(recording, guesserId, callbackGiven, game, opponent, callback);
  }

  buildSlides(): void {
    this.cards.buildSlides();
  }

  shuffle<T>(list: T[]): T[] {
    return shuffleInPlace(list, Dom.random);
  }

  share(): void {
    this.cards.shareCard();
  }

  toggleTwitter(): void {
    this.cards.toggleTwitter();
  }

  toggleFacebook(): void {
    this.cards.toggleFacebook();
  }

  sendTweet(link: string): void {
    this.cards.sendTweet(link);
  }

  /** The one way a tweet leaves the app; the home screen's invitation tweets through it too. */
  tweet(text: string, image: string | null, outcome: { sent(): void; failed(reason: unknown): void }): void {
    tweet(text, image, outcome);
  }

  tweetSuccess(): void {
    Spinner.hide();
  }

  tweetFailure(reason: unknown): void {
    this.cards.tweetFailure(reason);
  }

  // --- play again (playAgain.ts) ---

  /** After a clue was sent: the next game at once. */
  promptPlayAgain(): void {
    this.playAgain.promptPlayAgain();
  }

  getSendMore(listId: 'sendToList' | 'ftueSendList', page: SendPage): void {
    this.playAgain.getSendMore(listId, page);
  }

  sendMore(type: 'suggestion' | 'nonplayer' | 'random', firstName: string, initial: string, userId: UserId, fbId: SocialId, page: SendPage): void {
    this.playAgain.sendMore(type, firstName, initial, userId, fbId, page);
  }

  /** Leaves the sent screen: an interstitial where there is one, then the games list. */
  nextPage(): void {
    this.playAgain.nextPage();
  }

  /** The practice clue's send-clue screen; the friends are fetched first, once. */
  shareFTUE(clue: PracticeClue, friendsAsked = false): void {
    this.playAgain.shareFTUE(clue, friendsAsked);
  }

  /** Sends the practice clue as a new game with that user. */
  sendUsingSuggestion(userId: UserId, then: () => void): void {
    this.playAgain.submitPracticeClue('new', userId, then);
  }

  /** Sends the practice clue to a random player; without a continuation it says so. */
  startRandomUsingDescription(then?: () => void): void {
    this.playAgain.submitPracticeClue('random', Date.now(), () => {
      if (then) then();
      else VQ.guiManager.showAlert('We have sent your description to a random player!', undefined, 'Success');
    });
  }

  /** A clue for a friend who does not play goes on the friend's feed, with the permission to post. */
  playNonPlayer(clue: NonPlayerClue): void {
    this.playAgain.playNonPlayer(clue);
  }

  /** The friends whose feeds get the practice clue, leaving out `exclude`. */
  showFriendSelector(exclude: readonly SocialId[]): void {
    this.playAgain.showFriendSelector(exclude);
  }

  /** The e-mail invitation: the device's composer, or a mail link on the web. */
  sendEmail(): void {
    sendInviteMail(String(VQ.dataSource.player.username ?? ''));
  }

  // --- the e-mail invitation wizard (emailWizard.ts) ---

  /** Fills and shows the wizard; `fromPractice`: opened from the practice game's send-clue screen. */
  buildEmailWizard(fromPractice = false): void {
    this.wizard.build(fromPractice);
  }

  /** The tiers, the "to go" tab and the share button; pictures from the file server. */
  updateEmailWizardGUI(): void {
    this.wizard.draw();
  }

  /** The private-message table for the wizard: a sample of 120 for the tiers asking 99. */
  showEmailWizardMFS(): void {
    this.wizard.showFriendTable();
  }

  /** The number of friends the alphabetical table can offer. */
  getEmailSentWizardLeftCount(): number {
    return this.wizard.leftCount();
  }

  /**
   * Counts the friends a sent wizard mail invited; reaching the tier's number
   * moves one tier up.
   */
  updateEmailWizardStatus(invited: number, ftue: boolean): void {
    this.wizard.updateStatus(invited, ftue);
  }

  resetVars(): void {
    this.wizard.reset();
    this.replay = null;
    this.opponent_user_id = 0;
    this.shareFinishedFunction = null;
    this.currentGame = null;
    this.tableView2Callback = null;
    this.playAgain.reset();
  }
}

VQG.ShareManager = ShareManager;
