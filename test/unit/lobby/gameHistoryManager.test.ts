/*
 * Drives the turn history manager against the real start page of a format, with a fake game
 * standing in for the server, tracking and screen changes. A test calls setUp, then either fetches
 * through refresh and replies with answer, or puts records into manager.history and calls
 * buildHistory directly, and reads the cards back from the document. The manager, the game and the
 * page are shared module state that setUp replaces, so nothing carries over between tests that
 * call it first. Timers are fake, so the spinner's delay passes only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from './lobbyGame.ts';
import '../../../src/core/util.ts';
import '../../../src/lobby/gameHistoryManager.ts';
import type { GameHistoryManager } from '../../../src/lobby/gameHistoryManager.ts';
import type { HistoryRecord } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';
import { setFakeVQ } from '../fakeGame.ts';
import type { ScreenId } from '../../../src/shared/elementIds.ts';


interface Sent {
  method: string;
  params: Record<string, unknown>;
  callback: (reply: unknown) => void;
}

/**
 * Builds the game the manager works with and hands back its two logs. Requests stay in sent with
 * their callbacks, so a test decides when, and in which order, replies arrive.
 */
function fakeGame() {
  const sent: Sent[] = [];
  const events: string[] = [];
  const vq = setFakeVQ({
    currentScreen: 'gameScreen',
    apiRequester: { request: (method: string, params: Record<string, any>, callback: (r: any) => void) => void sent.push({ method, params, callback }) },
    trackingManager: { track: (name: string) => void events.push(name) },
    guiManager: {
      showScreen: vi.fn((id: ScreenId) => {
        // The manager acts differently when its screen is already showing, so the fake has to move
        // currentScreen as well. Otherwise a second refresh would still look like one from another
        // screen and track "History" again.
        vq.currentScreen = id;
      }),
      refreshScroller: vi.fn(),
    },
    gameListManager: { createScroller: vi.fn() },
    dataSource: {
      player: { user_id: '2001', action_key: 'sk-1', picture: 'https://pics.example/me.png' } as Record<string, unknown>,
      emptyPersonPicture: () => 'img/iphone/emptyperson.png',
    },
  });
  return { vq, sent, events };
}

/**
 * A complete record of a solved turn that the player described (you_first '1', give_up '0'). A
 * test overrides just the fields it is about.
 */
const turn = (fields: Partial<HistoryRecord> = {}): HistoryRecord => ({
  time: '2 hours ago',
  you_first: '1',
  describer_profile_pic: 'https://pics.example/describer.png',
  guesser_profile_pic: 'https://pics.example/guesser.png',
  description: 'it goes round the sun',
  tagged_words: 'earth, orbit',
  give_up: '0',
  word: 'planet',
  ...fields,
});

let manager: GameHistoryManager;
let game: ReturnType<typeof fakeGame>;
const cards = () => Array.from(document.querySelectorAll('#historyList > li.historyListWrapper'));
/**
 * Gives the two picture addresses of a card in a fixed order: first the one beside the clue, then
 * the one beside the word. Tests rely on these positions.
 */
const pictures = (card: Element) =>
  ['historyUserWrote', 'historyEndWord'].map((c) => card.querySelector<HTMLImageElement>(`.${c} img`)!.getAttribute('src'));

/**
 * The order matters: the format globals and the page come first, then the fake game, and the
 * manager last, so its constructor already finds all of them.
 */
function setUp(fmt: Format = 'iphone', isAndroid = false): void {
  globalThis.format = fmt;
  globalThis.platform = 'device';
  globalThis.android = isAndroid;
  loadPage(fmt);
  game = fakeGame();
  manager = new VQG.GameHistoryManager();
}

/**
 * Replies to a recorded fetch, by default the newest. The default index is worked out at each
 * call, so it follows requests sent since the last answer.
 */
function answer(history: HistoryRecord[], step: number | string = '0', index = game.sent.length - 1): void {
  game.sent[index].callback({ step, history });
}

beforeEach(() => vi.useFakeTimers());
// Puts back the real clock and the android flag, as globals outlive a test and the flag changes
// how many cards are drawn.
afterEach(() => {
  vi.useRealTimers();
  globalThis.android = false;
});

