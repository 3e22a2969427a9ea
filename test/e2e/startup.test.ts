// Start-up: device variables, connection check, module loading, the game
// object's init.
import type { Page } from '@playwright/test';
import type { QueueingClient } from '../../src/core/analyticsClient.ts';
import { test, expect } from './fixtures.ts';
import {
  CANVAS_GAME_MODULES,
  CANVAS_PLUGINS_SCRIPT,
  FACEBOOK_CONNECTOR,
  FACEBOOK_DEVICE_SDK,
  GAME_MODULES,
  HELPER_SCRIPT,
  JOINED_SCRIPT,
  PLUGINS_SCRIPT,
} from '../../src/shared/modules.ts';

// The orders spelt out from their parts: what each page must load, and in which order.
const DEVICE_ORDER = [HELPER_SCRIPT, FACEBOOK_CONNECTOR, FACEBOOK_DEVICE_SDK, PLUGINS_SCRIPT, ...GAME_MODULES];
/**
 * The order for a device page opened with a fragment. The two Facebook scripts drop out and the
 * canvas game modules take the place of the device ones, but the plugins script stays the device
 * one.
 */
const WEB_ORDER = [HELPER_SCRIPT, PLUGINS_SCRIPT, ...CANVAS_GAME_MODULES];
/**
 * Differs from the web order in the plugins script alone, so a canvas page that picked up the
 * device plugins fails on its second entry.
 */
const CANVAS_ORDER = [HELPER_SCRIPT, CANVAS_PLUGINS_SCRIPT, ...CANVAS_GAME_MODULES];

/**
 * One request, not one run: a module fetched again after a failure has two entries with the same
 * name.
 */
interface ModuleLoad {
  name: string;
  url: string;
}

/** Records every module script the page asks for, in the order asked. */
function watchModules(page: Page): ModuleLoad[] {
  // The caller gets this array while it is still being filled, so call the function before the
  // page opens and read the array after the wait that matters.
  const loads: ModuleLoad[] = [];
  page.on('request', (r) => {
    // Takes the bare name from a URL ending in a numeric `_` parameter: `/x/dataSource.js?_=123`
    // gives `dataSource`. Scripts without that parameter, and names with a further dot in them,
    // are passed over.
    const m = /\/([\w-]+)\.js\?_=\d+$/.exec(r.url());
    if (m) loads.push({ name: m[1], url: r.url() });
  });
  return loads;
}

/** Notes the module scripts in the order they ran (a script's load event follows its run). */
async function watchRuns(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the listener is there for the first
  // module. It has to be added before the page opens, and a new navigation starts the list afresh.
  await page.addInitScript(() => {
    window.__moduleRuns = [];
    // Load events do not bubble. The `true` at the end makes this a capturing listener, without
    // which the document would see none of the scripts' events.
    document.addEventListener(
      'load',
      (event) => {
        // Images and stylesheets fire load too, hence the element check. A script that failed
        // fires error instead, so it leaves no entry here although watchModules has its request.
        const name = event.target instanceof HTMLScriptElement ? /\/([\w-]+)\.js\?_=\d+$/.exec(event.target.src)?.[1] : undefined;
        if (name) window.__moduleRuns.push(name);
      },
      true,
    );
  });
  // The list lives in the page, so the caller gets a function that copies out its state at the
  // moment of the call.
  return () => page.evaluate(() => window.__moduleRuns);
}

/** The modules may be fetched side by side, but they run one after another, in order. */
async function expectOneAfterAnother(runs: () => Promise<string[]>, order: string[]): Promise<void> {
  // The comparison is exact: a module that ran twice, ran early or did not run fails it as well.
  expect(await runs()).toEqual(order);
}

/**
 * A single reading without waiting, false for a missing element too. Opacity is not considered, so
 * an element halfway through a fade still counts as shown.
 */
const shown = (page: Page, id: string) => page.evaluate((i) => !!document.getElementById(i)?.checkVisibility(), id);

