// Profiles against the stand-in server: the way back through profiles and
// games lists, what each viewer sees, leaving a game, the games list and its
// limits reached with a finger, the home button, and the edit form.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger } from './finger.ts';
import { SEED_IDS } from '../../standin/seed.ts';

/**
 * On a device this element also heads the games list, as "Ben Okafor's Games"; the canvas has a
 * separate heading there.
 */
const title = (page: Page) => page.locator('#userProfileName');
const rows = (page: Page) => page.locator('#profileGameList > li.gameListItem');
const calls = (app: App, method: string) => app.standin.log.filter((e) => e.method === method);

/** Opens a profile as the games list's rows and pictures do. */
async function visit(app: App, userId: number): Promise<void> {
  // Goes straight to the manager, so no row has to be on the home list. The spinner must be gone
  // before the caller looks at the data.
  await app.page.evaluate((id) => VQ.profileManager.visitProfile(id), userId);
  await expect(app.page.locator('#profileScreen')).toBeVisible();
  await expect(app.page.locator('#spinner')).toBeHidden();
}

/** The text of the alert that shows, native on a device, the web dialog on the canvas. */
async function alertText(app: App): Promise<string> {
  const box = app.page.locator(app.isDevice ? '#standinNativeDialog .nativeMessage' : '#alertText');
  await expect(box).toBeVisible();
  return (await box.textContent()) ?? '';
}

/**
 * Taps the first button it finds, which fits an alert with a single answer. The alert must already
 * be showing, so the tests read its text first.
 */
async function answerAlert(app: App): Promise<void> {
  await app.tap(app.page.locator(app.isDevice ? '#standinNativeDialog .nativeButton' : '#alertModal .okBtn').first());
}

/** A finger drag on a device: down at the middle of `from`, moved `dy` in steps, up. */
const drag = async (page: Page, from: Locator, dy: number) => (await finger(page)).dragBy(from, 0, dy);

/** A finger tap at the middle of what shows there, as the screen has it now (on the screen). */
const fingerTap = async (page: Page, target: Locator) => void (await (await finger(page)).tapOn(target));

/** Waits until no scroller moves: the drag's glide is over. */
const rested = (page: Page) => expect.poll(() => page.evaluate(() => VQ.scrolling)).toBe(false);

test.describe('the way back', () => {
  test("visit A, A's games, visit B, back, back, back: A's list, A's profile, home", async ({ app, page }) => {
    test.skip(!['iphone', 'facebook'].includes(app.format), 'one device format and the canvas');
    await app.signIn(SEED_IDS.ada);
    // Ben's row on the home list opens his profile.
    await app.tap(page.locator('[id="3001Container"] .listName'));
    await expect(title(page)).toHaveText('Ben Okafor [benok]');
    // The profile tab is marked for another player's profile as well, not just for the own one.
    await expect(page.locator('#profileBtn')).toHaveClass(/footerBarDown/);
    await app.tap('#userGames');
    // The heading is a different element on each side: the device reuses the profile's name line,
    // the canvas has one for the list.
    await expect(page.locator(app.isDevice ? '#userProfileName' : '#profileGameListName')).toHaveText("Ben Okafor's Games");
    await expect(rows(page)).toHaveCount(4);
    // The second row of Ben's list is the game with Chloe; the first, checked on the way back, is
    // the one with Ada herself.
    await app.tap(rows(page).nth(1).locator('.listName'));
    await expect(title(page)).toContainText('Chloe Martin');

    // Three steps are undone one at a time: Chloe's profile gives way to Ben's list, the list to
    // Ben's profile, the profile to home.
    await app.tap('#profileBack');
    await expect(page.locator('#profileGameListBox')).toBeVisible();
    await expect(rows(page).first().locator('.listName')).toHaveText('Ada Lovelace');
    await app.tap('#profileBack');
    await expect(page.locator('#currentUser')).toBeVisible();
    await expect(title(page)).toHaveText('Ben Okafor [benok]');
    await app.tap('#profileBack');
    await expect(page.locator('#gameScreen')).toBeVisible();
    // Back at home nothing may be left to return to: no current profile and an empty stack.
    expect(await page.evaluate(() => [VQ.currentScreen, VQ.profileManager.profile, VQ.profileManager.profiles.length])).toEqual(['gameScreen', null, 0]);
    // Two loads for the whole trip, Ben's and Chloe's. Going back to Ben shows him again without
    // asking the server a second time.
    expect(calls(app, 'get_user_profile_data').map((c) => c.params.profile_user_id)).toEqual([String(SEED_IDS.ben), String(SEED_IDS.chloe)]);
  });

  test('an unknown player: the alert, then home with nothing to go back to', async ({ app, page }) => {
    test.skip(!['android-phone', 'facebook'].includes(app.format), 'a native and a web alert');
    await app.signIn(SEED_IDS.ada);
    // Ben is visited first so that there is something to go back to. The failed load must drop him
    // too: the end is home with an empty stack, not Ben's profile.
    await visit(app, SEED_IDS.ben);
    // Called directly, since `visit` would wait for a profile screen and a hidden spinner instead
    // of the alert.
    await page.evaluate(() => VQ.profileManager.visitProfile(999999));
    expect(await alertText(app)).toBe('Failed to load user info, please try again later.');
    await answerAlert(app);
    await expect(page.locator('#gameScreen')).toBeVisible();
    expect(await page.evaluate(() => VQ.profileManager.profiles.length)).toBe(0);
  });
});

