// The guess turn in the browser against the stand-in server, with the clock
// driven: the clue and the stopwatch, the recording the server receives,
// keys, boosters on each format, the rewards, the message and giving up.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger } from './finger.ts';
import { GUESS_GAMES, SEED_IDS, game, packedReplayOf, word } from '../../standin/seed.ts';
import type { SeedGame } from '../../standin/seed.ts';

const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);
/**
 * The events travel as a JSON string inside the parameters. This takes the first submit_guess and
 * throws if there is none yet, so wait for the guess to be answered before calling it.
 */
const sentEvents = (app: App) => JSON.parse(String(logged(app, 'submit_guess')[0].params.events));

/** The platform's tap on a control, without waiting for frames (the clock may be paused). */
async function fire(app: App, page: Page, selector: string, kind: 'tap' | 'down' = 'tap'): Promise<void> {
  const type = app.isDevice ? (kind === 'tap' ? 'touchend' : 'touchstart') : kind === 'tap' ? 'click' : 'click';
  // The event goes straight to the element, without the checks for visibility and stillness that a
  // normal click waits for. It would reach a hidden control too, so the caller has to check the
  // effect.
  await page.locator(selector).dispatchEvent(type);
}

/** Signs in with a paused clock and opens a game to guess from the code, as a row's tap would. */
async function openGuess(app: App, page: Page, userId: number, gameId: number, seed?: Record<string, unknown>): Promise<void> {
  // The clock stays paused after this, so time in the turn passes only when a test moves it. A
  // test that uses app.tap or a finger gesture later resumes the clock first.
  await app.signIn(userId, { keepPaused: true, seed });
  const g = app.standin.api.server.game(gameId)!;
  // Ids are compared as strings, so a number and its text form count as equal. The opponent is
  // whichever of the two players is not the one signing in.
  const opponent = String(g.p1_user_id) === String(userId) ? g.p2_user_id : g.p1_user_id;
  await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [gameId, opponent] as const);
  // Both conditions are needed: the guess screen can be current while the spinner still covers it.
  // The prompt is left untapped for the test to deal with.
  await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
}

/** The tray letters the server dealt for a game's word, by tray index. */
function trayOf(app: App, gameId: number): string[] {
  const g = app.standin.api.server.game(gameId)!;
  // Lower case, to match the keys the tests press. The position in this array is the index that
  // the recorded events carry.
  return app.standin.api.server.word(g.word_id)!.letters.map((l) => l.letter.toLowerCase());
}

/** Types a word with the keyboard. */
async function typeWord(page: Page, text: string): Promise<void> {
  // Each key is awaited, so the letters land in order. No Enter follows: placing the last letter
  // of the right word is what sends the guess.
  for (const c of text) await page.keyboard.press(c);
}

/**
 * True for the formats to leave out, as it is handed straight to test.skip. The Android phone and
 * the canvas are the two that run.
 */
const oneDeviceAndCanvas = (app: App) => !['android-phone', 'facebook'].includes(app.format);

