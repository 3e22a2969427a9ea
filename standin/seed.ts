// The stand-in server's starting world: players who sign in by e-mail or
// with Facebook, their friends, games in every state, words with their
// letters and locked words, badges, worldwide clues and the booster shop.
// `defaultSeed()` makes a fresh copy each time; tests add to it through
// `seed()` (records with a known id replace the seeded one).

import type { BoosterCode, BoosterRecord, LetterEntry, LockedWord, StagePayouts } from '../src/types/records.ts';
import { Base64, LZW } from '../src/turns/clueCodec.ts';
import { replayWorld } from './seedReplays.ts';

export interface SeedPlayer {
  user_id: number;
  /** Sign-in key; made when absent. */
  action_key?: string;
  /** Worldwide clues this player has guessed or given up, by id. */
  instaplaysPlayed?: string[];
  email: string;
  password: string;
  /** Social id as text ('0': none); too long for a number. */
  fb_id: string;
  first_name: string;
  last_name: string;
  username: string;
  coins: number;
  xp: number;
  level: number;
  current_level_range?: unknown;
  inventory: Partial<Record<BoosterCode, number>>;
  current_badge_id: number;
  current_share_stage: number;
  first_time: 0 | 1;
  show_rate_us: 0 | 1;
  private_profile: 0 | 1;
  gender?: string;
  /** Tutorial names already shown. */
  tutorials: string[];
  /** Badge id to the words earned in it. */
  earned?: Record<string, string[]>;
  last_played: number;
  bio?: string;
  location?: string;
  age?: string;
  /** The best streak of games already over; the running games' streaks count too. */
  highest_streak?: number;
  read_news?: 0 | 1;
  /** The times (ms) of the player's solved guesses. */
  guessTimes?: number[];
  /** The login reply asks the drawer to open by itself while the news is unread. */
  auto_open?: 0 | 1;
  /** Past turns, newest first. */
  history?: SeedHistoryTurn[];
}

/** One past turn of a player, with the other player of that turn. */
export interface SeedHistoryTurn {
  time: string;
  /** 1: the player described, the other guessed. */
  you_first: 0 | 1;
  other_user_id: number;
  description: string;
  tagged_words: string;
  give_up: 0 | 1;
  word: string;
}

export interface SeedGame {
  game_id: number;
  p1_user_id: number;
  p2_user_id: number;
  /** "p1_guess", "p2_describe", ... */
  state: string;
  /** The game's own key; made when absent. */
  action_key?: string;
  p1_streak: number;
  p2_streak: number;
  p1_stage: string;
  p2_stage: string;
  p1_stage_min: number;
  p2_stage_min: number;
  p1_stage_max: number;
  p2_stage_max: number;
  /** The word of the turn; 0 before the first clue. */
  word_id: number;
  description: string;
  submit_replay: string;
  guess_replay: string;
  time_to_guess: number;
  /** Whether the player waiting for the other may nudge. */
  show_nudge: 0 | 1;
  last_turn_days: number;
  opponent_type: string;
  /** The guesser liked the clue of the last turn. */
  clue_liked?: 0 | 1;
}

export interface SeedWord {
  word_id: number;
  word: string;
  level: number;
  coins: number;
  letters: LetterEntry[];
  locked_words: LockedWord[];
  derivations: string;
  badge_id: number;
  /** The stage (1 to 6) whose pool the word is drawn from. */
  stage: number;
}

export interface SeedBadge {
  badge_id: number;
  name: string;
  url: string;
  remote: 0 | 1;
  /** Unlocked from this level. */
  level: number;
}

export interface SeedInstaplay {
  instaplay_id: number;
  action_key?: string;
  author_id: number;
  word_id: number;
  description: string;
  /** Solve times of earlier guessers, in ms. */
  times?: number[];
}

/** Someone on the social network who does not play. */
export interface SeedFbPerson {
  fb_id: string;
  first_name: string;
  last_name: string;
}

export interface SeedNewsItem {
  news_id: number;
  action_type: 'none' | 'screen' | 'js';
  action: string;
  image_url: string;
  header: string;
  message: string;
}

// A type, not an interface, so that a whole seed is also a seed input.
export type SeedData = {
  players: SeedPlayer[];
  games: SeedGame[];
  words: SeedWord[];
  badges: SeedBadge[];
  instaplays: SeedInstaplay[];
  boosters: BoosterRecord[];
  stagePayouts: StagePayouts;
  fbPeople: SeedFbPerson[];
  /** Social friendships, both ways, by social id. */
  friendships: [string, string][];
  news: SeedNewsItem[];
};

/** What a test adds to the world: whole records of the tables, and anything for methods of later work. */
export type SeedInput = Partial<SeedData> & Record<string, unknown>;

/**
 * Every tutorial that shows a bubble or an alert. The seeded players have
 * seen them all, so no bubble stands in a test's way unless it seeds a
 * player who has not; the practice row ("fakeFTUE") stays offered.
 */
