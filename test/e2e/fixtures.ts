// Browser-test fixtures: one stand-in server per worker, and `app` to open a
// start page of the project's format with the platform stand-ins scripted.

import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../../standin/server.ts';
import { PAGE_FILE, type Format } from '../../src/shared/formats.ts';
import type { BridgeConfig } from '../../standin/browser/bridge.ts';
import type { SeedInput } from '../../standin/seed.ts';
import type { FbStandinConfig } from '../../standin/browser/facebookSdk.ts';

export type { Format } from '../../src/shared/formats.ts';

export interface FormatOptions {
  format: Format;
}

export interface OpenOptions {
  /** Query of the page address (device variables), without "?". */
  query?: string;
  /** A fragment makes the page the web build. */
  hash?: string;
  bridge?: BridgeConfig;
  fb?: FbStandinConfig;
  /** Local storage entries set before the page loads. */
  storage?: Record<string, string>;
  /** Install a paused clock before the page loads (page.clock); time moves only by runFor/fastForward. */
  clock?: boolean | Date;
  /** Seed data for the stand-in game server. */
  seed?: SeedInput;
}

export interface App {
  format: Format;
  isDevice: boolean;
  standin: Standin;
  page: Page;
  pageUrl(options?: Pick<OpenOptions, 'query' | 'hash'>): string;
  open(options?: OpenOptions): Promise<void>;
  /** A tap on device formats, a click on the canvas. */
  tap(target: string | Locator): Promise<void>;
  /** Waits until the game object has been created and `init` has run. */
  waitForInit(): Promise<void>;
  /** With a paused clock: advances it in steps until `check` holds in the page. */
  /** Moves the page clock until `check` holds in the page; `arg` is handed to it there. */
  runUntil(check: (arg: string) => boolean, options?: { step?: number; max?: number; arg?: string }): Promise<void>;
  /**
   * Opens the page signed in as a seeded player (its stored login), waits for
   * the home screen to settle, then lets the clock run on its own unless
   * `keepPaused` (taps wait for frames, which a paused clock never gives).
   */
  signIn(userId: number, options?: OpenOptions & { keepPaused?: boolean }): Promise<void>;
}

export const test = base.extend<{ app: App }, FormatOptions & { standin: Standin }>({
  format: ['android-phone', { option: true, scope: 'worker' }],
  standin: [
    async ({}, use) => {
      const standin = await startStandin({ port: 0 });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, standin, format }, use) => {
    standin.reset();
    const isDevice = format !== 'facebook';
    const pageUrl: App['pageUrl'] = (options = {}) =>
      `${standin.url}/${format}/${PAGE_FILE[format]}${options.query ? '?' + options.query : ''}${options.hash !== undefined ? '#' + options.hash : ''}`;
    const app: App = {
      format,
      isDevice,
      standin,
      page,
      pageUrl,
      async open(options = {}) {
        if (options.seed) standin.api.seed(options.seed);
        await page.addInitScript(
          ({ bridge, fb, storage }) => {
            window.__bridgeConfig = bridge;
            window.__fbConfig = fb;
            if (storage && !sessionStorage.getItem('__storageSeeded')) {
              for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
              sessionStorage.setItem('__storageSeeded', '1');
            }
          },
          { bridge: options.bridge ?? {}, fb: options.fb ?? {}, storage: options.storage ?? null },
        );
        if (options.clock) {
          const start = options.clock instanceof Date ? options.clock : new Date('2026-06-01T12:00:00Z');
          await page.clock.install({ time: start });
          await page.clock.pauseAt(start.getTime() + 1000);
        }
        await page.goto(pageUrl(options));
      },
      async tap(target) {
        const locator = typeof target === 'string' ? page.locator(target) : target;
        if (isDevice) await locator.tap();
        else await locator.click();
      },
      async waitForInit() {
        await page.waitForFunction(() => typeof window.VQ?.guiManager === 'object');
      },
      async runUntil(check, { step = 100, max = 30000, arg = '' } = {}) {
        for (let spent = 0; ; spent += step) {
          if (await page.evaluate(check, arg).catch(() => false)) return;
          if (spent >= max) throw new Error('the page never reached: ' + check.toString());
          await page.clock.runFor(step);
        }
      },
      async signIn(userId, options = {}) {
        if (options.seed) standin.api.seed(options.seed);
        const player = standin.api.server.player(userId);
        if (!player) throw new Error('no seeded player ' + userId);
        await app.open({
          ...options,
          seed: undefined,
          clock: options.clock ?? true,
          storage: { ...(options.storage ?? {}), 'vq-user_id': String(userId), 'vq-action_key': player.action_key },
        });
        // Home, the spinner gone and the list drawn: a build that came later would go home again.
        await app.runUntil(() => {
          if (VQ?.currentScreen !== 'gameScreen' || document.getElementById('spinner')?.style.display !== 'none') return false;
          const games = VQ.dataSource.player.games ?? [];
          return !VQ.gameListManager.pullingGames && (games.length === 0 || document.querySelectorAll('#gameListContent > li').length > 0);
        });
        // The list's own steps come 500 ms after it is drawn.
        await page.clock.runFor(600);
        if (!options.keepPaused) await page.clock.resume();
      },
    };
    await use(app);
    // Any call that breaks the method catalogue's contract fails the test.
    expect(standin.api.violations, 'contract violations of the game API').toEqual([]);
  },
});

export { expect };

/** A tap as the platform sends it, dispatched on the control without waiting for frames (the clock may be paused). */
export const fire = (app: App, selector: string) => app.page.locator(selector).first().dispatchEvent(app.isDevice ? 'touchend' : 'click');
