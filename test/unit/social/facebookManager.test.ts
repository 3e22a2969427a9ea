/*
 * Drives the Facebook manager against a fake game and a fake SDK, without a page or a network. The
 * fake SDK answers an api call synchronously by the beginning of its path, so a whole sign-in has
 * run by the time processLogin returns. Login and status calls are merely recorded, and a test
 * that needs their answer calls the handler itself. The fake game collects the login helper's
 * calls in a list, and the tests compare that list and the manager's flags with what each path
 * should leave behind. Tests of delays switch to fake timers, which are switched off again before
 * the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/social/facebookManager.ts';
import type { FacebookManager } from '../../../src/social/facebookManager.ts';
import { gup } from '../../../src/core/gup.ts';
import { emptyFB } from '../../../src/shared/social.ts';
import { setFakeVQ } from '../fakeGame.ts';

type Answer = (r: unknown) => void;

/**
 * Must run before a manager is used, because the manager works on the fake game's player and
 * social bag. The returned list records which login helper method ran and how often, so a double
 * registration shows up as a second entry.
 */
function fakeGame() {
  const calls: string[] = [];
  const vq = setFakeVQ({
    platform: 'web',
    loggedIn: false,
    scrolling: false,
    dataSource: {
      player: {},
      useFb: false,
      FB: emptyFB(),
      socialPicture: (id: unknown) => 'pic/' + String(id),
    },
    loginHelper: {
      registerUserFacebook: () => void calls.push('register'),
      checkEmailLogin: () => void calls.push('checkEmailLogin'),
    },
    gameListManager: { fullFacebookList: false },
    guiManager: { showAlert: vi.fn(), showConfirm: vi.fn() },
    bind: vi.fn(),
  });
  // The spinner is a bare global and not part of the fake game, so it has to be replaced
  // separately.
  globalThis.Spinner = { show: vi.fn(), hide: vi.fn() };
  return { vq, calls };
}

/**
 * Takes answers keyed by the beginning of a path, so a test need not spell out the whole query.
 */
function fakeSdk(answers: Record<string, unknown>) {
  const sdk = {
    api: vi.fn((path: string, ...rest: unknown[]) => {
      // The handler is searched for by type because api is called with a varying number of
      // arguments before it.
      const cb = rest.find((r) => typeof r === 'function') as Answer;
      // The first matching key wins. "/me?" and "/me/permissions" do not match each other's paths,
      // so the profile and the permissions can be answered separately.
      const key = Object.keys(answers).find((k) => path.startsWith(k));
      // A path with no prepared answer gets an error object, so an empty table makes every api
      // call fail.
      cb(key ? answers[key] : { error: { message: 'none' } });
    }),
    login: vi.fn(),
    getLoginStatus: vi.fn(),
    logout: vi.fn(),
    init: vi.fn(),
    ui: vi.fn(),
  };
  vi.stubGlobal('FB', sdk);
  return sdk;
}

const manager = () => new VQG.FacebookManager() as FacebookManager;

