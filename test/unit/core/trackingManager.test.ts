/*
 * Checks which analytics events TrackingManager sends and with which properties. Before each test
 * a recording client goes into a global, a fake game object and build values are set, and a new
 * manager is made, so super properties start afresh. A test changes those inputs, calls a tracking
 * method and reads the client's last call. Super properties stay on the manager and are merged
 * into later events, while properties passed to one call apply to that event only. The clock, time
 * zone and stubbed globals are put back after each test because several cases replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/trackingManager.ts';
import type { TrackingManager } from '../../../src/core/trackingManager.ts';
import type { GameRecord } from '../../../src/types/records.ts';
import { emptyFB } from '../../../src/shared/social.ts';
import { setFakeVQ } from '../fakeGame.ts';
import type { AnalyticsClient } from '../../../src/core/analyticsClient.ts';

/**
 * Both addresses are built while the module loads, so VQSettings must already be a global by then.
 * Each starts with "//" and therefore names no protocol.
 */
const LIVE_BASE = '//' + VQSettings.liveApiHost + '/index.php/v1/api/';
const DEV_BASE = '//' + VQSettings.devApiHost + '/index.php/v1/api/';

function fakeClient() {
  return {
    init: vi.fn<AnalyticsClient['init']>(),
    track: vi.fn<AnalyticsClient['track']>(),
    identify: vi.fn<AnalyticsClient['identify']>(),
    people: { set: vi.fn<AnalyticsClient['people']['set']>() },
  };
}
type FakeClient = ReturnType<typeof fakeClient>;

/**
 * These three are replaced before every test. Helpers and tests read them when they run, so none
 * should keep a copy taken at module load.
 */
let client: FakeClient;
let vq: ReturnType<typeof fakeVQ>;
let tm: TrackingManager;

/**
 * The player is side p2 by default, so p2_streak is the player's own and p1_streak the opponent's.
 * A test that overrides my_prefix swaps that meaning.
 */
function fakeGame(fields: Partial<GameRecord> = {}): GameRecord {
  return { game_id: 9, my_prefix: 'p2_', opponent_prefix: 'p1_', ...fields };
}

function fakeVQ() {
  return setFakeVQ({
    freeVersion: true,
    js_version: 20130204,
    apiRequester: { baseUrl: LIVE_BASE },
    shareManager: { chainLength: 3 },
    dataSource: {
      player: { user_id: 1234, email: 'ann@example.com', first_name: 'Ann', last_name: 'Lee', level: 7, coins: 150 },
      FB: emptyFB(),
      useFb: false,
      opponents: {},
      // Ids are compared as text, so 31 finds a game stored as '31' and the other way round. With
      // no games list the result is undefined, not an error.
      getGame: (id: number | string) => VQ.dataSource.player.games?.find((game) => String(game.game_id) === String(id)),
      // The four counts differ from one another, so a property filled from the wrong count makes a
      // test fail.
      getGamesBreakdown: () => ({ total: 6, playable: 2, nudgeable: 1, waiting: 3 }),
    },
  });
}

/** The last event sent: [name, properties]. */
function lastSent(): [string, Record<string, unknown>] {
  // The newest call is the one returned. If nothing was sent this is undefined despite the cast,
  // and destructuring it in a test throws.
  return client.track.mock.calls.at(-1) as [string, Record<string, unknown>];
}

beforeEach(() => {
  client = fakeClient();
  // The client is installed as a global because the manager takes it from there when it sends, not
  // through its constructor.
  globalThis.vqAnalytics = client;
  vq = fakeVQ();
  globalThis.build = '42';
  globalThis.osVersion = '6.1';
  tm = new VQG.TrackingManager();
});

afterEach(() => {
  // Fake timers, a stubbed location and a changed TZ are all process-wide, and any of them left in
  // place would alter the times or the sending rule in later tests.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete process.env.TZ;
});