test.describe('what each viewer sees', () => {
  test("another player's private profile: level, streak and games count, nothing private", async ({ app, page }) => {
    test.skip(!['iphone', 'facebook'].includes(app.format), 'one device format and the canvas');
    await app.signIn(SEED_IDS.ada);
    await visit(app, SEED_IDS.elena);
    await expect(page.locator('#privateDisplay')).toHaveText('User is Private');
    await expect(title(page)).toHaveText('Elena Rossi');
    await expect(page.locator('#userLevel .countNumber')).toHaveText('5');
    await expect(page.locator('#userStreak .countNumber')).toHaveText('21');
    await expect(page.locator('#userBadges')).toBeHidden();
    // This check reads hidden text too, so the private words must be absent from the page and not
    // merely out of sight.
    await expect(page.locator('#profileScreen')).not.toContainText('Nobody should read this.');
    await expect(page.locator('#profileScreen')).not.toContainText('Turin');
    // The count of games is shown, but tapping it must not open the list.
    await app.tap('#userGames');
    await expect(page.locator('#profileGameListBox')).toBeHidden();
  });

  test('a badge kept on the file server is drawn from there, the canvas drawing it from its own host', async ({ app, page }) => {
    test.skip(!['ipad', 'facebook'].includes(app.format), 'a device and the canvas');
    await app.signIn(SEED_IDS.ada);
    await visit(app, SEED_IDS.ben);
    const working = page.locator('#userWorkingOnBadge img');
    const earned = page.locator('#userBadgeList img').nth(1);
    // Waiting for the badge's name makes sure that the profile is drawn before the two sources are
    // read.
    await expect(page.locator('#userBadgeName')).toHaveText('Ocean');
    const [workingSrc, earnedSrc] = [await working.getAttribute('src'), await earned.getAttribute('src')];
    const fileServer = `${app.standin.url}/files/img/${app.format}/badges/`;
    // The same badge has two homes: a device takes the double file from the file server, the
    // canvas the plain file by a relative path on its own host.
    expect(workingSrc).toBe(app.isDevice ? fileServer + 'ocean_s@2x.png' : 'img/facebook/badges/ocean_s.png');
    // The badges earned come from the file server on every format.
    expect(earnedSrc).toBe(fileServer + (app.isDevice ? 'ocean_m@2x.png' : 'ocean_m.png'));
    // `complete` is also true for a picture that failed to load, so the width is needed to tell
    // that it was really drawn.
    for (const img of [working, earned]) await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // The app's own pictures do not hold it.
    const own = await page.request.get(`${app.standin.url}/${app.format}/img/${app.format}/badges/ocean_s.png`);
    // On a device the app's own folder answers 404, so there the badge could not have come from
    // it.
    expect(own.status()).toBe(app.isDevice ? 404 : 200);
  });
});

test('leaving the game from a profile sends delete_game with its key; the button reads "Play" and the profile stays', async ({ app, page }) => {
  test.skip(app.format !== 'android-phone', 'one format is enough');
  await app.signIn(SEED_IDS.ada);
  // The key is read before the game is left: afterwards the server no longer has the game, as a
  // later check shows.
  const gameKey = app.standin.api.server.game(3001)!.action_key;
  await visit(app, SEED_IDS.ben);
  await expect(page.locator('#userInteractBtn')).toHaveText('Delete');
  await app.tap('#userInteractBtn');
  await app.tap('#friendYesButton');
  await expect(page.locator('#userInteractBtn')).toHaveText('Play');
  const [del] = calls(app, 'delete_game');
  // Other parameters may be there as well; these three must match. The game's own key is expected
  // here, not the player's.
  expect(del.params).toMatchObject({ game_id: '3001', submitted_user_id: String(SEED_IDS.ada), action_key: gameKey });
  expect(app.standin.api.server.game(3001)).toBeUndefined();
  await expect(page.locator('#profileScreen')).toBeVisible();
  await expect(page.locator('#spinner')).toBeHidden();
});

