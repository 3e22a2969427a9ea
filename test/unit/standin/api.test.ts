/*
 * Sends form-encoded calls straight to an in-memory API router, without a network, and checks the
 * JSON replies, the records behind them and the router's list of violations. The tests start from
 * a new router with seeded players and games, and they read keys from those records because a call
 * must carry the key that its router holds. A broken call contract is noted as a violation, while
 * an ordinary refusal is not; a refusal comes either as status 500 or as an error inside a reply
 * of status 200. The get_response tests also depend on order: the first call must be under way
 * before the inquiry, and a reset releases it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRouter } from '../../../standin/api.ts';
import { METHODS, NOT_SERVED, fail } from '../../../standin/methods/index.ts';
import { REMOTE_BADGE_ID, SEED_IDS, SEED_LOGINS } from '../../../standin/seed.ts';
import { API_METHODS } from '../../../src/core/apiMethods.ts';
import { encodeForm } from '../../../src/core/apiRequester.ts';
import { BOOSTER_CODES } from '../../../src/shared/boosters.ts';

type Form = Record<string, string | number | readonly (string | number)[] | undefined>;

let router: ApiRouter;
let n = 0;
/**
 * The counter is padded to 28 characters, so with the prefix an id has 32. It is not reset between
 * tests, so no two calls in the file share an id by accident.
 */
const callId = () => 'call' + String(++n).padStart(28, 'a');
const device = { device_token: 't', device_bundle: 'none', device_id: 'u', device_platform: 'p', device_version: 'v' };

/**
 * The fields in params come last, so a test can replace the generated call_id with one it needs to
 * know. A raw body replaces the whole form, and because of ?? an empty string counts as a body
 * too. A dropped call has neither status nor body, so it throws here instead of failing later on a
 * missing field.
 */
async function call(method: string, params: Form, raw?: string) {
  const body = raw ?? encodeForm({ call_id: callId(), js_version: 20130204, eb_version: 1, ...params });
  const reply = await router.handle(method, 'POST', body, 'localhost');
  if (reply.kind !== 'answer') throw new Error('dropped');
  return { status: reply.status, body: JSON.parse(reply.body) as any };
}

/**
 * Looks the record up at each use, because seeding or a reset puts another object in its place and
 * a stored reference would go stale.
 */
const ada = () => router.server.player(SEED_IDS.ada)!;
const signedIn = () => ({ user_id: SEED_IDS.ada, action_key: ada().action_key });

beforeEach(() => {
  router = new ApiRouter();
});

describe('the catalogue', () => {
  it('knows every method of the client and serves those of the sign-in', () => {
    // The second argument is the failure message, so a missing method is reported by name.
    for (const name of Object.keys(API_METHODS)) expect(METHODS[name], name).toBeDefined();
    const served = Object.entries(METHODS).filter(([, m]) => m.served).map(([name]) => name).sort();
    // arrayContaining asks for at least these names, so serving further methods does not break the
    // test.
    expect(served).toEqual(expect.arrayContaining([
      'add_super_suggestion', 'email_login', 'get_all_inventory', 'get_games_meta', 'get_player', 'get_response',
      'get_users_from_fb_ids', 'get_users_from_user_ids', 'register_user_email', 'register_user_fb', 'retrieve_email',
      'use_inventory',
    ]));
  });

  it('answers a method nobody serves yet with an error, without a violation', async () => {
    // A served method stands for one whose module is still to come, so this holds once all are served.
    const kept = METHODS.update_current_share_stage;
    // METHODS is a module-wide table that the new router of the next test does not restore, so the
    // replaced entry has to be put back by hand.
    METHODS.update_current_share_stage = { check: () => [], run: () => fail(NOT_SERVED, 'not yet'), served: false };
    try {
      const r = await call('update_current_share_stage', { ...signedIn(), stage: 1 });
      expect(r.status).toBe(500);
      // The status is 500 as for other refusals; only the error number in the body tells that the
      // method is not served.
      expect(r.body.error_number).toBe(501);
      expect(router.violations).toEqual([]);
    } finally {
      // In finally, so that a failed expectation above cannot leave the replaced method in place
      // for the tests that follow.
      METHODS.update_current_share_stage = kept;
    }
  });
});