export const SEEN_TUTORIALS = [
  'gameScreen', 'guessScreen', 'guessScreenIntro', 'chooseWordScreen', 'badgesScreen', 'selectedBadgeScreen',
  'shopScreen2', 'shareScreen', 'hivecastGuess', 'hivecastChooseWord',
] as const;

/** User ids of the seeded players, by first name. */
export const SEED_IDS = {
  ada: 2001,
  ben: 2002,
  chloe: 2003,
  dev: 2004,
  elena: 2005,
  farid: 2006,
  grace: 2007,
  hana: 2008,
  /** Unread news that opens the drawer by itself. */
  nora: 2009,
  /** Sixteen games, one more than a device's first build shows. */
  sixteen: 2010,
  /** Two hundred and fifty games. */
  many: 2011,
  /** A hundred and twenty games: more than a profile's longest games list shows. */
  hundredTwenty: 2012,
  /** Ivo's opponent at the last stage. */
  jun: 2013,
  /** Describes in a game at every stage, as either side. */
  ivo: 2014,
  /** Guesses at level 2 (a guess booster still locked), in a game for each form of clue recording. */
  noa: 2015,
  /** At level 3 one experience point short of level 5, one solve short of a stage's end. */
  kai: 2016,
  /** Signed up a moment ago: has seen no tutorial. */
  nia: 2017,
  /** Has seen every tutorial and played the practice game. */
  remy: 2018,
} as const;

/** The badge whose pictures lie only on the file server. */
export const REMOTE_BADGE_ID = 9;

/** The e-mail sign-ins of the seeded players. */
export const SEED_LOGINS = {
  ada: { email: 'ada@example.com', password: 'analytical1' },
  ben: { email: 'ben@example.com', password: 'benpass22' },
  chloe: { email: 'chloe@example.com', password: 'chloe333' },
  dev: { email: 'dev@example.com', password: 'devpass44' },
  sixteen: { email: 'sixteen@example.com', password: 'sixteen16' },
  many: { email: 'many@example.com', password: 'many250' },
  hana: { email: 'hana@example.com', password: 'password2008' },
  nora: { email: 'nora@example.com', password: 'nora2009' },
  ivo: { email: 'ivo@example.com', password: 'ivo-stages9' },
  noa: { email: 'noa@example.com', password: 'noa-guesses2' },
  kai: { email: 'kai@example.com', password: 'kai-levels3' },
  nia: { email: 'nia@example.com', password: 'nia-new16' },
  remy: { email: 'remy@example.com', password: 'remy-back17' },
} as const;

/** Noa's turns to guess, one per form of the clue recording, and Kai's stage-ending guess. */
export const GUESS_GAMES = {
  /** The client's own form: one packed text. */
  packed: 3201,
  /** Playback events, typed on and shown at once. */
  playback: 3202,
  /** Typing steps, played unchanged. */
  steps: 3203,
  /** `events` an empty list: the clue shows whole; its word has no locked words. */
  emptyList: 3204,
  /** No recording at all. */
  emptyText: 3205,
  /** A recording that is not JSON. */
  malformed: 3206,
  /** Kai's guess that ends the stage and jumps from level 3 to 5. */
  levelJump: 3207,
} as const;

/** Game ids of Ivo's describe turns, by the stage he is at. */
export const STAGE_GAMES = {
  Normal: 3101,
  Bright: 3102,
  Smart: 3103,
  Intelligent: 3104,
  Brilliant: 3105,
  Genius: 3106,
} as const;

/** Words the describe tests lean on. */
export const SEED_WORDS = {
  /** Six locked words (canine, pet, puppy, bark, bone, leash); derivation "dogs". */
  dog: 31,
  /** Two locked words (hot, sky); no derivations. */
  sun: 32,
  /** No locked words at all. */
  kite: 61,
} as const;

/** User ids of the opponents made for the long lists. */
export const LIST_OPPONENT_FIRST_ID = 2100;

/** An opponent id of a random game that nobody has taken: the time it was made. */
export const UNMATCHED_RANDOM_OPPONENT = 1370000000000;

// A small fixed shuffle, so the tray order is the same on every run.
function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    s = (s * 1103515245 + 12345) % 2147483648;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Twelve tray letters: the word's own, then others up to twelve. */
function trayLetters(word: string, seed: number): LetterEntry[] {
  const own = [...word.toUpperCase()].map((letter) => ({ letter, in_word: 1 as const }));
  const spare = [...'AEIOURSTLNDMCBGHPKWY'].filter((c) => !word.toUpperCase().includes(c));
  const others = shuffled(spare, seed + 7)
    .slice(0, Math.max(0, 12 - own.length))
    .map((letter) => ({ letter, in_word: 0 as const }));
  return shuffled([...own, ...others], seed);
}

/** A word of a stage's pool; locked words as [word, derivations], " " for none. */
export function word(
  word_id: number,
  text: string,
  level: number,
  badge_id: number,
  locked: [string, string][],
  derivations = ' ',
  stage = 1,
): SeedWord {
  return {
    word_id,
    word: text,
    level,
    coins: level,
    letters: trayLetters(text, word_id),
    locked_words: locked.map(([w, d]) => ({ word: w, derivations: d })),
    derivations,
    badge_id,
    stage,
  };
}

