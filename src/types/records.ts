// Records exchanged with the game server and kept by the data source.
// Ids and numbers may arrive from the server as text; fields that are
// compared or counted say so in their type.

import type { BoosterCode } from '../shared/boosters.ts';

export type { BoosterCode } from '../shared/boosters.ts';

/** Any id, as the server sends it: a number or its text. */
export type Id = number | string;
// One name per kind of id, so a signature says which one it takes. They stay
// plain aliases: the server's JSON and stored records carry them untagged.
export type UserId = Id;
export type GameId = Id;
export type WordId = Id;
/** The social network's id of a person. */
export type SocialId = Id;
export type BadgeId = Id;
export type NewsId = Id;
export type InstaplayId = Id;
export type Flag01 = 0 | 1 | '0' | '1';

/** A side of a game: every per-side field starts with it. */
export type SidePrefix = 'p1_' | 'p2_';

export type Inventory = Partial<Record<BoosterCode, number | string>>;

export interface LetterEntry {
  letter: string;
  in_word: Flag01 | number;
}

export interface LockedWord {
  word: string;
  /** Other forms; one blank or none means no other forms. */
  derivations?: string;
}

export interface WordRecord {
  word_id: WordId;
  word: string;
  level?: number | string;
  coins?: number | string;
  letters?: LetterEntry[];
  locked_words?: LockedWord[];
  derivations?: string;
  badge_id?: BadgeId;
  badge_url?: string;
  badge_name?: string;
  badge_remote?: Flag01 | number;
  description?: string;
  forbidden?: unknown;
}

/** A game between two players; per-side fields carry "p1_" or "p2_". */
export interface GameRecord {
  game_id: GameId;
  state?: string;
  my_prefix: SidePrefix;
  opponent_prefix?: SidePrefix;
  p1_user_id?: UserId;
  p2_user_id?: UserId;
  p1_streak?: number | string;
  p2_streak?: number | string;
  p1_stage?: string;
  p2_stage?: string;
  p1_stage_min?: number | string;
  p2_stage_min?: number | string;
  p1_stage_max?: number | string;
  p2_stage_max?: number | string;
  action_key?: string;
  word?: WordRecord;
  description?: string;
  submit_replay?: string;
  /** JSON text of the guess recording; '' when there is none. */
  guess_replay?: string;
  time_to_guess?: number | string;
  show_nudge?: Flag01 | number;
  last_turn_days?: number | string;
  opponent_type?: string;
  status?: GameStatus;
  newGame?: boolean;
  [field: string]: unknown;
}

export type GameStatus = 'IGuess' | 'IDescribe' | 'waiting';

/** Counts over the player's games. */
export interface GamesBreakdown {
  total: number;
  playable: number;
  nudgeable: number;
  waiting: number;
}

/** Another player. */
export interface UserRecord {
  user_id?: UserId;
  fb_id?: SocialId;
  first_name?: string;
  last_name?: string;
  level?: number | string;
  last_played?: number | string;
  last_time_fuzzy?: string;
  name?: string;
  picture?: string;
}

/** A row of the social network's friend queries. */
export interface FriendRow {
  uid: SocialId;
  username?: string;
  name: string;
  first_name?: string;
  last_name?: string;
  is_app_user?: boolean | number | string;
  picture?: string;
  opponentId?: string;
}

/** The social bag of the data source. */
export interface FBContainer {
  facebookFriendsSorted: FriendRow[];
  facebookFriends: Record<string, FriendRow>;
  facebookFriendsPlayingFbIds: SocialId[];
  connected: boolean;
  gender?: string;
  timezone?: string;
  location?: string;
}

export interface BoosterSku {
  price: number | string;
  quantity: number | string;
}

export interface BoosterRecord {
  type: BoosterCode;
  name: string;
  description: string;
  class_name: string;
  guess_screen_id?: string;
  unlock: number | string;
  skus: Record<string, BoosterSku>;
}

/** A worldwide clue. */
export interface InstaplayRecord {
  instaplay_id: InstaplayId;
  action_key: string;
  name?: string;
  fb_id?: SocialId;
  description: string;
  word: WordRecord;
}

export type StageName = 'Normal' | 'Bright' | 'Smart' | 'Intelligent' | 'Brilliant' | 'Genius';

/** A stage: its number and the streak it needs. */
export interface StageLevel {
  number: number;
  needed: number;
}

export interface StagePayout {
  coins: number | string;
  booster: BoosterCode;
  number: number | string;
}

/** Stage number to its payout. */
export type StagePayouts = Record<string, StagePayout>;

export interface NewsResponse {
  news: unknown;
  show_read_notifications: unknown;
  /** 1: the drawer opens by itself until the news is read. */
  auto_open?: unknown;
}

/** One item of the news drawer. */
export interface NewsItem {
  news_id: NewsId;
  /** "none", "screen" (go to `action`) or "js" (goes nowhere). */
  action_type: string;
  action: string;
  /** File name below "news/" of the format's image folder. */
  image_url: string;
  header: string;
  message: string;
}

/** One past turn of the player, as `get_history` sends it. */
export interface HistoryRecord {
  /** When it was played, as display text. */
  time: string;
  /** 1: the player described and the other guessed. */
  you_first: Flag01 | number;
  describer_profile_pic: string;
  guesser_profile_pic: string;
  description: string;
  /** The word's forbidden words as one display text. */
  tagged_words: string;
  /** 1: the guesser gave up. */
  give_up: Flag01 | number;
  word: string;
}

/** A flag that counts as set only as 1, "1" or true. */
export type SetFlag = Flag01 | number | boolean;

/** One word of a badge. */
export interface BadgeWord {
  word: string;
  completed?: SetFlag;
}

/** A badge with the player's progress in it. */
export interface BadgeRecord {
  badge_id: BadgeId;
  url: string;
  name: string;
  /** Set: the pictures lie on the file server. */
  remote?: SetFlag;
  locked?: SetFlag;
  completed?: SetFlag;
  earned_number?: number | string;
  total_number?: number | string;
  words?: BadgeWord[];
  [field: string]: unknown;
}

/** What the login reply hands on to the badges: its list and the current badge. */
export interface InitialBadges {
  badges: unknown;
  current_badge_id: unknown;
}

/** The signed-in player: the login reply plus what the client adds. */
export interface PlayerRecord {
  user_id?: UserId;
  action_key?: string;
  username?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  fb_id?: SocialId;
  coins?: number | string;
  xp?: number | string;
  level?: number | string;
  current_level_range?: unknown;
  inventory?: Inventory;
  games?: GameRecord[];
  /** Null once the player has played every worldwide clue. */
  instaplay?: InstaplayRecord | null;
  current_badge_id?: BadgeId;
  current_share_stage?: number | string;
  first_time?: unknown;
  show_rate_us?: unknown;
  private_profile?: SetFlag;
  gender?: string;
  badges?: unknown;
  name?: string;
  picture?: string;
  accessToken?: string;
  newsResponse?: NewsResponse;
  tutorialsResponse?: unknown;
  initialBadges?: InitialBadges;
  [field: string]: unknown;
}

/** A login reply: the player record as the server sends it, with its extras. */
export interface LoginReply extends PlayerRecord {
  news?: unknown;
  show_read_notifications?: unknown;
  auto_open?: unknown;
  tutorials?: unknown;
  allBoosters?: BoosterRecord[];
  stage_payouts?: Record<string, StagePayout>;
  users?: UserRecord[];
  error_number?: number | string;
}
