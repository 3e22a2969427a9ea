/*
 * Drives the ads manager against a fake native bridge and a test page, and checks what it sends,
 * when it sends it and when the game flow continues. A test first calls setUp, which rebuilds the
 * page and globals for one device or edition, or started, which also initialises the ads and
 * answers the networks. Bridge calls collect in the shared sent list, which tests empty to look at
 * the next step alone. Time is faked, so the delays and fallbacks are checked to the millisecond
 * by advancing the clock. The canvas build has no bridge calls to inspect, so its tests read the
 * iframes from the page.
 */
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/util.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/social/adsManager.ts';
import { AdMob, Greystripe, RevMob } from '../../../src/core/plugins.ts';
import type { AdsManager } from '../../../src/social/adsManager.ts';
import type { Format, Platform } from '../../../src/types/globals.d.ts';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';

type Callback = ((value?: unknown) => void) | null;

/** What reaches the bridge, as "Service.action" with its arguments; callback-form calls keep their callbacks. */
interface Sent {
  name: string;
  args: unknown[];
  ok?: Callback;
  fail?: Callback;
}

/**
 * Replaced by a new array in setUp and started, and by tests between steps. The helpers below read
 * the variable when called, so they see the current array, not an earlier one.
 */
let sent: Sent[];
const names = () => sent.map((s) => s.name);
/**
 * Takes the latest call of that name. The non-null assertion means a missing call surfaces as a
 * type error at the first property read, not as a failed expectation.
 */
const last = (name: string) => sent.filter((s) => s.name === name).at(-1)!;

interface Setup {
  format: Format;
  platform?: Platform;
  free?: boolean;
  kindle?: boolean;
  useRevMob?: boolean;
  useGreystripe?: boolean;
  /** The page wrapper's height (the tall iPhone is 568). */
  wrapperHeight?: number;
  gender?: string;
}

/**
 * Builds the surroundings before the manager: format globals, page, bridge, plugins, then the fake
 * game, and the manager last. The manager is stored on VQ as well as returned. Nothing is
 * initialised here, so a test can look at the state before init or before a network has answered.
 */
function setUp(options: Setup): AdsManager {
  const fmt = options.format;
  globalThis.format = fmt;
  // Without an explicit platform, facebook counts as web and the other formats as a device.
  // Passing platform 'web' with a device format gives the plain web build that must show no ads.
  globalThis.platform = options.platform ?? (fmt === 'facebook' ? 'web' : 'device');
  globalThis.android = fmt.startsWith('android');
  globalThis.kindle = options.kindle ?? false;
  loadPage(fmt);
  Dom.hide('loadingScreen');
  if (options.wrapperHeight !== undefined) {
    // The test DOM does no layout, so a real offsetHeight would not reflect a device. The property
    // is defined on the element itself, and configurable allows it to be defined again.
    Object.defineProperty(document.getElementById('mainWrapper')!, 'offsetHeight', { configurable: true, get: () => options.wrapperHeight });
  }
  sent = [];
  globalThis.cordova = {
    exec: (...args: any[]) => {
      // The bridge accepts two call shapes. With a string first, that string is the name and the
      // rest becomes the list, so exec('A.b', []) is stored with args [[]]. Otherwise the order is
      // success, failure, service, action, arguments, and the argument array is stored as it is.
      // Callbacks are kept, not run, so a test decides when and how the native side answers.
      if (typeof args[0] === 'string') sent.push({ name: args[0], args: args.slice(1) });
      else sent.push({ name: args[2] + '.' + args[3], args: args[4], ok: args[0], fail: args[1] });
    },
  };
  globalThis.plugins = { RevMob: new RevMob(), Greystripe: new Greystripe(), AdMob: new AdMob() };
  const gui = new VQG.GUIManager();
  setFakeVQ({
    freeVersion: options.free ?? true,
    clickEventEnd: 'click',
    // Drops the event kind it is given and listens for click, which is what the tests trigger.
    bind: (target: Element | string | null, _kind: string, fn: (e: Event) => void) => Dom.onTap(target, 'click', fn),
    dataSource: { player: options.gender === undefined ? {} : { gender: options.gender } },
    guiManager: gui,
  });
  const ads = new VQG.AdsManager();
  // Set only when the test names a value, so the manager's own defaults stay in force and are what
  // the plain cases exercise.
  if (options.useRevMob !== undefined) ads.useRevMob = options.useRevMob;
  if (options.useGreystripe !== undefined) ads.useGreystripe = options.useGreystripe;
  VQ.adsManager = ads;
  return ads;
}

