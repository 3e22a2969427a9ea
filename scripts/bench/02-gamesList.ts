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

    // `fresh`: every row built anew (the list's memory cleared first); else a redraw of the same games.
    const timeBuild = (count: number, fresh: boolean) =>
      page.evaluate(
        ({ count, runs, fresh }) => {
          const all = VQ.dataSource.player.games ?? [];
          const keep = all.slice();
          VQ.dataSource.player.games = all.slice(0, count);
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            if (fresh) VQ.gameListManager.resetVars();
            const t0 = performance.now();
            VQ.gameListManager.buildGameList(200);
            times.push(performance.now() - t0);
          }
          VQ.dataSource.player.games = keep;
          times.sort((a, b) => a - b);
          return times[Math.floor(times.length / 2)];
        },
        { count, runs: RUNS, fresh },
      );
    const small = await timeBuild(20, true);
    const large = await timeBuild(200, true);
    const redraw = await timeBuild(200, false);
    ctx.report(`first build of 20 games ${small.toFixed(2)} ms, of 200 games ${large.toFixed(2)} ms (${(large / small).toFixed(1)}x for 10x the games; limit 30 ms)`);
    ctx.report(`redraw of 200 unchanged games ${redraw.toFixed(2)} ms (${(redraw / large).toFixed(2)}x the first build)`);

    const counters = async () => {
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
