// The practice game's fixed data: the opponent, the word with its tray and
// locked words, and the clue, which greets the player, takes the greeting
// back letter by letter, then gives the real clue.

import type { GameRecord, UserRecord, WordRecord } from '../types/records.ts';
import type { PlaybackEvent } from './clueCodec.ts';

const GREETING = 'Try to guess my word :-)';
const CLUE = 'This animal has four legs and says woof!';
const TRAY = 'zobetgpdxnrsaw';
const LOCKED = ['animal', 'pet', 'canine', 'best friend', 'bark', 'tail'];

export function practiceWord(): WordRecord {
  const word = 'dog';
  return {
    word,
    word_id: 289,
    level: 1,
    badge_id: 0,
    letters: Array.from(TRAY, (letter) => ({ letter, in_word: word.includes(letter) ? 1 : 0 })),
    locked_words: LOCKED.map((w) => ({ word: w })),
  };
}

/** The clue's playback events: the greeting typed, erased one character a step, then the clue typed. */
export function practiceClueEvents(): PlaybackEvent[] {
  const erased = Array.from({ length: GREETING.length }, (_, i) => ({ v: GREETING.slice(0, GREETING.length - 1 - i), s: 1 as const }));
  return [{ v: GREETING, s: 0 }, ...erased, { v: CLUE, s: 0 }];
}

/** Orwin, with the practice picture of the file server. */
export function practiceOpponent(fileServer: string, fmt: string): UserRecord {
  return { first_name: 'Orwin', last_name: 'Tessaly', name: 'Orwin T.', picture: fileServer + 'img/' + fmt + '/practice_icon.png' };
}

/** The practice game: no id and no key, for the server never sees it. */
export function practiceGameRecord(): GameRecord {
  return {
    game_id: '',
    my_prefix: 'p1_',
    status: 'IDescribe',
    p1_streak: '0',
    p1_stage: 'Normal',
    word: practiceWord(),
    submit_replay: JSON.stringify({ events: practiceClueEvents() }),
  };
}
