// The news drawer's items: the star for news not yet read and `read_news`,
// the drawer that opens by itself after the home list, an item's tap, and
// the news pictures.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { SEED_IDS } from '../../standin/seed.ts';
import { recordEvents, tracked } from './events.ts';
import { finger } from './finger.ts';

const reads = (app: App) => app.standin.log.filter((e) => e.method === 'read_news');
/**
 * Gives the tab's title, not a yes or no: the title reads "Close" while the drawer is open and
 * "News" while it is shut, so the tests tell the state by that text.
 */
const drawerOpen = (page: Page) => page.locator('#newsTabTitle');
const star = (page: Page) => page.locator('#youveGotNews .star');

test('unread news: the first open sends read_news and the star goes; a later open sends nothing; texts show as text', async ({ app, page }) => {
  await app.signIn(SEED_IDS.ada, {
    seed: { news: [{ news_id: 1, action_type: 'none', action: '', image_url: 'shop.png', header: '<b>Big</b> news', message: '<img src=x onerror="window.__hacked=1">' }] },
  });
  await expect(star(page)).toBeVisible();
  await expect(page.locator('#newsDrawer li')).toHaveCount(3);
  const first = page.locator('#news_1');
  await expect(first.locator('h3')).toHaveText('<b>Big</b> news');
  await expect(first.locator('p')).toHaveText('<img src=x onerror="window.__hacked=1">');
  // The text checks above show what is read; this one shows that no element was built from the
  // seeded markup. count() does not wait, which is fine here because those checks have already
  // waited for the item.
  expect(await first.locator('b, .newsContent img').count()).toBe(0);
  await recordEvents(page);
  await app.tap('#openDrawer');
  await expect(drawerOpen(page)).toHaveText('Close');
  await expect(star(page)).toBeHidden();
  await expect(page.locator('#youveGotNewsBG')).toBeHidden();
  expect(reads(app)).toHaveLength(1);
  await app.tap('#openDrawer');
  await expect(drawerOpen(page)).toHaveText('News');
  await app.tap('#openDrawer');
  await expect(drawerOpen(page)).toHaveText('Close');
  expect(reads(app)).toHaveLength(1);
  // Three taps make open, close, open, and only the openings are recorded. The second still counts
  // as an opening, but without the badge because the news was read at the first.
  expect(await tracked(page)).toEqual([
    ['News Opened', { auto_open: false, new_badge: true }],
    ['News Opened', { auto_open: false, new_badge: false }],
  ]);
  // The seeded message's onerror would set this if its img had become a real element.
  expect(await page.evaluate(() => window.__hacked)).toBeUndefined();
});

test('auto-open: the drawer opens after the list without read_news; an item closes it unread; closing with the tab sends it', async ({ app, page }) => {
  await app.signIn(SEED_IDS.nora);
  await expect(drawerOpen(page)).toHaveText('Close');
  // Opening by itself does not count as reading, so the star's state has to survive until the
  // player uses the tab.
  expect(reads(app)).toHaveLength(0);
  await recordEvents(page);
  await app.tap('#news_3');
  await expect(drawerOpen(page)).toHaveText('News');
  await expect(page.locator('#badgesScreenBtn')).toHaveClass(/footerBarDown/);
  // The element's id ends in 3 while the event carries 2, so the two numbers are not
  // interchangeable.
  expect(await tracked(page)).toEqual([['News Story', { 'Story Id': 2 }]]);
  expect(reads(app)).toHaveLength(0);
  // The next build of the home list opens it again, still unread.
  await page.evaluate(() => VQ.gameListManager.showGamesList(true));
  await expect(drawerOpen(page)).toHaveText('Close');
  // Only the newest event is compared, since the tapped story is already in the record. The badge
  // is still true because no read_news has gone out yet.
  expect((await tracked(page)).at(-1)).toEqual(['News Opened', { auto_open: true, new_badge: true }]);
  // Here the tap closes the drawer, and that closing sends read_news; in the first test the
  // player's own opening sent it.
  await app.tap('#openDrawer');
  await expect(drawerOpen(page)).toHaveText('News');
  await expect.poll(() => reads(app).length).toBe(1);
  await expect(star(page)).toBeHidden();
  // Read now: the next list build leaves the drawer closed.
  const lists = app.standin.log.filter((e) => e.method === 'get_games_meta').length;
  await page.evaluate(() => VQ.gameListManager.showGamesList(true));
  // The drawer is already shut, so its title alone would pass before the list was rebuilt. Waiting
  // for one more get_games_meta, and then running a second of page time, gives an automatic
  // opening its chance to happen.
  await expect.poll(() => app.standin.log.filter((e) => e.method === 'get_games_meta').length).toBe(lists + 1);
  await page.clock.runFor(1000);
  await expect(drawerOpen(page)).toHaveText('News');
  expect(app.standin.api.server.player(SEED_IDS.nora)!.read_news).toBe(1);
});

