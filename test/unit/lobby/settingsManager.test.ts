/*
 * Runs the settings manager against the start page of a chosen format and a fake game object. Each
 * test calls setUp, which sets the format globals, loads the page, installs the fake and only then
 * builds and initialises the manager, so state that init must see goes in earlier, through a
 * cookie or the tune callback. The tests then act through taps and change events and read the
 * outcome from the page, from the fake's shared call log, from the list of opened URLs or from
 * local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from './lobbyGame.ts';
import '../../../src/core/util.ts';
import '../../../src/lobby/settingsManager.ts';
import type { SettingsManager } from '../../../src/lobby/settingsManager.ts';
import type { Format, Platform } from '../../../src/types/globals.d.ts';
import { setFakeVQ } from '../fakeGame.ts';


/**
 * The fakes write into one ordered log, so an exact comparison with it also shows that no other
 * logged call was made.
 */
function fakeGame() {
  const calls: string[] = [];
  const vq = setFakeVQ({
    scrolling: false,
    mute: false,
    freeVersion: true,
    clickEventEnd: 'click',
    // The tap kind is ignored and everything listens for a plain click, which is the event tap
    // sends.
    bind: (target: string, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    playSound: (name: string) => void calls.push('sound ' + name),
    logout: () => void calls.push('logout'),
    guiManager: { showScreen: (id: string) => void calls.push('showScreen ' + id), showAlert: (text: string) => void calls.push('alert ' + text) },
    trackingManager: { track: (name: string) => void calls.push('track ' + name) },
    apiRequester: { request: (method: string) => void calls.push('request ' + method) },
    dataSource: { useFb: false, player: { user_id: '2001', action_key: 'sk', username: 'ada', email: 'ada@example.com' } },
  });
  return { vq, calls };
}

let settings: SettingsManager;
let game: ReturnType<typeof fakeGame>;
let opened: string[];

/**
 * Tune runs after the fake exists and before init, the one moment when a test can change what the
 * manager starts from. The platform follows the format unless given: "facebook" runs as "web", the
 * others as "device".
 */
function setUp(fmt: Format, plat: Platform = fmt === 'facebook' ? 'web' : 'device', tune: (vq: ReturnType<typeof fakeGame>['vq']) => void = () => {}): void {
  globalThis.format = fmt;
  globalThis.platform = plat;
  globalThis.android = fmt.startsWith('android');
  loadPage(fmt);
  game = fakeGame();
  tune(game.vq);
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
  settings = new VQG.SettingsManager();
  settings.init();
}

const tap = (id: string) => Dom.trigger(id, 'click');
const switchOn = () => Dom.byId<HTMLInputElement>('soundSwitch')!.checked;
/** A tap on the switch: the box turns over and tells its change. */
function flipSound(): void {
  const box = Dom.byId<HTMLInputElement>('soundSwitch')!;
  // Setting checked from code fires no event, so the change has to be triggered by hand.
  box.checked = !box.checked;
  Dom.trigger(box, 'change');
}

function clearCookie(): void {
  // A cookie is deleted by an expiry in the past, and only under the same path it was written
  // with.
  document.cookie = 'sound=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
}

beforeEach(() => {
  vi.useFakeTimers();
  clearCookie();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  globalThis.android = false;
  clearCookie();
});

describe('the e-mail row', () => {
  it.each([
    ['iphone', false, true],
    ['ipad', false, true],
    ['facebook', false, true],
    ['android-phone', false, false],
    ['android-large', false, false],
    ['iphone', true, false],
  ] as const)('on %s, social account %s: shown %s, once, after the username', (fmt, useFb, shown) => {
    setUp(fmt, undefined, (vq) => {
      vq.dataSource.useFb = useFb;
    });
    // setUp has already run init once; this second run shows that the row is not added twice.
    settings.init();
    expect(document.querySelectorAll('#editEmail')).toHaveLength(shown ? 1 : 0);
    if (shown) {
      expect(Dom.byId('editUsername')!.nextElementSibling!.id).toBe('editEmail');
      expect(Dom.byId<HTMLInputElement>('emailAdd')!.value).toBe('ada@example.com');
    }
  });
});

describe('the sound switch', () => {
  it.each([
    ['no cookie', null, true],
    ['"1"', 'sound=1', true],
    ['"0"', 'sound=0', false],
    ['any other value', 'sound=yes', false],
  ])('on the canvas with %s: on %s', (_label, cookie, on) => {
    if (cookie) document.cookie = cookie + '; path=/';
    setUp('facebook');
    expect(switchOn()).toBe(on);
  });

  it.each([
    ['a device', 'iphone', 'device', 'true'],
    ['a web build of a device page', 'iphone', 'web', null],
  ] as const)('on %s a change sets mute and stores what it must', (_label, fmt, plat, stored) => {
    setUp(fmt, plat);
    expect(switchOn()).toBe(true);
    flipSound();
    expect([switchOn(), game.vq.mute, localStorage.getItem('vq-muteActive')]).toEqual([false, true, stored]);
    flipSound();
    // On a device the stored "true" turns into "false"; on the web build null stays null, as
    // nothing is stored.
    expect([switchOn(), game.vq.mute, localStorage.getItem('vq-muteActive')]).toEqual([true, false, stored && 'false']);
  });

  it('on a device a muted start shows it off', () => {
    setUp('android-phone', 'device', (vq) => {
      vq.mute = true;
    });
    expect(switchOn()).toBe(false);
  });
});

describe('while a scroller moves', () => {
  it.each(['tapToRateUs', 'tapToSendFeedback', 'tapToLogout', 'tapToGetHelp', 'settingsBtn'])('a tap on %s does nothing', (id) => {
    setUp('iphone');
    // The flag goes up after init, so the handlers must look at it on each tap and not when they
    // are bound.
    game.vq.scrolling = true;
    tap(id);
    expect([game.calls, opened, Dom.isShown('feedbackScreen')]).toEqual([[], [], false]);
  });
});

describe('the rating page', () => {
  it.each([
    ['android-phone', true, 'market://details?id=com.quorvex.free'],
    ['android-large', false, 'market://details?id=com.quorvex.paid'],
    ['iphone', false, 'id=600000003'],
    ['ipad', true, 'id=600000002'],
  ] as const)('on %s, free %s: %s', (fmt, free, part) => {
    setUp(fmt, 'device', (vq) => {
      vq.freeVersion = free;
    });
    tap('tapToRateUs');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain(part);
  });
});

describe('the username button', () => {
  it('"Edit" focuses; "Save" unchanged goes back to "Edit"; a changed name is sent; an empty one is refused', () => {
    setUp('iphone');
    const field = Dom.byId<HTMLInputElement>('username')!;
    tap('saveNewUsername');
    expect([document.activeElement, Dom.byId('saveNewUsername')!.textContent, settings.usernameFocus]).toEqual([field, 'Save', true]);
    tap('saveNewUsername');
    vi.advanceTimersByTime(20);
    expect([Dom.byId('saveNewUsername')!.textContent, settings.usernameFocus, game.calls]).toEqual(['Edit', false, []]);
    tap('saveNewUsername');
    field.value = 'adalove';
    tap('saveNewUsername');
    expect(game.calls).toEqual(['request save_new_username']);
    vi.advanceTimersByTime(20);
    // Drops the earlier request from the log, so the alert must be the sole call of the empty
    // name.
    game.calls.length = 0;
    field.value = '';
    tap('saveNewUsername');
    expect(game.calls).toEqual(["alert Your username can't be blank. Please try again."]);
  });
});
