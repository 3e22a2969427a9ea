/*
 * Holds the client's catalogue of server methods against a second table written by hand. Each row
 * of that table becomes one test, which reads the method's catalogue entry, splits its parameters
 * into sent and optional, and compares names, key and time-out handling. Deliberate differences in
 * keys sit in a small table of their own, so the main one keeps the plain list. A change to a
 * method in the catalogue therefore needs the matching change here.
 */
import { describe, expect, it } from 'vitest';
import { API_METHODS, isRecoverable, methodEntry, ruleKind, ruleOptional } from '../../../src/core/apiMethods.ts';

// The server's methods as the client must call them, written out here on
// their own: the parameters sent ("[]" marks a list), the key that comes
// with the call, and whether a time-out is settled through get_response.
// The catalogue is the client's and the stand-in's one table, so it is held
// against this one rather than against itself.
type Key = 'none' | 'signIn' | 'game' | 'gameOrSignIn' | 'instaplay' | 'linking';
/**
 * The two players of a game, spread into the rows of methods that name both.
 */
const SIDES = ['p1_user_id', 'p2_user_id'];
/**
 * Spread into the sign-in and registration rows. send_feedback spells out its device fields
 * instead, because it sends no device_token.
 */
const DEVICE = ['device_token', 'device_bundle', 'device_id', 'device_platform', 'device_version'];

/**
 * The order of the parameters in a row is free, since both sides are sorted before comparing, but
 * the spelling counts, including the list mark: fb_ids without its brackets would not match.
 */
const METHODS: Record<string, { params: string[]; key: Key; settled: boolean }> = {
  add_message_and_like: { params: ['game_id', ...SIDES, 'submitted_user_id', 'action_key', 'message', 'liked'], key: 'game', settled: false },
  add_super_suggestion: { params: ['user_id', 'fb_ids[]', 'action_key'], key: 'signIn', settled: false },
  award_coins: { params: ['user_id', 'coins', 'type', 'action_key'], key: 'signIn', settled: true },
  build_share_image: {
    params: ['user_id', 'guesser_user_id', 'image', 'word', 'description', 'facebook', 'access_token', 'fb_id', 'action_key'],
    key: 'signIn',
    settled: true,
  },
  buy_inventory: { params: ['user_id', 'sku', 'type', 'action_key'], key: 'signIn', settled: true },
  change_current_badge_id: { params: ['user_id', 'badge_id', 'action_key'], key: 'signIn', settled: true },
  delete_game: { params: ['game_id', 'submitted_user_id', 'action_key'], key: 'game', settled: true },
  edit_profile: { params: ['user_id', 'action_key', 'bio', 'private', 'username', 'location', 'age'], key: 'signIn', settled: true },
  email_login: { params: ['email', 'password', ...DEVICE], key: 'none', settled: true },
  finished_tutorial: { params: ['user_id', 'tutorial', 'action_key'], key: 'signIn', settled: false },
  get_all_badges: { params: ['user_id'], key: 'none', settled: true },
  get_all_inventory: { params: [], key: 'none', settled: true },
  get_game: { params: ['game_id', 'user_id', 'action_key'], key: 'game', settled: false },
  get_games_meta: { params: ['user_id', 'action_key'], key: 'signIn', settled: true },
  get_history: { params: ['user_id', 'step'], key: 'none', settled: true },
  get_player: { params: ['user_id', 'action_key'], key: 'signIn', settled: true },
  get_response: { params: ['user_id', 'call_id', 'action_key'], key: 'signIn', settled: true },
  get_tutorials_completed: { params: ['user_id'], key: 'none', settled: true },
  get_user_profile_data: { params: ['profile_user_id', 'user_id', 'action_key'], key: 'signIn', settled: true },
  get_users_from_fb_ids: { params: ['fb_ids[]', 'user_id', 'action_key'], key: 'signIn', settled: true },
  get_users_from_user_ids: { params: ['user_ids[]', 'user_id', 'action_key'], key: 'signIn', settled: true },
  get_words: { params: ['user_id', 'streak', 'stage'], key: 'none', settled: true },
  instaplay_submit_word: { params: ['word_id', 'description', 'word', 'action_key', 'user_id'], key: 'signIn', settled: true },
  instaplay_track: { params: ['instaplay_id', 'user_id', 'action_key', 'time_to_guess', 'word_id', 'success'], key: 'instaplay', settled: true },
  instaplay_vote: { params: ['instaplay_id', 'user_id', 'action_key', 'type'], key: 'instaplay', settled: false },
  lookup_by_username: { params: ['username'], key: 'none', settled: false },
  random_game_start: { params: ['user_id', 'action_key'], key: 'signIn', settled: true },
  rate_us: { params: ['user_id', 'status', 'xp', 'action_key'], key: 'signIn', settled: false },
  read_news: { params: ['user_id', 'action_key'], key: 'signIn', settled: false },
  register_user_email: { params: ['first_name', 'last_name', 'email', ...DEVICE], key: 'none', settled: true },
  register_user_fb: {
    params: ['fb_id', 'first_name', 'last_name', 'email', 'timezone', 'location', 'access_token', ...DEVICE, 'user_id', 'linking_only', 'fb_ids[]'],
    key: 'none',
    settled: true,
  },
  retrieve_email: { params: ['email'], key: 'none', settled: true },
  save_new_email: { params: ['user_id', 'email', 'action_key'], key: 'signIn', settled: true },
  save_new_username: { params: ['user_id', 'username', 'action_key'], key: 'signIn', settled: true },
  send_feedback: {
    params: ['user_id', 'device_bundle', 'device_id', 'device_platform', 'device_version', 'feedback', 'action_key'],
    key: 'signIn',
    settled: true,
  },
  send_nudge: { params: ['game_id', 'submitted_user_id', 'action_key'], key: 'game', settled: false },
  submit_guess: {
    params: ['game_id', ...SIDES, 'word_id', 'time_to_guess', 'submitted_user_id', 'passed', 'start_index', 'events', 'current_level', 'action_key'],
    key: 'game',
    settled: true,
  },
  submit_guess_replay: {
    params: ['game_id', ...SIDES, 'submitted_user_id', 'coins', 'passed', 'current_level', 'word_id', 'word', 'action_key'],
    key: 'game',
    settled: true,
  },
  submit_word: {
    params: ['game_id', ...SIDES, 'submitted_user_id', 'word_id', 'description', 'submit_replay', 'action_key', 'opponent_type'],
    key: 'gameOrSignIn',
    settled: true,
  },
  update_current_share_stage: { params: ['user_id', 'action_key', 'stage'], key: 'signIn', settled: false },
  use_free_badge_word: { params: ['user_id', 'action_key'], key: 'signIn', settled: false },
  use_inventory: { params: ['user_id', 'type', 'number', 'action_key'], key: 'signIn', settled: true },
  get_config: { params: [], key: 'none', settled: false },
};

