// The replay of the opponent's guessing in the browser, against the stand-in
// server, the clock driven: the pace from Watch, Skip, every event type on a
// real tray, the describer's pay and the rewards, and the give-up.
import type { Page, Route } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { REPLAY_GAMES, REPLAY_IDS, guessRecording, tilesOf } from '../../standin/seedReplays.ts';
import { game } from '../../standin/seed.ts';

/**
 * The tests use the length of this list to prove that a replay reports its result once and not
 * again.
 */
const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);

/** A tap on a control as the platform sends it, without waiting for frames (the clock is paused). */
async function fire(app: App, page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().dispatchEvent(app.isDevice ? 'touchend' : 'click');
}

/** Lea on the home screen with a paused clock, then a game of hers opened as its row's tap would. */
async function openReplay(app: App, page: Page, gameId: number, seed?: Record<string, unknown>): Promise<void> {
  await app.signIn(REPLAY_IDS.lea, { keepPaused: true, seed });
  // The opponent is taken from the second player's place, so a game opened here must have Lea as
  // its first player.
  const g = app.standin.api.server.game(gameId)!;
  await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [gameId, g.p2_user_id] as const);
  await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
}

/** The answer row as letters, '_' for an empty slot; the tray's free tiles in display order. */
const state = (page: Page) =>
  page.evaluate(() => {
    // An element whose id contains "container" stands for an empty place and counts as no letter.
    // In the row it becomes "_", in the tray it vanishes, so one placed tile of "sun" reads "S__".
    const letter = (el: Element) => (el.id.includes('container') ? '' : el.textContent ?? '');
    const row = Array.from(document.getElementById('guessLettersSpace')!.children, (el) => letter(el) || '_').join('');
    const tray = Array.from(document.getElementById('guessLetters')!.children, letter).join('');
    return { row, tray, wrong: document.getElementById('guessLettersSpace')!.classList.contains('wrongWord') };
  });

/**
 * A skip condition: it is true for each format that should not run.
 */
const oneDeviceAndCanvas = (app: App) => !['iphone', 'facebook'].includes(app.format);

