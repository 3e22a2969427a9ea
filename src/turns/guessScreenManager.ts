// The guess turn: set-up and clue playback with the stopwatch, the tray's
// taps, keys and shuffle, the guess recording and judging. The boosters, the
// road after a solve, giving up, the worldwide clue and the practice each
// have their file beside this one; drawing is left to the helper.

import type { GameRecord, InstaplayRecord, UserRecord, WordRecord } from '../types/records.ts';
import type { EmptyReply } from '../types/replies.ts';
import type { ApiFailure } from '../core/apiRequester.ts';
import type { Stopwatch } from '../controls/stopwatch.ts';
import type { HeaderText } from '../screens/guiManager.ts';
import type { TrayLists } from './guessScreenHelper.ts';
import { guessEvent, type GuessEventType, type GuessPayloads } from '../shared/guessRecording.ts';
import { sideOf } from '../shared/games.ts';
import { eventName, hasWord, initialGuessState, publish, track, turnOf, type GuessRecording, type GuessState, type GuessTurn } from './guessState.ts';
import * as boosters from './guessBoosters.ts';
import * as worldwide from './worldwideGuess.ts';
import * as practice from './practiceGuess.ts';
import * as giveUp from './guessGiveUp.ts';
import { afterSolve, resultSteps, runSteps, sendMessageAndLike } from './guessRewards.ts';

const FIRST_STEP_MS = 100;
const STOPWATCH_LIMIT_MS = 300000;
const KEY_BACKSPACE = 8;
const KEY_ESCAPE = 27;
const KEY_SPACE = 32;

/** The letter a key types: letter keys only, never a function key or the numpad. */
function letterOf(event: KeyboardEvent): string | null {
  // The named key is tried first. An empty or 'Unidentified' name falls through to the older
  // keyCode below.
  const key = event.key;
  if (typeof key === 'string' && key !== '' && key !== 'Unidentified') {
    // Names such as 'Enter' or 'F1' are longer than one character and give null, as do digits and
    // punctuation. 'É' is a letter in any script's sense and comes back as 'é'.
    return Array.from(key).length === 1 && /\p{L}/u.test(key) ? key.toLowerCase() : null;
  }
  const code = event.keyCode;
  // Codes 65 to 90 are A to Z, so 65 gives 'a'. The numpad digits (96 to 105) and the function
  // keys (from 112) lie outside the range and give null.
  return code >= 65 && code <= 90 ? String.fromCharCode(code).toLowerCase() : null;
}

function isKey(event: KeyboardEvent, code: number, name: string): boolean {
  // Either match is enough, so a browser that fills in just one of the two fields still works.
  return event.keyCode === code || event.key === name;
}

// The turn's fields are those of GuessState, all made by initialGuessState.
export interface GuessScreenManager extends GuessState {}

export class GuessScreenManager {
  /**
   * Built on first use by the getter below, then kept for later turns and reset between them.
   */
  private watch: Stopwatch | null = null;
  /** The page's key handler while a turn runs. */
  private readonly keyHandler = (event: Event) => this.typeLetter(event as KeyboardEvent);

  constructor() {
    // The fields start as every turn starts them.
    Object.assign(this, initialGuessState());
  }

  init(): void {}

  get stopwatch(): Stopwatch {
    this.watch ??= new Dom.Stopwatch(
      () => Dom.byId('guessTime'),
      (ms) => VQ.guessScreenHelper.defaultFormatMilliseconds(ms),
    );
    return this.watch;
  }

  /** The running turn, or null outside one. */
  turn(): GuessTurn | null {
    return turnOf(this);
  }

  private storeLists(lists: TrayLists): void {
    // Slots and tiles refer to each other, so the helper's two lists are stored as a pair and
    // never one without the other.
    this.selectedLetters = lists.selectedLetters;
    this.allLetters = lists.allLetters;
  }

  // --- set-up and playback ---

  /** Starts a regular guess turn of that game against its describer. */
  startGuess(game: GameRecord, opponent: UserRecord): void {
    this.resetVars();
    this.openTurn(game, opponent);
  }

  /** Guesses a worldwide clue as a game made here: the server keeps no game for it. */
  startGuessInstaPlay(instaplay?: InstaplayRecord | null): void {
    worldwide.startGuessInstaPlay(this, instaplay);
  }

  /** The practice guess: fixed word, tray, locked words and clue; the server sees none of it. */
  startGuessFTUE(): void {
    practice.startGuessFTUE(this);
  }

