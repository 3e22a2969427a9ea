// The describe turn as a player goes through it: a games row, the stage
// screen, the word choice, the clue with its forbidden words, and the send;
// the player search. The stand-in checks that every clue sent travels with a
// recording of exactly that clue.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { passInterstitial } from './interstitial.ts';
import { finger, middleOf } from './finger.ts';
import { DOUBLE_TAP_MS } from '../../src/controls/doubleTap.ts';
import { SEED_IDS, SEED_WORDS, STAGE_GAMES } from '../../standin/seed.ts';

/**
 * Every test below signs in as this player. Requests carry ids as text, which is why the
 * expectations wrap the number in String().
 */
const { ivo } = SEED_IDS;

/** Opens the describe turn of a game through its row's "Play" tab. */
async function playRow(app: App, gameId: number): Promise<void> {
  // The row's id starts with the digits of the game's id. A selector such as #12Container is not
  // valid CSS, so the id is matched as an attribute.
  await app.tap(`[id="${gameId}Container"] .listTab`);
  await expect(app.page.locator('#stageScreen')).toBeVisible();
}

/** The next words offered to Ivo, then a stage tapped and the word of `row` chosen and Play! tapped. */
async function writeClueFor(app: App, stage: string, row = '#firstWord', words: number[] = [SEED_WORDS.dog, SEED_WORDS.sun, 11]): Promise<void> {
  // The words are queued before the stage is tapped, because that tap is what requests them. Their
  // order decides the rows: with the default list #firstWord is the dog word and #thirdWord is
  // word 11.
  app.standin.api.server.offerNext(ivo, words);
  await app.tap('#' + stage);
  await expect(app.page.locator('#chooseWordScreen')).toBeVisible();
  await app.tap(row);
  await expect(app.page.locator('#tapToStartScreen')).toBeVisible();
  await app.tap('#startDescribingBtn');
  // Callers type or tap Send as soon as this returns, so the wait for a usable field belongs here
  // and not in each test.
  await expect(app.page.locator('#description')).toBeEnabled();
}

/** The alert on screen: the native one on a device, the page's own on the canvas. */
async function alertShown(app: App): Promise<{ title: string; text: string }> {
  // Both branches wait for the alert before reading it, since textContent() is a single read that
  // does not wait for a later text. A null text becomes an empty string, so callers can compare
  // plain strings.
  if (app.isDevice) {
    const dialog = app.page.locator('#standinNativeDialog');
    await expect(dialog).toBeVisible();
    return { title: (await dialog.locator('.nativeTitle').textContent()) ?? '', text: (await dialog.locator('.nativeMessage').textContent()) ?? '' };
  }
  await expect(app.page.locator('#alertModal')).toBeVisible();
  return { title: (await app.page.locator('#alertTitle').textContent()) ?? '', text: (await app.page.locator('#alertText').textContent()) ?? '' };
}

async function dismissAlert(app: App): Promise<void> {
  // The native dialog is answered through the bridge, not by a tap on the page; the canvas alert
  // has a button of its own to tap.
  if (app.isDevice) await app.page.evaluate(() => __bridge.answerDialog(1));
  else await app.tap('#alertModal .okBtn');
}

/**
 * The log is filtered afresh on each call and holds earlier requests too. Tests that care about
 * one step therefore note the length first and compare with it afterwards, and polls pass a
 * function, not a finished array.
 */
const calls = (app: App, method: string) => app.standin.log.filter((e) => e.method === method);
const tracked = (app: App, event: string) => app.standin.analytics.filter((r) => r.kind === 'track' && r.event === event).length;

/**
 * Two quick taps at the control's place. On a device the second finger goes
 * down before the first lifts, so its touch ends on the control whatever the
 * first tap has put over it (the busy indicator); with the mouse the second
 * click lands on whatever is there by then.
 */
async function tapTwice(app: App, selector: string): Promise<void> {
  // The middle is measured once, before the first tap, so both taps go to the same point even if
  // the control moves or is covered in between.
  const { x, y } = await middleOf(app.page, selector);
  if (app.isDevice) {
    await (await finger(app.page)).overlappingTaps(x, y);
  } else {
    // Raw mouse clicks at coordinates skip the checks a locator click makes. A locator would wait
    // for a covered button to become free, and the second click would no longer be a quick one.
    for (let i = 0; i < 2; i++) await app.page.mouse.click(x, y);
  }
}