/** A finger drags a phone's booster bar to its second page, where the key booster is. */
async function dragToKeyBooster(page: Page): Promise<void> {
  const bar = (await page.locator('#guessScreenBoosters').boundingBox())!;
  const y = bar.y + bar.height / 2;
  // Starts 20 pixels inside the right edge and moves left by 70 percent of the width. For a bar
  // 320 wide at x 0 that is from 300 to 76.
  await (await finger(page)).drag([bar.x + bar.width - 20, y], [bar.x + bar.width - 20 - bar.width * 0.7, y]);
  const key = page.locator('#guessBoosterLocked');
  // The bar may still be gliding after the finger lifts, so this waits until the key booster's
  // right edge lies within the window.
  await expect.poll(() => key.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  // While scrolling is still true a tap can be taken for part of the drag, so the caller may tap
  // only after this.
  await expect.poll(() => page.evaluate(() => VQ.scrolling)).toBe(false);
}

test.describe('the clue and the stopwatch', () => {
  test('a clue without steps shows whole at the prompt tap; the stopwatch stops at 05:00.0 and a solve reports 300000', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await app.signIn(SEED_IDS.noa);
    // The row's own tap opens the turn.
    await app.tap(page.locator(`[id="${GUESS_GAMES.emptyList}Container"] .listTab`));
    await expect(page.locator('#tapToGuessScreen')).toBeVisible();
    await expect(page.locator('#guessTime')).toHaveText('00:00.0');
    // A margin a busy machine cannot outrun between the read and the pause.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    // Tapped only once the clock stands still, so the stopwatch readings below depend on the time
    // given to runFor and not on the machine's speed.
    await fire(app, page, '#tapToGuessScreen .guessPrompt');
    await expect(page.locator('#oppText')).toHaveText('it flies on a string');
    await page.clock.runFor(1000);
    await expect(page.locator('#guessTime')).toHaveText('00:01.0');
    // Together with the first second this makes 310000 ms, ten seconds past the point where the
    // stopwatch stops.
    await page.clock.runFor(309000);
    await expect(page.locator('#guessTime')).toHaveText('05:00.0');
    await typeWord(page, 'kite');
    await app.runUntil(() => document.getElementById('screenBlocker')!.style.display === 'none' && VQ.guessScreenManager.guessCorrectly === false);
    // The parameter is text, and it holds the capped 300000 rather than the 310000 ms that really
    // passed. The list has one entry, so the guess was sent once.
    expect(logged(app, 'submit_guess').map((e) => e.params.time_to_guess)).toEqual(['300000']);
    await expect(page.locator('#currentTime')).toHaveText('05:00.0');
  });

  test('a packed clue types on from the prompt; a malformed one says "Decoding error." and stays on the list', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openGuess(app, page, SEED_IDS.noa, GUESS_GAMES.packed);
    await fire(app, page, '#tapToGuessScreen .guessPrompt');
    // Long enough for the first letter only, which proves that the clue is typed out and not shown
    // whole.
    await page.clock.runFor(100);
    await expect(page.locator('#oppText')).toHaveText('i');
    // Another 1500 ms, enough for the remaining 20 of the clue's 21 characters.
    await page.clock.runFor(60 * 25);
    await expect(page.locator('#oppText')).toHaveText('it goes round the sun');

    await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [GUESS_GAMES.malformed, SEED_IDS.chloe] as const);
    await app.runUntil(() => document.getElementById('spinner')!.style.display === 'none' && !!VQ.guessScreenManager);
    // A device shows the error in a native dialog, which the bridge records; the canvas shows it
    // in the page's own alert.
    if (app.isDevice) {
      await app.runUntil(() => __bridge.dialogs.length > 0);
      expect(await page.evaluate(() => __bridge.dialogs.at(-1))).toMatchObject({ message: 'Decoding error.', title: 'Oops!' });
    } else {
      await expect(page.locator('#alertText')).toHaveText('Decoding error.');
    }
  });
});

