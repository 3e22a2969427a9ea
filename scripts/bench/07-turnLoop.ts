// The turn loop on the Android phone page: one describe-and-guess cycle (the
// row, the guess, the result and rewards, stage, word, clue, send, the
// play-again screen's Home) as the page's own main-thread work, with the CPU
// slowed 4x and not, and the longest task of the slowed cycle; then the
// memory figures over fifty cycles in one page: nodes, listeners, live timers
// and the heap against the fifth cycle's. Fixed delays are skipped with a
// driven clock, so the figures are the page's work, not its waits.
import type { BenchSection } from '../bench.ts';
import { RAE, RoadDriver, roadSeed } from '../../test/e2e/road.ts';
import { COUNT_TIMERS, figures, heldBytes, opponentMoves, playCycle, type CycleFigures } from '../../test/e2e/turnCycle.ts';

const TASK_BUDGET_MS = 50;
const CYCLES = 50;
const WARM = 5;

const section: BenchSection = {
  title: 'Turn loop on the Android phone (describe and guess, memory over fifty cycles)',
  async run(ctx) {
    ctx.standin.api.seed(roadSeed());
    opponentMoves(ctx.standin);
    const context = await ctx.browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-06-01T12:00:00Z') });
    await page.clock.pauseAt(new Date('2026-06-01T12:00:01Z'));
    await page.addInitScript(COUNT_TIMERS);
    await page.addInitScript(`(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask' });
    })()`);
    await page.goto(ctx.standin.url + '/');
    const driver = new RoadDriver(page, ctx.standin, { isDevice: true, pageUrl: `${ctx.standin.url}/android-phone/index.html`, drivenClock: true });
    await driver.openAs(RAE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    /** The page's main-thread work over one cycle, in ms. */
    const cycleWork = async () => {
      const before = await taskTime();
      await playCycle(driver, ctx.standin);
      await page.clock.runFor(5000);
      return (await taskTime()) - before;
    };

    const rows: CycleFigures[] = [];
    const held: number[] = [];
    const work1x: number[] = [];
    for (let i = 1; i <= CYCLES; i++) {
      // Cycles 6 to 8 slowed 4x, after warming up; the others at full speed.
      const slowed = i >= 6 && i <= 8;
      if (slowed) {
        await page.evaluate('window.__longTasks = []');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      }
      const work = await cycleWork();
      if (slowed) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const tasks = (await page.evaluate('window.__longTasks')) as number[];
        const longest = tasks.length ? Math.max(...tasks) : 0;
        ctx.report(
          `cycle ${i} at 4x: ${work.toFixed(0)} ms of main-thread work = ${(work / (work1x.reduce((a, b) => a + b, 0) / work1x.length)).toFixed(2)}x a full-speed cycle's; ` +
            (tasks.length ? `${tasks.length} long tasks, the longest ${longest.toFixed(1)} ms = ${(longest / TASK_BUDGET_MS).toFixed(2)}x the ${TASK_BUDGET_MS} ms limit` : `no task over ${TASK_BUDGET_MS} ms`),
        );
      } else if (i >= 2 && i <= 5) {
        work1x.push(work);
      }
      rows.push(await figures(page));
      if (i === WARM || i === CYCLES) held.push(await heldBytes(page));
    }
    const warm = rows[WARM - 1];
    const last = rows[CYCLES - 1];
    const grew = (field: 'nodes' | 'listeners' | 'timers') => rows.slice(WARM - 1).filter((r) => r[field] !== warm[field]).length;
    ctx.report(`full-speed cycle (median of cycles 2-5): ${[...work1x].sort((a, b) => a - b)[1].toFixed(0)} ms of main-thread work`);
    ctx.report(
      `after ${CYCLES} cycles, against the fifth: DOM nodes ${last.nodes}/${warm.nodes} = ${(last.nodes / warm.nodes).toFixed(3)}x, ` +
        `listeners ${last.listeners}/${warm.listeners} = ${(last.listeners / warm.listeners).toFixed(3)}x, ` +
        `heap held by the scripts ${(held[1] / held[0]).toFixed(3)}x (the engine's whole heap, compiled code included, ${(last.heap / warm.heap).toFixed(3)}x), ` +
        `` +
        `live timers ${last.timers} (were ${warm.timers}); cycles that changed nodes, listeners or timers: ${grew('nodes')}, ${grew('listeners')}, ${grew('timers')}`,
    );
    await context.close();
  },
};
export default section;
