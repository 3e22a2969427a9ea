import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/social/facebookManager.ts';
import type { FacebookManager } from '../../../src/social/facebookManager.ts';

type Answer = (r: unknown) => void;

function fakeGame() {
  const calls: string[] = [];
  const vq = {
    platform: 'web',
    loggedIn: false,
    scrolling: false,
    dataSource: {
      player: {} as Record<string, unknown>,
      useFb: false,
      FB: { facebookFriendsSorted: [], facebookFriends: {} as Record<string, unknown>, facebookFriendsPlayingFbIds: [] as unknown[], connected: false },
      socialPicture: (id: unknown) => 'pic/' + String(id),
    },
    loginHelper: {
      registerUserFacebook: () => calls.push('register'),
      checkEmailLogin: () => calls.push('checkEmailLogin'),
    },
    gameListManager: { fullFacebookList: false },
    guiManager: { showAlert: vi.fn(), showConfirm: vi.fn() },
    bind: vi.fn(),
  };
  (globalThis as Record<string, unknown>).VQ = vq;
  (globalThis as Record<string, unknown>).Spinner = { show: vi.fn(), hide: vi.fn() };
  return { vq, calls };
}

function fakeSdk(answers: Record<string, unknown>) {
  const sdk = {
    api: vi.fn((path: string, ...rest: unknown[]) => {
      const cb = rest.find((r) => typeof r === 'function') as Answer;
      const key = Object.keys(answers).find((k) => path.startsWith(k));
      cb(key ? answers[key] : { error: { message: 'none' } });
    }),
    login: vi.fn(),
    getLoginStatus: vi.fn(),
    logout: vi.fn(),
    init: vi.fn(),
    ui: vi.fn(),
  };
  (globalThis as Record<string, unknown>).FB = sdk;
  return sdk;
}

const manager = () => new VQG.FacebookManager() as FacebookManager;

describe('FacebookManager', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('a connected sign-in registers once, after both the profile and the friends who play', () => {
    const { vq, calls } = fakeGame();
    fakeSdk({
      '/me?': { id: '77', name: 'Ann Lee', first_name: 'Ann', last_name: 'Lee', email: 'a@b.cd', permissions: { data: [{ email: 1 }] } },
      '/fql': { data: [{ uid: '5', name: 'Bo' }, { uid: '6', name: 'Cy' }] },
    });
    const fbm = manager();
    fbm.onGameLaunch = true;
    fbm.processLogin({ status: 'connected', authResponse: { accessToken: 'tok' } });
    expect(calls).toEqual(['register']);
    expect(vq.dataSource.FB.facebookFriendsPlayingFbIds).toEqual(['5', '6']);
    expect(vq.dataSource.player).toMatchObject({ fb_id: '77', accessToken: 'tok', first_name: 'Ann' });
    expect(vq.dataSource.FB).toMatchObject({ gender: 'unknown', location: 'unknown', connected: true });
    expect(fbm.checkPermissions('email')).toBe(true);
  });

  it('a status that is not connected ends in the stored e-mail login', () => {
    const { vq, calls } = fakeGame();
    fakeSdk({});
    const fbm = manager();
    fbm.onGameLaunch = true;
    fbm.processLogin({ status: 'unknown' });
    expect(calls).toEqual(['checkEmailLogin']);
    expect([vq.dataSource.useFb, vq.loggedIn, vq.dataSource.player.accessToken]).toEqual([false, false, '']);
  });

  it('a continuation that starts a new login is not undone by the answer it came from', () => {
    fakeGame();
    const sdk = fakeSdk({});
    const fbm = manager();
    fbm.getFacebookLoginStatus(false, () => fbm.login());
    const answer = sdk.getLoginStatus.mock.calls[0][0] as Answer;
    answer({ status: 'unknown' });
    expect(sdk.login).toHaveBeenCalledTimes(1);
    expect([fbm.onGameLaunch, fbm.loggingIn]).toEqual([true, true]);
  });

  it('a link whose login is refused lowers linking and leaves the account as it was', () => {
    const { vq } = fakeGame();
    vq.dataSource.player.user_id = 12;
    fakeSdk({});
    const fbm = manager();
    fbm.linking = true;
    fbm.loginCallback = () => fbm.doLink();
    fbm.processLogin({ status: 'unknown' });
    expect(fbm.linking).toBe(false);
    expect(vq.dataSource.player.user_id).toBe(12);
  });

  it('refreshing the friends who play keeps the rows of friends who do not play', () => {
    const { vq } = fakeGame();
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
    if (!granted) expect(fbm.checkPermissions('email')).toBe(false);
  });

  it('the all-friends query runs once until the game is reset', () => {
    const { vq } = fakeGame();
    vq.dataSource.useFb = true;
    const sdk = fakeSdk({ '/fql': { data: [{ uid: '5', name: 'Bo' }] } });
    const fbm = manager();
    const cb = vi.fn();
    fbm.getAllFacebookFriends(cb);
    fbm.getAllFacebookFriends(cb);
    expect(sdk.api).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
