// The guess recording: the events the guesser's client writes while it
// guesses, and the tolerant reader that the describer's replay uses on what
// another player's client sent. Other clients read exactly these shapes, so
// the written keys, their order and the time cap must not change.

import type { LetterEntry, WordId } from '../types/records.ts';

/** No event waits longer than this after the one before it. */
export const GUESS_EVENT_TIME_CAP = 2000;

/** A booster's placement: tile `from` into slot `to`, by the control `element`. */
export interface BoosterPlacement {
  from: number | string;
  to: number | string;
  element: string;
}

/** An event as this client writes it: `type`, its payload key, then `time`. */
export type GuessEvent =
  | { type: 'cl'; index: number | string; time: number }
  | { type: 'rl'; indexes: number[]; time: number }
  | { type: 'sl'; newOrder: number[]; time: number }
  | { type: 'clfb'; indexes: BoosterPlacement; time: number }
  | { type: 'passGuess'; time: number };

export type GuessEventType = GuessEvent['type'];

/** What each written type carries. */
export interface GuessPayloads {
  cl: number | string;
  rl: number[];
  sl: number[];
  clfb: BoosterPlacement;
  passGuess: undefined;
}

/** Milliseconds since the event before, whole and capped. */
export function eventTime(sinceLast: number): number {
  const ms = Math.round(Number(sinceLast));
  if (!Number.isFinite(ms) || ms < 0) return 0;
  return Math.min(ms, GUESS_EVENT_TIME_CAP);
}

/** One event with its keys in the order readers expect. */
export function guessEvent<T extends GuessEventType>(type: T, payload: GuessPayloads[T], sinceLast: number): GuessEvent {
  const time = eventTime(sinceLast);
  switch (type) {
    case 'cl':
      return { type, index: payload as number | string, time };
    case 'rl':
      return { type, indexes: payload as number[], time };
    case 'sl':
      return { type, newOrder: payload as number[], time };
    case 'clfb':
      return { type, indexes: payload as BoosterPlacement, time };
    default:
      return { type: 'passGuess', time };
  }
}

// --- reading ---

/** An event as a replay applies it; indexes are numbers, `time` whole and capped. */
export type ReadGuessEvent =
  | { kind: 'tap'; index: number; time: number }
  | { kind: 'remove'; indexes: number[]; time: number }
  | { kind: 'shuffle'; newOrder: number[]; time: number }
  | { kind: 'boosterPlace'; from: number; to: number; element: string; time: number }
  | { kind: 'giveUp'; time: number }
  /** A bought forbidden word, an unknown type or a payload that cannot be read: nothing, but its time counts. */
  | { kind: 'none'; time: number };

/** A received guess recording, every field present. */
export interface ReadGuessRecording {
  word: string;
  letters: LetterEntry[];
  word_id: WordId;
  wordLevel: number;
  startIndex: number;
  events: ReadGuessEvent[];
  /** The clue recording as the guesser received it (text or record). */
  submit_replay: unknown;
  description: string;
  /** The guesser's message, '' for none. */
  message: string;
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A tray or slot index given as a number or as decimal text; null otherwise. */
export function readIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

function readIndexList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out: number[] = [];
  for (const v of value) {
    const i = readIndex(v);
    if (i === null) return null;
    out.push(i);
  }
  return out;
}

/** A received event's wait: a number or decimal text, capped; anything else waits the longest a writer sends. */
function readTime(value: unknown): number {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(ms) ? eventTime(ms) : GUESS_EVENT_TIME_CAP;
}

function readEvent(raw: unknown): ReadGuessEvent {
  if (!isRecord(raw)) return { kind: 'none', time: GUESS_EVENT_TIME_CAP };
  const time = readTime(raw.time);
  const none: ReadGuessEvent = { kind: 'none', time };
  switch (raw.type) {
    case 'cl':
    case 'clickLetter': {
      const index = readIndex(raw.index);
      return index === null ? none : { kind: 'tap', index, time };
    }
    case 'rl':
    case 'removeLetters': {
      const indexes = readIndexList(raw.indexes);
      return indexes === null ? none : { kind: 'remove', indexes, time };
    }
    case 'sl':
    case 'shuffleLetters': {
      const newOrder = readIndexList(raw.newOrder);
      return newOrder === null ? none : { kind: 'shuffle', newOrder, time };
    }
    case 'clfb':
    case 'clickLetterFromBooster': {
      const p = raw.indexes;
      if (!isRecord(p)) return none;
      const from = readIndex(p.from);
      const to = readIndex(p.to);
      if (from === null || to === null) return none;
      return { kind: 'boosterPlace', from, to, element: typeof p.element === 'string' ? p.element : '', time };
    }
    case 'passGuess':
    case 'pg':
      return { kind: 'giveUp', time };
    default:
      return none;
  }
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

/** The events of a recording: a list or its JSON text; anything else holds none. */
export function readGuessEvents(events: unknown): ReadGuessEvent[] {
  const list = parsed(events);
  return Array.isArray(list) ? list.map(readEvent) : [];
}

function readLetters(value: unknown): LetterEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((l) => ({ letter: typeof l.letter === 'string' ? l.letter : String(l.letter ?? ''), in_word: Number(l.in_word) === 1 ? 1 : 0 }));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * A received `guess_replay` (its JSON text or the record), or null when
 * there is none or it is not a record.
 */
export function readGuessRecording(guessReplay: unknown): ReadGuessRecording | null {
  const r = parsed(guessReplay);
  if (!isRecord(r)) return null;
  const level = Number(r.wordLevel);
  return {
    word: text(r.word),
    letters: readLetters(r.letters),
    word_id: typeof r.word_id === 'number' || typeof r.word_id === 'string' ? r.word_id : 0,
    wordLevel: Number.isFinite(level) && level > 0 ? Math.floor(level) : 0,
    startIndex: readIndex(r.startIndex) ?? 0,
    events: readGuessEvents(r.events),
    submit_replay: r.submit_replay,
    description: text(r.description),
    message: text(r.message),
  };
}
