// Worldwide clues in the browser against the stand-in server: the loop from
// the home box through the guess, the rating, the clue for the crowd and the
// next clue; the give-up; a vote that never comes back; a player with no
// clue left.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { answer, dismissAlert, expectDialog } from './dialogs.ts';
import { recordEvents, tracked } from './events.ts';
import { SEED_IDS, SEEN_TUTORIALS } from '../../standin/seed.ts';

const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);

/** A tap as the platform sends it, without waiting for frames. */
async function fire(app: App, page: Page, selector: string): Promise<void> {
  // The event goes straight to the element, with none of the visibility or stability checks a
  // Playwright click makes, so it also works while the clock is paused. Device pages are sent
  // touchend and the canvas click. Without first(), a selector matching several elements would be
  // refused.
  await page.locator(selector).first().dispatchEvent(app.isDevice ? 'touchend' : 'click');
}

/**
 * The keys go to the page and not to a field, one press per character: violin makes six presses,
 * awaited in turn so that the letters arrive in order.
 */
async function typeWord(page: Page, text: string): Promise<void> {
  for (const c of text) await page.keyboard.press(c);
}

/** Ada at home, the clock paused, then the worldwide box tapped and the clue played out. */
async function guessFromHome(app: App, page: Page, seed?: Record<string, unknown>): Promise<void> {
  // keepPaused holds for the rest of the test until it calls clock.resume, so the timing checks
  // can count exact milliseconds. The optional seed replaces parts of the server's data before Ada
  // signs in.
  await app.signIn(SEED_IDS.ada, { keepPaused: true, seed });
  await fire(app, page, '#instaPlayBox');
  await app.runUntil(() => VQ.currentScreen === 'guessScreen');
  await fire(app, page, '#tapToGuessScreen .guessPrompt');
}

/** The result modal up after the track reply. */
const resultUp = (app: App) => app.runUntil(() => document.getElementById('gotItModal')!.checkVisibility() && document.getElementById('spinner')!.style.display === 'none');

/**
 * True for the formats to leave out, since the result is the condition given to test.skip:
 * android-phone and facebook give false and run, any other format gives true and is skipped.
 */
const oneDeviceAndCanvas = (app: App) => !['android-phone', 'facebook'].includes(app.format);

