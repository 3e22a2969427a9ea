// Tutorials in the browser against the stand-in server, with a finger on the
// device formats: a new player's home bubble, what its cover lets through and
// what it swallows, the home list that drags once the bubble has closed, a
// returning player who never sees one, and the covers of the shop, the badges
// and the guess screen in each format's own layout.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { centreOf, finger } from './finger.ts';
import { GUESS_GAMES, SEED_IDS, SEED_WORDS, STAGE_GAMES, SEEN_TUTORIALS } from '../../standin/seed.ts';

/**
 * Reads the server's call log in the order the calls came in, so comparing it with a list pins
 * which tutorials were recorded, in what order, and that none was recorded twice.
 */
const finishedTutorials = (app: App) => app.standin.api.log.filter((e) => e.method === 'finished_tutorial').map((e) => e.params.tutorial);

/** Whether a tap at the centre of each element would reach it, or land on something over it. */
const reached = (page: Page, selectors: string[]) =>
  page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((s) => {
          // A selector that matches nothing throws here, so a false in the result means the
          // element exists but something else takes the tap.
          const el = document.querySelector(s)!;
          const r = el.getBoundingClientRect();
          // Probes the horizontal middle, but at most 20 px below the top: an element 30 px high
          // is probed at 15, one 300 px high at 20. The middle of a tall element may lie outside
          // the viewport, where elementFromPoint gives null and the element would count as out of
          // reach.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20));
          // A hit on a child, such as the text or an icon inside a button, counts as reaching the
          // element.
          return [s, !!hit && el.contains(hit)];
        }),
      ),
    selectors,
  );

/**
 * Where a bubble stands against the elements of `targets`: the first of
 * them whose span the arrow's tip lies over (-1 for none), and those the
 * bubble covers.
 */
const aimOf = (page: Page, bubble: string, targets: string) =>
  page.evaluate(
    ([b, t]) => {
      // The arrow is a ::before pseudo-element, which has no box that scripts can measure, so its
      // place is worked out from the bubble's own box and the arrow's computed style.
      const el = document.querySelector<HTMLElement>(b)!;
      const box = el.getBoundingClientRect();
      const arrow = getComputedStyle(el, '::before');
      // The arrow's left is measured from inside the bubble's border, hence clientLeft. With the
      // box at 100, a border of 2, left at 30px and a width of 20px, the tip is at 100 + 2 + 30 +
      // 10 = 142.
      const tip = box.left + el.clientLeft + parseFloat(arrow.left) + parseFloat(arrow.width) / 2;
      const rects = Array.from(document.querySelectorAll(t), (e) => e.getBoundingClientRect());
      // The comparisons are strict, so a target that merely touches the bubble's edge is not
      // covered. The result holds positions in the order of `targets`, not elements.
      const covers = rects.flatMap((r, i) => (r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom ? [i] : []));
      // Only the horizontal span is compared, edges included, so targets standing in one column
      // all match and the first in document order wins.
      return { arrowOver: rects.findIndex((r) => tip >= r.left && tip <= r.right), covers };
    },
    [bubble, targets] as const,
  );