/** A player with the defaults of a new account. */
export function player(fields: Partial<SeedPlayer> & Pick<SeedPlayer, 'user_id' | 'email' | 'first_name' | 'last_name'>): SeedPlayer {
  return {
    password: 'password' + fields.user_id,
    fb_id: '0',
    username: fields.first_name.toLowerCase(),
    coins: 150,
    xp: 0,
    level: 1,
    current_level_range: [0, 20],
    inventory: { dyn: 1, fir: 1, las: 1, vow: 1, new: 1, loc: 1, bad: 1, '2nd': 0 },
    current_badge_id: 1,
    current_share_stage: 0,
    first_time: 0,
    show_rate_us: 0,
    private_profile: 0,
    tutorials: [...SEEN_TUTORIALS],
    last_played: 1700000000,
    read_news: 0,
    ...fields,
  };
}

/** A game with the defaults of a new one between two friends. */
export function game(fields: Partial<SeedGame> & Pick<SeedGame, 'game_id' | 'p1_user_id' | 'p2_user_id' | 'state'>): SeedGame {
  return {
    p1_streak: 0,
    p2_streak: 0,
    p1_stage: 'Normal',
    p2_stage: 'Normal',
    p1_stage_min: 0,
    p2_stage_min: 0,
    p1_stage_max: 10,
    p2_stage_max: 10,
    word_id: 0,
    description: '',
    submit_replay: '',
    guess_replay: '',
    time_to_guess: 0,
    show_nudge: 0,
    last_turn_days: 0,
    opponent_type: 'friend',
    ...fields,
  };
}

/** A clue recording typed out step by step (the steps form). */
export function replayOf(clue: string): string {
  const events: { value: string; v: string; time: number }[] = [];
  for (let i = 1; i <= clue.length; i++) events.push({ value: clue.slice(0, i), v: clue[i - 1], time: i * 180 });
  return JSON.stringify({ events });
}

/** A clue recording as this client writes it: the final clue, packed. */
export function packedReplayOf(clue: string): string {
  const bytes = Array.from(new TextEncoder().encode(clue), (b) => String.fromCharCode(b)).join('');
  return JSON.stringify({ events: Base64.encode(LZW.encode(JSON.stringify([bytes]))) });
}

/** The guess recording of a guesser who placed one letter and gave up. */
export function guessReplayOf(w: SeedWord, description: string): string {
  return JSON.stringify({
    word: w.word,
    letters: w.letters,
    word_id: w.word_id,
    wordLevel: w.level,
    startIndex: 0,
    events: [
      { type: 'cl', index: 0, time: 900 },
      { type: 'passGuess', time: 2000 },
    ],
    submit_replay: replayOf(description),
    description,
  });
}

/** The shop's packs of a booster: quantity to price, in the order offered. */
const THREE_PACKS: [number, number][] = [[3, 30], [10, 80], [25, 175]];

function booster(
  type: BoosterCode,
  name: string,
  description: string,
  class_name: string,
  unlock: number,
  guess_screen_id?: string,
  packs: [quantity: number, price: number][] = THREE_PACKS,
): BoosterRecord {
  const record: BoosterRecord = {
    type,
    name,
    description,
    class_name,
    unlock,
    skus: Object.fromEntries(packs.map(([quantity, price]) => [type + '_' + quantity, { price, quantity }])),
  };
  if (guess_screen_id) record.guess_screen_id = guess_screen_id;
  return record;
}

const LIST_STATES: [me: 'p1_' | 'p2_', state: string, nudge: 0 | 1][] = [
  ['p1_', 'p1_guess', 0],
  ['p2_', 'p1_describe', 0],
  ['p1_', 'p1_describe', 0],
  ['p1_', 'p2_guess', 1],
  ['p2_', 'p2_guess', 0],
  ['p2_', 'p1_guess', 0],
];

/** Players with sixteen and with 250 games in every state, and their opponents. */
function listWorld(): { players: SeedPlayer[]; games: SeedGame[] } {
  const players: SeedPlayer[] = [
    player({ user_id: SEED_IDS.sixteen, ...SEED_LOGINS.sixteen, first_name: 'Sam', last_name: 'Sixteen', level: 7, coins: 500 }),
    player({ user_id: SEED_IDS.many, ...SEED_LOGINS.many, first_name: 'Max', last_name: 'Many', level: 12, coins: 900 }),
    player({ user_id: SEED_IDS.hundredTwenty, email: 'hundred@example.com', first_name: 'Hal', last_name: 'Hundred', level: 9 }),
  ];
  const games: SeedGame[] = [];
  const add = (owner: number, count: number, firstGameId: number) => {
    for (let i = 0; i < count; i++) {
      const opponent = LIST_OPPONENT_FIRST_ID + i;
      const [me, state, nudge] = LIST_STATES[i % LIST_STATES.length];
      const [p1, p2] = me === 'p1_' ? [owner, opponent] : [opponent, owner];
      games.push(game({ game_id: firstGameId + i, p1_user_id: p1, p2_user_id: p2, state, show_nudge: nudge, p1_streak: i % 9, p2_streak: (i * 7) % 11, word_id: 11 + (i % 12) }));
    }
  };
  add(SEED_IDS.sixteen, 16, 4001);
  add(SEED_IDS.many, 250, 5001);
  add(SEED_IDS.hundredTwenty, 120, 6001);
  // Enough rows that the home list of the new and the returning player is taller than any screen.
  add(SEED_IDS.nia, 16, 6201);
  add(SEED_IDS.remy, 16, 6301);
  for (let i = 0; i < 250; i++) {
    const id = LIST_OPPONENT_FIRST_ID + i;
    players.push(player({ user_id: id, email: `opponent${id}@example.com`, first_name: 'Opponent', last_name: String(i + 1), level: 1 + (i % 20), last_played: 1690000000 + i }));
  }
  return { players, games };
}

