/*
 * Exercises a DataSource through its public methods, with the network replaced by a recorder.
 * Before each test a new instance and an empty request list are built, and a signed-in player is
 * placed on it, so state does not leak between cases. A test that needs the server calls a method,
 * inspects the recorded entry, then invokes that entry's callback by hand to play the reply. This
 * split lets a test check what is true while a call is pending and what changes once it is
 * answered. Game and user records come from small factories, and ids are mixed between numbers and
 * text because both forms must match.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/dataSource.ts';
import type { DataSource } from '../../../src/core/dataSource.ts';
import type { GameRecord, UserRecord } from '../../../src/types/records.ts';
import { PLACEHOLDER_USER_ID } from '../../../src/shared/players.ts';
import { BOOSTER_CODES } from '../../../src/shared/boosters.ts';
import { emptyFB } from '../../../src/shared/social.ts';
import { setFakeVQ } from '../fakeGame.ts';

let ds: DataSource;
// Calls made through the API client, answered by the test.
let requests: { method: string; params: Record<string, unknown>; callback?: (reply: any) => void }[];

beforeEach(() => {
  requests = [];
  // Spinner is read as a global, so it is replaced with fresh spies for each test; call counts
  // from an earlier test would otherwise satisfy the show and hide checks.
  globalThis.Spinner = { show: vi.fn(), hide: vi.fn() };
  setFakeVQ({
    apiRequester: {
      // Nothing is answered here: the call is only stored, so a callback runs when the test
      // invokes it. The void drops the number that push returns, leaving the fake without a
      // result.
      request: (method: string, params: Record<string, unknown>, callback?: (reply: any) => void) =>
        void requests.push({ method, params, callback }),
    },
    guiManager: { updateBoosterCounts: vi.fn() },
  });
  // The class is reached through the VQG global, which is why dataSource.ts is also imported for
  // its side effects; the type import alone is erased and would load nothing.
  ds = new VQG.DataSource();
  // These two values reappear in the parameters of the recorded requests, which is how the tests
  // see that calls carry the player's id and key.
  ds.player = { user_id: 2001, action_key: 'key-2001', games: [] };
});

/**
 * The defaults make the player p1_ and leave opponent_prefix unset. Cases where the player is p2_
 * and the opponent's id matters set opponent_prefix to p1_ as well.
 */
const game = (fields: Partial<GameRecord>): GameRecord => ({ game_id: 1, my_prefix: 'p1_', ...fields });

describe('getGameState', () => {
  // The state names whose turn it is and what they do. A state starting with the player's own
  // prefix gives IGuess or IDescribe; the other side's prefix, or no state at all, gives waiting.
  // For example p2_ with p2_guess is IGuess, while p1_ with p2_guess is waiting.
  it.each([
    ['p1_', 'p1_guess', 'IGuess'],
    ['p1_', 'p1_describe', 'IDescribe'],
    ['p1_', 'p2_guess', 'waiting'],
    ['p1_', 'p2_describe', 'waiting'],
    ['p2_', 'p2_guess', 'IGuess'],
    ['p2_', 'p2_describe', 'IDescribe'],
    ['p2_', 'p1_guess', 'waiting'],
    ['p2_', 'p1_describe', 'waiting'],
    ['p1_', undefined, 'waiting'],
  ] as const)('my prefix %s, state %s: %s', (prefix, state, status) => {
    const g1 = game({ my_prefix: prefix, state, guess_replay: '{"events":[]}' });
    // The same object comes back, so status and guess_replay are written onto the record passed
    // in, not onto a copy.
    expect(ds.getGameState(g1)).toBe(g1);
    expect(g1.status).toBe(status);
    // The replay is emptied only when it is the player's turn to describe; for guessing and
    // waiting it must survive untouched.
    expect(g1.guess_replay).toBe(status === 'IDescribe' ? '' : '{"events":[]}');
  });
});

