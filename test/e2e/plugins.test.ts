// The plugin wrappers against the native bridge stand-in, on the device
// formats. The game modules are kept out so that only the plugin layer talks
// to the bridge; the page functions the native side calls are fakes.
import type { Page } from '@playwright/test';
import { test, expect, type App, type OpenOptions } from './fixtures.ts';
import { GAME_MODULES } from '../../src/shared/modules.ts';


/**
 * Counts every format that is not Android as iOS, the canvas page included. That is enough here
 * because the canvas page is skipped before each test.
 */
const isIos = (app: App) => !app.format.startsWith('android');

/**
 * Blocks the game modules, plants the fakes, opens the page and then waits for the plugins, in
 * that order. The first two must come before the opening to affect the page's first scripts.
 */
async function openPlugins(app: App, page: Page, options: OpenOptions = {}): Promise<void> {
  await page.route(new RegExp(`/(${GAME_MODULES.join('|')})\\.js`), (route) => route.abort());
  // Init scripts run before the page's own, so the fakes are there by the time the native side
  // calls them.
  await page.addInitScript(() => {
    const seen: unknown[][] = [];
    // Each fake notes its name followed by its arguments, so `buildFriendRequests(1)` becomes
    // `['buildFriendRequests', 1]`. It returns undefined.
    const note = (name: string) => (...args: unknown[]) => void seen.push([name, ...args]);
    // `__seen` is the very array the fakes write to, so what a test's callbacks push and what the
    // fakes note end up in one list, in the order it happened.
    Object.assign(window, {
      __seen: seen,
      VQ: {
        startGameFromNative: note('startGameFromNative'),
        adsManager: { adMobBannerAdReady: note('adMobBannerAdReady'), adMobInterstitialAdReady: note('adMobInterstitialAdReady') },
      },
      buildFriendRequests: note('buildFriendRequests'),
      finishFriendRequests: note('finishFriendRequests'),
    });
  });
  await app.open(options);
  // Ready means that both of these plugins are in place. The optional chaining keeps the question
  // harmless while `plugins` does not exist yet.
  const ready = () => page.evaluate(() => !!window.plugins?.badge && !!window.plugins?.Greystripe);
  // A driven clock must run for the bridge to report itself ready.
  if (options.clock) {
    // Each try moves the page's clock on by 10 ms. The page's time has therefore already advanced
    // when this returns, and a test has to measure delays from its own calls.
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return ready();
      })
      .toBe(true);
  } else {
    await expect.poll(ready).toBe(true);
  }
}

/**
 * Gives a copy of the list as it stands at that moment, so answers that arrive later need a poll.
 */
const seen = (page: Page) => page.evaluate(() => __seen);

test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

test('badge.set(3) reaches the bridge as "Badge.setBadge" with 3 on iOS and not at all on Android', async ({ app, page }) => {
  await openPlugins(app, page);
  await page.evaluate(() => plugins.badge!.set(3));
  const calls = await page.evaluate(() => __bridge.callsOf('Badge'));
  if (isIos(app)) {
    expect(calls.map((c) => [c.form, c.action, c.args])).toEqual([['name', 'setBadge', [3]]]);
    expect(await page.evaluate(() => __bridge.appIcon.badge)).toBe(3);
  } else {
    expect(calls).toEqual([]);
  }
  // Clearing goes out as `setBadge` with 0 on both platforms. On Android, where `set(3)` sent
  // nothing, it is the first badge call to reach the bridge.
  await page.evaluate(() => plugins.badge!.clear());
  expect((await page.evaluate(() => __bridge.callsOf('Badge', 'setBadge'))).at(-1)?.args).toEqual([0]);
});

