// Writing a clue with the CPU slowed 4x: the time from a key released to the
// clue box's text laid out again (the starred word, or the unlock modal, on
// the keys that find one), on a 120-character clue against a word with six
// locked words and their derivations; and from the tap on Send to the frame
// that draws the busy indicator. The same keys in a bare text area, and a tap
// on a bare button that shows a box, in the same page are the yardsticks.
import type { Page } from 'playwright-core';
import type { BenchSection } from '../bench.ts';
import { SEED_IDS, SEED_WORDS, STAGE_GAMES } from '../../standin/seed.ts';

const KEY_BUDGET_MS = 16;
const SEND_BUDGET_MS = 50;
const ROUNDS = 5;
const SEND_GAMES = [STAGE_GAMES.Brilliant, STAGE_GAMES.Smart, STAGE_GAMES.Intelligent, STAGE_GAMES.Genius, STAGE_GAMES.Normal];

/** 119 characters that pass, then a full stop after "dog": the 120th key stars it. */
const STARRED = 'my best friend likes long walks in the park, a ball to chase and a nap by the fire after supper; guess him, he is a dog.';
/** As long, ending in a locked word: the last key opens the unlock modal. */
const LOCKED = 'my best friend likes long walks in the park, a ball to chase and a nap by the fire after supper; guess him, so a canine.';

// Runs in the page: the time of each key release from its first listener to
// the layout after the game's own handler (plain JavaScript for the page).
const LISTEN = `(() => {
  const w = window;
  w.__keyTimes = [];
  let start = 0;
  window.addEventListener('keyup', () => { start = performance.now(); }, true);
  window.addEventListener('keyup', () => {
    const box = document.getElementById('description') || document.getElementById('benchBox');
    void box.scrollHeight;
    void document.getElementById('taggedWordModal').offsetHeight;
    w.__keyTimes.push(performance.now() - start);
  }, false);
})()`;

/**
 * From a tap's first listener to the start of the next frame (the one that
 * draws it) after the control's own handlers, with `shownId` shown by then;
 * work a handler put off until after that frame does not count, work it put
 * off into a timer that runs before the frame does.
 */
async function tapTime(page: Page, selector: string, shownId: string): Promise<number> {
  await page.evaluate((id) => {
    const w = window as unknown as { __tap: Promise<number> };
    w.__tap = new Promise<number>((done, fail) => {
      let start = 0;
      window.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
      window.addEventListener('click', () => {
        if (getComputedStyle(document.getElementById(id)!).display === 'none') fail(new Error(id + ' was not shown'));
        requestAnimationFrame(() => done(performance.now() - start));
      }, { once: true });
    });
  }, shownId);
  await page.click(selector);
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
}