test.describe('device start', () => {
  // The format is known only from the fixture, at run time, so the skip stands in a hook and not
  // around the tests.
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  test('no connection: the no-internet modal, nothing loaded; Retry loads the modules one at a time', async ({ app, page }) => {
    const loads = watchModules(page);
    const runs = await watchRuns(page);
    app.standin.api.control.offline = true;
    await app.open({ bridge: { connection: 'none' } });
    await expect(page.locator('#noInternetsModal')).toBeVisible();
    await expect(page.locator('#noInternetTryAgainButton')).toHaveText('Retry');
    expect(await shown(page, 'loadingScreen')).toBe(false);
    expect(app.standin.log.filter((e) => e.method === 'get_config')).toHaveLength(1);
    expect(loads).toEqual([]);

    // Still offline: the modal comes back and nothing loads.
    await app.tap('#noInternetTryAgainButton');
    await expect.poll(() => app.standin.log.filter((e) => e.method === 'get_config').length).toBe(2);
    await expect(page.locator('#noInternetsModal')).toBeVisible();
    expect(loads).toEqual([]);

    // Only the server comes back; the bridge was given 'none' and is told nothing new. The
    // answered ping is therefore enough to start.
    app.standin.api.control.offline = false;
    await app.tap('#noInternetTryAgainButton');
    await app.waitForInit();
    expect(await shown(page, 'loadingScreen')).toBe(true);
    expect(await shown(page, 'noInternetsModal')).toBe(false);
    expect(loads.map((l) => l.name)).toEqual(DEVICE_ORDER);
    await expectOneAfterAnother(runs, DEVICE_ORDER);
  });

  test('a connection type other than none or unknown sends no ping', async ({ app }) => {
    await app.open({ bridge: { connection: '3g' } });
    await app.waitForInit();
    // Covers the sign-in as well as the loader: with an unknown type both ask, with '3g' neither
    // does.
    expect(app.standin.log.filter((e) => e.method === 'get_config')).toEqual([]);
  });

  test('an unknown connection type pings and, answered, starts', async ({ app, page }) => {
    const loads = watchModules(page);
    const runs = await watchRuns(page);
    await app.open({ bridge: { connection: 'unknown' } });
    await app.waitForInit();
    // The loader asks once, and the sign-in's start asks again.
    await expect.poll(() => app.standin.log.filter((e) => e.method === 'get_config').length).toBe(2);
    expect(loads.map((l) => l.name)).toEqual(DEVICE_ORDER);
    await expectOneAfterAnother(runs, DEVICE_ORDER);
  });

  test('a fragment makes the device page the web build, loading in the canvas order', async ({ app, page }) => {
    const loads = watchModules(page);
    const runs = await watchRuns(page);
    await app.open({ hash: 'web' });
    await app.waitForInit();
    // These bare names are globals of the page, since the callback runs in the browser and not in
    // the test.
    const globals = await page.evaluate(() => ({ platform, build, android, tap: VQ.clickEventEnd }));
    // The build is the number 1.5 here, while the device tests below read it as a string such as
    // '42'; toEqual tells the two apart.
    expect(globals).toEqual({ platform: 'web', build: 1.5, android: false, tap: 'click' });
    expect(loads.map((l) => l.name)).toEqual(WEB_ORDER);
    await expectOneAfterAnother(runs, WEB_ORDER);
  });

  test('device variables come from the query (iOS) or local storage (Android), else their defaults', async ({ app, page }) => {
    const values = { deviceToken: 'tok-1', deviceBundle: 'com.quorvex.paid', osVersion: '6.1', build: '42' };
    if (app.format.startsWith('android')) {
      // Stored values are JSON, so each string is saved with its quotes: 42 goes in as `"42"`.
      await app.open({ storage: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])) });
    } else {
      // osVersion is taken out of the set so that it can be appended to the query with nothing
      // after the equals sign.
      const { osVersion: _, ...rest } = values;
      await app.open({ query: new URLSearchParams(rest).toString() + '&osVersion=' });
    }
    await app.waitForInit();
    const read = await page.evaluate(() => ({ deviceToken, deviceBundle, osVersion, build, devmode }));
    if (app.format.startsWith('android')) expect(read).toEqual({ ...values, devmode: false });
    // An empty query value falls back to the default.
    else expect(read).toEqual({ ...values, osVersion: 'unknown', devmode: false });
  });

  test('a device variable the native side set before the page loaded wins over the query and local storage', async ({ app, page }) => {
    // Stands in for the native side: the init script sets both globals before any script of the
    // page runs.
    await page.addInitScript(() => {
      window.deviceToken = 'native-token';
      window.osVersion = '7.0';
    });
    // The same rival values go into the query and the storage, so one test serves both kinds of
    // format. deviceBundle has no native value and shows that the ordinary source was read at all.
    const other = { deviceToken: 'stored-token', osVersion: '5.0', deviceBundle: 'com.quorvex.paid' };
    await app.open({
      query: new URLSearchParams(other).toString(),
      storage: Object.fromEntries(Object.entries(other).map(([k, v]) => [k, JSON.stringify(v)])),
    });
    await app.waitForInit();
    // What the native side did not set comes the format's own way.
    expect(await page.evaluate(() => [deviceToken, osVersion, deviceBundle, VQ.deviceToken])).toEqual(['native-token', '7.0', 'com.quorvex.paid', 'native-token']);
  });

  test('a corrupt stored device variable gives its default (Android)', async ({ app, page }) => {
    test.skip(!app.format.startsWith('android'));
    // One value that does not parse beside one that does: the bad token must not keep the build
    // from being read.
    await app.open({ storage: { deviceToken: '{not json', build: '"7"' } });
    await app.waitForInit();
    expect(await page.evaluate(() => [deviceToken, build])).toEqual(['noDevice', '7']);
  });

  test('taps are touch events and the loading screen fades 3000 ms after init', async ({ app, page }) => {
    await app.open({ clock: true });
    // Time moves only as the test runs it, so the start needs these 500 ms to get as far as init.
    await page.clock.runFor(500);
    await app.waitForInit();
    expect(await page.evaluate(() => [VQ.clickEventStart, VQ.clickEventEnd])).toEqual(['touchstart', 'touchend']);
    // 2900 ms stay short of the 3000. The 800 that follow make 3700, which leaves the fade time to
    // finish, as a half-faded screen would still count as shown.
    await page.clock.runFor(2900);
    expect(await shown(page, 'loadingScreen')).toBe(true);
    await page.clock.runFor(800);
    expect(await shown(page, 'loadingScreen')).toBe(false);
  });

  test('images marked hires take their @2x file at pixel ratio 2 only', async ({ app, page }) => {
    await app.open();
    await app.waitForInit();
    const src = await page.locator('#loadingLogo').getAttribute('src');
    const ratio = await page.evaluate(() => devicePixelRatio);
    // Only a ratio of exactly 2 switches the file; a device at 3 keeps the plain one.
    expect(src).toBe(ratio === 2 ? `img/${app.format}/loadingLogo@2x.png` : `img/${app.format}/loadingLogo.png`);
  });

  test('at pixel ratio 1.5 no image is switched', async ({ app, browser }) => {
    // The pixel ratio is fixed when a context is created, so the test makes its own and closes it
    // at the end. The fixture supplies only the address and the format.
    const context = await browser.newContext({ deviceScaleFactor: 1.5, hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(app.pageUrl());
    // Does the work of waitForInit for a page the fixture did not open.
    await page.waitForFunction(() => typeof window.VQ?.guiManager === 'object');
    expect(await page.locator('#loadingLogo').getAttribute('src')).toBe(`img/${app.format}/loadingLogo.png`);
    await context.close();
  });

  test('the Android splash screen hides after 1000 ms', async ({ app, page }) => {
    test.skip(!app.format.startsWith('android'));
    await app.open({ clock: true });
    // The readings at 900 and 1100 ms bracket the 1000 ms.
    await page.clock.runFor(900);
    expect(await page.evaluate(() => window.__bridge.splash.hidden)).toBe(0);
    await page.clock.runFor(200);
    expect(await page.evaluate(() => window.__bridge.splash.hidden)).toBe(1);
  });
});