test.describe('the games list of a profile', () => {
  test('16 games: 15 rows and "Load all games", then 16; 120 games: 99 rows and the button stays, reached with a finger', async ({ app, page }) => {
    test.skip(app.format !== 'iphone', 'the small phone needs the drag');
    await app.signIn(SEED_IDS.ada);
    const more = page.locator('#loadMoreProfileGames');
    // Each entry holds the player, the rows expected after the tap and whether the button stays.
    // With 16 games the 15 rows become 16 and the button goes; with 120 they stop at 99, so it
    // remains.
    for (const [id, all, stays] of [[SEED_IDS.sixteen, 16, false], [SEED_IDS.hundredTwenty, 99, true]] as const) {
      await visit(app, id);
      await app.tap('#userGames');
      await expect(rows(page)).toHaveCount(15);
      await expect(more).toBeVisible();
      // Below the fold: only a drag brings the button into view.
      expect((await more.boundingBox())!.y).toBeGreaterThan(page.viewportSize()!.height);
      // Three drags of 300 pixels, up to 900 in all, since one alone may not reach the end of 15
      // rows.
      for (let i = 0; i < 3; i++) await drag(page, page.locator('#profileGameListBox'), -300);
      // The tap aims at the button's place on the screen, so the list must have stopped gliding
      // first.
      await rested(page);
      await fingerTap(page, more);
      await expect(rows(page)).toHaveCount(all);
      if (stays) await expect(more).toBeVisible();
      else await expect(more).toBeHidden();
      // Two steps back, from the list to the profile and from there to home, so the second player
      // starts from the same place as the first.
      await app.tap('#profileBack');
      await app.tap('#profileBack');
      await expect(page.locator('#gameScreen')).toBeVisible();
    }
  });

  test('a drag that ends on a row starts nothing; the rows that start a game say "Play"', async ({ app, page }) => {
    test.skip(app.format !== 'android-phone', 'one device format');
    await app.signIn(SEED_IDS.ada);
    // The replacement notes the arguments and starts nothing, so the list stays on the screen and
    // one array stands for one start.
    await page.evaluate(() => {
      window.__started = [];
      VQ.describeButtonClick = (...args) => void window.__started.push(args);
    });
    await visit(app, SEED_IDS.sixteen);
    await app.tap('#userGames');
    await expect(rows(page).first().locator('.listTab')).toHaveText('Play');
    // The rows follow the finger, so it lifts over the tab it went down on.
    await drag(page, rows(page).nth(2).locator('.listTab'), -60);
    await rested(page);
    expect(await page.evaluate(() => window.__started)).toEqual([]);
    await fingerTap(page, rows(page).nth(3).locator('.listTab'));
    // The tap on the fourth row adds exactly one entry, with that row's game id as a text. A start
    // that came late from the drag would show here too.
    expect(await page.evaluate(() => window.__started)).toEqual([[null, '2103', 'profile-list']]);
  });
});

test.describe('the profile screen scrolls', () => {
  test('with a finger from the first profile on, and a drag ending on Edit opens nothing', async ({ app, page }) => {
    // The short iPhone screen alone is tested: on a taller one the profile may fit, and there
    // would be nothing to scroll.
    test.skip(app.format !== 'iphone' || page.viewportSize()!.height > 480, 'the small phone, where the profile is taller than the screen');
    await app.signIn(SEED_IDS.ada);
    await app.tap('#profileBtn');
    await expect(page.locator('#userInteractBtn')).toHaveText('Edit');
    // The profile's scroller comes after the screen is drawn.
    await expect.poll(() => page.evaluate(() => !!VQ.gameListManager.scrollers.profileScreen)).toBe(true);
    const lastBadge = page.locator('#userBadgeList > li').last();
    const before = (await lastBadge.boundingBox())!.y;
    // The finger goes down on the Edit button itself, so a drag wrongly taken for a tap would open
    // the form.
    await drag(page, page.locator('#userInteractBtn'), -150);
    await rested(page);
    // The finger moves 150 pixels, but 50 are enough, as the content may reach its end sooner. A
    // badge at 600 must end up above 550.
    expect((await lastBadge.boundingBox())!.y).toBeLessThan(before - 50);
    await expect(page.locator('#userInfo')).toBeVisible();
    await expect(page.locator('#userEditBox')).toBeHidden();
  });
});

