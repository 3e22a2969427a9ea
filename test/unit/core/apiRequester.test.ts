/*
 * Drives the API client against a fetch that answers only when a test tells it to, with the clock
 * faked, so replies, time-outs and aborts come in a chosen order. Calls land in `sent`, tracking
 * events in `tracked` and alerts in `alerts`, and the tests compare these with the caller's two
 * handlers and the client's own counters. A time-out comes after 10000 ms. For methods on the
 * recovery list it leads to a `get_response` inquiry under the old call id, then to the kept
 * reply, a resend or the no-internet modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import '../../../src/core/apiRequester.ts';
import { encodeForm, newCallId, type ApiRequester } from '../../../src/core/apiRequester.ts';
import { setFakeVQ } from '../fakeGame.ts';

// One fetch the client made, answered when the test says so.
interface Sent {
  url: string;
  /**
   * The decoded form, where repeated `name[]` pairs are gathered into one list under the bare
   * name.
   */
  params: Record<string, string | string[]>;
  /**
   * The same form as raw pairs in sending order, for checks on order and on the exact names.
   */
  pairs: [string, string][];
  /**
   * Answering also waits until the client has dealt with the reply, so a test can check the
   * results on its next line.
   */
  respond(status: number, text: string): Promise<void>;
  json(value: unknown, status?: number): Promise<void>;
  fail(message: string): Promise<void>;
  aborted: boolean;
}

let sent: Sent[];
// When false, an aborted fetch keeps waiting and may still be answered late.
let abortRejects: boolean;
let api: ApiRequester;
let fetchMock: Mock<typeof fakeFetch>;
let spinner: { show: Mock<() => void>; hide: Mock<() => void> };
let blocker: { show: Mock<() => void>; hide: Mock<() => void> };
let tracked: [string, Record<string, unknown>][];
/**
 * The callback is kept, not run: a test closes the alert by calling it.
 */
let alerts: { message: string; callback?: () => void; title?: string; button?: string }[];

/**
 * A reply passes through several promise steps before the handlers run. Twenty rounds are ample
 * for that, and no timer is used because the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * `user_ids[]=5&user_ids[]=6` becomes `{ user_ids: ['5', '6'] }`. A plain name sent twice would
 * keep its last value, so only `pairs` shows such a repeat.
 */
function decode(body: string): { params: Record<string, string | string[]>; pairs: [string, string][] } {
  const pairs = [...new URLSearchParams(body)] as [string, string][];
  const params: Record<string, string | string[]> = {};
  for (const [name, value] of pairs) {
    if (name.endsWith('[]')) {
      const key = name.slice(0, -2);
      params[key] = [...((params[key] as string[] | undefined) ?? []), value];
    } else params[name] = value;
  }
  return { params, pairs };
}

function fakeFetch(url: string, init: RequestInit): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const { params, pairs } = decode(String(init.body));
    const entry: Sent = {
      url,
      params,
      pairs,
      aborted: false,
      async respond(status, text) {
        // Only a status and a text are offered, which is all the client may use of a response.
        resolve({ status, text: async () => text });
        await flush();
      },
      async json(value, status = 200) {
        await entry.respond(status, JSON.stringify(value));
      },
      async fail(message) {
        // A browser's fetch rejects with a TypeError when no connection can be made.
        reject(new TypeError(message));
        await flush();
      },
    };
    // An abort is noted even when it does not reject, so a test can tell an aborted call from one
    // that is merely waiting.
    init.signal?.addEventListener('abort', () => {
      entry.aborted = true;
      if (abortRejects) reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    // A promise's executor runs at once, so a call is in `sent` as soon as the client has fetched,
    // without any waiting.
    sent.push(entry);
  });
}

/**
 * The newest fetch, which after a time-out is the inquiry and not the call it asks about; tests
 * that need the earlier one keep its id or entry first.
 */
