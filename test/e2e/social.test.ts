// Facebook posts, friend tables, private invitations and the e-mail
// invitation wizard in the browser, against the stand-ins: the canvas
// request dialog and its count, the wizard on every format, a wizard mail on
// iOS through the older table and the composer, 120 picks on Android, and
// the friends who play on a device and in the canvas panel.
import { test, expect, type App } from './fixtures.ts';
import { tracked } from './events.ts';
import { MIA_FRIENDS, REPLAY_IDS } from '../../standin/seedReplays.ts';
import { AWKWARD_FRIENDS, manyFriends } from '../../standin/socialFriends.ts';
import { makeSettings } from '../../src/core/settings.ts';
import { CHLOE, signInMia } from './mia.ts';
import './pageGlobals.ts';

const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);

/**
 * Drops the event name and keeps the payloads in tracking order, so a list comparison checks the
 * count as well as the content. Events follow asynchronous answers, so the first read after an
 * action is normally polled.
 */
const events = async (app: App, name: string) => (await tracked(app.page)).filter(([n]) => n === name).map(([, p]) => p);

/**
 * Waits for the screen, so callers can tap its buttons at once. Native answers must be scripted or
 * held before the share button is tapped, not necessarily before this call.
 */
async function openWizard(app: App): Promise<void> {
  await app.tap('#emailWizard');
  await expect(app.page.locator('#earnShareScreen')).toBeVisible();
}

test('the canvas: the request dialog answered {to:[a,b]} tracks one "Invite Friend" of 2; the logo is back after it', async ({ app, page }) => {
  test.skip(app.format !== 'facebook', 'the canvas request dialog');
  const [una, vic] = MIA_FRIENDS.map((f) => f.fb_id);
  // The dialog's answer is handed over at sign-in, so it is ready before the tap that opens the
  // dialog.
  await signInMia(app, [], 0, { requestPicks: [una, vic] });
  await app.tap('#homeModalsBtn');
  await app.tap('#startGameFBModal');
  await expect.poll(() => events(app, 'Invite Friend')).toEqual([{ Type: 'Request', Number: 2, FTUE: false }]);
  // The event checked above comes only after the dialog has answered, so the call is already
  // recorded and needs no polling.
  const ui = await page.evaluate(() => window.__fb.callsOf('ui').map((c) => c.args[0]));
  // Comparing the whole list also proves this was the only dialog so far, which is why the feed
  // post below is found at index 1.
  expect(ui).toEqual([{ method: 'apprequests', message: 'I just started a game of Quorvex with you. Can you guess my word? Too fun!', to: [], filters: ['app_non_users'] }]);
  await expect(page.locator('#mainLogo')).toBeVisible();

  // The home feed post opens as a popup and counts once.
  await app.tap('#homeClose');
  await app.tap('#fbButtons');
  // The count includes the request from the first half: one request plus one wall post makes 2,
  // and index 1 is the new one.
  await expect.poll(() => events(app, 'Invite Friend')).toHaveLength(2);
  expect((await events(app, 'Invite Friend'))[1]).toEqual({ Type: 'Wall Post', Number: 1, FTUE: false });
  const feed = await page.evaluate(() => window.__fb.callsOf('ui')[1].args[0] as Record<string, unknown>);
  expect(feed).toMatchObject({ method: 'feed', display: 'popup', name: "Let's Play Quorvex!" });
});

test('an iPhone\'s "Send Private Invite" after a clue: the request dialog answers in the device form; the ids are kept and counted once', async ({ app, page }) => {
  test.skip(app.format !== 'iphone', 'the device form of the request dialog');
  const [una, vic, wes] = MIA_FRIENDS.map((f) => f.fb_id);
  await signInMia(app, [], 0, { requestPicks: [una, vic, wes] });
  // Opens the sent screen directly, so no turn has to be played first.
  await page.evaluate(() => VQ.shareManager.promptPlayAgain());
  await expect(page.locator('#sentScreen')).toBeVisible();
  await app.tap('#sendToMoreFbFriends');
  // The outer list has one entry per server call, so this expects a single call carrying all three
  // ids, not three calls with one id each.
  await expect.poll(() => logged(app, 'add_super_suggestion').map((e) => e.params.fb_ids)).toEqual([[una, vic, wes]]);
  expect(await events(app, 'Invite Friend')).toEqual([{ Type: 'Request', Number: 3, FTUE: false }]);
});