describe('refresh and load', () => {
  it('from another screen: fetches step 0 with the sign-in key, tracks both events, shows the screen once', () => {
    setUp();
    // A step left from earlier paging. The request below must still ask for step 0, which shows
    // that refresh starts over.
    manager.step = 3;
    manager.refresh();
    expect(game.sent.map((s) => [s.method, s.params])).toEqual([['get_history', { user_id: '2001', step: 0, action_key: 'sk-1' }]]);
    expect(game.events).toEqual(['History Refresh', 'History']);
    expect(game.vq.guiManager.showScreen).toHaveBeenCalledWith('historyScreen');
    expect(Dom.isShown('spinner')).toBe(true);
    // The server may send the step as text: '4' has to end up as the number 4 in manager.step.
    answer([turn()], '4');
    expect([manager.step, manager.loadFromServer, cards().length]).toEqual([4, false, 1]);
    // The spinner outlasts the reply by 500 ms: still there at 499, gone one millisecond later.
    vi.advanceTimersByTime(499);
    expect(Dom.isShown('spinner')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Dom.isShown('spinner')).toBe(false);
  });

  it('while the screen shows: the list empties at once and no "History" is tracked; load without a due fetch sends nothing', () => {
    setUp();
    manager.refresh();
    answer([turn(), turn()]);
    // Drops the events of the first refresh, which came from another screen and did track
    // "History".
    game.events.length = 0;
    manager.refresh();
    expect(cards()).toHaveLength(0);
    expect(game.events).toEqual(['History Refresh']);
    answer([turn()]);
    expect(cards()).toHaveLength(1);
    // The reply has cleared loadFromServer, so this load finds nothing due and the count stays at
    // the two refreshes.
    manager.load();
    expect(game.sent).toHaveLength(2);
  });

  it('a reply to an older fetch that comes after a newer one is dropped', () => {
    setUp();
    manager.refresh();
    manager.refresh();
    // Answers the second request first with two turns, then the first with one. Two cards at the
    // end mean the late reply did not overwrite the newer list.
    answer([turn(), turn()], '0', 1);
    answer([turn()], '0', 0);
    expect(cards()).toHaveLength(2);
  });
});

describe('cards', () => {
  it('a turn the player described: own picture at the clue, the guesser at the word; one it guessed the other way round', () => {
    setUp();
    // The flag comes once as text and once as a number, since both forms must be understood.
    manager.history = [turn({ you_first: '1' }), turn({ you_first: 0 })];
    manager.buildHistory();
    const [described, guessed] = cards();
    expect(pictures(described)).toEqual(['https://pics.example/me.png', 'https://pics.example/guesser.png']);
    expect(pictures(guessed)).toEqual(['https://pics.example/describer.png', 'https://pics.example/me.png']);
  });

  it.each([
    ['given up', { give_up: '1' }, 'passed'],
    ['given up, as a number', { give_up: 1 }, 'passed'],
    ['solved', { give_up: '0' }, 'answered'],
  ] as const)('%s marks the word block %s', (_label, fields, mark) => {
    setUp();
    manager.history = [turn(fields)];
    manager.buildHistory();
    const end = cards()[0].querySelector('.historyEndWord')!;
    expect([end.classList.contains('passed'), end.classList.contains('answered')]).toEqual([mark === 'passed', mark === 'answered']);
  });

  it('server texts show as text, the word one tile per character', () => {
    setUp();
    manager.history = [turn({ time: '<i>now</i>', description: '<img src=x onerror="alert(1)">', tagged_words: '<b>sun</b>', word: 'na\u{1D54F}ve' })];
    manager.buildHistory();
    const card = cards()[0];
    expect(card.querySelector('.historyTimeStamp')!.textContent).toBe('<i>now</i>');
    expect(card.querySelector('.historyDescription')!.firstChild!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(card.querySelector('.historyLockedWords')!.textContent).toBe('<b>sun</b>');
    // The two elements counted are the card's own profile pictures. If the time, description or
    // tagged words had been parsed as markup, their img, b or i would raise the count.
    expect(card.querySelectorAll('img, b, i')).toHaveLength(2);
    // The third character takes two UTF-16 units, so the word has a length of 6 but must give 5
    // tiles. Splitting by unit would break that character into two halves.
    expect(Array.from(card.querySelectorAll('.letterList li'), (li) => li.textContent)).toEqual(['n', 'a', '\u{1D54F}', 'v', 'e']);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['//evil.example/x.png'],
    [''],
  ])('a picture address %j is replaced by the empty person', (address) => {
    setUp();
    manager.history = [turn({ you_first: '1', guesser_profile_pic: address })];
    manager.buildHistory();
    // Index 1 is the picture at the word, which belongs to the guesser because the player
    // described this turn.
    expect(pictures(cards()[0])[1]).toBe('img/iphone/emptyperson.png');
  });

  it.each([
    ['android-phone', true, 3, 3],
    ['android-large', true, 20, 15],
    ['iphone', false, 20, 20],
    ['facebook', false, 20, 20],
  ] as const)('on %s, %i records give the first cards up to the limit', (fmt, isAndroid, records, shown) => {
    setUp(fmt, isAndroid);
    manager.history = Array.from({ length: records }, (_, i) => turn({ time: 't' + i }));
    manager.buildHistory();
    // With 20 records android-large stops at 15 cards while iphone and facebook draw all 20. The
    // times t0, t1 and so on also prove that the first records are kept, in their order.
    expect(cards().map((c) => c.querySelector('.historyTimeStamp')!.textContent)).toEqual(Array.from({ length: shown }, (_, i) => 't' + i));
    expect(Dom.isShown('youHaveNoHistory')).toBe(false);
  });

  it('no records: the empty state shows and the list is empty; records again hide it', () => {
    setUp();
    manager.history = [turn()];
    manager.buildHistory();
    manager.history = [];
    manager.buildHistory();
    // The earlier card must go too, so building from an empty list clears the old cards besides
    // showing the empty state.
    expect([Dom.isShown('youHaveNoHistory'), cards().length]).toEqual([true, 0]);
    manager.history = [turn()];
    manager.buildHistory();
    expect(Dom.isShown('youHaveNoHistory')).toBe(false);
  });
});
