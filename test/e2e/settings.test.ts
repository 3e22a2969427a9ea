// The settings and feedback screens: the username and e-mail edits, the
// sound switch and where it is kept, feedback, the rating and help pages,
// and logout after feedback.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger } from './finger.ts';
import { dismissAlert, expectDialog } from './dialogs.ts';
import { SEED_IDS } from '../../standin/seed.ts';
import './pageGlobals.ts';

/**
 * Filters the log of the whole test and keeps its order, so a later check lists earlier calls too:
 * after two saves it expects two entries.
 */
const calls = (app: App, method: string) => app.standin.log.filter((e) => e.method === method);
const label = (page: Page, id: string) => page.locator('#' + id);

/** Signed in with the clock paused, on the settings screen. */
async function openSettings(app: App, userId: number = SEED_IDS.ada): Promise<void> {
  await app.signIn(userId, { keepPaused: true });
  await app.tap('#settingsBtn');
  await expect(app.page.locator('#settingsScreen')).toBeVisible();
  // Being visible is not enough here, since the game also keeps the name of the current screen in
  // its own state and the two are checked apart.
  expect(await app.page.evaluate(() => VQ.currentScreen)).toBe('settingsScreen');
}

/** Lets the keyboard-closing lock of the fields pass. */
const settle = (page: Page) => page.clock.runFor(20);

/** Drags the screen up with a finger (device) until the control is in view. */
async function bringIntoView(app: App, control: Locator): Promise<void> {
  // The box is measured in viewport coordinates and must lie fully inside, with 10 pixels to spare
  // at the bottom. The control has to be rendered, as an element without a box makes the
  // measurement throw.
  const view = app.page.viewportSize()!;
  const inView = async () => {
    const box = (await control.boundingBox())!;
    return box.y >= 0 && box.y + box.height <= view.height - 10;
  };
  // On the canvas nothing is dragged and nothing is checked; the touch scrollers exist on devices
  // only.
  if (!app.isDevice) return;
  const hand = await finger(app.page);
  // Each drag goes up by 40% of the view's height, from 600 to 280 on a view 800 high, then gets
  // 600 ms to settle. The screen only moves one way, so a control that has already passed the top
  // edge won't be found again.
  for (let drag = 0; drag < 8 && !(await inView()); drag++) {
    await hand.drag([12, view.height * 0.75], [12, view.height * 0.35]);
    await app.page.clock.runFor(600);
  }
  expect(await inView(), 'the control is in view after the drags').toBe(true);
}

test.describe('username', () => {
  // One button plays every part, and its label tells which: "Edit" focuses the field, "Save" sends
  // the text, and "Saved!" stands for a second before "Edit" returns.
  test('Edit focuses the field; a new name shows "Saved!" for 1000 ms; a taken one brings the old name back', async ({ app, page }) => {
    await openSettings(app);
    const field = page.locator('#username');
    await expect(field).toHaveValue('ada');
    await expect(label(page, 'saveNewUsername')).toHaveText('Edit');
    await app.tap('#saveNewUsername');
    await expect(field).toBeFocused();
    await expect(label(page, 'saveNewUsername')).toHaveText('Save');
    await field.fill('adalove');
    await app.tap('#saveNewUsername');
    await expectDialog(app, 'Success!', 'Your user name has been changed!');
    expect(calls(app, 'save_new_username').map((c) => c.params.username)).toEqual(['adalove']);
    await expect(label(page, 'saveNewUsername')).toHaveText('Saved!');
    // A tap while it reads "Saved!" sends the text again.
    await dismissAlert(app);
    await app.tap('#saveNewUsername');
    await expectDialog(app, 'Success!', 'Your user name has been changed!');
    expect(calls(app, 'save_new_username').map((c) => c.params.username)).toEqual(['adalove', 'adalove']);
    // The clock is paused, so the 1000 ms can be bracketed: after 990 the label must still stand,
    // and 20 more take it past the limit. The time is counted after the second save, which must
    // therefore show the label for its full length as well.
    await page.clock.runFor(990);
    await expect(label(page, 'saveNewUsername')).toHaveText('Saved!');
    await page.clock.runFor(20);
    await expect(label(page, 'saveNewUsername')).toHaveText('Edit');
    // The page's own copy of the player must follow the change, not just the field and the server.
    expect(await page.evaluate(() => VQ.dataSource.player.username)).toBe('adalove');
    await dismissAlert(app);

    await app.tap('#saveNewUsername');
    await field.fill('benok');
    await app.tap('#saveNewUsername');
    await expectDialog(app, 'Oops!', 'That username is taken. Please choose another.');
    // The field falls back to the name saved a moment ago, not to "ada" from the sign-in, and the
    // server's record below must be untouched by the refused try.
    await expect(field).toHaveValue('adalove');
    expect(app.standin.api.server.player(SEED_IDS.ada)!.username).toBe('adalove');
  });

  test('"Save" with the name unchanged turns back to "Edit" and sends nothing; a blank name is refused', async ({ app, page }) => {
    await openSettings(app);
    await app.tap('#saveNewUsername');
    await expect(label(page, 'saveNewUsername')).toHaveText('Save');
    await app.tap('#saveNewUsername');
    await expect(label(page, 'saveNewUsername')).toHaveText('Edit');
    // Closing the field takes a moment of page time, so the focus is checked only after it. The
    // next tap on "Edit" then starts from a field at rest.
    await settle(page);
    await expect(page.locator('#username')).not.toBeFocused();
    await app.tap('#saveNewUsername');
    // Three spaces rather than an empty text, so the name has to be refused for being blank and
    // not merely for having no length.
    await page.locator('#username').fill('   ');
    await app.tap('#saveNewUsername');
    await expectDialog(app, 'Sorry', "Your username can't be blank. Please try again.");
    await dismissAlert(app);
    await expect(page.locator('#username')).toHaveValue('ada');
    await expect(label(page, 'saveNewUsername')).toHaveText('Edit');
    // Covers the whole test: neither the unchanged name nor the blank one may have reached the
    // server.
    expect(calls(app, 'save_new_username')).toEqual([]);
  });
});

