// `npm run bench`: figures measured in headless Chromium with the CPU slowed
// 4x, as on a mid-range phone. Each figure file in scripts/bench/ adds its
// own section; machines are noisy, so read the ratios, not single times.

import { chromium, type Browser } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startStandin, type Standin } from '../standin/server.ts';
import { findChromium, CHROMIUM_FLAGS } from './chromium.mjs';

export interface BenchContext {
  browser: Browser;
  standin: Standin;
  /** Prints one line of the report. */
  report(line: string): void;
}

export interface BenchSection {
  title: string;
  run(ctx: BenchContext): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Debian's chromium is needed: apt-get install -y chromium");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const standin = await startStandin({ port: 0 });
  const ctx: BenchContext = { browser, standin, report: (line) => console.log('  ' + line) };
  try {
    const dir = join(here, 'bench');
    // `npm run bench -- gamesList` runs the sections whose file names hold the word.
    const only = process.argv[2];
    const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && (!only || f.includes(only))).sort();
    for (const file of files) {
      const section = (await import(pathToFileURL(join(dir, file)).href)).default as BenchSection;
      console.log(section.title);
      standin.reset();
      await section.run(ctx);
    }
  } finally {
    await standin.close();
    await browser.close();
  }
}

main().catch((err: Error) => {
  console.error(err.stack ?? err.message);
  process.exit(1);
});