/** Whether a finger or the mouse at the centre of the element reaches it, nothing lying over it. */
const reachable = (page: Page, id: string) =>
  page.evaluate((i) => {
    const el = document.getElementById(i);
    if (!el?.checkVisibility()) return false;
    // Both calls use viewport coordinates. A box at left 100, top 300, 80 wide and 40 high is
    // tested at (140, 320); a centre outside the viewport hits nothing and gives false.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child, such as a label inside the button, counts; a hit on an ancestor or on a
    // layer above does not.
    return !!hit && (hit === el || el.contains(hit));
  }, id);

test.describe('the no-internet modal lies above the loading screen', () => {
  test('a module that fails to load: Retry is reachable, loads it and the game goes on', async ({ app, page }) => {
    const loads = watchModules(page);
    const runs = await watchRuns(page);
    let failed = 0;
    // The counter goes up with every request: the first is aborted, the retry and later ones go
    // through.
    await page.route(/\/dataSource\.js\?_=/, (route) => (failed++ === 0 ? route.abort() : route.continue()));
    await app.open();
    await expect(page.locator('#noInternetsModal')).toBeVisible();
    // toBeVisible does not notice an element lying on top, so the hit test is what shows that the
    // button can be pressed.
    expect(await reachable(page, 'noInternetTryAgainButton')).toBe(true);
    await expect(page.locator('#spinner')).toBeHidden();
    // The modules after the missing one, fetched already, have not run without it.
    expect(await page.evaluate(() => Object.keys(VQG))).toEqual(['Velloquin', 'AdsManager', 'ApiRequester']);
    await app.tap('#noInternetTryAgainButton');
    await app.waitForInit();
    expect(await shown(page, 'noInternetsModal')).toBe(false);
    expect(loads.filter((l) => l.name === 'dataSource')).toHaveLength(2);
    // The request order is left open, because the second dataSource request follows modules
    // already fetched. The run order below stays strict.
    expect(loads.map((l) => l.name)).toEqual(expect.arrayContaining(['dataSource', 'profileManager']));
    await expectOneAfterAnother(runs, app.isDevice ? DEVICE_ORDER : CANVAS_ORDER);
  });

  test('no connection when the device start signs in: Retry is reachable at once', async ({ app, page }) => {
    test.skip(!app.isDevice, 'device pages only');
    let pings = 0;
    // The loader's check finds the server; the sign-in's check, right after init, does not.
    await page.route(/get_config/, (route) => (pings++ === 0 ? route.continue() : route.abort()));
    await app.open({ bridge: { connection: 'unknown' } });
    await app.waitForInit();
    await expect(page.locator('#noInternetsModal')).toBeVisible();
    expect(await reachable(page, 'noInternetTryAgainButton')).toBe(true);
  });
});

