// Calls the server refuses or loses off the main road, each where a player
// meets it: the screen must give a way on (the same action again, or an
// alert that leads to it), nothing may show as done that the server has not
// done, and nothing may be settled twice. Also the describer's replay that
// ends undecided.
import { test, expect, type App } from './fixtures.ts';
import { press } from './press.ts';
import { answer, dismissAlert, expectDialog } from './dialogs.ts';
import { REPLAY_IDS, guessRecording, tilesOf } from '../../standin/seedReplays.ts';
import { game, SEED_IDS, SEED_WORDS, STAGE_GAMES } from '../../standin/seed.ts';
import { manyFriends } from '../../standin/socialFriends.ts';
import { signInMia } from './mia.ts';
import type { Fault } from '../../standin/api.ts';
import './pageGlobals.ts';

/**
 * Handed to `faultAt` with a call number of 1, so only the first call of the named method is
 * refused and the player's second try reaches the server.
 */
const REFUSED: Fault = { kind: 'error', body: { error_number: 700, error_string: 'stale' } };

/**
 * Keeps refused calls as well as accepted ones, in order. An entry without `fault` went through,
 * which the tests below spell 'taken', so ['error', 'taken'] means one refusal and then one
 * success.
 */
const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);
/**
 * Says nothing about which screen is up, so the tests check that themselves afterwards. It reads
 * the spinner's inline style, which must be exactly 'none'.
 */
const idle = (app: App) => app.runUntil(() => document.getElementById('spinner')!.style.display === 'none' && !document.getElementById('screenBlocker')!.checkVisibility());
/**
 * The predicate runs inside the page and cannot see this function's variables, which is why the
 * screen name travels as `arg`. It also waits for the spinner, because a screen can be current
 * while a call is still pending.
 */
const onScreen = (app: App, screen: string) =>
  app.runUntil((s) => VQ.currentScreen === s && document.getElementById('spinner')!.style.display === 'none', { arg: screen });

/**
 * Presses go to the page with no field focused first, so the guess screen must be ready for
 * letters before this is called.
 */
async function typeKeys(app: App, text: string): Promise<void> {
  for (const c of text) await app.page.keyboard.press(c === ' ' ? 'Space' : c);
}

/**
 * A skip condition: true means the test does not run. 'android-phone' and 'facebook' give false
 * and run; every other format is left out.
 */
const oneDeviceAndCanvas = (app: App) => !['android-phone', 'facebook'].includes(app.format);