// Where the client knowingly sends more: a player's private data and a link
// of a social account to an account are asked for with that player's key.
const KEY_ADDED: Record<string, Key> = {
  get_all_badges: 'signIn',
  get_history: 'signIn',
  get_tutorials_completed: 'signIn',
  register_user_fb: 'linking',
};

// The time-outs settled through get_response, as the API client lists them.
const RECOVERY_LIST = [
  'get_response', 'award_coins', 'build_share_image', 'buy_inventory', 'change_current_badge_id', 'delete_game', 'email_login',
  'get_all_badges', 'get_all_inventory', 'get_games_meta', 'get_history', 'get_player', 'get_tutorials_completed',
  'get_users_from_fb_ids', 'get_users_from_user_ids', 'get_words', 'instaplay_submit_word', 'random_game_start', 'retrieve_email',
  'save_new_email', 'save_new_username', 'send_feedback', 'submit_guess', 'submit_guess_replay', 'submit_word', 'use_inventory',
  'instaplay_track', 'get_user_profile_data', 'edit_profile', 'register_user_email', 'register_user_fb',
];

/** The catalogue's parameters of a method, lists marked with "[]", the optional ones apart. */
function catalogueParams(method: string): { sent: string[]; optional: string[] } {
  // The exclamation mark only satisfies the type checker. A method listed in this test but absent
  // from the catalogue has no entry to read, so its own test fails here.
  const entry = methodEntry(method)!;
  const name = ([param, rule]: [string, Parameters<typeof ruleKind>[0]]) => {
    // Both list kinds get the same mark, so the table doesn't record whether a list may be empty.
    // Other kinds keep the bare name.
    const kind = ruleKind(rule);
    return kind === 'list' || kind === 'listOrEmpty' ? param + '[]' : param;
  };
  const all = Object.entries(entry.params) as [string, Parameters<typeof ruleKind>[0]][];
  // The split has to come before the naming, because naming drops the rule that says whether a
  // parameter is optional.
  return { sent: all.filter(([, r]) => !ruleOptional(r)).map(name), optional: all.filter(([, r]) => ruleOptional(r)).map(name) };
}

describe('the method catalogue', () => {
  it('names every method, and no other', () => {
    // The loop below walks the hand-written table only, so a method added to the catalogue alone
    // would go unnoticed without this check.
    expect(Object.keys(API_METHODS).sort()).toEqual(Object.keys(METHODS).sort());
  });

  // One test per method, so a failure names the method and the others still run.
  for (const [method, expected] of Object.entries(METHODS)) {
    it(`${method}: its parameters, its key and its time-out`, () => {
      const { sent, optional } = catalogueParams(method);
      // Undefined for methods without a deliberate difference; the checks below then fall back to
      // the row itself.
      const added = KEY_ADDED[method];
      // A key the client adds is the only parameter beyond the list.
      const extra = added && !expected.params.includes('action_key') ? ['action_key'] : [];
      // For get_history the row gives user_id and step, and the added key brings action_key, so
      // the catalogue must hold exactly these three. Optional parameters are counted in here;
      // which ones they are is checked next.
      expect([...sent, ...optional].sort()).toEqual([...expected.params, ...extra].sort());
      // Optional: the key sent only when linking, and the describe turn's opponent type.
      expect(optional.sort()).toEqual(method === 'register_user_fb' ? ['action_key'] : method === 'submit_word' ? ['opponent_type'] : []);
      // An added key takes precedence over the row's: get_history must have signIn although its
      // row says none, while submit_word keeps gameOrSignIn.
      expect(methodEntry(method)!.key).toBe(added ?? expected.key);
      expect(isRecoverable(method)).toBe(expected.settled);
      // Compares the two hand-written sources with each other, so a method's settled flag can't be
      // changed without changing the recovery list too. For example, get_config is false in its
      // row and must be absent from the list.
      expect(RECOVERY_LIST.includes(method)).toBe(expected.settled);
    });
  }
});