test.describe('e-mail', () => {
  test('an e-mail account has the row after the username, except on Android; a new address is saved, a taken one refused', async ({ app, page }) => {
    await openSettings(app);
    // Rows without an id become empty strings and keep their place, so the first two entries
    // really are the first two rows on the screen.
    const rows = await page.locator('.settingsList > .settingsRow').evaluateAll((els) => els.map((el) => el.id || ''));
    // Android is checked for having no e-mail row and is then finished; everything below needs
    // that row.
    if (app.format.startsWith('android')) {
      await expect(page.locator('#editEmail')).toHaveCount(0);
      return;
    }
    expect(rows.slice(0, 2)).toEqual(['editUsername', 'editEmail']);
    const field = page.locator('#emailAdd');
    await expect(field).toHaveValue('ada@example.com');
    await app.tap('#saveNewEmail');
    await expect(field).toBeFocused();
    await field.fill('ada@new.example');
    await app.tap('#saveNewEmail');
    await expectDialog(app, 'Success!', 'Your email has successfully been updated!');
    await expect(label(page, 'saveNewEmail')).toHaveText('Saved!');
    // Just past the 1000 ms for which the label reads "Saved!".
    await page.clock.runFor(1010);
    await expect(label(page, 'saveNewEmail')).toHaveText('Edit');
    expect(app.standin.api.server.player(SEED_IDS.ada)!.email).toBe('ada@new.example');
    await dismissAlert(app);
    await settle(page);

    // This address belongs to another seeded player. After the refusal the field returns to the
    // address saved above, and the label goes straight to "Edit" without passing through "Saved!".
    await field.fill('ben@example.com');
    await app.tap('#saveNewEmail');
    await expectDialog(app, 'Oops!', 'That email is already in use. Please choose another.');
    await expect(field).toHaveValue('ada@new.example');
    await expect(label(page, 'saveNewEmail')).toHaveText('Edit');
  });

  test('an account that uses the social network has no e-mail row', async ({ app, page }) => {
    test.skip(app.format.startsWith('android'), 'Android has none for anyone');
    const ben = app.standin.api.server.player(SEED_IDS.ben)!;
    // No stored login is given. The social network reports a connected user whose id and e-mail
    // are those of the seeded player, so the game signs in through it.
    await app.open({
      clock: true,
      fb: { status: 'connected', accessToken: 'token-ben', me: { id: ben.fb_id, name: 'Ben Okafor', first_name: 'Ben', last_name: 'Okafor', email: ben.email } },
    });
    await app.runUntil(() => VQ?.currentScreen === 'gameScreen');
    // Makes sure the sign-in took the social route; otherwise a missing row would prove nothing
    // about such accounts.
    expect(await page.evaluate(() => VQ.dataSource.useFb)).toBe(true);
    await expect(page.locator('#editEmail')).toHaveCount(0);
  });
});

