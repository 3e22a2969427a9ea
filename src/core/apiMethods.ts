// Every method of the game server as the client uses it: the parameters sent
// (and where their values come from), the key that authorises the call, and
// whether a time-out is settled through `get_response` or dropped. What each
// method answers is `ApiReplies`. The stand-in server checks calls against
// the same table, so this file is plain data: no globals, no side effects.

import type { BoosterCode, Id } from '../types/records.ts';
import type { ApiReplies } from '../types/replies.ts';

/**
 * How a parameter is sent. A trailing "?" marks one that may be left out.
 * - id: a user, game, word or social id (number or text)
 * - key: an `action_key`
 * - text, int: a value sent as text; int is a number that may come as text
 * - flag: 0 or 1
 * - code: a booster type code
 * - list: sent as one `name[]` pair per element (none for an empty list)
 * - listOrEmpty: a list, or the empty value ''
 * - a list of texts: one of those values
 */
export type ParamKind = 'id' | 'key' | 'text' | 'int' | 'flag' | 'code' | 'list' | 'listOrEmpty';
export type ParamRule = ParamKind | `${ParamKind}?` | readonly string[];

/**
 * Which key must come with the call.
 * - none: no key
 * - signIn: the sign-in key of `user_id`
 * - game: the key of the game `game_id`, sent by one of its players
 * - gameOrSignIn: `submit_word`: the game's key; for a new or random game,
 *   or a game without a key, the submitter's sign-in key
 * - instaplay: the worldwide clue's own key
 * - linking: the sign-in key of `user_id` when `linking_only` is 1, else none
 */
export type KeyRule = 'none' | 'signIn' | 'game' | 'gameOrSignIn' | 'instaplay' | 'linking';

export interface MethodEntry {
  readonly params: Readonly<Record<string, ParamRule>>;
  readonly key: KeyRule;
  /** On the recovery list: a time-out is settled through `get_response`. */
  readonly recover: boolean;
  /** Not sent through the API client (the connectivity ping). */
  readonly direct?: true;
}

/** Fields the API client adds to every call. */
export const ADDED_PARAMS = ['call_id', 'js_version', 'eb_version'] as const;

// The game object's device identity.
const DEVICE = {
  device_token: 'text', // deviceToken
  device_bundle: 'text', // deviceBundle
  device_id: 'text', // deviceUuid
  device_platform: 'text', // devicePlatform
  device_version: 'text', // deviceVersion
} as const;

// The two player ids of a game record, and the submitter (the player id).
const SIDES = { p1_user_id: 'id', p2_user_id: 'id' } as const;