test('after the first visit the home button shows home, also when home shows, and sends no "Home"', async ({ app, page }) => {
  test.skip(app.format !== 'ipad', 'the canvas profile has no footer; one device format');
  await app.signIn(SEED_IDS.ada);
  await app.tap('#playerImage');
  await expect(page.locator('#profileScreen')).toBeVisible();
  await expect(title(page)).toHaveText('Your Profile');
  await app.tap('#userInteractBtn');
  await expect(page.locator('#userEditBox')).toBeVisible();
  // The first tap leaves with the edit form still open, the second comes while home already shows.
  // Both must end at home.
  await app.tap('#gameScreenBtn');
  await expect(page.locator('#gameScreen')).toBeVisible();
  await app.tap('#gameScreenBtn');
  await expect(page.locator('#gameScreen')).toBeVisible();
  // Asks for each part's own state though the profile screen is hidden: the form was closed on
  // leaving, so the next visit starts with the plain view.
  expect(await page.evaluate(() => [Dom.isShown('userInfo'), Dom.isShown('userEditBox'), Dom.isShown('saveNewProfile')])).toEqual([true, false, false]);
  // Gives an event sent late the time to arrive; without the wait the empty list would prove
  // little.
  await page.waitForTimeout(200);
  expect(app.standin.analytics.filter((a) => a.event === 'Home')).toEqual([]);
});

test.describe('the footer\'s profile tab', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'the canvas profile has no footer'));

  test('brings back the own profile with the form closed from another player\'s profile and from the open form; there it does nothing', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada);
    // The id starts with a digit, which a plain "#" selector does not allow, so it is matched as
    // an attribute.
    await app.tap(page.locator('[id="3001Container"] .listName'));
    await expect(title(page)).toHaveText('Ben Okafor [benok]');
    await expect(page.locator('#profileBtn')).toHaveClass(/footerBarDown/);
    await app.tap('#profileBtn');
    await expect(title(page)).toHaveText('Your Profile');
    await expect(page.locator('#userInteractBtn')).toHaveText('Edit');
    await app.tap('#userInteractBtn');
    await expect(page.locator('#userInfo')).toBeHidden();
    // Tapped with the form open, the tab closes it and shows the own profile again, without
    // saving.
    await app.tap('#profileBtn');
    await expect(page.locator('#userEditBox')).toBeHidden();
    await expect(page.locator('#userInfo')).toBeVisible();
    await expect(page.locator('#saveNewProfile')).toBeHidden();
    await expect(title(page)).toHaveText('Your Profile');
    const loads = calls(app, 'get_user_profile_data').length;
    // Three loads by now: Ben's profile once, and the own one for each of the two taps on the tab.
    expect(loads).toBe(3);
    await app.tap('#profileBtn');
    // A load started by the third tap on the tab would need a moment to reach the log, so the
    // count is compared after a pause.
    await page.waitForTimeout(300);
    expect(calls(app, 'get_user_profile_data')).toHaveLength(loads);
    // Showing the own profile again was no step back: Back goes to Ben's games, from whose profile it was opened.
    await app.tap('#profileBack');
    await expect(page.locator('#userProfileName')).toHaveText("Ben Okafor's Games");
  });
});