test.describe('sound', () => {
  test('off on a device: "true" under "vq-muteActive", and after a reload the switch is off and nothing plays', async ({ app, page }) => {
    test.skip(!app.isDevice, 'the canvas keeps a cookie instead');
    await openSettings(app);
    const toggle = page.locator('#soundSwitch');
    await bringIntoView(app, toggle);
    await expect(toggle).toBeChecked();
    await app.tap(toggle);
    await expect(toggle).not.toBeChecked();
    // The stored value is the text "true", while the game's own flag is a boolean. Both mean
    // muted, the opposite of the switch, which is checked when sound is on.
    expect(await page.evaluate(() => [localStorage.getItem('vq-muteActive'), VQ.mute])).toEqual(['true', true]);
    await page.reload();
    await app.runUntil(() => VQ?.currentScreen === 'gameScreen');
    // The loading screen fades out 3000 ms after start, over 600 ms.
    await page.clock.runFor(3700);
    await expect(toggle).not.toBeChecked();
    // Called directly, so the result doesn't depend on which controls make a sound. The bridge's
    // list of media must stay empty although a sound was asked for.
    await page.evaluate(() => VQ.playSound('click'));
    expect(await page.evaluate(() => __bridge.media)).toEqual([]);
    await app.tap('#settingsBtn');
    await bringIntoView(app, toggle);
    await app.tap(toggle);
    // Turning the sound back on writes "false" under the key and does not remove it.
    expect(await page.evaluate(() => [localStorage.getItem('vq-muteActive'), VQ.mute])).toEqual(['false', false]);
  });

  test('the canvas: on without a cookie; off sets the cookie "sound" to "0", which the next start reads', async ({ app, page }) => {
    test.skip(app.isDevice, 'devices keep local storage instead');
    await openSettings(app);
    const toggle = page.locator('#soundSwitch');
    await expect(toggle).toBeChecked();
    await app.tap(toggle);
    const cookie = (await page.context().cookies()).find((c) => c.name === 'sound')!;
    // Browsers accept a cookie with SameSite "None" only when it is also marked secure, so these
    // two attributes belong together.
    expect([cookie.value, cookie.path, cookie.sameSite, cookie.secure]).toEqual(['0', '/', 'None', true]);
    // Playwright gives the expiry in seconds, hence the factor of 1000. It must lie more than 364
    // days ahead; a cookie that ends with the session has an expiry of -1 and would fail.
    expect(cookie.expires * 1000 - Date.now()).toBeGreaterThan(364 * 86400000);
    await page.reload();
    await app.runUntil(() => VQ?.currentScreen === 'gameScreen');
    expect(await page.evaluate(() => VQ.mute)).toBe(true);
    await expect(toggle).not.toBeChecked();
  });
});

test.describe('feedback', () => {
  test('empty feedback is refused; sent feedback carries the device fields, and after "Thanks!" the settings show and Logout works', async ({ app, page }) => {
    await openSettings(app);
    await app.tap('#tapToSendFeedback');
    await expect(page.locator('#feedbackScreen')).toBeVisible();
    await page.clock.runFor(600);
    await expect(page.locator('#feedback')).toBeFocused();
    // The feedback form counts as part of the settings: while it shows, the game's current screen
    // keeps its name. Code that asks for the current screen can't tell the two apart.
    expect(await page.evaluate(() => VQ.currentScreen)).toBe('settingsScreen');
    await app.tap('#sendFeedback');
    await expectDialog(app, '', "We'd love your feedback. Please fill it out first. Thanks! :)");
    await dismissAlert(app);
    // Has to stand before the real feedback is sent, because the filter looks at the whole log.
    expect(calls(app, 'send_feedback')).toEqual([]);

    await page.locator('#feedback').fill('More words, please');
    await app.tap('#sendFeedback');
    await expectDialog(app, 'Thanks!', 'We have received your feedback!');
    await expect(page.locator('#spinner')).toBeHidden();
    // Read from the page rather than written out, so the same check fits every format. The list
    // below has one row, so exactly one call may have gone out.
    const device = await page.evaluate(() => [VQ.deviceBundle, VQ.deviceUuid, VQ.devicePlatform, VQ.deviceVersion]);
    expect(calls(app, 'send_feedback').map((c) => [c.params.feedback, c.params.device_bundle, c.params.device_id, c.params.device_platform, c.params.device_version])).toEqual([
      ['More words, please', ...device],
    ]);
    await dismissAlert(app);
    // Asks for the place in the viewport and not for visibility, since a screen that has slid
    // aside can still count as visible.
    await expect(page.locator('#settingsScreen')).toBeInViewport();
    await expect(page.locator('#feedbackScreen')).not.toBeInViewport();

    const logout = page.locator('#tapToLogout');
    await bringIntoView(app, logout);
    await app.tap(logout);
    await app.runUntil(() => VQ?.currentScreen === 'loginScreen');
    // The stored id must be gone, or the next start could sign the same player in again.
    expect(await page.evaluate(() => localStorage.getItem('vq-user_id'))).toBeNull();
  });

  test('on a device the back control shows the settings again', async ({ app, page }) => {
    test.skip(!app.isDevice);
    await openSettings(app);
    await app.tap('#tapToSendFeedback');
    await expect(page.locator('#feedbackScreen')).toBeInViewport();
    await app.tap('#feedbackBack');
    await expect(page.locator('#settingsScreen')).toBeInViewport();
    await expect(page.locator('#feedbackScreen')).not.toBeInViewport();
  });

  test('the canvas slides the feedback in and its back control slides the settings back', async ({ app, page }) => {
    test.skip(app.isDevice, 'the canvas only');
    await openSettings(app);
    const back = page.locator('#feedbackScreen .selectedBack');
    await expect(back).toBeHidden();
    await app.tap('#tapToSendFeedback');
    await page.clock.runFor(600);
    await expect(back).toBeVisible();
    const wrapper = (await page.locator('#mainWrapper').boundingBox())!;
    // The two screens move as a pair. With the wrapper at 0 and 760 wide, the feedback stands at 0
    // and the settings at -760; the back control has to bring the settings to 0 again.
    expect((await page.locator('#feedbackScreen').boundingBox())!.x).toBe(wrapper.x);
    expect((await page.locator('#settingsScreen').boundingBox())!.x).toBe(wrapper.x - wrapper.width);
    await app.tap(back);
    await page.clock.runFor(400);
    await expect(back).toBeHidden();
    expect((await page.locator('#settingsScreen').boundingBox())!.x).toBe(wrapper.x);
  });
});

