// The history screen: cards from the server, the refresh control while the
// screen shows, the Android card limit, the canvas footer tab, the empty
// state, and a finger scrolling a long history.
import type { Page, Route } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger } from './finger.ts';
import { SEED_IDS } from '../../standin/seed.ts';
import { recordEvents, trackedNames as events } from './events.ts';

/**
 * A locator is looked up again at each use, so it stays valid when the list is emptied and
 * redrawn.
 */
const cards = (page: Page) => page.locator('#historyList > li.historyListWrapper');

/** Gives the seeded player `count` past turns, newest first. */
function seedTurns(app: App, userId: number, count: number): void {
  // Replaces the player's history, so call it before signing in. Index 0 becomes 'clue 1' with
  // you_first 0, index 19 'clue 20' with you_first 1.
  app.standin.api.server.player(userId)!.history = Array.from({ length: count }, (_, i) => ({
    time: `${i + 1} days ago`,
    you_first: (i % 2) as 0 | 1,
    other_user_id: SEED_IDS.ben,
    description: 'clue ' + (i + 1),
    tagged_words: 'a, b',
    give_up: 0 as const,
    word: 'word',
  }));
}

/** Opens the history the way the player can: the canvas footer tab, else a news item's target. */
async function openHistory(app: App): Promise<void> {
  if (app.format === 'facebook') await app.tap('#historyBtn');
  else await app.page.evaluate(() => VQ.gameHistoryManager.refresh());
  await expect(app.page.locator('#historyScreen')).toBeVisible();
}

test('a refresh while the history shows empties the list at once and draws the held reply', async ({ app, page }) => {
  await app.signIn(SEED_IDS.ada);
  await openHistory(app);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('.historyDescription')).toContainText('it goes round the sun');
  await recordEvents(page);
  let held: Route | null = null;
  // The request is kept and not answered. Without this the new cards could be drawn before the
  // empty list was seen.
  await page.route('**/index.php/v1/api/get_history', (route) => void (held = route));
  await app.tap(app.format === 'facebook' ? '#refreshBtn' : '#historyRefresh');
  await expect(cards(page)).toHaveCount(0);
  // The request may reach the handler a little after the tap returns.
  await expect.poll(() => held !== null).toBe(true);
  expect(await events(page)).toEqual(['History Refresh']);
  await held!.continue();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.locator('#youHaveNoHistory')).toBeHidden();
  const fetches = app.standin.log.filter((e) => e.method === 'get_history');
  // One fetch from opening and one from the refresh, both for step 0: the refresh starts over and
  // does not ask for a further step.
  expect(fetches.map((e) => e.params.step)).toEqual(['0', '0']);
});

test('twenty past turns: fifteen cards on Android, all twenty elsewhere', async ({ app, page }) => {
  seedTurns(app, SEED_IDS.ada, 20);
  await app.signIn(SEED_IDS.ada);
  await openHistory(app);
  const expected = app.format.startsWith('android') ? 15 : 20;
  await expect(cards(page)).toHaveCount(expected);
  // The last card's clue shows which turns were kept. The list is newest first, so Android must
  // end at 'clue 15', having dropped the five oldest.
  await expect(cards(page).last().locator('.historyDescription')).toContainText('clue ' + expected);
});

test('the canvas history tab opens the history once; pressed, it does nothing', async ({ app, page }) => {
  test.skip(app.format !== 'facebook', 'only the canvas footer has the tab');
  await app.signIn(SEED_IDS.ada);
  await recordEvents(page);
  await app.tap('#historyBtn');
  await expect(cards(page)).toHaveCount(3);
  await expect(page.locator('#historyBtn')).toHaveClass(/footerBarDown/);
  // A single tap gives both events, the refresh first and then the tab's own.
  expect(await events(page)).toEqual(['History Refresh', 'History']);
  await app.tap('#historyBtn');
  expect(await events(page)).toEqual(['History Refresh', 'History']);
  // Counted over the whole test, so neither signing in nor the second tap may have asked for the
  // history.
  expect(app.standin.log.filter((e) => e.method === 'get_history')).toHaveLength(1);
});

test('no past turns: the empty state, and its "Play" opens the start-game panel', async ({ app, page }) => {
  await app.signIn(SEED_IDS.hana);
  await openHistory(app);
  await expect(page.locator('#youHaveNoHistory')).toBeVisible();
  await expect(page.locator('#youHaveNoHistory')).toContainText('This feature is coming soon!');
  await expect(cards(page)).toHaveCount(0);
  // Starts after the history is open, so the event of opening it is not in the list.
  await recordEvents(page);
  await app.tap('#noHistoryStartBtn');
  await expect(page.locator('#homeModals')).toBeVisible();
  expect(await events(page)).toEqual(['New Game Pop']);
});

test('a finger drags a long history up to its last card', async ({ app, page }) => {
  test.skip(app.format !== 'iphone', 'one device format is enough for the scroller');
  seedTurns(app, SEED_IDS.ada, 12);
  await app.signIn(SEED_IDS.ada);
  await openHistory(app);
  await expect(cards(page)).toHaveCount(12);
  const last = cards(page).last();
  const view = page.viewportSize()!;
  // The last card must begin below the view, or the dragging would prove nothing.
  expect((await last.boundingBox())!.y).toBeGreaterThan(view.height);
  const hand = await finger(page);
  // Measured anew at each call, because the card moves with every drag.
  const bottom = async () => {
    const box = (await last.boundingBox())!;
    return box.y + box.height;
  };
  // Stops as soon as the last card's bottom edge is in view. Ten drags is the limit, so a list
  // that does not move fails at the check below instead of looping for ever.
  for (let drag = 0; drag < 10 && (await bottom()) > view.height; drag++) {
    // Each drag runs from 80 pixels above the bottom to 90 below the top; in a view 667 high that
    // is 587 to 90, or 497 pixels upward.
    await hand.drag([view.width / 2, view.height - 80], [view.width / 2, 90]);
  }
  // Polled because the list may still be moving when the last drag ends.
  await expect.poll(bottom).toBeLessThan(view.height);
  // The list glides on after the last drag; then the scroller rests.
  await expect.poll(() => page.evaluate(() => VQ.scrolling)).toBe(false);
});