async function typeClue(page: Page, text: string): Promise<void> {
  // Keys are pressed one by one because the starring and the word modal react while the player
  // types. fill() would put in the whole text with one input event and bypass the states in
  // between.
  await page.locator('#description').pressSequentially(text);
}

/** After a sent clue: the play-again screen, whose Home leads back to the list the send answered. */
async function homeFromSentScreen(app: App): Promise<void> {
  // The order matters: the interstitial is dealt with after Home is tapped, and the list is
  // expected only once it has been passed.
  await expect(app.page.locator('#sentScreen')).toBeVisible();
  await app.tap('#sentSkip');
  await passInterstitial(app);
  await expect(app.page.locator('#gameScreen')).toBeVisible();
}

test.describe('one describe turn on every format', () => {
  test('a listed game: the stages, the words, the starred word, one send of its own ids, back to the list', async ({ app, page }) => {
    await app.signIn(ivo);
    await playRow(app, STAGE_GAMES.Bright);
    // This returns a locator, which looks the element up again at each use, so it stays usable
    // when the screen is redrawn.
    const stage = (n: number) => page.locator('#stage' + n);
    await expect(stage(1).locator('.stageTitle')).toHaveText('Stage 1');
    await expect(stage(1)).toContainText('Completed!');
    await expect(stage(2).locator('.stageProgressText')).toHaveText('5/20');
    // The bar's width follows from the count beside it: 5 of 20 is 25%.
    await expect(page.locator('#stage2progress')).toHaveAttribute('style', /width: 25%/);
    // Stage 1 is completed and stage 2 is under way, so the locked stages begin at stage 3, the
    // one tapped next.
    await expect(page.locator('#stageList .lockedStage')).toHaveCount(4);
    await expect(page.locator('#stageScreen .roundNum')).toHaveText('15');
    // A locked stage in view ignores a tap.
    await app.tap(stage(3));
    await expect(page.locator('#stageScreen')).toBeVisible();
    // The visible stage screen alone would not prove that the tap was ignored, as an answer could
    // still be on its way. The empty log shows that no words were requested.
    expect(calls(app, 'get_words')).toEqual([]);

    // Stage 1 is already completed, so this also shows that a finished stage can still be played.
    await writeClueFor(app, 'stage1');
    // Comparing the whole array checks the number of requests as well as their content: exactly
    // one, with the streak of 15 shown in the header.
    expect(calls(app, 'get_words').map((c) => c.params)).toEqual([expect.objectContaining({ user_id: String(ivo), stage: 'stage1', streak: '15' })]);
    // The space after "dog" ends the word. The turn's own word is starred without a modal, one
    // star for each letter, so "dog" becomes three stars.
    await typeClue(page, 'my dog ');
    await expect(page.locator('#description')).toHaveValue('my *** ');
    // "bones" is a form of the forbidden word "bone". The modal names the base word, while the
    // stars cover all five letters typed.
    await typeClue(page, 'loves bones ');
    await expect(page.locator('#taggedWordModal')).toBeVisible();
    await expect(page.locator('#modalWord')).toHaveText('bone');
    await app.tap('#taggedWordCancel');
    await expect(page.locator('#description')).toHaveValue('my *** loves ***** ');
    // The box has the focus back, the caret at its end.
    await expect(page.locator('#description')).toBeFocused();
    // Text typed anywhere but at the end would split the clue, so the value checked next also
    // proves the caret's place.
    await typeClue(page, 'too');
    await expect(page.locator('#description')).toHaveValue('my *** loves ***** too');
    // Two quick taps on Send, the server answering at once: one clue.
    await tapTwice(app, '#sendButton');
    await homeFromSentScreen(app);
    // The sends are counted after the walk back to the list, which gives a second one time to
    // reach the log.
    const sent = calls(app, 'submit_word');
    expect(sent).toHaveLength(1);
    const game = app.standin.api.server.game(STAGE_GAMES.Bright)!;
    // toMatchObject ignores parameters that are not listed, so this does not check the recording
    // that travels along.
    expect(sent[0].params).toMatchObject({
      game_id: String(STAGE_GAMES.Bright),
      p1_user_id: String(ivo),
      p2_user_id: String(SEED_IDS.dev),
      action_key: game.action_key,
      opponent_type: 'unknown',
      word_id: String(SEED_WORDS.dog),
      description: 'my *** loves ***** too',
    });
    // The turn has passed to the other side, and the row's tab follows from "Play" to "Waiting".
    expect(game.state).toBe('p2_guess');
    await expect(page.locator(`[id="${STAGE_GAMES.Bright}Container"] .listTab`)).toHaveText('Waiting');
  });
});