test.describe('the pace', () => {
  test('times 2000 and 400 from step 0: the clue 1000 ms after Watch, the first tile 1000 ms later, the next 200 ms after; the result 2500 ms after the reply, the level panel after Collect', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    const server = app.standin.api.server;
    const sun = server.word(32)!;
    // The tile numbers for s, u and n in this word's tray; the recording refers to tiles by number
    // and not by letter.
    const [s, u, n] = tilesOf(sun);
    const recording = guessRecording(sun, 'hot and in the sky', [
      { type: 'cl', index: s, time: 2000 },
      { type: 'cl', index: u, time: 400 },
      { type: 'cl', index: n, time: 400 },
    ]);
    // Two words are in play: the recording is Pia's guess of "sun", while word 20 and its clue
    // belong to the turn Lea plays afterwards. The 4200 ms come back on the result panel as
    // 00:04.2.
    const waiting = game({ game_id: 3590, p1_user_id: REPLAY_IDS.lea, p2_user_id: REPLAY_IDS.pia, state: 'p1_guess', guess_replay: recording, time_to_guess: 4200, word_id: 20, description: 'big striped cat', submit_replay: '' });
    await openReplay(app, page, 3590, { games: [waiting] });
    await expect(page.locator('#tapToWatchScreen')).toBeVisible();
    await expect(page.locator('#guessedWord')).toHaveText('sun');
    await fire(app, page, '#watchBtn');
    await expect(page.locator('#guessReplayScreen')).toBeVisible();
    // Each moment is pinned from both sides: nothing one millisecond before, the change on the
    // next.
    await page.clock.runFor(999);
    await expect(page.locator('#replayText')).toHaveText('');
    await page.clock.runFor(1);
    await expect(page.locator('#replayText')).toHaveText('h');
    await page.clock.runFor(999);
    expect((await state(page)).row).toBe('___');
    // Events play at half their recorded time, so 2000 becomes 1000 ms, counted from the start of
    // the clue. The first tile thus lands 2000 ms after Watch, the next two at 2200 and 2400.
    await page.clock.runFor(1);
    expect((await state(page)).row).toBe('S__');
    await page.clock.runFor(199);
    expect((await state(page)).row).toBe('S__');
    await page.clock.runFor(1);
    expect((await state(page)).row).toBe('SU_');
    await page.clock.runFor(200);
    expect((await state(page)).row).toBe('SUN');
    // After the last tile the screen is blocked, so no tap can interfere while the result is being
    // sent.
    await expect(page.locator('#screenBlocker')).toBeVisible();
    // The correct marks come in the frame after the last tile's, the call after them.
    await page.clock.runFor(21);
    await expect(page.locator('#guessLettersSpace')).toHaveClass(/correctWord/);
    // The reply comes over the network; the clock stands still meanwhile.
    await expect.poll(() => page.evaluate(() => VQ.dataSource.player.xp)).toBe('50');
    await page.clock.runFor(2499);
    await expect(page.locator('#gotItModal')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#gotItModal')).toBeVisible();
    await expect(page.locator('#currentTime')).toHaveText('00:04.2');
    await expect(page.locator('#likeButton')).toBeHidden();
    // The level was already gained with the reply, but its panel has to wait until the coins are
    // collected.
    await expect(page.locator('#levelUpModal')).toBeHidden();
    await page.clock.resume();
    await app.tap('#gotItNext');
    await expect(page.locator('#levelUpModal .rewardTitle')).toHaveText('Level 3 Complete!');
    await expect(page.locator('#stageUpModal')).toBeHidden();
    await app.tap('#levelNext');
    await expect(page.locator('#shareScreen')).toBeVisible();
    const [call] = logged(app, 'submit_guess_replay');
    // A solve is reported as passed "0"; a give-up is "1". The word is the one from the recording
    // and not the game's next one.
    expect(call.params).toMatchObject({ passed: '0', coins: '1', word_id: '32', word: 'sun', action_key: server.game(3590)!.action_key });
  });

  test('Skip on the tap-to-watch panel: the whole clue, every event at once, the call still sent; the guess turn of the game after the share screen', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openReplay(app, page, REPLAY_GAMES.startIndex);
    await fire(app, page, '#tapToWatchScreen .SkipReplay');
    await expect(page.locator('#replayText')).toHaveText('round and cheesy');
    // The clock has not moved since Skip, so all tiles must have been placed at once and not by
    // timers.
    expect(await state(page)).toMatchObject({ row: 'PIZZA' });
    // Lets one frame pass; the call to the server follows it.
    await page.clock.runFor(21);
    await expect.poll(() => logged(app, 'submit_guess_replay').length).toBe(1);
    await expect.poll(() => page.evaluate(() => VQ.dataSource.player.xp)).toBe('50');
    await page.clock.runFor(2500);
    await page.clock.resume();
    await app.tap('#gotItNext');
    // Lea's level, and "pizza" completes Food; then the share screen and its Skip.
    await app.tap('#levelNext');
    await expect(page.locator('#badgeRewardName')).toHaveText('Food Badge');
    await app.tap('#badgeNext');
    await app.tap('#shareScreenSkipButton');
    await expect(page.locator('#tapToGuessScreen')).toBeVisible();
    // The same game is open again, now as Lea's own turn to guess and no longer as a replay.
    expect(await page.evaluate(() => [VQ.guessScreenManager.game?.game_id, VQ.guessScreenManager.isReplay])).toEqual([String(REPLAY_GAMES.startIndex), false]);
    await expect(page.locator('#guessScreenBoosters')).toBeVisible();
    // The list holds one entry, so the end of the replay is tracked once, with Skip set.
    await expect.poll(() => app.standin.analytics.filter((a) => a.event === 'Replay End').map((a) => a.properties?.Skip)).toEqual([true]);
  });
});