describe('FacebookManager', () => {
  beforeEach(() => {
    // Some tests below switch to fake timers and leave them on, so the real ones are restored
    // before each test.
    vi.useRealTimers();
  });

  it('a connected sign-in registers once, after both the profile and the friends who play', () => {
    const { vq, calls } = fakeGame();
    fakeSdk({
      '/me?': { id: '77', name: 'Ann Lee', first_name: 'Ann', last_name: 'Lee', email: 'a@b.cd', permissions: { data: [{ email: 1 }] } },
      '/fql': { data: [{ uid: '5', name: 'Bo' }, { uid: '6', name: 'Cy' }] },
    });
    const fbm = manager();
    // This flag marks a sign-in at game start. It is set by hand because processLogin is called
    // directly here, without the status query that would come first.
    fbm.onGameLaunch = true;
    fbm.processLogin({ status: 'connected', authResponse: { accessToken: 'tok' } });
    // The profile and the friends arrive as two separate answers. A single entry shows that the
    // first one waits for the second and that the pair does not register twice.
    expect(calls).toEqual(['register']);
    expect(vq.dataSource.FB.facebookFriendsPlayingFbIds).toEqual(['5', '6']);
    expect(vq.dataSource.player).toMatchObject({ fb_id: '77', accessToken: 'tok', first_name: 'Ann' });
    // The prepared profile has no gender or location, so both fall back to "unknown".
    expect(vq.dataSource.FB).toMatchObject({ gender: 'unknown', location: 'unknown', connected: true });
    expect(fbm.checkPermissions('email')).toBe(true);
  });

  it('a status that is not connected ends in the stored e-mail login', () => {
    const { vq, calls } = fakeGame();
    fakeSdk({});
    const fbm = manager();
    fbm.onGameLaunch = true;
    fbm.processLogin({ status: 'unknown' });
    // Nothing is registered: the refused network login hands over to the e-mail login, and the
    // token is left as an empty text.
    expect(calls).toEqual(['checkEmailLogin']);
    expect([vq.dataSource.useFb, vq.loggedIn, vq.dataSource.player.accessToken]).toEqual([false, false, '']);
  });

  it('a continuation that starts a new login is not undone by the answer it came from', () => {
    fakeGame();
    const sdk = fakeSdk({});
    const fbm = manager();
    // The continuation starts a login while the status answer is still being handled, which is the
    // order that could lose its flags.
    fbm.getFacebookLoginStatus(false, () => fbm.login());
    const answer = sdk.getLoginStatus.mock.calls[0][0] as Answer;
    answer({ status: 'unknown' });
    expect(sdk.login).toHaveBeenCalledTimes(1);
    // Both flags were raised by the new login. If the handling of the first answer cleared them
    // after the continuation ran, the new login's own answer would be taken for something else.
    expect([fbm.onGameLaunch, fbm.loggingIn]).toEqual([true, true]);
  });

  it('a link whose login is refused lowers linking and leaves the account as it was', () => {
    const { vq } = fakeGame();
    vq.dataSource.player.user_id = 12;
    fakeSdk({});
    const fbm = manager();
    fbm.linking = true;
    // The link runs as the continuation of the login, so it is doLink that finds out the login was
    // refused and has to lower the linking flag.
    fbm.loginCallback = () => fbm.doLink();
    fbm.processLogin({ status: 'unknown' });
    expect(fbm.linking).toBe(false);
    expect(vq.dataSource.player.user_id).toBe(12);
  });

  it('refreshing the friends who play keeps the rows of friends who do not play', () => {
    const { vq } = fakeGame();
    // This friend is missing from the prepared answer, so the row survives only if the refresh
    // merges into the table and does not replace it.
    vq.dataSource.FB.facebookFriends = { '9': { uid: '9', name: 'Not Playing' } };
    fakeSdk({ '/fql': { data: [{ uid: '5', name: 'Bo' }] } });
    manager().updatePlayingFriends();
    expect(Object.keys(vq.dataSource.FB.facebookFriends).sort()).toEqual(['5', '9']);
    expect(vq.dataSource.FB.facebookFriendsPlayingFbIds).toEqual(['5']);
  });

  it.each([
    ['granted', { data: [{ publish_stream: 1 }] }, true],
    ['refused', { data: [{ email: 1 }] }, false],
    ['no data', { error: { message: 'x' } }, false],
  ])('a permission re-read that is %s calls back with %s', (_label, answer, granted) => {
    fakeGame();
    fakeSdk({ '/me/permissions': answer });
    const fbm = manager();
    const cb = vi.fn();
    fbm.updatePermissions('publish_stream', cb);
    expect(cb).toHaveBeenCalledWith(granted);
    // The refused answer does list the e-mail permission, yet it is not held afterwards: an answer
    // without the permission asked for is not taken over.
    if (!granted) expect(fbm.checkPermissions('email')).toBe(false);
  });

  it('a profile without location, gender or time zone gives "unknown", "unknown" and an empty time zone', () => {
    const { vq } = fakeGame();
    fakeSdk({ '/me?': { id: '77', name: 'Ann Lee' }, '/fql': { data: [] } });
    const fbm = manager();
    fbm.onGameLaunch = true;
    fbm.processLogin({ status: 'connected', authResponse: { accessToken: 'tok' } });
    expect(vq.dataSource.FB).toMatchObject({ gender: 'unknown', location: 'unknown', timezone: '' });
  });

  it('a link whose profile cannot be read ends the link and leaves the signed-in player alone', () => {
    const { vq, calls } = fakeGame();
    vq.dataSource.player.user_id = 12;
    fakeSdk({ '/me?': { error: { message: 'expired' } } });
    const fbm = manager();
    fbm.linking = true;
    fbm.loginCallback = () => fbm.doLink();
    fbm.processLogin({ status: 'connected', authResponse: { accessToken: 'tok' } });
    // The token was granted but the profile failed, so nothing may be registered. Player 12 stays
    // signed in and the network stays unused.
    expect(calls).toEqual([]);
    expect([fbm.linking, vq.dataSource.useFb, vq.dataSource.player.user_id]).toEqual([false, false, 12]);
  });

  it('the link on a device: the confirm, then 200 ms later a login with the scope whose answer links', () => {
    vi.useFakeTimers();
    const { vq } = fakeGame();
    vq.platform = 'device';
    const sdk = fakeSdk({});
    const fbm = manager();
    fbm.linkAccount();
    const [message, answer, title, buttons] = vq.guiManager.showConfirm.mock.calls[0];
    expect([message, title, buttons]).toEqual([
      'To use this feature you need to link your account to facebook. Do you want to link your account?',
      'Confirm',
      'Cancel,OK',
    ]);
    // Button numbers start at 1 in the order of the labels "Cancel,OK", so 1 is Cancel and 2 is
    // OK.
    (answer as (n: number) => void)(1);
    // One second is well past the 200 ms delay, so a login started by Cancel would have shown by
    // now.
    vi.advanceTimersByTime(1000);
    expect(sdk.login).not.toHaveBeenCalled();
    (answer as (n: number) => void)(2);
    // The flags are raised at once, before the delayed login. onGameLaunch stays false, so the
    // answer is handled as a link and not as a sign-in at game start.
    expect([fbm.linking, fbm.loggingIn, fbm.onGameLaunch]).toEqual([true, true, false]);
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(sdk.login).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sdk.login.mock.calls[0][1]).toEqual({ scope: 'email,publish_actions,user_likes,user_interests' });
  });

  it('an account that already uses the network is never asked to link', () => {
    const { vq } = fakeGame();
    vq.dataSource.useFb = true;
    manager().linkAccount();
    expect(vq.guiManager.showConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['granted already', { publish_stream: 1 }, null, 'success A'],
    ['granted when asked', {}, { data: [{ publish_stream: 1 }] }, 'success A'],
    ['refused when asked', {}, { data: [{ email: 1 }] }, 'fail B'],
  ])('splitOnPermission, %s', (_label, known, reread, result) => {
    vi.useFakeTimers();
    fakeGame();
    const sdk = fakeSdk(reread ? { '/me/permissions': reread } : {});
    // The login answers immediately, so the time measured below is the manager's own wait before
    // it reads the permissions again.
    sdk.login.mockImplementation((cb: Answer) => cb({ status: 'connected' }));
    const fbm = manager();
    fbm.permissions = known;
    const ran: string[] = [];
    // "A" belongs to the success callback and "B" to the failure callback. The expected text
    // therefore also shows that each one got its own argument.
    fbm.splitOnPermission((a: string) => ran.push('success ' + a), (b: string) => ran.push('fail ' + b), 'publish_stream', 'A', 'B');
    // With the permission already held there is no login and no wait, and the result must be there
    // at once. Otherwise it comes 750 ms after the login, checked as 749 + 1.
    if (reread) {
      expect(sdk.login.mock.calls[0][1]).toEqual({ scope: 'publish_stream' });
      vi.advanceTimersByTime(749);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1);
    }
    expect(ran).toEqual([result]);
  });

  it('resetVars: a restart keeps the social bag and token; a full reset clears them; neither touches permissions or linking', () => {
    const { vq } = fakeGame();
    fakeSdk({});
    const fbm = manager();
    const bag = vq.dataSource.FB;
    // All flags are raised first, so a flag that reads false afterwards must have been lowered by
    // resetVars.
    Object.assign(fbm, { onGameLaunch: true, userLoaded: true, friendsLoaded: true, loggingIn: true, linking: true, permissions: { email: 1 } });
    vq.dataSource.player.accessToken = 'tok';
    vq.dataSource.useFb = true;
    fbm.resetVars(true);
    expect([fbm.onGameLaunch, fbm.userLoaded, fbm.friendsLoaded, fbm.loggingIn]).toEqual([false, false, false, false]);
    expect([vq.dataSource.FB, vq.dataSource.player.accessToken, vq.dataSource.useFb]).toEqual([bag, 'tok', true]);
    fbm.resetVars();
    // A full reset puts a new social bag in place and does not empty the old one, so a reference
    // kept from before goes stale.
    expect(vq.dataSource.FB).not.toBe(bag);
    expect(vq.dataSource.FB).toMatchObject(emptyFB());
    // Linking and the permissions outlive even the full reset; code that wants them gone has to
    // clear them itself.
    expect([vq.dataSource.player.accessToken, vq.dataSource.useFb, fbm.linking, fbm.permissions]).toEqual(['', false, true, { email: 1 }]);
  });

  describe('the OAuth return', () => {
    const at = (search: string) => {
      // Binds the address parameter reader to a fixed return address, so these tests do not have
      // to navigate.
      globalThis.gup = (name: string) => gup(name, 'https://quorvex.example/facebook/index.html' + search);
    };
    // Writes the record that is kept while the dialog is open. JSON leaves out an undefined link,
    // so by default the stored record has no link field and the verdict gives null for it.
    const keep = (state: string, button = '', link?: unknown) => sessionStorage.setItem('vq-oauth_state', JSON.stringify({ state, button, link }));

    beforeEach(() => sessionStorage.clear());

    it.each([
      ['no return at all', '', null, { kind: 'none' }],
      ['our state back', '?code=c&state=abc123', 'abc123', { kind: 'accepted', button: 'fb2', link: null }],
      ['another state', '?code=c&state=evil', 'abc123', { kind: 'refused' }],
      ['a state and nothing kept', '?code=c&state=abc123', null, { kind: 'refused' }],
      ['a code without a state', '?code=c', 'abc123', { kind: 'refused' }],
    ])('%s', (_label, search, kept, verdict) => {
      fakeGame();
      at(search);
      // With nothing kept the storage stays empty, and any returned code or state is then refused.
      // Only an address with neither counts as no return at all.
      if (kept) keep(kept, 'fb2');
      expect(manager().checkOAuthReturn()).toEqual(verdict);
    });

    it.each([
      ['a page of its own', 'http://localhost:8080/facebook/index.html', false, 'https://quorvex.example/'],
      ['a page inside the canvas frame', 'http://localhost:8080/facebook/index.html', true, 'https://apps.social.example/quorvex/'],
      ['a page on the development API host', 'http://127.0.0.1:8080/facebook/index.html', false, 'https://apps.social.example/quorvexdev/'],
      ['a framed page on the developer host', 'http://quorvex.dev.local/facebook/index.html', true, 'https://apps.social.example/quorvexdev/'],
    ])('the dialog sends %s back to its return address', (_label, href, framed, expected) => {
      fakeGame();
      const settings = VQSettings;
      // Works on a copy of the settings with known addresses. A development host leads to the
      // development canvas page, framed or not; elsewhere the frame decides between the canvas
      // page and the page's own host.
      globalThis.VQSettings = {
        ...settings,
        developerHost: 'quorvex.dev.local',
        canvasPage: 'https://apps.social.example/quorvex/',
        devCanvasPage: 'https://apps.social.example/quorvexdev/',
        productFileHost: 'https://quorvex.example/',
      };
      happyDOM.setURL(href);
      const top = Object.getOwnPropertyDescriptor(window, 'top');
      // A page counts as framed when its top window is not itself, so an unrelated object is
      // enough to imitate the canvas frame.
      if (framed) Object.defineProperty(window, 'top', { configurable: true, value: {} });
      try {
        expect(manager().oauthReturnAddress()).toBe(expected);
      } finally {
        // Restored in the finally block, because a failed expectation would otherwise leave later
        // tests with a framed window and changed settings.
        if (top) Object.defineProperty(window, 'top', top);
        globalThis.VQSettings = settings;
      }
    });

    it('the kept state is good for one return only', () => {
      fakeGame();
      at('?code=c&state=abc123');
      keep('abc123');
      const fbm = manager();
      expect(fbm.checkOAuthReturn()).toEqual({ kind: 'accepted', button: '', link: null });
      // The first check used up the kept state. The same address is therefore refused the second
      // time, as if nothing had been kept.
      expect(fbm.checkOAuthReturn()).toEqual({ kind: 'refused' });
    });

    it.each([
      ['a link kept with the state', { userId: '2001', actionKey: 'sk-1' }, { userId: '2001', actionKey: 'sk-1' }],
      ['a link without a player', { userId: '', actionKey: 'sk-1' }, null],
      ['a link that is not a record', 'x', null],
    ])('%s', (_label, link, expected) => {
      fakeGame();
      at('?code=c&state=abc123');
      // The link comes back out of storage and is checked again: without a user id, or when it is
      // not a record, it is dropped while the return itself is still accepted.
      keep('abc123', '', link);
      expect(manager().checkOAuthReturn()).toEqual({ kind: 'accepted', button: '', link: expected });
      expect(sessionStorage.getItem('vq-oauth_state')).toBeNull();
    });
  });

  it('the all-friends query runs once until the game is reset', () => {
    const { vq } = fakeGame();
    vq.dataSource.useFb = true;
    const sdk = fakeSdk({ '/fql': { data: [{ uid: '5', name: 'Bo' }] } });
    const fbm = manager();
    const cb = vi.fn();
    fbm.getAllFacebookFriends(cb);
    // The second call finds the friends already loaded, so it sends no query but must still call
    // back; a caller waiting for the list would otherwise hang.
    fbm.getAllFacebookFriends(cb);
    expect(sdk.api).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