test.describe('the headers of the describe turn', () => {
  test('each wallet\'s "+" opens the booster modal: new words on the stage and the word choice, keys on the clue; "Describe" over the word', async ({ app, page }) => {
    await app.signIn(ivo);
    await playRow(app, STAGE_GAMES.Bright);
    // The title tells which booster is on offer, so the caller passes the one that belongs to the
    // screen it opens from.
    const openFrom = async (screen: string, title: string) => {
      await app.tap(`#${screen} .walletPlus`);
      await expect(page.locator('#buyBoosterModal')).toBeVisible();
      await expect(page.locator('#boosterModalTitle')).toHaveText(title);
    };
    const close = async (screen: string) => {
      await app.tap('#closeBoosterModal');
      // The wait for the modal window to go keeps it from catching the next tap. The screen
      // underneath must be the one the modal was opened from.
      await expect(page.locator('#ingameModalWindow')).toBeHidden();
      await expect(page.locator('#' + screen)).toBeVisible();
    };
    await openFrom('stageScreen', 'New Words');
    await close('stageScreen');
    app.standin.api.server.offerNext(ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 11]);
    await app.tap('#stage1');
    await expect(page.locator('#chooseWordScreen')).toBeVisible();
    await openFrom('chooseWordScreen', 'New Words');
    await close('chooseWordScreen');
    await app.tap('#firstWord');
    await app.tap('#startDescribingBtn');
    await expect(page.locator('#description')).toBeEnabled();

    const header = page.locator('#descriptionScreen .gameHeader');
    await expect(header.locator('.gameHeaderLabel')).toHaveText('Describe');
    // The canvas header names the opponent where the devices show the word. toHaveText reads the
    // text content, which has no space where only a line break or an element boundary divides the
    // words, hence "withDev".
    await expect(header.locator('.gameHeaderText')).toHaveText(app.format === 'facebook' ? "You're playing withDev Patel" : 'Dog');
    // The label stands clear of the wallet.
    const label = (await header.locator('.gameHeaderLabel').boundingBox())!;
    const wallet = (await header.locator('.gameHeaderWallet').boundingBox())!;
    expect(label.x + label.width).toBeLessThanOrEqual(wallet.x);
    // A pack of keys bought from the clue's header shows in its wallet and key count at once.
    const coins = Number(await header.locator('.chooseWordCoins').textContent());
    // Coins and keys are read before the purchase, because the checks after it are relative to
    // these two numbers.
    const keys = Number(await header.locator('.chooseWordLocked').textContent());
    await openFrom('descriptionScreen', 'Key');
    await app.tap('#buyAmount1');
    await expect.poll(() => calls(app, 'buy_inventory').map((c) => c.params.type)).toEqual(['loc']);
    // This assertion retries until the key count changes. The coins on the next line are read just
    // once, so they have to come after it.
    await expect(header.locator('.chooseWordLocked')).not.toHaveText(String(keys));
    expect(Number(await header.locator('.chooseWordCoins').textContent())).toBeLessThan(coins);
    await close('descriptionScreen');
  });
});

