/*
 * Checks that the home list is drawn in server order and that a rebuild reuses the rows of games
 * that did not change. buildGameList draws a first part at once and leaves the rest to timers, so
 * the tests run on fake time and can look at the page between two tasks. setUp supplies the games
 * and their opponents; later builds read whatever list then stands in player.games. Rows are
 * compared by identity, since equal content would not prove reuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lobbyGame } from './lobbyGame.ts';
import type { GameRecord } from '../../../src/types/records.ts';

let game: ReturnType<typeof lobbyGame>;

/** A game of Ada (2001) against opponent `2100 + n`, waiting on Ada to guess unless told otherwise. */
function homeGame(n: number, fields: Partial<GameRecord> = {}): GameRecord {
  // Game n has id 5000 + n and opponent 2100 + n, so game 3 is 5003 against 2103 and its row is
  // 5003Container.
  return { game_id: 5000 + n, my_prefix: 'p1_', p1_user_id: '2001', p2_user_id: String(2100 + n), state: 'p1_guess', p1_streak: n % 7, ...fields };
}

function setUp(games: GameRecord[]) {
  game = lobbyGame('facebook');
  const ds = game.vq.dataSource;
  for (let n = 0; n < 80; n++) ds.opponents[String(2100 + n)] = { user_id: String(2100 + n), name: 'Opponent ' + n, level: 1, fb_id: 0 };
  ds.player.games = games;
  game.vq.currentScreen = 'gameScreen';
}

const rows = () => Array.from(document.getElementById('gameListContent')!.children) as HTMLElement[];
const ids = () => rows().map((r) => r.id);

/** Ids that stand twice on the page. */
function twice(): string[] {
  const seen = new Set<string>();
  // An id is kept only from its second occurrence on: at the first, seen.add returns the set,
  // which is truthy, and the negation drops it. For a, b, a the result is a.
  return Array.from(document.querySelectorAll('[id]'), (el) => el.id).filter((id) => seen.has(id) || !seen.add(id));
}

/** Builds the list and runs its later tasks one by one; answers the ids that stood twice between them. */
function build(): string[] {
  game.vq.gameListManager.buildGameList(200);
  const found = new Set(twice());
  // Stepping through single timers catches an id that is doubled only for a moment, which a check
  // after the last task would miss.
  while (vi.getTimerCount() > 0) {
    vi.advanceTimersToNextTimer();
    for (const id of twice()) found.add(id);
  }
  return [...found];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the home list across builds', () => {
  const many = (count: number) => Array.from({ length: count }, (_, n) => homeGame(n));

  it('draws every game in the server order, with the first screenful in the build itself', () => {
    setUp(many(60));
    game.vq.gameListManager.buildGameList(200);
    const first = rows().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(60);
    vi.runAllTimers();
    expect(ids()).toEqual(many(60).map((g) => g.game_id + 'Container'));
  });

  it('a redraw of the same games keeps every row as it is', () => {
    setUp(many(60));
    build();
    const before = rows();
    expect(build()).toEqual([]);
    // Compares the elements themselves, so a row that was redrawn with the same content would
    // fail.
    expect(rows().every((row, i) => row === before[i])).toBe(true);
  });

  it('a changed, a moved and a finished game: new rows where they changed, the old rows reused, nothing twice', () => {
    setUp(many(60));
    build();
    const before = new Map(rows().map((r) => [r.id, r]));
    const games = many(60);
    // Game 3 waits on the opponent now, game 40 comes to the top, game 59 is gone.
    games[3] = homeGame(3, { state: 'p2_guess' });
    // Taken out after game 3 was changed by index, because putting game 40 on top shifts the games
    // before it down by one.
    const moved = games.splice(40, 1)[0];
    games.unshift(moved);
    games.pop();
    game.vq.dataSource.player.games = games;
    expect(build()).toEqual([]);
    expect(ids()).toEqual(games.map((g) => g.game_id + 'Container'));
    const now = new Map(rows().map((r) => [r.id, r]));
    expect(now.get('5003Container')).not.toBe(before.get('5003Container'));
    expect(now.get('5003Container')?.querySelector('.listTab-inner')?.textContent).toBe('Waiting');
    expect(now.get('5040Container')).toBe(before.get('5040Container'));
    expect(now.get('5010Container')).toBe(before.get('5010Container'));
    expect(now.has('5059Container')).toBe(false);
  });

  it('a build that starts before the last one has finished ends with its own games only', () => {
    setUp(many(60));
    game.vq.gameListManager.buildGameList(200);
    const fewer = many(60).slice(0, 30).reverse();
    // The first build still has timers waiting here. If they went on with the old list, games 30
    // to 59 would turn up among the thirty reversed ones.
    game.vq.dataSource.player.games = fewer;
    expect(build()).toEqual([]);
    expect(ids()).toEqual(fewer.map((g) => g.game_id + 'Container'));
  });
});
