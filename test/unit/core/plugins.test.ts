/*
 * Checks what the plugin objects hand to the native bridge and how they treat what comes back. The
 * bridge function is a new mock before each test, and its recorded calls are the main evidence.
 * Two call shapes occur: the callback form passes ok, fail, service, action and a list of
 * arguments, while the name form passes one 'Service.action' string followed by plain values.
 * Answers return either through the ok callback, which lastOk fetches, or through methods on the
 * plugin object that the tests call as native code would. Some plugins exist only after the
 * deviceready event, so tests that use them dispatch it first.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import '../../../src/core/plugins.ts';
import { RevMob, type PluginRegistry } from '../../../src/core/plugins.ts';
import { setFakeVQ } from '../fakeGame.ts';

// What the plugins hand the bridge: callbacks and records of every kind.
let exec: Mock<(...args: any[]) => void>;
/**
 * Required only changes the type. The plugins made on deviceready are still undefined before that
 * event, and using one then throws.
 */
const reg = () => plugins as Required<PluginRegistry>;

// Tests change `platform` and `android`, so both go back to an iOS device here. Tests that do not
// set them rely on that.
beforeEach(() => {
  exec = vi.fn();
  globalThis.cordova = { exec };
  globalThis.platform = 'device';
  globalThis.android = false;
  setFakeVQ({
    startGameFromNative: vi.fn(),
    adsManager: { adMobBannerAdReady: vi.fn(), adMobInterstitialAdReady: vi.fn() },
  });
});

/** The ok callback the plugin handed to the bridge in its last call. */
function lastOk(): (value?: unknown) => void {
  // Fails when nothing was called yet. Only the latest call is seen, so a callback from an earlier
  // one must be fetched before the next call is made.
  return exec.mock.calls.at(-1)![0];
}

describe('the registry', () => {
  // toBe compares identity, so state kept through one name is also seen through the other.
  it('reaches the same object under both names', () => {
    expect(reg().twitter).toBe(reg().Twitter);
    expect(reg().tableView).toBe(reg().FriendsPlaying);
    expect(reg().tableView2).toBe(reg().PrivateMessage);
  });

  it('makes badge, emailComposer, tableView3 and Greystripe when the bridge is ready', () => {
    const late = ['badge', 'emailComposer', 'tableView3', 'Greystripe'] as const;
    // Holds only while no deviceready has been dispatched on this page, so this test must run
    // before those that send the event.
    expect(late.filter((name) => plugins[name])).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    expect(late.filter((name) => plugins[name])).toEqual(late);
  });
});