test.describe('tweets', () => {
  test('composeTweet sends exactly {text} and answers ok', async ({ app, page }) => {
    await openPlugins(app, page);
    await page.evaluate(() =>
      plugins.Twitter!.composeTweet(() => __seen.push(['ok']), (v) => __seen.push(['fail', v]), 'Play with me', {}),
    );
    await expect.poll(() => seen(page)).toEqual([['ok']]);
    const [call] = await page.evaluate(() => __bridge.callsOf('TwitterPlugin', 'composeTweet'));
    // The empty options object passed last must leave no trace: the bridge gets one argument with
    // `text` and no other key.
    expect(call.args).toEqual([{ text: 'Play with me' }]);
  });

  test('availability answers "1" by default, and a cancelled tweet fails with "canceled"', async ({ app, page }) => {
    await openPlugins(app, page);
    await page.evaluate(() => {
      // Scripts the answer of `tweet` alone, so the two availability questions still get the
      // bridge's default. `plugins.twitter` talks to the service `Twitter`, while
      // `plugins.Twitter` in the test above talks to `TwitterPlugin`.
      __bridge.script('Twitter', 'tweet', { fail: 'canceled' });
      plugins.twitter!.isAvailable({}, (v) => __seen.push(['isAvailable', v]));
      plugins.twitter!.isTwitterAvailable((v) => __seen.push(['isTwitterAvailable', v]));
      plugins.twitter!.tweet({ text: 'hi' }, (v) => __seen.push(['tweeted', v]), (v) => __seen.push(['not tweeted', v]));
    });
    await expect.poll(() => seen(page)).toEqual([['isAvailable', '1'], ['isTwitterAvailable', '1'], ['not tweeted', 'canceled']]);
  });
});

test.describe('RevMob', () => {
  // The guard is `initialized`, which turns true with the success and not with the call. Two calls
  // made while the answer is held both go through, giving 2. After the release a third one sends
  // nothing and the count stays at 2.
  test('init twice after its success makes one bridge call; before the success it makes two', async ({ app, page }) => {
    await openPlugins(app, page);
    const inits = () => page.evaluate(() => __bridge.callsOf('RevMob', 'init').length);
    await page.evaluate(() => {
      __bridge.script('RevMob', 'init', { hold: true });
      plugins.RevMob!.init({ id: 'app', navHeight: 50 }, () => __seen.push(['ready']));
      plugins.RevMob!.init({ id: 'app', navHeight: 50 });
    });
    expect(await inits()).toBe(2);
    await page.evaluate(() => __bridge.release('RevMob', 'init'));
    await expect.poll(() => page.evaluate(() => plugins.RevMob!.initialized)).toBe(true);
    // Only the first call passed a callback, so one entry is right even though two calls were
    // made.
    expect(await seen(page)).toEqual([['ready']]);
    await page.evaluate(() => plugins.RevMob!.init({ id: 'app', navHeight: 50 }));
    expect(await inits()).toBe(2);
  });

  test('showBanner before init: no bridge call and no callback', async ({ app, page }) => {
    await openPlugins(app, page);
    await page.evaluate(() => {
      plugins.RevMob!.showBanner({}, () => __seen.push(['ok']), () => __seen.push(['fail']));
      plugins.RevMob!.showInterstitial({}, () => __seen.push(['ok']), () => __seen.push(['fail']));
    });
    // An answer would have come on the next turn; a later call shows the bridge is listening.
    await page.evaluate(() => new Promise((done) => plugins.Twitter!.isTwitterAvailable(done)));
    // Both show calls were dropped without running either callback, so a caller gets no sign that
    // its ad was not shown.
    expect(await page.evaluate(() => __bridge.callsOf('RevMob'))).toEqual([]);
    expect(await seen(page)).toEqual([]);
  });

  test('the interstitial answers callbackDelay ms after showing, 2000 ms without one', async ({ app, page }) => {
    await openPlugins(app, page, { clock: true });
    await page.evaluate(() => {
      // Set by hand to get past the guard without an `init` call.
      plugins.RevMob!.initialized = true;
      plugins.RevMob!.showInterstitial({ callbackDelay: 3000 }, () => __seen.push(['delayed']));
      plugins.RevMob!.showInterstitial({}, () => __seen.push(['default']));
    });
    // At 1990 ms neither callback is due. At 2010 ms the default one of 2000 has run, and at 3010
    // ms the one of 3000 follows. The order is that of the delays, not of the calls.
    await page.clock.runFor(1990);
    expect(await seen(page)).toEqual([]);
    await page.clock.runFor(20);
    expect(await seen(page)).toEqual([['default']]);
    await page.clock.runFor(1000);
    expect(await seen(page)).toEqual([['default'], ['delayed']]);
  });
});