test.describe('canvas start', () => {
  test.beforeEach(({ app }) => test.skip(app.isDevice, 'canvas page only'));

  test('outside a frame the modules load one by one in the canvas order, then init waits for the SDK', async ({ app, page }) => {
    const loads = watchModules(page);
    const runs = await watchRuns(page);
    await app.open();
    await app.waitForInit();
    expect(loads.map((l) => l.name)).toEqual(CANVAS_ORDER);
    await expectOneAfterAnother(runs, CANVAS_ORDER);
    expect(await page.evaluate(() => [platform, VQ.clickEventEnd, typeof FB])).toEqual(['web', 'click', 'object']);
  });

  test('inside a frame it loads the joined game files', async ({ app, page }) => {
    const loads = watchModules(page);
    // The page is opened by hand because it has to sit in a frame. Requests from frames also reach
    // the outer page's listener, so watchModules sees them.
    await page.setContent(`<iframe src="${app.pageUrl()}" style="width:760px;height:900px"></iframe>`);
    await expect.poll(() => loads.map((l) => l.name).join(','), { timeout: 10000 }).toBe([HELPER_SCRIPT, CANVAS_PLUGINS_SCRIPT, JOINED_SCRIPT].join(','));
  });
});

test.describe('editions', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'iphone', 'one device format is enough'));

  for (const [bundle, free] of [
    ['none', true],
    ['com.quorvex.free', true],
    ['com.quorvex.paid', false],
  ] as const) {
    test(`bundle ${bundle} is the ${free ? 'free' : 'paid'} edition`, async ({ app, page }) => {
      await app.open({ query: 'deviceBundle=' + bundle });
      await app.waitForInit();
      expect(await page.evaluate(() => VQ.freeVersion)).toBe(free);
    });
  }
});

