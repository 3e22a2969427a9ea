// Replay of the opponent's guessing: the describer's own clue types out again
// as the guesser saw it, and from the clue step where the guesser first acted
// the guesser's taps replay on the tray at twice their recorded pace. A solve
// pays the describer and shows the result and rewards, a give-up shows the
// give-up screen; both lead to the share screen and the player's own turn.
// The tray, the clue boxes and the result and reward modals are the guess
// turn's; this class keeps the replay's state and its actions.

import type { ApiFailure } from '../core/apiRequester.ts';
import type { BadgeRecord, BoosterRecord, GameRecord, UserRecord } from '../types/records.ts';
import type { GuessReplayReply, TimeArray } from '../types/replies.ts';
import type { ReadClueRecording, SlotRecord, TrayLetter, TrayLists } from './guessScreenHelper.ts';
import type { ClueStep } from './clueCodec.ts';
import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import { readGuessRecording, type ReadGuessEvent, type ReadGuessRecording } from '../shared/guessRecording.ts';
import { isSet } from '../shared/flags.ts';
import { idKey } from '../shared/players.ts';
import { setSide, sideOf } from '../shared/games.ts';

const FIRST_STEP_MS = 1000;
const RESULT_DELAY_MS = 2500;
/** Long enough for the frame that draws a placement to come first. */
const AFTER_PLACEMENT_MS = 20;

type Timer = ReturnType<typeof setTimeout> | null;

