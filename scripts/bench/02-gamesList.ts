// The games list on the canvas page with the CPU slowed 4x: the script time
// of one build with 20 and with 200 games, and what a redraw with nothing
// changed leaves behind (event listeners and DOM nodes).
import type { BenchSection } from '../bench.ts';
import { SEED_IDS } from '../../standin/seed.ts';

const RUNS = 9;

const section: BenchSection = {
  title: 'Games list on the canvas (CPU slowed 4x)',
  async run(ctx) {
    const player = ctx.standin.api.server.player(SEED_IDS.many);
    if (!player) throw new Error('no seeded player with many games');
    const context = await ctx.browser.newContext({ viewport: { width: 760, height: 1000 } });
    await context.addInitScript(
      ([id, key]) => {
        localStorage.setItem('vq-user_id', id);
        localStorage.setItem('vq-action_key', key);
      },
      [String(SEED_IDS.many), player.action_key],
    );
    const page = await context.newPage();
    await page.goto(`${ctx.standin.url}/facebook/index.html`);
    await page.waitForFunction(() => document.querySelectorAll('#gameListContent > li').length >= 200, null, { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // `fresh`: a first build, every row made anew into an empty list (the list's memory and rows
    // cleared first, outside the timing); else a redraw of the same games over the rows in place.
    // Each build runs in a task of its own after a frame, as taps and replies do in the game,
    // so the page has styled the last build's rows before the next one is timed.
    const timeBuild = async (count: number, fresh: boolean) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
        times.push(
          await page.evaluate(
            ({ count, fresh }) => {
              const all = VQ.dataSource.player.games ?? [];
              const keep = all.slice();
              VQ.dataSource.player.games = all.slice(0, count);
              if (fresh) {
                VQ.gameListManager.resetVars();
                Dom.empty('gameListContent');
              }
              const t0 = performance.now();
              VQ.gameListManager.buildGameList(200);
              const ms = performance.now() - t0;
              VQ.dataSource.player.games = keep;
              return ms;
            },
            { count, fresh },
          ),
        );
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    };
    const small = await timeBuild(20, true);
    const large = await timeBuild(200, true);
    const redraw = await timeBuild(200, false);
    ctx.report(
      `first build of 20 games ${small.toFixed(2)} ms, of 200 games ${large.toFixed(2)} ms of script in the build's own task ` +
        `(goal: at most 16 ms); 200/20 = ${(large / small).toFixed(2)}x (goal: at most 1.5x)`,
    );
    // The rows below the first screenfuls follow in later tasks: how long until all 200 stand.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    // A text, not a function: the script runner would wrap a named inner function in a helper the page lacks.
    const whole = (await page.evaluate(`new Promise((done) => {
      VQ.gameListManager.resetVars();
      Dom.empty('gameListContent');
      const t0 = performance.now();
      VQ.gameListManager.buildGameList(200);
      (function wait() {
        if (document.querySelectorAll('#gameListContent > li').length >= 200) done(performance.now() - t0);
        else setTimeout(wait, 0);
      })();
    })`)) as number;
    ctx.report(`all 200 rows in place ${whole.toFixed(1)} ms after the build began (${(whole / large).toFixed(1)}x its first task)`);
    ctx.report(`redraw of 200 unchanged games ${redraw.toFixed(2)} ms (${(redraw / large).toFixed(2)}x the first build; goal: at most 10 ms)`);

    const counters = async () => {
      // Past the build's later tasks and its after-build step.
      await page.evaluate(() => new Promise<void>((done) => setTimeout(done, 700)));
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    };
    await page.evaluate(() => VQ.gameListManager.buildGameList(200));
    const before = await counters();
    await page.evaluate(() => {
      for (let i = 0; i < 5; i++) VQ.gameListManager.buildGameList(200);
    });
    const after = await counters();
    ctx.report(
      `five redraws with nothing changed: event listeners ${before.jsEventListeners} -> ${after.jsEventListeners}, ` +
        `DOM nodes ${before.nodes} -> ${after.nodes}`,
    );
    await context.close();
  },
};
export default section;
