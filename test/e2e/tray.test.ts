// The letter tray and answer slots on the guess screen, driven through the
// helper as the guess turn will: a small clickLetter stands in for it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

// "noon" among ten decoys; the word's letters sit at 1, 2, 5 and 9.
const TRAY = 'qonrtoeasnlpmi';
/**
 * TRAY[1] and TRAY[5] are "o", TRAY[2] and TRAY[9] are "n". Changing the tray string means
 * changing these positions and the tile numbers tapped in the tests below.
 */
const IN_WORD = [1, 2, 5, 9];

/**
 * Leaves the page on the guess screen with empty slots for the word and the tray built, under a
 * clock that the test moves by hand.
 */
async function openTray(app: { open: (o: { clock: boolean }) => Promise<void>; waitForInit: () => Promise<void> }, page: Page, word = 'noon') {
  await app.open({ clock: true });
  await page.clock.runFor(500);
  await app.waitForInit();
  // Past the loading screen's fade.
  await page.clock.runFor(4000);
  await page.evaluate(
    ({ word, tray, inWord }) => {
      const m = VQ.guessScreenManager;
      const h = VQ.guessScreenHelper;
      window.__taps = [];
      // The tap is noted before anything is decided, so __taps also holds a tap that changes
      // nothing, such as one on a free tile when the row is full.
      m.clickLetter = (i: number) => {
        window.__taps.push(i);
        // The tile's own selected flag picks the direction: a placed tile is taken back, a free
        // one is placed.
        const r = m.allLetters[Number(i)].selected
          ? h.deselectLetter(i, m.selectedLetters, m.allLetters)
          : h.selectLetter(i, m.selectedLetters, m.allLetters);
        // The next tap works from these two lists, so both results have to be stored or the second
        // tile would be placed against stale slots.
        m.selectedLetters = r.selectedLetters;
        m.allLetters = r.allLetters;
      };
      showElem(document.getElementById('guessScreen'));
      m.selectedLetters = h.setupSelectedLetterBlanks(word);
      // The position, not the letter, marks a tile as part of the word: index 1 gives in_word 1,
      // index 0 gives 0.
      m.allLetters = h.setupAllLetters(Array.from(tray, (letter, i) => ({ letter, in_word: inWord.includes(i) ? 1 : 0 })));
      h.buildAllLettersView(m.allLetters);
      // Any moment at which one id is carried twice is remembered.
      window.__twice = [];
      // Walks the whole document rather than the two lists, because a tile and its hole move
      // between them and a leftover copy could sit elsewhere.
      const check = () => {
        const seen = new Set<string>();
        for (const el of document.querySelectorAll('[id]')) {
          if (seen.has(el.id)) window.__twice.push(el.id);
          seen.add(el.id);
        }
      };
      // The observer reports later changes alone, so the freshly built tray needs this one check
      // of its own.
      check();
      // Watches nodes added or removed and ids rewritten in place, since either can make two
      // elements share an id.
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['id'] });
    },
    { word, tray: TRAY, inWord: IN_WORD },
  );
}

/**
 * Ids come back in document order, so an expected array checks both what is in the list and where
 * it stands.
 */
const ids = (page: Page, id: string) => page.evaluate((id) => Array.from(document.getElementById(id)!.children, (c) => c.id), id);
const row = (page: Page) => ids(page, 'guessLettersSpace');
const tray = (page: Page) => ids(page, 'guessLetters');
const fullWord = (page: Page) => page.evaluate(() => VQ.guessScreenHelper.getFullWord(VQ.guessScreenManager.selectedLetters));
const twice = (page: Page) => page.evaluate(() => window.__twice);

