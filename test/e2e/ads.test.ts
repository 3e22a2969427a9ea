// Ads: the device networks through the bridge stand-in, and the canvas
// page's ad frames from the stand-in ad host.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { SEED_IDS } from '../../standin/seed.ts';
import { AD_TAKEOVER_PATH, AD_TRIED_PATH } from '../../standin/server.ts';
import { makeSettings } from '../../src/core/settings.ts';

const settings = makeSettings('localhost');
const PAID_BUNDLE = 'com.quorvex.paid';

/** The ad networks' bridge calls, as "Service.action" with their arguments. */
async function adCalls(page: Page): Promise<[string, unknown[]][]> {
  const calls = await page.evaluate(() => __bridge.calls.filter((c) => ['RevMob', 'GreystripeController', 'AdMob'].includes(c.service)));
  return calls.map((c) => [c.service + '.' + c.action, c.args]);
}

/** Device variables for a paid app: in the page query on iOS, in local storage on Android. */
function paid(app: App) {
  // The Android value goes through JSON.stringify, so it is stored with its quotes, while the
  // query carries the bare bundle name. The returned object is passed to signIn as its options.
  return app.format.startsWith('android') ? { storage: { deviceBundle: JSON.stringify(PAID_BUNDLE) } } : { query: 'deviceBundle=' + PAID_BUNDLE };
}

test.describe('device ads', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  test('the free edition starts its network, shows the banner at home and hides it on a screen without one', async ({ app, page }, info) => {
    await app.signIn(SEED_IDS.ada);
    // Home may come while the loading screen still fades: the banner follows it.
    const banner = app.format.startsWith('android') ? 'RevMob.showBanner' : 'GreystripeController.showBannerAd';
    // The banner call can come some time after sign-in returns, so the log is polled for it. The
    // list is read afresh below once the call is known to be there.
    await expect.poll(async () => (await adCalls(page)).map(([name]) => name)).toContain(banner);
    const calls = await adCalls(page);
    if (app.format.startsWith('android')) {
      // The expected navHeight is 50 on the Android phone and 80 on the other Android formats.
      // Since calls[0] is checked, init has to come before every other ad call.
      const navHeight = app.format === 'android-phone' ? 50 : 80;
      expect(calls[0]).toEqual(['RevMob.init', [{ id: settings.revMobAppIds.android, navHeight }]]);
      expect(calls.map(([name]) => name)).toContain('RevMob.showBanner');
    } else {
      // The expected height depends on the format first and then on the Playwright project name:
      // 844 on the iPad, 470 in the iphone-tall project and 382 otherwise.
      const y = app.format === 'ipad' ? 844 : info.project.name === 'iphone-tall' ? 470 : 382;
      expect(calls[0]).toEqual(['GreystripeController.init', [[]]]);
      // The two-element slice from this index requires moveBanner to follow showBannerAd directly,
      // with no other ad call between them. The poll above has already seen the banner call, so
      // the index is not -1.
      const shown = calls.findIndex(([name]) => name === 'GreystripeController.showBannerAd');
      expect(calls.slice(shown, shown + 2)).toEqual([
        ['GreystripeController.showBannerAd', [[]]],
        ['GreystripeController.moveBanner', [{ positionY: y }]],
      ]);
    }
    // Emptying the array in place leaves the bridge recording into the same log, so what is read
    // next comes only from opening the settings screen.
    await page.evaluate(() => __bridge.calls.splice(0));
    await app.tap('#settingsBtn');
    await expect(page.locator('#settingsScreen')).toBeVisible();
    const hides = (await adCalls(page)).map(([name]) => name);
    // Outside Android, hiding goes to two services, Greystripe first and then AdMob. The exact
    // comparison also fails on a repeated hide or on any other ad call.
    expect(hides).toEqual(app.format.startsWith('android') ? ['RevMob.hideBanner'] : ['GreystripeController.hideBannerAd', 'AdMob.hideBanner']);
  });

  test('an interstitial shows and the flow goes on once the network is done', async ({ app, page }) => {
    // With the clock kept paused, page time moves only when the test advances it, which makes the
    // two-second limit below exact.
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await page.evaluate(() => {
      window.__seen = [];
      VQ.adsManager.showInterstitial(() => __seen.push(['done', Date.now()]));
    });
    // Taken from the page's own Date, the same clock that stamps the entry in __seen, so the two
    // can be subtracted.
    const started = await page.evaluate(() => Date.now());
    const calls = (await adCalls(page)).map(([name]) => name);
    if (app.format === 'ipad') {
      // No Greystripe interstitial on the iPad: at once.
      expect(calls).not.toContain('GreystripeController.showInterstitialAd');
      expect(await page.evaluate(() => __seen.length)).toBe(1);
      return;
    }
    expect(calls).toContain(app.format.startsWith('android') ? 'RevMob.showInterstitial' : 'GreystripeController.showInterstitialAd');
    // Stops 100 ms short of the two-second minimum: the callback must not have run yet at 1900 ms.
    // The time stamped by the callback then has to lie at least 2000 ms after the start.
    await page.clock.runFor(1900);
    expect(await page.evaluate(() => __seen.length)).toBe(0);
    await app.runUntil(() => __seen.length > 0);
    const [[, at]] = (await page.evaluate(() => __seen)) as [string, number][];
    expect(at - started).toBeGreaterThanOrEqual(2000);
    // Another 15 seconds of page time would bring out a late timer that continues the flow a
    // second time.
    await page.clock.runFor(15000);
    expect(await page.evaluate(() => __seen.length)).toBe(1);
  });

  test('the paid edition asks no network for anything, and an interstitial continues at once', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, paid(app));
    // Checks first that the device variables took effect; without this, a free build that happened
    // to make no ad calls could pass as the paid one.
    expect(await page.evaluate(() => VQ.freeVersion)).toBe(false);
    // All three calls and the return share one synchronous evaluate, so no timer or promise can
    // run in between. A count of 1 therefore means the callback ran inside showInterstitial
    // itself.
    const ranAtOnce = await page.evaluate(() => {
      let ran = 0;
      VQ.adsManager.showInterstitial(() => ran++);
      VQ.adsManager.loadInterstitial();
      VQ.adsManager.showBannerAd();
      return ran;
    });
    expect(ranAtOnce).toBe(1);
    // The log was not cleared in this test, so an empty list also rules out a network's init
    // during start-up.
    expect(await adCalls(page)).toEqual([]);
  });
});

