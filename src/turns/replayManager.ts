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
import type { ReadClueRecording, SlotRecord, TrayLetter } from './guessScreenHelper.ts';
import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import { readGuessRecording, type ReadGuessEvent, type ReadGuessRecording } from '../shared/guessRecording.ts';
import { clearTimers, initialReplayState, isSetUp, type ReplayState, type ReplayTurn, type Timer } from './replayState.ts';
import { placeFromBooster, removeLetters, shuffleLetters, tapLetter } from './replayTray.ts';
import { showReplayShareScreen, showStreak, showTheyGotIt, takeSolvedReply } from './replayResult.ts';

const FIRST_STEP_MS = 1000;
const RESULT_DELAY_MS = 2500;
/** Long enough for the frame that draws a placement to come first. */
const AFTER_PLACEMENT_MS = 20;

export class ReplayScreenManager {
  /** The replay under way; the reset makes a new one. */
  private state: ReplayState = initialReplayState();

  // The replay's fields, by their names.
  get game(): GameRecord | null { return this.state.game; }
  set game(value: GameRecord | null) { this.state.game = value; }
  get opponent(): UserRecord | null { return this.state.opponent; }
  set opponent(value: UserRecord | null) { this.state.opponent = value; }
  get guessReplay(): ReadGuessRecording | null { return this.state.guessReplay; }
  set guessReplay(value: ReadGuessRecording | null) { this.state.guessReplay = value; }
  get descriptionReplay(): ReadClueRecording | null { return this.state.descriptionReplay; }
  set descriptionReplay(value: ReadClueRecording | null) { this.state.descriptionReplay = value; }
  get descriptionReplayIndex(): number { return this.state.descriptionReplayIndex; }
  set descriptionReplayIndex(value: number) { this.state.descriptionReplayIndex = value; }
  get descriptionReplayTimeout(): Timer { return this.state.descriptionReplayTimeout; }
  set descriptionReplayTimeout(value: Timer) { this.state.descriptionReplayTimeout = value; }
  get guessReplayIndex(): number { return this.state.guessReplayIndex; }
  set guessReplayIndex(value: number) { this.state.guessReplayIndex = value; }
  get guessReplayTimeout(): Timer { return this.state.guessReplayTimeout; }
  set guessReplayTimeout(value: Timer) { this.state.guessReplayTimeout = value; }
  get guessReplaySkipping(): boolean { return this.state.guessReplaySkipping; }
  set guessReplaySkipping(value: boolean) { this.state.guessReplaySkipping = value; }
  get guessReplayCheckingGuess(): boolean { return this.state.guessReplayCheckingGuess; }
  set guessReplayCheckingGuess(value: boolean) { this.state.guessReplayCheckingGuess = value; }
  get selectedLetters(): SlotRecord[] { return this.state.selectedLetters; }
  set selectedLetters(value: SlotRecord[]) { this.state.selectedLetters = value; }
  get allLetters(): TrayLetter[] { return this.state.allLetters; }
  set allLetters(value: TrayLetter[]) { this.state.allLetters = value; }
  get streakUp(): boolean { return this.state.streakUp; }
  set streakUp(value: boolean) { this.state.streakUp = value; }
  get stageUpCoins(): number { return this.state.stageUpCoins; }
  set stageUpCoins(value: number) { this.state.stageUpCoins = value; }
  get stageUpBooster(): BoosterRecord | null { return this.state.stageUpBooster; }
  set stageUpBooster(value: BoosterRecord | null) { this.state.stageUpBooster = value; }
  get stageUpBoosterCount(): number { return this.state.stageUpBoosterCount; }
  set stageUpBoosterCount(value: number) { this.state.stageUpBoosterCount = value; }
  get levelUp(): boolean { return this.state.levelUp; }
  set levelUp(value: boolean) { this.state.levelUp = value; }
  get levelUpCoins(): number { return this.state.levelUpCoins; }
  set levelUpCoins(value: number) { this.state.levelUpCoins = value; }
  get badgeUp(): boolean { return this.state.badgeUp; }
  set badgeUp(value: boolean) { this.state.badgeUp = value; }
  get badgeInfo(): BadgeRecord | null { return this.state.badgeInfo; }
  set badgeInfo(value: BadgeRecord | null) { this.state.badgeInfo = value; }
  get timeData(): Partial<TimeArray> { return this.state.timeData; }
  set timeData(value: Partial<TimeArray>) { this.state.timeData = value; }