describe('callback form', () => {
  const ok = () => {};
  const fail = () => {};
  // Each row gives a label, the call, and the expected service, action and argument list. The
  // calls are wrapped in functions because the table is built before beforeEach has set up the
  // bridge. One Twitter object speaks to two services, 'Twitter' and 'TwitterPlugin'. A record
  // left out is sent as [{}], whereas an action without arguments sends [].
  const table: [string, () => void, string, string, unknown[]][] = [
    ['isAvailable with an empty record', () => reg().Twitter.isAvailable({}, ok, fail), 'Twitter', 'isAvailable', [{}]],
    ['isAvailable without a record', () => reg().Twitter.isAvailable(undefined, ok, fail), 'Twitter', 'isAvailable', [{}]],
    ['tweet', () => reg().Twitter.tweet({ text: 'hi', image: 'http://x/p.png' }, ok, fail), 'Twitter', 'tweet', [{ text: 'hi', image: 'http://x/p.png' }]],
    ['isTwitterAvailable takes no arguments', () => reg().Twitter.isTwitterAvailable(ok, fail), 'TwitterPlugin', 'isTwitterAvailable', []],
    ['composeTweet with empty options sends the text only', () => reg().Twitter.composeTweet(ok, fail, 'hi', {}), 'TwitterPlugin', 'composeTweet', [{ text: 'hi' }]],
    ['composeTweet without options', () => reg().Twitter.composeTweet(ok, fail, 'hi'), 'TwitterPlugin', 'composeTweet', [{ text: 'hi' }]],
    [
      'composeTweet adds the text to the options',
      () => reg().Twitter.composeTweet(ok, fail, 'hi', { urlAttach: 'http://l', imageAttach: 'http://i' }),
      'TwitterPlugin',
      'composeTweet',
      [{ urlAttach: 'http://l', imageAttach: 'http://i', text: 'hi' }],
    ],
    [
      'the Android e-mail composer',
      () => reg().EmailComposer.show({ to: 'a@x', bcc: 'b@x,c@x', subject: 's', body: 'b', html: true }, ok, fail),
      'EmailComposer',
      'show',
      [{ to: 'a@x', bcc: 'b@x,c@x', subject: 's', body: 'b', html: true }],
    ],
    ['the friends-playing table', () => reg().FriendsPlaying.show({ friendsPlayingOnly: '1', games: ['7'] }, ok, fail), 'FriendsPlaying', 'show', [{ friendsPlayingOnly: '1', games: ['7'] }]],
    ['the private-message table', () => reg().PrivateMessage.show({ friendsPlayingOnly: '0' }, ok, fail), 'PrivateMessage', 'show', [{ friendsPlayingOnly: '0' }]],
    ['RevMob init', () => new RevMob().init({ id: 'app', navHeight: 50 }, ok, fail), 'RevMob', 'init', [{ id: 'app', navHeight: 50 }]],
  ];
  it.each(table)('%s', (_label, invoke, service, action, args) => {
    invoke();
    expect(exec).toHaveBeenCalledTimes(1);
    // Skips the two callbacks, which have a test of their own below.
    const [, , s, a, list] = exec.mock.calls[0];
    expect([s, a, list]).toEqual([service, action, args]);
  });

  it("hands the caller's callbacks to the bridge", () => {
    const ok = vi.fn();
    const fail = vi.fn();
    reg().Twitter.tweet({ text: 'hi' }, ok, fail);
    // The same functions arrive in the order ok, fail. RevMob's init differs: there a success also
    // has to set a flag.
    expect(exec.mock.calls[0].slice(0, 2)).toEqual([ok, fail]);
  });

  it('the older all-friends table answers through the given callback', () => {
    const callback = vi.fn();
    reg().tableView2.showAllFriendsTable(callback, { friendsPlayingOnly: '0' });
    // The older call passes null for the failure callback and goes to service 'TableView2', though
    // the same object's `show` goes to 'PrivateMessage'.
    expect(exec.mock.calls[0]).toEqual([callback, null, 'TableView2', 'showTable', [{ friendsPlayingOnly: '0' }]]);
  });

  it('the older friends-playing table starts the game from the pick itself', () => {
    reg().FriendsPlaying.showFriendsPlayingTable({ friendsPlayingOnly: '1' });
    // The first argument is left out because it is the plugin's own callback, not one the caller
    // gave. The next lines run it.
    expect(exec.mock.calls[0].slice(1)).toEqual([null, 'TableView', 'showTable', [{ friendsPlayingOnly: '1' }]]);
    // Acts as the native table reporting a pick: the value '77' has to reach the game unchanged.
    lastOk()('77');
    expect(globalThis.VQ.startGameFromNative).toHaveBeenCalledWith('77');
  });

  it('tableView3 makes the call without callbacks', () => {
    document.dispatchEvent(new Event('deviceready'));
    reg().tableView3.showAllFriendsTable({ friendsPlayingOnly: '0', title: 't' });
    expect(exec.mock.calls[0]).toEqual([null, null, 'TableView3', 'showTable', [{ friendsPlayingOnly: '0', title: 't' }]]);
  });
});

