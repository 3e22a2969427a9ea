/*
 * Runs the end-to-end tests under `test/e2e` once per project, where each project pairs the
 * fixtures' `format` option with a screen. A format can have more than one project: `iphone` runs
 * on two screen heights.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_FLAGS } from './scripts/chromium.mjs';
import type { FormatOptions } from './test/e2e/fixtures.ts';

/**
 * A null result becomes undefined, which Playwright reads as no path given, so it falls back to
 * its own browser lookup.
 */
const executablePath = findChromium() ?? undefined;

/**
 * Sizes are CSS pixels: `device(320, 480, 2)` gives 640x960 physical pixels.
 */
const device = (width: number, height: number, deviceScaleFactor: number) => ({
  viewport: { width, height },
  deviceScaleFactor,
  hasTouch: true,
  isMobile: true,
});

export default defineConfig<FormatOptions>({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.PW_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // Prints the totals of the fault, hostile-text and memory runs.
  globalTeardown: './test/e2e/tallyReport.ts',
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    launchOptions: { executablePath, args: CHROMIUM_FLAGS },
    trace: 'off',
  },
  projects: [
    { name: 'android-phone', use: { format: 'android-phone', ...device(360, 640, 3) } },
    { name: 'android-large', use: { format: 'android-large', ...device(800, 1280, 1) } },
    { name: 'iphone', use: { format: 'iphone', ...device(320, 480, 2) } },
    { name: 'iphone-tall', use: { format: 'iphone', ...device(320, 568, 2) } },
    { name: 'ipad', use: { format: 'ipad', ...device(768, 1024, 2) } },
    { name: 'facebook', use: { format: 'facebook', viewport: { width: 760, height: 1000 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false } },
  ],
});