describe('games', () => {
  it('updateGame replaces the game with the same id, also when one id comes as text', () => {
    const old = game({ game_id: 7, state: 'p2_guess' });
    ds.player.games = [game({ game_id: 6 }), old];
    const fresh = game({ game_id: '7', state: 'p1_guess' });
    expect(ds.updateGame(fresh)).toBe(fresh);
    // The new record takes the old one's place: still two games, with game 6 ahead of it. A strict
    // comparison of 7 with '7' would have appended a third.
    expect(ds.player.games).toEqual([expect.objectContaining({ game_id: 6 }), fresh]);
    expect(fresh.status).toBe('IGuess');
  });

  it('updateGame appends a game it does not hold and returns it', () => {
    const fresh = game({ game_id: 9, state: 'p2_guess' });
    expect(ds.updateGame(fresh)).toBe(fresh);
    expect(ds.player.games).toEqual([fresh]);
    expect(fresh.status).toBe('waiting');
  });

  it('getGame finds by id as the server sent it, number or text', () => {
    const g5 = game({ game_id: '5' });
    ds.player.games = [g5];
    expect(ds.getGame(5)).toBe(g5);
    expect(ds.getGame('5')).toBe(g5);
    expect(ds.getGame(6)).toBeUndefined();
  });

  it('getGame of 0 makes a fresh random-game record each time, never added to the games', () => {
    // The random game's opponent id is taken from the clock, so time is frozen to make it
    // predictable.
    vi.useFakeTimers({ now: 1700000000000 });
    try {
      const a = ds.getGame(0)!;
      expect(a).toEqual({
        game_id: 'random',
        p1_user_id: 2001,
        p2_user_id: 1700000000000,
        my_prefix: 'p1_',
        p1_streak: 0,
        status: 'IDescribe',
        opponent_type: 'random',
      });
      vi.advanceTimersByTime(5);
      const b = ds.getGame(0)!;
      expect(b).not.toBe(a);
      // Five milliseconds later the id is five higher, which shows the record is built anew on
      // each call.
      expect(b.p2_user_id).toBe(1700000000005);
      expect(ds.player.games).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the frozen clock cannot affect later tests.
      vi.useRealTimers();
    }
  });

  it('counts a waiting game as nudgeable only for a real opponent, below the placeholder ids', () => {
    ds.player.games = [
      game({ game_id: 1, state: 'p1_guess' }),
      game({ game_id: 2, my_prefix: 'p2_', opponent_prefix: 'p1_', state: 'p2_describe' }),
      game({ game_id: 3, state: 'p2_guess', show_nudge: 1, p2_user_id: PLACEHOLDER_USER_ID - 1 }),
      game({ game_id: 4, state: 'p2_guess', show_nudge: '1', p2_user_id: '2002' }),
      game({ game_id: 5, state: 'p2_guess', show_nudge: 1, p2_user_id: PLACEHOLDER_USER_ID }),
      game({ game_id: 6, state: 'p2_guess', show_nudge: 1, p2_user_id: String(PLACEHOLDER_USER_ID + 1) }),
      game({ game_id: 7, state: 'p2_guess', show_nudge: 0, p2_user_id: 2003 }),
      game({ game_id: 8, my_prefix: 'p2_', opponent_prefix: 'p1_', state: 'p1_guess', show_nudge: 1, p1_user_id: 2004 }),
    ];
    // The three groups do not overlap: 2 + 3 + 3 = 8. Games 1 and 2 are the player's turn. Games
    // 3, 4 and 8 can be nudged, with game 8 reading the opponent from p1_user_id. Games 5 and 6
    // fail on the id, since the placeholder value itself is already excluded, and game 7 fails on
    // show_nudge 0.
    expect(ds.getGamesBreakdown()).toEqual({ total: 8, playable: 2, nudgeable: 3, waiting: 3 });
  });
});

