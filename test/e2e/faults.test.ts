// The main road between two players (sign-in, a game started by username,
// stage, word, clue, send; the guess with a booster, the solve and a like,
// the clue back and its play-again screen; the replay) with one fault at one
// call of it: a hang past the time-out, carried out or not; HTTP 500 with
// each error number the client treats in its own way and one it does not; a
// body that is not JSON; the connection closed after the server did the
// work; the connection lost. Each run must end where a clean run ends, with
// the same record on the server, and never leave the player on a busy or
// blocked screen.
import { test, expect, type App } from './fixtures.ts';
import { RoadDriver, roadRecord, roadSeed, RAE } from './road.ts';
import type { Fault } from '../../standin/api.ts';
import { recordOutcome } from './tally.ts';

/** The calls of the road in the order a clean run makes them, as method and which call of it. */
const ROAD_CALLS: [string, number][] = [
  ['get_player', 1],
  ['get_games_meta', 1],
  ['lookup_by_username', 1],
  ['get_words', 1],
  ['submit_word', 1],
  ['get_users_from_user_ids', 1],
  ['get_game', 1],
  ['use_inventory', 1],
  ['submit_guess', 1],
  ['add_message_and_like', 1],
  ['get_words', 2],
  ['submit_word', 2],
  ['get_game', 2],
  ['submit_guess_replay', 1],
];

const FAULTS: [string, Fault][] = [
  ['hang', { kind: 'hang' }],
  ['hang after the work', { kind: 'hang', carriedOut: true }],
  ['error 301', { kind: 'error', body: { error_number: 301, error_string: 'linked elsewhere' } }],
  ['error 600', { kind: 'error', body: { error_number: 600, error_string: 'old client' } }],
  ['error 700', { kind: 'error', body: { error_number: 700, error_string: 'stale' } }],
  ['error 75', { kind: 'error', body: { error_number: 75, error_string: 'no facebook' } }],
  ['error 1', { kind: 'error', body: { error_number: 1, error_string: 'database gone' } }],
  ['not JSON', { kind: 'nonjson', text: '<b>Fatal error</b>: out of memory' }],
  ['dropped after the work', { kind: 'drop', carriedOut: true }],
  ['connection lost', { kind: 'offline' }],
];

/** The whole table on one device format; elsewhere each fault kind once, at a call that moves with the format. */
const FULL_TABLE_FORMAT = 'android-phone';
const FORMAT_SHIFT: Record<string, number> = { 'android-large': 1, iphone: 4, 'iphone-tall': 7, ipad: 10, facebook: 2 };

/** Sets the stage: the two players, the page's clock paused, a page open signed in as Rae. */
async function startRoad(app: App, cut?: { lost: boolean }): Promise<RoadDriver> {
  app.standin.api.seed(roadSeed());
  if (cut) {
    // A page loaded while the connection is lost finds the bridge without one.
    await app.page.addInitScript(() => {
      if (sessionStorage.getItem('__connectionLost')) window.__bridgeConfig = { ...window.__bridgeConfig, connection: 'none' };
    });
  }
  // The clock paused from the first page on; the stored login set on the stand-in's own origin.
  await app.page.clock.install({ time: new Date('2026-06-01T12:00:00Z') });
  await app.page.clock.pauseAt(new Date('2026-06-01T12:00:01Z'));
  await app.page.goto(app.standin.url + '/');
  let lostFor = 0;
  const control = app.standin.api.control;
  const reconnect = async () => {
    if (!control.cutOff) return;
    control.cutOff = false;
    await app.page
      .evaluate(() => {
        sessionStorage.removeItem('__connectionLost');
        window.__bridge?.setConnection('wifi');
      })
      .catch(() => undefined);
  };
  const driver = new RoadDriver(app.page, app.standin, {
    isDevice: app.isDevice,
    pageUrl: app.pageUrl(),
    drivenClock: true,
    reconnect,
    async tick(ms) {
      if (!cut || !control.cutOff) return;
      if (!cut.lost) {
        cut.lost = true;
        await app.page
          .evaluate(() => {
            sessionStorage.setItem('__connectionLost', '1');
            window.__bridge?.setConnection('none');
          })
          .catch(() => undefined);
      }
      // The connection comes back after a while, whatever the player does.
      lostFor += ms;
      if (lostFor >= 20000) await reconnect();
    },
  });
  await driver.openAs(RAE);
  return driver;
}