describe('the iOS e-mail composer', () => {
  it('keeps the callback, calls without bridge callbacks, and passes the result on', () => {
    document.dispatchEvent(new Event('deviceready'));
    const callback = vi.fn();
    // The arguments go by position: callback, subject, body, to, cc, bcc, and whether the body is
    // HTML. Swapping two strings would still compile, so the record below checks where each one
    // lands.
    reg().emailComposer.showEmailComposerWithCB(callback, 'check out quorvex', 'Hi', 'Me <me@x>', '', 'a@fb,b@fb', true);
    // Both callback places are null because the result does not come back through the bridge call
    // but through _didFinishWithResult.
    expect(exec.mock.calls[0]).toEqual([
      null,
      null,
      'EmailComposer',
      'showEmailComposer',
      [{ toRecipients: 'Me <me@x>', ccRecipients: '', bccRecipients: 'a@fb,b@fb', subject: 'check out quorvex', body: 'Hi', bIsHTML: true }],
    ]);
    reg().emailComposer._didFinishWithResult(3);
    expect(callback).toHaveBeenCalledWith(3);
  });

  it('a result with no composer shown reaches nobody and calls nothing; each composer\'s result goes to its own callback', () => {
    document.dispatchEvent(new Event('deviceready'));
    // No composer has been shown in this test, so the result must neither throw nor lead to a
    // bridge call.
    reg().emailComposer._didFinishWithResult(2);
    expect(exec).not.toHaveBeenCalled();
    const first = vi.fn();
    const second = vi.fn();
    reg().emailComposer.showEmailComposerWithCB(first, 's', 'b', 'to', '', 'bcc', true);
    // Zero is a real result: it has to reach the callback even though it is falsy.
    reg().emailComposer._didFinishWithResult(0);
    reg().emailComposer.showEmailComposerWithCB(second, 's', 'b', 'to', '', 'bcc', true);
    reg().emailComposer._didFinishWithResult(2);
    // Each callback ran exactly once, the first with 0 and the second with 2, so showing a new
    // composer replaces the callback of the one before.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[0]], [[2]]]);
  });
});

describe('name form', () => {
  beforeEach(() => {
    document.dispatchEvent(new Event('deviceready'));
  });

  // In name form the value follows the name directly, without callbacks or a list. On Android the
  // badge makes no call at all.
  it.each([
    ['iOS', false, [['Badge.setBadge', 3]]],
    ['Android', true, []],
  ])('badge.set(3) on %s', (_label, isAndroid, expected) => {
    globalThis.android = isAndroid;
    reg().badge.set(3);
    expect(exec.mock.calls).toEqual(expected);
  });

  // Clearing goes through the same native action as setting, with 0 as the number.
  it('badge.clear sets 0', () => {
    reg().badge.clear();
    expect(exec.mock.calls).toEqual([['Badge.setBadge', 0]]);
  });

  it.each([
    ['an iOS device', 'device', false, 1],
    ['an Android device', 'device', true, 0],
    ['the web build', 'web', false, 0],
  ] as const)('APNStatus.getStatus on %s', (_label, where, isAndroid, count) => {
    // Both globals are changed after the plugin was made, so getStatus has to read them at the
    // time of the call.
    globalThis.platform = where;
    globalThis.android = isAndroid;
    reg().APNStatus.getStatus({ deviceToken: 'tok' });
    expect(exec.mock.calls).toEqual(count ? [['APNStatus.getStatus', { deviceToken: 'tok' }]] : []);
  });

  // The exact shape matters here. AdMob calls without options send the name alone, the Greystripe
  // ones add an empty list, and moveBanner sends its record unwrapped.
  it.each([
    ['createBanner', () => reg().AdMob.createBanner({ adId: 'b1' }), ['AdMob.createBanner', { adId: 'b1' }]],
    ['createInterstitial', () => reg().AdMob.createInterstitial({ adId: 'i1' }), ['AdMob.createInterstitial', { adId: 'i1' }]],
    ['loadInterstitial', () => reg().AdMob.loadInterstitial({ adId: 'i1' }), ['AdMob.loadInterstitial', { adId: 'i1' }]],
    ['showBanner', () => reg().AdMob.showBanner(), ['AdMob.showBanner']],
    ['hideBanner', () => reg().AdMob.hideBanner(), ['AdMob.hideBanner']],
    ['showInterstitial', () => reg().AdMob.showInterstitial(), ['AdMob.showInterstitial']],
    ['Greystripe showBannerAd', () => reg().Greystripe.showBannerAd(), ['GreystripeController.showBannerAd', []]],
    ['Greystripe hideBannerAd', () => reg().Greystripe.hideBannerAd(), ['GreystripeController.hideBannerAd', []]],
    ['Greystripe showInterstitialAd', () => reg().Greystripe.showInterstitialAd(), ['GreystripeController.showInterstitialAd', []]],
    ['Greystripe moveBanner', () => reg().Greystripe.moveBanner({ positionY: 470 }), ['GreystripeController.moveBanner', { positionY: 470 }]],
  ])('%s', (_label, invoke, expected) => {
    invoke();
    expect(exec.mock.calls).toEqual([expected]);
  });
});