test.describe('every event type', () => {
  /** The tray and answer as the guesser's own client leaves them, event by event. */
  function model(letters: string[], word: string, events: Record<string, any>[]) {
    // A slot holds the number of the tile lying in it, or -1 when it is empty. Numbers are used
    // and not letters because two tiles may show the same letter.
    const slots: number[] = Array.from(word, () => -1);
    // Tiles taken away by the booster. They leave the tray and can no longer be placed, but one
    // already in the answer stays there.
    const hidden = new Set<number>();
    let order = letters.map((_l, i) => i);
    // Accepts a number or a string of digits: 7 and "7" both give 7, while other text gives -1,
    // which matches no tile.
    const index = (v: unknown) => (typeof v === 'number' ? v : /^\d+$/.test(String(v)) ? Number(v) : -1);
    const out: { row: string; tray: string }[] = [];
    for (const e of events) {
      const type = String(e.type);
      // Each event type has a short and a long name in recordings, and both must act alike.
      if (type === 'cl' || type === 'clickLetter') {
        const i = index(e.index);
        // A click on a tile already in the answer takes it back and leaves its slot empty.
        // Otherwise the tile goes to the leftmost gap: with slots 3, -1, 5 a click on 7 gives 3,
        // 7, 5. With no gap nothing changes.
        const at = slots.indexOf(i);
        if (at >= 0) slots[at] = -1;
        else if (i < letters.length && !hidden.has(i) && slots.includes(-1)) slots[slots.indexOf(-1)] = i;
      } else if (type === 'rl' || type === 'removeLetters') {
        for (const i of e.indexes) hidden.add(index(i));
      } else if (type === 'sl' || type === 'shuffleLetters') {
        // The tray shows at its k-th place the tile whose index is the k-th number.
        const newOrder: number[] = e.newOrder;
        // The new order counts only if it names each tile exactly once. For three tiles 2, 0, 1 is
        // taken, while 0, 0, 1 is ignored. The sort works on a copy, so the recorded event stays
        // as it was.
        if (newOrder.length === letters.length && [...newOrder].sort((a, b) => a - b).every((p, k) => p === k)) order = [...newOrder];
      } else if (type === 'clfb' || type === 'clickLetterFromBooster') {
        const from = index(e.indexes.from);
        const to = index(e.indexes.to);
        // The booster names its slot, so the tile must be free and that very slot empty; otherwise
        // the event does nothing. An unreadable slot number of -1 finds no slot and fails the same
        // test.
        if (!slots.includes(from) && !hidden.has(from) && slots[to] === -1) slots[to] = from;
      }
      const row = slots.map((i) => (i < 0 ? '_' : letters[i])).join('');
      const tray = order.filter((i) => !slots.includes(i) && !hidden.has(i)).map((i) => letters[i]).join('');
      out.push({ row, tray });
      // Stops after the solving event has been stored, so events recorded after it have no entry
      // in the result. Case is ignored because tiles may be in capitals.
      if (!row.includes('_') && row.toLowerCase() === word.toLowerCase()) break;
    }
    return out;
  }

  test('after each event the row and tray are the guesser\'s; the wrong marks come and go; one call, passed 0 with the game\'s key; the give-up after the solve never runs', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openReplay(app, page, REPLAY_GAMES.everyEvent);
    const g = app.standin.api.server.game(REPLAY_GAMES.everyEvent)!;
    const recording = JSON.parse(g.guess_replay);
    const letters = recording.letters.map((l: { letter: string }) => l.letter);
    const expected = model(letters, recording.word, recording.events);
    await fire(app, page, '#watchBtn');
    // Runs up to the moment the clue begins, from which the first event's time is counted.
    await page.clock.runFor(1000);
    const seen: { row: string; tray: string }[] = [];
    const marks: boolean[] = [];
    // The model ends with the solve, so the loop plays no further than the events it has a result
    // for.
    for (const event of recording.events.slice(0, expected.length)) {
      // Moves the clock by exactly one event's share, half its recorded time, so that each state
      // is read before the next event changes it.
      await page.clock.runFor(event.time / 2);
      const now = await state(page);
      seen.push({ row: now.row, tray: now.tray });
      marks.push(now.wrong);
    }
    expect(seen).toEqual(expected);
    expect(seen.at(-1)!.row).toBe('ISLAND');
    // Set by the full wrong answer, cleared by the take-back after it.
    expect(marks.indexOf(true)).toBe(recording.events.findIndex((e: { type: string }) => e.type === 'clickLetterFromBooster'));
    expect(marks[marks.indexOf(true) + 1]).toBe(false);
    await page.clock.runFor(21);
    await expect.poll(() => logged(app, 'submit_guess_replay').length).toBe(1);
    expect(logged(app, 'submit_guess_replay')[0].params).toMatchObject({ passed: '0', word: 'island', action_key: g.action_key, submitted_user_id: String(REPLAY_IDS.lea) });
    // Far more time than needed for the give-up recorded after the solve to show itself, if it
    // were still running.
    await page.clock.runFor(5000);
    await expect(page.locator('#theyGaveUpScreen')).toBeHidden();
    expect(logged(app, 'submit_guess_replay')).toHaveLength(1);
    // Level, stage and badge, then the share screen.
    await page.clock.resume();
    // The rewards come one at a time, each opened by closing the one before, so the taps have to
    // follow this order.
    await app.tap('#gotItNext');
    await app.tap('#levelNext');
    await expect(page.locator('#stageTokenCount')).toHaveText('x10');
    await app.tap('#stageNext');
    await expect(page.locator('#badgeRewardName')).toHaveText('Travel Badge');
    await app.tap('#badgeNext');
    await expect(page.locator('#shareScreen')).toBeVisible();
    await expect(page.locator(`[id="${REPLAY_GAMES.everyEvent}streakCount"]`)).toHaveText('10');
  });
});