async function typeTimes(page: Page, selector: string, text: string): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __keyTimes: number[] }).__keyTimes = []));
  await page.locator(selector).focus();
  await page.keyboard.type(text.slice(0, -1));
  await page.keyboard.type(text.slice(-1));
  return page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes.slice());
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const section: BenchSection = {
  title: 'Writing a clue on the canvas (CPU slowed 4x)',
  async run(ctx) {
    const server = ctx.standin.api.server;
    const player = server.player(SEED_IDS.ivo)!;
    const context = await ctx.browser.newContext({ viewport: { width: 760, height: 1000 } });
    await context.addInitScript(
      ([id, key]) => {
        localStorage.setItem('vq-user_id', id);
        localStorage.setItem('vq-action_key', key);
      },
      [String(SEED_IDS.ivo), player.action_key],
    );
    const page = await context.newPage();
    await page.goto(`${ctx.standin.url}/facebook/index.html`);
    await page.waitForFunction(() => document.querySelectorAll('#gameListContent > li').length > 0, null, { timeout: 30000 });
    await page.evaluate(LISTEN);
    // Yardsticks beside the game's controls: a bare text area, and a bare button that only shows a box.
    await page.evaluate(() => {
      const screen = document.getElementById('descriptionScreen')!;
      const bare = document.createElement('textarea');
      bare.id = 'benchBox';
      bare.maxLength = 120;
      const button = document.createElement('button');
      button.id = 'benchButton';
      button.textContent = 'bench';
      button.style.cssText = 'position:absolute;right:0;bottom:0;z-index:30';
      const shown = document.createElement('div');
      shown.id = 'benchShown';
      shown.style.display = 'none';
      button.addEventListener('click', () => (shown.style.display = 'block'));
      screen.append(bare, button, shown);
    });
    const cdp = await context.newCDPSession(page);

    const keyRuns: number[][] = [];
    const lastKey: { starred: number[]; locked: number[] } = { starred: [], locked: [] };
    const bareRuns: number[] = [];
    const sendTimes: number[] = [];
    const bareTaps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [kind, clue] of [['starred', STARRED], ['locked', LOCKED]] as const) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        server.offerNext(SEED_IDS.ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 11]);
        await page.evaluate((gameId) => {
          const game = VQ.dataSource.getGame(gameId)!;
          game.state = game.my_prefix + 'describe';
          VQ.dataSource.getGameState(game);
          VQ.guiManager.hideIngameModal();
          VQ.describeScreenManager.chooseStage(game, VQ.dataSource.opponents[String(game[game.opponent_prefix + 'user_id'])]);
          VQ.describeScreenManager.chooseWord('stage2');
        }, STAGE_GAMES.Bright);
        await page.waitForFunction(() => VQ.currentScreen === 'chooseWordScreen');
        await page.evaluate(() => VQ.describeScreenManager.startDescription('slot_1'));
        await page.click('#startDescribingBtn');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const times = await typeTimes(page, '#description', clue);
        keyRuns.push(times.slice(0, -1));
        lastKey[kind].push(times[times.length - 1]);
        if (kind === 'starred') {
          const box = await page.locator('#description').inputValue();
          if (!box.endsWith('a ***.')) throw new Error('the word was not starred: ' + box);
        } else if (!(await page.locator('#taggedWordModal').isVisible())) {
          throw new Error('the unlock modal did not open');
        }
      }
      // The bare text area: the same keys with no game handler.
      bareRuns.push((await typeTimes(page, '#benchBox', STARRED)).reduce((a, b) => a + b, 0));
      await page.evaluate(() => ((document.getElementById('benchBox') as HTMLTextAreaElement).value = ''));

      // Send: from the tap to the busy indicator shown; each round sends in a game of its own.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      server.offerNext(SEED_IDS.ivo, [SEED_WORDS.sun, 33, 11]);
      await page.evaluate((gameId) => {
        VQ.guiManager.hideIngameModal();
        const game = VQ.dataSource.getGame(gameId)!;
        VQ.describeScreenManager.chooseStage(game, VQ.dataSource.opponents[String(game[game.opponent_prefix + 'user_id'])]);
        VQ.describeScreenManager.chooseWord('stage2');
      }, SEND_GAMES[round]);
      await page.waitForFunction(() => VQ.currentScreen === 'chooseWordScreen');
      await page.evaluate(() => VQ.describeScreenManager.startDescription('slot_1'));
      await page.click('#startDescribingBtn');
      await page.locator('#description').fill('a bright light up high in the day');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      bareTaps.push(await tapTime(page, '#benchButton', 'benchShown'));
      await page.evaluate(() => (document.getElementById('benchShown')!.style.display = 'none'));
      sendTimes.push(await tapTime(page, '#sendButton', 'spinner'));
      // A sent clue ends on the play-again screen, or on the list when there is no one to offer.
      await page.waitForFunction(() => VQ.currentScreen === 'sentScreen' || VQ.currentScreen === 'gameScreen');
    }
    // Each key's time is the median of its rounds, so one stall of a shared machine does not count as the key's.
    const keysTyped = Math.min(...keyRuns.map((run) => run.length));
    const perKey = Array.from({ length: keysTyped }, (_, i) => median(keyRuns.map((run) => run[i])));
    const slowest = Math.max(...perKey);
    const ours = median(keyRuns.map((run) => run.reduce((a, b) => a + b, 0)));
    const bare = median(bareRuns);
    const starring = median(lastKey.starred);
    const unlocking = median(lastKey.locked);
    ctx.report(
      `typing a 120-character clue: ${ours.toFixed(1)} ms of key handling in all (${(ours / bare).toFixed(2)}x a bare text area's ${bare.toFixed(1)} ms); ` +
        `slowest key ${slowest.toFixed(2)} ms = ${(slowest / KEY_BUDGET_MS).toFixed(2)}x the ${KEY_BUDGET_MS} ms budget`,
    );
    ctx.report(
      `the key that stars the word ${starring.toFixed(2)} ms (${(starring / KEY_BUDGET_MS).toFixed(2)}x the budget), ` +
        `the key that opens the unlock modal ${unlocking.toFixed(2)} ms (${(unlocking / KEY_BUDGET_MS).toFixed(2)}x)`,
    );
    const send = median(sendTimes);
    const bareTap = median(bareTaps);
    ctx.report(
      `tap on Send to the busy indicator ${send.toFixed(2)} ms (${(send / bareTap).toFixed(1)}x a bare button showing a box, ${bareTap.toFixed(2)} ms) ` +
        `= ${(send / SEND_BUDGET_MS).toFixed(2)}x the ${SEND_BUDGET_MS} ms budget`,
    );
    await context.close();
  },
};
export default section;
