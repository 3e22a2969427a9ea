/*
 * Tests the e-mail address check and the login paths of LoginHelper against a partial game object.
 * fakeGame installs that object with the globals the helper reaches, and hands back recorders for
 * requests, stored values and events. No request is answered by itself: a test calls the helper,
 * takes the recorded request, runs its callback or onFail by hand, and then reads the player, the
 * store and the event order. Since helper() makes a new LoginHelper on each call, the guard
 * against a double registration has to hold across instances, through VQ.registeringUser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/loginHelper.ts';
import { validEmail, type LoginHelper } from '../../../src/core/loginHelper.ts';
import type { ApiFailure } from '../../../src/core/apiRequester.ts';
import { emptyFB } from '../../../src/shared/social.ts';
import { setFakeVQ } from '../fakeGame.ts';

describe('the sign-up address check', () => {
  // The rows fix the rule piece by piece. The last label passes with two to four letters (io, com,
  // info) and is refused with one (c), with five (comma) or with a digit (c0m). Empty labels
  // around a dot are refused on both sides of the @, an underscore passes only before it, and the
  // trailing space shows that the address is not trimmed first.
  it.each([
    ['ann@example.com', true],
    ['Ann.Lee@Example.COM', true],
    ['a_b-c.d@mail-1.example.info', true],
    ['x@y.io', true],
    ['', false],
    ['ann@localhost', false],
    ['ann@example.c', false],
    ['ann@example.comma', false],
    ['ann@example.c0m', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann@example..com', false],
    ['ann@exa_mple.com', false],
    ['ann lee@example.com', false],
    ['ann@example.com ', false],
  ])('%j -> %s', (address, ok) => {
    expect(validEmail(address)).toBe(ok);
  });
});

interface Request {
  method: string;
  params: Record<string, unknown>;
  /** The code's own callback; the test answers it as the server would. */
  callback?: (reply: any) => void;
  /**
   * Takes refusals and time-outs. The e-mail calls can also get an error_number inside a normal
   * reply, which arrives through callback instead.
   */
  onFail?: (failure: ApiFailure) => void;
}

/**
 * Has to run before the helper is used, because it replaces VQ and the other globals. The returned
 * recorders are the same objects the fakes write to, so a test may read them after later calls
 * too.
 */
function fakeGame() {
  const requests: Request[] = [];
  const stored = new Map<string, string>();
  const events: string[] = [];
  const vq = setFakeVQ({
    platform: 'device',
    registeringUser: false,
    deviceToken: 'tok',
    deviceBundle: 'none',
    deviceUuid: 'uuid-1',
    devicePlatform: 'iOS',
    deviceVersion: '6.1',
    playSound: vi.fn(),
    finishStartUp: () => void events.push('finishStartUp'),
    apiRequester: {
      // Only records the call. The request therefore stays open until the test answers it, which
      // is what lets a second tap arrive while the first is still running.
      request: (method: string, params: Record<string, unknown>, callback?: (reply: any) => void, onFail?: (f: ApiFailure) => void) =>
        void requests.push({ method, params, callback, onFail }),
    },
    trackingManager: {
      autoLogin: true,
      loginButton: 'none',
      superProperties: {} as Record<string, unknown>,
      // Writes through `this`, so it works only when called as a method of trackingManager.
      setSuperProperties(name: string, value: unknown) {
        this.superProperties[name] = value;
      },
      trackLogin: () => void events.push('trackLogin'),
    },
    guiManager: { showAlert: vi.fn(), showLoginScreen: () => void events.push('loginScreen') },
    facebookManager: {
      linking: false,
      doneLink: () => void events.push('doneLink'),
      // Drops `linking` itself besides logging the event, so a test that refuses a link can read
      // the flag afterwards.
      linkFailed() {
        this.linking = false;
        events.push('linkFailed');
      },
    },
    dataSource: {
      player: {} as Record<string, unknown>,
      allBoosters: null,
      stagePayouts: {},
      FB: { ...emptyFB(), facebookFriendsPlayingFbIds: ['11', '12'], connected: true, timezone: '2', location: 'Lisbon' },
      socialPicture: (id: unknown) => 'pic/' + String(id),
      emptyPersonPicture: () => 'img/iphone/emptyperson.png',
      // Runs `done` at once, so whatever the helper puts in it has happened by the time the reply
      // callback returns.
      getUsersFromFbIds: (_ids: readonly unknown[], done: () => void) => {
        events.push('getUsersFromFbIds');
        done();
      },
      getUsersFromFbIdsLight: () => void events.push('getUsersFromFbIdsLight'),
    },
  });
  globalThis.android = false;
  globalThis.Spinner = { show: vi.fn(), hide: vi.fn() };
  globalThis.plugins = { APNStatus: { getStatus: vi.fn() } };
  // An in-memory store. A key that was not set reads as null, as in the browser's own storage, not
  // as undefined.
  globalThis.VQStorage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
    clear: () => stored.clear(),
  };
  // `vq` is the very object behind the global VQ, so a test that assigns to it changes what the
  // helper reads.
  return { vq, requests, stored, events };
}