test.describe('the stage screen', () => {
  test('the list scrolls under the header to Genius, and the current stage asks for its words', async ({ app, page }) => {
    test.skip(app.format !== 'iphone', 'the smallest device screen');
    // The page's clock stays paused after the sign-in, so the scrolling below advances only by the
    // time the test grants it.
    await app.signIn(ivo, { keepPaused: true });
    await page.evaluate((id) => VQ.describeButtonClick(id, 2002, 'describe'), STAGE_GAMES.Genius);
    await expect(page.locator('#stage6')).toBeAttached();
    const header = page.locator('#stageScreen .gameHeader');
    const headerTop = (await header.boundingBox())!.y;
    const target = page.locator('#stage6');
    const height = page.viewportSize()!.height;
    const before = (await target.boundingBox())!;
    // The last stage has to start at least partly below the screen, otherwise the drags would
    // prove nothing.
    expect(before.y + before.height).toBeGreaterThan(height);
    const hand = await finger(page);
    for (let drag = 0; drag < 2; drag++) {
      // The finger moves up from 40 pixels above the bottom edge to 100 from the top: on a screen
      // 480 high, from 440 to 100, a drag of 340 pixels.
      await hand.drag([160, height - 40], [160, 100]);
      // One second of page time lets the list come to rest before the next drag or measurement.
      // With the clock paused it would not pass by itself.
      await page.clock.runFor(1000);
    }
    const after = (await target.boundingBox())!;
    expect(after.y + after.height).toBeLessThanOrEqual(height);
    // Only the list may move, so the header's top must equal the value measured before the drags.
    expect((await header.boundingBox())!.y).toBe(headerTop);
    // Nothing was chosen by the drag.
    expect(calls(app, 'get_words')).toEqual([]);
    // The clock runs again for the tap and the words that follow it, which are not stepped by
    // hand.
    await page.clock.resume();
    await app.tap('#stage6');
    await expect(page.locator('#chooseWordScreen')).toBeVisible();
    expect(calls(app, 'get_words').map((c) => c.params.stage)).toEqual(['stage6']);
  });

  test('a game no longer waiting on the player: "We lost the magic!", then the list fetched again', async ({ app, page }) => {
    test.skip(app.format !== 'iphone' && app.format !== 'facebook', 'one device and the canvas');
    await app.signIn(ivo);
    // Played elsewhere meanwhile.
    app.standin.api.server.game(STAGE_GAMES.Normal)!.state = 'p2_guess';
    await page.evaluate((id) => {
      const game = VQ.dataSource.getGame(id)!;
      game.state = 'p2_guess';
      VQ.dataSource.getGameState(game);
      VQ.describeScreenManager.chooseStage(game, VQ.dataSource.opponents['2003']);
    }, STAGE_GAMES.Normal);
    expect(await alertShown(app)).toEqual({ title: 'Oops!', text: 'We lost the magic!' });
    // The count is taken while the alert is still open, because closing it is what starts the
    // fetch. Exactly one more is expected.
    const fetches = calls(app, 'get_games_meta').length;
    await dismissAlert(app);
    await expect.poll(() => calls(app, 'get_games_meta').length).toBe(fetches + 1);
    await expect(page.locator('#gameScreen')).toBeVisible();
  });
});