describe('native answers by name', () => {
  beforeEach(() => {
    document.dispatchEvent(new Event('deviceready'));
  });

  it("AdMob's ready calls reach the ads manager; a dismissed interstitial is deleted; errors are only logged", () => {
    // Keeps the test output quiet and counts the messages. It has to be in place before the error
    // methods run.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const admob = reg().AdMob;
    admob.getBannerSuccess();
    admob.getInterstitialSuccess();
    expect(globalThis.VQ.adsManager.adMobBannerAdReady).toHaveBeenCalledTimes(1);
    expect(globalThis.VQ.adsManager.adMobInterstitialAdReady).toHaveBeenCalledTimes(1);
    admob.interstitialScreenDismissed();
    // The dismissed interstitial leads to exactly one call, and deleteInterstitial takes no
    // values.
    expect(exec.mock.calls).toEqual([['AdMob.deleteInterstitial']]);
    admob.getBannerError('no fill');
    admob.getInterstitialError('no fill');
    admob.adScreenDismissed();
    // Still the one call from the dismissal: the two errors and adScreenDismissed add none.
    expect(exec).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(2);
  });

  // The number is the position of the callback among the four arguments of init.
  it.each([
    ['bannerAdIsReady', 0],
    ['interstitialAdIsReady', 1],
    ['interstitialIsOpening', 2],
    ['interstitialIsClosing', 3],
  ] as const)('Greystripe %s runs the callback kept in place %i by init', (method, place) => {
    const kept = [vi.fn(), vi.fn(), vi.fn(), vi.fn()] as const;
    const grey = reg().Greystripe;
    grey.init(...kept);
    // The callbacks stay on the JavaScript side; the bridge gets an empty list.
    expect(exec.mock.calls).toEqual([['GreystripeController.init', []]]);
    grey[method]();
    // Compares all four counts, so a wrong or a second callback fails too. For
    // interstitialIsOpening, place 2, the expected counts are [0, 0, 1, 0].
    expect(kept.map((fn) => fn.mock.calls.length)).toEqual([0, 1, 2, 3].map((i) => (i === place ? 1 : 0)));
  });

  it('Greystripe answers before init reach no callback and call nothing; init then keeps the four', () => {
    const grey = reg().Greystripe;
    // These answers are dropped and not saved for later: after init the counts are [1, 0, 0, 0],
    // from the single bannerAdIsReady that follows.
    for (const answer of ['bannerAdIsReady', 'interstitialAdIsReady', 'interstitialIsOpening', 'interstitialIsClosing'] as const) grey[answer]();
    expect(exec).not.toHaveBeenCalled();
    const kept = [vi.fn(), vi.fn(), vi.fn(), vi.fn()] as const;
    grey.init(...kept);
    grey.bannerAdIsReady();
    expect(kept.map((fn) => fn.mock.calls.length)).toEqual([1, 0, 0, 0]);
  });
});