/** Starts the ads and answers RevMob's start as the native side does. */
function started(options: Setup): AdsManager {
  const ads = setUp(options);
  ads.init();
  // Runs the stored success callback, the step that separates a RevMob that was merely asked to
  // start from one that has started.
  for (const s of sent) if (s.name === 'RevMob.init') s.ok?.();
  // All three plugin objects exist in every setup, so the recorded init call decides which one
  // answers. In a paid edition nothing was sent and no network reports in.
  if (names().includes('GreystripeController.init')) plugins.Greystripe!.bannerAdIsReady();
  // Reports the banner alone; an AdMob interstitial stays unloaded until a test reports it with
  // getInterstitialSuccess.
  if (names().includes('AdMob.createBanner')) plugins.AdMob!.getBannerSuccess();
  // Drops the start-up traffic, so assertions after started see just what the test itself caused.
  sent = [];
  return ads;
}

const ids = VQSettings;

// Installed before each test body, so timers set by the manager run on the fake clock; real timers
// return afterwards and no pending retry can fire in a later test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('init picks the network by platform, edition and settings', () => {
  // Each row holds a label, the setup and the exact bridge calls expected, in order. Read together
  // they give the precedence: RevMob on Android, then Greystripe, then AdMob when the others do
  // not apply.
  const cases: [string, Setup, [string, unknown[]][]][] = [
    ['Android phone: RevMob, nav bar 50', { format: 'android-phone' }, [['RevMob.init', [{ id: ids.revMobAppIds.android, navHeight: 50 }]]]],
    ['Android tablet: RevMob, nav bar 80', { format: 'android-large' }, [['RevMob.init', [{ id: ids.revMobAppIds.android, navHeight: 80 }]]]],
    ['e-reader: its own RevMob app', { format: 'android-large', kindle: true }, [['RevMob.init', [{ id: ids.revMobAppIds.kindle, navHeight: 80 }]]]],
    ['iPhone: Greystripe', { format: 'iphone' }, [['GreystripeController.init', [[]]]]],
    ['Android without RevMob: Greystripe', { format: 'android-phone', useRevMob: false }, [['GreystripeController.init', [[]]]]],
    [
      'iPad with both off: AdMob, the iPad units',
      { format: 'ipad', useRevMob: false, useGreystripe: false },
      [
        ['AdMob.createBanner', [{ adId: ids.adMobIds.ipad.banner }]],
        ['AdMob.createInterstitial', [{ adId: ids.adMobIds.ipad.interstitial }]],
      ],
    ],
    [
      'iPhone with Greystripe off: AdMob, the iPhone units (RevMob is Android only)',
      { format: 'iphone', useGreystripe: false },
      [
        ['AdMob.createBanner', [{ adId: ids.adMobIds.iphone.banner }]],
        ['AdMob.createInterstitial', [{ adId: ids.adMobIds.iphone.interstitial }]],
      ],
    ],
    [
      'Android with both off: AdMob, the Android units',
      { format: 'android-large', useRevMob: false, useGreystripe: false },
      [
        ['AdMob.createBanner', [{ adId: ids.adMobIds.android.banner }]],
        ['AdMob.createInterstitial', [{ adId: ids.adMobIds.android.interstitial }]],
      ],
    ],
    ['paid edition: nothing', { format: 'iphone', free: false }, []],
    ['web build of a device page: nothing', { format: 'android-phone', platform: 'web' }, []],
    ['canvas: no device network', { format: 'facebook' }, []],
  ];
  it.each(cases)('%s', (_name, options, expected) => {
    const ads = setUp(options);
    ads.init();
    expect(sent.map((s) => [s.name, s.args])).toEqual(expected);
    // The flag must agree with the calls: true where a network was started, false for the paid,
    // web and canvas rows, whose expected list is empty.
    expect(ads.showAds).toBe(expected.length > 0);
  });
});

