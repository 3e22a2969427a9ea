// The home screen's games list: rows and tabs, the device's first build and
// "Load all games", opponents fetched once, suggestions, leaving a game, and
// drags that must not count as taps.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { finger, middleOf } from './finger.ts';
import { game, SEED_IDS } from '../../standin/seed.ts';
import { PLACEHOLDER_USER_ID } from '../../src/shared/players.ts';

/**
 * A locator is looked up afresh at each use, so it stays right after a redraw replaces the items.
 * The class keeps any other kind of list item out of the count.
 */
const rows = (page: Page) => page.locator('#gameListContent > li.gameListItem');

/**
 * Reads the whole list in one step inside the page, so a redraw cannot fall between two rows. It
 * neither waits nor retries: call it only after an assertion has shown that the screen is drawn. A
 * missing name or tab comes back as an empty string, which fails the comparison instead of
 * throwing.
 */
async function rowTexts(page: Page): Promise<{ name: string; tab: string }[]> {
  return page.$$eval('#gameListContent > li', (items) =>
    items.map((li) => ({
      name: li.querySelector('.listName')?.textContent ?? '',
      tab: li.querySelector('.listTab-inner')?.textContent ?? '',
    })),
  );
}

test.describe('rows and tabs', () => {
  test('each game shows the action it waits for, in the server order', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, {
      seed: {
        // A placeholder opponent id: never nudged, even with show_nudge 1.
        games: [game({ game_id: 3900, p1_user_id: SEED_IDS.ada, p2_user_id: PLACEHOLDER_USER_ID, state: 'p2_guess', show_nudge: 1, word_id: 11, description: 'x' })],
      },
    });
    await expect(page.locator('#mainHeading')).toHaveText('My Games');
    const texts = await rowTexts(page);
    // Rows the player can act on come first: two to guess, two to play, one to nudge. The three
    // that wait on somebody else come last, the placeholder game among them although its
    // show_nudge is 1.
    expect(texts.map((t) => t.tab)).toEqual(['Guess', 'Guess', 'Play', 'Play', 'Nudge', 'Waiting', 'Waiting', 'Waiting']);
    expect(texts[0].name).toBe('Ben Okafor');
    // The random game nobody has taken yet.
    expect(texts[6].name).toBe('Random Player');
    await expect(rows(page).nth(6).locator('.numBubble')).toHaveText('0');
    // An id that begins with a digit cannot be written as a plain "#" selector in CSS, so these
    // elements are found by attribute.
    await expect(page.locator('[id="3001Container"] .listSub')).toHaveText('Streak: 3');
    await expect(page.locator('[id="3001streakCount"]')).toHaveText('3');
    // Only game rows carry ids, and every id is there once.
    const duplicateIds = await page.evaluate(() => {
      const seen = new Map<string, number>();
      // An id goes from 0 to 1 at first sight and to 2 when it comes again. Only counts above 1
      // are returned, so a failure names the repeated ids.
      for (const el of Array.from(document.querySelectorAll('[id]'))) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
      return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
    });
    expect(duplicateIds).toEqual([]);
  });

  test('unknown opponents are fetched in one call before any row draws, and an id never returned is asked once', async ({ app, page }) => {
    // One below the placeholder id, so it does not count as the placeholder and has to be looked
    // up like an ordinary opponent.
    await app.signIn(SEED_IDS.ada, {
      seed: { games: [game({ game_id: 3901, p1_user_id: SEED_IDS.ada, p2_user_id: PLACEHOLDER_USER_ID - 1, state: 'p1_guess', word_id: 11, description: 'x' })] },
    });
    const fetches = app.standin.log.filter((e) => e.method === 'get_users_from_user_ids');
    expect(fetches).toHaveLength(1);
    // Seven ids in one request, each of them once. Sorting a copy makes the check independent of
    // the order in which the page lists them.
    expect([...(fetches[0].params.user_ids as string[])].sort()).toEqual([String(PLACEHOLDER_USER_ID - 1), '2002', '2003', '2004', '2005', '2006', '2007']);
    // The opponent the server does not know draws with a stand-in name.
    await expect(page.locator('[id="3901Container"] .listName')).toHaveText('Player');
    // The opponent the server left out is still unknown at this second build. The log covers the
    // whole test, so a count that is still one means this build asked for nothing.
    await page.evaluate(() => VQ.gameListManager.showGamesList(false));
    await app.runUntil(() => document.querySelectorAll('#gameListContent > li').length > 0);
    expect(app.standin.log.filter((e) => e.method === 'get_users_from_user_ids')).toHaveLength(1);
  });

  test('a second build while the opponents are being fetched waits for them, and nobody is drawn as "Player"', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    // A promise runs its executor at once, so release is set before it can be called; the "!"
    // tells the compiler what it cannot see.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let asked = 0;
    // The route is installed after sign-in, so asked counts only requests made from here on. Each
    // one stays held until release is called.
    await page.route('**/index.php/v1/api/get_users_from_user_ids', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    // The list as it stands after a reset: no opponent known yet.
    await page.evaluate(() => {
      VQ.gameListManager.resetVars();
      VQ.dataSource.opponents = {};
      // Both calls run in one script step, so the second build starts before a reply to the first
      // can arrive.
      VQ.gameListManager.showGamesList(false);
      VQ.gameListManager.showGamesList(false);
    });
    // The page's clock is paused, but this poll waits in real time for the request to reach the
    // route.
    await expect.poll(() => asked).toBe(1);
    // Gives timers that would draw rows without the opponents a chance to fire while the reply is
    // still held.
    await page.clock.runFor(600);
    const names = () => page.$$eval('#gameListContent .listName', (els) => els.map((e) => e.textContent));
    expect(await names()).not.toContain('Player');
    release();
    await app.runUntil(() => Object.keys(VQ.dataSource.opponents).length > 0);
    await page.clock.runFor(600);
    expect(await names()).toContain('Ben Okafor');
    expect(await names()).not.toContain('Player');
    // Still one after the release: the second build shared the first one's request and did not
    // send its own afterwards.
    expect(asked).toBe(1);
  });

  test('a nudge turns the tab to "Waiting" at once and answers no second tap', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada);
    await page.evaluate(() => {
      // The recorder replaces the real nudge, so no request leaves the page and the change to
      // "Waiting" cannot come from a server reply. With void the function returns nothing instead
      // of the array's new length.
      window.__nudges = [];
      VQ.nudgePlayerClick = (id) => void window.__nudges.push(id);
    });
    const tab = page.locator('[id="3005Container"] .listTab');
    await expect(tab).toHaveText('Nudge');
    await app.tap(tab);
    await expect(tab).toHaveText('Waiting');
    await app.tap(tab);
    expect(await page.evaluate(() => window.__nudges)).toEqual(['3005']);
  });
});