const helper = () => new VQG.LoginHelper() as LoginHelper;

/**
 * Replaces the whole body, so earlier inputs are gone. The instaPlayBox set up by beforeEach would
 * go with them, hence its copy in the markup.
 */
function fillSignUp(first: string, last: string, email: string): void {
  document.body.innerHTML = `<input id="createFirstName"><input id="createLastName"><input id="createEmail"><button id="createAccountBtn"></button><div id="instaPlayBox"></div>`;
  (document.getElementById('createFirstName') as HTMLInputElement).value = first;
  (document.getElementById('createLastName') as HTMLInputElement).value = last;
  (document.getElementById('createEmail') as HTMLInputElement).value = email;
}

describe('LoginHelper', () => {
  // A reply can hide this box, so each test starts with a fresh, visible one.
  beforeEach(() => {
    document.body.innerHTML = '<div id="instaPlayBox"></div>';
  });

  describe('registerUserFacebook', () => {
    it('a first login sends the friends who play and no key; a link sends the own id, the key and no friends', () => {
      const { vq, requests } = fakeGame();
      // The player has a numeric user_id from the start. The first login still sends '0', and only
      // the link sends its own id, as the string '5'.
      vq.dataSource.player = { fb_id: '77', first_name: 'Ann', last_name: 'Lee', email: 'a@b.cd', accessToken: 'fb-token', user_id: 5, action_key: 'sk-5' };
      helper().registerUserFacebook();
      // Dropping the guard by hand takes the place of a reply. Without it the second call would be
      // ignored and `link` below would be undefined.
      vq.registeringUser = false;
      vq.facebookManager.linking = true;
      helper().registerUserFacebook();
      const [first, link] = requests.map((r) => r.params);
      expect(first).toMatchObject({ fb_id: '77', user_id: '0', linking_only: 0, fb_ids: ['11', '12'], access_token: 'fb-token', timezone: '2', location: 'Lisbon' });
      // toMatchObject overlooks extra keys, so the absence of the key needs its own check.
      expect(first).not.toHaveProperty('action_key');
      expect(link).toMatchObject({ user_id: '5', linking_only: 1, fb_ids: '', action_key: 'sk-5' });
      expect(vq.trackingManager.superProperties['Login Type']).toBe('facebook');
    });

    it('a second registration while one runs is ignored', () => {
      const { requests } = fakeGame();
      helper().registerUserFacebook();
      helper().registerUserFacebook();
      expect(requests).toHaveLength(1);
    });

    it('the reply becomes the player with its extras; the social token stays the one the client had', () => {
      const { vq, requests, events } = fakeGame();
      vq.dataSource.player = { fb_id: '77', accessToken: 'fb-token' };
      helper().registerUserFacebook();
      // The reply carries no accessToken, so the one expected below can come only from the player
      // that was there before.
      requests[0].callback!({
        user_id: '5',
        fb_id: '77',
        first_name: 'Ann',
        last_name: 'Lee',
        news: ['n'],
        show_read_notifications: 1,
        auto_open: 1,
        tutorials: ['home'],
        badges: ['b'],
        current_badge_id: '3',
        allBoosters: ['dyn'],
        stage_payouts: { 1: {} },
        users: [{ user_id: '9' }],
        first_time: 0,
      });
      expect(vq.dataSource.player).toMatchObject({
        user_id: '5',
        name: 'Ann Lee',
        picture: 'pic/77',
        accessToken: 'fb-token',
        newsResponse: { news: ['n'], show_read_notifications: 1, auto_open: 1 },
        tutorialsResponse: ['home'],
        initialBadges: { badges: ['b'], current_badge_id: '3' },
      });
      // Boosters and payouts end up on the data source itself, not in the player.
      expect([vq.dataSource.allBoosters, vq.dataSource.stagePayouts]).toEqual([['dyn'], { 1: {} }]);
      // An exact list: the friends lookup comes first, and the start-up finishes only after the
      // login is tracked.
      expect(events).toEqual(['getUsersFromFbIdsLight', 'trackLogin', 'finishStartUp']);
      expect([vq.registeringUser, Dom.isShown('instaPlayBox')]).toEqual([false, true]);
    });

    // Numbers and strings have to behave alike. The string '0' is truthy in JavaScript, so a plain
    // truth test would hide the box for it.
    it.each([
      [1, false],
      ['1', false],
      [0, true],
      ['0', true],
    ])('first_time %j leaves the worldwide-clue box shown: %s', (firstTime, shown) => {
      const { requests } = fakeGame();
      helper().registerUserFacebook();
      requests[0].callback!({ user_id: '5', fb_id: '77', first_time: firstTime });
      expect(Dom.isShown('instaPlayBox')).toBe(shown);
    });

    it('a link merges the reply into the player, keeps its extras out and finishes the link, not the start-up', () => {
      const { vq, requests, events } = fakeGame();
      vq.facebookManager.linking = true;
      // The values are chosen to differ from the reply: coins go from 10 to '12', while the news
      // stays 'kept' although the reply brings ['new'].
      vq.dataSource.player = { user_id: 5, action_key: 'sk-5', fb_id: '77', accessToken: 'fb-token', coins: 10, newsResponse: { news: 'kept', show_read_notifications: 0 } };
      helper().registerUserFacebook();
      requests[0].callback!({ user_id: '5', fb_id: '77', first_name: 'Ann', last_name: 'Lee', coins: '12', news: ['new'] });
      expect(vq.dataSource.player).toMatchObject({ coins: '12', accessToken: 'fb-token', name: 'Ann Lee', newsResponse: { news: 'kept' } });
      // The exact list also proves that neither trackLogin nor finishStartUp ran.
      expect(events).toEqual(['getUsersFromFbIds', 'doneLink']);
    });

    it('a link the server refuses ends the link and frees the next registration', () => {
      const { vq, requests, events } = fakeGame();
      vq.facebookManager.linking = true;
      vq.dataSource.player = { user_id: 5, action_key: 'sk-5', fb_id: '77' };
      helper().registerUserFacebook();
      requests[0].onFail!({ method: 'register_user_fb', kind: 'error', errorNumber: 301 });
      // `linking` is dropped by the fake linkFailed, but registeringUser has to be released by the
      // failure handling. If it stayed true, later registrations would be ignored.
      expect([vq.facebookManager.linking, vq.registeringUser]).toEqual([false, false]);
      // The player stays as before, without the social account.
      expect(events).toContain('linkFailed');
    });
  });

  describe('the e-mail roads', () => {
    it('sign-up: the address is checked before the names, and nothing is sent until both pass', () => {
      const { vq, requests } = fakeGame();
      // Everything is empty, so both checks would fail. The alert about the address shows which
      // one runs first.
      fillSignUp('', '', '');
      helper().registerUserEmail();
      // Now the address passes and only the first name is empty, which leads to the second alert.
      fillSignUp('', 'Lee', 'ann@example.com');
      helper().registerUserEmail();
      expect(vq.guiManager.showAlert.mock.calls.map((c) => [c[0], c[2]])).toEqual([
        ['Please enter a valid email address.', 'Oops!'],
        ['Please enter in First Name, Last Name, and Email.', 'Oops!'],
      ]);
      expect(requests).toEqual([]);
    });

    it('sign-up: a second tap while the call runs is ignored; any error number means the address is taken', () => {
      const { vq, requests, events } = fakeGame();
      fillSignUp('Ann', 'Lee', 'ann@example.com');
      helper().registerUserEmail();
      helper().registerUserEmail();
      expect(requests).toHaveLength(1);
      expect(requests[0].params).toMatchObject({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com', device_token: 'tok', device_id: 'uuid-1' });
      expect([vq.trackingManager.autoLogin, vq.trackingManager.loginButton]).toEqual([false, 'register']);
      // Zero is falsy, so this reply counts as an error only if the code looks for the presence of
      // error_number and not for its truth.
      requests[0].callback!({ error_number: 0 });
      expect(vq.guiManager.showAlert).toHaveBeenLastCalledWith('It appears that email is already in use. Please log in.', undefined, 'Error', 'Ok');
      expect(vq.registeringUser).toBe(false);
      // Neither the login tracking nor the end of the start-up may follow a refused sign-up.
      expect(events).toEqual([]);
    });

    it('login: a double tap sends one email_login; the guard drops with the reply', () => {
      const { vq, requests } = fakeGame();
      document.body.innerHTML = '<input id="emailAddress" value="ann@example.com"><input id="emailPassword" value="pw">';
      helper().emailLogin();
      helper().emailLogin();
      expect(requests.map((r) => r.method)).toEqual(['email_login']);
      // An error reply has to release the guard as well, or the user could not try again after a
      // wrong password.
      requests[0].callback!({ error_number: 2 });
      expect(vq.registeringUser).toBe(false);
      helper().emailLogin();
      expect(requests).toHaveLength(2);
    });

    it('a login on a device stores the login; on the web it does not', () => {
      for (const platform of ['device', 'web'] as const) {
        // Made anew for each platform, so the web round starts with an empty store and cannot see
        // what the device round saved.
        const { vq, stored } = fakeGame();
        vq.platform = platform;
        helper().doEmailLoginSuccess({ user_id: '5', action_key: 'sk-5', first_name: 'Ann', last_name: 'Lee' });
        expect(Object.fromEntries(stored)).toEqual(platform === 'device' ? { 'vq-user_id': '5', 'vq-action_key': 'sk-5' } : {});
        // The reply has no fb_id, so the picture falls back to the empty person. This holds on
        // both platforms; only the storing differs.
        expect(vq.dataSource.player).toMatchObject({ name: 'Ann Lee', picture: 'img/iphone/emptyperson.png' });
      }
    });
  });

  describe('checkEmailLogin', () => {
    it('with nothing stored: the login screen, no call', () => {
      const { requests, events } = fakeGame();
      helper().checkEmailLogin();
      expect([requests, events]).toEqual([[], ['loginScreen']]);
    });

    // Only a refusal with a number such as 100 drops the stored login. Number 600, an error
    // without a number and a time-out say nothing against the login itself, so it is kept for the
    // next start.
    it.each<[string, ApiFailure, boolean]>([
      ['refused by the server', { method: 'get_player', kind: 'error', errorNumber: 100 }, false],
      ['the server being updated (600)', { method: 'get_player', kind: 'error', errorNumber: 600 }, true],
      ['an error without a number', { method: 'get_player', kind: 'error' }, true],
      ['a time-out', { method: 'get_player', kind: 'timeout' }, true],
    ])('a stored login %s is kept: %s', (_what, failure, kept) => {
      const { requests, stored, vq } = fakeGame();
      // Both keys have to be in place before checkEmailLogin runs, since it takes the parameters
      // of get_player from them.
      stored.set('vq-user_id', '5');
      stored.set('vq-action_key', 'sk-5');
      helper().checkEmailLogin();
      expect(requests[0]).toMatchObject({ method: 'get_player', params: { user_id: '5', action_key: 'sk-5' } });
      expect([vq.trackingManager.autoLogin, vq.trackingManager.superProperties['Login Type']]).toEqual([true, 'email']);
      requests[0].onFail!(failure);
      expect(stored.has('vq-user_id') && stored.has('vq-action_key')).toBe(kept);
    });
  });
});