test.describe('the recording the server receives', () => {
  test('a typed letter, another, the vowels, a shuffle and the solve: the exact events, 2000 for a 5 s gap and 300 after', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    // Kai is at level 3: the vowels booster is open to him. "island": its vowels i and a.
    await openGuess(app, page, SEED_IDS.kai, GUESS_GAMES.levelJump);
    const tray = trayOf(app, GUESS_GAMES.levelJump);
    // Gives the first tray index of a letter, searching from the given position.
    const at = (c: string, from = 0) => tray.indexOf(c, from);
    // The first key comes 5000 ms into the turn but is recorded as 2000, the longest gap the
    // recording keeps. The second comes 300 ms later and is recorded unchanged.
    await page.clock.runFor(5000);
    await page.keyboard.press('s');
    await page.clock.runFor(300);
    await page.keyboard.press('l');
    await fire(app, page, '#guessBoosterVowels');
    // The dimmed control is the sign that the booster has taken effect. A key pressed earlier
    // could be recorded before the booster's own events.
    await app.runUntil(() => document.getElementById('guessBoosterVowels')!.style.opacity === '0.3');
    await page.keyboard.press(' ');
    // Read after the shuffle and before the next letter, because this is the order that the "sl"
    // event must carry.
    const order = await page.evaluate(() => VQ.guessScreenManager.allLetters.map((l) => l.position));
    // The booster has already put i in slot 0 and a in slot 3, so only these four letters are
    // missing from "island".
    await typeWord(page, 'slnd');
    await app.runUntil(() => VQ.guessScreenManager.checkingGuess === false && document.getElementById('screenBlocker')!.style.display === 'none');
    const events = sentEvents(app);
    const times = events.map((e: { time: number }) => e.time);
    expect(times.slice(0, 2)).toEqual([2000, 300]);
    // The times are dropped here, since only the first two are exact. Index types matter: a typed
    // letter carries its index as text, while a tile taken back by the booster carries a number.
    // Those numbers are sorted with a comparator because the default sort would put 10 before 2.
    expect(events.map(({ time: _t, ...rest }: { time: number }) => rest)).toEqual([
      { type: 'cl', index: String(at('s')) },
      { type: 'cl', index: String(at('l')) },
      // The vowels booster takes the player's tiles back first, in tray order.
      ...[at('s'), at('l')].sort((a, b) => a - b).map((index) => ({ type: 'cl', index })),
      { type: 'clfb', indexes: { from: String(at('i')), to: '0', element: 'guessBoosterVowels' } },
      { type: 'clfb', indexes: { from: String(at('a')), to: '3', element: 'guessBoosterVowels' } },
      { type: 'sl', newOrder: order },
      ...['s', 'l', 'n', 'd'].map((c) => ({ type: 'cl', index: String(at(c)) })),
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own. Entry 4 is the first
    // booster event, after two typed letters and two tiles taken back.
    expect(Object.keys(events[4])).toEqual(['type', 'indexes', 'time']);
    expect(logged(app, 'submit_guess')[0].params).toMatchObject({ passed: '0', start_index: '0', word_id: '22' });
    // The describer receives the same events.
    expect(JSON.parse(app.standin.api.server.game(GUESS_GAMES.levelJump)!.guess_replay).events).toEqual(events);
  });
});

test.describe('the rewards', () => {
  test('level 3 to 5 at the end of a stage: blocker, then 2000 ms after the reply praise, "Level 4 Complete!", "Stage Complete!", the stage screen of the same game', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openGuess(app, page, SEED_IDS.kai, GUESS_GAMES.levelJump);
    await fire(app, page, '#tapToGuessScreen .guessPrompt');
    await typeWord(page, 'island');
    await expect(page.locator('#screenBlocker')).toBeVisible();
    // The guess goes out after the tap's frame; its reply comes over the network while the clock stands still.
    await page.clock.runFor(1);
    // Waits in real time for the reply. The page's clock does not move meanwhile, so the 2000 ms
    // that start with the reply are still whole.
    await expect.poll(() => page.evaluate(() => VQ.guessScreenManager.checkingGuess)).toBe(false);
    // The reply is in: 2000 ms to the result.
    await page.clock.runFor(1900);
    await expect(page.locator('#gotItModal')).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.locator('#gotItModal')).toBeVisible();
    await expect(page.locator('#screenBlocker')).toBeHidden();
    const phrase = await page.locator('#gotItWord').textContent();
    // The phrase differs from run to run, so the test checks only that it is one of the helper's
    // list.
    expect(await page.evaluate(() => VQ.guessScreenHelper.successPhrases)).toContain(phrase);
    // From here on the controls are tapped with app.tap, which waits for frames, and a paused
    // clock gives none.
    await page.clock.resume();
    await app.tap('#gotItNext');
    // The title names the level just finished, one below the new one: the player now stands at
    // level 5, so it says 4. The stage window may come only after this one is closed.
    await expect(page.locator('#levelUpModal .rewardTitle')).toHaveText('Level 4 Complete!');
    await expect(page.locator('#levelTokenCount')).toHaveText('x5');
    await app.tap('#levelNext');
    await expect(page.locator('#stageUpModal .rewardTitle')).toHaveText('Stage Complete!');
    await expect(page.locator('#stageTokenCount')).toHaveText('x10');
    await expect(page.locator('#stageBoosterCount')).toHaveText('x1');
    await expect(page.locator('#stageBooster')).toHaveClass('dynamiteBooster booster');
    await app.tap('#stageNext');
    await expect(page.locator('#stageScreen')).toBeVisible();
    // After the rewards the roles change: the same game is now the one to describe, and the
    // describe screen must hold it.
    expect(await page.evaluate(() => VQ.describeScreenManager.game?.game_id)).toBe(String(GUESS_GAMES.levelJump));
    expect(await page.evaluate(() => VQ.dataSource.player.level)).toBe('5');
  });

  test('the result: times from the reply, three tokens; "hi" and Like reach the describer with the updated game', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    const rocket = app.standin.api.server.word(15)!;
    // Takes the server's own game and changes only its word, so the clue and the players stay as
    // they were seeded.
    await openGuess(app, page, SEED_IDS.noa, GUESS_GAMES.packed, { games: [{ ...app.standin.api.server.game(GUESS_GAMES.packed), word_id: 15 }] });
    // The payout of three tokens checked below belongs to a word of level 3. If the seed changes,
    // this line fails first and shows why.
    expect(rocket.level).toBe(3);
    await fire(app, page, '#tapToGuessScreen .guessPrompt');
    // The clock stands still while the word is typed, so the guess takes exactly these ten
    // seconds.
    await page.clock.runFor(10000);
    await typeWord(page, 'rocket');
    await app.runUntil(() => document.getElementById('gotItModal')!.style.display !== 'none');
    await expect(page.locator('#currentTime')).toHaveText('00:10.0');
    await expect(page.locator('#averageTime')).toHaveText('Avg: 00:10.0');
    // A best time of one second cannot come from this ten-second guess, so it must have been taken
    // from the reply.
    await expect(page.locator('#bestTime')).toHaveText('Best: 00:01.0');
    await expect(page.locator('#gotItPayOut')).toHaveClass('overallCoinsEarned got3Tokens');
    await expect(page.locator('#gotItPayOut img:visible')).toHaveCount(3);
    await page.clock.resume();
    await app.tap('#messageButton');
    await expect(page.locator('#messageModal')).toBeVisible();
    await page.locator('#messageText').fill('hi');
    await app.tap('#messageBox .yesBtn');
    await expect(page.locator('#gotItModal')).toBeVisible();
    await app.tap('#likeButton');
    await app.tap('#gotItNext');
    await expect(page.locator('#stageScreen')).toBeVisible();
    // Message and like travel in one call.
    const [call] = logged(app, 'add_message_and_like');
    // Looked up after the guess, so it holds the current action key. A page that still used the
    // game from before the guess could send an old key, and the comparison would fail.
    const updated = app.standin.api.server.game(GUESS_GAMES.packed)!;
    expect(call.params).toMatchObject({ message: 'hi', liked: '1', action_key: updated.action_key, submitted_user_id: String(SEED_IDS.noa) });
    // The describer's next look at the game holds the message.
    const chloe = app.standin.api.server.player(SEED_IDS.chloe)!;
    const reply = await app.standin.api.handle(
      'get_game',
      'POST',
      new URLSearchParams({ game_id: String(GUESS_GAMES.packed), user_id: String(chloe.user_id), action_key: updated.action_key, call_id: 'c'.repeat(32), js_version: '1', eb_version: '1' }).toString(),
      'localhost',
    );
    // Two layers of JSON: the reply body, and inside it the replay, which is itself stored as
    // text. If the reply is not an answer, the expression is false and the check fails.
    expect(reply.kind === 'answer' && JSON.parse(JSON.parse(reply.body).game.guess_replay).message).toBe('hi');
  });

  test('a message of 150 characters reaches the server as its first 100', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openGuess(app, page, SEED_IDS.noa, GUESS_GAMES.packed);
    await typeWord(page, 'planet');
    await app.runUntil(() => document.getElementById('gotItModal')!.style.display !== 'none');
    await page.clock.resume();
    await app.tap('#messageButton');
    // Pasted in, past the box's own limit.
    await page.evaluate(() => ((document.getElementById('messageText') as HTMLTextAreaElement).value = 'abcdefghij'.repeat(15)));
    await app.tap('#messageBox .yesBtn');
    await app.tap('#gotItNext');
    await expect(page.locator('#stageScreen')).toBeVisible();
    // Fifteen repeats of ten letters were put in and ten repeats arrive. Setting the value from
    // script bypasses the box's length limit, so the page itself has to cut the text before
    // sending.
    expect(logged(app, 'add_message_and_like').map((e) => e.params.message)).toEqual(['abcdefghij'.repeat(10)]);
  });
});