describe('contract violations', () => {
  // Each row breaks one rule of the parameter check, and the last column is the exact wording of
  // the problem. toContain is used because the same call may raise further problems.
  it.each([
    ['a missing parameter', 'email_login', { email: 'a@b.c', ...device }, 'password missing'],
    ['an extra parameter', 'email_login', { email: 'a@b.c', password: 'x', passwd: 'x', ...device }, 'passwd is not a parameter of email_login'],
    ['a flag that is not 0 or 1', 'register_user_fb', { fb_id: '1', first_name: 'a', last_name: 'b', email: '', timezone: '', location: '', access_token: 't', ...device, user_id: 0, linking_only: 'yes', fb_ids: [] }, 'linking_only "yes" is not 0 or 1'],
    ['a value outside its choices', 'rate_us', { user_id: 1, status: 'maybe', xp: 1, action_key: 'k' }, 'status "maybe" is not one of ok, later, no, '],
    ['a bad booster code', 'use_inventory', { user_id: 1, type: 'zzz', number: 1, action_key: 'k' }, 'type "zzz" is not a booster code'],
  ])('%s', async (_label, method, params, problem) => {
    const r = await call(method, params as Form);
    expect(r.status).toBe(500);
    expect(r.body.error_number).toBe(400);
    expect(router.violations.map((v) => v.problem)).toContain(problem);
  });

  it('a list not sent as name[]', async () => {
    // Written by hand because encodeForm sends an array as user_ids[], the correct form, and could
    // not produce this mistake. The invented key k adds no second entry, since an unknown key is
    // not a violation.
    await call('get_users_from_user_ids', {}, `call_id=${callId()}&js_version=1&eb_version=1&user_ids=5&user_id=1&action_key=k`);
    expect(router.violations.map((v) => v.problem)).toEqual(['user_ids is a list, not sent as user_ids[]']);
  });

  it('a single value sent as name[]', async () => {
    await call('get_games_meta', {}, `call_id=${callId()}&js_version=1&eb_version=1&user_id[]=1&action_key=k`);
    expect(router.violations.map((v) => v.problem)).toEqual(['user_id sent as user_id[], it is not a list']);
  });

  it('a call without the added fields', async () => {
    // The empty string is passed as the raw body, so not even the three fields that the helper
    // normally adds are sent. They are reported in a fixed order.
    await call('get_all_inventory', {}, '');
    expect(router.violations.map((v) => v.problem)).toEqual(['call_id missing', 'js_version missing', 'eb_version missing']);
  });

  it('an empty list is no parameter at all, and is fine', async () => {
    // An empty array leaves nothing in the form body, so the router cannot tell it from a list
    // that was not sent. It has to accept the absence and answer with no users.
    const r = await call('get_users_from_user_ids', { user_ids: [], ...signedIn() });
    expect(r).toEqual({ status: 200, body: { users: [] } });
    expect(router.violations).toEqual([]);
  });
});

describe('keys', () => {
  it('refuses an unknown sign-in key without calling it a violation', async () => {
    // This key matches no record, as an expired one would, so the call gets error 100 and nothing
    // else. The next test uses keys that do exist but belong elsewhere.
    const r = await call('get_games_meta', { user_id: SEED_IDS.ada, action_key: 'stale' });
    expect(r.status).toBe(500);
    expect(r.body.error_number).toBe(100);
    expect(router.violations).toEqual([]);
  });

  it("calls another player's key or a game key where the sign-in key belongs a violation", async () => {
    // A key that belongs to another record points to a mix-up in the caller, so the violation
    // names both the owner of the key and the owner that was expected.
    await call('get_games_meta', { user_id: SEED_IDS.ada, action_key: router.server.player(SEED_IDS.ben)!.action_key });
    await call('get_games_meta', { user_id: SEED_IDS.ada, action_key: router.server.game(3001)!.action_key });
    expect(router.violations.map((v) => v.problem)).toEqual([
      `action_key is the sign-in key of player ${SEED_IDS.ben}, not the sign-in key of player ${SEED_IDS.ada}`,
      `action_key is the key of game 3001, not the sign-in key of player ${SEED_IDS.ada}`,
    ]);
  });

  it('checks the game key of a call about a game', async () => {
    // The sign-in key is right for other calls but wrong here: a call about a game must carry that
    // game's own key.
    await call('get_game', { game_id: 3001, ...signedIn() });
    expect(router.violations.map((v) => v.problem)).toEqual([
      `action_key is the sign-in key of player ${SEED_IDS.ada}, not the key of game 3001`,
    ]);
    const r = await call('get_game', { game_id: 3001, user_id: SEED_IDS.ada, action_key: router.server.game(3001)!.action_key });
    expect(r.body.game).toMatchObject({ game_id: '3001', my_prefix: 'p1_' });
    // The key fits game 3008, but holding it is not enough, because Ada plays on neither side. The
    // first violation of this test is still in the list, hence at(-1).
    await call('get_game', { game_id: 3008, user_id: SEED_IDS.ada, action_key: router.server.game(3008)!.action_key });
    expect(router.violations.at(-1)?.problem).toBe(`player ${SEED_IDS.ada} is not a side of game 3008`);
  });
});