test.describe('the first build on a device', () => {
  test('the app icon counts the games waiting on the player at the first build, also the one beyond the fifteen drawn', async ({ app, page }) => {
    // Only an iPhone format with a viewport of at most 480 high runs this test. At 568, for
    // instance, tallIphone is true and the test is skipped.
    const tallIphone = app.format === 'iphone' && page.viewportSize()!.height > 480;
    test.skip(!['iphone', 'ipad', 'android-phone'].includes(app.format) || tallIphone, 'iOS sets the badge, Android sends nothing; the canvas has none');
    // The sixteenth game waits on the player too: nine of sixteen.
    app.standin.api.server.game(4016)!.state = 'p1_guess';
    // The state is changed before sign-in, so the first list the page receives already holds the
    // ninth pending game.
    await app.signIn(SEED_IDS.sixteen);
    await expect(rows(page)).toHaveCount(15);
    const badges = await page.evaluate(() => window.__bridge.callsOf('Badge', 'setBadge').map((c) => c.args[0]));
    // The whole list of calls is compared, not just the last one: a first badge of 8, counted from
    // the drawn rows and corrected later, would fail.
    expect(badges).toEqual(app.format.startsWith('android') ? [] : [9]);
  });

  test('sixteen games: fifteen rows and "Load all games", then all sixteen; the app icon counts pending games', async ({ app, page }) => {
    await app.signIn(SEED_IDS.sixteen);
    // The canvas draws all sixteen rows in its first build, so there is nothing to load and the
    // rest of the test does not apply.
    if (!app.isDevice) {
      await expect(rows(page)).toHaveCount(16);
      await expect(page.locator('#loadMoreGames')).toBeHidden();
      return;
    }
    await expect(rows(page)).toHaveCount(15);
    await expect(page.locator('#loadMoreGames')).toBeVisible();
    await app.tap('#loadMoreGames');
    await app.runUntil(() => document.querySelectorAll('#gameListContent > li').length === 16);
    await app.runUntil(() => document.getElementById('loadMoreGames')?.style.display === 'none');
    const badges = await page.evaluate(() =>
      window.__bridge.callsOf('Badge', 'setBadge').map((c) => c.args[0]),
    );
    // Eight of the sixteen wait on the player; Android does not set the badge.
    expect(badges.at(-1)).toBe(app.format.startsWith('android') ? undefined : 8);
  });

  test('250 games: 200 rows at most, and the button stays', async ({ app, page }) => {
    test.skip(!app.isDevice || app.format !== 'iphone', 'one device format is enough');
    await app.signIn(SEED_IDS.many);
    await expect(rows(page)).toHaveCount(15);
    await app.tap('#loadMoreGames');
    // Of the 250 games 50 are still not drawn at this point, which is why the button has to stay
    // visible.
    await app.runUntil(() => document.querySelectorAll('#gameListContent > li').length === 200);
    await expect(page.locator('#loadMoreGames')).toBeVisible();
  });
});

