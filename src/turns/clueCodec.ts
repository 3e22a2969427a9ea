// The clue recording as it travels between players: the final clue in UTF-8
// form, as a JSON list of one text, LZW-coded, then Base64-coded. Other
// players' clients read and write exactly these bytes, so the two codecs
// must not change.

/** One playback event: the clue box text; `s` 1 shows it at once, else it is typed on. */
export interface PlaybackEvent {
  v: string;
  s?: number | string;
}

/** One step of the clue playback; `time` is informational. */
export interface TypingStep {
  value: string;
  v: string;
  time: number;
}

/** A step is a typing step or, from a several-texts recording, a plain text. */
export type ClueStep = TypingStep | string;

/** The recording object parsed from `submit_replay`. */
export interface ClueRecording {
  events?: unknown;
  [field: string]: unknown;
}

/** A recording after reading: `events` is the list of steps (maybe empty). */
export interface ReadClueRecording {
  events: ClueStep[];
  [field: string]: unknown;
}

// Units 0-255 stand for themselves; longer strings are numbered from 256.
const FIRST_CODE = 256;

/**
 * A 120-character clue packs into at most about 1,930 characters (every
 * character a control character escaped to six, each LZW code two bytes).
 * A packed recording longer than this is no clue, and decoding one built to
 * make every code longer than the last costs time quadratic in its length.
 */
export const MAX_PACKED_LENGTH = 4096;

export const LZW = {
  encode(text: string): string {
    if (text === '') return '';
    // A Map, so strings such as "__proto__" are ordinary keys.
    const dict = new Map<string, number>();
    let next = FIRST_CODE;
    const codes: number[] = [];
    // Only strings of two units or more are in the dictionary.
    const codeOf = (s: string): number => dict.get(s) ?? s.charCodeAt(0);
    let current = text.charAt(0);
    for (let i = 1; i < text.length; i++) {
      const k = text.charAt(i);
      const joined = current + k;
      if (dict.has(joined)) {
        current = joined;
      } else {
        codes.push(codeOf(current));
        dict.set(joined, next++);
        current = k;
      }
    }
    codes.push(codeOf(current));
    return fromCodes(codes);
  },

  /** Throws on a code that is neither a unit, defined, nor the one about to be defined. */
  decode(text: string): string {
    if (text === '') return '';
    const dict = new Map<number, string>();
    let next = FIRST_CODE;
    let previous = text.charAt(0);
    const out: string[] = [previous];
    for (let i = 1; i < text.length; i++) {
      const a = text.charCodeAt(i);
      const known = dict.get(a);
      let entry: string;
      if (a < FIRST_CODE) entry = text.charAt(i);
      else if (known !== undefined) entry = known;
      else if (a === next) entry = previous + previous.charAt(0);
      else throw new RangeError('unknown LZW code ' + a + ' at ' + i);
      out.push(entry);
      dict.set(next++, previous + entry.charAt(0));
      previous = entry;
    }
    return out.join('');
  },
};

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SYMBOL_VALUE = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));
const PAD = -1;

