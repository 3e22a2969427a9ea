/*
 * Drives the badge manager against a fake lobby game and a real page, from the grid through a
 * badge's detail to the change of the current badge. setUp signs a player in and hands the login
 * reply to getAllBadges, which draws the grid without a request. Tests then tap elements or call
 * the manager, and read the page along with the recorded requests, events and tutorial calls.
 * Replies are given by hand through game.last, so the state between a request and its answer can
 * be checked too. Details open by position in the badge list, while requests and cell ids use the
 * badge id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lobbyGame, shown, tap, textOf } from './lobbyGame.ts';
import type { BadgeRecord } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';

/**
 * The first `earned` words are completed: words(3, 10) gives w0 to w9 with w0, w1 and w2 marked 1.
 */
const words = (earned: number, total: number) => Array.from({ length: total }, (_, i) => ({ word: 'w' + i, completed: i < earned ? 1 : 0 }));

/**
 * Ids, flags and counts mix numbers and numeric strings on purpose of coverage: code that compares
 * them strictly or tests a flag for one type fails on some record. A fresh list is built per call,
 * so a test may change its copy without touching the records the manager holds.
 */
function badges(): BadgeRecord[] {
  return [
    { badge_id: 1, name: 'Animals', url: 'animals', remote: 0, locked: 0, completed: 0, earned_number: '3', total_number: '10', words: words(3, 10) },
    // Completed before a third word joined it: still shown full.
    { badge_id: '2', name: 'Food', url: 'food', remote: 0, locked: 0, completed: '1', earned_number: 2, total_number: 3, words: words(2, 2) },
    { badge_id: 3, name: 'Sports', url: 'sports', remote: 0, locked: 0, completed: 0, earned_number: 0, total_number: 4, words: words(0, 4) },
    { badge_id: 8, name: 'Movies', url: 'movies', remote: 0, locked: '1', completed: 0, earned_number: 0, total_number: 3, words: words(0, 3) },
    { badge_id: 9, name: 'Ocean', url: 'ocean', remote: '1', locked: 0, completed: 0, earned_number: 0, total_number: 0, words: [] },
  ];
}

let game: ReturnType<typeof lobbyGame>;

/** Signed in with the login reply's badges, current badge `current`. */
function setUp(fmt: Format = 'iphone', current: number | string = '1') {
  game = lobbyGame(fmt, { user_id: '2001', action_key: 'key', current_badge_id: current });
  // The same reply object shape serves login and refresh; passing it in here fills the grid and
  // leaves game.sent empty.
  game.vq.badgeManager.getAllBadges(true, { badges: badges(), current_badge_id: current });
  return game;
}

const cells = () => Array.from(document.querySelectorAll('#badgeList > li')) as HTMLElement[];
/**
 * Joins the state classes in the order of this list, not in class attribute order, so a cell with
 * two states reads the same however the classes were added.
 */
const state = (cell: HTMLElement) => ['lockedBadge', 'completedBadge', 'workingOnBadge', 'unlockedBadge'].filter((c) => cell.classList.contains(c)).join(' ');
const button = () => textOf('workOnThisBadgeBtn');

// Fake time lets the canvas slide be run to its end without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the grid', () => {
  it('builds one cell per badge in its state, from the login reply, without a call', () => {
    setUp();
    expect(game.sent).toEqual([]);
    expect(game.vq.badgeManager.loadFromServer).toBe(false);
    // The current id is the string '1' while the record holds the number 1, so the first cell is
    // marked only if the two are compared by value across types.
    expect(cells().map((c) => [c.id, state(c), c.textContent])).toEqual([
      ['badge1', 'workingOnBadge', 'Animals'],
      ['badge2', 'completedBadge', 'Food'],
      ['badge3', 'unlockedBadge', 'Sports'],
      ['badge8', 'lockedBadge', 'Movies'],
      ['badge9', 'unlockedBadge', 'Ocean'],
    ]);
    expect(cells()[3].querySelector('img')?.getAttribute('src')).toBe('img/iphone/badges/lockedBadge.png');
    // The number in this id is the zero-based position, not the badge id: Food has id 2 but stands
    // at position 1. It is the only completed badge, hence a single check mark.
    expect(document.getElementById('badge_1_complete')?.querySelector('img')?.getAttribute('src')).toBe('img/iphone/greenCheck.png');
    expect(document.querySelectorAll('[id$="_complete"]')).toHaveLength(1);
  });

  it('a tap on a locked badge does nothing; on another it opens its detail', () => {
    setUp();
    // The tap lands on a child of the cell, as a real one would, so the cell has to find out that
    // it is locked from an event on its picture.
    tap(cells()[3].querySelector('img'));
    expect(game.vq.currentScreen).toBe('');
    tap(cells()[2].querySelector('.badgeName'));
    expect(game.vq.currentScreen).toBe('selectedBadgeScreen');
    expect(textOf('selectedBadgeWord')).toBe('Sports');
  });

  it('the mark pass moves the working-on mark to the current badge, even a completed one, and unlocks the cell it leaves', () => {
    setUp();
    game.vq.dataSource.player.current_badge_id = 2;
    // With false the existing cells are re-marked instead of being built from a reply.
    game.vq.badgeManager.populateBadges(false);
    expect(cells().map(state)).toEqual(['unlockedBadge', 'completedBadge workingOnBadge', 'unlockedBadge', 'lockedBadge', 'unlockedBadge']);
    game.vq.dataSource.player.current_badge_id = '3';
    game.vq.badgeManager.populateBadges(false);
    // Food loses the working-on mark but keeps completedBadge, whereas Animals went back to
    // unlockedBadge when the mark left it.
    expect(cells().map(state)).toEqual(['unlockedBadge', 'completedBadge', 'workingOnBadge', 'lockedBadge', 'unlockedBadge']);
    expect(game.tutorials).toEqual(['show badgesScreen', 'show badgesScreen']);
  });

  it('a reply without a badge list draws an empty grid', () => {
    game = lobbyGame('iphone');
    // The login reply may lack the list altogether; this must end in no cells rather than an
    // exception.
    expect(() => game.vq.badgeManager.getAllBadges(true, { badges: undefined, current_badge_id: undefined })).not.toThrow();
    expect(cells()).toEqual([]);
  });
});