test.describe('forbidden words', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'iphone' && app.format !== 'facebook', 'one device and the canvas'));

  test('the word and its forms are starred, whole words only when short; locked words open the unlock modal', async ({ app, page }) => {
    await app.signIn(ivo);
    await playRow(app, STAGE_GAMES.Bright);
    await writeClueFor(app, 'stage2');
    const box = page.locator('#description');
    // Three cases for the short word "dog": "hotdog" ends with it and "doggy" starts with it, and
    // both stay. "dogs" is a form of it and is starred whole, with four stars.
    await typeClue(page, 'hotdog doggy dogs ');
    await expect(box).toHaveValue('hotdog doggy **** ');
    // "petal" contains the forbidden word "pet", which is too short to match inside another word,
    // so no modal may open.
    await typeClue(page, 'petal ');
    await expect(page.locator('#taggedWordModal')).toBeHidden();
    // "canine" is long enough to match inside a longer word. Only its six letters are starred and
    // the "s" stays, unlike "dogs" above.
    await typeClue(page, 'canines ');
    await expect(page.locator('#taggedWordModal')).toBeVisible();
    await expect(page.locator('#modalWord')).toHaveText('canine');
    await app.tap('#taggedWordCancel');
    await expect(box).toHaveValue('hotdog doggy **** petal ******s ');
    await expect(box).toBeFocused();
    // A full stop ends a word just as a space does.
    await typeClue(page, 'my pet.');
    await expect(page.locator('#modalWord')).toHaveText('pet');
    // Unlocked with the one key: the panel turns, the count drops, "pet" is free.
    await expect(page.locator('#descriptionScreen .chooseWordLocked')).toHaveText('1');
    await app.tap('#unlockWord');
    expect(await alertShown(app)).toEqual({ title: 'Success!', text: 'You may now use "pet" in your clue!' });
    await dismissAlert(app);
    // The panels are numbered from 0, so this is the second one, which holds "pet".
    await expect(page.locator('#forbiddenDiv1')).toHaveClass(/flip/);
    await expect(page.locator('#forbiddenWord1Back')).toBeVisible();
    await expect(page.locator('#descriptionScreen .chooseWordLocked')).toHaveText('0');
    await expect(box).toBeFocused();
    // The same text is typed again after the unlock. The first "my pet." was never starred, as its
    // modal ended in an unlock and not a cancel, so the box now holds it twice.
    await typeClue(page, ' my pet.');
    await expect(box).toHaveValue('hotdog doggy **** petal ******s my pet. my pet.');
    await expect(page.locator('#taggedWordModal')).toBeHidden();
    expect(calls(app, 'use_inventory').map((c) => c.params.type)).toEqual(['loc']);
    // The turned panel takes no more taps.
    await app.tap('#forbiddenDiv1');
    // The count is still the one from the unlock, so the tap on the turned panel has used no
    // second key.
    expect(calls(app, 'use_inventory')).toHaveLength(1);
  });

  test('two describe turns in a row, then one panel tap: exactly one use_inventory', async ({ app, page }) => {
    await app.signIn(ivo);
    await playRow(app, STAGE_GAMES.Bright);
    // The first turn is played to its end on purpose. If the panels kept its tap handlers when the
    // second turn sets them up again, one tap would use two keys.
    await writeClueFor(app, 'stage2');
    await typeClue(page, 'a good friend');
    await app.tap('#sendButton');
    await homeFromSentScreen(app);
    await playRow(app, STAGE_GAMES.Normal);
    // The second row is the sun word, whose forbidden words differ from those of the first turn.
    // The texts checked below therefore belong to this turn.
    await writeClueFor(app, 'stage1', '#secondWord', [SEED_WORDS.dog, SEED_WORDS.sun, 33]);
    await expect(page.locator('#forbiddenWord1')).toHaveText('sky');
    // This word fills only the panels 0 and 1, and the third is marked as empty.
    await expect(page.locator('#forbiddenDiv2')).toHaveClass(/emptyPanel/);
    await app.tap('#forbiddenDiv0');
    await expect(page.locator('#forbiddenDiv0')).toHaveClass(/flip/);
    expect(calls(app, 'use_inventory').map((c) => c.params.type)).toEqual(['loc']);
    expect(await alertShown(app)).toEqual({ title: 'Success!', text: 'You may now use "hot" in your clue!' });
  });
});

