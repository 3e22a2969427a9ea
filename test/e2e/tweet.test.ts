// The home screen's tweet invitation: the native composer where the device
// has one, else the web tweet page; nothing while a list scrolls.
import { test, expect, type App } from './fixtures.ts';
import { SEED_IDS } from '../../standin/seed.ts';

/** The tweet button's own action, as a tap fires it (reaching the button is the list's concern). */
async function tapTweet(app: App): Promise<void> {
  await app.page.evaluate(() => Dom.trigger('twitterPost', VQ.clickEventEnd));
}

async function signInRecordingWindows(app: App, available: boolean): Promise<void> {
  await app.page.addInitScript(() => {
    window.open = ((url?: string | URL) => {
      (window.__opened ??= []).push(String(url));
      return null;
    }) as typeof window.open;
  });
  const answer = { ok: available ? '1' : '0' };
  await app.signIn(SEED_IDS.ada, { bridge: { answers: { 'Twitter.isAvailable': answer, 'TwitterPlugin.isTwitterAvailable': answer } } });
}

const text = 'This game is taking off! Who wants to play @QuorvexGame with me? My username is: ada ';

test('where the device can tweet, its composer gets the invitation; no page opens', async ({ app, page }) => {
  test.skip(!app.isDevice, 'device pages only');
  await signInRecordingWindows(app, true);
  const [service, action] = app.format.startsWith('android') ? ['Twitter', 'tweet'] : ['TwitterPlugin', 'composeTweet'];
  // The share screen asked at start-up whether the device can tweet; the invitation asks again.
  const before = await page.evaluate((s) => __bridge.callsOf(s).length, service);
  await tapTweet(app);
  await expect.poll(() => page.evaluate(([s, n]) => __bridge.callsOf(s as string).slice(n as number).map((c) => c.action), [service, before] as const)).toEqual([
    app.format.startsWith('android') ? 'isAvailable' : 'isTwitterAvailable',
    action,
  ]);
  const sent = await page.evaluate(([s, a]) => __bridge.callsOf(s, a)[0].args[0] as { text: string }, [service, action]);
  const shortLink = await page.evaluate(() => VQSettings.shortLink);
  expect(sent).toEqual({ text: text + shortLink + ' #quorvex' });
  expect(await page.evaluate(() => window.__opened ?? [])).toEqual([]);
  // The spinner shown for the composer goes once it answers.
  await expect(page.locator('#spinner')).toBeHidden();
});

test('without a composer, and on the canvas, the web tweet page opens with the text; not while a list scrolls', async ({ app, page }) => {
  await signInRecordingWindows(app, false);
  await page.evaluate(() => (VQ.scrolling = true));
  await tapTweet(app);
  await page.evaluate(() => (VQ.scrolling = false));
  await tapTweet(app);
  const [webPage, shortLink] = await page.evaluate(() => [VQSettings.webTweetPage, VQSettings.shortLink]);
  await expect.poll(() => page.evaluate(() => window.__opened ?? [])).toEqual([webPage + '?text=' + encodeURIComponent(text + shortLink + ' #quorvex')]);
});