// Each test here sets its fault just before the action that makes the call, checks that the page
// claims no success, repeats the action, then compares the call log with the server's own record.
// The log proves there were two attempts, the record that only one counted.
test.describe('a refused call leaves a way on', () => {
  test.beforeEach(({ app }) => test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas'));

  /** Ada's worldwide clue 501 guessed from the home box, the clue played out. */
  async function guessWorldwide(app: App): Promise<void> {
    await press(app, '#instaPlayBox');
    await onScreen(app, 'guessScreen');
    await press(app, '#tapToGuessScreen .guessPrompt');
    // `keepPaused` holds the page's clock, so the clue plays only as far as this moves it.
    await app.page.clock.runFor(3000);
  }

  test('a worldwide result the server refuses: the list again, and the box guesses the same clue, reported once', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await guessWorldwide(app);
    // Set once the guess is open and before the last letter, so the refusal falls on the report of
    // this solve.
    app.standin.api.control.faultAt('instaplay_track', 1, REFUSED);
    await typeKeys(app, 'violin');
    await page.clock.runFor(2000);
    await onScreen(app, 'gameScreen');
    await expect(page.locator('#gotItModal')).toBeHidden();
    // A round that was dropped must not leave the worldwide flag up behind the games list.
    expect(await page.evaluate(() => VQ.guessScreenManager.instaPlay)).toBe(false);
    await guessWorldwide(app);
    // The same clue text shows that the box offers 501 again, not the next clue in line.
    await expect(page.locator('#oppText')).toHaveText('played with a bow');
    await typeKeys(app, 'violin');
    await page.clock.runFor(2000);
    await app.runUntil(() => document.getElementById('gotItModal')!.checkVisibility() && document.getElementById('spinner')!.style.display === 'none');
    expect(logged(app, 'instaplay_track').map((e) => [e.params.instaplay_id, e.fault ?? 'taken'])).toEqual([['501', 'error'], ['501', 'taken']]);
    // A result counted twice would read ['501', '501'] here, and a lost one would leave the list
    // empty.
    expect(app.standin.api.server.player(SEED_IDS.ada)!.instaplaysPlayed).toEqual(['501']);
  });

  test('a clue for the crowd the server refuses: Send sends it again, and it joins the pool once', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await guessWorldwide(app);
    // Giving up is enough to get to the describing side: the result's Next button leads to the
    // word choice, with no solve needed.
    await press(app, '#giveUp');
    await press(app, '#passYesButton');
    await app.runUntil(() => document.getElementById('gotItModal')!.checkVisibility() && document.getElementById('spinner')!.style.display === 'none');
    await press(app, '#gotItNext');
    await onScreen(app, 'chooseWordScreen');
    await press(app, '#firstWord');
    await press(app, '#startDescribingBtn');
    await page.locator('#description').pressSequentially('it makes music');
    app.standin.api.control.faultAt('instaplay_submit_word', 1, REFUSED);
    // Measured before the first Send, so `pool + 1` below covers both attempts together.
    const pool = app.standin.api.server.instaplays.size;
    await press(app, '#sendButton');
    await idle(app);
    await expect(page.locator('#descriptionScreen')).toBeVisible();
    // The clue text has to survive the refusal, since the second Send is pressed without typing
    // anything again.
    await expect(page.locator('#description')).toHaveValue('it makes music');
    await press(app, '#sendButton');
    await expectDialog(app, 'Success', 'Hivecast Clue Sent!');
    expect(logged(app, 'instaplay_submit_word').map((e) => e.fault ?? 'taken')).toEqual(['error', 'taken']);
    expect(app.standin.api.server.instaplays.size).toBe(pool + 1);
    await answer(app, 'Home');
  });

  test('the practice token the server refuses: no token counted, the result stays, and Collect is paid once', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    const coins = Number(app.standin.api.server.player(SEED_IDS.ada)!.coins);
    await press(app, '#playMe');
    await onScreen(app, 'guessScreen');
    await press(app, '#tapToGuessScreen .guessPrompt');
    await page.clock.runFor(10000);
    await typeKeys(app, 'dog');
    await page.clock.runFor(2100);
    await expect(page.locator('#gotItModal')).toBeVisible();
    app.standin.api.control.faultAt('award_coins', 1, REFUSED);
    await press(app, '#gotItNext');
    await idle(app);
    await expect(page.locator('#gotItModal')).toBeVisible();
    await expect(page.locator('#gotItNext')).toHaveText('Collect');
    // The client's own purse and the number on screen are checked separately, as either could be
    // raised before the server has agreed.
    expect(await page.evaluate(() => Number(VQ.dataSource.player.coins))).toBe(coins);
    await expect(page.locator('#playerCoins')).toHaveText(String(coins));
    await press(app, '#gotItNext');
    await onScreen(app, 'chooseWordScreen');
    expect(logged(app, 'award_coins').map((e) => e.fault ?? 'taken')).toEqual(['error', 'taken']);
    expect(Number(app.standin.api.server.player(SEED_IDS.ada)!.coins)).toBe(coins + 1);
    await expect(page.locator('#chooseWordScreen .tokenCount, #playerCoins').first()).toHaveText(String(coins + 1));
  });

  test('a refused key at a forbidden panel, and a refused free badge word: the next tap unlocks, once', async ({ app, page }) => {
    const server = app.standin.api.server;
    await app.signIn(SEED_IDS.ivo, { keepPaused: true });
    const keys = Number(server.player(SEED_IDS.ivo)!.inventory.loc);
    await press(app, `[id="${STAGE_GAMES.Normal}Container"] .listTab`);
    await onScreen(app, 'stageScreen');
    // The offer is fixed before the stage is opened, so the second word is sure to be sun, whose
    // panel 1 hides "sky".
    server.offerNext(SEED_IDS.ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 33]);
    await press(app, '#stage1');
    await onScreen(app, 'chooseWordScreen');
    await press(app, '#secondWord');
    await press(app, '#startDescribingBtn');
    await expect(page.locator('#forbiddenWord1')).toHaveText('sky');
    app.standin.api.control.faultAt('use_inventory', 1, REFUSED);
    await press(app, '#forbiddenDiv0');
    await idle(app);
    await expect(page.locator('#forbiddenDiv0')).not.toHaveClass(/flip/);
    // The second tap goes to a different panel, so the refusal at panel 0 must not block the
    // others either.
    await press(app, '#forbiddenDiv1');
    await expectDialog(app, 'Success!', 'You may now use "sky" in your clue!');
    await dismissAlert(app);
    await expect(page.locator('#forbiddenDiv1')).toHaveClass(/flip/);
    expect(logged(app, 'use_inventory').map((e) => e.fault ?? 'taken')).toEqual(['error', 'taken']);
    // Two requests, one key spent: the refused one must cost nothing.
    expect(Number(server.player(SEED_IDS.ivo)!.inventory.loc)).toBe(keys - 1);

    // The free badge word of another game.
    await page.evaluate(() => VQ.gameListManager.showGamesList(false));
    await onScreen(app, 'gameScreen');
    await press(app, `[id="${STAGE_GAMES.Bright}Container"] .listTab`);
    await onScreen(app, 'stageScreen');
    server.offerNext(SEED_IDS.ivo, [SEED_WORDS.sun, 33, 11], 14);
    await press(app, '#stage2');
    await onScreen(app, 'chooseWordScreen');
    app.standin.api.control.faultAt('use_free_badge_word', 1, REFUSED);
    await press(app, '#badgeWordText');
    await idle(app);
    // Staying on the word choice is the way on here: the badge word can be tapped again.
    await expect(page.locator('#chooseWordScreen')).toBeVisible();
    await press(app, '#badgeWordText');
    await onScreen(app, 'tapToStartScreen');
    await expect(page.locator('#wordToDescribe')).toHaveText('SOCCER');
    expect(logged(app, 'use_free_badge_word').map((e) => e.fault ?? 'taken')).toEqual(['error', 'taken']);
  });
});