describe('Quorvex', () => {
  it.each(['userReady', 'toast'] as const)('%s outside Android fails with "android only" and calls nothing', (action) => {
    const fail = vi.fn();
    const args = action === 'userReady' ? { id: 5, devmode: false } : { text: 'Your turn' };
    // The two actions take different records, so the cast gives them one common signature for the
    // shared call.
    (reg().Quorvex[action] as (a: object, ok?: unknown, f?: unknown) => void)(args, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('android only');
    expect(exec).not.toHaveBeenCalled();
    // The failure callback is optional, so leaving it out must not turn the refusal into an
    // exception.
    expect(() => (reg().Quorvex[action] as (a: object) => void)(args)).not.toThrow();
  });

  it('on Android reaches the app', () => {
    globalThis.android = true;
    reg().Quorvex.userReady({ id: 5, devmode: true });
    reg().Quorvex.toast({ text: 'Your turn' });
    // Leaves out the two callback places and compares only service, action and arguments.
    expect(exec.mock.calls.map((c) => c.slice(2))).toEqual([
      ['Quorvex', 'userReady', [{ id: 5, devmode: true }]],
      ['Quorvex', 'toast', [{ text: 'Your turn' }]],
    ]);
  });
});

describe('RevMob', () => {
  it('after a successful init, init again makes no call; before the success it calls again', () => {
    const revmob = new RevMob();
    const ok = vi.fn();
    revmob.init({ id: 'app', navHeight: 50 }, ok);
    // Taken before the second init, because lastOk would then return the callback of that later
    // call.
    const firstOk = lastOk();
    revmob.init({ id: 'app', navHeight: 50 }, ok);
    // Two calls, because the flag is set by the success and not by the request. An init that is
    // still waiting does not block another.
    expect(exec).toHaveBeenCalledTimes(2);
    expect(revmob.initialized).toBe(false);
    // The callback given to the bridge does two things: it sets `initialized` and passes 'done' on
    // to the caller's ok.
    firstOk('done');
    expect(revmob.initialized).toBe(true);
    expect(ok).toHaveBeenCalledWith('done');
    revmob.init({ id: 'app', navHeight: 50 }, ok);
    // Still two: once initialized, a further init stops before the bridge.
    expect(exec).toHaveBeenCalledTimes(2);
  });

  it('a failed init leaves it uninitialized and runs fail', () => {
    const revmob = new RevMob();
    const fail = vi.fn();
    revmob.init({ id: 'app', navHeight: 80 }, undefined, fail);
    // The caller's fail goes to the bridge as it is, so a failure leaves the flag alone and a
    // later init can try again.
    expect(exec.mock.calls[0][1]).toBe(fail);
    fail('no network');
    expect(revmob.initialized).toBe(false);
  });

  it.each(['showBanner', 'hideBanner', 'showInterstitial'] as const)('%s does nothing at all before init, and calls after it', (action) => {
    const revmob = new RevMob();
    const ok = vi.fn();
    const fail = vi.fn();
    // Before init the action is silent: neither ok nor fail runs, so a caller must not wait for an
    // answer.
    revmob[action]({}, ok, fail);
    expect(exec).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    // Sets the flag directly instead of going through init, so the first recorded call is the
    // action itself.
    revmob.initialized = true;
    revmob[action](action === 'showInterstitial' ? { callbackDelay: 3000 } : undefined, ok, fail);
    // Here the callbacks are passed on unwrapped, and undefined options become an empty record
    // inside the list.
    expect(exec.mock.calls[0]).toEqual([ok, fail, 'RevMob', action, [action === 'showInterstitial' ? { callbackDelay: 3000 } : {}]]);
  });
});
