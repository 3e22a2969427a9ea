// Worldwide clues as the server hands them out.

import type { InstaplayRecord } from '../types/records.ts';

/** A worldwide clue that can be guessed: the server sends none once the player has played them all. */
export function hasClue(instaplay: InstaplayRecord | null | undefined): instaplay is InstaplayRecord {
  return !!instaplay && typeof instaplay.word?.word === 'string' && instaplay.word.word !== '';
}
