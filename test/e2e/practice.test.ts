// The practice game in the browser against the stand-in server: the row's
// Play, the fixed clue played out, a solve that costs no server call until
// Collect, the practice word choice and the hand-over to the send-clue
// screen; the give-up; the friends picked in the request dialog.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { expectDialog } from './dialogs.ts';
import { recordEvents, trackedNames } from './events.ts';
import { SEED_IDS } from '../../standin/seed.ts';

/**
 * Entries keep the order the calls arrived in, so at(-1) on the result is the latest call and an
 * empty array means the method was never called.
 */
const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);

/**
 * The event is dispatched straight at the first match, with no check that it is visible or still,
 * so it works while the page clock is paused. Devices are driven by touchend, the canvas by click.
 */
async function fire(app: App, page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().dispatchEvent(app.isDevice ? 'touchend' : 'click');
}

/**
 * The keys go to the page and not to a field, so whatever listens for key presses on the guess
 * screen must pick them up.
 */
async function typeWord(page: Page, text: string): Promise<void> {
  for (const c of text) await page.keyboard.press(c);
}

/**
 * Reads the inline style, so the wait ends when code sets display to none on the spinner. The
 * element has to exist, otherwise the read throws.
 */
const idle = (app: App) => app.runUntil(() => document.getElementById('spinner')!.style.display === 'none');

/** Ada at home with the practice row, the clock paused; Play tapped. */
async function startPractice(app: App, page: Page): Promise<void> {
  await app.signIn(SEED_IDS.ada, { keepPaused: true });
  // This check matters because fire would also hit a hidden row without complaint.
  await expect(page.locator('#playMeBtn')).toBeVisible();
  await fire(app, page, '#playMe');
  await app.runUntil(() => VQ.currentScreen === 'guessScreen');
}

/** The practice word choice after the guess: a word chosen and the clue written. */
async function writePracticeClue(app: App, page: Page, clue: string): Promise<void> {
  // The screen name alone is not enough; the spinner must be down as well before a word can be
  // tapped.
  await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
  // The taps and typing below need running frames, which a paused clock does not give. The clock
  // stays running after this helper returns.
  await page.clock.resume();
  await app.tap('#firstWord');
  await app.tap('#startDescribingBtn');
  await expect(page.locator('#sendButton')).toHaveText('Next');
  await page.locator('#description').pressSequentially(clue);
  await app.tap('#sendButton');
  await expect(page.locator('#sendFTUEClueScreen')).toBeVisible();
}

/**
 * True for the formats to leave out: "ipad" gives true and is skipped, "iphone" and "facebook"
 * give false and run.
 */
const oneDeviceAndCanvas = (app: App) => !['iphone', 'facebook'].includes(app.format);

