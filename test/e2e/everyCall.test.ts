// Every server method the client calls, at each of its call sites, with each
// fault of the main road's suite that a call can meet: refused (700), the
// linked-elsewhere error (301), a hang that the recovery cannot settle, the
// reply lost after the server did the work. Each run must end with the
// server's record of a clean run, or with the action plainly refused, shown
// nowhere as done, and taken again to that record; no screen may stay busy.
// The whole table on one device format, one row per method on the canvas.
import { test, expect } from './fixtures.ts';
import { CALL_ROWS, makeCtx, type CallRow, type Ctx } from './callTable.ts';
import { API_METHODS, isRecoverable, methodEntry } from '../../src/core/apiMethods.ts';
import type { Fault } from '../../standin/api.ts';
import type { GameServer } from '../../standin/state.ts';
import { recordOutcome } from './tally.ts';

interface FaultKind {
  name: string;
  arm(ctx: Ctx, method: string): void;
}

const HANG: Fault = { kind: 'hang' };

export const FAULT_KINDS: FaultKind[] = [
  { name: 'refused (700)', arm: (ctx, m) => ctx.app.standin.api.control.faultAt(m, 1, { kind: 'error', body: { error_number: 700, error_string: 'stale' } }) },
  { name: 'error 301', arm: (ctx, m) => ctx.app.standin.api.control.faultAt(m, 1, { kind: 'error', body: { error_number: 301, error_string: 'linked elsewhere' } }) },
  {
    name: 'a hang the recovery cannot settle',
    arm(ctx, m) {
      const control = ctx.app.standin.api.control;
      if (m !== 'get_response') control.faultAt(m, 1, HANG);
      // The inquiries hang too, until the no-internet modal's Try Again.
      if (isRecoverable(m)) for (let i = 0; i < 2; i++) control.faultAt('get_response', 1, HANG);
    },
  },
  { name: 'the reply dropped after the work', arm: (ctx, m) => ctx.app.standin.api.control.faultAt(m, 1, { kind: 'drop', carriedOut: true }) },
];

/** The whole table on one device format; the canvas takes each method's first row that it has. */
const FULL_TABLE_FORMAT = 'android-phone';
const CANVAS = 'facebook';

const rowId = (row: CallRow) => `${row.method} at ${row.site}`;

const runsOn = (row: CallRow, format: string) => !row.formats || row.formats.includes(format as never);

function applies(row: CallRow, format: string): boolean {
  if (!runsOn(row, format)) return false;
  if (format === CANVAS) return CALL_ROWS.find((r) => r.method === row.method && runsOn(r, CANVAS)) === row;
  // A road the full table's format lacks runs on the first format that has it.
  return format === (runsOn(row, FULL_TABLE_FORMAT) ? FULL_TABLE_FORMAT : row.formats![0]);
}

// Fields that differ between runs without meaning anything: keys, times, the server's draws and caches.
const VOLATILE = new Set(['action_key', 'time', 'last_played', 'password', 'offer', 'lastStage', 'accessToken', 'device', 'practicePaid']);

function strip(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(strip);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => !VOLATILE.has(k))
        .map(([k, v]) => [k, strip(v)]),
    );
  }
  return value;
}

const RANDOM_SIDE_FROM = 1e9;

/** What the server holds that a player's actions change. */
function serverRecord(server: GameServer): string {
  // A random game's second side is the time it was made until a player takes it.
  const games = [...server.games.values()].map((g) => (Number(g.p2_user_id) > RANDOM_SIDE_FROM ? { ...g, p2_user_id: 'made at a time' } : g));
  // The play-again list offers a friend drawn at random: the invited are counted.
  const players = [...server.players.values()].map((p) => ({ ...p, superSuggestions: p.superSuggestions.length }));
  return JSON.stringify(
    strip({
      players,
      games,
      instaplays: [...server.instaplays.values()],
      feed: server.feed,
      mails: server.mails.map((m) => ({ to: m.to, kind: m.kind })),
      data: server.data,
    }),
  );
}

/** The measures of a record that a submission moves: purses, stores, experience and counts of what was made. */
function measures(record: string): number[] {
  const r = JSON.parse(record) as {
    players: { coins: number; xp: number; inventory: Record<string, number>; superSuggestions: number; tutorials?: unknown[] }[];
    games: unknown[];
    instaplays: unknown[];
    feed: unknown[];
    mails: unknown[];
    data: Record<string, unknown>;
  };
  const lists = Object.values(r.data).map((v) => (Array.isArray(v) ? v.length : 0));
  const players = r.players.flatMap((p) => [Number(p.coins), Number(p.xp), ...Object.values(p.inventory).map(Number), p.superSuggestions, p.tutorials?.length ?? 0]);
  return [r.games.length, r.instaplays.length, r.feed.length, r.mails.length, ...lists, ...players];
}

/** Past the clean run in the way the clean run moved from where the action began: done twice. */
function doubled(record: string, clean: string, before: string): boolean {
  const [a, c, b] = [measures(record), measures(clean), measures(before)];
  return a.some((value, i) => {
    const step = Math.sign(c[i] - b[i]);
    return step !== 0 && Math.sign(value - c[i]) === step;
  });
}

/** Where two records first differ, for the report of a failed run. */
function firstDifference(a: string, b: string): string {
  const walk = (x: unknown, y: unknown, path: string): string | null => {
    if (JSON.stringify(x) === JSON.stringify(y)) return null;
    if (x && y && typeof x === 'object' && typeof y === 'object') {
      for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) {
        const found = walk((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k], path + '.' + k);
        if (found) return found;
      }
    }
    return `${path}: ${JSON.stringify(x)?.slice(0, 120)} (clean ${JSON.stringify(y)?.slice(0, 120)})`;
  };
  return walk(JSON.parse(a), JSON.parse(b), '') ?? 'as clean';
}