describe('fetching', () => {
  it('the footer shows the screen and fetches nothing once the grid is built; refresh fetches once and rebuilds', () => {
    setUp();
    game.vq.badgeManager.getAllBadges(false);
    expect(game.vq.currentScreen).toBe('badgesScreen');
    expect(game.sent).toEqual([]);

    game.vq.badgeManager.refresh();
    expect(game.events).toContain('Badges Refresh');
    const call = game.last('get_all_badges');
    expect(call.params).toEqual({ user_id: '2001', action_key: 'key' });
    const changed = badges();
    changed[2].name = 'Soccer';
    // The answer changes both a name and the current badge, so the rebuilt grid has to take its
    // text and its mark from the same reply.
    call.answer({ badges: changed, current_badge_id: '3' });
    expect(textOf('badge3')).toBe('Soccer');
    expect(state(cells()[2])).toBe('workingOnBadge');
    expect(game.vq.dataSource.player.current_badge_id).toBe('3');
    expect(game.vq.badgeManager.loadFromServer).toBe(false);
    expect(game.sent).toHaveLength(1);
  });

  it('updateBadge replaces the record with the same id, shown in its detail at once and in the grid at the next build', () => {
    setUp();
    const newer = { ...badges()[2], earned_number: 2, words: words(2, 4) };
    game.vq.badgeManager.updateBadge({ ...newer, badge_id: '3' });
    // No record has id 77, so this one is dropped rather than appended, as the unchanged length of
    // the list shows.
    game.vq.badgeManager.updateBadge({ ...newer, badge_id: 77 });
    // The third id is now the string '3' where the number 3 stood, which proves that the whole
    // record was replaced although the id types differ.
    expect(game.vq.badgeManager.badges.map((b) => b.badge_id)).toEqual([1, '2', '3', 8, 9]);
    game.vq.badgeManager.badgeDetails(2);
    expect(document.querySelectorAll('#listOfTasks .taskComplete')).toHaveLength(2);
  });
});