test('graph posts against the social stand-in: a clue on a friend\'s feed counts once; the like goes out 30000 ms after the guess action', async ({ app, page }) => {
  test.skip(app.format !== 'facebook', 'the graph calls are the same on every format');
  await signInMia(app, []);
  // The opponent and replay are set before the stories because the like's address needs both. The
  // opponent is cleared in the same step, so the later like can only carry "Omar Jr" if the name
  // was taken when the story was requested, not when the delay ended.
  await page.evaluate(() => {
    VQ.facebookManager.wallPublishAuto('100000000000301', 'it barks');
    VQ.guessScreenManager.opponent = { first_name: 'Omar Jr', last_name: 'Diaz' };
    VQ.guessScreenManager.guessReplay = { word_id: 32 } as never;
    VQ.facebookManager.openGraphStory('guess', 32);
    VQ.facebookManager.openGraphStory('guess clue liked');
    VQ.guessScreenManager.opponent = null;
  });
  // Decodes each path once. The space in "Omar Jr" still reads %20 afterwards, so the name inside
  // the object address was encoded on its own before the whole address was encoded again.
  const posts = () => page.evaluate(() => window.__fb.posts.map((p) => decodeURIComponent(p.path)));
  await expect.poll(() => events(app, 'Invite Friend')).toEqual([{ Type: 'Wall Post', Number: 1, FTUE: false }]);
  expect(await posts()).toEqual(['/100000000000301/feed', expect.stringMatching(/^\/me\/\w+:guess\?word=.*\/index\.php\/open_graph\/word_object\/32$/)]);
  // Moves the page's clock, not real time: after 29000 ms the like must still be waiting, and the
  // next 1000 ms complete the 30000.
  await page.clock.runFor(29000);
  expect(await posts()).toHaveLength(2);
  await page.clock.runFor(1000);
  await expect.poll(posts).toHaveLength(3);
  expect((await posts())[2]).toMatch(/^\/me\/og\.likes\?object=.*\/open_graph\/clue_likes\/Omar%20Jr\/32$/);
});