test.describe('giving up', () => {
  test('Escape then Enter: passed 1 with no time, a fail phrase, and the word as text', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    // The word itself contains markup, so the screen that reveals it can be tested for showing it
    // as plain text.
    const markup = word(62, '<i>kite</i>', 1, 0, [], ' ', 1);
    await openGuess(app, page, SEED_IDS.noa, GUESS_GAMES.emptyList, { words: [markup], games: [{ ...app.standin.api.server.game(GUESS_GAMES.emptyList), word_id: 62 }] });
    await page.keyboard.press('Escape');
    await expect(page.locator('#giveUpModal')).toBeVisible();
    // Escape only opens the question; Enter confirms it, and only then is the guess sent as
    // passed.
    await page.keyboard.press('Enter');
    await app.runUntil(() => VQ.currentScreen === 'youGaveUpScreen');
    expect(logged(app, 'submit_guess').map((e) => [e.params.passed, e.params.time_to_guess])).toEqual([['1', '0']]);
    // A give-up without any other action: one event of two keys.
    expect(sentEvents(app)).toEqual([{ type: 'passGuess', time: expect.any(Number) }]);
    expect(Object.keys(sentEvents(app)[0])).toEqual(['type', 'time']);
    await expect(page.locator('#youFailedWord')).toHaveText('<i>kite</i>');
    // Had the word been inserted as HTML, there would be an i element here and the text would lack
    // its tags.
    await expect(page.locator('#youFailedWord i')).toHaveCount(0);
    const heading = await page.locator('#youGaveUpScreen .gaveUpHeading').textContent();
    expect(await page.evaluate(() => VQ.guessScreenHelper.failPhrases)).toContain(heading);
    await page.clock.resume();
    await app.tap('#youGaveUpNext');
    await expect(page.locator('#stageScreen')).toBeVisible();
    // The streak is over, and the stage with it.
    expect(await page.evaluate(() => VQ.describeScreenManager.game)).toMatchObject({ p1_streak: '0', p1_stage: 'Normal' });
  });

  test('Escape right after a correct answer sends nothing more', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openGuess(app, page, SEED_IDS.noa, GUESS_GAMES.emptyList);
    await typeWord(page, 'kite');
    // Both keys follow the last letter directly, without waiting for the reply. They must neither
    // open the question nor send a second guess.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await app.runUntil(() => document.getElementById('gotItModal')!.style.display !== 'none');
    // One entry with passed "0": the correct answer went out and no give-up followed it.
    expect(logged(app, 'submit_guess').map((e) => e.params.passed)).toEqual(['0']);
    await expect(page.locator('#giveUpModal')).toBeHidden();
  });

  test('a finger on Give Up: the question, its close mark, then Confirm', async ({ app, page }) => {
    test.skip(app.format !== 'iphone', 'one touch format');
    await app.signIn(SEED_IDS.noa);
    await page.evaluate(() => VQ.guessButtonClick(3204, 2007));
    await expect(page.locator('#tapToGuessScreen')).toBeVisible();
    await app.tap('#tapToGuessScreen .guessPrompt');
    const hand = await finger(page);
    await hand.tapOn('#giveUp');
    await expect(page.locator('#giveUpModal')).toBeVisible();
    await hand.tapOn('#passNoButton');
    // The outer window has to go as well, not only the question inside it, or it could catch the
    // next tap on Give Up.
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    await hand.tapOn('#giveUp');
    await hand.tapOn('#passYesButton');
    await expect(page.locator('#youGaveUpScreen')).toBeVisible();
    // One submission in all, so closing the question the first time sent nothing.
    expect(logged(app, 'submit_guess').map((e) => e.params.passed)).toEqual(['1']);
  });
});