/** A tap at an element's centre: a finger on a device, the mouse on the canvas. */
async function tapAt(app: App, page: Page, selector: string): Promise<void> {
  // The tap goes to a point, not to the element, so whatever lies on top there receives it. A
  // locator's own click would wait until the element could be hit, and a tap swallowed by a cover
  // could not be tested.
  const at = (await centreOf(page, selector))!;
  if (app.isDevice) await (await finger(page)).tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** Every element's inline style and classes on the home screen. */
const homeLooks = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#gameScreen *, #gameScreen, #footer, #homeHeader, #homeHeader *'), (e) => `${e.id}|${e.className}|${(e as HTMLElement).style.cssText}`));

/** The home list's offset after a drag up from near the bottom of the screen. */
async function dragHomeList(page: Page): Promise<number> {
  const hand = await finger(page);
  // The drag is laid out from the screen's own box, so it fits the different formats. On a screen
  // 480 px high it runs from 390 up to 160, which is 230 px and well past the 100 px the tests ask
  // for.
  const screen = (await page.locator('#gameScreen').boundingBox())!;
  const x = screen.x + 8;
  await hand.drag([x, screen.y + screen.height - 90], [x, screen.y + 160]);
  // The callers sign in with the page clock held, so time has to be run by hand for the list to
  // settle before its offset is read.
  await page.clock.runFor(1000);
  // m42 is the vertical shift of the transform: negative once the content has moved up, and 0 when
  // there is no transform.
  return page.evaluate(() => new DOMMatrix(getComputedStyle(document.getElementById('gameScreen')!.firstElementChild!).transform).m42);
}

/**
 * True for an iPhone viewport higher than 480 px. The groups below skip on it, so of the iPhone
 * sizes only the short one runs them; the other formats are unaffected.
 */
const oneIphone = (app: App) => app.format === 'iphone' && app.page.viewportSize()!.height > 480;

test.describe('a new player at home', () => {
  test.beforeEach(({ app }) => test.skip(oneIphone(app), 'one iPhone size'));

  test('the bubble shows 500 ms after the list and is recorded once; the cover takes a row and the news tab, the practice row works; its tap gives every style back', async ({ app, page }) => {
    // The key comes from the server's own record of the player, so the stored sign-in is one the
    // server knows.
    const key = app.standin.api.server.player(SEED_IDS.nia)!.action_key;
    await app.open({ clock: true, storage: { 'vq-user_id': String(SEED_IDS.nia), 'vq-action_key': key } });
    // Small steps stop the clock soon after the first rows appear. Being up to 10 ms late still
    // leaves both readings below on their own side of 500: about 460 at most for the first, at
    // least 550 for the second.
    await app.runUntil(() => document.querySelectorAll('#gameListContent > li').length > 0, { step: 10 });
    // isVisible answers for this very moment. An expectation that retries would blur the 500 ms
    // boundary being measured.
    const bubble = () => page.locator('#tut-gameScreen').isVisible();
    await page.clock.runFor(450);
    expect(await bubble()).toBe(false);
    await page.clock.runFor(100);
    expect(await bubble()).toBe(true);
    // Time flows again from here, so the retrying expectations below can see what the page's
    // timers do.
    await page.clock.resume();
    await expect(page.locator('#loadingScreen')).toBeHidden();
    // The three actions are replaced by recorders, so a tap that gets through leaves a word in
    // `acts` and the home screen stays where it is for the next step.
    await page.evaluate(() => {
      const w = window as unknown as { acts: string[] };
      w.acts = [];
      VQ.guessButtonClick = () => void w.acts.push('guess');
      VQ.guessButtonClickFTUE = () => void w.acts.push('practice');
      VQ.newsManager.openNews = () => void w.acts.push('news');
    });
    // splice(0) hands over the list and empties it, so an expectation sees just the taps made
    // since the one before it.
    const acts = () => page.evaluate(() => (window as unknown as { acts: string[] }).acts.splice(0));
    await expect(page.locator('#tut-gameScreen')).toHaveText('Tap Play to Start!Play Me!Ok');
    // The bubble is still open here, so the record is made when it is shown and does not wait for
    // it to be closed.
    expect(finishedTutorials(app)).toEqual(['gameScreen']);

    // The cover must let through exactly two of these: the practice row's button and the bubble
    // itself.
    expect(await reached(page, ['#gameListContent > li:first-child .listTab', '#openDrawer', '#myStats', '#playMe', '#tut-gameScreen'])).toEqual({
      '#gameListContent > li:first-child .listTab': false,
      '#openDrawer': false,
      '#myStats': false,
      '#playMe': true,
      '#tut-gameScreen': true,
    });
    await tapAt(app, page, '#gameListContent > li:first-child .listTab');
    await tapAt(app, page, '#openDrawer');
    expect(await acts()).toEqual([]);
    // With its action replaced, this tap starts no game and the bubble stays up for the steps
    // below. That the real action closes it is checked in the practice test.
    await tapAt(app, page, '#playMe');
    expect(await acts()).toEqual(['practice']);
    // The footer: out of reach, hidden on a device and covered on the canvas.
    if (app.isDevice) await expect(page.locator('#footer')).toBeHidden();
    else expect(await reached(page, ['#shopBtn', '#refreshBtn'])).toEqual({ '#shopBtn': false, '#refreshBtn': false });

    await tapAt(app, page, '#tut-gameScreen');
    await expect(page.locator('#tut-gameScreen')).toBeHidden();
    await expect(page.locator('#ftueBox')).toBeHidden();
    // The looks after the first closing are the baseline for the second round. Taken while the
    // bubble was up, they would include the cover's own styles.
    const after = await homeLooks(page);
    // Once more with the bubble up and closed, from a page never shown it: every style as before.
    await page.evaluate(() => {
      // Forgetting the finished tutorials lets the manager show this one again. Showing and hiding
      // run in one evaluate, so no page timer fires between them and hiding has to undo everything
      // by itself.
      VQ.dataSource.tutorialsCompleted = {};
      VQ.tutorialManager.showTutorial('gameScreen');
      VQ.tutorialManager.hideTutorial('gameScreen');
    });
    // Ids, classes and inline styles are compared as exact text in document order, so even one
    // leftover class or style declaration fails.
    expect(await homeLooks(page)).toEqual(after);
    await expect(page.locator('#footer')).toBeVisible();
    // The same tap that the cover swallowed earlier now reaches the row.
    await tapAt(app, page, '#gameListContent > li:first-child .listTab');
    expect(await acts()).toEqual(['guess']);
  });

  test('the home list drags with a finger once the bubble has closed', async ({ app, page }) => {
    test.skip(!app.isDevice, 'the canvas has no touch scrollers');
    await app.signIn(SEED_IDS.nia, { keepPaused: true });
    await expect(page.locator('#tut-gameScreen')).toBeVisible();
    // The list has no scroller yet while the bubble is up, so it is not just the cover that holds
    // the list still.
    expect(await page.evaluate(() => Object.keys(VQ.gameListManager.scrollers))).not.toContain('gameScreen');
    expect(await dragHomeList(page)).toBe(0);
    await tapAt(app, page, '#tut-gameScreen');
    // The sign shows the direction and 100 leaves room for the formats' different screen heights.
    expect(await dragHomeList(page)).toBeLessThan(-100);
  });
});

test.describe('a new player starts the practice game', () => {
  test.beforeEach(({ app }) => test.skip(oneIphone(app), 'one iPhone size'));

  test('Play under the home bubble closes it and records the practice; the prompt brings the clue-box cover, whose guess bubbles come when the clue has played', async ({ app, page }) => {
    await app.signIn(SEED_IDS.nia, { keepPaused: true });
    await expect(page.locator('#tut-gameScreen')).toBeVisible();
    await page.clock.resume();
    await tapAt(app, page, '#playMe');
    await expect(page.locator('#guessScreen')).toBeVisible();
    await expect(page.locator('#tut-gameScreen')).toBeHidden();
    await expect(page.locator('#ftueBox')).toBeHidden();
    await expect(page.locator('#playMeBtn')).toBeHidden();
    // The home screen's cover has given every style back.
    await expect(page.locator('#footer')).toHaveCSS('visibility', 'visible');
    // The clock is stopped at a point 2 seconds ahead, because pauseAt moves only forward and time
    // passes between reading the date and making the call. From then on the clue plays only as far
    // as the test runs the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    await tapAt(app, page, '#tapToGuessScreen .guessPrompt');
    // Long enough for the clue-box cover to come up, while the clue is still playing: the letters
    // and the booster must not answer yet.
    await page.clock.runFor(200);
    expect(await reached(page, ['#oppText', '#guessLetters > :first-child', '#guessBoosterBomb'])).toEqual({ '#oppText': true, '#guessLetters > :first-child': false, '#guessBoosterBomb': false });
    // Runs the page's time until the guess bubble appears. The clue has to play to its end first,
    // hence the longer limit.
    await app.runUntil(() => document.getElementById('tut-guessScreen')!.checkVisibility(), { max: 15000 });
    await expect(page.locator('#oppText')).toHaveText('This animal has four legs and says woof!');
    // The order matters: the practice itself is recorded between the home bubble and the clue-box
    // cover, and the guess bubbles come last.
    expect(finishedTutorials(app)).toEqual(['gameScreen', 'fakeFTUE', 'guessScreenIntro', 'guessScreen']);
  });
});

test.describe('a returning player', () => {
  test.beforeEach(({ app }) => test.skip(oneIphone(app), 'one iPhone size'));

  test('sees no bubble at home, in the shop or on the badges, records none, and the home list drags at once', async ({ app, page }) => {
    await app.signIn(SEED_IDS.remy, { keepPaused: true });
    await expect(page.locator('#playMeBtn')).toBeHidden();
    // Done before the clock resumes, since the drag helper runs the time it needs itself.
    if (app.isDevice) expect(await dragHomeList(page)).toBeLessThan(-100);
    await page.clock.resume();
    await app.tap('#shopBtn');
    await expect(page.locator('#shopScreen')).toBeVisible();
    await app.tap('#badgesScreenBtn');
    await expect(page.locator('#badgeList > li').first()).toBeVisible();
    await expect(page.locator('#ftueBox')).toBeHidden();
    expect(await page.evaluate(() => VQ.tutorialManager.tutorialCurrentlyOpen)).toBe('');
    // Read after all three screens have been visited, so it covers home, shop and badges together.
    expect(finishedTutorials(app)).toEqual([]);
  });
});

test.describe('the covers in each layout', () => {
  test.beforeEach(({ app }) => test.skip(oneIphone(app), 'one iPhone size'));

  test('the shop: the first booster answers, the tabs and the header do not, and its tap closes the bubble', async ({ app, page }) => {
    await app.signIn(SEED_IDS.nia);
    // The home bubble has to go first, because its cover keeps the footer with the shop button out
    // of reach.
    await tapAt(app, page, '#tut-gameScreen');
    await app.tap('#shopBtn');
    await expect(page.locator('#tut-shopScreen2')).toBeVisible();
    expect(await reached(page, ['#boosterShop .booster', '#screenBuyCoinsButton', '#myInventory', '#tut-shopScreen2'])).toEqual({
      '#boosterShop .booster': true,
      '#screenBuyCoinsButton': false,
      '#myInventory': false,
      '#tut-shopScreen2': true,
    });
    // One tap does two things: it reaches the booster, which opens its buying window, and it
    // closes the bubble.
    await tapAt(app, page, '#boosterShop .booster');
    await expect(page.locator('#buyBoosterModal')).toBeVisible();
    await expect(page.locator('#tut-shopScreen2')).toBeHidden();
    // The window must not be left under a remaining cover, or the player could not close it.
    expect(await reached(page, ['#closeBoosterModal'])).toEqual({ '#closeBoosterModal': true });
    expect(finishedTutorials(app)).toEqual(['gameScreen', 'shopScreen2']);
  });

  test('the badges: the first cells answer, the header does not; its tap closes the bubble and the grid then scrolls', async ({ app, page }) => {
    await app.signIn(SEED_IDS.nia);
    await tapAt(app, page, '#tut-gameScreen');
    await app.tap('#badgesScreenBtn');
    await expect(page.locator('#tut-badgesScreen')).toBeVisible();
    const header = '#badgesScreen .lobbyHeader .lobbyTitle';
    expect(await reached(page, ['#badgeList > li:first-child', header])).toEqual({ '#badgeList > li:first-child': true, [header]: false });
    // The canvas covers its footer instead.
    if (app.isDevice) await expect(page.locator('#footer')).toBeHidden();
    else await expect(page.locator('#footerDisable')).toBeVisible();
    await tapAt(app, page, '#tut-badgesScreen');
    await expect(page.locator('#tut-badgesScreen')).toBeHidden();
    expect(await reached(page, [header])).toEqual({ [header]: true });
    // A scroller registered under the screen's name is what makes the grid draggable; the home
    // tests check an actual drag.
    if (app.isDevice) expect(await page.evaluate(() => Object.keys(VQ.gameListManager.scrollers))).toContain('badgesScreen');
  });

  test('the badges\' bubbles stand by their targets once the screen shows: clear of what can be chosen, the arrow over it', async ({ app, page }) => {
    await app.signIn(SEED_IDS.nia);
    await tapAt(app, page, '#tut-gameScreen');
    await app.tap('#badgesScreenBtn');
    await expect(page.locator('#tut-badgesScreen')).toBeVisible();
    // The front badges: a row on the canvas, two elsewhere; the first that can be chosen is aimed at.
    const front = app.isDevice ? 6 : 3;
    // The filter applies after the first `front` cells are taken, so index 0 is the first badge
    // that can be chosen wherever it stands. If the first cell were locked, index 0 would be the
    // second cell.
    const grid = await aimOf(page, '#tut-badgesScreen', `#badgeList > li:nth-child(-n+${front}):not(.lockedBadge)`);
    expect(grid).toEqual({ arrowOver: 0, covers: [] });
    await tapAt(app, page, '#badgeList > li:first-child');
    await expect(page.locator('#tut-selectedBadgeScreen')).toBeVisible();
    expect(await aimOf(page, '#tut-selectedBadgeScreen', '#workOnThisBadgeBtn')).toEqual({ arrowOver: 0, covers: [] });
    // The bubble must keep clear of the whole container, but its arrow has already been checked
    // against the button, so only `covers` is compared.
    expect(await aimOf(page, '#tut-selectedBadgeScreen', '#workOnContainer')).toMatchObject({ covers: [] });
  });

  test('the word choice: only the first word answers, and choosing it closes the bubble', async ({ app, page }) => {
    const ivo = app.standin.api.server.player(SEED_IDS.ivo)!;
    // A copy of the seeded player who has seen every listed tutorial but this one, so no other
    // bubble gets in the way before the word choice.
    await app.signIn(SEED_IDS.ivo, { seed: { players: [{ ...ivo, tutorials: SEEN_TUTORIALS.filter((t) => t !== 'chooseWordScreen') }] } });
    // The words have to be fixed before the stage is tapped, which brings up the choice.
    app.standin.api.server.offerNext(SEED_IDS.ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 11]);
    // The attribute form accepts an id that begins with a digit, which a # selector would reject.
    await app.tap(`[id="${STAGE_GAMES.Normal}Container"] .listTab`);
    await app.tap('#stage1');
    await expect(page.locator('#tut-chooseWordScreen')).toBeVisible();
    expect(await reached(page, ['#firstWord .wordText', '#slot1', '#secondWord .wordText', '#thirdWord', '#getNewWordsBtn'])).toEqual({
      '#firstWord .wordText': true,
      '#slot1': true,
      '#secondWord .wordText': false,
      '#thirdWord': false,
      '#getNewWordsBtn': false,
    });
    await tapAt(app, page, '#firstWord .wordText');
    await expect(page.locator('#tapToStartScreen')).toBeVisible();
    await expect(page.locator('#ftueBox')).toBeHidden();
    // The second word was out of reach under the cover; no inline style may stay on it afterwards.
    expect(await page.evaluate(() => document.getElementById('secondWord')!.style.cssText)).toBe('');
  });

  test('the guess screen: under the practice cover only the clue box answers; under the guess bubbles the tray and boosters do too', async ({ app, page }) => {
    const noa = app.standin.api.server.player(SEED_IDS.noa)!;
    // Only the home bubble counts as seen, so sign-in leads to a free home screen while the guess
    // screen's tutorials are still due.
    await app.signIn(SEED_IDS.noa, { keepPaused: true, seed: { players: [{ ...noa, tutorials: ['gameScreen'] }] } });
    await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [GUESS_GAMES.packed, SEED_IDS.chloe] as const);
    // Both conditions are needed: the screen can be current while the spinner is still up.
    await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
    // The event is sent straight to the prompt, so nothing lying over it matters, and its type is
    // the one the format listens for.
    await page.locator('#tapToGuessScreen .guessPrompt').dispatchEvent(app.isDevice ? 'touchend' : 'click');
    // As the practice game's prompt does.
    await page.evaluate(() => VQ.tutorialManager.showTutorial('guessScreenIntro'));
    const controls = ['#oppText', '#guessLetters > :first-child', '#guessBoosterBomb', '#giveUp', '#guessLettersSpace'];
    expect(await reached(page, controls)).toEqual({ '#oppText': true, '#guessLetters > :first-child': false, '#guessBoosterBomb': false, '#giveUp': false, '#guessLettersSpace': false });
    // The clue ends: the guess bubbles.
    await app.runUntil(() => document.getElementById('tut-guessScreen')!.checkVisibility());
    // The same five controls as before: the tray letter and the bomb have opened up, while giving
    // up and the letter space stay covered.
    expect(await reached(page, controls)).toEqual({ '#oppText': true, '#guessLetters > :first-child': true, '#guessBoosterBomb': true, '#giveUp': false, '#guessLettersSpace': false });
    expect(await page.locator('#tut-guessScreen2').isVisible()).toBe(true);
    await tapAt(app, page, '#guessLetters > :first-child');
    // The page clock is still held, so the closing needs this time run by hand.
    await page.clock.runFor(100);
    expect(await page.evaluate(() => ['tut-guessScreen', 'tut-guessScreen2', 'ftueBox'].map((id) => document.getElementById(id)!.checkVisibility()))).toEqual([false, false, false]);
    expect(await reached(page, ['#giveUp', '#guessLettersSpace'])).toEqual({ '#giveUp': true, '#guessLettersSpace': true });
    // The home bubble is absent because the seeded player had already seen it.
    expect(finishedTutorials(app)).toEqual(['guessScreenIntro', 'guessScreen']);
  });
});
