// One-time tutorials: a bubble that points at the one control a new player
// should use on a screen, with everything else on it sent behind a cover.
// The server keeps which tutorials a player has seen, so each shows once per
// player on any device.

import { Staging } from './staging.ts';
import { anchorBubble, bubblePlace, isTutorialName, TUTORIALS, type TutorialName } from './tutorials.ts';
import { isPhone } from '../shared/formats.ts';

/** The screens whose vertical scroller waits for their tutorial to close. */
const SCROLLER_AFTER: readonly string[] = ['gameScreen', 'badgesScreen', 'selectedBadgeScreen'];

/**
 * The names of a tutorials reply as a map: the server sends name to 1; a
 * list of names is taken too. A name that is present counts as seen.
 */
export function tutorialsOf(reply: unknown): Record<string, unknown> {
  if (Array.isArray(reply)) return Object.fromEntries(reply.filter((n) => typeof n === 'string').map((n) => [n, 1]));
  if (reply && typeof reply === 'object') return { ...(reply as Record<string, unknown>) };
  return {};
}

export class TutorialManager {
  tutorialCurrentlyOpen = '';
  /** What showing each tutorial changed, until it closes. */
  private stagings = new Map<TutorialName, Staging>();

  init(tutorialsCompleted?: unknown): void {
    const ds = VQ.dataSource;
    if (tutorialsCompleted !== undefined && tutorialsCompleted !== null) {
      ds.tutorialsCompleted = tutorialsOf(tutorialsCompleted);
      return;
    }
    const player = ds.player;
    Spinner.show();
    VQ.apiRequester.request(
      'get_tutorials_completed',
      { user_id: player.user_id ?? '', action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        ds.tutorialsCompleted = tutorialsOf(reply?.tutorials);
      },
      // Unknown: the bubbles show as unseen, and each one seen is recorded as usual.
      () => {},
    );
  }

  /** Records a tutorial as seen. Replies may cross: a name once recorded is never taken away. */
  finishedTutorial(tutorial: string): void {
    const player = VQ.dataSource.player;
    VQ.apiRequester.request(
      'finished_tutorial',
      { user_id: player.user_id ?? '', tutorial, action_key: player.action_key ?? '' },
      (reply) => {
        const ds = VQ.dataSource;
        ds.tutorialsCompleted = { ...ds.tutorialsCompleted, ...tutorialsOf(reply?.tutorials) };
      },
      // Not recorded: the bubble counts as unseen, and is shown and recorded again next time.
      () => {},
    );
  }

  showTutorial(page: string): void {
    // Tutorials are a signed-in player's: shown once for that player.
    if (!isTutorialName(page) || !VQ.dataSource.player.user_id) return;
    if (Object.prototype.hasOwnProperty.call(VQ.dataSource.tutorialsCompleted, page)) {
      // A player who has seen the guess bubbles still gets the practice clue box's cover lifted.
      if (page === 'guessScreen') this.liftIntro();
      return;
    }
    const describing = VQ.describeScreenManager.instaPlay;
    const guessing = VQ.guessScreenManager.instaPlay;
    if (describing && page !== 'hivecastChooseWord') return;
    if (guessing && page !== 'hivecastGuess') return;
    const tutorial = TUTORIALS[page];
    this.replaceOpen(page);
    VQ.adsManager.hideBannerAd();
    if (tutorial.alert) {
      VQ.guiManager.showAlert(tutorial.alert.text, undefined, tutorial.alert.title);
    } else {
      // Shown first, so each bubble can be measured as it is placed.
      Dom.show('ftueBox');
      const stage = new Staging();
      tutorial.prepare?.(stage, format === 'facebook');
      for (const id of tutorial.bubbles ?? []) {
        const bubble = Dom.byId(id);
        stage.style(bubble, bubblePlace(id, format, window.innerHeight));
        stage.show(bubble);
        if (bubble) anchorBubble(stage, bubble);
      }
      this.stagings.set(page, stage);
      if (page === 'gameScreen') VQ.trackingManager.track('FTUE Home');
    }
    Dom.show('ftueBox');
    for (const id of tutorial.bubbles ?? []) VQ.bind(id, 'tap', () => this.hideTutorial(page));
    this.tutorialCurrentlyOpen = page;
    this.finishedTutorial(page);
  }

  /**
   * A tutorial shown while another is open takes its place. The practice
   * clue box's cover stays for the guess bubbles, whose closing lifts both;
   * any other is closed first, so no bubble is left over another screen.
   */
  private replaceOpen(page: TutorialName): void {
    const open = this.tutorialCurrentlyOpen;
    if (open === '' || open === page) return;
    if (open === 'guessScreenIntro' && page === 'guessScreen') return;
    this.hideTutorial(open);
  }

  /** Ends the practice clue box's cover when no guess bubble will. */
  private liftIntro(): void {
    if (this.tutorialCurrentlyOpen !== 'guessScreenIntro') return;
    this.undo('guessScreenIntro');
    this.close();
  }

  hideTutorial(page: string): void {
    if (page === 'guessScreen' && this.tutorialCurrentlyOpen === 'guessScreenIntro') {
      this.liftIntro();
      return;
    }
    if (!isTutorialName(page) || page !== this.tutorialCurrentlyOpen) return;
    const tutorial = TUTORIALS[page];
    this.undo(page);
    const device = format !== 'facebook';
    if (device && SCROLLER_AFTER.includes(page)) VQ.gameListManager.createScroller(page, 'vertical');
    if (page === 'guessScreen') {
      this.undo('guessScreenIntro');
      Dom.show('guessScreenBoosters');
      if (isPhone(format)) {
        VQ.gameListManager.createScroller('guessScreenBoosters', 'horizontal');
        VQ.guiManager.refreshScroller('guessScreenBoosters', true);
      }
    }
    for (const id of tutorial.bubbles ?? []) Dom.offOwn(id, VQ.clickEventEnd);
    this.close();
  }

  private undo(page: TutorialName): void {
    this.stagings.get(page)?.undoAll();
    this.stagings.delete(page);
  }

  private close(): void {
    Dom.hide('ftueBox');
    this.tutorialCurrentlyOpen = '';
  }

  resetVars(): void {
    this.tutorialCurrentlyOpen = '';
  }
}
VQG.TutorialManager = TutorialManager;