export const API_METHODS = {
  add_message_and_like: {
    // message: the guesser's note, '' for none
    params: { game_id: 'id', ...SIDES, submitted_user_id: 'id', action_key: 'key', message: 'text', liked: 'flag' },
    key: 'game',
    recover: false,
  },
  add_super_suggestion: {
    // fb_ids: social ids of the invited friends
    params: { user_id: 'id', fb_ids: 'list', action_key: 'key' },
    key: 'signIn',
    recover: false,
  },
  award_coins: {
    // type "game": 1 token for the practice game; "share": the wizard stage's payout
    params: { user_id: 'id', coins: 'int', type: ['game', 'share'], action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  build_share_image: {
    // guesser_user_id: the opponent who guessed; image: the postcard's key;
    // facebook: post it to Facebook; access_token, fb_id: the player's
    params: {
      user_id: 'id',
      guesser_user_id: 'id',
      image: 'text',
      word: 'text',
      description: 'text',
      facebook: 'flag',
      access_token: 'text',
      fb_id: 'id',
      action_key: 'key',
    },
    key: 'signIn',
    recover: true,
  },
  buy_inventory: {
    params: { user_id: 'id', sku: 'text', type: 'code', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  change_current_badge_id: {
    params: { user_id: 'id', badge_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  delete_game: {
    params: { game_id: 'id', submitted_user_id: 'id', action_key: 'key' },
    key: 'game',
    recover: true,
  },
  edit_profile: {
    // bio "N/A", location "I don't know where I live", age "?" when left empty
    params: {
      user_id: 'id',
      action_key: 'key',
      bio: 'text',
      private: 'flag',
      username: 'text',
      location: 'text',
      age: 'text',
    },
    key: 'signIn',
    recover: true,
  },
  email_login: {
    // the two login fields as typed
    params: { email: 'text', password: 'text', ...DEVICE },
    key: 'none',
    recover: true,
  },
  finished_tutorial: {
    params: { user_id: 'id', tutorial: 'text', action_key: 'key' },
    key: 'signIn',
    recover: false,
  },
  get_all_badges: {
    params: { user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_all_inventory: {
    params: {},
    key: 'none',
    recover: true,
  },
  get_game: {
    // action_key: the game's key
    params: { game_id: 'id', user_id: 'id', action_key: 'key' },
    key: 'game',
    recover: false,
  },
  get_games_meta: {
    params: { user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_history: {
    // step: the history manager's step, 0 from the start
    params: { user_id: 'id', step: 'int', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_player: {
    // both from local storage "vq-user_id", "vq-action_key"
    params: { user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_response: {
    // call_id: the asked call's id
    params: { user_id: 'id', call_id: 'text', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_tutorials_completed: {
    params: { user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_user_profile_data: {
    // profile_user_id: whose profile
    params: { profile_user_id: 'id', user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_users_from_fb_ids: {
    // fb_ids: social ids not yet known
    params: { fb_ids: 'list', user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_users_from_user_ids: {
    // user_ids: user ids not yet known
    params: { user_ids: 'list', user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_words: {
    // streak: the player's in the game; stage: as picked, else "none"
    params: {
      user_id: 'id',
      streak: 'int',
      stage: ['stage1', 'stage2', 'stage3', 'stage4', 'stage5', 'stage6', 'none'],
    },
    key: 'none',
    recover: true,
  },
  instaplay_submit_word: {
    params: { word_id: 'id', description: 'text', word: 'text', action_key: 'key', user_id: 'id' },
    key: 'signIn',
    recover: true,
  },
  instaplay_track: {
    // action_key: the worldwide clue's own key
    params: {
      instaplay_id: 'id',
      user_id: 'id',
      action_key: 'key',
      time_to_guess: 'int',
      word_id: 'id',
      success: 'flag',
    },
    key: 'instaplay',
    recover: true,
  },
  instaplay_vote: {
    params: { instaplay_id: 'id', user_id: 'id', action_key: 'key', type: ['up', 'down'] },
    key: 'instaplay',
    recover: false,
  },
  lookup_by_username: {
    params: { username: 'text' },
    key: 'none',
    recover: false,
  },
  random_game_start: {
    params: { user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  rate_us: {
    params: { user_id: 'id', status: ['ok', 'later', 'no', ''], xp: 'int', action_key: 'key' },
    key: 'signIn',
    recover: false,
  },
  read_news: {
    params: { user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: false,
  },
  register_user_email: {
    // the three sign-up fields
    params: { first_name: 'text', last_name: 'text', email: 'text', ...DEVICE },
    key: 'none',
    recover: true,
  },
  register_user_fb: {
    // names and e-mail from the Facebook profile; timezone, location from FB;
    // user_id: the player's id when linking, else 0; fb_ids: friends who play,
    // '' when linking; action_key: the sign-in key, sent when linking
    params: {
      fb_id: 'id',
      first_name: 'text',
      last_name: 'text',
      email: 'text',
      timezone: 'text',
      location: 'text',
      access_token: 'text',
      ...DEVICE,
      user_id: 'id',
      linking_only: 'flag',
      fb_ids: 'listOrEmpty',
      action_key: 'key?',
    },
    key: 'linking',
    recover: true,
  },
  retrieve_email: {
    params: { email: 'text' },
    key: 'none',
    recover: true,
  },
  save_new_email: {
    params: { user_id: 'id', email: 'text', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  save_new_username: {
    params: { user_id: 'id', username: 'text', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  send_feedback: {
    params: {
      user_id: 'id',
      device_bundle: 'text',
      device_id: 'text',
      device_platform: 'text',
      device_version: 'text',
      feedback: 'text',
      action_key: 'key',
    },
    key: 'signIn',
    recover: true,
  },
  send_nudge: {
    params: { game_id: 'id', submitted_user_id: 'id', action_key: 'key' },
    key: 'game',
    recover: false,
  },
  submit_guess: {
    // passed 1: gave up; start_index, events: the guess recording (events as JSON text)
    params: {
      game_id: 'id',
      ...SIDES,
      word_id: 'id',
      time_to_guess: 'int',
      submitted_user_id: 'id',
      passed: 'flag',
      start_index: 'int',
      events: 'text',
      current_level: 'int',
      action_key: 'key',
    },
    key: 'game',
    recover: true,
  },
  submit_guess_replay: {
    // coins: the word's level, 0 when given up; word_id 0 and word '' when given up
    params: {
      game_id: 'id',
      ...SIDES,
      submitted_user_id: 'id',
      coins: 'int',
      passed: 'flag',
      current_level: 'int',
      word_id: 'id',
      word: 'text',
      action_key: 'key',
    },
    key: 'game',
    recover: true,
  },
  submit_word: {
    // game_id "new", "random" or the game's; p2_user_id of a random game: the
    // time in ms it was made; opponent_type: describe turn only
    params: {
      game_id: 'id',
      ...SIDES,
      submitted_user_id: 'id',
      word_id: 'id',
      description: 'text',
      submit_replay: 'text',
      action_key: 'key',
      opponent_type: 'text?',
    },
    key: 'gameOrSignIn',
    recover: true,
  },
  update_current_share_stage: {
    // stage: reached, at most 4
    params: { user_id: 'id', action_key: 'key', stage: 'int' },
    key: 'signIn',
    recover: false,
  },
  use_free_badge_word: {
    params: { user_id: 'id', action_key: 'key' },
    key: 'signIn',
    recover: false,
  },
  use_inventory: {
    params: { user_id: 'id', type: 'code', number: 'int', action_key: 'key' },
    key: 'signIn',
    recover: true,
  },
  get_config: {
    // the connectivity ping: a GET of the live API, status only
    params: {},
    key: 'none',
    recover: false,
    direct: true,
  },
} as const satisfies Record<keyof ApiReplies, MethodEntry>;

export type ApiMethodName = keyof typeof API_METHODS;
/** Methods sent through `request`. */
export type ClientMethodName = Exclude<ApiMethodName, 'get_config'>;

/** A value as the caller hands it over; an absent one is sent as ''. */
type Absent = undefined | null;
interface KindValues {
  id: Id | Absent;
  key: string | Absent;
  text: string | Absent;
  int: number | string | Absent;
  flag: 0 | 1;
  code: BoosterCode;
  list: readonly Id[];
  listOrEmpty: readonly Id[] | '';
}

type ValueOf<S> = S extends readonly (infer C)[]
  ? C
  : S extends `${infer K extends ParamKind}?`
    ? KindValues[K]
    : S extends ParamKind
      ? KindValues[S]
      : never;

type Simplify<T> = { [K in keyof T]: T[K] };
type SpecsOf<M extends ApiMethodName> = (typeof API_METHODS)[M]['params'];
type RequiredNames<P> = { [K in keyof P]: P[K] extends `${string}?` ? never : K }[keyof P];
type OptionalNames<P> = { [K in keyof P]: P[K] extends `${string}?` ? K : never }[keyof P];

/** The parameter object of a method; `call_id` may be the caller's own. */
export type ApiParams<M extends ApiMethodName> = Simplify<
  { [K in RequiredNames<SpecsOf<M>>]: ValueOf<SpecsOf<M>[K]> } & {
    [K in OptionalNames<SpecsOf<M>>]?: ValueOf<SpecsOf<M>[K]>;
  } & { call_id?: string }
>;

export type ApiReply<M extends ApiMethodName> = ApiReplies[M];

/** A parameter value as it may be encoded. */
export type ParamValue = Id | boolean | readonly Id[] | null | undefined;

export function isRecoverable(method: string): boolean {
  const entry = (API_METHODS as Record<string, MethodEntry>)[method];
  return entry !== undefined && entry.recover;
}

/** The kind of a rule without its "?" mark; choices stay as they are. */
export function ruleKind(rule: ParamRule): ParamKind | readonly string[] {
  if (typeof rule !== 'string') return rule;
  return (rule.endsWith('?') ? rule.slice(0, -1) : rule) as ParamKind;
}

export function ruleOptional(rule: ParamRule): boolean {
  return typeof rule === 'string' && rule.endsWith('?');
}

export function methodEntry(method: string): MethodEntry | undefined {
  return Object.prototype.hasOwnProperty.call(API_METHODS, method)
    ? (API_METHODS as Record<string, MethodEntry>)[method]
    : undefined;
}
