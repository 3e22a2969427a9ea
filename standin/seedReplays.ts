// The part of the stand-in's world where guesses wait to be watched: Lea
// describes, and her opponents have guessed her words in every way a guess
// recording can tell; Mia, who signs in with Facebook, has one to watch too.

import { game, player, replayOf, type SeedFbPerson, type SeedGame, type SeedPlayer, type SeedWord } from './seed.ts';

/** User ids of the players of the replay world. */
export const REPLAY_IDS = {
  /**
   * Watches the replays: at level 3 one experience point short of level 4,
   * one solve short of the end of stage Normal in her first game, and one
   * word ("island") short of the Travel badge.
   */
  lea: 2401,
  /** Signs in with Facebook; three friends who do not play and one who does. */
  mia: 2402,
  omar: 2403,
  pia: 2404,
  quinn: 2405,
  rosa: 2406,
  tomas: 2407,
  uma: 2408,
} as const;

export const REPLAY_LOGINS = {
  lea: { email: 'lea@example.com', password: 'lea-watches4' },
  mia: { email: 'mia@example.com', password: 'mia-social7' },
} as const;

export const MIA_FB_ID = '100000000000117';

/** Mia's friends on the social network who do not play. */
export const MIA_FRIENDS: readonly SeedFbPerson[] = [
  { fb_id: '100000000000301', first_name: 'Una', last_name: 'Reyes' },
  { fb_id: '100000000000302', first_name: 'Vic', last_name: 'Stone' },
  { fb_id: '100000000000303', first_name: 'Wes', last_name: 'Grant' },
];

/** Games whose guess waits to be watched, by what the recording holds. */
export const REPLAY_GAMES = {
  /**
   * "island" solved through every event type under both names, indexes as
   * numbers and as text, a wrong full answer taken back, and a give-up
   * after the solve that must never run.
   */
  everyEvent: 3501,
  /** One letter, then the give-up (written "pg"). */
  gaveUp: 3502,
  /** The guesser began at clue step 3. */
  startIndex: 3503,
  /** The clue recording has no steps: the plain clue shows. */
  noSteps: 3504,
  /** The guesser left a message with markup characters. */
  message: 3505,
  /** The clue recording is not JSON. */
  undecodable: 3506,
  /** Mia's: a plain solve of "sun". */
  social: 3507,
} as const;

type Event = Record<string, unknown>;

/** A guess recording as the server hands it to the describer. */
export function guessRecording(w: SeedWord, clue: string, events: Event[], fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    word: w.word,
    letters: w.letters,
    word_id: String(w.word_id),
    wordLevel: w.level,
    startIndex: 0,
    events,
    submit_replay: replayOf(clue),
    description: clue,
    ...fields,
  });
}

/** The tray index of each letter of a word, in the word's order (a letter twice takes two tiles). */
export function tilesOf(w: SeedWord, text = w.word): number[] {
  const used = new Set<number>();
  return Array.from(text.toUpperCase(), (c) => {
    const i = w.letters.findIndex((l, k) => !used.has(k) && l.letter === c);
    used.add(i);
    return i;
  });
}

/** Taps that spell the word, `time` ms apart. */
export function solvingTaps(w: SeedWord, time = 300): Event[] {
  return tilesOf(w).map((index) => ({ type: 'cl', index, time }));
}

/** The recording of the every-event game, on the tray of "island". */
export function everyEventRecording(island: SeedWord): string {
  const [i, s, l, a, n, d] = tilesOf(island);
  const decoys = island.letters.flatMap((t, k) => (t.in_word === 0 ? [k] : []));
  const [d1, d2, d3] = decoys;
  const count = island.letters.length;
  const reversed = island.letters.map((_t, k) => count - 1 - k);
  return guessRecording(island, 'land in the sea', [
    { type: 'cl', index: d1, time: 600 },
    { type: 'clickLetter', index: String(d2), time: 400 },
    { type: 'sl', newOrder: reversed, time: 300 },
    // Two of the listed tiles are in the answer: they stay there.
    { type: 'removeLetters', indexes: [d1, d2, d3].sort((x, y) => x - y), time: 500 },
    { type: 'cl', index: l, time: 200 },
    { type: 'cl', index: a, time: 200 },
    { type: 'shuffleLetters', newOrder: island.letters.map((_t, k) => k), time: 200 },
    { type: 'cl', index: n, time: 200 },
    // The last slot by the last-letter booster: the answer is full and wrong.
    { type: 'clickLetterFromBooster', indexes: { from: d, to: 5, element: 'guessBoosterLast' }, time: 300 },
    { type: 'cl', index: d1, time: 700 },
    { type: 'buyForbiddenWord', index: 0, time: 100 },
    { type: 'zz', time: 100 },
    { type: 'cl', index: String(d2), time: 100 },
    { type: 'clfb', indexes: { from: String(i), to: '0', element: 'guessBoosterVowels' }, time: 300 },
    { type: 'cl', index: s, time: 300 },
    { type: 'passGuess', time: 500 },
  ]);
}