test('Edit, then Back twice within the 300 ms slide: the form closes, then the profile is left', async ({ app, page }) => {
  // There are iPhones of two heights here; the short one is enough.
  const tallIphone = app.format === 'iphone' && page.viewportSize()!.height > 480;
  test.skip(!['iphone', 'android-phone', 'facebook'].includes(app.format) || tallIphone, 'two devices and the canvas');
  await app.signIn(SEED_IDS.ada);
  await app.tap('#profileBtn');
  await expect(title(page)).toHaveText('Your Profile');
  await expect(page.locator('#spinner')).toBeHidden();
  // The pause is set half a second ahead because the clock cannot be stopped at a moment already
  // past. From then on the page's time moves just by the `runFor` calls.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // Taps at a point instead of through `app.tap`, because Playwright's own tap waits for frames
  // that a paused clock does not draw.
  const tapAt = async (selector: string) => {
    const box = (await page.locator(selector).boundingBox())!;
    if (app.isDevice) await (await finger(page)).tap(box.x + box.width / 2, box.y + box.height / 2);
    else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  // In the page's time Edit comes at 0, the first Back at 100 ms and the second at 200, both
  // inside the slide. The last 1000 ms let all movement end before the state is read.
  await tapAt('#userInteractBtn');
  await page.clock.runFor(100);
  await tapAt('#profileBack');
  await page.clock.runFor(100);
  await tapAt('#profileBack');
  await page.clock.runFor(1000);
  await expect(page.locator('#gameScreen')).toBeVisible();
  // Besides showing home, the form must be closed and the stack empty, so that no late end of the
  // slide has opened it again.
  expect(await page.evaluate(() => [Dom.isShown('userInfo'), Dom.isShown('userEditBox'), Dom.isShown('saveNewProfile'), VQ.profileManager.profiles.length])).toEqual([true, false, false, 0]);
});

test.describe('the edit form', () => {
  test('every field empty but the username sends the defaults; the next login is private', async ({ app, page }) => {
    test.skip(!['android-large', 'facebook'].includes(app.format), 'a device and the canvas');
    await app.signIn(SEED_IDS.ada);
    await app.tap('#profileBtn');
    await app.tap('#userInteractBtn');
    await expect(page.locator('#saveNewProfile')).toBeVisible();
    for (const id of ['#editUserLoc', '#editUserAge', '#editUserBio']) await page.locator(id).fill('');
    // Typed key by key, since `fill` would set the value in one go. The letter is dropped and the
    // digits stay: 4x12 becomes 412.
    await page.locator('#editUserAge').pressSequentially('4x12');
    await expect(page.locator('#editUserAge')).toHaveValue('412');
    await page.locator('#editUserAge').fill('');
    await app.tap('#userEditBox .onOffSwitch');
    await app.tap('#saveNewProfile');
    await expect(page.locator('#userInfo')).toBeVisible();
    const [save] = calls(app, 'edit_profile');
    // Emptied fields are sent as set texts and not as blanks, and the switch goes out as the text
    // "1".
    expect(save.params).toMatchObject({ bio: 'N/A', location: "I don't know where I live", age: '?', username: 'ada', private: '1' });
    // The own private profile: everything, with its note or mark.
    await expect(page.locator('#userBadges')).toBeVisible();
    await expect(page.locator('#userAge')).toHaveText('Age: ?');
    if (app.isDevice) await expect(page.locator('#youArePrivate')).toBeVisible();
    else await expect(title(page)).toHaveText('Your Profile Private Mode');
    // Asks the server directly, past the page, so the answer shows what was stored and not what
    // the page remembers.
    const login = await page.request.post(`${app.standin.url}/index.php/v1/api/get_player`, {
      form: { user_id: String(SEED_IDS.ada), action_key: app.standin.api.server.player(SEED_IDS.ada)!.action_key, call_id: 'c'.repeat(32), js_version: '1', eb_version: '1' },
    });
    expect((await login.json()).private_profile).toBe(1);
  });

  test('an empty username sends nothing and comes back; a taken one shows the server text and keeps the form', async ({ app, page }) => {
    test.skip(!['iphone', 'facebook'].includes(app.format), 'a native and a web alert');
    await app.signIn(SEED_IDS.ada);
    await app.tap('#profileBtn');
    await app.tap('#userInteractBtn');
    const name = page.locator('#editUserName');
    await name.fill('');
    await app.tap('#saveNewProfile');
    expect(await alertText(app)).toBe("Your username can't be blank. Please try again.");
    await answerAlert(app);
    // The blank name is taken back, and the field shows the one in use again.
    await expect(name).toHaveValue('ada');
    // The blank name was stopped in the page: the server got no request for it.
    expect(calls(app, 'edit_profile')).toEqual([]);

    await name.fill('benok');
    await app.tap('#saveNewProfile');
    expect(await alertText(app)).toBe('That username is taken. Please try another.');
    await answerAlert(app);
    await expect(page.locator('#userEditBox')).toBeVisible();
    // Unlike the blank name, a refused one stays in the field, so the player can change it.
    await expect(name).toHaveValue('benok');

    await name.fill('adal');
    await app.tap('#saveNewProfile');
    await expect(page.locator('#userEditBox')).toBeHidden();
    // The page's own player record takes the new name as well, without a new login.
    expect(await page.evaluate(() => VQ.dataSource.player.username)).toBe('adal');
    // Back from the profile now goes home.
    await app.tap('#profileBack');
    await expect(page.locator('#gameScreen')).toBeVisible();
  });
});