test.describe('keys', () => {
  // Refers to word 63, which exists only if the test passes tiles() in the same seed.
  const planetGame = (): SeedGame => game({ game_id: 3290, p1_user_id: SEED_IDS.chloe, p2_user_id: SEED_IDS.noa, state: 'p2_guess', word_id: 63, description: 'it goes round', submit_replay: packedReplayOf('it goes round') });
  // The first six letters belong to the word and the rest are decoys. "PLANETAQ" gives P0 L1 A2 N3
  // E4 T5, then the decoys A6 and Q7, so the letter A is there twice.
  const tiles = (letters: string) => ({ ...word(63, 'planet', 1, 0, [['earth', ' ']], ' ', 1), letters: Array.from(letters, (letter, i) => ({ letter, in_word: (i < 6 ? 1 : 0) as 0 | 1 })) });

  test('p places P; a repeated letter the lower index first; Backspace the rightmost player tile; F1 and numpad 1 nothing', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openGuess(app, page, SEED_IDS.noa, 3290, { words: [tiles('PLANETAQ')], games: [planetGame()] });
    // Lists the answer row from left to right: "letter_2" is the tile with tray index 2,
    // "letter_container_3" is slot 3 still empty.
    const row = () => page.evaluate(() => Array.from(document.getElementById('guessLettersSpace')!.children, (c) => c.id));
    await page.keyboard.press('p');
    await page.keyboard.press('a');
    await page.keyboard.press('a');
    // P has index 0. The first A takes index 2 and the second index 6, although that one is a
    // decoy.
    expect(await row()).toEqual(['letter_0', 'letter_2', 'letter_6', 'letter_container_3', 'letter_container_4', 'letter_container_5']);
    await page.keyboard.press('F1');
    await page.keyboard.press('Numpad1');
    expect((await row()).filter((id) => !id.includes('container'))).toHaveLength(3);
    // The first-letter booster fixes P; Backspace passes it by.
    await fire(app, page, '#guessBoosterFirst');
    await app.runUntil(() => document.getElementById('guessBoosterFirst')!.style.opacity === '0.3');
    await page.keyboard.press('t');
    await page.keyboard.press('a');
    // The booster has taken back the player's own tiles, both A's among them. T therefore lands in
    // slot 1, and the next A is index 2 again.
    expect(await row()).toEqual(['letter_0', 'letter_5', 'letter_2', 'letter_container_3', 'letter_container_4', 'letter_container_5']);
    // Four presses for two player tiles: the two extra ones find only the fixed P and must leave
    // it where it is.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    expect(await row()).toEqual(['letter_0', 'letter_container_1', 'letter_container_2', 'letter_container_3', 'letter_container_4', 'letter_container_5']);
  });
});