describe('sign-in', () => {
  it('email_login answers the login reply with the games seen from the player', async () => {
    const r = await call('email_login', { ...SEED_LOGINS.ada, ...device });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ user_id: String(SEED_IDS.ada), action_key: ada().action_key, first_name: 'Ada' });
    // Joins the viewer's prefix and the state, so 'p1_' and 'p1_guess' become 'p1_p1_guess'. In
    // all four games the state names Ada's own side, twice as p1 and twice as p2, so a prefix
    // taken from a fixed side would fail.
    const prefixes = Object.fromEntries(r.body.games.map((g: any) => [g.game_id, g.my_prefix + g.state]));
    expect(prefixes).toMatchObject({ '3001': 'p1_p1_guess', '3002': 'p2_p2_guess', '3003': 'p1_p1_describe', '3004': 'p2_p2_describe' });
    expect(r.body.allBoosters.map((b: any) => b.class_name)).toContain('keyBooster');
    expect(r.body.stage_payouts['1']).toBeDefined();
    // Signing in also stores the five device fields on the player.
    expect(ada().device).toEqual(device);
  });

  it('email_login with a wrong password refuses inside a successful reply', async () => {
    // Unlike a bad key, a wrong password is answered with status 200, so a caller has to look at
    // error_number and not only at the status.
    const r = await call('email_login', { email: SEED_LOGINS.ada.email, password: 'nope', ...device });
    expect(r.status).toBe(200);
    expect(r.body.error_number).toBeDefined();
  });

  it('register_user_email makes a player and mails the password; the e-mail cannot be used twice', async () => {
    const r = await call('register_user_email', { first_name: 'Ivy', last_name: 'Nolan', email: 'ivy@example.com', ...device });
    expect(r.body.error_number).toBeUndefined();
    expect(r.body.first_time).toBe(1);
    expect(router.server.mails).toEqual([expect.objectContaining({ to: 'ivy@example.com', kind: 'registration' })]);
    // The same address in capitals is refused, so addresses are compared without regard to case.
    const again = await call('register_user_email', { first_name: 'I', last_name: 'N', email: 'IVY@example.com', ...device });
    expect(again.body.error_number).toBeDefined();
  });

  it('get_player signs in with the stored key', async () => {
    const r = await call('get_player', signedIn());
    expect(r.body.user_id).toBe(String(SEED_IDS.ada));
  });

  it('retrieve_email mails the password of a known address', async () => {
    expect((await call('retrieve_email', { email: SEED_LOGINS.ben.email })).body).toEqual({ success: 1 });
    expect((await call('retrieve_email', { email: 'nobody@example.com' })).body).toEqual({ success: 0 });
    // Two requests but one mail: the unknown address is answered with success 0 and nothing is
    // sent.
    expect(router.server.mails).toHaveLength(1);
  });

  // Fills in the fields that these tests do not vary. The social id, the user id, the linking flag
  // and the friend ids come from each test, and so does the key, because leaving it out is one of
  // the cases.
  const fb = (fields: Form) => ({
    first_name: 'Ben', last_name: 'Okafor', email: 'ben@example.com', timezone: '1', location: 'unknown',
    access_token: 'token', ...device, ...fields,
  });

  it('register_user_fb signs in the owner of the social id with the friends who play', async () => {
    // With user_id 0 and linking_only 0 this is a plain sign-in, so the missing action_key is no
    // violation. Of the two friend ids only the first belongs to a player, so only Chloe comes
    // back.
    const r = await call('register_user_fb', fb({ fb_id: '100000000000102', user_id: 0, linking_only: 0, fb_ids: ['100000000000103', '100000000000201'] }));
    expect(r.body.user_id).toBe(String(SEED_IDS.ben));
    expect(r.body.users.map((u: any) => u.user_id)).toEqual([String(SEED_IDS.chloe)]);
    expect(router.violations).toEqual([]);
  });

  it('linking needs the sign-in key, and refuses a social id of another player with 301', async () => {
    await call('register_user_fb', fb({ fb_id: '100000000000999', user_id: SEED_IDS.ada, linking_only: 1, fb_ids: '' }));
    expect(router.violations.map((v) => v.problem)).toEqual(['linking sends no action_key: anyone could link an account']);
    // Empties the router's own array in place, so that the check at the end covers only the two
    // calls made with a key.
    router.violations.length = 0;
    // This social id is Ben's. Even with a valid key it cannot move to Ada, and error 301 tells
    // this case from other refusals.
    const taken = await call('register_user_fb', fb({ fb_id: '100000000000102', ...signedIn(), linking_only: 1, fb_ids: '' }));
    expect(taken.body.error_number).toBe(301);
    const linked = await call('register_user_fb', fb({ fb_id: '100000000000999', ...signedIn(), linking_only: 1, fb_ids: '' }));
    expect(linked.body.fb_id).toBe('100000000000999');
    expect(router.violations).toEqual([]);
  });
});