test.describe('e-mail composers', () => {
  test('the iOS composer answering 3 runs the kept callback with 3', async ({ app, page }) => {
    test.skip(!isIos(app), 'iOS composer');
    await openPlugins(app, page);
    await page.evaluate(() => {
      // The bridge is told to answer with the number 3, which has to reach the kept callback
      // unchanged.
      __bridge.script('EmailComposer', 'showEmailComposer', { ok: 3 });
      plugins.emailComposer!.showEmailComposerWithCB((r) => __seen.push(['result', r]), 'check out quorvex', 'Hi', 'Me <me@x.example>', '', 'a@fb.example', true);
    });
    await expect.poll(() => seen(page)).toEqual([['result', 3]]);
    const [call] = await page.evaluate(() => __bridge.callsOf('EmailComposer', 'showEmailComposer'));
    // The call carries no callbacks of its own. The plugin keeps the caller's function and the
    // result comes back by another way.
    expect(call.callbacks).toBe(false);
    // Ties the order of the parameters to the names the native side gets: subject, body, to, cc,
    // bcc, then the HTML flag.
    expect(call.args).toEqual([
      { toRecipients: 'Me <me@x.example>', ccRecipients: '', bccRecipients: 'a@fb.example', subject: 'check out quorvex', body: 'Hi', bIsHTML: true },
    ]);
  });

  test('the Android composer answers "2"', async ({ app, page }) => {
    test.skip(isIos(app), 'Android composer');
    await openPlugins(app, page);
    // The answer here is the text `2`, while the iOS composer gives a number, so callers cannot
    // compare the two alike.
    await page.evaluate(() => plugins.EmailComposer!.show({ to: 'me@x.example', subject: 's', html: true }, (v) => __seen.push(['answer', v])));
    await expect.poll(() => seen(page)).toEqual([['answer', '2']]);
  });
});

test.describe('friend tables', () => {
  // The two ids of a row differ on purpose: a result of `'77'` must come from `opponentId`, a
  // result of 501 from `uid`.
  const friends = [
    { uid: 501, name: 'Bea', opponentId: '77' },
    { uid: 502, name: 'Cal', opponentId: '0' },
  ];

  test('the pick comes back through the callbacks or the page functions each table uses', async ({ app, page }) => {
    await openPlugins(app, page);
    // With `friendsPlayingOnly` at `'1'` the pick is a single `opponentId`, with `'0'` it is a
    // list of `uid` values. `tableView` is given no callback, so its pick arrives through the page
    // function `startGameFromNative`.
    await page.evaluate((rows) => {
      const args = { friends: rows, friendsPlayingOnly: '1' as const };
      plugins.FriendsPlaying!.show(args, (id) => __seen.push(['FriendsPlaying', id]));
      plugins.tableView!.showFriendsPlayingTable(args);
      plugins.PrivateMessage!.show({ ...args, friendsPlayingOnly: '0' }, (ids) => __seen.push(['PrivateMessage', ids]));
      plugins.tableView2!.showAllFriendsTable((ids) => __seen.push(['tableView2', ids]), { ...args, friendsPlayingOnly: '0' });
    }, friends);
    await expect
      .poll(() => seen(page))
      .toEqual([
        ['FriendsPlaying', '77'],
        ['startGameFromNative', '77'],
        ['PrivateMessage', [501]],
        ['tableView2', [501]],
      ]);
  });

  test('tableView3 reports each picked row by name, then the end of the pick', async ({ app, page }) => {
    await openPlugins(app, page);
    await page.evaluate((rows) => {
      // Picks the second row and then the first, that is `[1, 0]`. The page function gets the row
      // numbers one at a time in that order, not the friends' ids.
      __bridge.script('TableView3', 'showTable', { ok: [1, 0] });
      plugins.tableView3!.showAllFriendsTable({ friends: rows, friendsPlayingOnly: '0' });
    }, friends);
    await expect.poll(() => seen(page)).toEqual([['buildFriendRequests', 1], ['buildFriendRequests', 0], ['finishFriendRequests']]);
    const [call] = await page.evaluate(() => __bridge.callsOf('TableView3'));
    // With no callbacks on the call, the picks can come back solely through the page functions.
    expect(call.callbacks).toBe(false);
  });
});

