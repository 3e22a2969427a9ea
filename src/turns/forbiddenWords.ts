// The forbidden-word rules of a clue: where a word or one of its derivations
// occurs, and how the clue's recorded texts are starred. Every candidate is
// plain text (never a pattern), and letter case is folded one character for
// one character, so positions in the folded text are positions in the clue.

/** One entry of the forbidden list; null once it has been unlocked. */
export interface ForbiddenEntry {
  word: string;
  /** Comma-separated other forms; '' for none. */
  derivations: string;
}

export type ForbiddenList = (ForbiddenEntry | null)[];

/** A forbidden text found in a clue. */
export interface Finding {
  /** Index of the entry in the forbidden list. */
  index: number;
  /** The candidate that occurs, lower-cased. */
  found: string;
}

/** Up to this length a candidate counts only as a whole word. */
export const WHOLE_WORD_MAX = 4;

const WORD_CHAR = /[A-Za-z0-9_]/;
const isWordChar = (c: string | undefined): boolean => c !== undefined && WORD_CHAR.test(c);

/** Lower case that keeps every position: a character whose lower case is longer stays as it is. */
export function foldCase(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const lower = c.toLowerCase();
    out += lower.length === 1 ? lower : c;
  }
  return out;
}

/** The candidates of an entry: its word, then each derivation piece (blanks kept, empty pieces skipped). */
export function candidatesOf(entry: ForbiddenEntry): string[] {
  const out = [foldCase(entry.word)];
  for (const piece of (entry.derivations ?? '').split(',')) if (piece !== '') out.push(foldCase(piece));
  return out.filter((c) => c !== '');
}

/**
 * Where `candidate` first occurs in the folded text, or -1: anywhere when it
 * is longer than four characters, otherwise only where both its ends are word
 * boundaries (a word character on one side, none on the other).
 */
export function indexOfCandidate(folded: string, candidate: string): number {
  if (candidate === '') return -1;
  const anywhere = candidate.length > WHOLE_WORD_MAX;
  for (let at = folded.indexOf(candidate); at >= 0; at = folded.indexOf(candidate, at + 1)) {
    if (anywhere) return at;
    const end = at + candidate.length;
    const startsWord = isWordChar(folded[at - 1]) !== isWordChar(folded[at]);
    const endsWord = isWordChar(folded[end - 1]) !== isWordChar(folded[end]);
    if (startsWord && endsWord) return at;
  }
  return -1;
}

/** The first entry (in list order) with a candidate in the clue, and that candidate. */
export function findForbidden(clue: string, list: ForbiddenList): Finding | null {
  const folded = foldCase(clue);
  for (let index = 0; index < list.length; index++) {
    const entry = list[index];
    if (!entry) continue;
    for (const candidate of candidatesOf(entry)) {
      if (indexOfCandidate(folded, candidate) >= 0) return { index, found: candidate };
    }
  }
  return null;
}

/** Is the found text the word itself or one of its derivations? */
export function isFormOf(found: string, entry: ForbiddenEntry | null): boolean {
  return !!entry && candidatesOf(entry).includes(foldCase(found));
}

/** `text` with `count` asterisks from `start`, its other characters kept. */
function starAt(text: string, start: number, count: number): string {
  return text.slice(0, start) + '*'.repeat(count) + text.slice(start + count);
}

/**
 * Stars the first occurrence of `found` in the latest recorded text, and the
 * same place in the texts before it, one star fewer for each step back, so
 * the replayed typing never shows the word. Answers the starred latest text,
 * or null when the found text is not in it (nothing is changed then).
 */
export function starRecording(events: string[], found: string): string | null {
  const last = events.length - 1;
  if (last < 0) return null;
  const start = indexOfCandidate(foldCase(events[last]), foldCase(found));
  if (start < 0) return null;
  const length = found.length;
  events[last] = starAt(events[last], start, length);
  for (let i = last - 1, count = length; i >= 0 && count > 0; i--, count--) {
    events[i] = starAt(events[i], start, count);
  }
  return events[last];
}