test('the canvas: every way off the feedback screen gives the settings their place back', async ({ app, page }) => {
  test.skip(app.isDevice, 'the canvas slides the two screens');
  await openSettings(app);
  const wrapper = (await page.locator('#mainWrapper').boundingBox())!;
  // Each entry is a chain of taps that leaves the feedback and ends on the home screen, either
  // directly or by way of another screen.
  const ways = [['#gameScreenBtn'], ['#shopBtn', '#gameScreenBtn'], ['#badgesScreenBtn', '#gameScreenBtn'], ['#historyBtn', '#gameScreenBtn']];
  for (const way of ways) {
    await app.tap('#tapToSendFeedback');
    await page.clock.runFor(600);
    expect((await page.locator('#settingsScreen').boundingBox())!.x).toBe(wrapper.x - wrapper.width);
    // Every tap waits for the spinner to go and then for 400 ms of page time, so the next one
    // doesn't meet a screen still loading or moving.
    for (const control of way) {
      await app.tap(control);
      await app.runUntil(() => document.getElementById('spinner')?.style.display === 'none');
      await page.clock.runFor(400);
    }
    await expect(page.locator('#gameScreen')).toBeVisible();
    // Opening the settings again is the real check: if they had kept the shift of one width to the
    // left, they would now be out of view. It also puts the screen back for the next pass, which
    // begins with the feedback row.
    await app.tap('#settingsBtn');
    await page.clock.runFor(400);
    expect((await page.locator('#settingsScreen').boundingBox())!.x, way.join(' ')).toBe(wrapper.x);
    await expect(page.locator('#tapToSendFeedback')).toBeInViewport();
    await expect(page.locator('#feedbackScreen')).toBeHidden();
  }
  // Shown by name, the feedback screen stands in place too.
  await app.tap('#tapToSendFeedback');
  await page.clock.runFor(600);
  await app.tap('#feedbackScreen .selectedBack');
  await page.clock.runFor(400);
  // Goes past the feedback row and its slide, so the screen has to take its place without the help
  // of that movement.
  await page.evaluate(() => VQ.guiManager.showScreen('feedbackScreen'));
  expect((await page.locator('#feedbackScreen').boundingBox())!.x).toBe(wrapper.x);
});

test('the rating and help pages open in new windows, without a hold on this page', async ({ app, page }) => {
  await openSettings(app);
  // The replacement notes each call and opens nothing. It returns null, which is also what a
  // browser returns when the features contain "noopener", so the calling code sees the usual
  // result.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url, target, features) => {
      window.__opened!.push([String(url), target, features].join(' '));
      return null;
    };
  });
  await app.tap('#tapToRateUs');
  await bringIntoView(app, page.locator('#tapToGetHelp'));
  await app.tap('#tapToGetHelp');
  const review = 'itms-apps://store.example/WebObjects/MZStore.woa/wa/viewContentsUserReviews?id=';
  // The expected address depends on the format: a market link on Android, otherwise a review link
  // whose id differs between the iPad and the remaining formats.
  const rating = app.format.startsWith('android')
    ? 'market://details?id=com.quorvex.free'
    : review + (app.format === 'ipad' ? '600000002' : '600000001') + '&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software';
  // Each entry joins address, target and features with spaces, so one comparison checks all three,
  // the order of the two pages and that nothing else was opened. "noopener" keeps the new page
  // from reaching this one through `window.opener`.
  expect(await page.evaluate(() => window.__opened)).toEqual([`${rating} _system noopener`, `${app.standin.url}/support _blank noopener`]);
});
