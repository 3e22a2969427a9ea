// Start-up per format, with the CPU slowed 4x. Each figure is a median over
// a few page loads and is given as a ratio to the floor: the same start page
// with an empty module list, which the loader hands over to at once.
// Measured: navigation to the loader's start, to the end of `VQ.init`, to the
// first screen a new visitor sees (the login screen), and to the games list
// drawn for a stored login, its fixed 3000 ms delay after sign-in excluded.
// Then the JavaScript each format loads in the shipped build, raw and gzip.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BenchContext, BenchSection } from '../bench.ts';
import { FORMATS, PAGE_FILE, type Format } from '../../src/shared/formats.ts';
import { DEVICE_LOAD_ORDER, FRAMED_CANVAS_LOAD_ORDER, PAGE_SCRIPTS, ANALYTICS_SCRIPT, PLATFORM_SCRIPTS } from '../../src/shared/modules.ts';
import { SEED_IDS } from '../../standin/seed.ts';

const RUNS = 5;
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

type Visit = 'floor' | 'new' | 'stored';
type Marks = Partial<Record<'loaderStart' | 'initEnd' | 'loginScreen' | 'listDrawn', number>>;

function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/**
 * Put into the page before its scripts: marks the moments measured. For the
 * floor the module list stays empty and a stand-in game object takes over.
 * A text, not a function: the script runner would wrap named inner functions
 * in a helper the page lacks.
 */
const HOOKS = (visit: Visit) => `(() => {
  const mark = (name) => { if (!performance.getEntriesByName(name).length) performance.mark(name); };
  if (${JSON.stringify(visit)} === 'floor') {
    Object.defineProperty(window, 'scripts', { configurable: true, get: () => [], set: () => {} });
    window.VQ = { mute: false, playSound() {}, init() { mark('initEnd'); }, trackingManager: { track() {} }, startMobile() {}, startWeb() {} };
    return;
  }
  Object.defineProperty(window, 'VQ', {
    configurable: true,
    set(vq) {
      Object.defineProperty(window, 'VQ', { configurable: true, writable: true, value: vq });
      const init = vq.init.bind(vq);
      vq.init = () => {
        init();
        mark('initEnd');
        const gui = vq.guiManager;
        const showScreen = gui.showScreen.bind(gui);
        gui.showScreen = (id, done) => {
          showScreen(id, done);
          if (id === 'loginScreen') mark('loginScreen');
        };
        const list = vq.gameListManager;
        const buildGameList = list.buildGameList.bind(list);
        list.buildGameList = (...args) => {
          buildGameList(...args);
          if (document.querySelector('#gameListContent > li')) mark('listDrawn');
        };
        // The home screen follows sign-in after a fixed 3000 ms: left out of the figure.
        const finishStartUp = vq.finishStartUp.bind(vq);
        vq.finishStartUp = () => {
          const setTimer = window.setTimeout;
          window.setTimeout = (fn, ms, ...rest) => setTimer(fn, ms === 3000 ? 0 : ms, ...rest);
          try { finishStartUp(); } finally { window.setTimeout = setTimer; }
        };
      };
    },
  });
})()`;

async function load(ctx: BenchContext, format: Format, visit: Visit): Promise<Marks> {
  const context = await ctx.browser.newContext({ viewport: format === 'facebook' ? { width: 760, height: 1000 } : { width: 360, height: 640 } });
  if (visit === 'stored') {
    const player = ctx.standin.api.server.player(SEED_IDS.ada)!;
    await context.addInitScript(
      ([id, key]) => {
        localStorage.setItem('vq-user_id', id);
        localStorage.setItem('vq-action_key', key);
      },
      [String(SEED_IDS.ada), player.action_key],
    );
  }
  await context.addInitScript(HOOKS(visit));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${ctx.standin.url}/${format}/${PAGE_FILE[format]}`);
  const last = visit === 'floor' ? 'initEnd' : visit === 'new' ? 'loginScreen' : 'listDrawn';
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, last, { timeout: 30000 }).catch(() => {});
  const marks = (await page.evaluate(() =>
    Object.fromEntries(['loaderStart', 'initEnd', 'loginScreen', 'listDrawn'].map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? NaN])),
  )) as Marks;
  await context.close();
  return marks;
}

/** The shipped build, made into a folder of its own. */
function liveBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvex-live-'));
  const built = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/build.ts', '--live'], { cwd: root, env: { ...process.env, DIST_DIR: dir }, encoding: 'utf8' });
  if (built.status !== 0) throw new Error('the shipped build failed: ' + built.stderr);
  return dir;
}

/** Every script of ours the format's page loads in the shipped build: the modules one by one on devices, the joined file on the canvas. */
function shippedScripts(format: Format): string[] {
  const ours = (name: string) => !(PLATFORM_SCRIPTS as readonly string[]).includes(name);
  const loaded = format === 'facebook' ? FRAMED_CANVAS_LOAD_ORDER : DEVICE_LOAD_ORDER;
  return [...PAGE_SCRIPTS, ANALYTICS_SCRIPT, ...loaded.filter(ours)];
}

const ratio = (ms: number, floor: number) => `${ms.toFixed(0)} ms = ${(ms / floor).toFixed(2)}x`;

const section: BenchSection = {
  title: 'Start-up per format (CPU slowed 4x); ratios to the same page with an empty module list',
  async run(ctx) {
    for (const format of FORMATS) {
      // The three kinds of load take turns, so that a change in the machine's load falls on all of them.
      const all: Record<Visit, Marks[]> = { floor: [], new: [], stored: [] };
      await load(ctx, format, 'new');
      for (let i = 0; i < RUNS; i++) {
        for (const visit of ['floor', 'new', 'stored'] as const) {
          ctx.standin.reset();
          all[visit].push(await load(ctx, format, visit));
        }
      }
      const of = (visit: Visit) => (name: keyof Marks) => median(all[visit].map((m) => m[name] ?? NaN));
      const floor = of('floor')('initEnd');
      const fresh = of('new');
      const stored = of('stored');
      ctx.report(
        `${format.padEnd(14)} floor ${floor.toFixed(0)} ms; loader start ${ratio(fresh('loaderStart'), floor)}, ` +
          `init end ${ratio(fresh('initEnd'), floor)}, login screen ${ratio(fresh('loginScreen'), floor)}, ` +
          `games list (stored login) ${ratio(stored('listDrawn'), floor)} (goal: first screen within 2x)`,
      );
    }
    const dir = liveBuild();
    try {
      for (const format of FORMATS) {
        const bodies = shippedScripts(format).map((name) => readFileSync(join(dir, format, name + '.js')));
        const raw = bodies.reduce((n, b) => n + b.length, 0);
        const gz = bodies.reduce((n, b) => n + gzipSync(b).length, 0);
        ctx.report(`${format.padEnd(14)} shipped JavaScript ${(raw / 1000).toFixed(1)} kB raw, ${(gz / 1000).toFixed(1)} kB gzip in ${bodies.length} scripts (goal: at most 60 kB gzip)`);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
export default section;