test.describe('the clue sent', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'iphone' && app.format !== 'facebook', 'one device and the canvas'));

  test('an empty clue is not sent; a random opponent gets "random", the time and "unknown"; its recording is the clue', async ({ app, page }) => {
    // Nobody else's random game is open: Ivo describes for a random opponent.
    app.standin.api.server.games.delete('3007');
    await app.signIn(ivo);
    await app.tap('#homeModalsBtn');
    await app.tap('#startGameRandomModal');
    await expect(page.locator('#stageScreen')).toBeVisible();
    // A new game has no progress yet, so its first stage starts at 0.
    await expect(page.locator('#stage1 .stageProgressText')).toHaveText('0/10');
    // The third row is word 11 of the default list, the word_id expected in the send. "sun" is
    // free to use in this clue, as it is not this turn's word.
    await writeClueFor(app, 'stage1', '#thirdWord');
    await app.tap('#sendButton');
    expect(await alertShown(app)).toEqual({ title: 'Oops!', text: 'Please enter a description before you send!' });
    await dismissAlert(app);
    // Closing the alert closes the keyboard for a moment.
    await expect(page.locator('#description')).toBeEnabled();
    // The clue has characters outside ASCII on purpose: "é" has a code below 256, while "✓" lies
    // far above it and does not fit in one byte. The recording must bring back both.
    await typeClue(page, 'circles the sun, café ✓');
    await expect(page.locator('#description')).toHaveValue('circles the sun, café ✓');
    await app.tap('#sendButton');
    await homeFromSentScreen(app);
    const [sent] = calls(app, 'submit_word');
    expect(sent.params).toMatchObject({ game_id: 'random', p1_user_id: String(ivo), opponent_type: 'unknown', word_id: '11', description: 'circles the sun, café ✓' });
    // A random opponent has no id yet and the time is sent in its place. The exact value changes
    // with each run, so only a lower bound is checked.
    expect(Number(sent.params.p2_user_id)).toBeGreaterThan(1343332200);
    // The stand-in decoded the recording and found the clue (a difference would be a violation).
    expect(app.standin.api.violations).toEqual([]);
  });

  test('a found player: "new", the player as the second side and "find"; the list the send answered, fetched once', async ({ app, page }) => {
    await app.signIn(ivo);
    await app.tap('#homeModalsBtn');
    await app.tap('#startGameFindModal');
    await expect(page.locator('#searchUserScreen')).toBeVisible();
    await page.locator('#searchForUser').fill('HANA@example.com');
    // Enter submits the search here; the search tests further down use the button.
    await page.locator('#searchForUser').press('Enter');
    await expect(page.locator('#results .listName')).toHaveText('Hana Sato');
    await app.tap(`[id="${SEED_IDS.hana}Tab"]`);
    await writeClueFor(app, 'stage1');
    await typeClue(page, 'a loyal friend');
    // The count is noted just before the send, so that the check at the end can show that the
    // return to the list fetched nothing more.
    const fetches = calls(app, 'get_games_meta').length;
    await app.tap('#sendButton');
    await homeFromSentScreen(app);
    const [sent] = calls(app, 'submit_word');
    expect(sent.params).toMatchObject({ game_id: 'new', p1_user_id: String(ivo), p2_user_id: String(SEED_IDS.hana), opponent_type: 'find' });
    // A game that does not exist yet has no action key of its own, so the player's key is sent. A
    // listed game is sent with the game's key.
    expect(sent.params.action_key).toBe(app.standin.api.server.player(ivo)!.action_key);
    // The server gives the new game its id, so the test finds it through the opponent's games.
    const newGame = app.standin.api.server.gamesOf(SEED_IDS.hana)[0];
    await expect(page.locator(`[id="${newGame.game_id}Container"] .listName`)).toHaveText('Hana Sato');
    expect(calls(app, 'get_games_meta')).toHaveLength(fetches);
  });
});

test.describe('word choice boosters', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'iphone' && app.format !== 'facebook', 'one device and the canvas'));

  test('one "new" booster: use_inventory, then words for stage "none" and the streak; "Choose Word Start" once', async ({ app, page }) => {
    await app.signIn(ivo);
    await playRow(app, STAGE_GAMES.Bright);
    await app.tap('#stage2');
    await expect(page.locator('#chooseWordScreen')).toBeVisible();
    await expect(page.locator('#newWordsBoosterCount')).toHaveText('1');
    await app.tap('#getNewWordsBtn');
    await expect(page.locator('#newWordsBoosterCount')).toHaveText('0');
    // The second request for words goes out only after the booster has been used, so it is polled
    // for. The first came from the stage tap.
    await expect.poll(() => calls(app, 'get_words').length).toBe(2);
    expect(calls(app, 'use_inventory').map((c) => c.params.type)).toEqual(['new']);
    // The new words are requested with "none" in place of the stage, but with the same streak.
    expect(calls(app, 'get_words').map((c) => [c.params.stage, c.params.streak])).toEqual([['stage2', '15'], ['none', '15']]);
    await expect.poll(() => tracked(app, 'Choose Word Booster Used')).toBe(1);
    // The booster's event is awaited first. Two sets of words have been shown by then, and the
    // start must still have been tracked only once.
    expect(tracked(app, 'Choose Word Start')).toBe(1);
  });

  test('the free badge word is sent for once however its row is tapped, and its turn starts after the answer', async ({ app, page }) => {
    await app.signIn(ivo);
    await playRow(app, STAGE_GAMES.Bright);
    app.standin.api.server.offerNext(ivo, [SEED_WORDS.sun, 33, 11], 14);
    await app.tap('#stage2');
    await expect(page.locator('#badgeWordText')).toHaveText('soccer');
    await expect(page.locator('#badgeWord .badgeWordName')).toHaveText('Sports Badge');
    await expect(page.locator('#wordListBoosterBadge')).toBeHidden();
    await app.tap('#slot4tab');
    await expect(page.locator('#tapToStartScreen')).toBeVisible();
    // The text is compared as it stands in the page, not as styled, so the capitals are in the
    // text itself.
    await expect(page.locator('#wordToDescribe')).toHaveText('SOCCER');
    // The count is read once the turn has started, which happens after the answer, so a second
    // request from the same tap would show up here.
    expect(calls(app, 'use_free_badge_word')).toHaveLength(1);
  });
});