const last = () => sent[sent.length - 1];
const apiCalls = () => tracked.filter(([name]) => name === 'API Call').map(([, p]) => p);

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  abortRejects = true;
  tracked = [];
  alerts = [];
  document.body.innerHTML =
    '<div id="ingameModalWindow" style="display:none"><div id="noInternetsModal" style="display:none">' +
    '<button id="noInternetTryAgainButton">Try Again</button></div></div><div id="spinner"></div><div id="screenBlocker"></div>';
  fetchMock = vi.fn(fakeFetch);
  vi.stubGlobal('fetch', fetchMock);
  // Shows and hides the real element as well as counting, so tests can ask whether the spinner is
  // visible at a given moment.
  spinner = { show: vi.fn(() => Dom.show('spinner')), hide: vi.fn(() => Dom.hide('spinner')) };
  blocker = { show: vi.fn(), hide: vi.fn() };
  globalThis.Spinner = spinner;
  globalThis.ScreenBlocker = blocker;
  globalThis.devmode = false;
  globalThis.device = { uuid: 'u', version: '1', platform: 'Android' };
  setFakeVQ({
    js_version: 20130204,
    eb_version: 77,
    dataSource: { player: { user_id: 2001, action_key: 'sign-in-key-2001' } },
    trackingManager: { track: (name: string, props: Record<string, unknown>) => tracked.push([name, props]) },
    guiManager: {
      showAlert: (message: string, callback?: () => void, title?: string, button?: string) =>
        alerts.push({ message, callback, title, button }),
    },
    facebookManager: { logout: vi.fn(), resetVars: vi.fn() },
    resetGame: vi.fn(),
    // Tap-down in a test page is a click.
    bind: (target, _kind, fn) => Dom.on(target, 'click', fn),
  });
  // A new client for each test, so counters, the kept call and the choice of API start fresh.
  api = new VQG.ApiRequester();
});

afterEach(() => {
  vi.useRealTimers();
  // The random source outlives a test, so the fixed one set for the call ids has to be put back.
  Dom.setRandom(Math.random);
});

