// What one replay of the opponent's guessing holds: one record, made afresh
// by the reset, filled by the set-up.

import type { BadgeRecord, GameRecord, UserRecord } from '../types/records.ts';
import type { TimeArray } from '../types/replies.ts';
import type { ReadClueRecording, RewardState, SlotRecord, TrayLetter } from './guessScreenHelper.ts';
import type { ReadGuessRecording } from '../shared/guessRecording.ts';

export type Timer = ReturnType<typeof setTimeout> | null;

/** With the rewards its solve brought (`RewardState`). */
export interface ReplayState extends RewardState {
  game: GameRecord | null;
  opponent: UserRecord | null;
  /** The guess recording of the game's `guess_replay`. */
  guessReplay: ReadGuessRecording | null;
  /** The clue recording inside it, as playback steps. */
  descriptionReplay: ReadClueRecording | null;
  /** The next clue step to show. */
  descriptionReplayIndex: number;
  descriptionReplayTimeout: Timer;
  /** The next guess event to run. */
  guessReplayIndex: number;
  guessReplayTimeout: Timer;
  /** Skip was tapped: events run at once, none is scheduled. */
  guessReplaySkipping: boolean;
  /** A full answer is being judged. */
  guessReplayCheckingGuess: boolean;
  selectedLetters: SlotRecord[];
  allLetters: TrayLetter[];
  badgeUp: boolean;
  badgeInfo: BadgeRecord | null;
  timeData: Partial<TimeArray>;
  /** The guess events have begun. */
  eventsStarted: boolean;
  /** When the pending event is due, at half the recorded pace. */
  eventDue: number;
  /** A solve was judged, the guesser gave up, or the events ran out: no event runs any more. */
  over: boolean;
  /** Skip was tapped; "Replay End" has gone with it. */
  skipped: boolean;
  /** The one `submit_guess_replay` of this replay has been sent. */
  submitted: boolean;
  /** The result after a solve, or the share screen after a recording that ends undecided. */
  endTimer: Timer;
}

export function initialReplayState(): ReplayState {
  return {
    game: null,
    opponent: null,
    guessReplay: null,
    descriptionReplay: null,
    descriptionReplayIndex: 0,
    descriptionReplayTimeout: null,
    guessReplayIndex: 0,
    guessReplayTimeout: null,
    guessReplaySkipping: false,
    guessReplayCheckingGuess: false,
    selectedLetters: [],
    allLetters: [],
    streakUp: false,
    stageUpCoins: 0,
    stageUpBooster: null,
    stageUpBoosterCount: 0,
    levelUp: false,
    levelUpCoins: 0,
    badgeUp: false,
    badgeInfo: null,
    timeData: {},
    eventsStarted: false,
    eventDue: 0,
    over: false,
    skipped: false,
    submitted: false,
    endTimer: null,
  };
}

/** A replay that is set up: its game, opponent and both recordings are known. */
export type ReplayTurn = ReplayState & {
  game: GameRecord;
  opponent: UserRecord;
  guessReplay: ReadGuessRecording;
  descriptionReplay: ReadClueRecording;
};

export function isSetUp(state: ReplayState): state is ReplayTurn {
  return state.game !== null && state.opponent !== null && state.guessReplay !== null && state.descriptionReplay !== null;
}

/** Clears the clue-step, event and end timers of the replay. */
export function clearTimers(state: ReplayState): void {
  for (const timer of [state.descriptionReplayTimeout, state.guessReplayTimeout, state.endTimer]) if (timer !== null) clearTimeout(timer);
  state.descriptionReplayTimeout = null;
  state.guessReplayTimeout = null;
  state.endTimer = null;
}