export const Base64 = {
  /** Each 16-bit unit becomes UTF-8 on its own (a surrogate unit too), then standard Base64. */
  encode(text: string): string {
    const input = text.replace(/\r\n/g, '\n');
    const bytes: number[] = [];
    for (let i = 0; i < input.length; i++) {
      const c = input.charCodeAt(i);
      if (c < 0x80) bytes.push(c);
      else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    const out: string[] = [];
    for (let i = 0; i < bytes.length; i += 3) {
      const b1 = bytes[i];
      const b2 = i + 1 < bytes.length ? bytes[i + 1] : -1;
      const b3 = i + 2 < bytes.length ? bytes[i + 2] : -1;
      out.push(
        ALPHABET[b1 >> 2] +
          ALPHABET[((b1 & 3) << 4) | (b2 < 0 ? 0 : b2 >> 4)] +
          (b2 < 0 ? '=' : ALPHABET[((b2 & 15) << 2) | (b3 < 0 ? 0 : b3 >> 6)]) +
          (b3 < 0 ? '=' : ALPHABET[b3 & 63]),
      );
    }
    return out.join('');
  },

  /** Throws on a group that cannot be read (cut short, or "=" out of place) and on a cut-off unit. */
  decode(text: string): string {
    // The value of each symbol, PAD for "=".
    const values: number[] = [];
    for (const c of text) {
      const value = c === '=' ? PAD : SYMBOL_VALUE.get(c);
      if (value !== undefined) values.push(value);
    }
    if (values.length % 4 !== 0) throw new RangeError('Base64 text cut short');
    const bytes: number[] = [];
    for (let i = 0; i < values.length; i += 4) {
      const [e1, e2, e3, e4] = values.slice(i, i + 4);
      if (e1 === PAD || e2 === PAD || (e3 === PAD && e4 !== PAD)) throw new RangeError('bad Base64 group at ' + i);
      bytes.push((e1 << 2) | (e2 >> 4));
      if (e3 === PAD) continue;
      bytes.push(((e2 & 15) << 4) | (e3 >> 2));
      if (e4 === PAD) continue;
      bytes.push(((e3 & 3) << 6) | e4);
    }
    const units: number[] = [];
    const byteAt = (k: number): number => {
      if (k >= bytes.length) throw new RangeError('unit cut off at the end');
      return bytes[k];
    };
    for (let i = 0; i < bytes.length; ) {
      const b = bytes[i];
      if (b < 0x80) {
        units.push(b);
        i += 1;
      } else if (b >= 0xc0 && b <= 0xdf) {
        units.push(((b & 31) << 6) | (byteAt(i + 1) & 63));
        i += 2;
      } else {
        units.push(((b & 15) << 12) | ((byteAt(i + 1) & 63) << 6) | (byteAt(i + 2) & 63));
        i += 3;
      }
    }
    return fromCodes(units);
  },
};

function fromCodes(codes: number[]): string {
  // In chunks: a 120-character clue is small, but spreading a long list at once can overflow the stack.
  let out = '';
  for (let i = 0; i < codes.length; i += 4096) out += String.fromCharCode(...codes.slice(i, i + 4096));
  return out;
}

/**
 * The `submit_replay` text for the clue sent, or null when the text has no
 * UTF-8 form (half of a surrogate pair). Only the final text travels.
 */
export function encodeClueRecording(finalText: string): string | null {
  let bytes: string;
  try {
    bytes = utf8_encode(finalText);
  } catch {
    return null;
  }
  return JSON.stringify({ events: Base64.encode(LZW.encode(JSON.stringify([bytes]))) });
}

/** The texts of a packed recording. Throws when it does not decode to a JSON list of UTF-8 texts. */
export function unpackClueTexts(packed: string): string[] {
  const list: unknown = JSON.parse(LZW.decode(Base64.decode(packed)));
  if (!Array.isArray(list) || !list.every((t) => typeof t === 'string')) throw new TypeError('not a list of texts');
  return list.map((t: string) => utf8_decode(t));
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * The steps of a recording's `events`, or null when a packed recording does
 * not decode. Lists that are not what they claim to be give no steps.
 */
export function readClueEvents(events: unknown): ClueStep[] | null {
  if (typeof events === 'string') {
    if (events.length > MAX_PACKED_LENGTH) return null;
    let texts: string[];
    try {
      texts = unpackClueTexts(events);
    } catch {
      return null;
    }
    return texts.length === 1 ? expandPlaybackEvents([{ v: texts[0] }]) : texts;
  }
  if (!Array.isArray(events) || events.length === 0) return [];
  if (isRecord(events[0]) && 'time' in events[0]) {
    const playable = events.every((e) => typeof e === 'string' || (isRecord(e) && typeof e.value === 'string'));
    return playable ? (events as ClueStep[]) : [];
  }
  const wellFormed = events.every((e) => isRecord(e) && typeof e.v === 'string');
  return wellFormed ? expandPlaybackEvents(events as PlaybackEvent[]) : [];
}

/** A whole number drawn uniformly from `low` to `high`. */
function draw(low: number, high: number): number {
  return low + Math.floor(Dom.random() * (high - low + 1));
}

/** `s` 1 shows an event at once; only a number or a text can say so (an object may not even convert). */
function shownAtOnce(s: unknown): boolean {
  return (typeof s === 'number' || typeof s === 'string') && Number(s) === 1;
}

/**
 * Playback events as typing steps. Characters are counted by code point, so
 * an emoji is typed in one step and never shows half of its pair.
 */
export function expandPlaybackEvents(events: PlaybackEvent[]): TypingStep[] {
  const steps: TypingStep[] = [];
  let last: string[] = [];
  const add = (text: string, time: number) => steps.push({ value: text, v: text, time });
  for (const event of events) {
    const chars = Array.from(event.v);
    if (shownAtOnce(event.s)) {
      add(event.v, draw(50, 250));
      last = chars;
      continue;
    }
    let p = 0;
    let end = 0;
    while (p < chars.length && p < last.length && chars[p] === last[p]) end += chars[p++].length;
    for (let k = p + 1; k <= chars.length; k++) {
      end += chars[k - 1].length;
      const afterPrefix = k === p + 1 && p > 0;
      const typedBlank = chars[k - 1] === ' ';
      add(event.v.slice(0, end), !afterPrefix && typedBlank ? draw(200, 299) : draw(50, 250));
    }
    if (chars.length > p) last = chars;
  }
  return steps;
}

/**
 * "mm:ss.t": minutes and seconds within the hour, the tenths rounded. A
 * remainder of 950 ms or more rounds up into the next second, never ".10".
 */
export function formatMilliseconds(duration: number): string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  const tenthsIn = Math.round(duration / 100);
  const minutes = Math.floor(tenthsIn / 600) % 60;
  const seconds = Math.floor(tenthsIn / 10) % 60;
  return two(minutes) + ':' + two(seconds) + '.' + (tenthsIn % 10);
}
