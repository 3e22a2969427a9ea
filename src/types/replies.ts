// What the game server answers, method by method. Only the fields the client
// reads are named; a reply may carry more. Ids and numbers may come as text.

import type {
  BadgeId,
  BadgeRecord,
  BoosterCode,
  BoosterRecord,
  Flag01,
  GameId,
  GameRecord,
  HistoryRecord,
  InstaplayRecord,
  Inventory,
  LoginReply,
  SetFlag,
  SocialId,
  UserId,
  UserRecord,
  WordRecord,
} from './records.ts';

/** Refusals inside a successful reply: 1 or true means it worked. */
export type SuccessFlag = boolean | Flag01 | number;

/** Guess times, in ms. */
export interface TimeArray {
  average_time: number | string;
  fastest_time: number | string;
}

/** Reward fields of the guess and replay replies. */
export interface RewardFields {
  coins?: number | string;
  xp?: number | string;
  current_level_range?: unknown;
  level?: number | string;
  time_array?: TimeArray;
  bonus_coins?: number | string;
  booster_name?: BoosterCode;
  booster_count?: number | string;
  inventory?: Inventory;
}

export interface GamesReply {
  games: GameRecord[];
}

export interface GameReply {
  game: GameRecord;
}

export interface UsersReply {
  users: UserRecord[];
}

export interface SuccessReply {
  success: SuccessFlag;
}

/** Nothing of it is read. */
export type EmptyReply = Record<string, unknown>;

export interface GetResponseReply {
  success: SuccessFlag;
  /** The reply the server kept for the asked call. */
  data?: unknown;
}

export interface CoinsReply {
  coins: number | string;
}

export interface ShareImageReply {
  link: string;
}

export interface BuyInventoryReply {
  coins: number | string;
  inventory: Inventory;
}

export interface InventoryReply {
  inventory: Inventory;
}

export interface CurrentBadgeReply {
  current_badge_id: BadgeId;
}

export interface BadgesReply {
  badges: BadgeRecord[];
  current_badge_id: BadgeId;
}

export interface TutorialsReply {
  /** Tutorial names already shown. */
  tutorials: unknown;
}

/** A badge as a profile names it. */
export interface ProfileBadge {
  url: string;
  name: string;
  remote?: SetFlag;
}

/** The badge a profile's player works on, with the counts of its words. */
export interface ProfileCurrentBadge extends ProfileBadge {
  earned_number?: number | string;
  total_number?: number | string;
}

/** One game of a profile's player: the opponent, and whether the viewer plays them too. */
export interface ProfileGameRow {
  user_id: UserId;
  fb_id?: SocialId;
  name?: string;
  level?: number | string;
  last_time_fuzzy?: string;
  currently_playing?: SetFlag;
}

/**
 * A profile as the profile screen reads it. A private profile seen by
 * another player may lack the bio, age, location and badges.
 */
export interface ProfileReply {
  /** Non-zero: the profile could not be loaded. */
  error_number?: number | string;
  user_id?: UserId;
  username?: string;
  name?: string;
  private_profile?: SetFlag;
  /** "N/A" means none. */
  bio?: string;
  age?: number | string;
  location?: string;
  level?: number | string;
  highest_streak?: number | string;
  fb_id?: SocialId;
  current_badge?: ProfileCurrentBadge;
  earned_badges?: ProfileBadge[];
  games?: ProfileGameRow[];
  /** The game between the viewer and this player, when one runs. */
  profile_game_id?: GameId;
  currently_playing?: SetFlag;
}

export interface EditProfileReply extends ProfileReply {
  error_string?: string;
}

export interface HistoryReply {
  step: number | string;
  history: HistoryRecord[];
}

export interface WordsReply {
  words: { slot_1: WordRecord; slot_2: WordRecord; slot_3: WordRecord };
  /** `word_id` 0: no badge word. */
  badge_word: WordRecord;
  free_badge_word?: unknown;
}

export interface InstaplayTrackReply {
  instaplay: InstaplayRecord | null;
  time_array?: TimeArray;
}

export interface LookupReply {
  found: Flag01 | number;
  user?: UserRecord;
}

export interface RandomGameReply {
  /** Set: describe against a random opponent. */
  describe?: unknown;
  user_id?: UserId;
  game?: GameRecord;
}

export interface GuessReply extends RewardFields {
  game: GameRecord;
}

export interface GuessReplayReply extends RewardFields {
  streak?: number | string;
  badge_up?: unknown;
  badge_count?: number | string;
  badge_info?: unknown;
}

/** The reply of each method, by name. */
export interface ApiReplies {
  add_message_and_like: EmptyReply;
  add_super_suggestion: EmptyReply;
  award_coins: CoinsReply;
  build_share_image: ShareImageReply;
  buy_inventory: BuyInventoryReply;
  change_current_badge_id: CurrentBadgeReply;
  delete_game: GamesReply;
  edit_profile: EditProfileReply;
  email_login: LoginReply;
  finished_tutorial: TutorialsReply;
  get_all_badges: BadgesReply;
  /** The booster catalogue itself: a list, not an object. */
  get_all_inventory: BoosterRecord[];
  get_game: GameReply;
  get_games_meta: GamesReply;
  get_history: HistoryReply;
  get_player: LoginReply;
  get_response: GetResponseReply;
  get_tutorials_completed: TutorialsReply;
  get_user_profile_data: ProfileReply;
  get_users_from_fb_ids: UsersReply;
  get_users_from_user_ids: UsersReply;
  get_words: WordsReply;
  instaplay_submit_word: EmptyReply;
  instaplay_track: InstaplayTrackReply;
  instaplay_vote: EmptyReply;
  lookup_by_username: LookupReply;
  random_game_start: RandomGameReply;
  rate_us: EmptyReply;
  read_news: EmptyReply;
  register_user_email: LoginReply;
  register_user_fb: LoginReply;
  retrieve_email: SuccessReply;
  save_new_email: SuccessReply;
  save_new_username: SuccessReply;
  send_feedback: EmptyReply;
  send_nudge: GameReply;
  submit_guess: GuessReply;
  submit_guess_replay: GuessReplayReply;
  submit_word: GamesReply;
  update_current_share_stage: EmptyReply;
  use_free_badge_word: EmptyReply;
  use_inventory: InventoryReply;
  /** The ping: only its status is read. */
  get_config: EmptyReply;
}

/** The body of an HTTP 500 from the server. */
export interface ServerError {
  error_number: number | string;
  error_string?: string;
}