describe('get_response', () => {
  it('answers the kept reply of a call that was carried out but never answered', async () => {
    // The second argument decides what happens before the silence: with true the call is carried
    // out and its reply kept, with false it is not carried out at all.
    router.control.hangNext('get_games_meta', true);
    const id = callId();
    // Not awaited, because the promise stays open until the reset below and the test would hang
    // here.
    const pending = router.handle('get_games_meta', 'POST', encodeForm({ call_id: id, js_version: 1, eb_version: 1, ...signedIn() }), 'h');
    // Gives the pending call a turn to run, so that its reply is kept before the inquiry asks for
    // it.
    await Promise.resolve();
    // Here call_id names the earlier call and takes the place of the fresh id that the helper
    // would add.
    const r = await call('get_response', { ...signedIn(), call_id: id });
    expect(r.body.success).toBe(true);
    expect(r.body.data.games.length).toBeGreaterThan(0);
    // The reset releases the hanging call, which then settles as a drop; without it the await
    // below would not end.
    router.reset();
    expect(await pending).toEqual({ kind: 'drop' });
  });

  it('answers success false for a call that never arrived', async () => {
    router.control.hangNext('use_inventory', false);
    const id = callId();
    void router.handle('use_inventory', 'POST', encodeForm({ call_id: id, js_version: 1, eb_version: 1, ...signedIn(), type: 'dyn', number: 1 }), 'h');
    await Promise.resolve();
    expect((await call('get_response', { ...signedIn(), call_id: id })).body).toEqual({ success: false });
    // The booster count is still at its seeded 2, which confirms that the hanging call had no
    // effect and that success false tells the truth.
    expect(ada().inventory.dyn).toBe(2);
    router.reset();
  });

  it('answers a call made before sign-in to an inquiry without a player', async () => {
    const id = callId();
    await call('email_login', { ...SEED_LOGINS.ada, ...device }, encodeForm({ call_id: id, js_version: 1, eb_version: 1, ...SEED_LOGINS.ada, ...device }));
    // Before sign-in the client has no id or key to send, so both are empty. The kept login reply
    // must still be found by its call id, and the empty key must not count as a violation.
    const r = await call('get_response', { user_id: '', action_key: '', call_id: id });
    expect(r.body.success).toBe(true);
    expect(r.body.data.user_id).toBe(String(SEED_IDS.ada));
    expect(router.violations).toEqual([]);
  });

  it("does not answer one player about another player's call", async () => {
    const id = callId();
    await call('get_games_meta', {}, encodeForm({ call_id: id, js_version: 1, eb_version: 1, ...signedIn() }));
    const ben = router.server.player(SEED_IDS.ben)!;
    // Ben's key is valid and the call id exists, so only the ownership of the kept reply stands in
    // the way. The answer is the same as for a call that never arrived.
    const r = await call('get_response', { user_id: ben.user_id, action_key: ben.action_key, call_id: id });
    expect(r.body).toEqual({ success: false });
  });
});

