// The turn screens on every format stay inside the view whatever the server
// writes in them: a clue of 120 wide letters on the guess screen, a locked
// word of 10,000 letters on the describe screens, an opponent's name of
// 10,000 letters in their headers. A text may wrap, shrink or be cut; no
// part of the screen may go past an edge, and the booster bar, Send and the
// forbidden panels stay whole in view.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger } from './finger.ts';
import { game, player, word } from '../../standin/seed.ts';
import './pageGlobals.ts';

const ME = 2961;
const THEM = 2962;
const GUESS_GAME = 7711;
const DESCRIBE_GAME = 7712;
/**
 * One unbroken run with no space in it, so a layout that wraps only between words cannot fold it.
 */
const LONG = 'W'.repeat(10_000);
const WIDE_CLUE = 'W'.repeat(120);

interface Texts {
  name: string;
  clue: string;
  locked: string;
  opponent: string;
}

const CASES: Texts[] = [
  { name: 'a clue of 120 wide letters', clue: WIDE_CLUE, locked: 'tail', opponent: 'Tom' },
  { name: 'a locked word of 10,000 letters', clue: 'it flies on a string', locked: LONG, opponent: 'Tom' },
  { name: "an opponent's name of 10,000 letters", clue: 'it flies on a string', locked: 'tail', opponent: LONG },
];

/**
 * One sign-in serves both turns: ME is p2 of the first game, with a clue to guess, and p1 of the
 * second, with a clue to write. The opponent's text fills first and last name alike, so a header
 * that shows either one gets the long text.
 */
function world(t: Texts) {
  // The case's locked text is the first of three words tied to word 61, which is both the word of
  // the guess game and the first id offered in openDescribe.
  const kite = word(61, 'kite', 2, 0, [[t.locked, ' '], ['wind', ' '], ['string', ' ']], 'kites', 1);
  const sun = word(32, 'sun', 1, 0, [['hot', ' ']], ' ', 1);
  return {
    words: [kite, sun],
    players: [
      player({ user_id: ME, email: 'me2961@example.com', first_name: 'Rae', last_name: 'Okafor', level: 8, coins: 200 }),
      player({ user_id: THEM, email: 'them2962@example.com', first_name: t.opponent, last_name: t.opponent }),
    ],
    games: [
      game({ game_id: GUESS_GAME, p1_user_id: THEM, p2_user_id: ME, state: 'p2_guess', word_id: 61, description: t.clue, submit_replay: '{"events":[]}' }),
      game({ game_id: DESCRIBE_GAME, p1_user_id: ME, p2_user_id: THEM, state: 'p1_describe' }),
    ],
  };
}

/** What of the screen lies past an edge of the view, after the boxes around it have cut it; and the controls not whole in view. */
function outsideTheView([screen, whole]: [string, string[]]) {
  const W = innerWidth;
  const H = innerHeight;
  const out: string[] = [];
  const name = (el: Element) => el.id || (el.className as string) || el.tagName;
  for (const el of Array.from(document.getElementById(screen)!.querySelectorAll('*'))) {
    if (!(el as HTMLElement).checkVisibility?.()) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    // Each ancestor that does not let its content overflow narrows the box to what the player can
    // see. In a 390 px view, a box spanning 0..600 inside a hidden-overflow parent spanning 0..390
    // comes out as 0..390 and passes; without such a parent it stays at 600 and is reported.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      if (cs.overflowX !== 'visible') [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
      if (cs.overflowY !== 'visible') [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
    }
    // An ancestor that cuts the box away altogether leaves a zero or negative span here, so
    // content scrolled or slid out of its container does not count.
    if (right - left < 1 || bottom - top < 1) continue;
    // The one pixel of slack on each side lets fractional layout positions through.
    if (left < -1 || top < -1 || right > W + 1 || bottom > H + 1) out.push(`${name(el)} at ${Math.round(left)},${Math.round(top)}..${Math.round(right)},${Math.round(bottom)} of ${W}x${H}`);
  }
  // These controls are measured by their uncut box: a button half hidden by its parent would pass
  // the loop above, yet is not whole in view. The selectors search the whole document, and one
  // that matches nothing visible adds no entry.
  for (const selector of whole) {
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!(el as HTMLElement).checkVisibility?.()) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1) out.push(`${selector} not whole in view: ${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)}`);
    }
  }
  return out.slice(0, 8);
}

/**
 * The function runs inside the page, so it can use its argument and the page's globals but nothing
 * from this module; evaluate passes a single argument, hence the tuple.
 */
const check = (page: Page, screen: string, whole: string[]) => page.evaluate(outsideTheView, [screen, whole] as [string, string[]]);

/** A finger on a device, a click on the canvas; the clock stays paused. */
async function tapOn(app: App, selector: string): Promise<void> {
  if (app.isDevice) await (await finger(app.page)).tapOn(selector);
  else await app.page.locator(selector).dispatchEvent('click');
}

async function openGuess(app: App): Promise<void> {
  await app.page.evaluate(([g, o]) => VQ.guessButtonClick(g, o), [GUESS_GAME, THEM] as const);
  await app.runUntil(() => VQ.currentScreen === 'guessScreen' && VQ.apiRequester.inProgress === 0);
  await tapOn(app, '#tapToGuessScreen .guessPrompt');
  await app.page.clock.runFor(1000);
}

/**
 * Stops at the tap-to-start screen, which the test measures before it taps through to the
 * description.
 */
async function openDescribe(app: App): Promise<void> {
  await app.page.evaluate(([g, o]) => VQ.describeButtonClick(g, o, 'describe'), [DESCRIBE_GAME, THEM] as const);
  await app.runUntil(() => VQ.currentScreen === 'stageScreen' && VQ.apiRequester.inProgress === 0);
  // The ids must be with the server before the stage is chosen, as the next screen is the one that
  // offers words.
  app.standin.api.server.offerNext(ME, [61, 32, 11]);
  await app.page.evaluate(() => VQ.describeScreenManager.chooseWord('stage1'));
  await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && VQ.apiRequester.inProgress === 0);
  await app.page.evaluate(() => VQ.describeScreenManager.startDescription('slot_1'));
  await app.page.clock.runFor(600);
}

test.describe('whatever the server writes, the turn screens stay inside the view', () => {
  for (const t of CASES) {
    test(`${t.name}: the guess screen, the tap-to-start screen and the description screen`, async ({ app, page }) => {
      await app.signIn(ME, { keepPaused: true, seed: world(t) });
      await openGuess(app);
      const guess = await check(page, 'guessScreen', ['#guessScreenBoosters', '#guessScreenBoosters .boosterPage:first-child .booster', '#giveUp', '#shuffleLetters', '#guessLettersSpace']);
      await page.screenshot({ path: test.info().outputPath('guess.png') });

      await openDescribe(app);
      const tapToStart = await check(page, 'tapToStartScreen', ['#startDescribingBtn', '#lockedWordList']);
      await tapOn(app, '#startDescribingBtn');
      await page.clock.runFor(600);
      const description = await check(page, 'descriptionScreen', ['#sendButton', '#description', '.forbiddenDiv:not(.emptyPanel)']);
      await page.screenshot({ path: test.info().outputPath('description.png') });
      // The three lists are compared together at the end, so one failure shows the findings of all
      // the screens and both screenshots are already saved by then.
      expect({ guess, tapToStart, description }).toEqual({ guess: [], tapToStart: [], description: [] });
    });
  }
});