test('the wizard at stage "2" on each format: tier 2 active, "Share with 30 Friends" on a device; every tier and the button in view; Back goes home', async ({ app, page }) => {
  const errors: string[] = [];
  // Attached before sign-in so that errors during loading are caught too; the list is checked at
  // the very end, after Back.
  page.on('pageerror', (error) => errors.push(error.message));
  await signInMia(app, [...AWKWARD_FRIENDS, ...manyFriends(3)], '2');
  await openWizard(app);
  // A string given to toHaveClass must match the whole class attribute, so a tier that is both
  // active and completed would fail.
  await expect(page.locator('#earnShareTier2')).toHaveClass('activeTier');
  await expect(page.locator('#earnShareTier0')).toHaveClass('completedTier');
  await expect(page.locator('#earnShareTier4 .earnShareLocked')).toBeVisible();
  // The canvas has no private-message table: no share button there.
  if (app.isDevice) await expect(page.locator('#earnShareBtn')).toHaveText('Share with 30 Friends');
  else await expect(page.locator('#earnShareBtn')).toBeHidden();
  await expect(page.locator('#earnShareTierAmountLeft')).toHaveText('30 to go');
  await expect(page.locator('#footer')).toBeHidden();
  const view = page.viewportSize()!;
  // A hidden element has no bounding box, so the share button is measured only on devices, where
  // it is shown.
  const controls = app.isDevice ? ['earnShareBtn', 'earnShareBack'] : ['earnShareBack'];
  for (const id of ['earnShareTier0', 'earnShareTier4', 'earnShareTierAmountLeft', ...controls]) {
    const box = (await page.locator('#' + id).boundingBox())!;
    // All four edges must lie inside the viewport; being visible is not enough, since an element
    // scrolled out of view also counts as visible.
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height, id + ' in view').toBe(true);
  }
  for (const id of controls) {
    const box = (await page.locator('#' + id).boundingBox())!;
    // The smaller side decides: a button of 200 by 40 gives 40 and fails.
    expect(Math.min(box.width, box.height), id + ' is a tap target').toBeGreaterThanOrEqual(44);
  }
  // The tab stands under the current tier where the format moves it.
  if (app.format !== 'facebook') {
    const tab = (await page.locator('#earnShareTierAmountLeft').boundingBox())!;
    const tier = (await page.locator('#earnShareTier2').boundingBox())!;
    // Compares left edges only, with under 2 pixels of tolerance for rounding in the layout.
    expect(Math.abs(tab.x - tier.x)).toBeLessThan(2);
  }
  expect(await events(app, 'Email Wizard Screen')).toEqual([{ 'Current Stage': 2, FTUE: false }]);
  await app.tap('#earnShareBack');
  await expect(page.locator('#gameScreen')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('a wizard mail on iOS', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'iphone' && app.format !== 'ipad', 'the iOS composer and the older table'));

  // Offered in name order: Ana Lopez, Bea Cole, Chloe Martin, Dan Eve, then Friend 001 to 012 (the
  // lower-case, accented and digit names are left out), so rows 4 to 15 are the twelve friends.
  const TWELVE_ROWS = Array.from({ length: 12 }, (_, i) => i + 4);

  test('tier 0, twelve friends picked by row: stage 1 and 20 tokens, "20 to go", the server\'s balance everywhere', async ({ app, page }) => {
    await signInMia(app, [...AWKWARD_FRIENDS, ...manyFriends(12)]);
    // This table answers with row numbers, not friend ids, so the rows are right only for this
    // exact friend list and its sort order.
    await page.evaluate((rows) => __bridge.script('TableView3', 'showTable', { ok: rows }), TWELVE_ROWS);
    await openWizard(app);
    await app.tap('#earnShareBtn');
    await expect(page.locator('#earnShareTierAmountLeft')).toHaveText('20 to go');
    await expect(page.locator('#earnShareTier1')).toHaveClass('activeTier');
    const mia = app.standin.api.server.player(REPLAY_IDS.mia)!;
    await expect.poll(() => mia.coins).toBe(170);
    await expect(page.locator('#playerCoins')).toHaveText('170');
    await expect(page.locator('#shopCoins')).toHaveText('170');
    expect(mia.current_share_stage).toBe(1);
    expect(logged(app, 'award_coins').map((e) => e.params)).toEqual([expect.objectContaining({ coins: '20', type: 'share' })]);
    const mail = await page.evaluate(() => __bridge.callsOf('EmailComposer', 'showEmailComposer')[0].args[0] as Record<string, string>);
    // Friends go into one comma-separated bcc string, in row order; the visible recipient is Mia's
    // own entry.
    expect(mail.bccRecipients.split(',')).toEqual(manyFriends(12).map((f) => f.username + '@' + makeSettings('localhost').facebookMailDomain));
    expect(mail.toRecipients).toBe('Selected Friends <mia@example.com>');
    expect(await events(app, 'Invite Friend')).toEqual([{ Type: 'Private Email', Number: 12, FTUE: false, Wizard: true }]);
    expect(await events(app, 'Private Email Sent')).toEqual([{ Number: 12, FTUE: false, Wizard: true }]);
  });

  test('the composer cancelled (answer 0): the tier stays, no "Private Email Sent", only the invitation', async ({ app, page }) => {
    await signInMia(app, manyFriends(12));
    await page.evaluate(() => {
      // Without the awkward friends the twelve start at row 0, not at row 4 as above.
      __bridge.script('TableView3', 'showTable', { ok: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] });
      __bridge.script('EmailComposer', 'showEmailComposer', { ok: 0 });
    });
    await openWizard(app);
    await app.tap('#earnShareBtn');
    await expect.poll(() => events(app, 'Invite Friend')).toHaveLength(1);
    // The invitation is counted before the composer answers. Without this wait the empty-list
    // checks below could pass simply because nothing had happened yet.
    await page.waitForFunction(() => __bridge.callsOf('EmailComposer', 'showEmailComposer').length === 1);
    await expect(page.locator('#earnShareTierAmountLeft')).toHaveText('10 to go');
    expect(await events(app, 'Private Email Sent')).toEqual([]);
    expect(logged(app, 'update_current_share_stage')).toEqual([]);
    expect(logged(app, 'award_coins')).toEqual([]);
  });
});

