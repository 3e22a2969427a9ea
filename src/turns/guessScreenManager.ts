// The guess turn: set-up and clue playback with the stopwatch, the tray's
// taps, keys, shuffle and boosters, the guess recording, judging, giving up
// and the rewards. Drawing is left to the helper and the booster bar; this
// class keeps the turn's state and its actions.

import type { BoosterRecord, GameRecord, InstaplayRecord, UserRecord, WordId, WordRecord } from '../types/records.ts';
import type { EmptyReply, GuessReply, TimeArray } from '../types/replies.ts';
import type { ApiFailure } from '../core/apiRequester.ts';
import type { AnalyticsEvent, PracticeFormEvent } from '../core/analyticsEvents.ts';
import type { Stopwatch } from '../controls/stopwatch.ts';
import type { HeaderText } from '../screens/guiManager.ts';
import type { ReadClueRecording, SlotRecord, TrayLetter, TrayLists } from './guessScreenHelper.ts';
import { drawBoosterBar } from './guessBoosterBar.ts';
import { GUESS_BOOSTERS } from '../shared/boosters.ts';
import { guessEvent, type GuessEvent, type GuessEventType, type GuessPayloads } from '../shared/guessRecording.ts';
import { idKey } from '../shared/players.ts';
import { isPhone } from '../shared/formats.ts';
import { hasClue } from '../shared/worldwide.ts';
import { practiceGameRecord, practiceOpponent } from './practiceGame.ts';
import { sideOf } from '../shared/games.ts';

/** The guess recording this client keeps while it guesses. */
export interface GuessRecording {
  word: string;
  description: unknown;
  wordLevel: WordRecord['level'];
  letters: WordRecord['letters'];
  forbidden: unknown;
  startIndex: number;
  submit_replay: unknown;
  events: GuessEvent[];
  word_id: WordId;
  locked_words?: WordRecord['locked_words'];
}

type GuessBooster = (typeof GUESS_BOOSTERS)[number];

const FIRST_STEP_MS = 100;
const RESULT_DELAY_MS = 2000;
const STOPWATCH_LIMIT_MS = 300000;
const MESSAGE_MAX = 100;
const KEY_BACKSPACE = 8;
const KEY_ESCAPE = 27;
const KEY_SPACE = 32;
const VOWELS = 'aeiou';


/** The letter a key types: letter keys only, never a function key or the numpad. */
function letterOf(event: KeyboardEvent): string | null {
  const key = event.key;
  if (typeof key === 'string' && key !== '' && key !== 'Unidentified') {
    return Array.from(key).length === 1 && /\p{L}/u.test(key) ? key.toLowerCase() : null;
  }
  const code = event.keyCode;
  return code >= 65 && code <= 90 ? String.fromCharCode(code).toLowerCase() : null;
}

function isKey(event: KeyboardEvent, code: number, name: string): boolean {
  return event.keyCode === code || event.key === name;
}

export class GuessScreenManager {
  milliSeconds = 0;
  descriptionReplayIndex = 0;
  descriptionReplayTimeout: ReturnType<typeof setTimeout> | null = null;
  descriptionReplay: ReadClueRecording | null = null;
  /** The game being guessed and its describer. */
  game: GameRecord | null = null;
  opponent: UserRecord | null = null;
  selectedLetters: SlotRecord[] = [];
  allLetters: TrayLetter[] = [];
  tempWordLevel = 0;
  eventTimeStamp = 0;
  guessReplay: GuessRecording | null = null;
  checkingGuess = false;
  isReplay = false;
  guessCorrectly = false;
  levelUp = false;
  streakUp = false;
  levelUpCoins = 0;
  stageUpBoosterCount = 0;
  stageUpCoins = 0;
  stageUpBooster: BoosterRecord | null = null;
  timeData: Partial<TimeArray> = {};
  dontClear: string[] = [];
  ftue = false;
  instaPlay: InstaplayRecord | false = false;
  instaPlayVote: 'none' | 'up' | 'down' = 'none';
  message = '';
  liked = false;

  /** A booster is on its way to the server: a second tap waits for it. */
  private spending = false;
  /** The give-up has been confirmed. */
  private gaveUp = false;
  /** When the screen was set up: a word solved before the clue starts is timed from here. */
  private setUpAt = 0;
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  private watch: Stopwatch | null = null;
  /** The page's key handler while a turn runs. */
  private readonly keyHandler = (event: Event) => this.typeLetter(event as KeyboardEvent);

  init(): void {}

  private get stopwatch(): Stopwatch {
    this.watch ??= new Dom.Stopwatch(
      () => Dom.byId('guessTime'),
      (ms) => VQ.guessScreenHelper.defaultFormatMilliseconds(ms),
    );
    return this.watch;
  }

  private get word(): WordRecord {
    return this.game?.word ?? { word_id: 0, word: '' };
  }

  private get chars(): string[] {
    return Array.from(this.word.word);
  }

  /** An event name, in its practice form during the practice game. */
  private eventName(name: PracticeFormEvent): AnalyticsEvent {
    return this.ftue ? `FTUE ${name}` : name;
  }