  /** The set-up every kind of turn shares, once its fields are clear; false when the turn cannot run. */
  openTurn(game: GameRecord, opponent: UserRecord): boolean {
    Dom.show('guessScreenBoosters');
    Dom.hide('guessReplayBoosters');
    this.game = game;
    this.opponent = opponent;
    if (!hasWord(game)) {
      VQ.guiManager.showAlert('There was an error. Try again', () => VQ.gameListManager.showGamesList(true), 'Oops!');
      return false;
    }
    const clue = VQ.guessScreenHelper.readClueRecording(game.submit_replay);
    if (!clue) return false;
    this.descriptionReplay = clue;
    this.setUpDisplay();
    this.setUpEvents();
    return true;
  }

  setUpDisplay(): void {
    const turn = this.turn();
    if (!turn) return;
    const { game, opponent, word } = turn;
    const h = VQ.guessScreenHelper;
    const name = opponent.name ?? '';
    const text: HeaderText =
      format === 'facebook' ? { lead: "You're playing with", highlight: name } : { lead: "You're guessing", highlight: name, tail: "'s word." };
    const streak = this.instaPlay ? undefined : (sideOf(game, 'my').streak ?? '');
    VQ.guiManager.showGameHeader('guessScreen', { picture: opponent.picture ?? '', text, streak });
    for (const pic of Dom.byClass('profilePic', 'guessScreen')) pic.classList.toggle('noFrame', this.ftue);

    this.storeLists({ selectedLetters: h.setupSelectedLetterBlanks(word.word), allLetters: h.setupAllLetters(word.letters ?? []) });
    h.buildAllLettersView(this.allLetters);

    const tokens = Math.max(0, Math.floor(Number(word.level) || 0));
    for (const el of Dom.byClass('coinsToEarn')) {
      el.replaceChildren(...Array.from({ length: tokens }, () => VQ.guiManager.getImageTag(format, 'coinMed', 'coinMed.png')));
    }

    const prompt = Dom.byClass('guessPrompt', 'tapToGuessScreen')[0] ?? null;
    VQ.bind(prompt, 'tap', () => this.beginGuessing(word));

    Dom.hide('tapToWatchScreen');
    Dom.hide('guessReplayScreen');
    Dom.show('tapToGuessScreen');
    Dom.removeClass('guessLettersSpace', 'correctWord');
    this.stopwatch.reset();

    boosters.buildBoosterBar();
    VQ.guiManager.refreshScroller('guessScreenBoosters', true);
    track(eventName(this, 'Guess Ready'));
    VQ.guiManager.showScreen('guessScreen');
  }

