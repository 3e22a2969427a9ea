// The guess turn on the Android phone page, with the CPU slowed 4x: a
// finger on a tray tile to the frame that draws it in its slot (beside a
// bare element that shows a box on the same touch); the clue playback of a
// 120-character clue against the pace it schedules, with the stopwatch's
// tenths; and the long tasks of a whole turn (playback, ten taps, two
// boosters, the solve and the reward chain).
import type { Page } from 'playwright-core';
import type { BenchSection } from '../bench.ts';
import { GUESS_GAMES, SEED_IDS, packedReplayOf } from '../../standin/seed.ts';

const TAP_BUDGET_MS = 50;
const STEP_BUDGET_MS = 20;
const TASK_BUDGET_MS = 50;
const TAPS = 12;
const CLUE = 'a big round world that circles our star, with moons and rings, far out in space where it is cold and dark and very quiet';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * From the touch's first listener to the start of the frame after the
 * control's own handlers; by then the tile must stand where it was sent
 * (plain JavaScript for the page).
 */
const ARM_TAP = `(tileId, where) => {
  window.__tap = new Promise((done, fail) => {
    let start = 0;
    window.addEventListener('touchstart', () => { start = performance.now(); }, { capture: true, once: true });
    window.addEventListener('touchstart', () => {
      const tile = document.getElementById('letter_' + tileId);
      if (tile && tile.parentElement.id !== where) fail(new Error('tile ' + tileId + ' is not in ' + where));
      requestAnimationFrame(() => done(performance.now() - start));
    }, { once: true });
  });
}`;