test.describe('ads', () => {
  test('AdMob reports a loaded banner and interstitial to the ads manager; an error reports nothing', async ({ app, page }) => {
    await openPlugins(app, page);
    await page.evaluate(() => {
      plugins.AdMob!.createBanner({ adId: 'banner-unit' });
      plugins.AdMob!.createInterstitial({ adId: 'interstitial-unit' });
    });
    // Both answers must be in before the failure is scripted, so that the last check can tell an
    // added entry from these two.
    await expect.poll(() => seen(page)).toEqual([['adMobBannerAdReady'], ['adMobInterstitialAdReady']]);
    await page.evaluate(() => {
      __bridge.script('AdMob', 'loadInterstitial', { fail: 'no fill' });
      plugins.AdMob!.loadInterstitial({ adId: 'interstitial-unit' });
      // Plays the native side reporting that the interstitial was closed. The plugin answers with
      // `deleteInterstitial`, the last action in the list below.
      __bridge.callPlugin('AdMob', 'interstitialScreenDismissed');
    });
    await expect.poll(() => page.evaluate(() => __bridge.callsOf('AdMob').map((c) => c.action))).toEqual([
      'createBanner',
      'createInterstitial',
      'loadInterstitial',
      'deleteInterstitial',
    ]);
    // The failed load must leave the list at the same two entries.
    expect(await seen(page)).toEqual([['adMobBannerAdReady'], ['adMobInterstitialAdReady']]);
  });

  test('Greystripe runs the callbacks kept by init when the network reports', async ({ app, page }) => {
    await openPlugins(app, page);
    await page.evaluate(() => {
      const note = (name: string) => () => void __seen.push([name]);
      // The order of the arguments sets which report runs which callback: banner ready,
      // interstitial ready, opening, closing.
      plugins.Greystripe!.init(note('banner'), note('interstitial'), note('opening'), note('closing'));
    });
    await expect.poll(() => seen(page)).toEqual([['banner'], ['interstitial']]);
    await page.evaluate(() => {
      plugins.Greystripe!.showInterstitialAd();
      plugins.Greystripe!.moveBanner({ positionY: 470 });
    });
    // Showing the ad brings just the opening. The closing waits until the native side reports it,
    // which the next step plays by hand.
    await expect.poll(() => seen(page)).toEqual([['banner'], ['interstitial'], ['opening']]);
    await page.evaluate(() => __bridge.callPlugin('Greystripe', 'interstitialIsClosing'));
    expect(await seen(page)).toEqual([['banner'], ['interstitial'], ['opening'], ['closing']]);
    // Calls are filed under the service `GreystripeController`, while reports come in through the
    // plugin name `Greystripe`.
    const moves = await page.evaluate(() => __bridge.callsOf('GreystripeController', 'moveBanner'));
    expect(moves.map((c) => c.args)).toEqual([[{ positionY: 470 }]]);
  });
});

test('the app service answers on Android and fails with "android only" elsewhere', async ({ app, page }) => {
  await openPlugins(app, page);
  await page.evaluate(() => {
    plugins.Quorvex!.toast({ text: 'Your turn with Bea' }, () => __seen.push(['ok']), (v) => __seen.push(['fail', v]));
  });
  if (isIos(app)) {
    // Read without a poll, because the failure is given at once by the plugin itself. The next
    // check confirms that the bridge was never asked.
    expect(await seen(page)).toEqual([['fail', 'android only']]);
    expect(await page.evaluate(() => __bridge.calls.filter((c) => c.service === 'Quorvex'))).toEqual([]);
  } else {
    await expect.poll(() => seen(page)).toEqual([['ok']]);
    expect(await page.evaluate(() => __bridge.toasts)).toEqual(['Your turn with Bea']);
  }
});

test('the platform hands over the device identity and connection type, and records vibrations', async ({ app, page }) => {
  // The device values are set through the bridge's options and are the same for every format, so
  // on Android too the page must report this iOS platform name.
  await openPlugins(app, page, { bridge: { connection: '3g', device: { uuid: 'dev-42', platform: 'iPhone Simulator', version: '6.0' } } });
  const facts = await page.evaluate(() => {
    navigator.notification!.vibrate(300);
    return { device, connection: navigator.connection?.type, vibrations: __bridge.vibrations };
  });
  // Compares the three configured fields and lets the device object hold others.
  expect(facts.device).toMatchObject({ uuid: 'dev-42', platform: 'iPhone Simulator', version: '6.0' });
  expect(facts.connection).toBe('3g');
  expect(facts.vibrations).toEqual([300]);
});