  /** The prompt's tap: the clue plays and the stopwatch runs. */
  private beginGuessing(word: WordRecord): void {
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
      track('FTUE Guess Start');
      VQ.tutorialManager.showTutorial('guessScreenIntro');
      return;
    }
    const answer = word.word;
    const kind = this.instaPlay ? 'hivecast' : 'regular';
    // The event goes out after the tap's frame: the clue and the clock come first.
    setTimeout(() => {
      const tracking = VQ.trackingManager;
      tracking.setSuperProperties('Answer Word', answer.toLowerCase());
      tracking.setSuperProperties('Answer Length', Array.from(answer).length);
      tracking.setSuperProperties('Game Type', kind);
      track('Guess Start');
    }, 0);
  }

  setUpEvents(): void {
    const turn = this.turn();
    if (!turn) return;
    VQ.bind('shuffleLetters', 'tap', () => this.shuffleTap());
    VQ.bind('giveUp', 'tap', () => this.giveUpTap());
    boosters.bindBoosters(this);
    this.guessReplay = this.resetGuessReplay(turn.game);
    this.eventTimeStamp = Date.now();
    this.setUpAt = this.eventTimeStamp;
    Dom.on(document, 'keydown', this.keyHandler);
  }

  startDescriptionPlayback(): void {
    this.descriptionReplayIndex = 0;
    const steps = this.descriptionReplay?.events ?? [];
    // A recording without steps has nothing to play, so the plain description is shown at once and
    // no timer is armed.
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
  finishPlayback(turn: GuessTurn): void {
    const h = VQ.guessScreenHelper;
    h.finishDescriptionReplay(h.lastStepText(this.descriptionReplay?.events ?? [], turn.game.description ?? ''), this.descriptionReplayTimeout);
    this.descriptionReplayTimeout = null;
  }

  // --- judging ---

  checkGuess(): void {
    if (this.checkingGuess) return;
    const turn = this.turn();
    if (!turn) return;
    const { word } = turn;
    const h = VQ.guessScreenHelper;
    const answer = h.getFullWord(this.selectedLetters);
    if (answer === false) return;
    this.checkingGuess = true;
    if (answer.toLowerCase() !== word.word.toLowerCase()) {
      this.checkingGuess = false;
      h.showWordError(this.selectedLetters);
      return;
    }
    this.guessCorrectly = true;
    this.finishPlayback(turn);
    h.showWordCorrect(this.selectedLetters);
    Dom.hide('tapToGuessScreen');
    this.milliSeconds = this.solveTime();
    this.stopwatch.stop();
    if (this.guessReplay) this.guessReplay.locked_words = word.locked_words;
    if (VQ.dataSource.useFb) publish(() => VQ.facebookManager.openGraphStory('guess', word.word_id));
    afterSolve(this, turn);
  }

  /**
   * The stopwatch's time; a word solved before the clue started is timed
   * from the set-up, so the server never records a zero.
   */
  private solveTime(): number {
    const watch = this.stopwatch;
    // Typing the word 4 seconds after the set-up, with the prompt never tapped, gives 4000; after
    // 400 seconds it gives the capped 300000. The value is put into the stopwatch so that its text
    // agrees with the time sent.
    if (!watch.running && watch.elapsed === 0) watch.set(Math.min(STOPWATCH_LIMIT_MS, Date.now() - this.setUpAt));
    // The lowest time reported is 100, even for a stopwatch read just after it started.
    return Math.max(watch.elapsed, 100);
  }

  /**
   * The server did not take the guess or the worldwide result (refused, or
   * dropped on a time-out): the turn can be played again from the list, or
   * the same clue from the worldwide box.
   */
  guessNotTaken(failure: ApiFailure): void {
    if (failure.reloads) return;
    Spinner.hide();
    ScreenBlocker.hide();
    this.resetVars();
    VQ.gameListManager.showGamesList(true);
  }

  passTurn(): void {
    giveUp.passTurn(this);
  }

  doPass(): void {
    giveUp.doPass(this);
  }

  showGaveUpScreen(word: WordRecord, heading: string): void {
    Dom.setText('youFailedWord', word.word);
    Dom.setText(Dom.byClass('gaveUpHeading', 'youGaveUpScreen')[0], heading);
    VQ.guiManager.hideIngameModal();
    VQ.guiManager.showScreen('youGaveUpScreen');
  }

  /** The worldwide result: reported, shown with the clue, and rated. */
  guessFinishInstaPlay(success: boolean): void {
    worldwide.guessFinishInstaPlay(this, success);
  }

  /** The result and the rewards of a regular or practice solve, then the turn's end. */
  guessSuccess(): void {
    this.resultTimer = null;
    ScreenBlocker.hide();
    this.unbindKeys();
    this.checkingGuess = false;
    this.guessCorrectly = false;
    const turn = this.turn();
    if (turn) runSteps(resultSteps(this, turn));
  }

  // --- boosters and the tray ---

  clearLetters(): void {
    boosters.clearLetters(this);
  }

  removeLetters(): void {
    boosters.removeLetters(this);
  }

  showVowels(): void {
    const turn = this.turn();
    if (turn) boosters.showVowels(this, turn.word);
  }

  showFirstLetter(): void {
    const turn = this.turn();
    if (turn) boosters.showFirstLetter(this, turn.word);
  }

  showLastLetter(): void {
    const turn = this.turn();
    if (turn) boosters.showLastLetter(this, turn.word);
  }

  showLocked(): void {
    const turn = this.turn();
    if (turn) boosters.showLocked(turn.word);
  }

  // --- the guess recording ---

  addGuessReplayEvent<T extends GuessEventType>(type: T, payload: GuessPayloads[T]): void {
    const recording = this.guessReplay;
    // Outside a turn there is no recording, and the event is dropped.
    if (!recording) return;
    const now = Date.now();
    // Events 1200 and 1500 milliseconds after the set-up are stored with gaps of 1200 and 300.
    const event = guessEvent(type, payload, now - this.eventTimeStamp);
    // Taken once, at the first event: if two steps of the clue have been shown and more are to
    // come, the index is 2.
    if (recording.events.length === 0) recording.startIndex = this.descriptionReplayIndex;
    recording.events.push(event);
    this.eventTimeStamp = now;
  }

  // --- keys, taps and shuffle ---

  typeLetter(event: KeyboardEvent): void {
    // The browser's and the system's own shortcuts stay theirs.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    // Keeps the browser from acting on the key as well, such as scrolling on Space. It comes
    // before the window check, so this holds while an in-game window is open too.
    event.preventDefault();
    if (Dom.isShown('ingameModalWindow')) return;
    if (isKey(event, KEY_ESCAPE, 'Escape')) {
      this.giveUpTap();
    } else if (isKey(event, KEY_BACKSPACE, 'Backspace')) {
      // Searches from the last slot back and takes out one tile: the rightmost that no booster
      // fixed. Empty slots are passed over.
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
      // Takes the first free tile with that letter, so typing a double letter uses its two tiles
      // in turn. With no free tile the key does nothing.
      const tile = this.allLetters.find((l) => !l.selected && !l.hidden && l.letter.letter.toLowerCase() === c);
      if (tile) this.clickLetter(String(tile.id));
    }
  }

  clickLetter(index: number | string): void {
    if (this.isReplay || this.guessCorrectly) return;
    VQ.haptic(10);
    VQ.tutorialManager.hideTutorial('guessScreen');
    // The tile's id is its index here; an unknown id or a hidden tile ends the click.
    const letter = this.allLetters[Number(index)];
    if (!letter || letter.hidden) return;
    const h = VQ.guessScreenHelper;
    const full = h.getFullWord(this.selectedLetters) !== false;
    // A free tile tapped while all slots are full has nowhere to go, so it is not recorded. Taking
    // a tile back is recorded even from a full word.
    if (!(full && !letter.selected)) this.addGuessReplayEvent('cl', index);
    // A selected tile goes back to the tray, and no check follows because the word is then
    // incomplete.
    if (letter.selected) {
      this.storeLists(h.deselectLetter(index, this.selectedLetters, this.allLetters));
      return;
    }
    this.storeLists(h.selectLetter(index, this.selectedLetters, this.allLetters));
    // Checked after every placed tile, so the word is judged as soon as the last slot fills and no
    // submit button is needed.
    this.checkGuess();
  }

  clickLetterFromBooster(index: number | string, slot: number | string, control: string): void {
    if (this.isReplay || this.guessCorrectly) return;
    this.addGuessReplayEvent('clfb', { from: index, to: slot, element: control });
    const letter = this.allLetters[Number(index)];
    if (!letter || letter.selected) return;
    // Unlike a player's click, the target slot is passed along, so the tile lands where the
    // booster wants it.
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
    track('Shuffle');
    VQ.guessScreenHelper.buildAllLettersView(letters);
  }

  private shuffleTap(): void {
    if (this.isReplay) return;
    VQ.playSound('holePunch');
    this.shuffleLetters();
  }

  private giveUpTap(): void {
    // passTurn makes the same test; having it here as well keeps the click sound from playing when
    // nothing will open.
    if (this.isReplay || this.guessCorrectly || this.checkingGuess || this.gaveUp) return;
    VQ.playSound('click');
    this.passTurn();
  }

  // --- message and like ---

  sendMessageAndLike(callback: () => void): void {
    const turn = this.turn();
    if (turn) sendMessageAndLike(this, turn.game, callback);
  }

  resetGuessReplay(game: GameRecord): GuessRecording {
    // Marks left on the letters by an earlier word go before the new recording begins.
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
  sendDescriptionInstaPlaySuccess(reply: EmptyReply): void {
    worldwide.sendDescriptionInstaPlaySuccess(this, reply);
  }

  /** The turn's key handler ends, also where a modal has it parked; the GUI calls it when another screen shows. */
  unbindKeys(): void {
    if (Dom.ownHandler(document, 'keydown') === this.keyHandler) Dom.offOwn(document, 'keydown');
    if (VQ.guiManager.modalKeydownStash === this.keyHandler) VQ.guiManager.modalKeydownStash = null;
  }

  resetVars(): void {
    if (this.descriptionReplayTimeout !== null) clearTimeout(this.descriptionReplayTimeout);
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.unbindKeys();
    Object.assign(this, initialGuessState());
    const messageText = Dom.byId<HTMLTextAreaElement>('messageText');
    if (messageText) messageText.value = '';
    Dom.empty('oppText');
    Dom.show('guessTime');
    this.stopwatch.reset();
    Dom.removeClass('guessLettersSpace', 'correctWord', 'wrongWord');
    boosters.restoreBoosters();
    for (const id of ['upVoteButton', 'downVoteButton', 'likeButton', 'messageButton']) Dom.hide(Dom.byTag('img', id)[0]);
  }
}

// Registers the class itself, not an instance, on the shared VQG object.
VQG.GuessScreenManager = GuessScreenManager;