test('no games: "My Games" and the list stay hidden', async ({ app, page }) => {
  await app.signIn(SEED_IDS.hana);
  await expect(page.locator('#mainHeading')).toBeHidden();
  await expect(page.locator('#gameListContent')).toBeHidden();
  // A hidden check also passes for an element that does not exist. The visible statistics prove
  // that the home screen really is up.
  await expect(page.locator('#myStats')).toBeVisible();
});

test('suggestions leave out current opponents and show names as text', async ({ app, page }) => {
  await app.signIn(SEED_IDS.ada);
  await page.evaluate(() => {
    const ds = VQ.dataSource;
    // The first suggestion is a current opponent and must drop out; the second has markup for a
    // name. One row left therefore shows both that the filter works and that it does not remove
    // strangers.
    ds.suggestions = [
      { user_id: 2002, fb_id: '100000000000102', name: 'Ben Okafor', level: 2, last_time_fuzzy: '2 days ago' },
      { user_id: 9001, fb_id: '100000000000909', name: '<img src=x onerror="window.__hacked=1">', level: 3, last_time_fuzzy: '1 hour ago' },
    ];
    ds.opponents['2002'] = { ...ds.opponents['2002'], fb_id: '100000000000102' };
    VQ.gameListManager.showGamesList(false);
  });
  await app.runUntil(() => document.querySelectorAll('#currentlyPlaying > li').length > 0);
  await expect(page.locator('#currentlyPlaying > li')).toHaveCount(1);
  await expect(page.locator('#currentlyPlaying .listName')).toHaveText('<img src=x onerror="window.__hacked=1">');
  await expect(page.locator('#currentlyPlaying .listSub')).toHaveText('Played 1 hour ago');
  await expect(page.locator('#startGameSuggestionName')).toHaveText('<img src=x onerror="window.__hacked=1">');
  // Had the name been parsed as HTML, the broken image would have run its onerror and set this
  // flag. The image count below would then be two instead of one.
  expect(await page.evaluate(() => window.__hacked)).toBeUndefined();
  expect(await page.locator('#currentlyPlaying img').count()).toBe(1);
});

test('leaving a game sends one delete_game for that game only and redraws from the reply', async ({ app, page }) => {
  await app.signIn(SEED_IDS.ada);
  // This first game is refused with No. The log is compared as a whole at the end, so a request
  // sent for 3003 would show up there.
  await page.evaluate(() => VQ.gameListManager.deleteGameClick('3003'));
  await expect(page.locator('#deleteFriendModal')).toBeVisible();
  await app.tap('#friendNoButton');
  await expect(page.locator('#deleteFriendModal')).toBeHidden();
  await page.evaluate(() => VQ.gameListManager.deleteGameClick('3005'));
  await app.tap('#friendYesButton');
  await app.runUntil(() => !document.getElementById('3005Container'));
  const deletes = app.standin.log.filter((e) => e.method === 'delete_game');
  expect(deletes.map((d) => d.params.game_id)).toEqual(['3005']);
  await expect(page.locator('[id="3003Container"]')).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
});