describe('init', () => {
  it.each([
    [true, 'free'],
    [false, 'paid'],
  ])('sets the five start-up super properties (free edition %s)', (free, appType) => {
    vq.freeVersion = free;
    tm.init();
    expect(tm.superProperties).toEqual({
      'Device Type': 'facebook',
      'App Type': appType,
      'App Version': '42',
      'OS Version': '6.1',
      'JS Version': 20130204,
    });
  });
});

describe('track', () => {
  it('sends only the super properties, without time fields, when no properties are given', () => {
    tm.init();
    tm.track('Load Finish');
    const [name, props] = lastSent();
    expect(name).toBe('Load Finish');
    expect(props).toEqual(tm.superProperties);
    // The event must get a copy. If the client were handed the manager's own object, later changes
    // to the super properties would also change an event already recorded.
    expect(props).not.toBe(tm.superProperties);
  });

  // At 23:59 UTC Tokyo (UTC+9) is at 8:59 and Kiritimati (UTC+14) at 13:59, both on 1 February.
  // The UTC field must still say 31 January while the hour field follows the local zone.
  it.each([
    ['Asia/Tokyo', 8],
    ['Pacific/Kiritimati', 13],
  ])('in the last second of a UTC day carries that date, whatever the local date (%s)', (zone, localHour) => {
    process.env.TZ = zone;
    vi.useFakeTimers();
    // Months count from 0 in Date.UTC, so 0 is January. The 999 milliseconds show that seconds are
    // cut off, not rounded up into the next day.
    vi.setSystemTime(Date.UTC(2024, 0, 31, 23, 59, 59, 999));
    // Kept in a variable so that the test can look at the same object after the call.
    const given: Record<string, unknown> = { Type: 'Wall Post' };
    tm.track('Invite Friend', given);
    const [, props] = lastSent();
    expect(props['Device UTC Time']).toBe('2024-01-31 23:59:59');
    expect(props['Device Local Hour']).toBe(localHour);
    // The caller's own record receives the time fields too.
    expect(given['Device UTC Time']).toBe('2024-01-31 23:59:59');
    expect(given['Device Local Hour']).toBe(localHour);
  });

  it('pads every part of the UTC time to two digits', () => {
    vi.useFakeTimers();
    // Month 1 is February, and each part from month to seconds is a single digit, so one missing
    // pad would show.
    vi.setSystemTime(Date.UTC(2013, 1, 4, 3, 5, 7));
    tm.track('Shuffle', {});
    expect(lastSent()[1]['Device UTC Time']).toBe('2013-02-04 03:05:07');
  });

  it("lets a caller's property replace a super property for that event only", () => {
    // The same name is used at both levels: 'correct' wins for the first event, and 'regular'
    // returns with the second, which proves the override was not written back.
    tm.setSuperProperties('Type', 'regular');
    tm.track('Guess Result Start', { Type: 'correct' });
    expect(lastSent()[1].Type).toBe('correct');
    tm.track('Guess Result End');
    expect(lastSent()[1].Type).toBe('regular');
    expect(tm.superProperties.Type).toBe('regular');
  });

  it('drops properties without a value, and a given one without a value keeps the super property', () => {
    tm.setSuperProperties('Gender', undefined);
    tm.setSuperProperties('Game Type', 'regular');
    // Undefined and null differ here. Undefined is treated as not given, so 'Game Type' falls back
    // to 'regular' and Type disappears, while the null Reason is sent as a value.
    tm.track('Guess Result End', { Type: undefined, 'Game Type': undefined, Reason: null });
    const [, props] = lastSent();
    expect(props).not.toHaveProperty('Gender');
    expect(props).not.toHaveProperty('Type');
    expect(props['Game Type']).toBe('regular');
    expect(props.Reason).toBeNull();
  });

  it('never sends a key, password or token', () => {
    // One secret comes in through the super properties and the rest through the call, so filtering
    // only one of the two sources would fail.
    tm.setSuperProperties('action_key', 'k-super');
    tm.track('API Call', { Method: 'get_player', action_key: 'k', access_token: 't', accessToken: 't2', password: 'p' });
    const props = lastSent()[1];
    // The full key list is compared, so anything extra that slips through fails the test, not just
    // the names given above.
    expect(Object.keys(props).sort()).toEqual(['Device Local Hour', 'Device UTC Time', 'Method']);
  });

  // The event goes out only if the API base is the live one and the page's host is not the
  // developer host. The last row has that host in its query alone, so a search through the whole
  // address would wrongly hold the event back.
  it.each([
    ['the live API base', 'http://localhost:8080/facebook/index.html', LIVE_BASE, true],
    ['the development API base', 'http://localhost:8080/facebook/index.html', DEV_BASE, false],
    ['a page on the developer host', `http://${VQSettings.developerHost}/iphone/index-iphone.html`, LIVE_BASE, false],
    ['the developer host named only in the query', `http://localhost:8080/index.html?from=${VQSettings.developerHost}`, LIVE_BASE, true],
  ])('with %s the event is %s sent, and fastForward is lowered either way', (_label, href, base, sent) => {
    vi.stubGlobal('location', new URL(href));
    vq.apiRequester.baseUrl = base;
    // Raised first so that lowering it can be seen, also in the rows where nothing is sent.
    tm.fastForward = true;
    tm.track('Replay End', { Skip: true });
    expect(client.track).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(tm.fastForward).toBe(false);
  });

  it('reaches the client that holds the global at call time', () => {
    tm.track('Home');
    const library = fakeClient();
    // The global is swapped after the manager was built and used. A manager that had stored the
    // first client would send 'Shop' to it too.
    globalThis.vqAnalytics = library;
    tm.track('Shop');
    expect(client.track.mock.calls.map((c) => c[0])).toEqual(['Home']);
    expect(library.track.mock.calls.map((c) => c[0])).toEqual(['Shop']);
  });

  it('a failing client does not stop the caller', () => {
    client.track.mockImplementation(() => {
      throw new Error('offline');
    });
    tm.fastForward = true;
    expect(() => tm.track('Home')).not.toThrow();
    // The flag must come down even though the client threw, so lowering it cannot depend on a
    // successful send.
    expect(tm.fastForward).toBe(false);
  });
});