test.describe('the player search', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'iphone' && app.format !== 'facebook', 'one device and the canvas'));

  const search = async (app: App, text: string) => {
    // Typing takes a player longer than a double tap.
    await app.page.clock.runFor(DOUBLE_TAP_MS);
    await app.page.locator('#searchForUser').fill(text);
    await app.tap('#searchForm .searchSubmit');
  };

  test('yourself, a current opponent, nobody: each its own block, and the busy indicator gone', async ({ app, page }) => {
    await app.signIn(ivo);
    await app.tap('#homeModalsBtn');
    await app.tap('#startGameFindModal');
    await expect(page.locator('#searchUserScreen .searchTitle')).toHaveText('Find A User');
    const cases: [string, string, string][] = [
      ['ivo', '#youResults', 'Yay! You found yourself!!!'],
      ['dev', '#playingResults', 'You already have a game with that player! :)'],
      ['nobody at all', '#noResults', "Sorry, we couldn't find that player. :("],
    ];
    // The searches run one after another on the same screen, so each also has to clear the block
    // the one before it left.
    for (const [text, block, title] of cases) {
      await search(app, text);
      await expect(page.locator(block)).toBeVisible();
      await expect(page.locator(block + ' .searchMessageTitle')).toHaveText(title);
      await expect(page.locator('#spinner')).toBeHidden();
      // #results is not the expected block in any of the three cases, so it must stay hidden
      // throughout.
      for (const other of ['#youResults', '#playingResults', '#noResults', '#results'].filter((b) => b !== block)) await expect(page.locator(other)).toBeHidden();
    }
    // Three searches were made, but just one of them may track this event.
    await expect.poll(() => tracked(app, 'Find Response')).toBe(1);
    // The field empties when it takes the focus again.
    await page.locator('#searchForUser').blur();
    // The field is blurred first because focusing a field that already has the focus fires no
    // event, and the emptying depends on it.
    await page.locator('#searchForUser').focus();
    await expect(page.locator('#searchForUser')).toHaveValue('');
    await app.tap('#searchBack');
    await expect(page.locator('#gameScreen')).toBeVisible();
  });

  test('a name holding markup shows literally', async ({ app, page }) => {
    // Only the first name and the username are replaced. The markup goes into the name that is
    // shown, while the username stays plain so that the search can find it. This comes before the
    // sign-in.
    app.standin.api.seed({ players: [{ ...app.standin.api.server.player(SEED_IDS.hana)!, first_name: '<img src=x onerror="window.hacked=1">', username: 'hanas' }] });
    await app.signIn(ivo);
    await app.tap('#homeModalsBtn');
    await app.tap('#startGameFindModal');
    await search(app, 'hanas');
    await expect(page.locator('#results .listName')).toHaveText('<img src=x onerror="window.hacked=1"> Sato');
    // The image's error handler would set this property if the name had been inserted as HTML.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // The handler runs only after the image has failed to load, possibly later than the check
    // above. The missing element shows directly that no markup was parsed.
    await expect(page.locator('#results img[src="x"]')).toHaveCount(0);
  });
});