test.describe('drags are not taps', () => {
  test('a drag ended over a row starts nothing and plays nothing; the next tap does', async ({ app, page }) => {
    test.skip(!app.isDevice, 'the canvas has no touch scrollers');
    await app.signIn(SEED_IDS.sixteen, { keepPaused: true });
    // The home scroller comes once the home tutorial is done.
    await page.evaluate(() => VQ.gameListManager.createScroller('gameScreen', 'vertical'));
    await page.evaluate(() => {
      window.__started = [];
      window.__sounds = [];
      VQ.guessButtonClick = (id) => void window.__started.push(id);
      // The original is bound first, because the wrapper calls it without an object. The wrapper
      // notes a sound only when neither mute nor scrolling holds at that moment, then passes the
      // call on.
      const play = VQ.playSound.bind(VQ);
      VQ.playSound = (name) => {
        if (!VQ.mute && !VQ.scrolling) window.__sounds.push(name);
        play(name);
      };
    });
    const tab = rows(page).first().locator('.listTab');
    const { x, y } = await middleOf(page, tab);
    const hand = await finger(page);
    await hand.down(x, y);
    // Eight small moves upward, from 4 to 60 pixels, as a real finger would make, so that the
    // scroller sees a drag under way.
    for (let dy = 4; dy <= 60; dy += 8) await hand.move(x, y - dy);
    expect(await page.evaluate(() => VQ.scrolling)).toBe(true);
    // Back over the row where it started, then up.
    await hand.move(x, y);
    // The finger lifts exactly where it went down. Start and end alone look like a tap; only the
    // path between them tells that it was a drag.
    await hand.up();
    await page.clock.runFor(50);
    expect(await page.evaluate(() => [window.__started, VQ.scrolling])).toEqual([[], false]);
    expect(await page.evaluate(() => window.__sounds)).toEqual([]);
    // Puts page time between the drag and the tap, so that the tap counts as a gesture of its own.
    await page.clock.runFor(600);
    await hand.tapOn(tab);
    expect(await page.evaluate(() => window.__started)).toEqual(['4001']);
  });

  test('on the canvas no scroller exists and scrolling never rises', async ({ app, page }) => {
    test.skip(app.isDevice);
    await app.signIn(SEED_IDS.sixteen);
    // The wheel acts on whatever is under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(300, 400);
    await page.mouse.wheel(0, 400);
    expect(await page.evaluate(() => [Object.keys(VQ.gameListManager.scrollers).length, VQ.scrolling])).toEqual([0, false]);
  });
});

test('two builds in quick succession leave one row per game', async ({ app, page }) => {
  test.skip(app.isDevice, 'the canvas draws up to 200 rows in every build');
  await app.signIn(SEED_IDS.many);
  await page.evaluate(() => {
    // All three calls run in one script step. Rows that the first build still has to draw must not
    // be added to those of the second, or the count would pass 200 or an id would come twice.
    VQ.gameListManager.buildGameList(0);
    VQ.gameListManager.resetVars();
    VQ.gameListManager.buildGameList(0);
  });
  await expect(rows(page)).toHaveCount(200);
  const ids = await rows(page).evaluateAll((items) => items.map((li) => li.id));
  expect(new Set(ids).size).toBe(200);
});

test('on the canvas the list scrolls under a header that stays together', async ({ app, page }) => {
  test.skip(app.isDevice, 'the canvas page');
  await app.signIn(SEED_IDS.sixteen);
  const parts = ['#gameScreen .homeTopBar', '#settingsBtn', '#mainLogo', '#refreshBtn', '#appStore', '#playStore', '#kindleStore', '#openDrawer'];
  const boxes = () => Promise.all(parts.map(async (p) => (await page.locator(p).boundingBox())!));
  const before = await boxes();
  const row = async () => (await rows(page).first().boundingBox())!.y;
  const rowBefore = await row();
  await page.mouse.move(380, 500);
  await page.mouse.wheel(0, 400);
  // The wheel turns by 400 and the row must rise by more than 300, which leaves some slack for
  // where the scroll comes to rest.
  await expect.poll(row).toBeLessThan(rowBefore - 300);
  expect(await boxes()).toEqual(before);
  // The store badges sit inside the header bar, apart from each other and from the refresh control.
  const [bar, , logo, refresh] = before;
  const badges = before.slice(4, 7);
  for (const b of badges) {
    expect(b.y).toBeGreaterThanOrEqual(bar.y);
    expect(b.y + b.height).toBeLessThanOrEqual(bar.y + bar.height);
    expect(b.height).toBeGreaterThanOrEqual(30);
  }
  // The pairs run from left to right: logo and first badge, first and second, second and third,
  // third and refresh. In each pair the right edge of the one may touch the left edge of the next
  // but not pass it.
  for (const [a, b] of [[logo, badges[0]], ...badges.slice(0, -1).map((b, i) => [b, badges[i + 1]]), [badges.at(-1)!, refresh]]) expect(a.x + a.width).toBeLessThanOrEqual(b.x);
  await page.screenshot({ path: test.info().outputPath('canvas-scrolled.png') });
});