/** `order` gives each of `n` tiles a place of its own. */
function isPermutation(order: readonly number[], n: number): boolean {
  if (order.length !== n) return false;
  const seen = new Set(order);
  return seen.size === n && order.every((p) => p >= 0 && p < n);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ReplayScreenManager {
  game: GameRecord | null = null;
  opponent: UserRecord | null = null;
  guessReplay: ReadGuessRecording | null = null;
  descriptionReplay: ReadClueRecording | null = null;
  descriptionReplayIndex = 0;
  descriptionReplayTimeout: Timer = null;
  guessReplayIndex = 0;
  guessReplayTimeout: Timer = null;
  guessReplaySkipping = false;
  guessReplayCheckingGuess = false;
  selectedLetters: SlotRecord[] = [];
  allLetters: TrayLetter[] = [];
  streakUp = false;
  stageUpCoins = 0;
  stageUpBooster: BoosterRecord | null = null;
  stageUpBoosterCount = 0;
  levelUp = false;
  levelUpCoins = 0;
  badgeUp = false;
  badgeInfo: BadgeRecord | null = null;
  timeData: Partial<TimeArray> = {};

  /** The guess events have begun. */
  private eventsStarted = false;
  /** When the pending event is due, at half the recorded pace. */
  private eventDue = 0;
  /** A solve was judged, the guesser gave up, or the events ran out: no event runs any more. */
  private over = false;
  /** Skip was tapped; "Replay End" has gone with it. */
  private skipped = false;
  /** The one `submit_guess_replay` of this replay has been sent. */
  private submitted = false;
  /** The result after a solve, or the share screen after a recording that ends undecided. */
  private endTimer: Timer = null;

  init(): void {}

  private get steps(): readonly ClueStep[] {
    return this.descriptionReplay?.events ?? [];
  }

  private get events(): readonly ReadGuessEvent[] {
    return this.guessReplay?.events ?? [];
  }

  /** The clue as the describer wrote it, for a recording without steps. */
  private get clueText(): string {
    return this.guessReplay?.description ?? '';
  }

  private track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
    VQ.trackingManager.track(name, properties);
  }

  private storeLists(lists: TrayLists): void {
    this.selectedLetters = lists.selectedLetters;
    this.allLetters = lists.allLetters;
  }

  /** Sets the replay up on the guess screen, behind the tap-to-watch panel the turn start has shown. */
  startFullReplay(game: GameRecord, opponent: UserRecord): void {
    this.resetVars();
    Dom.hide('guessScreenBoosters');
    Dom.show('guessReplayBoosters');
    this.nameGreyBoosters();
    if (format === 'android-phone') {
      const bar = Dom.byId('guessReplayBoosters');
      for (const el of [...Dom.byClass('boosterPage', bar), ...Dom.byClass('boosterList', bar)]) Dom.css(el, { width: window.innerWidth });
    }
    this.game = game;
    this.opponent = opponent;
    const recording = readGuessRecording(game.guess_replay);
    if (!recording) {
      // Nothing to watch after all: the player's own turn.
      VQ.guessScreenManager.startGuess(game, opponent);
      return;
    }
    this.guessReplay = recording;
    const clue = VQ.guessScreenHelper.readClueRecording(recording.submit_replay);
    if (!clue) return;
    this.descriptionReplay = clue;

    const h = VQ.guessScreenHelper;
    this.storeLists({ selectedLetters: h.setupSelectedLetterBlanks(recording.word), allLetters: h.setupAllLetters(recording.letters) });
    h.buildAllLettersView(this.allLetters);
    Dom.empty('guessTokens');
    Dom.hide('tapToGuessScreen');
    Dom.hide('guessReplayScreen');

    VQ.bind('watchBtn', 'tap', () => this.watch());
    VQ.bind(Dom.byClass('SkipReplay', 'tapToWatchScreen')[0] ?? null, 'tap', () => this.skipTap(false));
    VQ.bind(Dom.byClass('SkipReplay', 'guessReplayScreen')[0] ?? null, 'tap', () => this.skipTap(true));

    VQ.guessScreenManager.isReplay = true;
    this.track('Replay Ready');
    VQ.guiManager.showScreen('guessScreen');
    // The screen switch names the canvas title after the guess turn; this is the replay's.
    if (format === 'facebook') Dom.setText(Dom.byClass('gamePageTitle', 'guessScreen')[0] ?? null, 'Watch them guess!');

    Dom.hide('messageFromUserBox');
    if (recording.message !== '') {
      const picture = Dom.byTag('img', 'messageFromUserPic')[0] as HTMLImageElement | undefined;
      if (picture) picture.src = opponent.picture ?? '';
      Dom.setText('messageFromUserText', recording.message);
      Dom.show('messageFromUserBox');
    }
    if (format !== 'ipad') VQ.guiManager.refreshScroller('guessReplayBoosters', true);
  }

  /** The grey bar's boosters carry the catalogue's names, as the live bar's do. */
  private nameGreyBoosters(): void {
    const catalogue = VQ.dataSource.allBoosters ?? [];
    for (const el of Dom.byClass('booster', 'guessReplayBoosters')) {
      const booster = catalogue.find((b) => el.classList.contains(b.class_name));
      Dom.setText(Dom.byClass('booster-inner', el)[0] ?? null, booster?.name ?? '');
    }
  }

  /** The replayed clue stands over the clue box, so the two read as one. */
  private showReplayPanel(): void {
    Dom.hide('tapToWatchScreen');
    Dom.show('guessReplayScreen');
    const screen = Dom.byId('guessScreen');
    const clueBox = Dom.byId('guessText');
    const replayBox = Dom.byClass('replayClue', 'guessReplayScreen')[0];
    if (!screen || !clueBox || !replayBox) return;
    const outer = screen.getBoundingClientRect();
    const box = clueBox.getBoundingClientRect();
    Dom.css(replayBox, { top: box.top - outer.top, left: box.left - outer.left, width: box.width, minHeight: box.height });
  }

  private watch(): void {
    VQ.playSound('click');
    Dom.empty('oppText');
    Dom.empty('replayText');
    this.showReplayPanel();
    VQ.trackingManager.setSuperProperties('Game Type', 'regular');
    this.track('Replay Start', { 'Replay Length': this.steps.length, 'Opponent Level': this.opponent?.level });
    this.startDescriptionPlayback();
  }

  /** Skip, from the tap-to-watch panel or during the playback; reported once. */
  private skipTap(duringPlayback: boolean): void {
    VQ.playSound('click');
    if (this.skipped || this.over) return;
    this.skipped = true;
    this.track('Replay End', {
      Skip: true,
      'Replay Length': this.steps.length,
      'Replay Watched Length': duringPlayback ? this.descriptionReplayIndex : 0,
    });
    if (duringPlayback) VQ.trackingManager.fastForward = true;
    this.skipGuessReplay();
  }

  // --- the clue ---

  startDescriptionPlayback(): void {
    this.descriptionReplayIndex = 0;
    if (this.steps.length === 0) {
      Dom.setText('replayText', this.clueText);
      this.startGuessReplay();
      return;
    }
    this.descriptionReplayTimeout = setTimeout(() => this.runDescriptionPlayback(), FIRST_STEP_MS);
  }

  runDescriptionPlayback(): void {
    if (this.descriptionReplayTimeout !== null) clearTimeout(this.descriptionReplayTimeout);
    this.descriptionReplayTimeout = null;
    const steps = this.steps;
    const step = steps[this.descriptionReplayIndex];
    if (step === undefined) return;
    Dom.setText('replayText', VQ.guessScreenHelper.stepText(step));
    // The guesser's first action came at this step; a step past the clue's end means its last.
    const startStep = Math.min(this.guessReplay?.startIndex ?? 0, steps.length - 1);
    if (this.descriptionReplayIndex === startStep) this.startGuessReplay();
    this.descriptionReplayIndex += 1;
    const next = steps[this.descriptionReplayIndex];
    if (next === undefined) {
      // Stopped before its step came: the events start now, so the describer is always paid.
      this.startGuessReplay();
      return;
    }
    this.descriptionReplayTimeout = setTimeout(() => this.runDescriptionPlayback(), VQ.guessScreenHelper.nextStepDelay(next));
  }

  /** Stops the clue with it shown whole in both clue boxes. */
  private finishClue(): void {
    const h = VQ.guessScreenHelper;
    h.finishDescriptionReplay(h.lastStepText(this.steps, this.clueText), this.descriptionReplayTimeout);
    this.descriptionReplayTimeout = null;
  }

  // --- the guess events ---

  startGuessReplay(): void {
    if (this.eventsStarted) return;
    this.eventsStarted = true;
    this.guessReplayIndex = 0;
    const first = this.events[0];
    if (!first) {
      this.recordingEnded();
      return;
    }
    if (this.guessReplaySkipping) return;
    this.eventDue = Date.now() + first.time / 2;
    this.guessReplayTimeout = setTimeout(() => this.runGuessReplay(), first.time / 2);
  }

  runGuessReplay(): void {
    if (this.guessReplayTimeout !== null) clearTimeout(this.guessReplayTimeout);
    this.guessReplayTimeout = null;
    if (this.over) return;
    const event = this.events[this.guessReplayIndex];
    if (!event) return;
    this.applyEvent(event);
    this.guessReplayIndex += 1;
    if (this.over || this.guessReplaySkipping) return;
    const next = this.events[this.guessReplayIndex];
    if (!next) {
      this.recordingEnded();
      return;
    }
    // Timed from when this event was due, so a late event does not make every later one late.
    this.eventDue += next.time / 2;
    this.guessReplayTimeout = setTimeout(() => this.runGuessReplay(), Math.max(0, this.eventDue - Date.now()));
  }

  private applyEvent(event: ReadGuessEvent): void {
    switch (event.kind) {
      case 'tap':
        return this.guessReplayClickLetter(event.index);
      case 'boosterPlace':
        return this.guessReplayClickLetterFromBooster(event.from, event.to);
      case 'remove':
        return this.guessReplayRemoveLetters(event.indexes);
      case 'shuffle':
        return this.guessReplayShuffleLetters(event.newOrder);
      case 'giveUp':
        return this.guessReplayPassTurn();
      default:
        return this.guessReplayBuyForbiddenWord();
    }
  }

  /** A bought forbidden word, or any event the replay cannot show, changes nothing. */
  guessReplayBuyForbiddenWord(): void {}

  guessReplayClickLetter(index: number): void {
    const letter = this.allLetters[index];
    if (!letter) return;
    const h = VQ.guessScreenHelper;
    if (letter.selected) {
      this.storeLists(h.deselectLetter(index, this.selectedLetters, this.allLetters));
      // A tile taken away while it was placed leaves the answer and is gone.
      if (letter.hidden) h.buildAllLettersView(this.allLetters);
      return;
    }
    // A removed tile answers no tap, as in the guesser's own turn.
    if (letter.hidden) return;
    this.storeLists(h.selectLetter(index, this.selectedLetters, this.allLetters));
    this.guessReplayCheckGuess();
  }

  guessReplayClickLetterFromBooster(from: number, to: number): void {
    const letter = this.allLetters[from];
    if (!letter || !this.selectedLetters[to] || letter.selected || letter.hidden) return;
    this.storeLists(VQ.guessScreenHelper.selectLetterFromBooster(from, this.selectedLetters, this.allLetters, to));
    this.guessReplayCheckGuess();
  }

  /** The listed tiles leave the tray for good; one in the answer stays there. */
  guessReplayRemoveLetters(indexes: readonly number[]): void {
    if (indexes.some((i) => !this.allLetters[i])) return;
    for (const i of indexes) this.allLetters[i].hidden = true;
    VQ.guessScreenHelper.buildAllLettersView(this.allLetters);
  }

  guessReplayShuffleLetters(newOrder: readonly number[]): void {
    if (!isPermutation(newOrder, this.allLetters.length)) return;
    newOrder.forEach((position, i) => (this.allLetters[i].position = position));
    VQ.guessScreenHelper.buildAllLettersView(this.allLetters);
  }

  /**
   * The recording ran out with neither a solve nor a give-up. A give-up ends
   * with its own event, so the server took this guess as a solve: the
   * describer is paid as for one, and the they-got-it road follows.
   */
  private recordingEnded(): void {
    if (this.over) return;
    this.over = true;
    ScreenBlocker.show();
    this.finishClue();
    this.submit(0, (reply) => this.solvedReply(reply));
  }

  skipGuessReplay(): void {
    this.showReplayPanel();
    this.finishClue();
    this.guessReplayCheckingGuess = false;
    this.guessReplaySkipping = true;
    if (this.guessReplayTimeout !== null) clearTimeout(this.guessReplayTimeout);
    this.guessReplayTimeout = null;
    this.eventsStarted = true;
    while (!this.over && this.guessReplayIndex < this.events.length) {
      this.applyEvent(this.events[this.guessReplayIndex]);
      this.guessReplayIndex += 1;
    }
    this.recordingEnded();
  }

  // --- judging and the describer's pay ---

  guessReplayCheckGuess(): void {
    if (this.guessReplayCheckingGuess || this.over) return;
    const h = VQ.guessScreenHelper;
    const answer = h.getFullWord(this.selectedLetters);
    if (answer === false || this.selectedLetters.length === 0) return;
    this.guessReplayCheckingGuess = true;
    const word = this.guessReplay?.word ?? '';
    if (answer.toLowerCase() !== word.toLowerCase()) {
      h.showWordError(this.selectedLetters);
      this.guessReplayCheckingGuess = false;
      return;
    }
    // Nothing more of the recording runs: the answer is in.
    this.over = true;
    if (this.guessReplayTimeout !== null) clearTimeout(this.guessReplayTimeout);
    this.guessReplayTimeout = null;
    ScreenBlocker.show();
    // The last tile shows at its time; the celebration comes in the frame after it, the call after that.
    setTimeout(() => {
      this.finishClue();
      h.showWordCorrect(this.selectedLetters);
      setTimeout(() => this.submit(0, (reply) => this.solvedReply(reply)), 0);
    }, AFTER_PLACEMENT_MS);
  }

  /** The replay's one call to the server. */
  private submit(passed: 0 | 1, onReply: (reply: GuessReplayReply) => void): void {
    if (this.submitted) return;
    this.submitted = true;
    const game = this.game!;
    const recording = this.guessReplay!;
    const player = VQ.dataSource.player;
    VQ.apiRequester.request(
      'submit_guess_replay',
      {
        game_id: game.game_id,
        p1_user_id: game.p1_user_id ?? '',
        p2_user_id: game.p2_user_id ?? '',
        submitted_user_id: player.user_id ?? '',
        coins: passed ? 0 : recording.wordLevel,
        passed,
        current_level: Number(player.level) || 0,
        word_id: passed ? 0 : recording.word_id,
        word: passed ? '' : recording.word,
        action_key: game.action_key ?? '',
      },
      onReply,
      (failure) => this.replayNotTaken(failure),
    );
  }

  /** The server did not take the replay's result (refused, or dropped on a time-out): it can be watched again from the list. */
  private replayNotTaken(failure: ApiFailure): void {
    if (failure.reloads) return;
    Spinner.hide();
    ScreenBlocker.hide();
    this.resetVars();
    VQ.gameListManager.showGamesList(true);
  }

  private solvedReply(reply: GuessReplayReply): void {
    const ds = VQ.dataSource;
    const player = ds.player;
    const game = this.game!;
    const recording = this.guessReplay!;
    // The stage's end as the game held it before this reply.
    const stageMax = Number(sideOf(game, 'my').stage_max);
    this.timeData = reply.time_array ?? {};
    VQ.guessScreenHelper.takeRewards(this, reply, reply.streak !== undefined && Number(reply.streak) === stageMax);
    if (isSet(reply.badge_up)) this.badgeUp = true;
    if (isRecord(reply.badge_info)) {
      this.badgeInfo = reply.badge_info as BadgeRecord;
      VQ.badgeManager.updateBadge(this.badgeInfo);
    }
    if (reply.badge_count !== undefined) player.badges = reply.badge_count;
    if (reply.streak !== undefined) {
      setSide(game, 'my', 'streak', reply.streak);
      Dom.setText(Dom.byId(idKey(game.game_id) + 'streakCount'), reply.streak);
    }
    if (!this.skipped) this.track('Replay End', { Skip: false, 'Replay Length Watched': this.descriptionReplayIndex });
    this.track('Award Coins', { Type: 'describe', Amount: recording.wordLevel, 'Previous Balance': player.coins });
    this.track('Earn XP', { Type: 'describe', Amount: 1 });
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.guessReplaySuccess();
    }, RESULT_DELAY_MS);
  }

  /** They got it: the result, the rewards earned, then the share screen. */
  guessReplaySuccess(): void {
    ScreenBlocker.hide();
    this.guessReplayCheckingGuess = false;
    const h = VQ.guessScreenHelper;
    const player = VQ.dataSource.player;
    const badge = this.badgeUp ? this.badgeInfo : null;
    const share = () => {
      this.track('They Got It End');
      this.showShareScreen(true);
    };
    const badgeLink = badge ? () => h.showBadgeUpModal(badge, share) : share;
    const stageLink = this.streakUp
      ? () => h.showStageUpModal(this.stageUpCoins, this.stageUpBooster ?? undefined, this.stageUpBoosterCount, badgeLink)
      : badgeLink;
    const first = this.levelUp ? () => h.showLevelUpModal(Number(player.level), this.levelUpCoins, stageLink) : stageLink;
    this.track('They Got It Start');
    const guessTime = h.defaultFormatMilliseconds(Number(this.game?.time_to_guess) || 0);
    h.showSuccessModal('theyGotIt', this.guessReplay?.wordLevel ?? 0, guessTime, this.timeData.average_time, this.timeData.fastest_time, first);
    for (const cls of ['sunburst', 'glow']) for (const el of Dom.byClass(cls, 'chosenLetters')) Dom.hide(el);
  }

  /** They gave up: the give-up screen at once, the streak ended when the server answers. */
  guessReplayPassTurn(): void {
    VQ.playSound('giveAway');
    this.guessReplayCheckingGuess = false;
    this.over = true;
    if (this.descriptionReplayTimeout !== null) clearTimeout(this.descriptionReplayTimeout);
    this.descriptionReplayTimeout = null;
    if (this.guessReplayTimeout !== null) clearTimeout(this.guessReplayTimeout);
    this.guessReplayTimeout = null;
    const game = this.game!;
    ScreenBlocker.show();
    this.submit(1, () => {
      ScreenBlocker.hide();
      setSide(game, 'my', 'streak', 0);
      Dom.setText(Dom.byId(idKey(game.game_id) + 'streakCount'), 0);
    });
    const h = VQ.guessScreenHelper;
    Dom.setText('theyFailedWord', this.guessReplay?.word ?? '');
    Dom.setText(Dom.byClass('gaveUpHeading', 'theyGaveUpScreen')[0] ?? null, h.failPhrase());
    h.bindOnce('theyGaveUpNext', () => this.showShareScreen(false));
    this.track('They Gave Up');
    VQ.guiManager.showScreen('theyGaveUpScreen');
  }

  /** The share screen of the watched word; the player's own guess turn of this game comes after it. */
  private showShareScreen(theyGotIt: boolean): void {
    const game = this.game!;
    const opponent = this.opponent!;
    const recording = this.guessReplay!;
    const guess = () => VQ.guessScreenManager.startGuess(game, opponent);
    VQ.shareManager.showShareScreen(recording, opponent.user_id ?? 0, theyGotIt, game, opponent, theyGotIt ? guess : undefined);
  }

  resetVars(): void {
    for (const timer of [this.descriptionReplayTimeout, this.guessReplayTimeout, this.endTimer]) if (timer !== null) clearTimeout(timer);
    this.game = null;
    this.opponent = null;
    this.guessReplay = null;
    this.descriptionReplay = null;
    this.descriptionReplayIndex = 0;
    this.descriptionReplayTimeout = null;
    this.guessReplayIndex = 0;
    this.guessReplayTimeout = null;
    this.guessReplaySkipping = false;
    this.guessReplayCheckingGuess = false;
    this.selectedLetters = [];
    this.allLetters = [];
    this.streakUp = false;
    this.stageUpCoins = 0;
    this.stageUpBooster = null;
    this.stageUpBoosterCount = 0;
    this.levelUp = false;
    this.levelUpCoins = 0;
    this.badgeUp = false;
    this.badgeInfo = null;
    this.timeData = {};
    this.eventsStarted = false;
    this.eventDue = 0;
    this.over = false;
    this.skipped = false;
    this.submitted = false;
    this.endTimer = null;
    Dom.hide('guessTime');
    Dom.setText('guessTime', VQ.guessScreenHelper?.defaultFormatMilliseconds(0) ?? '00:00.0');
    Dom.empty('replayText');
    Dom.removeClass('guessLettersSpace', 'correctWord', 'wrongWord');
    for (const el of Dom.byClass('sunburst', 'chosenLetters')) Dom.hide(el);
  }
}
VQG.ReplayScreenManager = ReplayScreenManager;