describe('users and boosters', () => {
  it('get_users_from_user_ids answers the users it knows, ids as text', async () => {
    // The unknown id 9999 is left out of the answer and does not make the call fail.
    const r = await call('get_users_from_user_ids', { user_ids: [SEED_IDS.ben, 9999], ...signedIn() });
    expect(r.body.users).toEqual([expect.objectContaining({ user_id: String(SEED_IDS.ben), fb_id: '100000000000102', first_name: 'Ben' })]);
  });

  it('get_users_from_fb_ids answers the players among the social ids', async () => {
    const r = await call('get_users_from_fb_ids', { fb_ids: ['100000000000105', '100000000000201'], ...signedIn() });
    expect(r.body.users.map((u: any) => u.first_name)).toEqual(['Elena']);
  });

  it('use_inventory spends a booster and answers the inventory; it refuses one not held', async () => {
    const r = await call('use_inventory', { ...signedIn(), type: 'dyn', number: 1 });
    expect(r.body.inventory.dyn).toBe('1');
    // Ada holds none of this booster, so the call is refused with status 500 and the count cannot
    // fall below zero.
    const none = await call('use_inventory', { ...signedIn(), type: '2nd', number: 1 });
    expect(none.status).toBe(500);
  });

  it('get_all_inventory answers the catalogue as a list', async () => {
    const r = await call('get_all_inventory', {});
    expect(Array.isArray(r.body)).toBe(true);
    // Compared with toEqual, so the order of the catalogue must match BOOSTER_CODES too.
    expect(r.body.map((b: any) => b.type)).toEqual(BOOSTER_CODES);
    expect(r.body.filter((b: any) => b.guess_screen_id).map((b: any) => b.guess_screen_id)).toEqual([
      'guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'guessBoosterVowels', 'guessBoosterLocked',
    ]);
  });

  it('buy_inventory takes the price and the quantity from its own catalogue for that pack of that type', async () => {
    const coins = ada().coins;
    const dynamite = router.server.boosters.get('dyn')!;
    expect(Object.keys(dynamite.skus)).toHaveLength(5);
    expect(Object.keys(router.server.boosters.get('2nd')!.skus)).toHaveLength(2);
    // The call names only the pack and the type, so a client has no way to state a price. dyn_10
    // costs 80 and adds 10 to the 2 held, which gives the 12 in the reply.
    const r = await call('buy_inventory', { ...signedIn(), sku: 'dyn_10', type: 'dyn' });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ coins: String(coins - 80), inventory: expect.objectContaining({ dyn: '12' }) });
    expect(ada().coins).toBe(coins - 80);
  });

  // vow_3 is a real pack, but of another type, so the lookup has to stay within the type named.
  // The name constructor is found on any plain object through its prototype, so a lookup without
  // an own-property check would take it for a pack.
  it.each([
    ['an unknown sku', { sku: 'dyn_7', type: 'dyn' }],
    ["another type's sku", { sku: 'vow_3', type: 'dyn' }],
    ['a name from the prototype', { sku: 'constructor', type: 'dyn' }],
  ])('buy_inventory refuses %s and charges nothing', async (_label, pack) => {
    // The inventory is copied because the record is live: a reference would change along with it
    // and the comparison would hold even after a purchase.
    const before = { coins: ada().coins, inventory: { ...ada().inventory } };
    const r = await call('buy_inventory', { ...signedIn(), ...pack });
    expect(r.status).toBe(500);
    expect({ coins: ada().coins, inventory: ada().inventory }).toEqual(before);
  });

  it('buy_inventory refuses a balance below the price and sells at exactly the price', async () => {
    // Sets the balance on the live record. dyn_3 costs 30, so 29 is refused, while 30 is enough
    // and leaves 0.
    ada().coins = 29;
    expect((await call('buy_inventory', { ...signedIn(), sku: 'dyn_3', type: 'dyn' })).status).toBe(500);
    ada().coins = 30;
    expect((await call('buy_inventory', { ...signedIn(), sku: 'dyn_3', type: 'dyn' })).body.coins).toBe('0');
  });

  it('add_super_suggestion keeps the invited ids', async () => {
    await call('add_super_suggestion', { ...signedIn(), fb_ids: ['100000000000201'] });
    expect(ada().superSuggestions).toEqual(['100000000000201']);
  });
});

describe('tutorials', () => {
  const nia = () => router.server.player(SEED_IDS.nia)!;
  const asNia = () => ({ user_id: SEED_IDS.nia, action_key: nia().action_key });

  it('the login reply names the tutorials seen as a map; a new player has none', async () => {
    const returning = await call('email_login', { ...SEED_LOGINS.remy, ...device });
    // The player record keeps the names as a list, while the reply turns them into a map from name
    // to 1. For a player who has seen none, that map is empty but present.
    expect(returning.body.tutorials).toMatchObject({ gameScreen: 1, guessScreen: 1, fakeFTUE: 1 });
    expect((await call('email_login', { ...SEED_LOGINS.nia, ...device })).body.tutorials).toEqual({});
  });

  it('finished_tutorial records a name once and answers every name seen; get_tutorials_completed answers the same', async () => {
    expect((await call('finished_tutorial', { ...asNia(), tutorial: 'gameScreen' })).body).toEqual({ tutorials: { gameScreen: 1 } });
    await call('finished_tutorial', { ...asNia(), tutorial: 'gameScreen' });
    await call('finished_tutorial', { ...asNia(), tutorial: 'fakeFTUE' });
    // Three calls leave two entries, in the order in which they were first finished.
    expect(nia().tutorials).toEqual(['gameScreen', 'fakeFTUE']);
    expect((await call('get_tutorials_completed', asNia())).body).toEqual({ tutorials: { gameScreen: 1, fakeFTUE: 1 } });
    expect(router.violations).toEqual([]);
  });

  it('both refuse a call without the sign-in key', async () => {
    expect((await call('finished_tutorial', { user_id: SEED_IDS.nia, tutorial: 'gameScreen', action_key: 'wrong' })).status).toBe(500);
    expect(nia().tutorials).toEqual([]);
    router.violations.length = 0;
  });
});