describe('the banner', () => {
  it('Greystripe shows once it is ready, at its place on each page, and once until hidden', () => {
    // The number is the expected vertical position, and null means no move call at all. The
    // offsets follow the wrapper height: 480 - 382 and 568 - 470 both leave 98 on the iPhone,
    // while 1024 - 844 leaves 180 on the iPad.
    const cases: [Setup, number | null][] = [
      [{ format: 'iphone', wrapperHeight: 480 }, 382],
      [{ format: 'iphone', wrapperHeight: 568 }, 470],
      [{ format: 'ipad', wrapperHeight: 1024 }, 844],
      [{ format: 'android-phone', useRevMob: false }, null],
    ];
    for (const [options, y] of cases) {
      const ads = setUp(options);
      ads.init();
      sent = [];
      ads.showBannerAd();
      // The message is printed on failure. This early request is dropped, not queued: the banner
      // appears below because it is asked for again after the network reports ready.
      expect(sent, 'not before the network reports a banner').toEqual([]);
      plugins.Greystripe!.bannerAdIsReady();
      ads.showBannerAd();
      ads.showBannerAd();
      const moved = y === null ? [] : [['GreystripeController.moveBanner', [{ positionY: y }]]];
      // Two requests were made but one show is expected, followed by its move where a position
      // applies.
      expect(sent.map((s) => [s.name, s.args])).toEqual([['GreystripeController.showBannerAd', [[]]], ...moved]);
      sent = [];
      ads.hideBannerAd();
      // Hiding reaches AdMob as well, even though Greystripe is the network in use.
      expect(names()).toEqual(['GreystripeController.hideBannerAd', 'AdMob.hideBanner']);
      sent = [];
      ads.showBannerAd();
      // After a hide the banner can be shown again without a second ready report, so readiness
      // outlives the hide while the showing state does not.
      expect(names()[0]).toBe('GreystripeController.showBannerAd');
    }
  });

  it('RevMob is asked on every call and never marks a banner as up', () => {
    const ads = started({ format: 'android-phone' });
    ads.showBannerAd();
    ads.showBannerAd();
    expect(names()).toEqual(['RevMob.showBanner', 'RevMob.showBanner']);
    // Because the flag stays false, the second request above is not swallowed as a repeat, unlike
    // with Greystripe and AdMob. The hide below must therefore not depend on the flag.
    expect(ads.currentlyShowing).toBe(false);
    ads.hideBannerAd();
    expect(names().at(-1)).toBe('RevMob.hideBanner');
  });

  it('AdMob shows only a banner it has reported loaded', () => {
    const ads = setUp({ format: 'ipad', useRevMob: false, useGreystripe: false });
    ads.init();
    sent = [];
    ads.showBannerAd();
    expect(sent).toEqual([]);
    plugins.AdMob!.getBannerSuccess();
    ads.showBannerAd();
    ads.showBannerAd();
    // Of three requests one gets through: the first came before the banner was reported loaded,
    // and the third found it already showing.
    expect(names()).toEqual(['AdMob.showBanner']);
  });

  it('a banner asked for under the loading screen waits for it, with one retry pending however often it is asked', () => {
    const ads = started({ format: 'iphone', wrapperHeight: 480 });
    // started leaves the loading screen hidden, so it is put back before the banner is asked for.
    Dom.show('loadingScreen');
    ads.showBannerAd();
    ads.showBannerAd();
    ads.showBannerAd();
    vi.advanceTimersByTime(3000);
    expect(sent).toEqual([]);
    // Three requests and three seconds of waiting leave a single timer, so retries replace or
    // share one another and do not pile up.
    expect(vi.getTimerCount()).toBe(1);
    Dom.hide('loadingScreen');
    // One more second is enough for the pending retry to run once the screen has gone. It shows
    // the banner and leaves no timer behind.
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['GreystripeController.showBannerAd', 'GreystripeController.moveBanner']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a hide while a banner waits on the loading screen cancels it', () => {
    const ads = started({ format: 'iphone', wrapperHeight: 480 });
    Dom.show('loadingScreen');
    ads.showBannerAd();
    ads.hideBannerAd();
    Dom.hide('loadingScreen');
    // Five seconds is well past the one-second window in which the retry fires in the test above,
    // so silence here means the wait was cancelled.
    vi.advanceTimersByTime(5000);
    expect(names()).not.toContain('GreystripeController.showBannerAd');
  });

  it('without ads a hide reaches no network', () => {
    const ads = started({ format: 'iphone', free: false });
    ads.hideBannerAd();
    ads.showBannerAd();
    expect(sent).toEqual([]);
  });
});