test.describe('a wizard tier is raised and paid once the server has its stage', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'android-phone', "the Android private-message table"));

  /** Twelve friends picked in the wizard's table, the mail sent. */
  async function mailTwelve(app: App): Promise<void> {
    // Must come before the tap that opens the table. The held call stays pending until the test
    // releases it with the picked friends.
    await app.page.evaluate(() => __bridge.script('PrivateMessage', 'show', { hold: true }));
    await app.tap('#emailWizard');
    await expect(app.page.locator('#earnShareScreen')).toBeVisible();
    await app.tap('#earnShareBtn');
    await app.page.waitForFunction(() => __bridge.heldCount('PrivateMessage', 'show') === 1);
    const ids = manyFriends(12).map((f) => f.uid);
    await app.page.evaluate((picked) => __bridge.release('PrivateMessage', 'show', { ok: picked }), ids);
    // A call counts as soon as it is logged, even if its reply never comes. Faults on this method
    // must therefore be set before `mailTwelve` runs.
    await expect.poll(() => logged(app, 'update_current_share_stage').length).toBe(1);
  }

  test('a stage lost on the way: tier and count stay, nothing paid; the wizard opened again raises it and pays 20 once', async ({ app, page }) => {
    // This record is read again after the calls and expected to change, so the test relies on
    // `player` returning the live object. `coins` below is a plain number and keeps the starting
    // value.
    const mia = app.standin.api.server.player(REPLAY_IDS.mia)!;
    await signInMia(app, manyFriends(12));
    const coins = Number(mia.coins);
    app.standin.api.control.faultAt('update_current_share_stage', 1, { kind: 'hang' });
    await mailTwelve(app);
    // Time for the client to stop waiting for the reply that never comes; `idle` then requires the
    // spinner to be gone.
    await page.clock.runFor(10000);
    await idle(app);
    await expect(page.locator('#earnShareTier0')).toHaveClass('activeTier');
    // Twelve mails against a tier of ten: 10 - 12 = -2. The count is kept although the tier has
    // not been raised.
    await expect(page.locator('#earnShareTierAmountLeft')).toHaveText('-2 to go');
    expect(logged(app, 'award_coins')).toEqual([]);
    expect(mia.current_share_stage).toBe(0);
    await app.tap('#earnShareBack');
    // No further mail is sent, so opening the wizard again is what raises the tier and brings the
    // payment.
    await app.tap('#emailWizard');
    await expect(page.locator('#earnShareTier1')).toHaveClass('activeTier');
    await expect(page.locator('#earnShareTierAmountLeft')).toHaveText('20 to go');
    await expect.poll(() => Number(mia.coins)).toBe(coins + 20);
    await expect(page.locator('#playerCoins')).toHaveText(String(coins + 20));
    expect(mia.current_share_stage).toBe(1);
    expect(logged(app, 'award_coins')).toHaveLength(1);
  });

  test('a stage the server took while the page was lost with its reply: the 20 tokens are paid after the reload', async ({ app, page }) => {
    const mia = app.standin.api.server.player(REPLAY_IDS.mia)!;
    await signInMia(app, manyFriends(12));
    const coins = Number(mia.coins);
    // Unlike the hang above, the server does carry out this call and only the reply is lost. Its
    // stage is already 1 while the client has heard nothing, so the payment has to follow from the
    // server's state after the reload.
    app.standin.api.control.faultAt('update_current_share_stage', 1, { kind: 'drop', carriedOut: true });
    await mailTwelve(app);
    await expectDialog(app, 'Oops!', "Minor problem. Let's reload Quorvex for you.");
    await dismissAlert(app);
    await expect.poll(() => Number(mia.coins)).toBe(coins + 20);
    expect(mia.current_share_stage).toBe(1);
    await page.waitForFunction(() => VQ?.currentScreen === 'gameScreen' && document.getElementById('spinner')?.style.display === 'none');
    await expect(page.locator('#playerCoins')).toHaveText(String(coins + 20));
    // Neither the lost reply nor the reload may lead to a second award.
    expect(logged(app, 'award_coins')).toHaveLength(1);
  });
});