test.describe('the worldwide loop', () => {
  test.beforeEach(({ app }) => test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas'));

  // The whole loop runs as one test because each stage feeds the next: the track reply brings clue
  // 502, the rating goes out on Next, and the submitted clue's dialog leads on to 502.
  test("clue 501 solved: the author's header, Dislike then Like then Next votes 501 once as up; the clue for the crowd is submitted; Next guesses the clue the report brought", async ({ app, page }) => {
    await guessFromHome(app, page);
    // Recording has to start before the word is typed, because Guess Correct is among the events
    // checked after the rating.
    await recordEvents(page);
    // The like reads the clue being rated, so it is published before the clue is let go.
    await page.evaluate(() => {
      const w = window as unknown as { likes: unknown[] };
      w.likes = [];
      // The recorder notes the clue's id at the moment of the call. Reading it afterwards would
      // not do, as instaPlay becomes false once the clue is let go, which the give-up test checks.
      VQ.facebookManager.openGraphStory = (type) => void w.likes.push([type, (VQ.guessScreenManager.instaPlay as { instaplay_id?: string }).instaplay_id]);
    });
    const server = app.standin.api.server;
    // This is the server's own record and not a copy, so the votes read from it further down
    // include the one cast during the test.
    const clue501 = server.instaplays.get('501')!;
    await expect(page.locator('#guessScreen .gameHeaderText')).toContainText('Ben Okafor');
    await expect(page.locator('#guessScreen .profilePic img')).toHaveAttribute('src', /100000000000102\/picture/);
    await expect(page.locator('#guessScreen .currentRound').first()).toBeHidden();
    // Three seconds let the clue play out, so that the full description stands in the box before
    // any letter is typed.
    await page.clock.runFor(3000);
    await expect(page.locator('#oppText')).toHaveText('played with a bow');
    await typeWord(page, 'violin');
    // The report waits for the praise's 2000 ms.
    await page.clock.runFor(1999);
    // Together with the single millisecond that follows, this pins the delay: nothing is sent at
    // 1999 ms, and the report goes out once 2000 ms are reached.
    expect(logged(app, 'instaplay_track')).toEqual([]);
    await page.clock.runFor(1);
    await resultUp(app);
    // Parameters are logged as strings. The pattern wants a whole number that doesn't start with
    // 0, so a solved clue can't report the '0' that a give-up sends.
    expect(logged(app, 'instaplay_track')[0].params).toMatchObject({ instaplay_id: '501', action_key: clue501.action_key, word_id: '19', success: '1', time_to_guess: expect.stringMatching(/^[1-9]\d*$/) });
    expect(logged(app, 'submit_guess')).toEqual([]);
    // The closing word boundary matters: hivecastFailed, the class of a give-up, doesn't match,
    // because an F follows directly after hivecast.
    await expect(page.locator('#gotItModal')).toHaveClass(/\bhivecast\b/);
    await expect(page.locator('#gotItWord')).toHaveText('violin');
    await expect(page.locator('#gotItDescription')).toHaveText('played with a bow');
    // Earlier guessers took 9, 15 and 6 s; this one joins them.
    await expect(page.locator('#bestTime')).toHaveText(/^Best: 00:0[0-6]/);
    await expect(page.locator('#gotItNext')).toHaveText('Next');
    for (const id of ['#gotItPayOut', '#likeButton', '#messageButton', '#instaPlayFail']) await expect(page.locator(id)).toBeHidden();
    await expect(page.locator('#likeAndDislikeTitle')).toHaveText('How would you rate this clue?');

    // Dislike is tapped first to show that a rating can still be changed: its mark has to go when
    // Like is tapped. The single vote checked after Next shows that the first choice was never
    // sent.
    await fire(app, page, '#downVoteButton');
    await page.clock.runFor(400);
    await expect(page.locator('#downVoteButton img').first()).toBeVisible();
    await fire(app, page, '#upVoteButton');
    await page.clock.runFor(400);
    await expect(page.locator('#downVoteButton img').first()).toBeHidden();
    await expect(page.locator('#upVoteButton img').first()).toBeVisible();
    await fire(app, page, '#gotItNext');
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
    // The list must hold exactly one entry, so a vote sent on each tap, or a down followed by an
    // up, would fail here even though the final rating was right.
    expect(logged(app, 'instaplay_vote').map((e) => e.params)).toEqual([
      expect.objectContaining({ instaplay_id: '501', action_key: clue501.action_key, type: 'up', user_id: String(SEED_IDS.ada) }),
    ]);
    expect(clue501.votes).toEqual({ [SEED_IDS.ada]: 'up' });
    // Stories of type guess are filtered out, since solving the clue may publish one too. What
    // remains must be one like, still carrying id 501.
    expect(await page.evaluate(() => (window as unknown as { likes: unknown[] }).likes.filter((l) => (l as string[])[0] !== 'guess'))).toEqual([['instaplay clue liked', '501']]);
    const names = (await tracked(page)).map(([n, p]) => (p?.Type ? `${n} ${p.Type}` : n));
    // arrayContaining checks neither order nor completeness, so other events may be recorded
    // between these four.
    expect(names).toEqual(expect.arrayContaining(['Guess Correct', 'Guess Result Start success', 'Clue Thumbs Up success', 'Guess Result End success']));

    // The word choice for the crowd.
    await expect(page.locator('#chooseWordScreen .gamePageTitle')).toHaveText('Write a clue for THE CROWD');
    await expect(page.locator('#chooseWordScreen .gameHeaderText')).toHaveText(/You're playing with\s*The Crowd/);
    await expect(page.locator('#instaPlaySkip')).toBeVisible();
    await expect(page.locator('#chooseWordStreak')).toBeHidden();
    await expect(page.locator('#slot1')).toHaveText('Play');
    await expect(page.locator('#badgeWord')).toBeHidden();
    // The latest request is the one that filled this screen; at(-1) passes over any made earlier.
    expect(logged(app, 'get_words').at(-1)!.params).toMatchObject({ streak: '12', stage: 'none' });
    // From here on the clock runs by itself, and the steps rely on the polling of expect instead
    // of on counted milliseconds.
    await page.clock.resume();
    await app.tap('#firstWord');
    await app.tap('#startDescribingBtn');
    await expect(page.locator('#sendButton')).toHaveText('Submit');
    await page.locator('#description').pressSequentially('it makes music');
    await app.tap('#sendButton');
    const sent = await expectDialog(app, 'Success', 'Hivecast Clue Sent!');
    // Sorting a copy makes the check independent of the order of the buttons and leaves the
    // dialog's own list as it was.
    expect([...sent.buttons].sort()).toEqual(['Home', 'Next']);
    const submitted = logged(app, 'instaplay_submit_word');
    expect(submitted).toHaveLength(1);
    // submit_replay belongs to submit_word, the call for a game between two players, and must not
    // slip into the crowd's version.
    expect(submitted[0].params).not.toHaveProperty('submit_replay');
    expect(submitted[0].params).toMatchObject({ description: 'it makes music', user_id: String(SEED_IDS.ada) });
    expect(logged(app, 'submit_word')).toEqual([]);
    // The clue joined the pool under its own key.
    const pooled = [...server.instaplays.values()].at(-1)!;
    expect(pooled).toMatchObject({ author_id: SEED_IDS.ada, description: 'it makes music' });
    expect(pooled.action_key).not.toBe(clue501.action_key);

    await answer(app, 'Next');
    await expect(page.locator('#guessScreen')).toBeVisible();
    await expect(page.locator('#guessScreen .gameHeaderText')).toContainText('Chloe Martin');
    expect(await page.evaluate(() => (VQ.guessScreenManager.instaPlay as { instaplay_id: string }).instaplay_id)).toBe('502');
  });

  // Two clues are given up in turn: 501 without a rating, then 502 with one whose request never
  // gets an answer.
  test('a give-up reports 0 and 0 without submit_guess and shows the word; Next without a rating votes nothing; a vote held unanswered leaves the word choice up at once', async ({ app, page }) => {
    await guessFromHome(app, page);
    await fire(app, page, '#giveUp');
    await fire(app, page, '#passYesButton');
    await resultUp(app);
    expect(logged(app, 'instaplay_track')[0].params).toMatchObject({ instaplay_id: '501', success: '0', time_to_guess: '0' });
    expect(logged(app, 'submit_guess')).toEqual([]);
    await expect(page.locator('#gotItModal')).toHaveClass(/hivecastFailed/);
    await expect(page.locator('#instaPlayFail')).toBeVisible();
    await expect(page.locator('#instaPlayFailWord')).toHaveText('violin');
    for (const id of ['#gotItWord', '#gotItTime', '#gotItPayOut']) await expect(page.locator(id)).toBeHidden();
    await fire(app, page, '#gotItNext');
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen');
    expect(logged(app, 'instaplay_vote')).toEqual([]);

    // The next clue (502), with its vote held by the network.
    await page.evaluate(() => VQ.guessScreenManager.startGuessInstaPlay(VQ.dataSource.player.instaplay));
    // The handler neither continues, fulfils nor aborts the request, so it stays pending for good.
    // The route has to be in place before Next sends the vote.
    await page.route('**/instaplay_vote', () => {});
    await fire(app, page, '#giveUp');
    await fire(app, page, '#passYesButton');
    await resultUp(app);
    await fire(app, page, '#downVoteButton');
    await fire(app, page, '#gotItNext');
    // The limit of 500 makes this fail if the screen change waits for the vote's reply, which
    // never arrives.
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen', { max: 500 });
    // The clue must be let go without the reply as well; false is the value that stands for no
    // clue in play.
    expect(await page.evaluate(() => VQ.guessScreenManager.instaPlay)).toBe(false);
  });
});

test.describe('the clue author and the clues left', () => {
  test.beforeEach(({ app }) => test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas'));

  // Ada's record is copied with 501 and 502 marked as played, which leaves 503 as her only clue.
  // Giving it up empties the supply, and the later steps depend on that.
  test('an author without a social id shows the empty person; with every clue played the box goes and Next of the sent confirm goes home', async ({ app, page }) => {
    const server = app.standin.api.server;
    const ada = server.player(SEED_IDS.ada)!;
    // 501 and 502 played already: 503 by Dev, who has no social id, is the last.
    await app.signIn(SEED_IDS.ada, { keepPaused: true, seed: { players: [{ ...ada, instaplaysPlayed: ['501', '502'], tutorials: [...SEEN_TUTORIALS] }] } });
    await expect(page.locator('#instaPlayPic')).toHaveAttribute('src', /emptyperson\.png$/);
    await fire(app, page, '#instaPlayBox');
    await app.runUntil(() => VQ.currentScreen === 'guessScreen');
    await expect(page.locator('#guessScreen .profilePic img')).toHaveAttribute('src', /img\/[a-z-]+\/emptyperson\.png$/);
    await expect(page.locator('#guessScreen .gameHeaderText')).toContainText('Dev Patel');
    await fire(app, page, '#giveUp');
    await fire(app, page, '#passYesButton');
    await resultUp(app);
    // The track reply carries the next clue; with none left it sets null, and that is why Next in
    // the dialog later leads to the list and not to a guess.
    expect(await page.evaluate(() => VQ.dataSource.player.instaplay)).toBeNull();
    await fire(app, page, '#gotItNext');
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
    await page.clock.resume();
    await app.tap('#firstWord');
    await app.tap('#startDescribingBtn');
    await page.locator('#description').pressSequentially('for the crowd');
    await app.tap('#sendButton');
    await expectDialog(app, 'Success', 'Hivecast Clue Sent!');
    await answer(app, 'Next');
    await expect(page.locator('#gameScreen')).toBeVisible();
    await expect(page.locator('#instaPlayBox')).toBeHidden();
    // The one report is for 503, so no further clue was played after the supply ran out.
    expect(logged(app, 'instaplay_track')).toHaveLength(1);
  });

  test('the word choice\'s Home goes through the interstitial to the list 250 ms later; the next regular word choice has Send and its streak again', async ({ app, page }) => {
    await guessFromHome(app, page);
    await page.evaluate(() => {
      const w = window as unknown as { ads: string[] };
      w.ads = [];
      VQ.adsManager.loadInterstitial = () => void w.ads.push('load');
      VQ.adsManager.showInterstitial = (done) => {
        w.ads.push('show');
        done();
      };
    });
    await fire(app, page, '#giveUp');
    await fire(app, page, '#passYesButton');
    await resultUp(app);
    await fire(app, page, '#gotItNext');
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
    await fire(app, page, '#instaPlaySkip');
    expect(await page.evaluate(() => (window as unknown as { ads: string[] }).ads)).toEqual(['load', 'show']);
    // At 249 ms the word choice must still be up; one more millisecond completes the 250 and lets
    // the list come.
    await page.clock.runFor(249);
    expect(await page.evaluate(() => VQ.currentScreen)).toBe('chooseWordScreen');
    await page.clock.runFor(1);
    await app.runUntil(() => VQ.currentScreen === 'gameScreen');
    // A friend's game: the regular word choice.
    await page.evaluate(() => VQ.describeScreenManager.chooseWordPlayNonUser({ name: 'Ivy N.', picture: '' }, '100000000000201'));
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
    // Both modes share these elements, so whatever the crowd's version hid, showed or relabelled
    // has to be put back for a friend's game.
    await expect(page.locator('#chooseWordStreak')).toBeVisible();
    await expect(page.locator('#instaPlaySkip')).toBeHidden();
    await expect(page.locator('#chooseWordScreen .gamePageTitle')).not.toHaveText('Write a clue for THE CROWD');
    await expect(page.locator('#slot1')).not.toHaveText('Play');
    await page.clock.resume();
    await app.tap('#firstWord');
    await app.tap('#startDescribingBtn');
    await expect(page.locator('#sendButton')).toHaveText('Send');
  });
});

test.describe('the worldwide tutorials', () => {
  test.beforeEach(({ app }) => test.skip(oneDeviceAndCanvas(app), 'one device format and the canvas'));

  test('a player new to the mode gets the Hivecast alert on the guess and on the word choice, and no other bubble there', async ({ app, page }) => {
    const ada = app.standin.api.server.player(SEED_IDS.ada)!;
    // The two regular screen tutorials are left unseen on purpose. If they counted as seen, their
    // bubbles would stay away anyway and the checks for hidden bubbles would prove nothing.
    const unseen = ['hivecastGuess', 'hivecastChooseWord', 'guessScreen', 'chooseWordScreen'];
    await guessFromHome(app, page, { players: [{ ...ada, tutorials: SEEN_TUTORIALS.filter((t) => !unseen.includes(t)) }] });
    await expectDialog(app, 'Hivecast', 'Hivecast lets you instantly guess clues written by the best Quorvexers in the world!');
    await dismissAlert(app);
    await page.clock.runFor(3000);
    // The clue has played out: the guess bubbles stay away in this mode.
    await expect(page.locator('#tut-guessScreen')).toBeHidden();
    await fire(app, page, '#giveUp');
    await fire(app, page, '#passYesButton');
    await resultUp(app);
    await fire(app, page, '#gotItNext');
    await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && document.getElementById('spinner')!.style.display === 'none');
    await expectDialog(app, 'Hivecast', 'Write a clue that will be guessed by Quorvexers worldwide!');
    await expect(page.locator('#tut-chooseWordScreen')).toBeHidden();
    const finished = logged(app, 'finished_tutorial').map((e) => e.params.tutorial);
    // The exact list also shows that guessScreen and chooseWordScreen weren't reported as
    // finished, so they remain due for a regular game.
    expect(finished).toEqual(['hivecastGuess', 'hivecastChooseWord']);
  });
});
