// Badges against the stand-in server: fetched once, refreshed on demand, the
// detail and its button, working on a badge and the home strip, a refusal,
// and pictures kept on the file server.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { REMOTE_BADGE_ID, SEED_IDS } from '../../standin/seed.ts';
import { DOUBLE_TAP_MS } from '../../src/controls/doubleTap.ts';

/**
 * Filters the log at the moment of the call, so a poll has to call it again to see new entries.
 * Counts run from the start of the test, sign-in included.
 */
const calls = (app: App, method: string) => app.standin.log.filter((e) => e.method === method);
const cell = (page: Page, id: number) => page.locator('#badge' + id);

/**
 * Waits until the screen is visible, so callers can use the grid straight away.
 */
async function openBadges(app: App): Promise<void> {
  await app.tap('#badgesScreenBtn');
  await expect(app.page.locator('#badgesScreen')).toBeVisible();
}

test('the footer shows the grid from the login reply, twice without a call; refresh sends exactly one', async ({ app, page }) => {
  test.skip(!['iphone', 'facebook'].includes(app.format), 'the device refresh control and the canvas one');
  await app.signIn(SEED_IDS.ada);
  await openBadges(app);
  await expect(page.locator('#badgeList > li')).toHaveCount(9);
  await expect(cell(page, 7)).toHaveClass(/workingOnBadge/);
  await expect(cell(page, 8)).toHaveClass(/lockedBadge/);
  // Leaves and returns, then taps the footer button once more while the badges are already open.
  // None of these may fetch.
  await app.tap('#gameScreenBtn');
  await openBadges(app);
  await app.tap('#badgesScreenBtn');
  expect(calls(app, 'get_all_badges')).toEqual([]);

  // A badge earned since sign-in shows after the refresh.
  app.standin.api.server.player(SEED_IDS.ada)!.earned = { '7': ['planet', 'rocket'] };
  // The device control is driven by a bare touchstart event, the canvas button by an ordinary
  // click.
  const refresh = page.locator(app.isDevice ? '#badgeRefresh' : '#refreshBtn');
  if (app.isDevice) await refresh.dispatchEvent('touchstart');
  else await refresh.click();
  // Waiting for the new class means the reply has been drawn before the calls are counted.
  await expect(cell(page, 7)).toHaveClass(/completedBadge/);
  expect(calls(app, 'get_all_badges')).toHaveLength(1);
  expect(app.standin.analytics.filter((a) => a.event === 'Badges Refresh')).toHaveLength(1);
});

test('a completed current badge reads "Completed!"; 1 of 2 words reads 50 %', async ({ app, page }) => {
  test.skip(app.format !== 'android-large', 'one format is enough');
  await app.signIn(SEED_IDS.ben);
  await openBadges(app);
  await app.tap(cell(page, REMOTE_BADGE_ID));
  await expect(page.locator('#selectedBadgeWord')).toHaveText('Ocean');
  await expect(page.locator('#workOnThisBadgeBtn')).toHaveText('Completed!');
  // Given an array, toHaveText checks the number of items and their order as well as their texts.
  await expect(page.locator('#listOfTasks .taskComplete')).toHaveText(['whale', 'coral']);
  await app.tap('#badgeBack');
  // Replaces Ben's whole record of earned words, leaving one of badge 4's two: 1 / 2 gives the 50%
  // expected below.
  app.standin.api.server.player(SEED_IDS.ben)!.earned = { '4': ['guitar'] };
  // Calls the manager directly, since the refresh control itself is not under test here.
  await page.evaluate(() => VQ.badgeManager.refresh());
  await expect(page.locator('#spinner')).toBeHidden();
  await app.tap(cell(page, 4));
  // Reads the inline style, because a computed width would come back in pixels.
  await expect(page.locator('#currentBadge .progressFill')).toHaveAttribute('style', /width: 50%/);
  await expect(page.locator('#workOnThisBadgeBtn')).toHaveText('tap to work on this');
});