test('a tray of 14 letters fills four slots in order, stops when full, and takes tiles back', async ({ app, page }) => {
  await openTray(app, page);
  expect(await tray(page)).toEqual(Array.from(TRAY, (_c, i) => 'letter_' + i));
  expect(await page.locator('#guessLetters > li').allTextContents()).toEqual([...TRAY]);
  expect(await row(page)).toEqual([0, 1, 2, 3].map((s) => 'letter_container_' + s));
  await expect(page.locator('#letter_0')).toBeVisible();

  // Tiles 9, 1, 5 and 2 spell n, o, o, n, and they land in slots 0 to 3 in the order tapped. The
  // hole left in the tray carries the slot's number, not the tile's: tile 9 went to slot 0, so
  // letter_container_0 stands at index 9.
  for (const i of [9, 1, 5, 2]) await app.tap('#letter_' + i);
  expect(await row(page)).toEqual(['letter_9', 'letter_1', 'letter_5', 'letter_2']);
  expect(await fullWord(page)).toBe('noon');
  // Each placed tile left its hole where it stood.
  expect((await tray(page)).slice(0, 10)).toEqual([
    'letter_0', 'letter_container_1', 'letter_container_3', 'letter_3', 'letter_4',
    'letter_container_2', 'letter_6', 'letter_7', 'letter_8', 'letter_container_0',
  ]);
  await expect(page.locator('#guessLetters .activeLetter')).toHaveCount(4);

  // Full: a free tile stays where it is.
  await app.tap('#letter_13');
  expect(await row(page)).toEqual(['letter_9', 'letter_1', 'letter_5', 'letter_2']);
  expect((await tray(page))[13]).toBe('letter_13');

  // A placed tile goes back into its hole; the next tile fills that slot.
  await app.tap('#letter_1');
  // Only slot 1 opens up. The tiles after it keep their places instead of moving left.
  expect(await row(page)).toEqual(['letter_9', 'letter_container_1', 'letter_5', 'letter_2']);
  expect((await tray(page))[1]).toBe('letter_1');
  // With a slot empty there is no word yet, and the helper answers false rather than a shorter
  // string.
  expect(await fullWord(page)).toBe(false);
  await app.tap('#letter_12');
  // Tile 12 is "m" and takes the first empty slot, 1, which turns n-o-o-n into n-m-o-n.
  expect(await row(page)).toEqual(['letter_9', 'letter_12', 'letter_5', 'letter_2']);
  expect(await fullWord(page)).toBe('nmon');

  // The 13 is here although the row was full: that tap did reach the handler, and it was the
  // helper that left the tile in place.
  expect(await page.evaluate(() => window.__taps)).toEqual([9, 1, 5, 2, 13, 1, 12]);
  expect(await twice(page)).toEqual([]);
});

test('"noon" completes with either "o" tile first', async ({ app, page }) => {
  await openTray(app, page);
  // First round: tile 5 is placed before tile 1. Both are then taken back and placed the other way
  // round, so slots 1 and 2 swap their "o" tiles while the word stays the same.
  for (const i of [2, 5, 1, 9]) await app.tap('#letter_' + i);
  expect(await fullWord(page)).toBe('noon');
  for (const i of [5, 1]) await app.tap('#letter_' + i);
  for (const i of [1, 5]) await app.tap('#letter_' + i);
  expect(await row(page)).toEqual(['letter_2', 'letter_1', 'letter_5', 'letter_9']);
  expect(await fullWord(page)).toBe('noon');
  expect(await twice(page)).toEqual([]);
});

test('a tile placed by a booster ignores taps', async ({ app, page }) => {
  await openTray(app, page);
  await page.evaluate(() => {
    const m = VQ.guessScreenManager;
    // Tile 2, an "n", goes straight into slot 0 without passing through clickLetter, so __taps
    // stays empty up to here.
    const r = VQ.guessScreenHelper.selectLetterFromBooster(2, m.selectedLetters, m.allLetters, 0);
    m.selectedLetters = r.selectedLetters;
    m.allLetters = r.allLetters;
  });
  await expect(page.locator('#letter_2')).toHaveClass(/guessScrambledLetterCorrect/);
  await app.tap('#letter_2');
  await app.tap('#letter_1');
  expect(await row(page)).toEqual(['letter_2', 'letter_1', 'letter_container_2', 'letter_container_3']);
  // The tap on tile 2 did not even reach the handler. Tile 1 did, and went to slot 1 because the
  // booster's tile holds slot 0.
  expect(await page.evaluate(() => window.__taps)).toEqual([1]);
  expect(await twice(page)).toEqual([]);
});

test('the tray, the answer row and the correct marks, seen', async ({ app, page }, testInfo) => {
  await openTray(app, page);
  for (const i of [9, 1]) await app.tap('#letter_' + i);
  await page.screenshot({ path: testInfo.outputPath('tray-placing.png') });
  // Tiles 0 and 3 are "q" and "r", so the row reads "noqr": full, but wrong.
  for (const i of [0, 3]) await app.tap('#letter_' + i);
  await page.evaluate(() => VQ.guessScreenHelper.showWordError(VQ.guessScreenManager.selectedLetters));
  await page.screenshot({ path: testInfo.outputPath('tray-wrong.png') });
  // The two wrong tiles have to go back first. A full row would refuse tiles 5 and 2, which then
  // complete "noon".
  for (const i of [0, 3]) await app.tap('#letter_' + i);
  for (const i of [5, 2]) await app.tap('#letter_' + i);
  await page.evaluate(() => VQ.guessScreenHelper.showWordCorrect(VQ.guessScreenManager.selectedLetters));
  await expect(page.locator('#chosenLetters .sunburst')).toBeVisible();
  await expect(page.locator('#chosenLetters .glow')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tray-correct.png') });
  // Every tile stays inside the screen.
  const box = await page.locator('#guessScreen').boundingBox();
  // Both lists are measured, since placed tiles now sit in the answer row and their holes in the
  // tray.
  for (const el of await page.locator('#guessLetters > li, #guessLettersSpace > li').all()) {
    const b = (await el.boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(box!.x);
    // Half a pixel is allowed on the right for fractional layout widths.
    expect(b.x + b.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
  }
});