describe('the detail', () => {
  // The bar's length is an inline width in percent, looked up inside the current badge's block.
  const fill = () => (Dom.byClass('progressFill', 'currentBadge')[0] as HTMLElement).style.width;

  it('3 of 10 words show 30 %, each word as text, the earned ones marked', () => {
    setUp();
    game.vq.badgeManager.badgeDetails(0);
    expect(fill()).toBe('30%');
    expect(Array.from(document.querySelectorAll('#listOfTasks > li')).map((li) => [li.textContent, li.className])).toEqual([
      ...words(3, 10).map((w) => [w.word, w.completed ? 'task taskComplete' : 'task']),
    ]);
    expect(document.querySelector('#badgeImage img')?.getAttribute('src')).toBe('img/iphone/badges/animals_l.png');
    expect(game.events).toContain('Badge Detail');
    expect(game.tutorials).toEqual(['hide badgesScreen', 'show selectedBadgeScreen']);
  });

  // Columns are the label, the button text, the current badge id, the position to open and the bar
  // width. Food has earned 2 of 3 yet fills the bar, because its completed flag outranks the
  // count; Ocean has a total of 0, where a plain division would give NaN instead of 0%.
  it.each([
    ['the current badge, not completed', 'working on this', '1', 0, '30%'],
    ['a completed badge that is current', 'Completed!', '2', 1, '100%'],
    ['a completed badge', 'Completed!', '1', 1, '100%'],
    ['another badge', 'tap to work on this', '1', 2, '0%'],
    ['a badge without words', 'tap to work on this', '1', 4, '0%'],
  ])('%s reads "%s"', (_label, text, current, position, bar) => {
    setUp('iphone', current);
    game.vq.badgeManager.badgeDetails(position as number);
    expect(button()).toBe(text);
    expect(fill()).toBe(bar);
  });

  it('working on a badge: the home strip at once, one tap only, the server after', () => {
    setUp();
    game.vq.badgeManager.badgeDetails(2);
    tap('workOnThisBadgeBtn');
    expect(textOf('myBadgeName')).toBe('Sports');
    expect(document.querySelector('#myBadgeImage img')?.getAttribute('src')).toBe('img/iphone/badges/sports_xs.png');
    expect(button()).toBe('working on this');
    // The first tap already disarmed the button, so this one adds neither a request nor an event.
    tap('workOnThisBadgeBtn');
    expect(game.sent.map((c) => [c.method, c.params])).toEqual([['change_current_badge_id', { user_id: '2001', badge_id: '3', action_key: 'key' }]]);
    expect(game.events.filter((e) => e === 'Set Current Badge')).toHaveLength(1);
    expect(game.tutorials).toContain('hide selectedBadgeScreen');
    // The player's current badge changes with the reply, and the grid's mark on the way back.
    expect(game.vq.dataSource.player.current_badge_id).toBe('1');
    game.last('change_current_badge_id').answer({ current_badge_id: '3' });
    expect(game.vq.dataSource.player.current_badge_id).toBe('3');
    // Going back runs the mark pass. It comes after the answer because the mark follows the
    // player's current badge, which the tap alone did not change.
    tap('badgeBack');
    expect(game.vq.currentScreen).toBe('badgesScreen');
    expect(cells().map(state)[2]).toBe('workingOnBadge');
  });

  it('a refused change puts the strip back on the badge kept and arms the button again', () => {
    setUp();
    game.vq.badgeManager.badgeDetails(2);
    tap('workOnThisBadgeBtn');
    game.last('change_current_badge_id').fail();
    // The player's current badge was still '1' when the call failed, so Animals is there to go
    // back to without asking the server.
    expect(textOf('myBadgeName')).toBe('Animals');
    expect(button()).toBe('tap to work on this');
    tap('workOnThisBadgeBtn');
    // Two requests in total, the refused one and the retry, show that the failure really armed the
    // button again.
    expect(game.sent.filter((c) => c.method === 'change_current_badge_id')).toHaveLength(2);
  });

  it('ignores a tap that ends a drag', () => {
    setUp();
    game.vq.scrolling = true;
    // Sports opens its detail on an ordinary tap, so only the scrolling flag can be what stops
    // this one.
    tap(cells()[2]);
    expect(game.vq.currentScreen).toBe('');
  });

  it('on the canvas back slides the grid in and gives the refresh button to refresh', () => {
    setUp('facebook');
    game.vq.badgeManager.badgeDetails(2);
    const back = Dom.byClass('selectedBack', 'selectedBadgeScreen')[0];
    expect(shown('refreshBtn')).toBe(false);
    tap(back);
    // Runs the slide to its end; the positions and visibility below are those of the settled
    // screens.
    vi.advanceTimersByTime(400);
    expect([back.style.display, shown('badgesScreen'), shown('selectedBadgeScreen'), shown('refreshBtn')]).toEqual(['none', true, false, true]);
    expect(document.getElementById('badgesScreen')?.style.left).toBe('0px');
    tap('refreshBtn');
    expect(game.sent.map((c) => c.method)).toEqual(['get_all_badges']);
    // The detail opens in place again.
    game.last('get_all_badges').answer({ badges: badges(), current_badge_id: '1' });
    game.vq.badgeManager.badgeDetails(2);
    // The slide moved this screen aside, so opening it again must also bring its left offset back
    // to 0.
    expect(document.getElementById('selectedBadgeScreen')?.style.left).toBe('0px');
  });
});

describe('pictures', () => {
  const remote = { url: 'ocean', remote: '1' };
  // A device format takes a remote picture from the file server without being asked. The canvas
  // uses its own folder unless the third argument of imageOf is true.
  it.each([
    ['iphone', false, 'http://localhost:8080/files/img/iphone/badges/ocean_m.png'],
    ['facebook', false, 'img/facebook/badges/ocean_m.png'],
    ['facebook', true, 'http://localhost:8080/files/img/facebook/badges/ocean_m.png'],
  ] as const)('a remote badge on %s (any format: %s) comes from %s', (fmt, anyFormat, src) => {
    game = lobbyGame(fmt);
    expect(game.vq.badgeManager.imageOf(remote, 'm', anyFormat).getAttribute('src')).toBe(src);
    expect(game.vq.dataSource.imgServer).toBe('');
  });

  it('encodes the parts of a picture name from the server', () => {
    game = lobbyGame('iphone');
    // Unencoded, the question mark would start a query and the hash a fragment, cutting the file
    // name short. The size suffix is added after the encoded name.
    expect(game.vq.badgeManager.imageOf({ url: 'a b?c#d' }, 's').getAttribute('src')).toBe('img/iphone/badges/a%20b%3Fc%23d_s.png');
  });
});
