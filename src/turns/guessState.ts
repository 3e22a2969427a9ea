// The guess turn's state: every field the manager clears at a new turn, made
// in one place, and the record of a running turn that the turn's code is given.

import type { BoosterRecord, GameRecord, InstaplayRecord, UserRecord, WordId, WordRecord } from '../types/records.ts';
import type { TimeArray } from '../types/replies.ts';
import type { PracticeFormEvent, AnalyticsEvent } from '../core/analyticsEvents.ts';
import type { GuessEvent } from '../shared/guessRecording.ts';
import type { ReadClueRecording, SlotRecord, TrayLetter } from './guessScreenHelper.ts';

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

type Timer = ReturnType<typeof setTimeout>;

/** The guess manager's fields, as a new turn starts them. */
export interface GuessState {
  milliSeconds: number;
  descriptionReplayIndex: number;
  descriptionReplayTimeout: Timer | null;
  descriptionReplay: ReadClueRecording | null;
  /** The game being guessed and its describer. */
  game: GameRecord | null;
  opponent: UserRecord | null;
  selectedLetters: SlotRecord[];
  allLetters: TrayLetter[];
  tempWordLevel: number;
  eventTimeStamp: number;
  guessReplay: GuessRecording | null;
  checkingGuess: boolean;
  isReplay: boolean;
  guessCorrectly: boolean;
  levelUp: boolean;
  streakUp: boolean;
  levelUpCoins: number;
  stageUpBoosterCount: number;
  stageUpCoins: number;
  stageUpBooster: BoosterRecord | null;
  timeData: Partial<TimeArray>;
  dontClear: string[];
  ftue: boolean;
  instaPlay: InstaplayRecord | false;
  instaPlayVote: 'none' | 'up' | 'down';
  message: string;
  liked: boolean;
  /** A booster is on its way to the server: a second tap waits for it. */
  spending: boolean;
  /** The give-up has been confirmed. */
  gaveUp: boolean;
  /** When the screen was set up: a word solved before the clue starts is timed from here. */
  setUpAt: number;
  /** The wait between the judgement and the result. */
  resultTimer: Timer | null;
}

export function initialGuessState(): GuessState {
  return {
    milliSeconds: 0,
    descriptionReplayIndex: 0,
    descriptionReplayTimeout: null,
    descriptionReplay: null,
    game: null,
    opponent: null,
    selectedLetters: [],
    allLetters: [],
    tempWordLevel: 0,
    eventTimeStamp: 0,
    guessReplay: null,
    checkingGuess: false,
    isReplay: false,
    guessCorrectly: false,
    levelUp: false,
    streakUp: false,
    levelUpCoins: 0,
    stageUpBoosterCount: 0,
    stageUpCoins: 0,
    stageUpBooster: null,
    timeData: {},
    dontClear: [],
    ftue: false,
    instaPlay: false,
    instaPlayVote: 'none',
    message: '',
    liked: false,
    spending: false,
    gaveUp: false,
    setUpAt: 0,
    resultTimer: null,
  };
}

/** A running turn: the game, its describer and its word, none of them missing. */
export interface GuessTurn {
  game: GameRecord;
  opponent: UserRecord;
  word: WordRecord;
}

/** The turn the fields hold, or null outside a turn. */
export function turnOf(state: Pick<GuessState, 'game' | 'opponent'>): GuessTurn | null {
  const { game, opponent } = state;
  return game?.word && opponent ? { game, opponent, word: game.word } : null;
}

/** A game with a word to guess. */
export function hasWord(game: GameRecord): game is GameRecord & { word: WordRecord } {
  return !!game.word && typeof game.word.word === 'string' && game.word.word !== '';
}

/** An event name, in its practice form during the practice game. */
export function eventName(state: Pick<GuessState, 'ftue'>, name: PracticeFormEvent): AnalyticsEvent {
  return state.ftue ? `FTUE ${name}` : name;
}

export function track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
  VQ.trackingManager.track(name, properties);
}

/** A post to the social network never stops the turn. */
export function publish(post: () => void): void {
  try {
    post();
  } catch {
    // The post is lost; the turn goes on.
  }
}