  init(): void {}

  /** The replay once set up; before that, and after the reset, none. */
  private get turn(): ReplayTurn | null {
    return isSetUp(this.state) ? this.state : null;
  }

  private track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
    VQ.trackingManager.track(name, properties);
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
    const state = this.state;
    state.game = game;
    state.opponent = opponent;
    const recording = readGuessRecording(game.guess_replay);
    if (!recording) {
      // Nothing to watch after all: the player's own turn.
      VQ.guessScreenManager.startGuess(game, opponent);
      return;
    }
    state.guessReplay = recording;
    const clue = VQ.guessScreenHelper.readClueRecording(recording.submit_replay);
    if (!clue) return;
    this.setUp(Object.assign(state, { game, opponent, guessReplay: recording, descriptionReplay: clue }));
  }

  /** Both recordings read: the tray, the buttons and the screen. */
  private setUp(turn: ReplayTurn): void {
    const h = VQ.guessScreenHelper;
    const recording = turn.guessReplay;
    turn.selectedLetters = h.setupSelectedLetterBlanks(recording.word);
    turn.allLetters = h.setupAllLetters(recording.letters);
    h.buildAllLettersView(turn.allLetters);
    Dom.empty('guessTokens');
    Dom.hide('tapToGuessScreen');
    Dom.hide('guessReplayScreen');

    VQ.bind('watchBtn', 'tap', () => this.watch(turn));
    VQ.bind(Dom.byClass('SkipReplay', 'tapToWatchScreen')[0] ?? null, 'tap', () => this.skipTap(turn, false));
    VQ.bind(Dom.byClass('SkipReplay', 'guessReplayScreen')[0] ?? null, 'tap', () => this.skipTap(turn, true));

    VQ.guessScreenManager.isReplay = true;
    this.track('Replay Ready');
    VQ.guiManager.showScreen('guessScreen');
    // The screen switch names the canvas title after the guess turn; this is the replay's.
    if (format === 'facebook') Dom.setText(Dom.byClass('gamePageTitle', 'guessScreen')[0] ?? null, 'Watch them guess!');

    Dom.hide('messageFromUserBox');
    if (recording.message !== '') {
      const picture = Dom.byTag('img', 'messageFromUserPic')[0] as HTMLImageElement | undefined;
      if (picture) picture.src = turn.opponent.picture ?? '';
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

  private watch(turn: ReplayTurn): void {
    VQ.playSound('click');
    Dom.empty('oppText');
    Dom.empty('replayText');
    this.showReplayPanel();
    VQ.trackingManager.setSuperProperties('Game Type', 'regular');
    this.track('Replay Start', { 'Replay Length': turn.descriptionReplay.events.length, 'Opponent Level': turn.opponent.level });
    this.startDescriptionPlayback();
  }

  /** Skip, from the tap-to-watch panel or during the playback; reported once. */
  private skipTap(turn: ReplayTurn, duringPlayback: boolean): void {
    VQ.playSound('click');
    if (turn.skipped || turn.over) return;
    turn.skipped = true;
    this.track('Replay End', {
      Skip: true,
      'Replay Length': turn.descriptionReplay.events.length,
      'Replay Watched Length': duringPlayback ? turn.descriptionReplayIndex : 0,
    });
    if (duringPlayback) VQ.trackingManager.fastForward = true;
    this.skipGuessReplay();
  }

  // --- the clue ---

  startDescriptionPlayback(): void {
    const turn = this.turn;
    if (!turn) return;
    turn.descriptionReplayIndex = 0;
    if (turn.descriptionReplay.events.length === 0) {
      Dom.setText('replayText', turn.guessReplay.description);
      this.startGuessReplay();
      return;
    }
    turn.descriptionReplayTimeout = setTimeout(() => this.runDescriptionPlayback(), FIRST_STEP_MS);
  }

  runDescriptionPlayback(): void {
    const turn = this.turn;
    if (!turn) return;
    if (turn.descriptionReplayTimeout !== null) clearTimeout(turn.descriptionReplayTimeout);
    turn.descriptionReplayTimeout = null;
    const steps = turn.descriptionReplay.events;
    const step = steps[turn.descriptionReplayIndex];
    if (step === undefined) return;
    Dom.setText('replayText', VQ.guessScreenHelper.stepText(step));
    // The guesser's first action came at this step; a step past the clue's end means its last.
    const startStep = Math.min(turn.guessReplay.startIndex, steps.length - 1);
    if (turn.descriptionReplayIndex === startStep) this.startGuessReplay();
    turn.descriptionReplayIndex += 1;
    const next = steps[turn.descriptionReplayIndex];
    if (next === undefined) {
      // Stopped before its step came: the events start now, so the describer is always paid.
      this.startGuessReplay();
      return;
    }
    turn.descriptionReplayTimeout = setTimeout(() => this.runDescriptionPlayback(), VQ.guessScreenHelper.nextStepDelay(next));
  }

  /** Stops the clue with it shown whole in both clue boxes. */
  private finishClue(turn: ReplayTurn): void {
    const h = VQ.guessScreenHelper;
    h.finishDescriptionReplay(h.lastStepText(turn.descriptionReplay.events, turn.guessReplay.description), turn.descriptionReplayTimeout);
    turn.descriptionReplayTimeout = null;
  }

  // --- the guess events ---

  startGuessReplay(): void {
    const turn = this.turn;
    if (!turn || turn.eventsStarted) return;
    turn.eventsStarted = true;
    turn.guessReplayIndex = 0;
    const first = turn.guessReplay.events[0];
    if (!first) {
      this.recordingEnded(turn);
      return;
    }
    if (turn.guessReplaySkipping) return;
    turn.eventDue = Date.now() + first.time / 2;
    turn.guessReplayTimeout = setTimeout(() => this.runGuessReplay(), first.time / 2);
  }

  runGuessReplay(): void {
    const turn = this.turn;
    if (!turn) return;
    if (turn.guessReplayTimeout !== null) clearTimeout(turn.guessReplayTimeout);
    turn.guessReplayTimeout = null;
    if (turn.over) return;
    const events = turn.guessReplay.events;
    const event = events[turn.guessReplayIndex];
    if (!event) return;
    this.applyEvent(event);
    turn.guessReplayIndex += 1;
    if (turn.over || turn.guessReplaySkipping) return;
    const next = events[turn.guessReplayIndex];
    if (!next) {
      this.recordingEnded(turn);
      return;
    }
    // Timed from when this event was due, so a late event does not make every later one late.
    turn.eventDue += next.time / 2;
    turn.guessReplayTimeout = setTimeout(() => this.runGuessReplay(), Math.max(0, turn.eventDue - Date.now()));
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
    if (tapLetter(this.state, index)) this.guessReplayCheckGuess();
  }

  guessReplayClickLetterFromBooster(from: number, to: number): void {
    if (placeFromBooster(this.state, from, to)) this.guessReplayCheckGuess();
  }

  guessReplayRemoveLetters(indexes: readonly number[]): void {
    removeLetters(this.state, indexes);
  }

  guessReplayShuffleLetters(newOrder: readonly number[]): void {
    shuffleLetters(this.state, newOrder);
  }

  /**
   * The recording ran out with neither a solve nor a give-up. A give-up ends
   * with its own event, so the server took this guess as a solve: the
   * describer is paid as for one, and the they-got-it road follows.
   */
  private recordingEnded(turn: ReplayTurn): void {
    if (turn.over) return;
    turn.over = true;
    ScreenBlocker.show();
    this.finishClue(turn);
    this.submit(turn, 0, (reply) => this.solvedReply(turn, reply));
  }

  skipGuessReplay(): void {
    const turn = this.turn;
    if (!turn) return;
    this.showReplayPanel();
    this.finishClue(turn);
    turn.guessReplayCheckingGuess = false;
    turn.guessReplaySkipping = true;
    if (turn.guessReplayTimeout !== null) clearTimeout(turn.guessReplayTimeout);
    turn.guessReplayTimeout = null;
    turn.eventsStarted = true;
    const events = turn.guessReplay.events;
    while (!turn.over && turn.guessReplayIndex < events.length) {
      this.applyEvent(events[turn.guessReplayIndex]);
      turn.guessReplayIndex += 1;
    }
    this.recordingEnded(turn);
  }

  // --- judging and the describer's pay ---

  guessReplayCheckGuess(): void {
    const turn = this.turn;
    if (!turn || turn.guessReplayCheckingGuess || turn.over) return;
    const h = VQ.guessScreenHelper;
    const answer = h.getFullWord(turn.selectedLetters);
    if (answer === false || turn.selectedLetters.length === 0) return;
    turn.guessReplayCheckingGuess = true;
    if (answer.toLowerCase() !== turn.guessReplay.word.toLowerCase()) {
      h.showWordError(turn.selectedLetters);
      turn.guessReplayCheckingGuess = false;
      return;
    }
    // Nothing more of the recording runs: the answer is in.
    turn.over = true;
    if (turn.guessReplayTimeout !== null) clearTimeout(turn.guessReplayTimeout);
    turn.guessReplayTimeout = null;
    ScreenBlocker.show();
    // The last tile shows at its time; the celebration comes in the frame after it, the call after that.
    setTimeout(() => {
      this.finishClue(turn);
      h.showWordCorrect(turn.selectedLetters);
      setTimeout(() => this.submit(turn, 0, (reply) => this.solvedReply(turn, reply)), 0);
    }, AFTER_PLACEMENT_MS);
  }

  /** The replay's one call to the server. */
  private submit(turn: ReplayTurn, passed: 0 | 1, onReply: (reply: GuessReplayReply) => void): void {
    if (turn.submitted) return;
    turn.submitted = true;
    const { game, guessReplay: recording } = turn;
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

  /** The solve's reply taken, the result follows a moment later. */
  private solvedReply(turn: ReplayTurn, reply: GuessReplayReply): void {
    takeSolvedReply(turn, reply);
    turn.endTimer = setTimeout(() => {
      turn.endTimer = null;
      this.guessReplaySuccess();
    }, RESULT_DELAY_MS);
  }

  /** They got it: the result, the rewards earned, then the share screen. */
  guessReplaySuccess(): void {
    const turn = this.turn;
    if (!turn) return;
    ScreenBlocker.hide();
    turn.guessReplayCheckingGuess = false;
    showTheyGotIt(turn, () => {
      this.track('They Got It End');
      showReplayShareScreen(turn, true);
    });
  }

  /** They gave up: the give-up screen at once, the streak ended when the server answers. */
  guessReplayPassTurn(): void {
    const turn = this.turn;
    if (!turn) return;
    VQ.playSound('giveAway');
    turn.guessReplayCheckingGuess = false;
    turn.over = true;
    if (turn.descriptionReplayTimeout !== null) clearTimeout(turn.descriptionReplayTimeout);
    turn.descriptionReplayTimeout = null;
    if (turn.guessReplayTimeout !== null) clearTimeout(turn.guessReplayTimeout);
    turn.guessReplayTimeout = null;
    ScreenBlocker.show();
    this.submit(turn, 1, () => {
      ScreenBlocker.hide();
      showStreak(turn, 0);
    });
    const h = VQ.guessScreenHelper;
    Dom.setText('theyFailedWord', turn.guessReplay.word);
    Dom.setText(Dom.byClass('gaveUpHeading', 'theyGaveUpScreen')[0] ?? null, h.failPhrase());
    h.bindOnce('theyGaveUpNext', () => showReplayShareScreen(turn, false));
    this.track('They Gave Up');
    VQ.guiManager.showScreen('theyGaveUpScreen');
  }

  resetVars(): void {
    clearTimers(this.state);
    this.state = initialReplayState();
    Dom.hide('guessTime');
    Dom.setText('guessTime', VQ.guessScreenHelper?.defaultFormatMilliseconds(0) ?? '00:00.0');
    Dom.empty('replayText');
    Dom.removeClass('guessLettersSpace', 'correctWord', 'wrongWord');
    for (const el of Dom.byClass('sunburst', 'chosenLetters')) Dom.hide(el);
  }
}
VQG.ReplayScreenManager = ReplayScreenManager;