  private track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
    VQ.trackingManager.track(name, properties);
  }

  private storeLists(lists: TrayLists): void {
    this.selectedLetters = lists.selectedLetters;
    this.allLetters = lists.allLetters;
  }

  // --- set-up and playback ---

  /** Starts a regular guess turn of that game against its describer. */
  startGuess(game: GameRecord, opponent: UserRecord): void {
    this.resetVars();
    Dom.show('guessScreenBoosters');
    Dom.hide('guessReplayBoosters');
    this.game = game;
    this.opponent = opponent;
    if (!game.word || typeof game.word.word !== 'string' || game.word.word === '') {
      VQ.guiManager.showAlert('There was an error. Try again', () => VQ.gameListManager.showGamesList(true), 'Oops!');
      return;
    }
    const clue = VQ.guessScreenHelper.readClueRecording(game.submit_replay);
    if (!clue) return;
    this.descriptionReplay = clue;
    this.setUpDisplay();
    this.setUpEvents();
  }

  /** Guesses a worldwide clue as a game made here: the server keeps no game for it. */
  startGuessInstaPlay(instaplay?: InstaplayRecord | null): void {
    // Without a clue there is nothing to guess: the home box is hidden then.
    if (!hasClue(instaplay)) return;
    this.resetVars();
    this.instaPlay = instaplay;
    const ds = VQ.dataSource;
    const fbId = instaplay.fb_id;
    const opponent: UserRecord = {
      name: instaplay.name ?? '',
      picture: Number(fbId) > 0 ? ds.socialPicture(fbId!) : ds.emptyPersonPicture(),
      level: 0,
    };
    const game: GameRecord = {
      game_id: '',
      my_prefix: 'p1_',
      p1_streak: 0,
      opponent_type: 'hivecast',
      word: instaplay.word,
      description: instaplay.description,
      submit_replay: JSON.stringify({ events: [{ v: instaplay.description }] }),
    };
    VQ.trackingManager.trackPlayStart(game, opponent, 'hivecast', 'guess');
    Dom.show('guessScreenBoosters');
    Dom.hide('guessReplayBoosters');
    this.game = game;
    this.opponent = opponent;
    const clue = VQ.guessScreenHelper.readClueRecording(game.submit_replay);
    if (!clue) return;
    this.descriptionReplay = clue;
    this.setUpDisplay();
    this.setUpEvents();
    VQ.tutorialManager.showTutorial('hivecastGuess');
  }

  /** The practice guess: fixed word, tray, locked words and clue; the server sees none of it. */
  startGuessFTUE(): void {
    this.resetVars();
    VQ.tutorialManager.finishedTutorial('fakeFTUE');
    VQ.tutorialManager.hideTutorial('gameScreen');
    Dom.show('guessScreenBoosters');
    Dom.hide('guessReplayBoosters');
    this.ftue = true;
    this.opponent = practiceOpponent(VQSettings.liveFileServer, format);
    this.game = practiceGameRecord();
    const clue = VQ.guessScreenHelper.readClueRecording(this.game.submit_replay);
    if (!clue) return;
    this.descriptionReplay = clue;
    this.setUpDisplay();
    this.setUpEvents();
  }

  setUpDisplay(): void {
    const game = this.game!;
    const opponent = this.opponent ?? {};
    const h = VQ.guessScreenHelper;
    const name = opponent.name ?? '';
    const text: HeaderText =
      format === 'facebook' ? { lead: "You're playing with", highlight: name } : { lead: "You're guessing", highlight: name, tail: "'s word." };
    const streak = this.instaPlay ? undefined : (sideOf(game, 'my').streak ?? '');
    VQ.guiManager.showGameHeader('guessScreen', { picture: opponent.picture ?? '', text, streak });
    for (const pic of Dom.byClass('profilePic', 'guessScreen')) pic.classList.toggle('noFrame', this.ftue);

    this.storeLists({ selectedLetters: h.setupSelectedLetterBlanks(this.word.word), allLetters: h.setupAllLetters(this.word.letters ?? []) });
    h.buildAllLettersView(this.allLetters);

    const tokens = Math.max(0, Math.floor(Number(this.word.level) || 0));
    for (const el of Dom.byClass('coinsToEarn')) {
      el.replaceChildren(...Array.from({ length: tokens }, () => VQ.guiManager.getImageTag(format, 'coinMed', 'coinMed.png')));
    }

    const prompt = Dom.byClass('guessPrompt', 'tapToGuessScreen')[0] ?? null;
    VQ.bind(prompt, 'tap', () => this.beginGuessing());

    Dom.hide('tapToWatchScreen');
    Dom.hide('guessReplayScreen');
    Dom.show('tapToGuessScreen');
    Dom.removeClass('guessLettersSpace', 'correctWord');
    this.stopwatch.reset();

    this.buildBoosterBar();
    VQ.guiManager.refreshScroller('guessScreenBoosters', true);
    this.track(this.eventName('Guess Ready'));
    VQ.guiManager.showScreen('guessScreen');
  }

  /** The prompt's tap: the clue plays and the stopwatch runs. */
  private beginGuessing(): void {
    // Solved already by typing: the turn is over.
    if (this.guessCorrectly || this.gaveUp || this.stopwatch.running) return;
    VQ.playSound('click');
    Dom.hide('tapToGuessScreen');
    Dom.fadeIn('mainLogo', 300);
    this.startDescriptionPlayback();
    this.stopwatch.start((watch) => {
      if (watch.elapsed >= STOPWATCH_LIMIT_MS) watch.stop();
    });
    if (this.ftue) {
      this.track('FTUE Guess Start');
      VQ.tutorialManager.showTutorial('guessScreenIntro');
      return;
    }
    const word = this.word.word;
    const kind = this.instaPlay ? 'hivecast' : 'regular';
    // The event goes out after the tap's frame: the clue and the clock come first.
    setTimeout(() => {
      const tracking = VQ.trackingManager;
      tracking.setSuperProperties('Answer Word', word.toLowerCase());
      tracking.setSuperProperties('Answer Length', Array.from(word).length);
      tracking.setSuperProperties('Game Type', kind);
      this.track('Guess Start');
    }, 0);
  }

  private buildBoosterBar(): void {
    const bar = Dom.byId('guessScreenBoosters');
    const list = Dom.byClass('boosterList', bar)[0];
    if (!bar || !list) return;
    const ds = VQ.dataSource;
    const pages = drawBoosterBar(list, ds.allBoosters ?? [], {
      format,
      level: Number(ds.player.level) || 0,
      paid: !VQ.freeVersion,
      count: (type) => ds.getInventoryNumber(type),
      lockImage: () => VQ.guiManager.getImageTag(format, 'lockedBooster', 'lockedIcon.png', ['lockedBooster']),
    });
    if (format === 'android-phone') {
      for (const page of pages) Dom.css(page, { width: window.innerWidth });
      Dom.css(list, { width: 2 * window.innerWidth });
    }
    if (isPhone(format)) {
      const dots = Dom.byClass('indicator', 'guessScreen')[0];
      if (dots) Array.from(dots.children).forEach((dot, i) => dot.classList.toggle('active', i === 0));
    }
  }

  setUpEvents(): void {
    VQ.bind('shuffleLetters', 'tap', () => this.shuffleTap());
    VQ.bind('giveUp', 'tap', () => this.giveUpTap());
    for (const booster of GUESS_BOOSTERS) VQ.bind(booster.control, 'tap', () => this.boosterTap(booster));
    this.guessReplay = this.resetGuessReplay(this.game!);
    this.eventTimeStamp = Date.now();
    this.setUpAt = this.eventTimeStamp;
    Dom.on(document, 'keydown', this.keyHandler);
  }

  startDescriptionPlayback(): void {
    this.descriptionReplayIndex = 0;
    const steps = this.descriptionReplay?.events ?? [];
    if (steps.length === 0) {
      if (this.ftue) VQ.tutorialManager.showTutorial('guessScreen');
      Dom.setText('oppText', this.game?.description ?? '');
      return;
    }
    this.descriptionReplayTimeout = setTimeout(() => this.runDescriptionPlayback(), FIRST_STEP_MS);
  }

  runDescriptionPlayback(): void {
    if (this.descriptionReplayTimeout !== null) clearTimeout(this.descriptionReplayTimeout);
    this.descriptionReplayTimeout = null;
    const steps = this.descriptionReplay?.events ?? [];
    const step = steps[this.descriptionReplayIndex];
    if (step === undefined) return;
    const box = Dom.byId('oppText');
    Dom.setText(box, VQ.guessScreenHelper.stepText(step));
    // A clue longer than its box keeps its newest words in view as they come.
    if (box && box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
    this.descriptionReplayIndex += 1;
    const next = steps[this.descriptionReplayIndex];
    if (next === undefined) {
      this.descriptionReplayIndex = steps.length - 1;
      VQ.tutorialManager.showTutorial('guessScreen');
      return;
    }
    this.descriptionReplayTimeout = setTimeout(() => this.runDescriptionPlayback(), VQ.guessScreenHelper.nextStepDelay(next));
  }

  /** Stops the playback with the clue shown whole. */
  private finishPlayback(): void {
    const h = VQ.guessScreenHelper;
    h.finishDescriptionReplay(h.lastStepText(this.descriptionReplay?.events ?? [], this.game?.description ?? ''), this.descriptionReplayTimeout);
    this.descriptionReplayTimeout = null;
  }

  // --- judging ---

  checkGuess(): void {
    if (this.checkingGuess) return;
    const h = VQ.guessScreenHelper;
    const answer = h.getFullWord(this.selectedLetters);
    if (answer === false) return;
    this.checkingGuess = true;
    if (answer.toLowerCase() !== this.word.word.toLowerCase()) {
      this.checkingGuess = false;
      h.showWordError(this.selectedLetters);
      return;
    }
    this.guessCorrectly = true;
    this.finishPlayback();
    h.showWordCorrect(this.selectedLetters);
    Dom.hide('tapToGuessScreen');
    this.milliSeconds = this.solveTime();
    this.stopwatch.stop();
    if (this.guessReplay) this.guessReplay.locked_words = this.word.locked_words;
    if (VQ.dataSource.useFb) this.publish(() => VQ.facebookManager.openGraphStory('guess', this.word.word_id));
    if (this.instaPlay) this.resultTimer = setTimeout(() => this.guessFinishInstaPlay(true), RESULT_DELAY_MS);
    else if (this.ftue) this.practiceSolved();
    else this.submitSolved();
  }

  /**
   * The stopwatch's time; a word solved before the clue started is timed
   * from the set-up, so the server never records a zero.
   */
  private solveTime(): number {
    const watch = this.stopwatch;
    if (!watch.running && watch.elapsed === 0) watch.set(Math.min(STOPWATCH_LIMIT_MS, Date.now() - this.setUpAt));
    return Math.max(watch.elapsed, 100);
  }

  /** A post to the social network never stops the turn. */
  private publish(post: () => void): void {
    try {
      post();
    } catch {
      // The post is lost; the turn goes on.
    }
  }

  private guessParams(passed: 0 | 1) {
    const game = this.game!;
    const ds = VQ.dataSource;
    return {
      game_id: game.game_id,
      p1_user_id: game.p1_user_id ?? '',
      p2_user_id: game.p2_user_id ?? '',
      word_id: this.word.word_id,
      time_to_guess: this.milliSeconds,
      submitted_user_id: ds.player.user_id ?? '',
      passed,
      start_index: this.guessReplay?.startIndex ?? 0,
      events: JSON.stringify(this.guessReplay?.events ?? []),
      current_level: Number(ds.player.level) || 0,
      action_key: game.action_key ?? '',
    };
  }

  private submitSolved(): void {
    ScreenBlocker.show();
    // Sent after the tap's frame has drawn the correct marks.
    setTimeout(() => {
      this.track('Guess Correct');
      VQ.apiRequester.request('submit_guess', this.guessParams(0), (reply) => this.solvedReply(reply), (failure) => this.guessNotTaken(failure));
    }, 0);
  }

  /**
   * The server did not take the guess or the worldwide result (refused, or
   * dropped on a time-out): the turn can be played again from the list, or
   * the same clue from the worldwide box.
   */
  private guessNotTaken(failure: ApiFailure): void {
    if (failure.reloads) return;
    Spinner.hide();
    ScreenBlocker.hide();
    this.resetVars();
    VQ.gameListManager.showGamesList(true);
  }

  private solvedReply(reply: GuessReply): void {
    const ds = VQ.dataSource;
    const player = ds.player;
    const before = this.game!;
    // The stage's end as it stood before this reply.
    const stageMax = Number(sideOf(before, 'my').stage_max);
    this.checkingGuess = false;
    this.tempWordLevel = Number(this.word.level) || 0;
    this.timeData = reply.time_array ?? {};
    const replyGame = ds.updateGame(reply.game);
    const streak = Number(sideOf(replyGame, 'my').streak);
    VQ.guessScreenHelper.takeRewards(this, reply, streak === stageMax);
    this.game = ds.getGame(replyGame.game_id) ?? replyGame;
    Dom.setText(Dom.byId(idKey(replyGame.game_id) + 'streakCount'), streak);
    this.resultTimer = setTimeout(() => this.guessSuccess(), RESULT_DELAY_MS);
    this.track('Award Coins', { Type: 'guess', Amount: this.tempWordLevel, 'Previous Balance': player.coins });
    this.track('Earn XP', { Type: 'guess', Amount: 1 });
  }

  /** The practice game's solve: no server call until its token is collected, and no token counted before the server pays it. */
  private practiceSolved(): void {
    const game = this.game!;
    this.tempWordLevel = 1;
    game.p1_streak = 1;
    game.p1_stage_max = 10;
    game.p1_stage_min = 0;
    this.timeData = { average_time: 10000, fastest_time: 1000 };
    this.checkingGuess = false;
    this.track('FTUE Guess Correct');
    this.resultTimer = setTimeout(() => this.guessSuccess(), RESULT_DELAY_MS);
  }

  passTurn(): void {
    if (this.isReplay || this.guessCorrectly || this.checkingGuess || this.gaveUp) return;
    VQ.bind('passYesButton', 'tap', () => this.doPass());
    VQ.bind('passNoButton', 'tap', () => {
      VQ.playSound('click');
      VQ.guiManager.hideIngameModal();
    });
    VQ.guiManager.showIngameModal('giveUpModal');
    this.track(this.eventName('Give Up Pop'));
  }

  doPass(): void {
    if (this.isReplay || this.guessCorrectly || this.checkingGuess || this.gaveUp) return;
    this.gaveUp = true;
    this.unbindKeys();
    VQ.guiManager.modalKeydownStash = null;
    VQ.playSound('giveAway');
    this.stopwatch.stop();
    this.addGuessReplayEvent('passGuess', undefined);
    this.finishPlayback();
    this.track(this.eventName('Give Up Confirm'));
    if (this.instaPlay) this.guessFinishInstaPlay(false);
    else if (this.ftue) this.practiceGaveUp();
    else this.submitGaveUp();
  }

  private submitGaveUp(): void {
    const ds = VQ.dataSource;
    const gameId = this.game!.game_id;
    Spinner.show();
    VQ.apiRequester.request('submit_guess', this.guessParams(1), (reply) => {
      Spinner.hide();
      // Next reads the game as this reply left it.
      VQ.guessScreenHelper.bindOnce('youGaveUpNext', () => {
        VQ.describeScreenManager.chooseStage(ds.getGame(gameId) ?? reply.game, this.opponent!);
        this.track('Guess Result End', { Type: 'fail' });
      });
      this.track('Guess Result Start', { Type: 'fail' });
      this.showGaveUpScreen(VQ.guessScreenHelper.failPhrase());
      this.checkingGuess = false;
      const game = ds.updateGame(reply.game);
      this.game = ds.getGame(game.game_id) ?? game;
      Dom.setText(Dom.byId(idKey(game.game_id) + 'streakCount'), 0);
    }, (failure) => this.guessNotTaken(failure));
  }

  private practiceGaveUp(): void {
    VQ.guessScreenHelper.bindOnce('youGaveUpNext', () => {
      this.track('FTUE Guess Result End', { Type: 'fail' });
      VQ.describeScreenManager.chooseWordFTUE(this.game!, this.opponent!);
    });
    this.track('FTUE Guess Result Start', { Type: 'fail' });
    this.showGaveUpScreen('You Gave Up!');
  }

  private showGaveUpScreen(heading: string): void {
    Dom.setText('youFailedWord', this.word.word);
    Dom.setText(Dom.byClass('gaveUpHeading', 'youGaveUpScreen')[0], heading);
    VQ.guiManager.hideIngameModal();
    VQ.guiManager.showScreen('youGaveUpScreen');
  }

  /** The worldwide result: reported, shown with the clue, and rated. */
  guessFinishInstaPlay(success: boolean): void {
    this.resultTimer = null;
    this.unbindKeys();
    const clue = this.instaPlay;
    if (!clue) return;
    const type = success ? 'success' : 'fail';
    if (success) this.track('Guess Correct');
    this.track('Guess Result Start', { Type: type });
    const ds = VQ.dataSource;
    Spinner.show();
    VQ.apiRequester.request(
      'instaplay_track',
      {
        instaplay_id: clue.instaplay_id,
        user_id: ds.player.user_id ?? '',
        action_key: clue.action_key,
        time_to_guess: success ? this.milliSeconds : 0,
        word_id: clue.word.word_id,
        success: success ? 1 : 0,
      },
      (reply) => {
        Spinner.hide();
        this.checkingGuess = false;
        this.guessCorrectly = false;
        Dom.removeClass('guessLettersSpace', 'correctWord');
        for (const cls of ['sunburst', 'glow']) for (const el of Dom.byClass(cls, 'chosenLetters')) Dom.hide(el);
        ds.player.instaplay = reply.instaplay;
        this.timeData = reply.time_array ?? {};
        this.showInstaPlayResult(clue, success);
      },
      (failure) => this.guessNotTaken(failure),
    );
  }

  private showInstaPlayResult(clue: InstaplayRecord, success: boolean): void {
    const h = VQ.guessScreenHelper;
    Dom.setText('gotItWord', clue.word.word);
    Dom.setText('gotItDescription', clue.description);
    this.bindVote('upVoteButton', 'up');
    this.bindVote('downVoteButton', 'down');
    const next = () => this.instaPlayNext(clue, success);
    if (success) {
      h.showSuccessModal('hivecastSuccess', 0, this.stopwatch.text(), this.timeData.average_time, this.timeData.fastest_time, next);
    } else {
      Dom.setText('instaPlayFailWord', clue.word.word);
      h.showSuccessModal('hivecastPass', 0, '', 0, 0, next);
    }
  }

  /** A rating button: the last one tapped counts, and only its pressed look shows. */
  private bindVote(control: 'upVoteButton' | 'downVoteButton', vote: 'up' | 'down'): void {
    VQ.bind(control, 'tap', () => {
      VQ.playSound('click');
      this.instaPlayVote = vote;
      for (const id of ['upVoteButton', 'downVoteButton']) Dom.hide(Dom.byTag('img', id)[0]);
      Dom.fadeIn(Dom.byTag('img', control)[0], 300);
    });
  }

  /**
   * The result's Next: the vote goes out, and the word choice follows at
   * once; a vote lost on the way must not hold the player up.
   */
  private instaPlayNext(clue: InstaplayRecord, success: boolean): void {
    const type = success ? 'success' : 'fail';
    const vote = this.instaPlayVote;
    if (vote !== 'none') {
      const ds = VQ.dataSource;
      VQ.apiRequester.request(
        'instaplay_vote',
        { instaplay_id: clue.instaplay_id, user_id: ds.player.user_id ?? '', action_key: clue.action_key, type: vote },
        () => {},
        () => {},
      );
      this.track(vote === 'up' ? 'Clue Thumbs Up' : 'Clue Thumbs Down', { Type: type });
      if (vote === 'up') this.publish(() => VQ.facebookManager.openGraphStory('instaplay clue liked'));
    }
    this.instaPlay = false;
    this.instaPlayVote = 'none';
    this.track('Guess Result End', { Type: type });
    VQ.describeScreenManager.chooseWordInstaPlay();
  }

  guessSuccess(): void {
    this.resultTimer = null;
    ScreenBlocker.hide();
    this.unbindKeys();
    this.checkingGuess = false;
    this.guessCorrectly = false;
    const h = VQ.guessScreenHelper;
    const click = (then: () => void) => () => {
      VQ.playSound('click');
      then();
    };
    const done = () => (this.ftue ? this.collectPractice() : this.continueRegular());
    const stage = () => h.showStageUpModal(this.stageUpCoins, this.stageUpBooster ?? undefined, this.stageUpBoosterCount, click(done));
    const level = () => h.showLevelUpModal(Number(VQ.dataSource.player.level), this.levelUpCoins, click(this.streakUp ? stage : done));
    const next = this.levelUp ? level : this.streakUp ? stage : done;
    this.track(this.eventName('Guess Result Start'), { Type: 'success' });
    Dom.removeClass('guessLettersSpace', 'correctWord');
    for (const cls of ['sunburst', 'glow']) for (const el of Dom.byClass(cls, 'chosenLetters')) Dom.hide(el);
    h.showSuccessModal('youGotIt', this.tempWordLevel, this.stopwatch.text(), this.timeData.average_time, this.timeData.fastest_time, next);
  }

  /** After the rewards of a regular game: the message and like, then the player's describe turn. */
  private continueRegular(): void {
    this.track('Guess Result End');
    const describe = () => VQ.describeScreenManager.chooseStage(this.game!, this.opponent!);
    if (this.message !== '' || this.liked) this.sendMessageAndLike(describe);
    else describe();
  }

  /** The practice game's token is paid by the server, then the practice word choice. */
  private collectPractice(): void {
    const ds = VQ.dataSource;
    const player = ds.player;
    this.track('Award Coins', { Type: 'ftue', Amount: 1, 'Previous Balance': player.coins });
    Spinner.show();
    VQ.apiRequester.request(
      'award_coins',
      { user_id: player.user_id ?? '', coins: 1, type: 'game', action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        player.coins = reply.coins;
        VQ.guiManager.updateTokenCounts(reply.coins);
        this.track('FTUE Guess Result End');
        VQ.describeScreenManager.chooseWordFTUE(this.game!, this.opponent!);
      },
      // Not paid: the result stays (back from under an alert), and its Collect asks again.
      (failure) => {
        if (failure.reloads || !this.ftue) return;
        VQ.guessScreenHelper.bindOnce('gotItNext', () => {
          VQ.playSound('earnedBadge');
          this.collectPractice();
        });
        VQ.guiManager.afterDialogs(() => {
          if (this.ftue) VQ.guiManager.showIngameModal('gotItModal');
        });
      },
    );
  }

  // --- boosters and the tray ---

  private boosterTap(booster: GuessBooster): void {
    if (!VQ.scrolling) VQ.playSound('magicChime');
    if (this.isReplay || VQ.scrolling) return;
    // Once the word is judged, or while a booster is on its way, a tap spends nothing.
    if (this.guessCorrectly || this.checkingGuess || this.gaveUp || this.spending) return;
    VQ.tutorialManager.hideTutorial('guessScreen');
    const ds = VQ.dataSource;
    const held = ds.getInventoryNumber(booster.type);
    const coins = ds.player.coins;
    if (held <= 0) {
      this.track('Booster Store Pop', { Type: booster.label, Coins: coins });
      VQ.shopManager.showBoosterModal(booster.type);
      return;
    }
    if (booster.type === 'loc' && !this.word.locked_words?.[0]) {
      VQ.guiManager.showAlert('This word has no locked words to show.', undefined, 'Locked Word');
      return;
    }
    this.track(this.eventName('Guess Booster Used'), { Type: booster.label, Time: this.stopwatch.text(), Coins: coins, 'Booster Balance': held });
    this.spending = true;
    ds.useInventory(
      booster.type,
      1,
      () => {
        this.spending = false;
        this.boosterSpent(booster);
        if (this.guessCorrectly || this.gaveUp || this.isReplay) return;
        this.boosterEffect(booster);
      },
      () => {
        this.spending = false;
      },
    );
  }

  /** A booster works once a turn: its count shows what is left and the control goes dim. */
  private boosterSpent(booster: GuessBooster): void {
    Dom.setText(booster.control + 'Count', VQ.dataSource.getInventoryNumber(booster.type));
    Dom.off(booster.control, VQ.clickEventEnd);
    Dom.css(booster.control, { opacity: '0.3' });
    Dom.addClass(booster.control, 'spent');
  }

  private boosterEffect(booster: GuessBooster): void {
    switch (booster.type) {
      case 'dyn':
        return this.removeLetters();
      case 'vow':
        return this.showVowels();
      case 'loc':
        return this.showLocked();
      case 'las':
        return this.showLastLetter();
      case 'fir':
        return this.showFirstLetter();
    }
  }

  clearLetters(): void {
    for (const letter of this.allLetters) {
      if (letter.selected && !this.dontClear.includes(String(letter.selectedIndex))) this.clickLetter(letter.id);
    }
  }

  removeLetters(): void {
    this.clearLetters();
    const decoys = this.allLetters.filter((l) => Number(l.letter.in_word) === 0).slice(0, 5);
    this.addGuessReplayEvent('rl', decoys.map((l) => l.id));
    for (const l of decoys) l.hidden = true;
    VQ.guessScreenHelper.buildAllLettersView(this.allLetters);
  }

  showVowels(): void {
    this.clearLetters();
    this.chars.forEach((c, p) => {
      if (!VOWELS.includes(c.toLowerCase())) return;
      // A tile taken away by remove-letters is gone for this turn.
      const tile = this.allLetters.find((l) => !l.selected && !l.hidden && l.letter.letter.toLowerCase() === c.toLowerCase());
      if (!tile) return;
      this.dontClear.push(String(p));
      this.clickLetterFromBooster(String(tile.id), String(p), 'guessBoosterVowels');
    });
  }

  showFirstLetter(): void {
    this.placeEnd(0, 'guessBoosterFirst');
  }

  showLastLetter(): void {
    this.placeEnd(this.chars.length - 1, 'guessBoosterLast');
  }

  /** The word's letter at slot `s` (its first or last), from a tile of the word. */
  private placeEnd(s: number, control: 'guessBoosterFirst' | 'guessBoosterLast'): void {
    this.clearLetters();
    const c = (this.chars[s] ?? '').toLowerCase();
    const tile = this.allLetters.find((l) => Number(l.letter.in_word) === 1 && l.letter.letter.toLowerCase() === c && l.selectedIndex === -1);
    if (!tile) return;
    this.dontClear.push(String(s));
    this.clickLetterFromBooster(tile.id, s, control);
  }

  showLocked(): void {
    const locked = this.word.locked_words?.[0];
    if (!locked) return;
    // The word is the server's text: only the break between the two lines is one.
    VQ.guiManager.showAlert(['The Clue is: ' + locked.word, 'Hope That Helps!'], undefined, 'Locked Word');
  }

  // --- the guess recording ---

  addGuessReplayEvent<T extends GuessEventType>(type: T, payload: GuessPayloads[T]): void {
    const recording = this.guessReplay;
    if (!recording) return;
    const now = Date.now();
    const event = guessEvent(type, payload, now - this.eventTimeStamp);
    if (recording.events.length === 0) recording.startIndex = this.descriptionReplayIndex;
    recording.events.push(event);
    this.eventTimeStamp = now;
  }

  // --- keys, taps and shuffle ---

  typeLetter(event: KeyboardEvent): void {
    // The browser's and the system's own shortcuts stay theirs.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    if (Dom.isShown('ingameModalWindow')) return;
    if (isKey(event, KEY_ESCAPE, 'Escape')) {
      this.giveUpTap();
    } else if (isKey(event, KEY_BACKSPACE, 'Backspace')) {
      for (let s = this.selectedLetters.length - 1; s >= 0; s--) {
        const slot = this.selectedLetters[s];
        if (slot.available) continue;
        // A tile a booster fixed stays.
        if (Dom.hasClass(this.allLetters[Number(slot.id)]?.html, 'guessScrambledLetterCorrect')) continue;
        this.clickLetter(Number(slot.id));
        break;
      }
    } else if (isKey(event, KEY_SPACE, ' ')) {
      this.shuffleTap();
    } else {
      const c = letterOf(event);
      if (c === null) return;
      const tile = this.allLetters.find((l) => !l.selected && !l.hidden && l.letter.letter.toLowerCase() === c);
      if (tile) this.clickLetter(String(tile.id));
    }
  }

  clickLetter(index: number | string): void {
    if (this.isReplay || this.guessCorrectly) return;
    VQ.haptic(10);
    VQ.tutorialManager.hideTutorial('guessScreen');
    const letter = this.allLetters[Number(index)];
    if (!letter || letter.hidden) return;
    const h = VQ.guessScreenHelper;
    const full = h.getFullWord(this.selectedLetters) !== false;
    if (!(full && !letter.selected)) this.addGuessReplayEvent('cl', index);
    if (letter.selected) {
      this.storeLists(h.deselectLetter(index, this.selectedLetters, this.allLetters));
      return;
    }
    this.storeLists(h.selectLetter(index, this.selectedLetters, this.allLetters));
    this.checkGuess();
  }

  clickLetterFromBooster(index: number | string, slot: number | string, control: string): void {
    if (this.isReplay || this.guessCorrectly) return;
    this.addGuessReplayEvent('clfb', { from: index, to: slot, element: control });
    const letter = this.allLetters[Number(index)];
    if (!letter || letter.selected) return;
    this.storeLists(VQ.guessScreenHelper.selectLetterFromBooster(index, this.selectedLetters, this.allLetters, slot));
    this.checkGuess();
  }

  shuffleLetters(): void {
    if (this.isReplay) return;
    VQ.haptic(300);
    const letters = this.allLetters;
    for (let k = letters.length - 1; k >= 0; k--) {
      const j = Math.floor(Dom.random() * (k + 1));
      [letters[k].position, letters[j].position] = [letters[j].position, letters[k].position];
    }
    this.addGuessReplayEvent('sl', letters.map((l) => l.position));
    this.track('Shuffle');
    VQ.guessScreenHelper.buildAllLettersView(letters);
  }

  private shuffleTap(): void {
    if (this.isReplay) return;
    VQ.playSound('holePunch');
    this.shuffleLetters();
  }

  private giveUpTap(): void {
    if (this.isReplay || this.guessCorrectly || this.checkingGuess || this.gaveUp) return;
    VQ.playSound('click');
    this.passTurn();
  }

  // --- message and like ---

  sendMessageAndLike(callback: () => void): void {
    const ds = VQ.dataSource;
    const game = this.game!;
    const message = Array.from(this.message).slice(0, MESSAGE_MAX).join('');
    const liked = this.liked;
    let answered = false;
    const goOn = () => {
      if (answered) return;
      answered = true;
      Spinner.hide();
      callback();
    };
    Spinner.show();
    VQ.apiRequester.request(
      'add_message_and_like',
      {
        game_id: game.game_id,
        p1_user_id: game.p1_user_id ?? '',
        p2_user_id: game.p2_user_id ?? '',
        submitted_user_id: ds.player.user_id ?? '',
        action_key: game.action_key ?? '',
        message,
        liked: liked ? 1 : 0,
      },
      (_reply: EmptyReply) => {
        this.track('Clue Feedback', { 'Message Sent': message !== '', 'Clue Liked': liked });
        this.liked = false;
        this.message = '';
        if (liked && ds.useFb) this.publish(() => VQ.facebookManager.openGraphStory('guess clue liked'));
        goOn();
      },
      // A message lost on the way must not keep the player from their turn.
      (failure: ApiFailure) => {
        if (!failure.reloads) goOn();
      },
    );
  }

  resetGuessReplay(game: GameRecord): GuessRecording {
    Dom.removeClass('guessLettersSpace', 'correctWord', 'wrongWord');
    const word = game.word ?? { word_id: 0, word: '' };
    return {
      word: word.word,
      description: word.description,
      wordLevel: word.level,
      letters: word.letters,
      forbidden: word.forbidden,
      startIndex: 0,
      submit_replay: game.submit_replay,
      events: [],
      word_id: word.word_id,
    };
  }

  /** The reply of a worldwide clue sent: home, or the next clue the last report brought. */
  sendDescriptionInstaPlaySuccess(_reply: EmptyReply): void {
    Spinner.hide();
    VQ.guiManager.showConfirm(
      'Hivecast Clue Sent!',
      (answer) => {
        const next = VQ.dataSource.player.instaplay;
        if (answer === 2 && hasClue(next)) this.startGuessInstaPlay(next);
        else VQ.gameListManager.showGamesList(false);
      },
      'Success',
      'Home,Next',
    );
    this.track('Describe End');
    VQ.describeScreenManager.instaPlay = false;
  }

  /** The turn's key handler ends, also where a modal has it parked; the GUI calls it when another screen shows. */
  unbindKeys(): void {
    if (Dom.ownHandler(document, 'keydown') === this.keyHandler) Dom.offOwn(document, 'keydown');
    if (VQ.guiManager.modalKeydownStash === this.keyHandler) VQ.guiManager.modalKeydownStash = null;
  }

  resetVars(): void {
    if (this.descriptionReplayTimeout !== null) clearTimeout(this.descriptionReplayTimeout);
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = null;
    this.unbindKeys();
    this.milliSeconds = 0;
    this.descriptionReplayIndex = 0;
    this.descriptionReplayTimeout = null;
    this.descriptionReplay = null;
    this.game = null;
    this.opponent = null;
    this.selectedLetters = [];
    this.allLetters = [];
    this.tempWordLevel = 0;
    this.eventTimeStamp = 0;
    this.guessReplay = null;
    this.checkingGuess = false;
    this.isReplay = false;
    this.guessCorrectly = false;
    this.levelUp = false;
    this.streakUp = false;
    this.levelUpCoins = 0;
    this.stageUpBoosterCount = 0;
    this.stageUpCoins = 0;
    this.stageUpBooster = null;
    this.timeData = {};
    this.dontClear = [];
    this.ftue = false;
    this.instaPlay = false;
    this.instaPlayVote = 'none';
    this.message = '';
    this.liked = false;
    this.spending = false;
    this.gaveUp = false;
    this.setUpAt = 0;
    const messageText = Dom.byId<HTMLTextAreaElement>('messageText');
    if (messageText) messageText.value = '';
    Dom.empty('oppText');
    Dom.show('guessTime');
    this.stopwatch.reset();
    Dom.removeClass('guessLettersSpace', 'correctWord', 'wrongWord');
    for (const booster of GUESS_BOOSTERS) {
      Dom.css(booster.control, { opacity: '' });
      Dom.removeClass(booster.control, 'spent');
    }
    for (const id of ['upVoteButton', 'downVoteButton', 'likeButton', 'messageButton']) Dom.hide(Dom.byTag('img', id)[0]);
  }
}

VQG.GuessScreenManager = GuessScreenManager;