test.describe('they gave up', () => {
  test('the give-up screen before the server answers; the row shows streak 0 once it has; Next, the share screen', async ({ app, page }) => {
    test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas');
    await openReplay(app, page, REPLAY_GAMES.gaveUp);
    // The real function is put in as soon as the promise is created on the next line; the empty
    // one just gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Registered before Skip, so that the call is already caught when it goes out and stays
    // unanswered until released.
    await page.route('**/submit_guess_replay', async (route: Route) => {
      await held;
      await route.continue();
    });
    await fire(app, page, '#tapToWatchScreen .SkipReplay');
    await expect(page.locator('#theyGaveUpScreen')).toBeVisible();
    await expect(page.locator('#theyFailedWord')).toHaveText('sun');
    // The id begins with the game's number, which a # selector does not allow, so it is matched as
    // an attribute.
    const row = page.locator(`[id="${REPLAY_GAMES.gaveUp}streakCount"]`);
    // Still the old streak while the call is held: the page does not lower it before the server
    // has answered.
    await expect(row).toHaveText('4');
    release();
    await expect(row).toHaveText('0');
    await expect(page.locator('#screenBlocker')).toBeHidden();
    // A give-up is sent as passed "1" with no coins, and the single entry shows that it is sent
    // once.
    expect(logged(app, 'submit_guess_replay').map((e) => [e.params.passed, e.params.coins, e.params.word_id, e.params.word])).toEqual([['1', '0', '0', '']]);
    expect(app.standin.api.server.game(REPLAY_GAMES.gaveUp)!.p1_streak).toBe(0);
    await page.clock.resume();
    await app.tap('#theyGaveUpNext');
    await expect(page.locator('#shareScreen')).toBeVisible();
    // Lea's own guess turn follows a give-up just as it follows a solve.
    await app.tap('#shareScreenSkipButton');
    await expect(page.locator('#tapToGuessScreen')).toBeVisible();
  });

  test('a message shows as text with the guesser\'s picture; an undecodable clue says "Decoding error." and leaves the list', async ({ app, page }) => {
    test.skip(app.format !== 'ipad', 'one format');
    await openReplay(app, page, REPLAY_GAMES.message);
    await expect(page.locator('#messageFromUserText')).toHaveText('<b>So</b> easy & fun!');
    // The tags appear as characters in the text; a bold element here would mean that the message
    // was read as markup.
    await expect(page.locator('#messageFromUserText b')).toHaveCount(0);
    await expect(page.locator('#messageFromUserIcon')).toBeVisible();
    // Opened directly, because openReplay would sign in again and wait for a guess screen that
    // this game does not reach.
    await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [REPLAY_GAMES.undecodable, REPLAY_IDS.uma] as const);
    // The alert is native on this format, so it is found in the bridge's list of dialogs and not
    // in the page.
    await app.runUntil(() => __bridge.dialogs.length > 0);
    expect(await page.evaluate(() => __bridge.dialogs.at(-1))).toMatchObject({ message: 'Decoding error.', title: 'Oops!' });
  });
});