/** The record a clean run of each row leaves, per worker (a worker serves one format). */
const cleanRecords = new Map<string, string>();

async function cleanRecord(ctx: Ctx, row: CallRow): Promise<string> {
  const known = cleanRecords.get(rowId(row));
  if (known) return known;
  ctx.app.standin.reset();
  row.arm?.(ctx);
  await row.road(ctx);
  await ctx.clearAnswered();
  await row.act(ctx);
  expect(await ctx.settle(), 'a clean run settles').not.toBeNull();
  if (row.done) {
    const screen = await ctx.page.evaluate(() => VQ.currentScreen).catch(() => '?');
    expect(await row.done(ctx), `a clean run is done (on ${screen}; alerts ${JSON.stringify(ctx.alerts)}; calls ${ctx.app.standin.log.map((e) => e.method).join(' ')})`).toBe(true);
  }
  const record = serverRecord(ctx.server);
  cleanRecords.set(rowId(row), record);
  ctx.app.standin.reset();
  ctx.alerts.length = 0;
  return record;
}

test.describe('every call site with each fault', () => {
  // A road with time-outs driven through, and a second try.
  test.beforeEach(() => test.setTimeout(90_000));

  const methods = new Set(CALL_ROWS.map((r) => r.method));
  test('the table holds every method of the catalogue that the client calls', () => {
    expect([...methods].sort()).toEqual(CLIENT_METHODS);
  });

  for (const row of CALL_ROWS) {
    for (const kind of FAULT_KINDS) {
      test(`${kind.name} at ${rowId(row)}`, async ({ app }) => {
        test.skip(!applies(row, app.format), 'the whole table on one device format, one row per method on the canvas');
        const notFor = row.notFor?.[app.format]?.[kind.name];
        test.skip(notFor !== undefined, notFor);
        const ctx = makeCtx(app);
        const clean = await cleanRecord(ctx, row);
        row.arm?.(ctx);
        await row.road(ctx);
        const before = serverRecord(ctx.server);
        await ctx.clearAnswered();
        const logStart = app.standin.log.length;
        kind.arm(ctx, row.method);
        await row.act(ctx);
        let view = await ctx.settle();
        const injected = app.standin.log.slice(logStart).filter((e) => e.fault).length > 0 ? 1 : 0;
        let stuck = view === null ? 1 : 0;
        let lost = 0;
        let twice = 0;
        let retried = false;
        const changesNothing = clean === before;
        // The page took a reply, or (for a call made while the page loads, before it is counted) the server gave one.
        const gotThrough = async () =>
          (row.through === 'done' && !!row.done && (await row.done(ctx))) ||
          (await ctx.answered(row.answers ?? row.method)) > 0 ||
          app.standin.log.slice(logStart).some((e) => e.method === (row.answers ?? row.method) && !e.fault && e.status === 200);
        /** The player takes the action again: it must get through, to the clean run's record. */
        const takeAgain = async () => {
          retried = true;
          try {
            // After a reload the road is taken again from the start; else the control left on the screen.
            const reloaded = ctx.reloaded();
            await ctx.clearAnswered();
            if (reloaded) {
              await row.road(ctx);
              await row.act(ctx);
            } else {
              await (row.again ? row.again(ctx) : row.act(ctx));
            }
            view = await ctx.settle();
          } catch {
            view = null;
          }
          const final = serverRecord(ctx.server);
          if (view === null || (row.done && !(await row.done(ctx))) || (changesNothing && !(await gotThrough()))) stuck = 1;
          else if (final !== clean) (doubled(final, clean, before) ? (twice = 1) : (lost = 1));
        };
        if (!stuck) {
          const after = serverRecord(ctx.server);
          if (changesNothing ? await gotThrough() : after === clean) {
            // Through after all, or done by the server with the page showing its state again.
          } else if (!changesNothing && doubled(after, clean, before)) {
            twice = 1;
          } else if (row.once !== undefined) {
            // A note lost, or a step let go: nothing shows it, and the player is on the way on.
            if (after !== before) lost = 1;
            else if (row.done && !(await row.done(ctx))) stuck = 1;
          } else {
            // Refused, or done in part: nothing may show it done, and the player takes it again.
            if (!changesNothing && (await row.done?.(ctx))) lost = 1;
            await takeAgain();
          }
        }
        recordOutcome('calls', { format: app.format, method: row.method, site: row.site, fault: kind.name, injected, stuck, lost, doubled: twice, retried: retried ? 1 : 0, once: row.once ? 1 : 0 });
        if (process.env.CALL_DEBUG && (stuck || lost || twice)) await app.page.screenshot({ path: '/tmp/call-stuck.png' });
        const trail = `view ${view}; alerts ${JSON.stringify(ctx.alerts)}; calls ${app.standin.log.slice(logStart).map((e) => e.method + (e.fault ? '!' + e.fault : '')).join(' ')}; record ${firstDifference(serverRecord(ctx.server), clean)}`;
        expect(injected, 'the fault was met: ' + trail).toBe(1);
        expect(stuck, 'no screen stuck: ' + trail).toBe(0);
        expect(lost, 'nothing lost or shown done undone: ' + trail).toBe(0);
        expect(twice, 'nothing done twice: ' + trail).toBe(0);
      });
    }
  }
});

/** The catalogue's methods that go through the API client. */
const CLIENT_METHODS = Object.keys(API_METHODS)
  .filter((m) => !methodEntry(m)?.direct)
  .sort();
