// One describe-and-guess cycle in a page that stays open: the stand-in plays
// the opponent's side between the cycles, the page guesses his clue and sends
// one back. With the page's memory figures, for the memory test and the
// benchmark.
import type { Page } from 'playwright-core';
import type { Standin } from '../../standin/server.ts';
import { game, word } from '../../standin/seed.ts';
import { RAE, RoadDriver, TOM } from './road.ts';

export const CYCLE_GAME = 7701;
const KITE = 61;

/**
 * The opponent's side of the game: his clue about kite, for the page's
 * player to guess. The player's purse, level and streak go back to where they
 * started, so every cycle plays the same rewards.
 */
export function opponentMoves(standin: Standin): void {
  const server = standin.api.server;
  const g = server.game(CYCLE_GAME);
  const rae = server.player(RAE);
  if (rae) Object.assign(rae, { level: 5, xp: 400, current_level_range: [300, 600], coins: 200 });
  server.seed({
    words: [word(KITE, 'kite', 2, 0, [], 'kites', 1)],
    games: [
      game({
        ...(g ?? {}),
        game_id: CYCLE_GAME,
        p1_user_id: RAE,
        p2_user_id: TOM,
        state: 'p1_guess',
        word_id: KITE,
        description: 'it flies on a string',
        submit_replay: '{"events":[]}',
        guess_replay: '',
        p1_streak: 0,
        p2_streak: 0,
        action_key: g?.action_key,
      }),
    ],
  });
}

/** Live timers of the page, counted by wrapping the timer functions (plain JavaScript for an init script). */
export const COUNT_TIMERS = `(() => {
  const live = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, function () { live.delete(id); if (typeof fn === 'function') fn.apply(this, arguments); }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__liveTimers = () => live.size;
})()`;

export interface CycleFigures {
  nodes: number;
  listeners: number;
  /** The engine's heap in use, compiled code included. */
  heap: number;
  timers: number;
}

/**
 * The bytes of what the page's scripts hold, from a heap snapshot after a
 * collection: every object, string and closure, without the compiled code
 * and the engine's own tables, which grow while hot functions get optimised.
 */
export async function heldBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const skip = new Set(['code', 'hidden', 'native', 'synthetic']);
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (!skip.has(types[snap.nodes[i + typeAt]])) total += snap.nodes[i + sizeAt];
  }
  return total;
}

/** Nodes of the page and its listeners, its heap after a collection, and its live timers. */
export async function figures(page: Page): Promise<CycleFigures> {
  // What the platform stand-ins record for tests is no memory of the game's.
  await page.evaluate(`(() => {
    const b = window.__bridge;
    if (b) for (const list of [b.calls, b.dialogs, b.media, b.vibrations, b.toasts]) if (Array.isArray(list)) list.length = 0;
    if (window.__fb && Array.isArray(window.__fb.calls)) window.__fb.calls.length = 0;
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const timers = (await page.evaluate('window.__liveTimers ? window.__liveTimers() : -1')) as number;
  // The page's own tree: the browser's node counter also counts nodes of its own that come and go.
  const nodes = (await page.evaluate(
    '(() => { let n = 0; const w = document.createTreeWalker(document, NodeFilter.SHOW_ALL); while (w.nextNode()) n++; return n; })()',
  )) as number;
  return { nodes, listeners: counters.jsEventListeners, heap: heap.usedSize, timers };
}

/**
 * One cycle from the games list back to it: the row, the guess (clue shown
 * whole, the word typed), the result and rewards, stage, word, the clue, the
 * send and the play-again screen's Home. Returns the views it went through.
 */
export async function playCycle(driver: RoadDriver, standin: Standin): Promise<string[]> {
  opponentMoves(standin);
  const page = driver.page;
  const seen: string[] = [];
  let guessed = false;
  let refreshed = false;
  for (let step = 0; step < 60; step++) {
    const view = await driver.settle();
    if (view === null) throw new Error('busy after ' + seen.join(' > '));
    if (seen.at(-1) !== view) seen.push(view);
    const sent = standin.api.server.game(CYCLE_GAME)!.state === 'p2_guess';
    switch (view) {
      case 'gameScreen':
        if (sent) return seen;
        if (!refreshed) {
          // As a push of the opponent's move would: the list fetched again.
          refreshed = true;
          await page.evaluate(() => VQ.gameListManager.showGamesList(true));
          break;
        }
        await driver.tap(`[id="${CYCLE_GAME}Container"] .listTab`);
        break;
      case 'tapToGuess':
        await driver.tap('#tapToGuessScreen .guessPrompt');
        break;
      case 'guessing':
        if (!guessed) {
          guessed = true;
          await driver.pass(500);
          for (const c of 'kite') await page.keyboard.press(c);
        }
        break;
      case 'gotIt':
        await driver.tap('#gotItNext');
        break;
      case 'levelUp':
        await driver.tap('#levelNext');
        break;
      case 'stageUp':
        await driver.tap('#stageNext');
        break;
      case 'badgeUp':
        await driver.tap('#badgeNext');
        break;
      case 'stageScreen':
        standin.api.server.offerNext(RAE, [KITE, 31, 11]);
        await driver.tap('#stage1');
        break;
      case 'chooseWordScreen':
        await driver.tap('#firstWord');
        break;
      case 'tapToStartScreen':
        await driver.tap('#startDescribingBtn');
        break;
      case 'descriptionScreen':
        await page.locator('#description').focus();
        for (const c of 'high on a string') await page.keyboard.press(c === ' ' ? 'Space' : c);
        await driver.tap('#sendButton');
        break;
      case 'sentScreen':
        await driver.tap('#sentSkip');
        break;
      default:
        throw new Error('unexpected ' + view + ' after ' + seen.join(' > '));
    }
    await driver.pass(100);
  }
  throw new Error('no end of the cycle: ' + seen.join(' > '));
}