describe('history, news and settings', () => {
  // Makes a past turn that its time identifies, with the two sides taking turns to describe:
  // you_first is 0 for even numbers and 1 for odd ones.
  const turn = (i: number) => ({ time: 't' + i, you_first: (i % 2) as 0 | 1, other_user_id: SEED_IDS.ben, description: 'd', tagged_words: 'w', give_up: 0 as const, word: 'x' });

  it("get_history pages the past turns by step and echoes the step; pictures are the describer's and the guesser's", async () => {
    const first = await call('get_history', { ...signedIn(), step: 0 });
    expect(first.body.step).toBe('0');
    expect(first.body.history.map((h: any) => [h.word, h.you_first, h.give_up])).toEqual([['planet', '0', '0'], ['guitar', '1', '0'], ['pizza', '1', '1']]);
    // Ben uses the social network, Ada does not: his picture where he described, none for hers.
    expect(first.body.history[0]).toMatchObject({ describer_profile_pic: 'http://localhost/100000000000102/picture', guesser_profile_pic: '' });
    // In the second row you_first is 1, so Ada described and has no picture, and the picture of
    // the other player moves to the guesser's field.
    expect(first.body.history[1]).toMatchObject({ describer_profile_pic: '', guesser_profile_pic: 'http://localhost/100000000000103/picture' });
    ada().history = Array.from({ length: 25 }, (_, i) => turn(i));
    const second = await call('get_history', { ...signedIn(), step: 1 });
    // Step 1 of 25 turns begins at t20 and holds the last five, so a page has 20 turns and steps
    // count from 0.
    expect([second.body.step, second.body.history.map((h: any) => h.time)]).toEqual(['1', ['t20', 't21', 't22', 't23', 't24']]);
    expect(router.violations).toEqual([]);
  });

  it('read_news is kept: the next login reply has nothing unread and no auto-open', async () => {
    const nora = router.server.player(SEED_IDS.nora)!;
    const before = await call('get_player', { user_id: SEED_IDS.nora, action_key: nora.action_key });
    expect([before.body.show_read_notifications, before.body.auto_open, before.body.news.length]).toEqual([1, 1, 3]);
    await call('read_news', { user_id: SEED_IDS.nora, action_key: nora.action_key });
    const after = await call('get_player', { user_id: SEED_IDS.nora, action_key: nora.action_key });
    // Both flags were 1 before read_news, so the zeros come from what the server stored, not from
    // the way the player was seeded.
    expect([after.body.show_read_notifications, after.body.auto_open]).toEqual([0, 0]);
  });

  // The refusals are ordinary answers with success 0 and no error number. BENOK collides with
  // benok because case is ignored, and a single blank counts as empty.
  it.each([
    ['a free name', 'save_new_username', { username: 'adalove' }, 1],
    ['a name another player has, in other letters', 'save_new_username', { username: 'BENOK' }, 0],
    ['an empty name', 'save_new_username', { username: ' ' }, 0],
    ['a free address', 'save_new_email', { email: 'ada@new.example' }, 1],
    ['an address another player has', 'save_new_email', { email: 'ben@example.com' }, 0],
    ['an empty address', 'save_new_email', { email: '' }, 0],
  ])('%s: %s answers success %i', async (_label, method, fields, success) => {
    const r = await call(method, { ...signedIn(), ...fields });
    expect(r.body).toEqual({ success });
  });

  it('a saved address is the one the e-mail login takes', async () => {
    await call('save_new_email', { ...signedIn(), email: 'ada@new.example' });
    expect((await call('email_login', { email: 'ada@new.example', password: SEED_LOGINS.ada.password, ...device })).body.user_id).toBe(String(SEED_IDS.ada));
    // The old address no longer signs in, so saving replaces the address and does not add a second
    // one.
    expect((await call('email_login', { ...SEED_LOGINS.ada, ...device })).body.error_number).toBeDefined();
  });

  it('send_feedback keeps the text with the device fields', async () => {
    // Takes the device token out, leaving the four fields that are sent with the feedback and
    // expected back in the stored entry.
    const { device_token: _token, ...fields } = device;
    await call('send_feedback', { ...signedIn(), ...fields, feedback: 'More words, please' });
    expect(router.server.data.feedback).toEqual([expect.objectContaining({ user_id: String(SEED_IDS.ada), feedback: 'More words, please', ...fields })]);
  });
});

