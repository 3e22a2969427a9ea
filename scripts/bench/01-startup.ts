// Per format: the JavaScript bytes the page ships (raw and gzip) and the
// time from navigation to the loader's start, against an empty page.
import { gzipSync } from 'node:zlib';
import type { BenchContext, BenchSection } from '../bench.ts';
import { PAGE_FILE } from '../../src/shared/formats.ts';
import { PLATFORM_SCRIPTS } from '../../src/shared/modules.ts';

const PLATFORM_FILES = new RegExp(`/(${PLATFORM_SCRIPTS.join('|')})\\.js|/en_US/all\\.js`);
const RUNS = 5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeToMark(ctx: BenchContext, url: string, mark: string, collect?: (url: string, body: Buffer) => void): Promise<number> {
  const page = await ctx.browser.newPage({ viewport: { width: 360, height: 640 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (collect) {
    page.on('response', (r) => {
      const u = r.url();
      if (!/\.js(\?|$)/.test(u) || PLATFORM_FILES.test(u)) return;
      r.body().then((b) => collect(u, b), () => {});
    });
  }
  await page.goto(url);
  const ms = await page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN, mark);
  if (collect) await page.waitForFunction(() => window.VQ?.guiManager !== undefined, null, { timeout: 20000 }).catch(() => {});
  await page.close();
  return ms;
}

const section: BenchSection = {
  title: 'Start-up per format (CPU slowed 4x)',
  async run(ctx) {
    const blank = `data:text/html,<script>performance.mark('loaderStart')</script>`;
    const reference = median(await Promise.all(Array.from({ length: RUNS }, () => timeToMark(ctx, blank, 'loaderStart'))));
    ctx.report(`reference: empty page to its first script ${reference.toFixed(1)} ms`);
    for (const [format, file] of Object.entries(PAGE_FILE)) {
      const bodies = new Map<string, Buffer>();
      const url = `${ctx.standin.url}/${format}/${file}`;
      const first = await timeToMark(ctx, url, 'loaderStart', (u, b) => bodies.set(u.replace(/\?.*$/, ''), b));
      const times = [first];
      for (let i = 1; i < RUNS; i++) times.push(await timeToMark(ctx, url, 'loaderStart'));
      const raw = [...bodies.values()].reduce((n, b) => n + b.length, 0);
      const gz = [...bodies.values()].reduce((n, b) => n + gzipSync(b).length, 0);
      const t = median(times);
      ctx.report(
        `${format.padEnd(14)} JS ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip (${bodies.size} scripts); ` +
          `navigation to loader start ${t.toFixed(1)} ms = ${(t / reference).toFixed(2)}x the empty page`,
      );
    }
  },
};
export default section;