describe('trackLogin', () => {
  it('identifies a Facebook player and sends "Login" with the profile and login properties', () => {
    const ds = vq.dataSource;
    ds.useFb = true;
    ds.FB.gender = 'female';
    ds.FB.location = 'Lisbon, Portugal';
    ds.player.first_time = 1;
    tm.autoLogin = false;
    tm.loginButton = 'fb2';
    // Set by the test before the login, so it reaches the event as a super property.
    tm.setSuperProperties('Login Type', 'facebook');
    tm.trackLogin();

    // The numeric user id 1234 is passed on as text, and distinct_id below has the same form.
    expect(client.identify).toHaveBeenCalledWith('1234');
    expect(client.people.set).toHaveBeenCalledWith({
      $email: 'ann@example.com',
      $first_name: 'Ann',
      $last_name: 'Lee',
      location: 'Lisbon, Portugal',
    });
    const [name, props] = lastSent();
    expect(name).toBe('Login');
    expect(props).toMatchObject({
      'Login Type': 'facebook',
      'First Time': true,
      distinct_id: '1234',
      Gender: 'female',
      'Player Level': 7,
      'Auto Login': false,
      Button: 'fb2',
      Coins: 150,
    });
  });

  it('gives an e-mail player no "Gender" and the location "unknown"', () => {
    // useFb is false here, so this Facebook location must be ignored even though it is filled in.
    vq.dataSource.FB.location = 'left over';
    tm.trackLogin();
    expect(client.people.set.mock.calls[0][0].location).toBe('unknown');
    const props = lastSent()[1];
    expect(props).not.toHaveProperty('Gender');
    expect(props).toMatchObject({ 'Auto Login': true, Button: 'none', 'First Time': false });
    // A second event shows that Gender was not left behind among the super properties.
    tm.track('Home');
    expect(lastSent()[1]).not.toHaveProperty('Gender');
  });

  // The flag may be a number, text or boolean. The text '0' is the row to watch, because a plain
  // truth test would count it as true.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('first_time %s makes "First Time" %s', (firstTime, expected) => {
    vq.dataSource.player.first_time = firstTime;
    tm.trackLogin();
    expect(tm.superProperties['First Time']).toBe(expected);
  });
});