test('a guess recording that ends with neither a solve nor a give-up is settled once, and the describer is paid', async ({ app, page }) => {
  test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
  const server = app.standin.api.server;
  const sun = server.word(SEED_WORDS.sun)!;
  const [s] = tilesOf(sun);
  // One tap on the first letter of "sun" at 400 ms and nothing after it: the word is never
  // completed and no give-up is recorded.
  const recording = guessRecording(sun, 'hot and in the sky', [{ type: 'cl', index: s, time: 400 }]);
  // The game's own word and clue belong to Lea's coming guess turn, while the recording is about
  // sun, the word she described.
  const waiting = game({ game_id: 3591, p1_user_id: REPLAY_IDS.lea, p2_user_id: REPLAY_IDS.pia, state: 'p1_guess', guess_replay: recording, time_to_guess: 4200, word_id: 20, description: 'big striped cat', submit_replay: '' });
  await app.signIn(REPLAY_IDS.lea, { keepPaused: true, seed: { games: [waiting] } });
  const coins = Number(server.player(REPLAY_IDS.lea)!.coins);
  await press(app, '[id="3591Container"] .listTab');
  await onScreen(app, 'guessScreen');
  await press(app, '#watchBtn');
  // Runs past the 4200 ms of the recorded guess, so the replay reaches its end.
  await page.clock.runFor(5000);
  await app.runUntil(() => document.getElementById('gotItModal')!.checkVisibility());
  // An undecided recording is settled as not solved, under the recorded word's id and not the
  // game's current `word_id` of 20.
  expect(logged(app, 'submit_guess_replay').map((e) => e.params)).toEqual([expect.objectContaining({ game_id: '3591', passed: '0', word_id: String(SEED_WORDS.sun), word: 'sun' })]);
  expect(server.game(3591)!.guess_replay).toBe('');
  expect(Number(server.player(REPLAY_IDS.lea)!.coins)).toBeGreaterThan(coins);
  // The pay may bring level, stage or badge windows before the share screen. Each round presses
  // whichever Next buttons are visible and gives the following window 500 ms; the limit of four
  // rounds keeps a stuck window from looping forever.
  for (let i = 0; i < 4 && !(await page.locator('#shareScreen').isVisible()); i++) {
    for (const next of ['#gotItNext', '#levelNext', '#stageNext', '#badgeNext']) {
      if (await page.locator(next).isVisible()) await press(app, next);
    }
    await page.clock.runFor(500);
  }
  await expect(page.locator('#shareScreen')).toBeVisible();
  // Checked again at the end, because going through the reward windows must not send the
  // settlement a second time.
  expect(logged(app, 'submit_guess_replay')).toHaveLength(1);
});