describe('boosters', () => {
  it('getInventoryNumber answers 0 for an empty code, a missing type or no inventory, and reads counts sent as text', () => {
    expect(ds.getInventoryNumber('dyn')).toBe(0);
    ds.player.inventory = { dyn: '3', vow: 2 };
    expect(ds.getInventoryNumber('dyn')).toBe(3);
    expect(ds.getInventoryNumber('vow')).toBe(2);
    expect(ds.getInventoryNumber('las')).toBe(0);
    expect(ds.getInventoryNumber('')).toBe(0);
  });

  it('getBooster gives the first catalogue record of a type', () => {
    expect(ds.getBooster('dyn')).toBeUndefined();
    const first = { type: 'dyn', name: 'A' } as never;
    ds.allBoosters = [{ type: 'vow' } as never, first, { type: 'dyn', name: 'B' } as never];
    expect(ds.getBooster('dyn')).toBe(first);
  });

  it('useInventory spends through the server, then updates the counts and calls back', () => {
    const done = vi.fn();
    ds.player.inventory = { dyn: 2 };
    ds.useInventory(ds.DYNAMITE, 1, done, vi.fn());
    expect(Spinner.show).toHaveBeenCalled();
    expect(requests[0]).toMatchObject({ method: 'use_inventory', params: { user_id: 2001, type: 'dyn', number: 1, action_key: 'key-2001' } });
    // The reply has not arrived yet, so the callback must still be silent.
    expect(done).not.toHaveBeenCalled();
    requests[0].callback!({ inventory: { dyn: '1', vow: 4 } });
    // The inventory is taken from the reply as sent, with '1' still text and the extra vow count
    // included, whereas the display below receives the number 1.
    expect(ds.player.inventory).toEqual({ dyn: '1', vow: 4 });
    expect(VQ.guiManager.updateBoosterCounts).toHaveBeenCalledWith('dyn', 1);
    expect(Spinner.hide).toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('has the booster codes and the stage table', () => {
    // The order of the codes counts too, because arrays are compared position by position.
    expect([ds.DYNAMITE, ds.FIRST_LETTER, ds.LAST_LETTER, ds.VOWELS, ds.NEW_WORDS, ds.LOCKED, ds.BADGE_WORD, ds.SECOND_OPINION])
      .toEqual(BOOSTER_CODES);
    expect(Object.entries(ds.stageLevels)).toEqual([
      ['Normal', { number: 1, needed: 10 }],
      ['Bright', { number: 2, needed: 20 }],
      ['Smart', { number: 3, needed: 10 }],
      ['Intelligent', { number: 4, needed: 10 }],
      ['Brilliant', { number: 5, needed: 10 }],
      ['Genius', { number: 6, needed: 120 }],
    ]);
  });
});

describe('users', () => {
  const user = (user_id: number | string, fb_id: number | string, last_played: number | string = 0): UserRecord => ({
    user_id,
    fb_id,
    first_name: 'F' + user_id,
    last_name: 'L',
    last_played,
  });

  it('fetches only the user ids not yet held, adding names and pictures', () => {
    ds.opponents['2002'] = user(2002, 0);
    const done = vi.fn();
    ds.getUsersFromUserIds([2002, '2003', 2004, 2003], done, vi.fn());
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('get_users_from_user_ids');
    // Of the four ids, 2002 is already held and 2003 appears as both text and number, so two
    // remain. They are sent as text, each once.
    expect(requests[0].params).toEqual({ user_ids: ['2003', '2004'], user_id: 2001, action_key: 'key-2001' });
    expect(done).not.toHaveBeenCalled();
    requests[0].callback!({ users: [user('2003', '100000000000123'), user(2004, 0)] });
    expect(done).toHaveBeenCalledTimes(1);
    expect(ds.opponents['2003']).toMatchObject({ name: 'F2003 L' });
    expect(ds.opponents['2003'].picture).toBe(
      VQLoader.schemeFor(VQSettings.socialGraphHost) + '//' + VQSettings.socialGraphHost + '/100000000000123/picture?' + fbImgSize,
    );
    expect(ds.opponents['2004'].picture).toBe('img/' + format + '/emptyperson.png');
    // The index stores the user id in the form the server used, here text; the social id test
    // below gets a number back.
    expect(ds.opponentsByFbId['100000000000123']).toBe('2003');
    // A social id of 0 means there is none. Indexing it would make users without one overwrite
    // each other under the same key.
    expect(ds.opponentsByFbId['0']).toBeUndefined();
  });

  it('makes no call and calls back at once when every id is held', () => {
    ds.opponents['2002'] = user(2002, 0);
    ds.opponents['2003'] = user(2003, 0);
    const done = vi.fn();
    ds.getUsersFromUserIds(['2002', 2003], done, vi.fn());
    expect(requests).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    ds.getUsersFromUserIds([], done, vi.fn());
    expect(requests).toEqual([]);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('does not ask twice for a user id the server never returns', () => {
    const done = vi.fn();
    ds.getUsersFromUserIds([2009], done, vi.fn());
    // The empty reply still completes the call, and the id is remembered as asked. The later
    // request for '2009' therefore calls back at once, although no record is held.
    requests[0].callback!({ users: [] });
    expect(done).toHaveBeenCalledTimes(1);
    ds.getUsersFromUserIds(['2009'], done, vi.fn());
    expect(requests).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('fetches social ids not held into opponents and suggestions, newest first', () => {
    ds.opponents['2002'] = user(2002, '100000000000002');
    ds.getUsersFromFbIds(['100000000000002', '100000000000003', 100000000000004], vi.fn(), vi.fn());
    expect(requests[0].method).toBe('get_users_from_fb_ids');
    expect(requests[0].params.fb_ids).toEqual(['100000000000003', '100000000000004']);
    requests[0].callback!({ users: [user(2003, '100000000000003', '5'), user(2004, '100000000000004', '40')] });
    // The times arrive as text but are ordered as numbers: 40 comes before 5, while a text
    // comparison would put '5' first.
    expect(ds.suggestions.map((u) => u.user_id)).toEqual([2004, 2003]);
    expect(ds.opponentsByFbId['100000000000004']).toBe(2004);
    expect(ds.opponents['2003'].name).toBe('F2003 L');
  });

  it('does not ask twice for a social id the server never returns', () => {
    ds.getUsersFromFbIds(['100000000000077'], vi.fn(), vi.fn());
    requests[0].callback!({ users: [] });
    const done = vi.fn();
    ds.getUsersFromFbIds([100000000000077], done, vi.fn());
    expect(requests).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('getUsersFromFbIdsLight stores every record given, also one already held', () => {
    ds.getUsersFromFbIdsLight([user(2003, '100000000000003', 1)]);
    ds.getUsersFromFbIdsLight([user(2003, '100000000000003', 9), user(2005, 0, 3)]);
    expect(requests).toEqual([]);
    // The second record for 2003 replaces the first instead of adding a duplicate, and its newer
    // time of 9 keeps it ahead of 2005 with 3.
    expect(ds.suggestions.map((u) => [u.user_id, u.last_played])).toEqual([[2003, 9], [2005, 3]]);
    expect(ds.opponents['2003'].last_played).toBe(9);
  });

  it('getSuggestions leaves out current opponents and keeps the order, up to the maximum', () => {
    ds.getUsersFromFbIdsLight([
      user(2002, '100000000000002', 50),
      user(2003, '100000000000003', 40),
      user(2004, '100000000000004', 30),
      user(2005, '100000000000005', 20),
      user(2006, '100000000000006', 10),
    ]);
    ds.player.games = [game({ game_id: 1, p2_user_id: '2002', state: 'p2_guess' })];
    // User 2002 is the most recent but is already an opponent, so the limit of 2 is filled from
    // the next ones. Exclusion has to happen before the cut, or only 2003 would be left.
    expect(ds.getSuggestions(2).map((u) => u.user_id)).toEqual([2003, 2004]);
    expect(ds.getSuggestions(10)).toHaveLength(4);
  });

  it('getCurrentGameFbIds skips unmatched random opponents, unknown ones and ones without a social id', () => {
    ds.opponents['2002'] = user(2002, '100000000000002');
    ds.opponents['2003'] = user(2003, 0);
    ds.opponents['1343332201'] = user(1343332201, '100000000000009');
    ds.player.games = [
      game({ game_id: 1, p2_user_id: 2002 }),
      game({ game_id: 2, p2_user_id: 2003 }),
      game({ game_id: 3, p2_user_id: 2010 }),
      game({ game_id: 4, p2_user_id: '1343332201' }),
      game({ game_id: 5, my_prefix: 'p2_', opponent_prefix: 'p1_', p1_user_id: '2002' }),
    ];
    // Games 1 and 5 are both against 2002, once on each side, and the id is listed twice because
    // duplicates are kept. Game 4 is skipped by its user id even though that record has a social
    // id.
    expect(ds.getCurrentGameFbIds()).toEqual(['100000000000002', '100000000000002']);
  });

  it('addSuperSuggestion sends the invited ids and calls back', () => {
    const done = vi.fn();
    ds.addSuperSuggestion(['100000000000002', 100000000000003], done, vi.fn());
    expect(requests[0]).toMatchObject({
      method: 'add_super_suggestion',
      params: { user_id: 2001, fb_ids: ['100000000000002', 100000000000003], action_key: 'key-2001' },
    });
    requests[0].callback!({});
    expect(done).toHaveBeenCalledTimes(1);
    // Unlike the user lookups, an empty list still sends a request, and a missing list of records
    // in the reply must not throw.
    ds.addSuperSuggestion([], vi.fn(), vi.fn());
    expect(() => requests[1].callback!({})).not.toThrow();
  });
});

describe('resetVars', () => {
  it('clears the state but keeps the image prefix, the stage tables and the codes', () => {
    ds.imgServer = 'https://files.example/';
    ds.opponents['1'] = {};
    ds.opponentsByFbId['5'] = 1;
    ds.suggestions.push({});
    ds.useFb = true;
    ds.noInternet = true;
    ds.allBoosters = [];
    ds.news = [1];
    ds.tutorialsCompleted = { a: 1 };
    ds.stagePayouts = { '1': { coins: 5, booster: 'dyn', number: 1 } };
    // Leaves id 9 remembered as unknown to the server, so the end of the test can tell whether the
    // reset forgets it.
    ds.getUsersFromUserIds([9], vi.fn(), vi.fn());
    requests[0].callback!({ users: [] });
    ds.resetVars();
    expect(ds.player).toEqual({});
    expect(ds.opponents).toEqual({});
    expect(ds.opponentsByFbId).toEqual({});
    expect(ds.suggestions).toEqual([]);
    expect(ds.FB).toEqual(emptyFB());
    expect([ds.useFb, ds.noInternet, ds.allBoosters, ds.news]).toEqual([false, false, null, null]);
    expect(ds.tutorialsCompleted).toEqual({});
    expect(ds.imgServer).toBe('https://files.example/');
    expect(ds.stagePayouts).toEqual({ '1': { coins: 5, booster: 'dyn', number: 1 } });
    expect(ds.DYNAMITE).toBe('dyn');
    // an id the server did not know before the reset is asked for again
    ds.getUsersFromUserIds([9], vi.fn(), vi.fn());
    // One request came before the reset and one after; had the memory of id 9 survived, the count
    // would stay at 1.
    expect(requests).toHaveLength(2);
  });
});