export function replayWorld(word: (id: number) => SeedWord): { players: SeedPlayer[]; games: SeedGame[]; fbPeople: SeedFbPerson[]; friendships: [string, string][] } {
  const { lea, mia, omar, pia, quinn, rosa, tomas, uma } = REPLAY_IDS;
  const opponent = (user_id: number, first_name: string, last_name: string, level: number, guessTimes: number[]) =>
    player({ user_id, email: first_name.toLowerCase() + '@example.com', first_name, last_name, level, guessTimes, last_played: 1700001000 - user_id });
  const players: SeedPlayer[] = [
    player({
      user_id: lea,
      ...REPLAY_LOGINS.lea,
      first_name: 'Lea',
      last_name: 'Weber',
      username: 'lea',
      coins: 200,
      xp: 49,
      level: 3,
      current_level_range: [35, 50],
      current_badge_id: 6,
      earned: { '6': ['bridge'] },
      tutorials: ['gameScreen', 'guessScreen', 'shareScreen'],
      last_played: 1700001100,
    }),
    player({
      user_id: mia,
      ...REPLAY_LOGINS.mia,
      fb_id: MIA_FB_ID,
      first_name: 'Mia',
      last_name: 'Laurent',
      username: 'mia',
      xp: 30,
      level: 2,
      current_level_range: [20, 35],
      tutorials: ['gameScreen', 'guessScreen', 'shareScreen'],
      last_played: 1700001200,
    }),
    opponent(omar, 'Omar', 'Diaz', 4, [9000, 15000]),
    opponent(pia, 'Pia', 'Moreau', 2, []),
    opponent(quinn, 'Quinn', 'Adler', 5, [4000]),
    opponent(rosa, 'Rosa', 'Lind', 3, [7000]),
    opponent(tomas, 'Tomas', '<b>Bold</b>', 6, [3000]),
    opponent(uma, 'Uma', 'Okoro', 1, []),
  ];

  // Lea's next turn in each game: a clue of the opponent's own.
  const next = (wordId: number, clue: string) => ({ word_id: wordId, description: clue, submit_replay: replayOf(clue) });
  const waiting = (game_id: number, guesser: number, recording: string, fields: Partial<SeedGame> = {}) =>
    game({ game_id, p1_user_id: lea, p2_user_id: guesser, state: 'p1_guess', guess_replay: recording, time_to_guess: 12300, ...next(20, 'big striped cat'), ...fields });

  const [sun, pizza, kite, tiger, island] = [32, 13, 61, 20, 22].map(word);
  const games: SeedGame[] = [
    waiting(REPLAY_GAMES.everyEvent, omar, everyEventRecording(island), { p1_streak: 9, p2_streak: 3 }),
    waiting(REPLAY_GAMES.gaveUp, pia, guessRecording(sun, 'hot and in the sky', [{ type: 'cl', index: tilesOf(sun)[0], time: 800 }, { type: 'pg', time: 1200 }]), { p1_streak: 4 }),
    waiting(REPLAY_GAMES.startIndex, quinn, guessRecording(pizza, 'round and cheesy', solvingTaps(pizza), { startIndex: 3 }), { p1_streak: 2 }),
    waiting(REPLAY_GAMES.noSteps, rosa, guessRecording(kite, 'it flies on a string', solvingTaps(kite), { submit_replay: '{"events":[]}' }), { p1_streak: 1 }),
    waiting(REPLAY_GAMES.message, tomas, guessRecording(tiger, 'big striped cat', solvingTaps(tiger), { message: '<b>So</b> easy & fun!' }), { p1_streak: 5, ...next(13, 'round and cheesy') }),
    waiting(REPLAY_GAMES.undecodable, uma, guessRecording(sun, 'hot and in the sky', solvingTaps(sun), { submit_replay: '{"events":' })),
    game({
      game_id: REPLAY_GAMES.social,
      p1_user_id: mia,
      p2_user_id: omar,
      state: 'p1_guess',
      guess_replay: guessRecording(sun, 'hot and in the sky', solvingTaps(sun)),
      time_to_guess: 5400,
      ...next(20, 'big striped cat'),
    }),
  ];

  const friendships: [string, string][] = [...MIA_FRIENDS.map((f): [string, string] => [MIA_FB_ID, f.fb_id]), [MIA_FB_ID, '100000000000103']];
  return { players, games, fbPeople: [...MIA_FRIENDS], friendships };
}