describe('the interstitial', () => {
  it('runs its continuation at once with no bridge call in the paid edition and the plain web build', () => {
    // The two rows reach the same result by different routes: an Android device without the free
    // edition, and a free edition whose platform is web.
    for (const options of [{ format: 'android-phone', free: false }, { format: 'iphone', platform: 'web' }] as Setup[]) {
      const ads = started(options);
      const done = vi.fn();
      ads.showInterstitial(done);
      expect(done).toHaveBeenCalledTimes(1);
      // Checked after the continuation ran, so the game goes on without anything having been asked
      // of a network.
      expect(sent).toEqual([]);
    }
  });

  it('RevMob: the busy indicator shows, and an answer by both callbacks continues once', () => {
    const ads = started({ format: 'android-phone' });
    const spinner = vi.spyOn(Spinner, 'show');
    const done = vi.fn();
    ads.showInterstitial(done);
    expect(spinner).toHaveBeenCalled();
    const call = last('RevMob.showInterstitial');
    expect(call.args).toEqual([{}]);
    expect(done).not.toHaveBeenCalled();
    // Success, failure and then the passing of the 10 s fallback all try to continue. 20000 ms
    // goes beyond that limit, so a fallback timer left running would be counted as a second call.
    call.ok?.();
    call.fail?.('no fill');
    vi.advanceTimersByTime(20000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('RevMob: before it has started the flow goes on at once; when it never answers, after 10 s', () => {
    // Uses setUp and init without the answer, so RevMob.init has been sent but its success
    // callback has not run.
    const early = setUp({ format: 'android-large' });
    early.init();
    const atOnce = vi.fn();
    early.showInterstitial(atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);
    expect(names()).not.toContain('RevMob.showInterstitial');

    const ads = started({ format: 'android-large' });
    const late = vi.fn();
    ads.showInterstitial(late);
    // 9999 ms stays one short of the limit and the next millisecond reaches 10000, fixing the
    // fallback exactly.
    vi.advanceTimersByTime(9999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
    // An answer that arrives after the fallback must be ignored, or the game flow would be
    // continued twice.
    last('RevMob.showInterstitial').ok?.();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('Greystripe shows it and continues 2 s later; on the iPad it is skipped', () => {
    const ads = started({ format: 'iphone' });
    const done = vi.fn();
    ads.showInterstitial(done);
    expect(names()).toEqual(['GreystripeController.showInterstitialAd']);
    vi.advanceTimersByTime(1999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);

    // The iPad also runs on Greystripe here, so its banner works while an interstitial request
    // goes straight to the continuation.
    const pad = started({ format: 'ipad' });
    const padDone = vi.fn();
    pad.showInterstitial(padDone);
    expect(padDone).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('AdMob shows a loaded interstitial once, then needs a new one loaded', () => {
    // With Greystripe off and RevMob limited to Android, the iPhone falls through to AdMob.
    const ads = started({ format: 'iphone', useGreystripe: false });
    ads.loadInterstitial();
    expect(sent.map((s) => [s.name, s.args])).toEqual([['AdMob.loadInterstitial', [{ adId: ids.adMobIds.iphone.interstitial }]]]);
    plugins.AdMob!.getInterstitialSuccess();
    sent = [];
    // A loaded interstitial is still unused at this point, so a second load request must send
    // nothing.
    ads.loadInterstitial();
    expect(sent, 'one ready is enough').toEqual([]);
    const first = vi.fn();
    ads.showInterstitial(first);
    expect(names()).toEqual(['AdMob.showInterstitial']);
    // AdMob's continuation runs in the same call as the show, with no clock advance, unlike
    // Greystripe's 2 s delay.
    expect(first).toHaveBeenCalledTimes(1);
    sent = [];
    const second = vi.fn();
    // The first show used up the loaded interstitial, so this one sends nothing and still
    // continues; callers are never left waiting.
    ads.showInterstitial(second);
    expect(sent).toEqual([]);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('nothing is preloaded where AdMob does not serve interstitials', () => {
    // In order: the iPhone on Greystripe, Android on RevMob with its fallback turned off, and an
    // iPad without the free edition. AdMob is not the active network in any of them.
    for (const options of [{ format: 'iphone' }, { format: 'android-phone', useGreystripe: false }, { format: 'ipad', free: false }] as Setup[]) {
      const ads = started(options);
      ads.loadInterstitial();
      expect(sent).toEqual([]);
    }
  });
});

describe('the canvas ads', () => {
  // This test page loads no frames, and says so on the console it was made with.
  beforeEach(() => void vi.spyOn(nodeConsole, 'error').mockImplementation(() => {}));
  // Splits a frame's address into the parts worth comparing. The raw src attribute is parsed with
  // a base, so an address without a scheme still resolves, and a relative one would show up as the
  // wrong host.
  const frameQuery = (frame: HTMLIFrameElement) => {
    const url = new URL(frame.getAttribute('src')!, 'http://page.test/');
    return { host: url.host, path: url.pathname, size: url.searchParams.get('ad_size'), key: url.searchParams.get('adkey') };
  };

  it('fills both slots 4 s after start with the slot for the player, sandboxed against moving the page', () => {
    const slots = VQSettings.canvasAdSlots['300x250'];
    // Missing and unrecognised genders must both land on the 'other' slot, so the last two rows
    // expect the same result.
    const cases: [string | undefined, typeof slots.male][] = [
      ['female', slots.female],
      ['male', slots.male],
      [undefined, slots.other],
      ['unknown', slots.other],
    ];
    for (const [gender, slot] of cases) {
      const ads = setUp({ format: 'facebook', gender });
      ads.init();
      // 3999 ms plus 1 reaches the 4 s start exactly; the first check proves the slots are still
      // empty just before it.
      vi.advanceTimersByTime(3999);
      expect(document.querySelectorAll('#adSlot1 iframe, #adSlot2 iframe')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      // The child selector requires the frames to sit directly in their slots, and a length of 2
      // rules out duplicates left from an earlier round.
      const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('#adSlot1 > iframe, #adSlot2 > iframe'));
      expect(frames).toHaveLength(2);
      for (const frame of frames) {
        expect(frameQuery(frame)).toEqual({ host: VQSettings.canvasAdHost, path: '/slot/' + slot.id, size: '300x250', key: slot.adkey });
        expect([frame.width, frame.height]).toEqual(['300', '250']);
        const sandbox = frame.getAttribute('sandbox')!.split(' ');
        expect(sandbox).toContain('allow-scripts');
        // Matching by prefix also catches variants such as
        // allow-top-navigation-by-user-activation, any of which would let the frame replace the
        // game page.
        expect(sandbox.filter((flag) => flag.startsWith('allow-top-navigation'))).toEqual([]);
      }
      expect(Dom.isShown('adSlot1') && Dom.isShown('adSlot2')).toBe(true);
    }
  });

  it('the interstitial shows its frame, offers Skip after 3 s, and one tap on it closes and continues once', () => {
    const ads = setUp({ format: 'facebook', gender: 'male' });
    ads.init();
    const done = vi.fn();
    ads.showInterstitial(done);
    const modal = document.getElementById('interstitial')!;
    // Compares the complete child list, so the frame comes before the button and nothing else
    // remains in the modal.
    expect(Array.from(modal.children).map((c) => c.id)).toEqual(['interstitialIframe', 'interstitialNext']);
    const frame = modal.querySelector<HTMLIFrameElement>('#interstitialIframe')!;
    const slot = VQSettings.canvasAdSlots['646x250'].male;
    expect(frameQuery(frame)).toEqual({ host: VQSettings.canvasAdHost, path: '/slot/' + slot.id, size: '646x250', key: slot.adkey });
    expect([frame.width, frame.height]).toEqual(['646', '250']);
    expect(Dom.isShown('ingameModalWindow') && Dom.isShown('interstitial')).toBe(true);
    const skip = document.getElementById('interstitialNext')!;
    expect(skip.className.split(' ')).toContain('nextBtn');
    expect(skip.textContent).toBe('Skip');
    // 2999 ms plus 1 reaches the 3 s at which Skip appears. That total stays below the 4 s at
    // which the page slots fill, so those frames play no part here.
    vi.advanceTimersByTime(2999);
    expect(Dom.isShown(skip)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(Dom.isShown(skip)).toBe(true);
    // The button appearing does not continue the game by itself; that takes the tap.
    expect(done).not.toHaveBeenCalled();
    // The second click imitates a double tap, and the continuation must still have run just once.
    Dom.trigger(skip, 'click');
    Dom.trigger(skip, 'click');
    expect(done).toHaveBeenCalledTimes(1);
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
  });

  it('a second interstitial replaces the first one\'s frame and button', () => {
    const ads = setUp({ format: 'facebook' });
    ads.init();
    ads.showInterstitial(() => {});
    ads.showInterstitial(() => {});
    // Two elements means one frame and one button; leftovers from the first interstitial would
    // make four. A query is needed because getElementById returns a single element even when an id
    // is duplicated.
    expect(document.querySelectorAll('#interstitialIframe, #interstitialNext')).toHaveLength(2);
  });
});