test.describe('canvas ads', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'facebook', 'the canvas page only'));

  test('both ad frames show the player\'s slot from the ad host, which cannot move the page', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada);
    const frames = page.locator('#adSlot1 > iframe, #adSlot2 > iframe');
    await expect(frames).toHaveCount(2);
    await expect(page.locator('#adSlot1')).toBeVisible();
    const slot = settings.canvasAdSlots['300x250'].female;
    // An iframe element can exist before its request has reached the ad host, so the host's own
    // record is polled before its contents are compared.
    await expect.poll(() => app.standin.adFrames.length).toBe(2);
    expect(app.standin.adFrames.map((f) => [f.slot, f.ad_size, f.adkey])).toEqual([
      [slot.id, '300x250', slot.adkey],
      [slot.id, '300x250', slot.adkey],
    ]);
    // The ad tries to take the page over as it loads and when it is clicked.
    const ad = page.frameLocator('#adSlot1 > iframe').locator('#standinAd');
    await expect(ad).toBeVisible();
    await ad.click();
    // The attempt made on click has to arrive at the host first. That proves the ad's script ran,
    // so the missing takeover request below means the attempt was stopped and not that the click
    // missed.
    await expect.poll(() => app.standin.requests.filter((r) => r.path.startsWith(AD_TRIED_PATH + '?on=click')).length).toBe(1);
    expect(app.standin.requests.map((r) => r.path)).not.toContain(AD_TAKEOVER_PATH);
    expect(new URL(page.url()).pathname).toBe('/facebook/index.html');
  });

  test('the interstitial: its frame, Skip only after 3 s, and one click closes it and continues once', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ben, { keepPaused: true });
    await page.evaluate(() => {
      window.__seen = [];
      VQ.adsManager.showInterstitial(() => __seen.push(['done']));
    });
    await expect(page.locator('#interstitial #interstitialIframe')).toBeVisible();
    const skip = page.locator('#interstitialNext');
    // 2900 ms plus the 200 ms below makes 3100 ms, so the button has to appear within a window
    // around the three-second mark.
    await page.clock.runFor(2900);
    await expect(skip).toBeHidden();
    await page.clock.runFor(200);
    await expect(skip).toBeVisible();
    await expect(skip).toHaveText('Skip');
    const slot = settings.canvasAdSlots['646x250'].male;
    // The host's list may also hold the frames of the page's other ad slots, so the interstitial's
    // entry is looked for anywhere in it.
    await expect.poll(() => app.standin.adFrames.map((f) => [f.slot, f.ad_size, f.adkey])).toContainEqual([slot.id, '646x250', slot.adkey]);
    // From here page time runs by itself, so the click and the closing need no further runFor.
    await page.clock.resume();
    await skip.click();
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    expect(await page.evaluate(() => __seen)).toEqual([['done']]);
  });
});