/** A touch on `selector`, timed; a tile is checked to stand in `where` after it. */
async function touchTime(page: Page, selector: string, tileId = -1, where = ''): Promise<number> {
  await page.evaluate(`(${ARM_TAP})(${tileId}, ${JSON.stringify(where)})`);
  const box = (await page.locator(selector).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate('window.__tap') as Promise<number>;
}

/** Opens Kai's stage-ending game (its clue made 120 characters long) on the guess screen. */
async function openTurn(page: Page): Promise<void> {
  await page.evaluate(
    ([gameId, opponentId]) => VQ.guessButtonClick(gameId, opponentId),
    [GUESS_GAMES.levelJump, SEED_IDS.dev] as const,
  );
  await page.waitForFunction(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
}

const section: BenchSection = {
  title: 'Guess turn on the Android phone (CPU slowed 4x)',
  async run(ctx) {
    const server = ctx.standin.api.server;
    const g = server.game(GUESS_GAMES.levelJump)!;
    server.seed({ games: [{ ...g, description: CLUE, submit_replay: packedReplayOf(CLUE) }] });
    // The turn and the guesser as they start, keys included, to play the turn again.
    const start = { games: [structuredClone(server.game(GUESS_GAMES.levelJump)!)], players: [structuredClone(server.player(SEED_IDS.kai)!)] };
    const reseed = () => {
      server.guesses.clear();
      server.seed(structuredClone(start));
    };
    const context = await ctx.browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    await context.addInitScript(
      ([id, key]) => {
        localStorage.setItem('vq-user_id', id);
        localStorage.setItem('vq-action_key', key);
      },
      [String(SEED_IDS.kai), server.player(SEED_IDS.kai)!.action_key],
    );
    const page = await context.newPage();
    await page.goto(`${ctx.standin.url}/android-phone/index.html`);
    await page.waitForFunction(() => VQ.currentScreen === 'gameScreen' && document.querySelectorAll('#gameListContent > li').length > 0, null, { timeout: 30000 });
    await page.waitForTimeout(3500);
    const cdp = await context.newCDPSession(page);

    // 1. A finger on a tile: in and out of the answer row, beside a bare element.
    await openTurn(page);
    await page.evaluate(() => {
      const bare = document.createElement('div');
      bare.id = 'benchBare';
      bare.style.cssText = 'position:absolute;left:0;top:0;width:60px;height:60px;z-index:30';
      const shown = document.createElement('div');
      shown.id = 'benchShown';
      shown.style.display = 'none';
      bare.addEventListener('touchstart', () => (shown.style.display = shown.style.display === 'none' ? 'block' : 'none'));
      document.getElementById('guessScreen')!.append(bare, shown);
      document.getElementById('tapToGuessScreen')!.style.display = 'none';
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tileTimes: number[] = [];
    const bareTimes: number[] = [];
    // Decoys only, so no tap completes the word.
    const decoys = await page.evaluate(() => VQ.guessScreenManager.allLetters.filter((l) => Number(l.letter.in_word) === 0).map((l) => l.id));
    for (let i = 0; i < TAPS; i++) {
      const tile = decoys[Math.floor(i / 2) % decoys.length];
      const inRow = i % 2 === 0;
      bareTimes.push(await touchTime(page, '#benchBare'));
      tileTimes.push(await touchTime(page, '#letter_' + tile, tile, inRow ? 'guessLettersSpace' : 'guessLetters'));
    }
    const tap = median(tileTimes);
    const bare = median(bareTimes);
    ctx.report(
      `finger on a tile to the frame that shows it moved ${tap.toFixed(2)} ms (median of ${TAPS}; slowest ${Math.max(...tileTimes).toFixed(2)} ms) ` +
        `= ${(tap / TAP_BUDGET_MS).toFixed(2)}x the ${TAP_BUDGET_MS} ms budget, ${(tap / bare).toFixed(2)}x a bare element's ${bare.toFixed(2)} ms`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // 2 and 3. A whole turn from a fresh page: the clue against its schedule, the stopwatch's tenths, the long tasks.
    reseed();
    await page.reload();
    await page.waitForFunction(() => VQ.currentScreen === 'gameScreen' && document.querySelectorAll('#gameListContent > li').length > 0, null, { timeout: 30000 });
    await page.waitForTimeout(3500);
    await openTurn(page);
    await page.evaluate(`(() => {
      const w = window;
      w.__longTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
      // Each step as it shows, and the waits the playback draws.
      w.__steps = [];
      w.__waits = [];
      Dom.setRandom(() => { const r = Math.random(); w.__waits.push(50 + 10 * r); return r; });
      new MutationObserver(() => w.__steps.push([performance.now(), document.getElementById('oppText').textContent])).observe(document.getElementById('oppText'), { childList: true, characterData: true, subtree: true });
      w.__tenths = [];
      new MutationObserver(() => w.__tenths.push(document.getElementById('guessTime').textContent)).observe(document.getElementById('guessTime'), { childList: true, characterData: true, subtree: true });
      document.getElementById('tapToGuessScreen').querySelector('.guessPrompt').addEventListener('touchend', () => { w.__promptAt = performance.now(); }, true);
    })()`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const prompt = (await page.locator('#tapToGuessScreen .guessPrompt').boundingBox())!;
    await page.touchscreen.tap(prompt.x + prompt.width / 2, prompt.y + prompt.height / 2);
    await page.waitForFunction((n) => (window as unknown as { __steps: unknown[] }).__steps.length >= n, CLUE.length, { timeout: 60000 });
    const playback = (await page.evaluate('({ steps: window.__steps, waits: window.__waits, prompt: window.__promptAt, tenths: window.__tenths })')) as {
      steps: [number, string][];
      waits: number[];
      prompt: number;
      tenths: string[];
    };
    // Step k shows the wait after step k-1 (the first 100 ms after the prompt); a plain text ending in a blank waits 50.
    let late = 0;
    let previous = playback.prompt;
    playback.steps.forEach(([at], k) => {
      const wait = k === 0 ? 100 : playback.waits[k - 1];
      late = Math.max(late, at - previous - wait);
      previous = at;
    });
    ctx.report(
      `clue playback of ${playback.steps.length} steps: latest step ${late.toFixed(2)} ms after its scheduled time = ${(late / STEP_BUDGET_MS).toFixed(2)}x the ${STEP_BUDGET_MS} ms budget`,
    );

    // Ten taps, two boosters, the solve and the rewards.
    const letters = await page.evaluate(() => VQ.guessScreenManager.allLetters.map((l) => ({ id: l.id, letter: l.letter.letter.toLowerCase(), inWord: Number(l.letter.in_word) })));
    const decoy = letters.filter((l) => l.inWord === 0).map((l) => l.id);
    for (let i = 0; i < 10; i++) {
      const box = (await page.locator('#letter_' + decoy[i % 2]).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    for (const id of ['guessBoosterBomb', 'guessBoosterVowels']) {
      const box = (await page.locator('#' + id).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((el) => document.getElementById(el)!.style.opacity === '0.3', id);
    }
    for (const c of 'slnd') {
      const tile = letters.find((l) => l.letter === c && l.inWord === 1)!;
      const box = (await page.locator('#letter_' + tile.id).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    for (const id of ['gotItNext', 'levelNext']) {
      await page.locator('#' + id).waitFor({ state: 'visible', timeout: 20000 });
      await page.locator('#' + id).tap();
    }
    // The last Collect hands over to the describe turn, which draws its stage screen in that tap.
    await page.locator('#stageNext').waitFor({ state: 'visible', timeout: 20000 });
    const handOver = (await page.evaluate('performance.now()')) as number;
    await page.locator('#stageNext').tap();
    await page.waitForFunction(() => VQ.currentScreen === 'stageScreen');
    await page.waitForTimeout(500);
    const all = (await page.evaluate('window.__longTasks')) as [number, number][];
    const tasks = all.filter(([at]) => at < handOver).map(([, d]) => d);
    const stageTask = Math.max(0, ...all.filter(([at]) => at >= handOver).map(([, d]) => d));
    const tenths = (await page.evaluate('window.__tenths')) as string[];
    const ms = (t: string) => Number(t.slice(0, 2)) * 60000 + Number(t.slice(3, 5)) * 1000 + Number(t.slice(6)) * 100;
    const skips = tenths.filter((t, i) => i > 0 && ms(t) - ms(tenths[i - 1]) !== 100).length;
    const longest = tasks.length ? Math.max(...tasks) : 0;
    ctx.report(`stopwatch: ${tenths.length} tenths drawn, ${skips} skipped`);
    ctx.report(
      `whole turn from the prompt to the last Collect: ${tasks.length} long tasks` +
        (tasks.length ? `, the longest ${longest.toFixed(1)} ms = ${(longest / TASK_BUDGET_MS).toFixed(2)}x the ${TASK_BUDGET_MS} ms limit` : ` (none over ${TASK_BUDGET_MS} ms)`) +
        `; the last Collect's task, which opens the describe turn's stage screen: ` +
        (stageTask ? `${stageTask.toFixed(1)} ms = ${(stageTask / TASK_BUDGET_MS).toFixed(2)}x` : `under ${TASK_BUDGET_MS} ms`),
    );
    await context.close();
  },
};
export default section;
