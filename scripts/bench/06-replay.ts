// The replay and the share card on the Android phone page, with the CPU
// slowed 4x: each guess event of a recording against the time its recorded
// pace gives it (to the frame that shows it), and the frames while a finger
// drags the card strip.
import type { Page } from 'playwright-core';
import type { BenchSection } from '../bench.ts';
import { REPLAY_GAMES, REPLAY_IDS } from '../../standin/seedReplays.ts';

const EVENT_BUDGET_MS = 20;
const FRAME_BUDGET_MS = 16;
const FRAME_MS = 1000 / 60;

/** Notes, in the page, when the events start and the frame after each event (plain JavaScript for the page). */
const WATCH_EVENTS = `(() => {
  const w = window;
  const replay = VQ.replayScreenManager;
  w.__events = [];
  const start = replay.startGuessReplay.bind(replay);
  replay.startGuessReplay = () => { if (w.__eventsFrom === undefined) w.__eventsFrom = performance.now(); start(); };
  const run = replay.runGuessReplay.bind(replay);
  replay.runGuessReplay = () => { run(); requestAnimationFrame(() => w.__events.push(performance.now())); };
})()`;

/**
 * While a drag runs: each frame's start, and the page's own work in it,
 * the finger's move handlers plus the frame's rendering up to the task after
 * it (plain JavaScript for the page). That task is a message: the browser
 * holds timers back after a touch start until the finger moves on, so a
 * timer would count the frames of that wait as work.
 */
const WATCH_FRAMES = `(() => {
  const w = window;
  w.__frames = [];
  w.__work = [];
  w.__framing = true;
  let moves = 0;
  if (!w.__moveTimer) {
    w.__moveTimer = true;
    let began = 0;
    window.addEventListener('touchmove', () => { began = performance.now(); }, { capture: true });
    window.addEventListener('touchmove', () => { w.__moveMs = (w.__moveMs || 0) + performance.now() - began; });
  }
  const tick = (t) => {
    w.__frames.push(t);
    const start = performance.now();
    const moved = w.__moveMs || 0;
    w.__moveMs = 0;
    const after = new MessageChannel();
    after.port1.onmessage = () => w.__work.push(moved + performance.now() - start);
    after.port2.postMessage(null);
    if (w.__framing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => VQ.currentScreen === 'gameScreen' && document.querySelectorAll('#gameListContent > li').length > 0, null, { timeout: 30000 });
  await page.waitForTimeout(3500);
}

const section: BenchSection = {
  title: 'Replay and share card on the Android phone (CPU slowed 4x)',
  async run(ctx) {
    const server = ctx.standin.api.server;
    const context = await ctx.browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    await context.addInitScript(
      ([id, key]) => {
        localStorage.setItem('vq-user_id', id);
        localStorage.setItem('vq-action_key', key);
      },
      [String(REPLAY_IDS.lea), server.player(REPLAY_IDS.lea)!.action_key],
    );
    const page = await context.newPage();
    await signIn(page, `${ctx.standin.url}/android-phone/index.html`);
    const cdp = await context.newCDPSession(page);

    // 1. The every-event recording from Watch to its solve.
    const recording = JSON.parse(server.game(REPLAY_GAMES.everyEvent)!.guess_replay) as { events: { type: string; time?: number }[] };
    await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [REPLAY_GAMES.everyEvent, REPLAY_IDS.omar] as const);
    await page.waitForFunction(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
    await page.evaluate(WATCH_EVENTS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const watch = (await page.locator('#watchBtn').boundingBox())!;
    await page.touchscreen.tap(watch.x + watch.width / 2, watch.y + watch.height / 2);
    // The solve is the event before the last: the give-up after it never runs.
    const ran = recording.events.length - 1;
    await page.waitForFunction((n) => (window as unknown as { __events: number[] }).__events.length >= n, ran, { timeout: 60000 });
    const { from, shown } = (await page.evaluate('({ from: window.__eventsFrom, shown: window.__events })')) as { from: number; shown: number[] };
    let due = from;
    let late = 0;
    shown.forEach((at, k) => {
      due += Math.min(2000, recording.events[k].time ?? 2000) / 2;
      late = Math.max(late, at - due);
    });
    ctx.report(
      `replay of ${shown.length} guess events: the latest shown ${late.toFixed(2)} ms after half its recorded time = ${(late / EVENT_BUDGET_MS).toFixed(2)}x the ${EVENT_BUDGET_MS} ms budget`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // 2. The share screen's strip under a finger.
    await page.evaluate((guesser) =>
      VQ.shareManager.showShareScreen({ word: 'island', description: 'land in the sea, with sand all around it' }, guesser, true, undefined, undefined, () => {}),
    REPLAY_IDS.omar);
    await page.waitForTimeout(500);
    const strip = (await page.locator('#postcardBox').boundingBox())!;
    const y = strip.y + strip.height / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    /** Four drags across the strip; the frames' own work and their intervals. */
    const dragFrames = async () => {
      const intervals: number[] = [];
      const work: number[] = [];
      for (let drag = 0; drag < 4; drag++) {
        await page.evaluate(WATCH_FRAMES);
        await touch('touchStart', strip.x + strip.width - 20);
        for (let dx = 6; dx <= strip.width * 0.7; dx += 6) await touch('touchMove', strip.x + strip.width - 20 - dx);
        await touch('touchEnd', strip.x + 40);
        await page.waitForTimeout(400);
        const seen = (await page.evaluate('(() => { window.__framing = false; return { frames: window.__frames, work: window.__work }; })()')) as { frames: number[]; work: number[] };
        for (let i = 1; i < seen.frames.length; i++) intervals.push(seen.frames[i] - seen.frames[i - 1]);
        work.push(...seen.work);
      }
      return { intervals, work };
    };
    const strips = await dragFrames();
    // The same drags on a bare layer that only moves a picture, as the platform's own cost.
    await page.evaluate(() => {
      const bare = document.createElement('div');
      bare.style.cssText = 'position:absolute;inset:0;z-index:40;overflow:hidden;touch-action:none';
      const inner = document.createElement('div');
      inner.style.cssText = 'width:300%;height:100%;background:linear-gradient(90deg,#335,#a83)';
      bare.appendChild(inner);
      let from = 0;
      bare.addEventListener('touchstart', (e) => (from = e.touches[0].clientX));
      bare.addEventListener('touchmove', (e) => {
        e.preventDefault();
        inner.style.transform = 'translate3d(' + (e.touches[0].clientX - from) + 'px,0,0)';
      });
      document.getElementById('shareScreen')!.appendChild(bare);
    });
    const bare = await dragFrames();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const busiest = Math.max(...strips.work);
    const bareBusiest = Math.max(...bare.work);
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const over = strips.work.filter((w) => w > FRAME_BUDGET_MS).length;
    const dropped = strips.intervals.filter((d) => d > FRAME_MS * 1.5).length;
    ctx.report(
      `card strip dragged by a finger over ${strips.work.length} frames: each frame's own work median ${median(strips.work).toFixed(2)} ms = ${(median(strips.work) / FRAME_BUDGET_MS).toFixed(2)}x the ${FRAME_BUDGET_MS} ms budget, ` +
        `the busiest ${busiest.toFixed(2)} ms = ${(busiest / FRAME_BUDGET_MS).toFixed(2)}x (${over} frames over it); a bare moving layer's busiest ${bareBusiest.toFixed(2)} ms, median ${median(bare.work).toFixed(2)} ms ` +
        `(strip / bare ${(busiest / bareBusiest).toFixed(2)}x); ${dropped} frame intervals longer than one and a half frames`,
    );
    await context.close();
  },
};
export default section;
