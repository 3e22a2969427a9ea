// Fifty describe-and-guess cycles in one page without a reload: once warm,
// every cycle leaves as many DOM nodes, listeners and live timers as the one
// before, and what the scripts hold on the heap stays within a tenth of the
// fifth cycle's (the engine's compiled code, which grows while it optimises
// hot functions, is printed beside it).
import { test, expect } from './fixtures.ts';
import { RAE, RoadDriver, roadSeed } from './road.ts';
import { COUNT_TIMERS, figures, heldBytes, opponentMoves, playCycle, type CycleFigures } from './turnCycle.ts';
import { recordOutcome } from './tally.ts';

const CYCLES = 50;
const WARM = 5;

test('fifty turn cycles in one page: nodes, listeners and timers flat, the heap within 10%', async ({ app, page }) => {
  test.skip(app.format !== 'android-phone', 'one format: the turn loop is the same code on all');
  test.setTimeout(360_000);
  app.standin.api.seed(roadSeed());
  opponentMoves(app.standin);
  await page.clock.install({ time: new Date('2026-06-01T12:00:00Z') });
  await page.clock.pauseAt(new Date('2026-06-01T12:00:01Z'));
  await page.addInitScript(COUNT_TIMERS);
  await page.goto(app.standin.url + '/');
  const driver = new RoadDriver(page, app.standin, { isDevice: app.isDevice, pageUrl: app.pageUrl(), drivenClock: true });
  await driver.openAs(RAE);
  const rows: CycleFigures[] = [];
  const held: number[] = [];
  for (let i = 1; i <= CYCLES; i++) {
    await playCycle(driver, app.standin);
    // The list's own later steps and every delay of the cycle have run out.
    await page.clock.runFor(5000);
    rows.push(await figures(page));
    if (i === WARM || i === CYCLES) held.push(await heldBytes(page));
  }
  const warm = rows[WARM - 1];
  const last = rows[CYCLES - 1];
  const heapRatio = Number((held[1] / held[0]).toFixed(3));
  recordOutcome('memory', {
    format: app.format,
    cycles: CYCLES,
    listeners5: warm.listeners,
    listenersEnd: last.listeners,
    nodes5: warm.nodes,
    nodesEnd: last.nodes,
    heapRatio,
    usedHeapRatio: Number((last.heap / warm.heap).toFixed(3)),
    timersLeft: last.timers,
  });
  const after = rows.slice(WARM - 1);
  expect(after.map((r) => r.nodes), 'DOM nodes after each cycle').toEqual(after.map(() => warm.nodes));
  expect(after.map((r) => r.listeners), 'listeners after each cycle').toEqual(after.map(() => warm.listeners));
  expect(after.map((r) => r.timers), 'live timers after each cycle').toEqual(after.map(() => warm.timers));
  expect(heapRatio).toBeLessThanOrEqual(1.1);
  expect(app.standin.log.filter((e) => e.method === 'submit_word')).toHaveLength(CYCLES);
});