describe('profiles', () => {
  // The default viewer is evaluated at each call, so the key comes from the router of the running
  // test.
  const profile = (id: number | string, viewer: { user_id: number; action_key: string } = signedIn()) => call('get_user_profile_data', { profile_user_id: id, ...viewer });
  // edit_profile takes the whole profile each time, so this fills in each field that a test does
  // not name. A second edit therefore puts unnamed fields back to these defaults.
  const edit = (fields: Partial<Record<'bio' | 'private' | 'username' | 'location' | 'age', string | number>>) =>
    call('edit_profile', { ...signedIn(), bio: 'N/A', private: 0, username: 'ada', location: 'x', age: '?', ...fields });

  it('tells each row of the games list whether the viewer plays that opponent, and names the shared game', async () => {
    // Ben's games: Ada (3001, shared), Chloe (Ada plays her too), Elena (Ada too), Farid (Ada too).
    const r = await profile(SEED_IDS.ben);
    expect(r.body).toMatchObject({ user_id: String(SEED_IDS.ben), username: 'benok', name: 'Ben Okafor', currently_playing: 1, profile_game_id: '3001' });
    // The rows are Ben's opponents, but the flag is about the viewer: it is 1 where Ada has a game
    // with that opponent too. In her own row it stands for her game with Ben.
    expect(r.body.games.map((g: any) => [g.user_id, g.currently_playing])).toEqual([
      [String(SEED_IDS.ada), 1], [String(SEED_IDS.chloe), 1], [String(SEED_IDS.elena), 1], [String(SEED_IDS.farid), 1],
    ]);
    expect(Object.keys(r.body.games[0]).sort()).toEqual(['currently_playing', 'fb_id', 'last_time_fuzzy', 'level', 'name', 'user_id']);
    // Hal has no game with Ada, and plays nobody Ada plays.
    const hal = await profile(SEED_IDS.hundredTwenty);
    expect(hal.body.currently_playing).toBe(0);
    // Without a shared game the field is missing altogether, not empty or 0.
    expect(hal.body.profile_game_id).toBeUndefined();
    expect(hal.body.games).toHaveLength(120);
    expect(hal.body.games.every((g: any) => g.currently_playing === 0)).toBe(true);
  });

  it('gives the badge worked on with its counts and the badges earned; a remote one says so', async () => {
    const r = await profile(SEED_IDS.ben);
    // A badge can be complete and still be the current one: ocean stands at 2 of 2 and is also
    // among the earned badges. The counts are sent as text, the remote flag as a number.
    expect(r.body.current_badge).toEqual({ url: 'ocean', name: 'Ocean', remote: 1, earned_number: '2', total_number: '2' });
    expect(r.body.earned_badges).toEqual([{ url: 'animals', name: 'Animals', remote: 0 }, { url: 'ocean', name: 'Ocean', remote: 1 }]);
    expect(r.body).toMatchObject({ bio: 'N/A', age: '?', location: 'Lagos' });
  });

  it('leaves the private fields out for others, not for the owner', async () => {
    const other = await profile(SEED_IDS.elena);
    expect(other.body).toMatchObject({ private_profile: '1', level: '5', highest_streak: '21' });
    // The private fields must be missing as properties; an empty value would still show that they
    // exist. The level, the streak and the games list stay visible to others.
    for (const field of ['bio', 'age', 'location', 'current_badge', 'earned_badges']) expect(other.body, field).not.toHaveProperty(field);
    expect(other.body.games.length).toBeGreaterThan(0);
    const elena = router.server.player(SEED_IDS.elena)!;
    const own = await profile(SEED_IDS.elena, { user_id: SEED_IDS.elena, action_key: elena.action_key });
    expect(own.body).toMatchObject({ bio: 'Nobody should read this.', age: '29', location: 'Turin' });
    // Looking at one's own profile does not count as playing against oneself.
    expect(own.body.currently_playing).toBe(0);
  });

  it('answers an unknown id with an error number inside a successful reply', async () => {
    const r = await profile(999999);
    expect(r.status).toBe(200);
    expect(Number(r.body.error_number)).not.toBe(0);
  });

  it('edit_profile keeps every field, and private becomes the next login\'s private_profile', async () => {
    const r = await edit({ bio: 'hello', private: 1, username: 'adal', location: 'Paris', age: '37' });
    // The field is called private in the request and private_profile in the replies. It is text
    // here but a number in the login reply below and in the stored record.
    expect(r.body).toMatchObject({ username: 'adal', bio: 'hello', location: 'Paris', age: '37', private_profile: '1' });
    const login = await call('email_login', { ...SEED_LOGINS.ada, ...device });
    expect(login.body).toMatchObject({ username: 'adal', private_profile: 1 });
    // The username is repeated because the helper would otherwise send its default and rename the
    // player back to ada.
    await edit({ username: 'adal', private: 0 });
    expect(ada().private_profile).toBe(0);
  });

  // The long name has eleven letters, one more than allowed. The blank one consists of two spaces,
  // so the check has to ignore surrounding blanks.
  it.each([
    ['taken by another player, in any case', 'BenOK', 'That username is taken. Please try another.'],
    ['longer than ten characters', 'abcdefghijk', 'Your username can be at most 10 characters long.'],
    ['blank', '  ', "Your username can't be blank."],
  ])('edit_profile refuses a username %s with its error_string and keeps the old one', async (_label, username, text) => {
    const r = await edit({ username, bio: 'changed' });
    expect(r.body).toEqual({ error_string: text });
    expect(ada().username).toBe('ada');
    // The refusal covers the whole edit: the new bio was valid, but it must not be kept when the
    // username is turned down.
    expect(ada().bio).not.toBe('changed');
  });

  it('a player may keep their own username', async () => {
    // Usernames are compared without regard to case, so ADA matches the stored ada. The search for
    // a name already taken has to leave out the player who asks.
    expect((await edit({ username: 'ADA' })).body.username).toBe('ADA');
  });
});