test.describe('boosters', () => {
  // Gives the boosters of each page in order. A locked booster has no id, so its text stands for
  // it: "VowelsLevel 3" is its name and its lock label run together.
  const pages = (page: Page) =>
    page.evaluate(() => Array.from(document.querySelectorAll('#guessScreenBoosters .boosterPage'), (p) => Array.from(p.children, (b) => b.id || b.textContent)));

  test('the bar per format: free edition at level 2, the vowels locked "Level 3"; pages of 4+1, 3+2 or one of 5', async ({ app, page }) => {
    await openGuess(app, page, SEED_IDS.noa, GUESS_GAMES.packed);
    const expected: Record<string, string[][]> = {
      phone: [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'VowelsLevel 3'], ['guessBoosterLocked']],
      ipad: [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast'], ['VowelsLevel 3', 'guessBoosterLocked']],
      facebook: [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'VowelsLevel 3', 'guessBoosterLocked']],
    };
    // The iPad and the canvas have layouts of their own; the other formats share the phone's.
    expect(await pages(page)).toEqual(expected[app.format === 'ipad' || app.format === 'facebook' ? app.format : 'phone']);
    // Found by class, because the locked booster has no id. Tapping it must not use anything up,
    // which the empty log after 500 ms shows.
    await fire(app, page, '#guessScreenBoosters .vowelsBooster');
    await page.clock.runFor(500);
    expect(logged(app, 'use_inventory')).toEqual([]);
    // Every live booster is a tap target of 44 by 44 at least, inside the screen.
    await page.clock.resume();
    // The id in the selector leaves the locked booster out. A rectangle does not survive the trip
    // out of the page as it is, hence toJSON.
    const boxes = await page.locator('#guessScreenBoosters .booster[id]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    for (const b of boxes) expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
  });

  test('dynamite on a tray with two decoys: an "rl" of the two, the control dimmed, the count lower; at 0 the shop, nothing spent', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    // X at index 0 and Q at index 3 are the decoys, so S, U and N must remain.
    const sun = { ...word(64, 'sun', 1, 0, [['hot', ' ']], ' ', 1), letters: [{ letter: 'X', in_word: 0 as const }, { letter: 'S', in_word: 1 as const }, { letter: 'U', in_word: 1 as const }, { letter: 'Q', in_word: 0 as const }, { letter: 'N', in_word: 1 as const }] };
    const g = game({ game_id: 3291, p1_user_id: SEED_IDS.chloe, p2_user_id: SEED_IDS.noa, state: 'p2_guess', word_id: 64, description: 'hot', submit_replay: packedReplayOf('hot') });
    await openGuess(app, page, SEED_IDS.noa, 3291, { words: [sun], games: [g] });
    await expect(page.locator('#guessBoosterBombCount')).toHaveText('2');
    await fire(app, page, '#guessBoosterBomb');
    await app.runUntil(() => document.getElementById('guessBoosterBomb')!.style.opacity === '0.3');
    await expect(page.locator('#guessBoosterBombCount')).toHaveText('1');
    await expect(page.locator('#guessLetters > li:not(.activeLetter)')).toHaveText(['S', 'U', 'N']);
    // Read from the page, since no guess has been sent yet. One event holds both decoys, not one
    // event for each.
    expect(await page.evaluate(() => VQ.guessScreenManager.guessReplay!.events)).toEqual([{ type: 'rl', indexes: [0, 3], time: expect.any(Number) }]);
    expect(logged(app, 'use_inventory').map((e) => e.params.type)).toEqual(['dyn']);
    // None of the first letter left.
    app.standin.api.server.player(SEED_IDS.noa)!.inventory.fir = 0;
    await page.evaluate(() => (VQ.dataSource.player.inventory!.fir = 0));
    await fire(app, page, '#guessBoosterFirst');
    await page.clock.runFor(500);
    // Still the single dynamite request from before: the empty booster asked the server for
    // nothing.
    expect(logged(app, 'use_inventory')).toHaveLength(1);
    await expect(page.locator('#guessBoosterFirst')).not.toHaveCSS('opacity', '0.3');
    await page.clock.resume();
    await expect.poll(() => app.standin.analytics.filter((a) => a.event === 'Booster Store Pop').map((a) => a.properties?.Type)).toEqual(['first letter']);
  });

  test('a finger drags the bar to its second page and taps the key booster there', async ({ app, page }) => {
    test.skip(!['iphone', 'android-phone'].includes(app.format), 'the phones page their bar');
    await openGuess(app, page, SEED_IDS.noa, GUESS_GAMES.packed);
    // Taps and drags need frames, and the glide of the bar needs time to pass.
    await page.clock.resume();
    await app.tap('#tapToGuessScreen .guessPrompt');
    const key = page.locator('#guessBoosterLocked');
    const outside = await key.evaluate((el) => el.getBoundingClientRect().left >= window.innerWidth);
    // The key booster has to start outside the window; otherwise the drag would prove nothing.
    expect(outside).toBe(true);
    await dragToKeyBooster(page);
    await expect(page.locator('#guessScreen .indicator li').nth(1)).toHaveClass('active');
    await (await finger(page)).tapOn(key);
    // The request is what shows that the tap counted and was not swallowed as the end of the drag.
    await expect.poll(() => logged(app, 'use_inventory').map((e) => e.params.type)).toEqual(['loc']);
  });

  test('the key booster shows the first locked word as it is, also one holding a line-break mark, and only then a new line', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    // Two locked words: the message must name the first, and that one holds a line-break mark as
    // ordinary text.
    const kite = word(65, 'kite', 1, 0, [['one<br/>two', ' '], ['wind', ' ']], ' ', 1);
    const g = game({ game_id: 3292, p1_user_id: SEED_IDS.chloe, p2_user_id: SEED_IDS.noa, state: 'p2_guess', word_id: 65, description: 'it flies', submit_replay: packedReplayOf('it flies') });
    await openGuess(app, page, SEED_IDS.noa, 3292, { words: [kite], games: [g] });
    await page.clock.resume();
    await app.tap('#tapToGuessScreen .guessPrompt');
    // Only the phone pages its bar; on the canvas all five boosters stand on one page and a click
    // is enough.
    if (app.isDevice) await dragToKeyBooster(page);
    if (app.isDevice) await (await finger(page)).tapOn('#guessBoosterLocked');
    else await page.locator('#guessBoosterLocked').click();
    if (app.isDevice) {
      await expect.poll(() => page.evaluate(() => __bridge.dialogOpen()?.message)).toBe('The Clue is: one<br/>two\nHope That Helps!');
    } else {
      const text = page.locator('#alertText');
      await expect(text).toBeVisible();
      // Exactly three nodes: text, one break, text. Had the clue been inserted as HTML, its own
      // mark would have become a second BR and split the first text in two.
      expect(await text.evaluate((el) => Array.from(el.childNodes, (n) => (n.nodeName === 'BR' ? 'BR' : n.textContent)))).toEqual(['The Clue is: one<br/>two', 'BR', 'Hope That Helps!']);
    }
  });
});