describe('sending', () => {
  it('posts the form to the live API with the call id and both versions', async () => {
    api.request('get_games_meta', { user_id: 2001, action_key: 'k' }, vi.fn(), vi.fn());
    expect(sent).toHaveLength(1);
    expect(last().url).toBe('http://' + VQSettings.liveApiHost + '/index.php/v1/api/get_games_meta');
    // The base address has no scheme; that is added when a call is sent, as the full address above
    // shows.
    expect(api.baseUrl).toBe('//' + VQSettings.liveApiHost + '/index.php/v1/api/');
    expect(last().params).toMatchObject({ user_id: '2001', action_key: 'k', js_version: '20130204', eb_version: '77' });
    expect(last().params.call_id).toMatch(/^[a-y]{32}$/);
    const init = fetchMock.mock.calls[0][1];
    expect(init.method).toBe('POST');
  });

  it('makes call ids of 32 letters from "a" to "y", never "z"', () => {
    // With the 25 letters "a" to "y", 0.99999 × 25 is 24.99975, which falls on the last letter,
    // and 0 falls on the first.
    Dom.setRandom(() => 0.99999);
    expect(newCallId()).toBe('y'.repeat(32));
    Dom.setRandom(() => 0);
    expect(newCallId()).toBe('a'.repeat(32));
  });

  it("keeps the caller's own non-empty call id, and makes one for an empty id", () => {
    api.request('get_games_meta', { user_id: 1, action_key: 'k', call_id: 'mine' }, vi.fn(), vi.fn());
    expect(last().params.call_id).toBe('mine');
    // An empty id would make the call impossible to ask about after a time-out, so it is treated
    // like none.
    api.request('get_games_meta', { user_id: 1, action_key: 'k', call_id: '' }, vi.fn(), vi.fn());
    expect(last().params.call_id).toMatch(/^[a-y]{32}$/);
  });

  it('sends a list as name[] pairs in order, an empty list as nothing, an absent value as empty', () => {
    // Numbers and strings are mixed on purpose: all arrive as text and in the order given.
    api.request('get_users_from_user_ids', { user_ids: [5, '6', 7], user_id: undefined, action_key: null }, vi.fn(), vi.fn());
    const names = last().pairs.map(([n]) => n);
    expect(last().pairs.filter(([n]) => n === 'user_ids[]')).toEqual([
      ['user_ids[]', '5'],
      ['user_ids[]', '6'],
      ['user_ids[]', '7'],
    ]);
    expect(names).not.toContain('user_ids');
    expect(last().params.user_id).toBe('');
    expect(last().params.action_key).toBe('');

    api.request('add_super_suggestion', { user_id: 1, fb_ids: [], action_key: 'k' }, vi.fn(), vi.fn());
    // Checks the start of the name, so neither `fb_ids` nor `fb_ids[]` may appear.
    expect(last().pairs.map(([n]) => n).some((n) => n.startsWith('fb_ids'))).toBe(false);
    // A space becomes + and & becomes %26, so a value cannot break into a second field, and the
    // empty list leaves no trailing separator.
    expect(encodeForm({ a: 'x y&z', b: [] })).toBe('a=x+y%26z');
  });

  it('sends get_all_inventory with only the three added fields and takes a list as its reply', async () => {
    const reply = vi.fn();
    api.request('get_all_inventory', {}, reply, vi.fn());
    expect(Object.keys(last().params).sort()).toEqual(['call_id', 'eb_version', 'js_version']);
    // The reply is a bare list, not an object, and must reach the handler as it is.
    await last().json([{ type: 'dyn' }]);
    expect(reply).toHaveBeenCalledWith([{ type: 'dyn' }]);
  });

  it('does not change the parameter object it was given', () => {
    const params = { user_id: 1, action_key: 'k' };
    api.request('get_games_meta', params, vi.fn(), vi.fn());
    api.request('get_games_meta', params, vi.fn(), vi.fn());
    expect(params).toEqual({ user_id: 1, action_key: 'k' });
    // Had the first call written its id into the shared object, the second would have kept that id
    // as the caller's own.
    expect(sent[0].params.call_id).not.toBe(sent[1].params.call_id);
  });

  it('switches to the development API when development mode is on, for the rest of the run', () => {
    globalThis.devmode = true;
    api.request('get_games_meta', { user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
    expect(api.baseUrl).toBe('//' + VQSettings.devApiHost + '/index.php/v1/api/');
    expect(last().url).toBe(VQLoader.schemeFor(VQSettings.devApiHost) + '//' + VQSettings.devApiHost + '/index.php/v1/api/get_games_meta');
    // Development mode is read when a call is sent, but turning it off again does not lead back to
    // the live API.
    globalThis.devmode = false;
    api.request('get_games_meta', { user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
    expect(last().url).toContain(VQSettings.devApiHost);
  });

  it('takes a simulator for development', () => {
    // Development mode stays off here; the platform's name alone decides.
    globalThis.device = { uuid: 'u', version: '6', platform: 'iPhone Simulator' };
    api.request('get_games_meta', { user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
    expect(api.baseUrl).toContain(VQSettings.devApiHost);
  });

  it('uses HTTPS for a host that is not loopback', () => {
    const saved = VQSettings.liveApiHost;
    VQSettings.liveApiHost = 'api.quorvex.example';
    try {
      // The client from the set-up was made before the host changed, so a new one is needed to
      // pick it up.
      const other = new VQG.ApiRequester();
      other.request('get_games_meta', { user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
      expect(last().url).toBe('https://api.quorvex.example/index.php/v1/api/get_games_meta');
    } finally {
      VQSettings.liveApiHost = saved;
    }
  });
});

describe('replies', () => {
  it('gives two overlapping calls answered in reverse order each its own reply, once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    api.request('get_games_meta', { user_id: 1, action_key: 'k' }, first, vi.fn());
    api.request('get_player', { user_id: 1, action_key: 'k' }, second, vi.fn());
    // Counts calls that are still unanswered; it has to be back at 0 once both replies are in.
    expect(api.inProgress).toBe(2);
    // `sent` follows the order of the requests, so index 1 is the player call, answered first. The
    // tracking order at the end follows the replies instead.
    await sent[1].json({ which: 'player' });
    await sent[0].json({ which: 'games' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith({ which: 'games' });
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({ which: 'player' });
    expect(api.inProgress).toBe(0);
    expect(apiCalls().map((p) => p.Method)).toEqual(['get_player', 'get_games_meta']);
  });

  it('tracks "API Call" with the method and its time, never a parameter value', async () => {
    api.request('email_login', {
      email: 'ada@example.com',
      password: 'hunter22',
      device_token: 't',
      device_bundle: 'b',
      device_id: 'i',
      device_platform: 'p',
      device_version: 'v',
    }, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(250);
    await last().json({ user_id: 1 });
    expect(apiCalls()).toEqual([{ Success: true, Method: 'email_login', 'Method MS': 250 }]);
    // Searches the whole serialised record, so the password would be found in whatever property it
    // turned up.
    expect(JSON.stringify(tracked)).not.toContain('hunter22');
  });

  it('lowers inProgress when a callback throws', async () => {
    const reported: unknown[] = [];
    // The exception is expected to go to reportError and not to escape from the client, whose
    // bookkeeping must still finish.
    vi.stubGlobal('reportError', (err: unknown) => reported.push(err));
    try {
      api.request('get_games_meta', { user_id: 1, action_key: 'k' }, () => {
        throw new Error('boom');
      }, vi.fn());
      await last().json({});
      expect(api.inProgress).toBe(0);
      expect(reported).toHaveLength(1);
    } finally {
      // This also removes the fetch stub; the set-up installs it again before the next test.
      vi.unstubAllGlobals();
    }
  });

  it('runs nothing for a reply that arrives after resetVars', async () => {
    // The aborted fetch stays open, so its late answer below really reaches the client, which has
    // to ignore it by itself.
    abortRejects = false;
    const callback = vi.fn();
    const onFail = vi.fn();
    api.request('get_games_meta', { user_id: 1, action_key: 'k' }, callback, onFail);
    api.resetVars();
    expect(api.inProgress).toBe(0);
    await last().json({ games: [] });
    // Runs past the 10000 ms limit, so a timer left over from the dropped call would show up too.
    await vi.advanceTimersByTimeAsync(20000);
    expect(callback).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
    expect(tracked).toEqual([]);
    expect(api.inProgress).toBe(0);
  });

  it('runs nothing for a call aborted by resetVars, and its time-out never fires', async () => {
    const callback = vi.fn();
    api.request('submit_word', submitWord(), callback, vi.fn());
    api.resetVars();
    await flush();
    // Time for three time-outs in a row: any surviving timer would send an inquiry, track an event
    // or raise an alert.
    await vi.advanceTimersByTimeAsync(30000);
    expect(callback).not.toHaveBeenCalled();
    expect(tracked).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(alerts).toEqual([]);
  });
});

/**
 * A complete call to a method on the recovery list. It returns a new object each time, so tests
 * share nothing.
 */
function submitWord() {
  return {
    game_id: 'new',
    p1_user_id: 2001,
    p2_user_id: 2002,
    submitted_user_id: 2001,
    word_id: 11,
    description: 'a clue',
    submit_replay: '{"events":[]}',
    action_key: 'sign-in-key-2001',
    opponent_type: 'friend',
  };
}

describe('time-outs', () => {
  it('drops a method off the recovery list without a word, and tells the caller', async () => {
    const callback = vi.fn();
    const onFail = vi.fn();
    api.request('get_game', { game_id: 5, user_id: 1, action_key: 'g' }, callback, onFail);
    await vi.advanceTimersByTimeAsync(10000);
    expect(callback).not.toHaveBeenCalled();
    // The failure handler is told that it was a time-out, which lets the caller put its own screen
    // right, as the client shows nothing.
    expect(onFail).toHaveBeenCalledWith({ method: 'get_game', kind: 'timeout' });
    expect(alerts).toEqual([]);
    expect(Dom.isShown('noInternetsModal')).toBe(false);
    expect(spinner.hide).toHaveBeenCalled();
    expect(blocker.hide).toHaveBeenCalled();
    expect(api.inProgress).toBe(0);
    expect(api.cachedAction).toBeNull();
    // No inquiry follows: the call is simply given up, and nothing is kept for later.
    expect(sent).toHaveLength(1);
    expect(apiCalls()).toEqual([{ Success: false, Error: 3, Method: 'get_game', 'Method MS': 10000 }]);
  });

  it('settles a submit_word time-out through get_response, running its callback once with the kept data', async () => {
    const callback = vi.fn();
    api.request('submit_word', submitWord(), callback, vi.fn());
    const id = last().params.call_id;
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toHaveLength(2);
    expect(last().url).toMatch(/\/get_response$/);
    // The inquiry carries the original call's id, which is how the server can tell whether it
    // already carried the call out.
    expect(last().params).toMatchObject({ user_id: '2001', call_id: id, action_key: 'sign-in-key-2001' });
    // The inquiry takes the place of the call it asks about, so the count stays at 1 and does not
    // rise to 2.
    expect(api.inProgress).toBe(1);
    await last().json({ success: true, data: { games: ['kept'] } });
    expect(callback).toHaveBeenCalledTimes(1);
    // The caller gets the inner `data`, in the same form as a direct reply, and cannot tell that
    // an inquiry was needed.
    expect(callback).toHaveBeenCalledWith({ games: ['kept'] });
    expect(api.inProgress).toBe(0);
    // A settled time-out still counts towards the three that bring up the modal.
    expect(api.timeoutCount).toBe(1);
  });

  it('sends the call again under a new id when get_response says it never arrived', async () => {
    const callback = vi.fn();
    api.request('submit_word', submitWord(), callback, vi.fn());
    const id = last().params.call_id;
    await vi.advanceTimersByTimeAsync(10000);
    await last().json({ success: false });
    expect(sent).toHaveLength(3);
    expect(last().url).toMatch(/\/submit_word$/);
    expect(last().params.call_id).toMatch(/^[a-y]{32}$/);
    // The resend is a call of its own with its own id, but its other parameters are the original
    // ones.
    expect(last().params.call_id).not.toBe(id);
    expect(last().params.description).toBe('a clue');
    // An answer that the call never arrived sets the count back to 0, unlike an answer with the
    // kept data.
    expect(api.timeoutCount).toBe(0);
    // The busy indicator the client put up for its resend goes with the call, whatever the callback shows.
    expect(Dom.isShown('spinner')).toBe(true);
    // Notes the spinner's state from inside the callback: it must be hidden before the callback
    // runs, or it would hide a spinner that the callback itself puts up.
    let shownInCallback: boolean | null = null;
    callback.mockImplementation(() => (shownInCallback = Dom.isShown('spinner')));
    await last().json({ games: [] });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ games: [] });
    expect(shownInCallback).toBe(false);
    expect(Dom.isShown('spinner')).toBe(false);
  });

  it('brings up the no-internet modal after three time-outs; Try Again asks before it resends', async () => {
    const callback = vi.fn();
    api.request('submit_word', submitWord(), callback, vi.fn());
    const id = last().params.call_id;
    await vi.advanceTimersByTimeAsync(10000);
    await vi.advanceTimersByTimeAsync(10000);
    // The first time-out at 10000 ms sends an inquiry and the second at 20000 ms sends another.
    // The third, at 30000 ms, sends nothing and brings up the modal.
    expect(sent.map((s) => s.url.split('/').pop())).toEqual(['submit_word', 'get_response', 'get_response']);
    expect(sent[2].params.call_id).toBe(id);
    // Put up by hand, so the check after the third time-out shows that the modal really takes the
    // spinner away.
    Spinner.show();
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toHaveLength(3);
    expect(Dom.isShown('ingameModalWindow')).toBe(true);
    expect(Dom.isShown('noInternetsModal')).toBe(true);
    expect(Dom.isShown('spinner')).toBe(false);
    expect(blocker.hide).toHaveBeenCalled();
    expect(api.inProgress).toBe(0);
    // The call is kept, with its callback, for the Try Again button; its handler has not run yet.
    expect(api.cachedAction?.method).toBe('submit_word');
    expect(callback).not.toHaveBeenCalled();

    Dom.trigger('noInternetTryAgainButton', 'click');
    expect(Dom.isShown('noInternetsModal')).toBe(false);
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
    expect(Dom.isShown('spinner')).toBe(true);
    expect(api.timeoutCount).toBe(0);
    expect(api.cachedAction).toBeNull();
    expect(last().url).toMatch(/\/get_response$/);
    // Asking first under the old id prevents a word from being submitted twice when only the reply
    // had been lost.
    expect(last().params.call_id).toBe(id);
    await last().json({ success: false });
    expect(last().url).toMatch(/\/submit_word$/);
    expect(last().params.call_id).not.toBe(id);
    await last().json({ games: ['again'] });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ games: ['again'] });
  });

  it('Try Again does not send a call again that the server did carry out', async () => {
    const callback = vi.fn();
    api.request('buy_inventory', { user_id: 1, sku: 'dyn_3', type: 'dyn', action_key: 'k' }, callback, vi.fn());
    // The call itself and two inquiries run out, which brings up the modal.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(10000);
    Dom.trigger('noInternetTryAgainButton', 'click');
    await last().json({ success: true, data: { coins: 70, inventory: { dyn: 3 } } });
    // The purchase was made although its reply never came, so a second one would charge the player
    // twice. Only the kept reply is delivered.
    expect(sent.filter((s) => s.url.endsWith('/buy_inventory'))).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ coins: 70, inventory: { dyn: 3 } });
  });

  it('brings up the modal at once on the third time-out since the last Try Again', async () => {
    api.request('get_games_meta', { user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(10000);
    await last().json({ success: true, data: {} });
    api.request('get_games_meta', { user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(10000);
    await last().json({ success: true, data: {} });
    // The two answered inquiries did not lower the count: time-outs add up across separate calls.
    expect(api.timeoutCount).toBe(2);
    const before = sent.length;
    api.request('get_player', { user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(10000);
    // The only new fetch is the call itself. It is the third time-out, so no inquiry is sent
    // before the modal appears.
    expect(sent).toHaveLength(before + 1);
    expect(Dom.isShown('noInternetsModal')).toBe(true);
  });

  it('keeps only a method of the recovery list: a dropped get_game does not replace a kept submit_word', async () => {
    const callback = vi.fn();
    api.request('submit_word', submitWord(), callback, vi.fn());
    await vi.advanceTimersByTimeAsync(10000);
    // Kept now, because `last()` will mean the get_game call once that is sent.
    const inquiry = last();
    api.request('get_game', { game_id: 5, user_id: 1, action_key: 'g' }, vi.fn(), vi.fn());
    // The inquiry and get_game started at the same moment and so run out together at 20000 ms. The
    // kept call must still be submit_word afterwards.
    await vi.advanceTimersByTimeAsync(10000);
    expect(api.cachedAction?.method).toBe('submit_word');
    expect(inquiry.aborted).toBe(true);
    // the inquiry about submit_word timed out too and asks again
    expect(last().url).toMatch(/\/get_response$/);
    await last().json({ success: true, data: { games: [1] } });
    expect(callback).toHaveBeenCalledWith({ games: [1] });
  });

  it('reports the time-out apart from other failures: no reason, no alert', async () => {
    api.request('get_history', { user_id: 1, step: 0, action_key: 'k' }, vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(10000);
    // The whole event is compared, so a "Reason" slipping in would fail.
    expect(apiCalls()[0]).toEqual({ Success: false, Error: 3, Method: 'get_history', 'Method MS': 10000 });
    expect(alerts).toEqual([]);
  });

  it.each([
    ['refused quietly (700)', 500, JSON.stringify({ error_number: 700 }), { kind: 'refused', errorNumber: 700 }],
    ['refused as a social account in use (301)', 500, JSON.stringify({ error_number: 301 }), { kind: 'error', errorNumber: 301 }],
    ['answered with a body that is not JSON', 200, '<html>', { kind: 'error', reloads: true }],
  ])('an inquiry %s ends the call it asked about through that call\'s failure handler, once', async (_label, status, body, failure) => {
    const callback = vi.fn();
    const onFail = vi.fn();
    api.request('submit_word', submitWord(), callback, onFail);
    await vi.advanceTimersByTimeAsync(10000);
    // The answer goes to the inquiry, the newest fetch, yet the report must name submit_word: the
    // caller never made the inquiry and could not make sense of its name.
    await last().respond(status, body);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledWith({ method: 'submit_word', ...failure });
    expect(callback).not.toHaveBeenCalled();
    // Nothing stays kept after the failure, so a later Try Again cannot bring the ended call back.
    expect(api.cachedAction).toBeNull();
    expect(api.inProgress).toBe(0);
  });

  it('never keeps a get_response of its own caller', async () => {
    const onFail = vi.fn();
    // A get_response made by a caller is handled like a method off the recovery list; an inquiry
    // about an inquiry would never settle anything.
    api.request('get_response', { user_id: 1, call_id: 'x'.repeat(32), action_key: 'k' }, vi.fn(), onFail);
    await vi.advanceTimersByTimeAsync(10000);
    expect(api.cachedAction).toBeNull();
    expect(sent).toHaveLength(1);
    expect(onFail).toHaveBeenCalledWith({ method: 'get_response', kind: 'timeout' });
  });
});

describe('types', () => {
  it('types every call against the method catalogue', () => {
    // The body is never run. The type check does the work: an expect-error mark is itself an error
    // when the line below it compiles, so a loosened type is noticed.
    const typed = (r: ApiRequester) => {
      // @ts-expect-error a parameter missing
      r.request('get_games_meta', { user_id: 1 }, vi.fn(), vi.fn());
      // @ts-expect-error a parameter misspelt
      r.request('get_games_meta', { user_id: 1, action_kee: 'k' }, vi.fn(), vi.fn());
      // @ts-expect-error a method that does not exist
      r.request('get_gamez', {}, vi.fn(), vi.fn());
      // @ts-expect-error a value outside the method's choices
      r.request('rate_us', { user_id: 1, status: 'maybe', xp: 1, action_key: 'k' }, vi.fn(), vi.fn());
      // @ts-expect-error a single value where a list belongs
      r.request('get_users_from_user_ids', { user_ids: 5, user_id: 1, action_key: 'k' }, vi.fn(), vi.fn());
      // @ts-expect-error every call says what its failure does
      r.request('get_games_meta', { user_id: 1, action_key: 'k' }, () => {});
      // @ts-expect-error the ping does not go through the client
      r.request('get_config', {}, vi.fn(), vi.fn());
      // A player who is not signed in yet has no id or key, so both may be undefined.
      const player = { user_id: undefined as number | undefined, action_key: undefined as string | undefined };
      // The type of the reply follows from the method's name, without a cast.
      r.request('get_games_meta', { user_id: player.user_id, action_key: player.action_key }, (reply) => reply.games.length, vi.fn());
      r.request('submit_word', { ...submitWord(), opponent_type: undefined }, vi.fn(), vi.fn());
      r.request('get_all_inventory', {}, (reply) => reply.map((b) => b.class_name), vi.fn());
    };
    // Gives the test something to check at run time, as the function is only there for its types.
    expect(typed).toBeTypeOf('function');
  });
});

describe('server errors', () => {
  // Makes a call that carries a key and a token. The handlers and secrets can be replaced, so a
  // test can watch the failure handler or choose secrets with awkward characters.
  const call = (onFail = vi.fn(), callback = vi.fn(), secrets = { access_token: 'secret-token-value', action_key: 'sign-in-key-2001' }) => {
    api.request('register_user_fb', {
      ...secrets,
      fb_id: '100000000000101',
      first_name: 'A',
      last_name: 'B',
      email: 'a@b.example',
      timezone: '1',
      location: 'unknown',
      device_token: 't',
      device_bundle: 'b',
      device_id: 'i',
      device_platform: 'p',
      device_version: 'v',
      user_id: 2001,
      linking_only: 1,
      fb_ids: '',
    }, callback, onFail);
    return { onFail, callback };
  };

  type Shown = { message: string; title: string; button?: string };
  // `button: undefined` means that the client names no button and leaves the label to the alert.
  const RELOAD: Shown = { message: "Minor problem. Let's reload Quorvex for you.", title: 'Oops!', button: undefined };
  // error number as sent, the failure handler's report, the alert (none: nothing shown),
  // Facebook (signed out; and forgotten), a reset with restart once the alert is closed.
  const SERVER_ERRORS: [number | string, Record<string, unknown>, Shown | null, 'none' | 'logout' | 'logout and forget', boolean][] = [
    [301, { kind: 'error', errorNumber: 301 }, { message: 'You have tried to link to a Facebook account that is already used. Please try again.', title: 'Oops!', button: undefined }, 'logout and forget', false],
    [600, { kind: 'error', errorNumber: 600, reloads: true }, { message: "We've made some improvements!", title: '', button: 'Refresh Game' }, 'none', true],
    ['700', { kind: 'refused', errorNumber: 700 }, null, 'none', false],
    [75, { kind: 'error', errorNumber: 75, reloads: true }, { message: 'Unable to log in using Facebook, please try again.', title: 'Oops!', button: undefined }, 'logout', true],
    [12, { kind: 'error', errorNumber: 12, reloads: true }, RELOAD, 'none', true],
  ];

  it.each(SERVER_ERRORS)('HTTP 500 with error_number %j: the failure handler, the alert, Facebook and the reset its row names', async (number, failure, alert, facebook, resets) => {
    // Starts at -1, so a handler that never ran cannot pass for one that ran before any alert.
    let alertsWhenFailed = -1;
    const { onFail, callback } = call(vi.fn(() => void (alertsWhenFailed = alerts.length)));
    await last().json({ error_number: number, error_string: 'ignored' }, 500);
    // The alert is up when the caller's handler runs, so the handler can put back what it covers after it.
    expect(alertsWhenFailed).toBe(alert ? 1 : 0);
    expect(callback).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledWith({ method: 'register_user_fb', ...failure });
    expect(spinner.hide).toHaveBeenCalled();
    expect(api.inProgress).toBe(0);
    // The tracked reason is the error number itself, which reveals nothing from the call's
    // parameters.
    expect(apiCalls()[0]).toMatchObject({ Success: false, Error: 5, Reason: Number(number) });
    expect(alerts.map(({ message, title, button }) => ({ message, title, button }))).toEqual(alert ? [alert] : []);
    // 700 frees the screen: the touch blocker goes too.
    if (!alert) expect(blocker.hide).toHaveBeenCalled();
    expect(VQ.facebookManager.logout).toHaveBeenCalledTimes(facebook === 'none' ? 0 : 1);
    expect(VQ.facebookManager.resetVars).toHaveBeenCalledTimes(facebook === 'logout and forget' ? 1 : 0);
    if (facebook === 'logout and forget') expect(VQ.facebookManager.resetVars).toHaveBeenCalledWith();
    // Nothing is reset before the alert is closed.
    expect(VQ.resetGame).not.toHaveBeenCalled();
    // Closes the alert as the player would. The row without an alert has nothing to close, hence
    // the optional calls.
    alerts[0]?.callback?.();
    // The reset waits for the player: it happens on closing the alert, and only for the rows that
    // reload.
    if (resets) expect(VQ.resetGame).toHaveBeenCalledWith(true);
    else expect(VQ.resetGame).not.toHaveBeenCalled();
  });

  /** A call without a password, key or token. */
  const plain = (onFail = vi.fn()) => {
    // With nothing secret among its parameters, such a call may have the server's own words
    // tracked as the reason.
    api.request('retrieve_email', { email: 'a@b.example' }, vi.fn(), onFail);
    return { onFail };
  };

  it('a 500 whose body is not JSON: "Error" 5 with the body as "Reason", then the reload alert', async () => {
    plain();
    await last().respond(500, '<b>Fatal error</b>');
    expect(apiCalls()[0]).toEqual({ Success: false, Error: 5, Method: 'retrieve_email', 'Method MS': 0, Reason: '<b>Fatal error</b>' });
    expect(alerts[0].message).toBe("Minor problem. Let's reload Quorvex for you.");
  });

  it('a 500 without error_number counts as not JSON', async () => {
    plain();
    await last().json({ error_string: 'no number' }, 500);
    // The body is well-formed JSON here, yet without a number it is reported as plain text, just
    // like a body that cannot be parsed.
    expect(apiCalls()[0]).toMatchObject({ Error: 5, Reason: '{"error_string":"no number"}' });
    expect(alerts).toHaveLength(1);
  });

  it('cuts the reason short', async () => {
    plain();
    await last().respond(500, 'x'.repeat(1000));
    // Of the 1000 characters sent, the first 300 are kept, so an entire error page does not end up
    // in tracking.
    expect(String(apiCalls()[0].Reason)).toHaveLength(300);
  });

  // The bodies repeat the key or token as it is, escaped in JSON or escaped in HTML. Cutting out
  // the literal value would miss the escaped forms, so nothing of the body may be used.
  it.each([
    ['a body that is not JSON', 500, 'echo: k/ey+é 1'],
    ['a 500 without error_number', 500, JSON.stringify({ error_string: JSON.stringify({ action_key: 'k/ey+é 1' }) })],
    ['an error number that is not a number', 500, JSON.stringify({ error_number: 'tok&en"2' })],
    ['another status', 404, 'tok&amp;en&quot;2'],
  ])('a call with a key or token: %s gives only its status as "Reason", whatever the server wrote', async (_label, status, body) => {
    call(vi.fn(), vi.fn(), { action_key: 'k/ey+é 1', access_token: 'tok&en"2' });
    await last().respond(status, body);
    // Only the status is left: a 404 gives "HTTP 404", though the body held an escaped token.
    expect(apiCalls()[0].Reason).toBe('HTTP ' + status);
  });

  it.each([
    ['another status', (s: Sent) => s.respond(404, 'not found'), 'not found'],
    ['a successful reply that is not JSON', (s: Sent) => s.respond(200, 'oops'), 'oops'],
    ['no connection', (s: Sent) => s.fail('Failed to fetch'), 'Failed to fetch'],
  ])('%s: "Error" 4, then the reload alert', async (_label, answer, reason) => {
    const { onFail } = plain();
    // Three different ways to fail, run through one path: a wrong status, an unreadable success
    // and a rejected fetch must all end in the same report and alert.
    await answer(last());
    expect(apiCalls()[0]).toMatchObject({ Success: false, Error: 4, Reason: reason });
    expect(alerts[0]).toMatchObject({ message: "Minor problem. Let's reload Quorvex for you.", title: 'Oops!' });
    // `reloads` tells the caller that the game will restart once the alert is closed.
    expect(onFail).toHaveBeenCalledWith({ method: 'retrieve_email', kind: 'error', reloads: true });
    expect(api.inProgress).toBe(0);
  });
});