test('muted players hear no start-up sound', async ({ app, page }) => {
  test.skip(app.format !== 'android-phone');
  await app.open({ storage: { 'vq-muteActive': 'true' } });
  await app.waitForInit();
  const plays = await page.evaluate(() => window.__bridge.media.filter((m) => m.action === 'play').length);
  expect(plays).toBe(0);
  // Shows that the stored setting was read, so the silence is not just a sound that was missing.
  expect(await page.evaluate(() => VQ.mute)).toBe(true);
});

test('the stand-in logs a POST from a page with its parameters decoded', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  await page.evaluate(async () => {
    // A name ending in `[]` is logged without the brackets and as an array; single values stay
    // strings, '12' and not 12.
    const body = new URLSearchParams([
      ['user_id', '12'],
      ['fb_ids[]', '7'],
      ['fb_ids[]', '8'],
    ]);
    await fetch('/index.php/v1/api/get_response', { method: 'POST', body });
  });
  const entry = app.standin.log.find((e) => e.method === 'get_response');
  expect(entry?.params).toEqual({ user_id: '12', fb_ids: ['7', '8'] });
  // This raw call breaks the method's contract on purpose.
  app.standin.api.violations.length = 0;
});

test('on a device "Load Start" waits for the connection check', async ({ app, page }) => {
  test.skip(!app.isDevice);
  let answer: () => void = () => {};
  // The promise callback runs at once, so `answer` is the real resolver before anything can call
  // it.
  const answered = new Promise<void>((done) => (answer = done));
  let pinged: () => void = () => {};
  const pingArrived = new Promise<void>((done) => (pinged = done));
  // Holds each ping until the test answers. Once it has, later pings, such as the sign-in's, pass
  // without delay.
  await page.route(/get_config/, async (route) => {
    pinged();
    await answered;
    await route.continue();
  });
  // Every "Load Start" the page hands on, queued or sent.
  await page.addInitScript(() => {
    window.__loadStarts = 0;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(init?.body ?? '').includes('"Load Start"')) window.__loadStarts++;
      return send(input, init);
    };
  });
  await app.open({ bridge: { connection: 'unknown' } });
  // Without this wait, a count of 0 could just mean that the page had not reached its check yet.
  await pingArrived;
  const loadStarts = () =>
    page.evaluate(() => {
      // Before the library arrives the page's analytics is its queueing stub.
      const stub: Partial<QueueingClient> | undefined = window.vqAnalytics;
      // Adds the events sent to those still queued, so a "Load Start" is noticed whether or not
      // the library has arrived.
      return window.__loadStarts + (stub?._queue ?? []).filter(([m, args]) => m === 'track' && args[0] === 'Load Start').length;
    });
  expect(await loadStarts()).toBe(0);
  answer();
  await expect.poll(loadStarts).toBe(1);
});