/** The record of a clean run, per format (a worker serves one format). */
const cleanRecords = new Map<string, unknown>();

/** How a record differs from the clean run's: more paid or spent is a doubled submission, less a lost one. */
function difference(record: ReturnType<typeof roadRecord>, clean: ReturnType<typeof roadRecord>): { lost: number; doubled: number } {
  if (JSON.stringify(record) === JSON.stringify(clean)) return { lost: 0, doubled: 0 };
  const more =
    record.games.length > clean.games.length ||
    (['rae', 'tom'] as const).some(
      (p) =>
        record[p].coins > clean[p].coins ||
        record[p].xp > clean[p].xp ||
        Object.entries(record[p].inventory).some(([type, n]) => Number(n) < Number((clean[p].inventory as Record<string, number>)[type])),
    );
  return more ? { lost: 0, doubled: 1 } : { lost: 1, doubled: 0 };
}

test.describe('the main road with one fault', () => {
  // A whole road, with time-outs driven through, takes longer than one screen's test.
  test.beforeEach(() => test.setTimeout(120_000));

  test('a clean run reaches the end with one of each submission', async ({ app }) => {
    const driver = await startRoad(app);
    const result = await driver.run();
    expect(result.stuck).toBeNull();
    expect(result.lost).toEqual([]);
    const count = (m: string) => app.standin.log.filter((e) => e.method === m).length;
    expect([count('submit_word'), count('submit_guess'), count('use_inventory'), count('submit_guess_replay')]).toEqual([2, 1, 1, 1]);
    for (const [method, nth] of ROAD_CALLS) expect(count(method), method).toBeGreaterThanOrEqual(nth);
    cleanRecords.set(app.format, roadRecord(app.standin));
  });

  for (const [c, [method, nth]] of ROAD_CALLS.entries()) {
    for (const [f, [faultName, fault]] of FAULTS.entries()) {
      test(`${faultName} at ${method} #${nth}`, async ({ app }) => {
        const shift = FORMAT_SHIFT[test.info().project.name];
        test.skip(app.format !== FULL_TABLE_FORMAT && (c + shift) % ROAD_CALLS.length !== f, 'the whole table on one format, each fault once elsewhere');
        if (!cleanRecords.has(app.format)) {
          const clean = await startRoad(app);
          await clean.run();
          cleanRecords.set(app.format, roadRecord(app.standin));
          app.standin.reset();
        }
        const cleanRecord = cleanRecords.get(app.format) as ReturnType<typeof roadRecord>;
        const cut = { lost: false };
        const driver = await startRoad(app, fault.kind === 'offline' ? cut : undefined);
        app.standin.api.control.faultAt(method, nth, fault);
        const result = await driver.run();
        const injected = app.standin.log.filter((e) => e.fault).length;
        const record = roadRecord(app.standin);
        const changed = difference(record, cleanRecord);
        if (process.env.ROAD_DEBUG) console.log(result.trail.join(' > '), app.standin.log.map((e) => e.method + (e.fault ? '!' + e.fault : '') + (e.params.word_id ? ':' + e.params.word_id : '')).join(' '));
        recordOutcome('faults', { format: app.format, faultName, method, nth, injected, lost: result.lost.length + changed.lost, doubled: changed.doubled, stuck: result.stuck ? 1 : 0 });
        expect(injected, 'the fault was met: ' + result.trail.join(' > ') + (result.stuck ? ' (stuck: ' + result.stuck + ')' : '')).toBe(1);
        expect(result.stuck, 'stuck: ' + result.trail.join(' > ')).toBeNull();
        expect(result.lost).toEqual([]);
        expect(record).toEqual(cleanRecord);
      });
    }
  }
});