test('Android, tier 3 with 150 friends: 120 drawn with select-all, all picked; at most 99 addresses, "Invite Friend" of 120, 20 tokens and tier 4', async ({ app, page }) => {
  test.skip(app.format !== 'android-phone', 'the Android private-message table');
  await signInMia(app, manyFriends(150), 3);
  // Holds the table open instead of answering it, because the ids to pick are known only once the
  // page has passed them in.
  await page.evaluate(() => __bridge.script('PrivateMessage', 'show', { hold: true }));
  await openWizard(app);
  await expect(page.locator('#earnShareBtn')).toHaveText('Share with 99 Friends');
  await app.tap('#earnShareBtn');
  await page.waitForFunction(() => __bridge.heldCount('PrivateMessage', 'show') === 1);
  const table = await page.evaluate(() => __bridge.callsOf('PrivateMessage', 'show')[0].args[0] as { friends: { uid: string }[]; selectAll: string; showSelectAllButton: string; names: string[] });
  const offered = table.friends.map((f) => f.uid);
  expect(offered).toHaveLength(120);
  // A set drops duplicates, so a size of 120 shows that no friend is offered twice.
  expect(new Set(offered).size).toBe(120);
  expect([table.selectAll, table.showSelectAllButton, table.names]).toEqual(['1', '1', []]);
  await page.evaluate((ids) => __bridge.release('PrivateMessage', 'show', { ok: ids }), offered);
  await expect.poll(() => events(app, 'Invite Friend')).toEqual([{ Type: 'Private Email', Number: 120, FTUE: false, Wizard: true }]);
  const mail = await page.evaluate(() => __bridge.callsOf('EmailComposer', 'show')[0].args[0] as Record<string, string>);
  // The two counts differ on purpose: all 120 picks count as invited, but the mail takes 99
  // addresses, so 21 picks get none and "Private Email Sent" reports 99.
  expect(mail.bcc.split(',')).toHaveLength(99);
  await expect.poll(() => app.standin.api.server.player(REPLAY_IDS.mia)!.coins).toBe(170);
  await expect(page.locator('#earnShareTier4')).toHaveClass('activeTier');
  await expect(page.locator('#earnShareTierAmountLeft')).toHaveText('99 to go');
  expect(await events(app, 'Private Email Sent')).toEqual([{ Number: 99, FTUE: false, Wizard: true }]);
});

test('the friends who play: a device table whose pick starts a describe turn; the canvas panel with "Start Game"', async ({ app, page }) => {
  test.skip(app.format !== 'android-phone' && app.format !== 'facebook', 'one device and the canvas');
  // Reshapes the seed friends into the form sign-in takes. They are marked as not using the app,
  // and only Chloe is expected in either list below.
  await signInMia(app, MIA_FRIENDS.map((f) => ({ uid: f.fb_id, username: '', name: f.first_name + ' ' + f.last_name, first_name: f.first_name, last_name: f.last_name, is_app_user: 0 as const })));
  await app.tap('#facebookBox');
  if (app.isDevice) {
    const table = await page.evaluate(() => __bridge.callsOf('FriendsPlaying', 'show')[0].args[0] as { friends: { uid: string; opponentId: string }[]; games: string[] });
    // Each row pairs the Facebook id with the game's own player id; the second is what the
    // describe screen must end up with.
    expect(table.friends.map((f) => [f.uid, f.opponentId])).toEqual([[CHLOE.uid, '2003']]);
    expect(table.games).toEqual(['2003']);
  } else {
    await expect(page.locator('#friendsPlayingNow')).toBeInViewport();
    await expect(page.locator('#friendsPlayNowList .friendPlayingName')).toHaveText(['Chloe Martin']);
    await app.tap('#friendsPlayNowList .nextBtn');
  }
  // Both branches meet here: the device's pick needs no further tap, while the canvas needs its
  // button, and each must lead to the same opponent.
  await expect(page.locator('#stageScreen')).toBeVisible();
  expect(await page.evaluate(() => VQ.describeScreenManager.opponent?.user_id)).toBe('2003');
});