test.describe('the practice game', () => {
  test.beforeEach(({ app }) => test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas'));

  test('Play: the fixed guess against Orwin, the greeting typed, erased and the clue; "dog" calls nothing until Collect pays 1; the practice word choice; the row is gone after a reload', async ({ app, page }) => {
    await startPractice(app, page);
    await recordEvents(page);
    await expect(page.locator('#playMeBtn')).toBeHidden();
    // The call travels over the real network while the page clock stands still, so the log is
    // polled. Comparing the whole list also proves that the call was made once.
    await expect.poll(() => logged(app, 'finished_tutorial').map((e) => e.params.tutorial)).toEqual(['fakeFTUE']);
    await expect(page.locator('#guessScreen .gameHeaderText')).toContainText('Orwin T.');
    await expect(page.locator('#guessScreen .roundNum').first()).toHaveText('0');
    await expect(page.locator('#guessScreen .profilePic img')).toHaveAttribute('src', /files\/img\/[a-z-]+\/practice_icon\.png$/);
    await expect(page.locator('#guessScreen .profilePic')).toHaveClass(/noFrame/);
    // The tray order is fixed. Its fourteen tiles hold one d, one o and one g, so each key of
    // "dog" can mean just one tile.
    expect(await page.evaluate(() => VQ.guessScreenManager.allLetters.map((l) => l.letter.letter).join(''))).toBe('zobetgpdxnrsaw');
    expect(await page.evaluate(() => VQ.guessScreenManager.game!.word!.locked_words!.map((w) => w.word))).toEqual(['animal', 'pet', 'canine', 'best friend', 'bark', 'tail']);

    // The clue: the greeting typed, then taken back a character a step, then the clue.
    await page.evaluate(() => {
      // The list hangs on window so that a later evaluate can read it back. It must be in place
      // before the prompt is tapped, or the first characters would be missed.
      const w = window as unknown as { shown: string[] };
      w.shown = [];
      const box = document.getElementById('oppText')!;
      new MutationObserver(() => w.shown.push(box.textContent ?? '')).observe(box, { childList: true, characterData: true, subtree: true });
    });
    await fire(app, page, '#tapToGuessScreen .guessPrompt');
    await page.clock.runFor(10000);
    // The observer may report the same text twice in a row, so an entry equal to its predecessor
    // is dropped: "T", "T", "Tr" becomes "T", "Tr".
    const shown = (await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).filter((t, i, all) => t !== all[i - 1]);
    const greeting = 'Try to guess my word :-)';
    const clue = 'This animal has four legs and says woof!';
    // Builds the growing prefixes: "dog" would give "d", "do", "dog".
    const typed = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));
    // Starts one character short of the full greeting and ends with nothing left: 24 characters
    // give 24 steps, from length 23 down to 0.
    const erased = Array.from(greeting, (_, i) => greeting.slice(0, greeting.length - 1 - i));
    expect(shown).toEqual([...typed(greeting), ...erased, ...typed(clue)]);
    // The greeting has 24 characters and the clue 40, so typing, erasing and typing again make 24
    // + 24 + 40 = 88 events.
    expect(await page.evaluate(() => VQ.guessScreenManager.descriptionReplay!.events.length)).toBe(88);

    // Marks the end of the log, so that the slice taken later holds just the calls made after this
    // point.
    const before = app.standin.api.log.length;
    await typeWord(page, 'dog');
    await page.clock.runFor(2100);
    await expect(page.locator('#gotItModal')).toBeVisible();
    // The result panel is already up here, so the solve was settled in the page alone.
    expect(app.standin.api.log.slice(before)).toEqual([]);
    // A plain string must equal the whole class attribute, so a leftover class from another payout
    // would fail here.
    await expect(page.locator('#gotItPayOut')).toHaveClass('overallCoinsEarned got1Tokens');
    await expect(page.locator('#averageTime')).toHaveText('Avg: 00:10.0');
    await expect(page.locator('#bestTime')).toHaveText('Best: 00:01.0');
    // The server pays once, whatever the client counted.
    app.standin.api.server.player(SEED_IDS.ada)!.coins = 500;
    await fire(app, page, '#gotItNext');
    await idle(app);
    // One entry in the list means one award. The parameters are compared as strings because that
    // is how the log holds them.
    expect(logged(app, 'award_coins').map((e) => e.params)).toEqual([expect.objectContaining({ coins: '1', type: 'game', user_id: String(SEED_IDS.ada) })]);
    // The server balance was set to 500 just before Collect, so 501 is the server's figure after
    // paying 1.
    expect(await page.evaluate(() => Number(VQ.dataSource.player.coins))).toBe(501);
    // Checks presence only; neither the order nor extra events matter here.
    expect(await trackedNames(page)).toEqual(expect.arrayContaining(['FTUE Guess Start', 'FTUE Guess Correct', 'FTUE Guess Result Start', 'Award Coins', 'FTUE Guess Result End', 'FTUE Choose Word Start']));
    // The pattern is anchored at the start, so "FTUE Guess Start" passes while a plain "Guess
    // Start" would be caught. Practice must not count as an ordinary game.
    expect((await trackedNames(page)).filter((n) => /^(Guess|Choose Word) /.test(n))).toEqual([]);

    // The practice word choice: real words, no stage, Orwin with streak 1.
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
    // The solve is what makes the streak 1; the give-up test below expects 0 from the same call.
    expect(logged(app, 'get_words').at(-1)!.params).toMatchObject({ streak: '1', stage: 'none' });
    await expect(page.locator('#chooseWordScreen .gameHeaderText')).toHaveText(/You're playing with\s*Orwin T\./);
    await expect(page.locator('#streakNum')).toHaveText('1');
    await expect(page.locator('#instaPlaySkip')).toBeHidden();
    await expect(page.locator('#chooseWordScreen .profilePic')).toHaveClass(/noFrame/);
    await writePracticeClue(app, page, 'a practice clue');
    // The finished clue is not submitted yet. It waits in the share manager's current game until a
    // friend is chosen.
    expect(logged(app, 'submit_word')).toEqual([]);
    const handed = await page.evaluate(() => VQ.shareManager.currentGame);
    expect(handed).toMatchObject({ user_id: String(SEED_IDS.ada), description: 'a practice clue' });
    // Only the type is checked, since the recorded timing of the typing differs from run to run.
    expect(typeof handed!.submit_replay).toBe('string');

    await page.reload();
    // Just after a reload the app object or the spinner may not be there yet; the optional
    // chaining turns that into "not ready" instead of an error.
    await app.runUntil(() => VQ?.currentScreen === 'gameScreen' && document.getElementById('spinner')?.style.display === 'none');
    await expect(page.locator('#playMeBtn')).toBeHidden();
  });

  test('a give-up leads to the same practice word choice with streak 0; nothing reaches the server but the words', async ({ app, page }) => {
    await startPractice(app, page);
    // Taken after the practice game has opened, so that signing in and starting do not count
    // against the give-up.
    const before = app.standin.api.log.length;
    await fire(app, page, '#giveUp');
    // Giving up asks for confirmation first, and this is the yes.
    await fire(app, page, '#passYesButton');
    await expect(page.locator('#youGaveUpScreen')).toBeVisible();
    await expect(page.locator('#youFailedWord')).toHaveText('dog');
    await fire(app, page, '#youGaveUpNext');
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
    await expect(page.locator('#streakNum')).toHaveText('0');
    // The exact list shows that a give-up neither pays coins nor submits a word.
    expect(app.standin.api.log.slice(before).map((e) => e.method)).toEqual(['get_words']);
    expect(logged(app, 'get_words').at(-1)!.params).toMatchObject({ streak: '0', stage: 'none' });
  });

  test('friends picked in the request dialog: a repeated player without a game, one with a game, one who does not play; one new game, counted after its reply', async ({ app, page }) => {
    await startPractice(app, page);
    // Giving up is the shortest way to the practice word choice, which is all this test needs from
    // the guess.
    await fire(app, page, '#giveUp');
    await fire(app, page, '#passYesButton');
    await fire(app, page, '#youGaveUpNext');
    await writePracticeClue(app, page, 'guess my practice word');
    await recordEvents(page);
    const hana = '100000000000108';
    const ben = '100000000000102';
    const ivy = '100000000000201';
    // Gives two of the three friends a player number. The third gets no entry, which makes her the
    // one who does not play.
    await page.evaluate(
      ([a, b]) => {
        VQ.dataSource.opponentsByFbId[a] = 2008;
        VQ.dataSource.opponentsByFbId[b] = 2002;
      },
      [hana, ben],
    );
    // Holds the request so that the state before the reply can be observed. The timer runs in the
    // test process, so the page clock has no say in it.
    await page.route('**/submit_word', async (route) => {
      // The count waits for the reply.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    // Four recipients come in and one game comes out: the repeat of the first is dropped, the
    // second already has a game, and the third has no player number. The extra "to[0]" and "tools"
    // keys hold ids too and must not add games.
    await page.evaluate(([a, b, c]) => VQ.startGameFromFacebookRequestFTUE({ to: [a, a, b, c], 'to[0]': a, tools: b }), [hana, ben, ivy]);
    // Read at once while the reply is still held back, so the page must be showing that it is
    // busy.
    expect(await page.evaluate(() => document.getElementById('spinner')!.style.display)).not.toBe('none');
    await expectDialog(app, 'Success', 'We have started games with 1 friends!');
    const sent = logged(app, 'submit_word');
    expect(sent.map((e) => e.params)).toEqual([
      expect.objectContaining({ game_id: 'new', p1_user_id: String(SEED_IDS.ada), p2_user_id: '2008', submitted_user_id: String(SEED_IDS.ada), description: 'guess my practice word' }),
    ]);
    expect(sent[0].params).not.toHaveProperty('opponent_type');
    // The new game must exist on the server and, by the next check, in the page's own list. Ids
    // are turned into strings because either side may hold numbers.
    expect(app.standin.api.server.gamesOf(SEED_IDS.ada).some((g) => String(g.p2_user_id) === '2008')).toBe(true);
    expect(await page.evaluate(() => (VQ.dataSource.player.games ?? []).some((g) => String(g.p2_user_id) === '2008'))).toBe(true);
    // The request dialog counts the invitation (with FTUE); the handler of its answer adds none.
    const events = await page.evaluate(() => window.__events!.filter(([n]) => n === 'Invite Friend').map(([, p]) => p));
    // Comparing the events' parameters with an empty list makes a failure print what was sent.
    expect(events).toEqual([]);
  });
});