export function defaultSeed(): SeedData {
  const words = [
    word(11, 'planet', 1, 7, [['earth', 'earths'], ['orbit', 'orbits,orbiting'], ['star', 'stars']], 'planets,planetary', 1),
    word(12, 'guitar', 2, 4, [['string', 'strings'], ['rock', 'rocks'], ['chord', 'chords']], 'guitars,guitarist', 2),
    word(13, 'pizza', 1, 2, [['cheese', 'cheeses'], ['slice', 'slices'], ['italy', ' ']], 'pizzas', 1),
    word(14, 'soccer', 2, 3, [['ball', 'balls'], ['goal', 'goals'], ['kick', 'kicks,kicking']], ' ', 2),
    word(15, 'rocket', 3, 7, [['launch', 'launches'], ['space', ' '], ['fuel', ' ']], 'rockets', 3),
    word(16, 'forest', 2, 5, [['tree', 'trees'], ['wood', 'woods'], ['green', ' ']], 'forests', 2),
    word(17, 'castle', 2, 0, [['king', 'kings'], ['tower', 'towers'], ['moat', 'moats']], 'castles', 2),
    word(18, 'camera', 2, 8, [['photo', 'photos'], ['lens', 'lenses'], ['film', 'films']], 'cameras', 2),
    word(19, 'violin', 3, 4, [['bow', 'bows'], ['string', 'strings'], ['music', ' ']], 'violins,violinist', 3),
    word(20, 'tiger', 1, 1, [['stripe', 'stripes,striped'], ['cat', 'cats'], ['jungle', 'jungles']], 'tigers', 1),
    word(21, 'bridge', 2, 6, [['river', 'rivers'], ['cross', 'crossing'], ['arch', 'arches']], 'bridges', 2),
    word(22, 'island', 1, 6, [['sea', 'seas'], ['beach', 'beaches'], ['sand', ' ']], 'islands', 1),
    // The describe tests' words: six locked words, and two.
    word(31, 'dog', 1, 0, [['canine', ' '], ['pet', 'pets'], ['puppy', 'puppies'], ['bark', 'barks,barking'], ['bone', 'bones'], ['leash', ' ']], 'dogs', 1),
    word(32, 'sun', 1, 0, [['hot', ' '], ['sky', 'skies']], ' ', 1),
    word(33, 'apple', 1, 0, [['fruit', 'fruits'], ['tree', 'trees'], ['red', ' '], ['pie', 'pies']], 'apples', 1),
    word(34, 'garden', 2, 0, [['flower', 'flowers'], ['grow', 'grows,growing'], ['plant', 'plants'], ['soil', ' ']], 'gardens,gardener', 2),
    word(35, 'volcano', 3, 0, [['lava', ' '], ['erupt', 'erupts,eruption'], ['mountain', 'mountains'], ['ash', ' '], ['hot', ' ']], 'volcanoes', 3),
    word(36, 'library', 3, 0, [['book', 'books'], ['read', 'reads,reading'], ['quiet', ' '], ['shelf', 'shelves'], ['borrow', 'borrowing']], 'libraries', 3),
    word(37, 'dragon', 3, 0, [['fire', ' '], ['wings', ' '], ['knight', 'knights'], ['scales', ' ']], 'dragons', 3),
    word(38, 'pirate', 3, 0, [['ship', 'ships'], ['treasure', ' '], ['parrot', 'parrots'], ['sea', 'seas'], ['hook', ' '], ['flag', 'flags']], 'pirates', 3),
    word(39, 'diamond', 3, 0, [['ring', 'rings'], ['jewel', 'jewels'], ['shine', 'shiny'], ['carbon', ' ']], 'diamonds', 3),
    word(40, 'telescope', 4, 0, [['star', 'stars'], ['lens', 'lenses'], ['look', 'looks,looking'], ['sky', ' '], ['planet', 'planets']], 'telescopes', 4),
    word(41, 'umbrella', 4, 0, [['rain', 'rainy'], ['wet', ' '], ['open', ' ']], 'umbrellas', 4),
    word(42, 'penguin', 4, 0, [['bird', 'birds'], ['ice', ' '], ['cold', ' '], ['swim', 'swims,swimming'], ['black', ' '], ['waddle', ' ']], 'penguins', 4),
    word(43, 'tornado', 4, 0, [['wind', 'windy'], ['storm', 'storms'], ['spin', 'spins,spinning'], ['twister', ' ']], 'tornadoes', 4),
    word(44, 'lighthouse', 4, 0, [['light', 'lights'], ['coast', ' '], ['ship', 'ships'], ['tower', 'towers'], ['beam', ' ']], 'lighthouses', 4),
    word(45, 'passport', 4, 0, [['travel', 'traveling'], ['country', 'countries'], ['stamp', 'stamps'], ['photo', ' ']], 'passports', 4),
    word(46, 'sandwich', 4, 0, [['bread', ' '], ['lunch', ' '], ['cheese', ' '], ['ham', ' ']], 'sandwiches', 4),
    word(47, 'microscope', 5, 0, [['small', 'smaller'], ['lens', 'lenses'], ['science', ' '], ['cell', 'cells'], ['lab', ' '], ['zoom', ' ']], 'microscopes', 5),
    word(48, 'orchestra', 5, 0, [['music', ' '], ['violin', 'violins'], ['conductor', ' '], ['play', 'plays,playing']], 'orchestras', 5),
    word(49, 'avalanche', 5, 0, [['snow', 'snowy'], ['mountain', 'mountains'], ['slide', ' '], ['cold', ' ']], 'avalanches', 5),
    word(50, 'chameleon', 5, 0, [['lizard', 'lizards'], ['color', 'colors,colour'], ['change', 'changes'], ['tongue', ' '], ['hide', ' ']], 'chameleons', 5),
    word(51, 'labyrinth', 5, 0, [['maze', ' '], ['lost', ' '], ['path', 'paths'], ['wall', 'walls']], 'labyrinths', 5),
    word(52, 'hurricane', 5, 0, [['storm', 'storms'], ['wind', 'windy'], ['rain', ' '], ['ocean', ' '], ['eye', ' ']], 'hurricanes', 5),
    word(53, 'saxophone', 5, 0, [['jazz', ' '], ['brass', ' '], ['blow', 'blows'], ['music', ' ']], 'saxophones', 5),
    word(54, 'kaleidoscope', 6, 0, [['color', 'colors'], ['pattern', 'patterns'], ['tube', ' '], ['mirror', 'mirrors'], ['turn', 'turns']], ' ', 6),
    word(55, 'hibernation', 6, 0, [['sleep', 'sleeping'], ['winter', ' '], ['bear', 'bears'], ['cave', ' ']], 'hibernate', 6),
    word(56, 'nebula', 6, 0, [['cloud', 'clouds'], ['space', ' '], ['star', 'stars'], ['gas', ' '], ['dust', ' '], ['galaxy', ' ']], 'nebulae', 6),
    word(57, 'archaeology', 6, 0, [['dig', 'digging'], ['bones', ' '], ['ancient', ' '], ['history', ' ']], ' ', 6),
    word(58, 'symphony', 6, 0, [['music', ' '], ['orchestra', ' '], ['composer', ' '], ['movement', ' ']], 'symphonies', 6),
    word(59, 'migration', 6, 0, [['bird', 'birds'], ['travel', ' '], ['south', ' '], ['season', 'seasons'], ['flock', ' ']], 'migrate', 6),
    word(60, 'democracy', 6, 0, [['vote', 'votes,voting'], ['people', ' '], ['election', ' '], ['govern', 'government']], ' ', 6),
    word(23, 'whale', 2, REMOTE_BADGE_ID, [['ocean', 'oceans'], ['big', ' '], ['fish', 'fishes']], 'whales', 2),
    word(24, 'coral', 2, REMOTE_BADGE_ID, [['reef', 'reefs'], ['sea', 'seas'], ['pink', ' ']], 'corals', 2),
    word(61, 'kite', 2, 0, [], 'kites', 1),
  ];
  const byId = (id: number) => words.find((w) => w.word_id === id)!;
  const { ada, ben, chloe, dev, elena, farid, grace, hana, nora, ivo, jun, noa, kai, nia, remy } = SEED_IDS;

  const players = [
    player({
      user_id: ada,
      ...SEED_LOGINS.ada,
      first_name: 'Ada',
      last_name: 'Lovelace',
      username: 'ada',
      coins: 240,
      xp: 55,
      level: 4,
      inventory: { dyn: 2, fir: 1, las: 3, vow: 1, new: 2, loc: 1, bad: 1, '2nd': 0 },
      current_badge_id: 7,
      gender: 'female',
      earned: { '7': ['planet'], '2': ['pizza'] },
      last_played: 1700000500,
      bio: 'I write programs for engines that do not exist yet.',
      location: 'London',
      age: '36',
      highest_streak: 14,
      history: [
        { time: '2 hours ago', you_first: 0, other_user_id: ben, description: 'it goes round the sun', tagged_words: 'earth, orbit, star', give_up: 0, word: 'planet' },
        { time: 'yesterday', you_first: 1, other_user_id: chloe, description: 'six strings', tagged_words: 'string, rock, chord', give_up: 0, word: 'guitar' },
        { time: '3 days ago', you_first: 1, other_user_id: dev, description: 'round and cheesy', tagged_words: 'cheese, slice, italy', give_up: 1, word: 'pizza' },
      ],
    }),
    player({
      user_id: ben,
      ...SEED_LOGINS.ben,
      fb_id: '100000000000102',
      first_name: 'Ben',
      last_name: 'Okafor',
      username: 'benok',
      coins: 90,
      xp: 20,
      level: 2,
      gender: 'male',
      last_played: 1700000400,
      bio: 'N/A',
      location: 'Lagos',
      age: '?',
      current_badge_id: 9,
      earned: { '9': ['whale', 'coral'], '1': ['tiger'] },
    }),
    player({
      user_id: chloe,
      ...SEED_LOGINS.chloe,
      fb_id: '100000000000103',
      first_name: 'Chloe',
      last_name: 'Martin',
      level: 6,
      last_played: 1700000300,
    }),
    player({ user_id: dev, ...SEED_LOGINS.dev, first_name: 'Dev', last_name: 'Patel', level: 3, last_played: 1700000200 }),
    player({
      user_id: elena,
      email: 'elena@example.com',
      fb_id: '100000000000105',
      first_name: 'Elena',
      last_name: 'Rossi',
      level: 5,
      private_profile: 1,
      last_played: 1700000600,
      bio: 'Nobody should read this.',
      location: 'Turin',
      age: '29',
      highest_streak: 21,
      earned: { '1': ['tiger'] },
    }),
    player({
      user_id: farid,
      email: 'farid@example.com',
      fb_id: '100000000000106',
      first_name: 'Farid',
      last_name: 'Haddad',
      level: 2,
      last_played: 1700000100,
    }),
    player({ user_id: grace, email: 'grace@example.com', first_name: 'Grace', last_name: 'Kim', last_played: 1699990000 }),
    player({
      user_id: hana,
      email: 'hana@example.com',
      fb_id: '100000000000108',
      first_name: 'Hana',
      last_name: 'Sato',
      first_time: 1,
      last_played: 1700000700,
    }),
    player({ user_id: nora, ...SEED_LOGINS.nora, first_name: 'Nora', last_name: 'Quist', auto_open: 1, last_played: 1700000800 }),
    player({
      user_id: ivo,
      ...SEED_LOGINS.ivo,
      first_name: 'Ivo',
      last_name: 'Novak',
      username: 'ivo',
      coins: 320,
      level: 9,
      inventory: { dyn: 0, fir: 0, las: 0, vow: 0, new: 1, loc: 1, bad: 1, '2nd': 0 },
      // Sports: its one word, "soccer", is the badge word offered.
      current_badge_id: 3,
      last_played: 1700000800,
    }),
    player({ user_id: jun, email: 'jun@example.com', first_name: 'Jun', last_name: 'Ito', level: 11, last_played: 1699999000 }),
    player({
      user_id: noa,
      ...SEED_LOGINS.noa,
      first_name: 'Noa',
      last_name: 'Tanaka',
      username: 'noa',
      coins: 120,
      xp: 25,
      level: 2,
      current_level_range: [20, 35],
      inventory: { dyn: 2, fir: 1, las: 1, vow: 1, new: 1, loc: 1, bad: 1, '2nd': 0 },
      guessTimes: [1000, 19000],
      last_played: 1700000900,
    }),
    player({
      user_id: kai,
      ...SEED_LOGINS.kai,
      first_name: 'Kai',
      last_name: 'Berg',
      username: 'kai',
      coins: 100,
      xp: 69,
      level: 3,
      current_level_range: [35, 50],
      last_played: 1700000950,
    }),
    player({ user_id: nia, ...SEED_LOGINS.nia, first_name: 'Nia', last_name: 'Moreau', username: 'nia', coins: 60, tutorials: [], last_played: 1700001000 }),
    player({
      user_id: remy,
      ...SEED_LOGINS.remy,
      first_name: 'Remy',
      last_name: 'Osei',
      username: 'remy',
      coins: 400,
      level: 6,
      tutorials: [...SEEN_TUTORIALS, 'fakeFTUE'],
      last_played: 1700001100,
    }),
  ];

  const clue = (id: number, text: string) => ({ word_id: id, description: text, submit_replay: replayOf(text) });
  const games = [
    // Ada's turn to guess, as either side.
    game({ game_id: 3001, p1_user_id: ada, p2_user_id: ben, state: 'p1_guess', p1_streak: 3, p2_streak: 2, ...clue(11, 'it goes round the sun'), show_nudge: 0, last_turn_days: 1 }),
    game({ game_id: 3002, p1_user_id: chloe, p2_user_id: ada, state: 'p2_guess', p1_streak: 12, p1_stage: 'Bright', p1_stage_min: 10, p1_stage_max: 30, p2_streak: 1, ...clue(12, 'six strings'), last_turn_days: 0 }),
    // Ada's turn to describe; the opponent's guess waits to be replayed in one.
    game({ game_id: 3003, p1_user_id: ada, p2_user_id: dev, state: 'p1_describe', p1_streak: 5, p2_streak: 4, ...clue(13, 'round and cheesy'), guess_replay: guessReplayOf(byId(13), 'round and cheesy'), time_to_guess: 4000, last_turn_days: 2 }),
    game({ game_id: 3004, p1_user_id: elena, p2_user_id: ada, state: 'p2_describe', p1_streak: 0, p2_streak: 9, ...clue(14, 'football in America is not this') }),
    // Waiting for the opponent: may nudge, may not, and a random game nobody took.
    game({ game_id: 3005, p1_user_id: ada, p2_user_id: farid, state: 'p2_guess', ...clue(15, 'goes up to space'), show_nudge: 1, last_turn_days: 4 }),
    game({ game_id: 3006, p1_user_id: grace, p2_user_id: ada, state: 'p1_describe', ...clue(16, 'lots of trees'), show_nudge: 0, last_turn_days: 1 }),
    game({ game_id: 3007, p1_user_id: ada, p2_user_id: UNMATCHED_RANDOM_OPPONENT, state: 'p2_guess', ...clue(17, 'a king lives here'), show_nudge: 1, opponent_type: 'random' }),
    // Games of the Facebook players.
    game({ game_id: 3008, p1_user_id: ben, p2_user_id: chloe, state: 'p2_guess', ...clue(18, 'say cheese'), show_nudge: 1 }),
    game({ game_id: 3009, p1_user_id: elena, p2_user_id: ben, state: 'p2_guess', ...clue(20, 'big striped cat') }),
    game({ game_id: 3010, p1_user_id: ben, p2_user_id: farid, state: 'p1_describe', ...clue(22, 'land in the sea') }),
    // Ivo's turn to describe at every stage, as either side (stage_min: the streak the stage began at).
    game({ game_id: STAGE_GAMES.Normal, p1_user_id: ivo, p2_user_id: chloe, state: 'p1_describe', ...clue(20, 'big striped cat'), guess_replay: guessReplayOf(byId(20), 'big striped cat') }),
    game({ game_id: STAGE_GAMES.Bright, p1_user_id: ivo, p2_user_id: dev, state: 'p1_describe', p1_stage: 'Bright', p1_stage_min: 10, p1_stage_max: 30, p1_streak: 15, ...clue(12, 'six strings') }),
    game({ game_id: STAGE_GAMES.Smart, p1_user_id: elena, p2_user_id: ivo, state: 'p2_describe', p2_stage: 'Smart', p2_stage_min: 30, p2_stage_max: 40, p2_streak: 33, ...clue(15, 'goes up to space') }),
    game({ game_id: STAGE_GAMES.Intelligent, p1_user_id: ivo, p2_user_id: farid, state: 'p1_describe', p1_stage: 'Intelligent', p1_stage_min: 40, p1_stage_max: 50, p1_streak: 47, ...clue(18, 'say cheese') }),
    game({ game_id: STAGE_GAMES.Brilliant, p1_user_id: grace, p2_user_id: ivo, state: 'p2_describe', p2_stage: 'Brilliant', p2_stage_min: 50, p2_stage_max: 60, p2_streak: 52, ...clue(21, 'cross the river on it') }),
    game({ game_id: STAGE_GAMES.Genius, p1_user_id: ivo, p2_user_id: jun, state: 'p1_describe', p1_stage: 'Genius', p1_stage_min: 60, p1_stage_max: 180, p1_streak: 75, ...clue(19, 'played with a bow') }),
    // Noa guesses, as either side, a clue in every form a recording may take.
    game({ game_id: GUESS_GAMES.packed, p1_user_id: chloe, p2_user_id: noa, state: 'p2_guess', p2_streak: 2, word_id: 11, description: 'it goes round the sun', submit_replay: packedReplayOf('it goes round the sun') }),
    game({
      game_id: GUESS_GAMES.playback,
      p1_user_id: noa,
      p2_user_id: dev,
      state: 'p1_guess',
      p1_streak: 4,
      word_id: 20,
      description: 'a big striped cat',
      submit_replay: JSON.stringify({ events: [{ v: 'a big cat', s: 0 }, { v: 'a big striped cat', s: 1 }] }),
    }),
    game({ game_id: GUESS_GAMES.steps, p1_user_id: farid, p2_user_id: noa, state: 'p2_guess', ...clue(13, 'round and cheesy') }),
    game({ game_id: GUESS_GAMES.emptyList, p1_user_id: noa, p2_user_id: grace, state: 'p1_guess', word_id: 61, description: 'it flies on a string', submit_replay: '{"events":[]}' }),
    game({ game_id: GUESS_GAMES.emptyText, p1_user_id: elena, p2_user_id: noa, state: 'p2_guess', word_id: 32, description: 'hot and in the sky', submit_replay: '' }),
    game({ game_id: GUESS_GAMES.malformed, p1_user_id: noa, p2_user_id: chloe, state: 'p1_guess', word_id: 33, description: 'red fruit', submit_replay: '{"events":' }),
    // Kai is one solve from the end of stage Normal.
    game({ game_id: GUESS_GAMES.levelJump, p1_user_id: kai, p2_user_id: dev, state: 'p1_guess', p1_streak: 9, word_id: 22, description: 'land in the sea', submit_replay: packedReplayOf('land in the sea') }),
  ];

  const badges: SeedBadge[] = [
    { badge_id: 1, name: 'Animals', url: 'animals', remote: 0, level: 1 },
    { badge_id: 2, name: 'Food', url: 'food', remote: 0, level: 1 },
    { badge_id: 3, name: 'Sports', url: 'sports', remote: 0, level: 1 },
    { badge_id: 4, name: 'Music', url: 'music', remote: 0, level: 2 },
    { badge_id: 5, name: 'Nature', url: 'nature', remote: 0, level: 2 },
    { badge_id: 6, name: 'Travel', url: 'travel', remote: 0, level: 3 },
    { badge_id: 7, name: 'Space', url: 'space', remote: 0, level: 3 },
    { badge_id: 8, name: 'Movies', url: 'movies', remote: 0, level: 8 },
    // Added after the apps shipped: its pictures are on the file server only.
    { badge_id: REMOTE_BADGE_ID, name: 'Ocean', url: 'ocean', remote: 1, level: 1 },
  ];

  const boosters = [
    // Five packs, of which the shop offers the first three.
    booster('dyn', 'Dynamite', 'Blows away up to 5 letters that are not in the word.', 'dynamiteBooster', 1, 'guessBoosterBomb', [[3, 30], [10, 80], [25, 175], [50, 300], [100, 550]]),
    booster('fir', 'First Letter', 'Places the first letter of the word.', 'firstLetterBooster', 1, 'guessBoosterFirst'),
    booster('las', 'Last Letter', 'Places the last letter of the word.', 'lastLetterBooster', 2, 'guessBoosterLast'),
    booster('vow', 'Vowels', 'Places every vowel of the word.', 'vowelsBooster', 3, 'guessBoosterVowels'),
    booster('new', 'New Words', 'Deals three new words to choose from.', 'newWordsBooster', 1),
    booster('loc', 'Key', 'Unlocks a locked word, or shows one while guessing.', 'keyBooster', 2, 'guessBoosterLocked'),
    booster('bad', 'Badge Word', 'Unlocks the badge word.', 'badgeWordBooster', 4),
    // Two packs only.
    booster('2nd', 'Second Opinion', 'Ask a friend for help.', 'secondOpinionBooster', 5, undefined, [[1, 15], [5, 60]]),
  ];

  const stagePayouts: StagePayouts = {
    '1': { coins: 10, booster: 'dyn', number: 1 },
    '2': { coins: 20, booster: 'fir', number: 1 },
    '3': { coins: 30, booster: 'las', number: 2 },
    '4': { coins: 40, booster: 'vow', number: 2 },
    '5': { coins: 50, booster: 'loc', number: 3 },
    '6': { coins: 100, booster: 'new', number: 5 },
  };

  const fbPeople: SeedFbPerson[] = [
    { fb_id: '100000000000201', first_name: 'Ivy', last_name: 'Nolan' },
    { fb_id: '100000000000202', first_name: 'Jon', last_name: 'Park' },
    { fb_id: '100000000000203', first_name: 'Kofi', last_name: 'Mensah' },
  ];

  const friendships: [string, string][] = [
    ['100000000000102', '100000000000103'],
    ['100000000000102', '100000000000105'],
    ['100000000000102', '100000000000106'],
    ['100000000000102', '100000000000108'],
    ['100000000000102', '100000000000201'],
    ['100000000000102', '100000000000202'],
    ['100000000000103', '100000000000203'],
  ];

  const news: SeedNewsItem[] = [
    { news_id: 1, action_type: 'screen', action: 'shop', image_url: 'shop.png', header: 'Boosters on sale', message: 'Dynamite is half price this week.' },
    { news_id: 2, action_type: 'none', action: '', image_url: 'badges.png', header: 'New badge: Space', message: 'Describe planets and rockets to earn it.' },
    { news_id: 3, action_type: 'screen', action: 'badgesScreen', image_url: 'badges.png', header: 'Collect every badge', message: 'See how far you are in each one.' },
  ];

  const instaplays: SeedInstaplay[] = [
    { instaplay_id: 501, author_id: ben, word_id: 19, description: 'played with a bow', times: [9000, 15000, 6000] },
    { instaplay_id: 502, author_id: chloe, word_id: 21, description: 'cross the river on it', times: [12000] },
    // Dev has no social id: the header shows the empty person.
    { instaplay_id: 503, author_id: dev, word_id: 33, description: 'keeps the doctor away' },
  ];

  const lists = listWorld();
  players.push(...lists.players);
  games.push(...lists.games);
  const replays = replayWorld(byId);
  players.push(...replays.players);
  games.push(...replays.games);
  fbPeople.push(...replays.fbPeople);
  friendships.push(...replays.friendships);

  return { players, games, words, badges, instaplays, boosters, stagePayouts, fbPeople, friendships, news };
}