describe('trackPlayStart', () => {
  it("sets the eight turn super properties, the player's own streak as Opponent Streak, then sends \"Play Start\"", () => {
    // my_prefix is 'p2_', so the value sent is p2_streak, 2. Sending 5 would mean the other side's
    // streak was read.
    const game = fakeGame({ opponent_type: 'friend', p1_streak: 5, p2_streak: 2 });
    tm.trackPlayStart(game, { user_id: 77, level: 4 }, 'home', 'guess');
    const [name, props] = lastSent();
    expect(name).toBe('Play Start');
    expect(props).toMatchObject({
      'Turn Type': 'guess',
      'Opponent Type': 'friend',
      'Opponent Level': 4,
      'Opponent Streak': 2,
      'Playable Games': 2,
      'Nudgeable Games': 1,
      'Waiting Games': 3,
      'Total Games': 6,
      Location: 'home',
      'Chain Length': 3,
    });
    // They stay for the events of the turn.
    tm.track('Guess Start');
    expect(lastSent()[1]).toMatchObject({ 'Turn Type': 'guess', 'Opponent Streak': 2 });
  });

  it('a random opponent without a level leaves "Opponent Level" out and replaces the last turn\'s', () => {
    tm.trackPlayStart(fakeGame({ p2_streak: 1 }), { user_id: 77, level: 4 }, 'home', 'guess');
    // This call switches sides to p1 and has a streak of 0, which must be sent as 0 and not
    // dropped as empty. The missing level must also clear the 4 left by the call before.
    tm.trackPlayStart(fakeGame({ my_prefix: 'p1_', p1_streak: 0 }), { name: 'a Random Opponent', fb_id: 0 }, 'plus button', 'describe');
    const props = lastSent()[1];
    expect(props).not.toHaveProperty('Opponent Level');
    expect(props).toMatchObject({ 'Turn Type': 'describe', 'Opponent Streak': 0, Location: 'plus button' });
  });
});

describe('trackByGameId', () => {
  // The opponent's side is read from opponent_prefix when present, otherwise worked out as the
  // side that is not my_prefix. Both rows lead to p1 and so to user 77.
  it.each([
    ['the opponent prefix', { opponent_prefix: 'p1_', p1_user_id: 77, p2_user_id: 1234 }],
    ['my prefix alone, as a game made on the client has it', { opponent_prefix: undefined, my_prefix: 'p2_', p1_user_id: 77, p2_user_id: 1234 }],
  ] as const)("sends the event with the game's opponent type, days waiting and the level of the opponent found by %s", (_how, sides) => {
    vq.dataSource.player.games = [fakeGame({ game_id: 31, ...sides, opponent_type: 'random', last_turn_days: 4 })];
    // Both players have a level on record, so picking the wrong side would give 3 instead of 12.
    vq.dataSource.opponents = { 77: { user_id: 77, level: 12 }, 1234: { user_id: 1234, level: 3 } };
    tm.trackByGameId('Nudge Game', 31);
    const [name, props] = lastSent();
    expect(name).toBe('Nudge Game');
    expect(props).toMatchObject({ 'Opponent Type': 'random', 'Days Waiting': 4, 'Opponent Level': 12 });
  });

  it('a game no longer in the list still sends the event, without its fields', () => {
    // The fake player has no games list, so the lookup finds nothing and only the two time fields
    // remain.
    tm.trackByGameId('Delete Game Confirm', 404);
    const [name, props] = lastSent();
    expect(name).toBe('Delete Game Confirm');
    expect(Object.keys(props).sort()).toEqual(['Device Local Hour', 'Device UTC Time']);
  });
});