test('nothing unread: no star, and opening and closing send nothing', async ({ app, page }) => {
  const ada = app.standin.api.server.player(SEED_IDS.ada)!;
  // Set before signing in, so that the page starts with the news already read.
  ada.read_news = 1;
  await app.signIn(SEED_IDS.ada);
  await expect(star(page)).toBeHidden();
  await app.tap('#openDrawer');
  await expect(drawerOpen(page)).toHaveText('Close');
  await app.tap('#openDrawer');
  await expect(drawerOpen(page)).toHaveText('News');
  expect(reads(app)).toHaveLength(0);
});

test('an item leading to the settings shows them; the spinner goes after 2000 ms', async ({ app, page }) => {
  await app.signIn(SEED_IDS.ada, {
    keepPaused: true,
    seed: { news: [{ news_id: 7, action_type: 'screen', action: 'settingsScreen', image_url: 'shop.png', header: 'Sound', message: 'Turn it off' }] },
  });
  await app.tap('#openDrawer');
  // With the clock kept paused, the page's timers move only through runFor; this lets the drawer
  // finish opening before the item is tapped.
  await page.clock.runFor(600);
  await app.tap('#news_7');
  await expect(page.locator('#settingsScreen')).toBeVisible();
  expect(await page.evaluate(() => VQ.currentScreen)).toBe('settingsScreen');
  await expect(page.locator('#spinner')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.locator('#spinner')).toBeHidden();
});

test('news pictures come from the file server on devices and from the page on the canvas', async ({ app, page }) => {
  await app.signIn(SEED_IDS.ada);
  const img = page.locator('#news_1 img');
  const src = await img.getAttribute('src');
  const name = (await page.evaluate(() => window.devicePixelRatio)) === 2 ? 'shop@2x.png' : 'shop.png';
  expect(src).toBe(app.isDevice ? `${app.standin.url}/files/img/${app.format}/news/${name}` : `img/facebook/news/${name}`);
  // naturalWidth stays 0 until a picture has loaded, and for one that fails, so this proves the
  // address leads to a real image.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('six items in the open drawer: a finger scrolls the drawer to its last item, the home list stays; a plain tap on an item still works', async ({ app, page }) => {
  test.skip(!app.isDevice, 'the canvas page scrolls with the mouse');
  // The ids run from 10 to 15. Only the last item leads to a screen, so reaching the settings at
  // the end proves that item was the one tapped.
  const news = Array.from({ length: 6 }, (_, i) => ({
    news_id: 10 + i,
    action_type: i === 5 ? ('screen' as const) : ('none' as const),
    action: i === 5 ? 'settingsScreen' : '',
    image_url: 'shop.png',
    header: 'News number ' + (i + 1),
    message: i === 2 ? 'A longer story that runs over several lines of the drawer, as the server may well write it.' : 'Short.',
  }));
  // The home tutorial done: the home list has its scroller under the drawer.
  app.standin.api.server.player(SEED_IDS.sixteen)!.tutorials.push('gameScreen');
  await app.signIn(SEED_IDS.sixteen, { keepPaused: true, seed: { news } });
  // Without a scroller the home list could not move at all, and the check that it stayed in place
  // would prove nothing.
  expect(await page.evaluate(() => !!VQ.gameListManager.scrollers.gameScreen)).toBe(true);
  const hand = await finger(page);
  await hand.tapOn('#openDrawer');
  await page.clock.runFor(600);
  const drawer = page.locator('#newsDrawer');
  const last = page.locator('#news_15');
  // The furthest the drawer can scroll: content 700 high in a drawer of 500 leaves 200.
  const room = await drawer.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(room, 'more items than the drawer shows').toBeGreaterThan(0);
  // m42 is the vertical shift of the list's transform; with no transform the matrix is the
  // identity and the shift is 0.
  const homeOffset = () => page.evaluate(() => new DOMMatrix(getComputedStyle(document.getElementById('gameScreen')!.firstElementChild!).transform).m42);
  const box = (await drawer.boundingBox())!;
  const x = box.x + box.width / 2;
  // The open drawer holds its tab at its foot (moved there on the page's
  // animation time): the drags start above it.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  const tabTop = (await page.locator('#openDrawer').boundingBox())!.y;
  // Each drag goes up from 10 above the tab to 15 below the drawer's top. With the drawer's top at
  // 0 and the tab at 400 that is 390 to 15, or 375 a time, repeated to cover the whole overflow.
  for (let i = 0; i < 3; i++) {
    await hand.drag([x, tabTop - 10], [x, box.y + 15]);
    await page.clock.runFor(600);
  }
  // scrollTop may be a fraction while the two heights are whole numbers, so the end is accepted
  // one pixel early.
  await expect.poll(() => drawer.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(room - 1);
  expect(await homeOffset()).toBe(0);
  // The drags must neither leave the scrolling flag set nor count as a tap on an item, which would
  // have changed the screen.
  expect(await page.evaluate(() => [VQ.scrolling, VQ.currentScreen])).toEqual([false, 'gameScreen']);
  await hand.tapOn(last);
  await page.clock.runFor(100);
  expect(await page.evaluate(() => VQ.currentScreen)).toBe('settingsScreen');
});