describe('badges', () => {
  it('get_all_badges answers every badge with the player\'s progress and the current badge id', async () => {
    const r = await call('get_all_badges', signedIn());
    expect(r.body.current_badge_id).toBe('7');
    // Indexes the badges by id, so the checks below do not depend on their order in the reply.
    const byId = Object.fromEntries(r.body.badges.map((b: any) => [b.badge_id, b]));
    expect(byId['7']).toMatchObject({ name: 'Space', locked: 0, completed: 0, earned_number: '1', total_number: '2' });
    // The counts follow from the words: planet is done and rocket is not, which gives the 1 of 2
    // above and keeps the badge incomplete.
    expect(byId['7'].words).toEqual([{ word: 'planet', completed: 1 }, { word: 'rocket', completed: 0 }]);
    expect(byId['2']).toMatchObject({ completed: 1 });
    expect(byId['8']).toMatchObject({ locked: 1 });
    expect(byId[String(REMOTE_BADGE_ID)]).toMatchObject({ url: 'ocean', remote: 1 });
  });

  it('change_current_badge_id sets an open badge and refuses a locked or unknown one', async () => {
    const r = await call('change_current_badge_id', { ...signedIn(), badge_id: 3 });
    expect(r.body).toEqual({ current_badge_id: '3' });
    // Badge 8 exists but is locked, and 77 does not exist; both get the same error number.
    for (const badge_id of [8, 77]) {
      const refused = await call('change_current_badge_id', { ...signedIn(), badge_id });
      expect(refused.status).toBe(500);
      expect(refused.body.error_number).toBe(700);
    }
    // Still the badge set at the start, so the two refused attempts changed nothing.
    expect(ada().current_badge_id).toBe(3);
  });
});

describe('seeding', () => {
  it('a seeded record replaces the one with its id; a reset brings back the default world', async () => {
    // A seeded record replaces the old one as a whole, so the remaining fields are copied from the
    // current Ada; without them she would lose her games data, boosters and login.
    router.seed({ players: [{ ...ada(), first_name: 'Augusta', action_key: 'fixed-key' }] });
    const r = await call('get_player', { user_id: SEED_IDS.ada, action_key: 'fixed-key' });
    expect(r.body.first_name).toBe('Augusta');
    router.reset();
    expect(ada().first_name).toBe('Ada');
  });
});