test.describe('working on a badge', () => {
  // The callback form reads the format fixture and applies to both tests of this group.
  test.skip(({ format }) => !['iphone', 'facebook'].includes(format), 'the device back and the canvas slide');
  const back = (app: App) => app.page.locator(app.isDevice ? '#badgeBack' : '#selectedBadgeScreen .selectedBack');

  test('changes the home strip at once, before the server answers, and the button answers one tap', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada);
    await expect(page.locator('#myBadgeName')).toHaveText('Space');
    await openBadges(app);
    // Armed before the tap. With the call left unanswered, the name, picture and button text
    // checked below must come from the page itself.
    app.standin.api.control.hangNext('change_current_badge_id');
    await app.tap(cell(page, 3));
    await app.tap('#workOnThisBadgeBtn');
    await expect(page.locator('#myBadgeName')).toHaveText('Sports');
    await expect(page.locator('#myBadgeImage img')).toHaveAttribute('src', /badges\/sports_xs/);
    await expect(page.locator('#workOnThisBadgeBtn')).toHaveText('working on this');
    // Under the busy indicator a second tap cannot even reach the button; it answers none anyway.
    await page.evaluate(() => Dom.trigger('workOnThisBadgeBtn', VQ.clickEventEnd));
    // One call and one analytics event must cover both the tap and the event triggered directly on
    // the button.
    expect(calls(app, 'change_current_badge_id')).toHaveLength(1);
    expect(app.standin.analytics.filter((a) => a.event === 'Set Current Badge')).toHaveLength(1);
  });

  test('the grid marks the chosen badge once the server has it', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada);
    await openBadges(app);
    await app.tap(cell(page, 5));
    await app.tap('#workOnThisBadgeBtn');
    // Compared as a string, so the check holds whether the page keeps the id as a number or as
    // text. The poll waits until the page's own player has the new badge.
    await expect.poll(() => page.evaluate(() => String(VQ.dataSource.player.current_badge_id))).toBe('5');
    await expect(page.locator('#spinner')).toBeHidden();
    await app.tap(back(app));
    // toBeInViewport rather than toBeVisible: a screen slid out of sight still counts as visible,
    // so visibility could not tell which of the two is showing.
    await expect(page.locator('#badgesScreen')).toBeInViewport();
    await expect(page.locator('#selectedBadgeScreen')).not.toBeInViewport();
    await expect(cell(page, 5)).toHaveClass(/workingOnBadge/);
    // Badge 7 was the current one at sign-in, so it must lose its mark and fall back to plain
    // unlocked when 5 takes over.
    await expect(cell(page, 7)).toHaveClass(/unlockedBadge/);
    await expect(cell(page, 7)).not.toHaveClass(/workingOnBadge/);
    expect(app.standin.api.server.player(SEED_IDS.ada)!.current_badge_id).toBe(5);
    if (!app.isDevice) {
      // The canvas grid slid back in place, with its refresh.
      await expect(page.locator('#badgesScreen')).toHaveCSS('left', '0px');
      await page.locator('#refreshBtn').click();
      // Opening the grid and choosing a badge made no fetch, so the count goes from 0 to exactly 1
      // with this click.
      await expect.poll(() => calls(app, 'get_all_badges').length).toBe(1);
      // A second detail opens in place.
      await app.tap(cell(page, 3));
      await expect(page.locator('#selectedBadgeScreen')).toHaveCSS('left', '0px');
    }
  });
});

test('a refused choice puts the strip back and the button answers again', async ({ app, page }) => {
  test.skip(app.format !== 'android-phone', 'one format is enough');
  await app.signIn(SEED_IDS.ada);
  await openBadges(app);
  // The server has locked the badge since the grid was built.
  app.standin.api.server.badges.get('3')!.level = 99;
  await app.tap(cell(page, 3));
  await app.tap('#workOnThisBadgeBtn');
  // The button returning to its first text shows that the refusal has arrived; the strip and
  // spinner are checked after it.
  await expect(page.locator('#workOnThisBadgeBtn')).toHaveText('tap to work on this');
  await expect(page.locator('#myBadgeName')).toHaveText('Space');
  await expect(page.locator('#spinner')).toBeHidden();
  // Unlocks the badge again, so the second attempt can succeed.
  app.standin.api.server.badges.get('3')!.level = 1;
  // The player taps again after seeing the refusal, not as a quick second tap.
  await page.clock.runFor(DOUBLE_TAP_MS);
  await app.tap('#workOnThisBadgeBtn');
  await expect.poll(() => page.evaluate(() => String(VQ.dataSource.player.current_badge_id))).toBe('3');
  // The refused call and the accepted one: the first tap is not resent, and the second is not
  // swallowed.
  expect(calls(app, 'change_current_badge_id')).toHaveLength(2);
});

test('a badge kept on the file server: the device grid draws it from there, the canvas from its own host', async ({ app, page }) => {
  test.skip(!['iphone', 'facebook'].includes(app.format), 'a device and the canvas');
  await app.signIn(SEED_IDS.ada);
  await openBadges(app);
  const img = cell(page, REMOTE_BADGE_ID).locator('img');
  // getAttribute gives the address as written, where the src property would give it resolved. That
  // keeps the canvas's relative path distinguishable from the device's full address.
  const src = await img.getAttribute('src');
  expect(src).toBe(app.isDevice ? `${app.standin.url}/files/img/iphone/badges/ocean_m@2x.png` : 'img/facebook/badges/ocean_m.png');
  // complete is also true for an image that failed to load, so a natural width above 0 is needed
  // to show that a picture arrived.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  await app.tap(cell(page, REMOTE_BADGE_ID));
  // The detail draws its own picture, so its loading is checked separately from the grid's.
  await expect.poll(() => page.locator('#badgeImage img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
});
