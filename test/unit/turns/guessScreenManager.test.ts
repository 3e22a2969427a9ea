// The guess turn on the real start page of a format, with the server's
// replies given by each test: set-up, playback and stopwatch, taps, keys and
// boosters, the recording, judging, the rewards and giving up.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServerCalls } from '../fixtures.ts';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/turns/guessScreenHelper.ts';
import '../../../src/turns/guessScreenManager.ts';
import type { GuessScreenManager } from '../../../src/turns/guessScreenManager.ts';
import { initialGuessState, type GuessState } from '../../../src/turns/guessState.ts';
import type { BoosterRecord, GameRecord, UserRecord, WordRecord } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';
import { SUCCESS_PHRASES, FAIL_PHRASES } from '../../../src/turns/guessPhrases.ts';


/**
 * Shared by all tests and replaced by each setUp. A test that calls setUp again for another format
 * gets a new server, manager and game object, so nothing may be held over from before that call.
 */
let server: ServerCalls;
let calls: ServerCalls['calls'];
let gsm: GuessScreenManager;
let vq: ReturnType<typeof fakeGame>;
let alert: Mock<(message: string, callback?: () => void, title?: string) => void>;

/**
 * Without an id the guess_screen_id field is left out altogether, which marks a booster that has
 * no control on the guess screen.
 */
const booster = (type: string, name: string, className: string, unlock: number, id?: string): BoosterRecord => ({
  type: type as BoosterRecord['type'],
  name,
  description: '',
  class_name: className,
  unlock,
  skus: {},
  ...(id ? { guess_screen_id: id } : {}),
});

/** The catalogue in its order: the word choice's boosters and one without a guess control among them. */
const CATALOGUE = [
  booster('dyn', 'Dynamite', 'dynamiteBooster', 1, 'guessBoosterBomb'),
  booster('fir', 'First Letter', 'firstLetterBooster', 1, 'guessBoosterFirst'),
  booster('las', 'Last Letter', 'lastLetterBooster', 2, 'guessBoosterLast'),
  booster('vow', 'Vowels', 'vowelsBooster', 3, 'guessBoosterVowels'),
  booster('new', 'New Words', 'newWordsBooster', 1),
  booster('loc', 'Key', 'keyBooster', 2, 'guessBoosterLocked'),
  booster('bad', 'Badge Word', 'badgeWordBooster', 4),
  booster('2nd', 'Second Opinion', 'secondOpinionBooster', 5),
];

/** The game object of a guess turn: the real GUI, data source and helper, and fakes for the rest. */
function fakeGame(ds: InstanceType<typeof VQG.DataSource>, gui: InstanceType<typeof VQG.GUIManager>) {
  // The data source and the GUI come from the caller, so a test can prepare them before the
  // manager sees them. The other parts are bare mocks that answer nothing; a test can only check
  // that they were called.
  return setFakeVQ({
    clickEventEnd: 'click',
    clickEventStart: 'mousedown',
    scrolling: false,
    freeVersion: true,
    // A 'tap' is heard as a click and any other kind as a mousedown. The helpers tap and tapTile
    // below send exactly these two events, so a control bound with the other kind would not react
    // to its helper.
    bind: (target: Element | string | null, kind: string, fn: (e: Event) => void) => Dom.on(target, kind === 'tap' ? 'click' : 'mousedown', fn),
    playSound: vi.fn(),
    haptic: vi.fn(),
    apiRequester: { request: server.request },
    dataSource: ds,
    guiManager: gui,
    trackingManager: { track: vi.fn(), setSuperProperties: vi.fn() },
    tutorialManager: { showTutorial: vi.fn(), hideTutorial: vi.fn() },
    gameListManager: { showGamesList: vi.fn(), createScroller: vi.fn(), scrollers: {} },
    shopManager: { showBoosterModal: vi.fn() },
    describeScreenManager: { chooseStage: vi.fn(), chooseWordFTUE: vi.fn() },
    facebookManager: { openGraphStory: vi.fn() },
    adsManager: { showBannerAd: vi.fn(), hideBannerAd: vi.fn() },
    guessScreenHelper: new VQG.GuessScreenHelper(),
  });
}

/**
 * Builds everything from the page upwards for one format: globals and page first, then the server
 * log, the GUI and data source, and the manager last, once the game object it works with is in
 * place. Call it before start(), because start() works on the objects made here.
 */
function setUp(fmt: Format = 'iphone'): void {
  globalThis.format = fmt;
  globalThis.platform = fmt === 'facebook' ? 'web' : 'device';
  loadPage(fmt);
  server = new ServerCalls();
  calls = server.calls;
  const gui = new VQG.GUIManager();
  gui.showScreen = vi.fn();
  alert = vi.fn();
  // The same mock is kept in a variable so that tests can read an alert's arguments and run its
  // callback by hand, as the player's tap on OK would.
  gui.showAlert = alert;
  gui.refreshScroller = vi.fn();
  const ds = new VQG.DataSource();
  // Coins, xp and level are texts while the inventory holds numbers, so the turn has to cope with
  // both kinds. Level 4 opens each booster in the catalogue that has a guess control.
  ds.player = { user_id: '2012', action_key: 'sign-in-key', coins: '120', xp: '25', level: '4', inventory: { dyn: 2, fir: 1, las: 1, vow: 1, loc: 1 }, games: [] };
  // A copy, so that a change to a booster in one test cannot reach the next.
  ds.allBoosters = structuredClone(CATALOGUE);
  vq = fakeGame(ds, gui);
  // A handler of an earlier test's turn on the same document.
  Dom.off(document, 'keydown');
  gsm = new VQG.GuessScreenManager();
  vq.guessScreenManager = gsm;
}

/**
 * These helpers read the variable server at the time of the call. Bound directly to a server's
 * methods, they would go on talking to the old one after another setUp.
 */
const answer = (method: string, reply: unknown) => server.answer(method, reply);
const sent = (method: string) => server.sent(method);
const el = (id: string) => document.getElementById(id)!;
const tap = (target: Element | string) => Dom.trigger(target, 'click');
const tapTile = (i: number) => Dom.trigger('letter_' + i, 'mousedown');
/**
 * Sends the key to the document, where the turn listens. The event is cancelable and is returned,
 * so that a caller can see through defaultPrevented whether the handler took it over.
 */
const press = (key: string, keyCode: number, extra: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true, ...extra });
  document.dispatchEvent(event);
  return event;
};
const events = () => vq.trackingManager.track.mock.calls.map((c: unknown[]) => c[0]);
/**
 * Gives the properties of each event of that name. An event tracked without properties yields
 * undefined, so a count of such events is still right.
 */
const tracked = (name: string) => vq.trackingManager.track.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
/**
 * The answer row as ids: an empty slot shows its own 'letter_container_' id, a filled one the
 * 'letter_' id of the tile that stands in it.
 */
const row = () => Array.from(el('guessLettersSpace').children, (c) => c.id);
const recorded = () => gsm.guessReplay!.events;

// "planet" among four decoys, one of them a second A.
const LETTERS = ['P', 'L', 'A', 'N', 'E', 'T', 'A', 'Q', 'O', 'Z'];
/**
 * The first six tiles spell the word, so tray index and slot are the same number for the right
 * answer. The letter A is at index 2 and again at 6, which lets tests see which of two equal tiles
 * is taken. The markup in the first locked word shows whether it is ever read as HTML.
 */
const PLANET: WordRecord = {
  word_id: '11',
  word: 'planet',
  level: '3',
  letters: LETTERS.map((letter, i) => ({ letter, in_word: i < 6 ? 1 : 0 })),
  locked_words: [{ word: '<b>orbit</b>', derivations: 'orbits' }, { word: 'star', derivations: ' ' }],
};

const opponent: UserRecord = { user_id: '2003', name: 'Chloe <i>Martin</i>', first_name: 'Chloe', last_name: 'Martin', picture: 'img/iphone/emptyperson.png', level: '6' };

/** The packed clue "sun": steps s, su, sun. */
const PACKED_SUN = JSON.stringify({ events: 'WyJzdW4iXQ==' });

/**
 * The player is p2 and guesses, the opponent is p1. The streak of 9 goes to 10 in the usual reply,
 * which is short of the stage end of 20, so a solve brings no stage up unless a test moves that
 * end. The word is cloned because a turn may change its tiles.
 */
function guessGame(fields: Partial<GameRecord> = {}): GameRecord {
  return {
    game_id: '3201', my_prefix: 'p2_', opponent_prefix: 'p1_', state: 'p2_guess', status: 'IGuess',
    p1_user_id: '2003', p2_user_id: '2012', p2_streak: '9', p2_stage: 'Bright', p2_stage_min: '0', p2_stage_max: '20',
    action_key: 'game-key', word: structuredClone(PLANET), description: 'goes round the sun', submit_replay: PACKED_SUN, ...fields,
  };
}

function start(fields: Partial<GameRecord> = {}): GameRecord {
  const game = guessGame(fields);
  // The game must be in the player's list before the turn starts: the reply to the guess is taken
  // into that list, and tests read the updated game back from its first place.
  vq.dataSource.player.games = [game];
  gsm.startGuess(game, opponent);
  return game;
}

/** Runs what a tap put off until after its frame. */
const afterFrame = () => vi.advanceTimersByTime(0);

const tapPrompt = () => {
  tap(Dom.byClass('guessPrompt', 'tapToGuessScreen')[0]);
  afterFrame();
};

/** Places "planet" from the tray in order. */
function solve(): void {
  // Taps fill the slots from the left, so index order gives the right word. The marks come with
  // the last tap, but the guess itself is sent only once the frame has passed.
  for (const i of [0, 1, 2, 3, 4, 5]) tapTile(i);
  afterFrame();
}

/** The reply of a solved guess: the game as the server updated it, and the rewards. */
function solvedReply(fields: Record<string, unknown> = {}, game: Partial<GameRecord> = {}) {
  // The second argument changes the game inside the reply, the first one the reply around it. By
  // default the level stays 4 and the tokens rise from 120 to 123, so neither a level up nor a
  // stage up is earned.
  return {
    game: { ...guessGame(), state: 'p2_describe', p2_streak: '10', action_key: 'game-key-2', ...game },
    coins: '123', xp: '26', level: '4', current_level_range: [50, 70], time_array: { average_time: '10000', fastest_time: '1000' }, ...fields,
  };
}

// The fake clock must be in place before setUp, so that each timer and time reading of the turn
// runs on it. The fixed random value of 0.5 makes the pace of the playback predictable.
beforeEach(() => {
  vi.useFakeTimers();
  Dom.setRandom(() => 0.5);
  setUp();
});
// Both are global and would otherwise reach other tests: the random source goes back to its
// default and the real clock returns.
afterEach(() => {
  Dom.setRandom();
  vi.useRealTimers();
});

describe('set-up', () => {
  it('fills the header, the tokens to earn, the answer row and the tray, and shows the prompt', () => {
    start();
    const text = Dom.byClass('gameHeaderText', 'guessScreen')[0];
    // The name holds markup on purpose. It must appear letter by letter, and no i element may come
    // out of it. The missing blank before the name is only how textContent joins neighbouring
    // elements.
    expect(text.textContent).toBe("You're guessingChloe <i>Martin</i>'s word.");
    expect(text.querySelector('.opponentName')!.textContent).toBe('Chloe <i>Martin</i>');
    expect(text.querySelector('i')).toBeNull();
    expect(Dom.byClass('roundNum', 'guessScreen')[0].textContent).toBe('9');
    // The word is of level '3', and each box gets three images. The same number comes back as the
    // amount of tokens awarded after a solve.
    for (const box of Dom.byClass('coinsToEarn')) {
      expect(Array.from(box.children, (img) => (img as HTMLImageElement).getAttribute('src'))).toEqual(Array(3).fill('img/iphone/coinMed.png'));
    }
    expect(row()).toEqual([0, 1, 2, 3, 4, 5].map((s) => 'letter_container_' + s));
    expect(Array.from(el('guessLetters').children, (c) => c.textContent)).toEqual(LETTERS);
    expect(Dom.isShown('tapToGuessScreen')).toBe(true);
    expect(el('guessTime').textContent).toBe('00:00.0');
    expect(events()).toEqual(['Guess Ready']);
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('guessScreen');
  });

  it('on the canvas the header reads "You\'re playing with" and the name', () => {
    setUp('facebook');
    start();
    expect(Dom.byClass('gameHeaderText', 'guessScreen')[0].textContent).toBe("You're playing withChloe <i>Martin</i>");
  });

  // Turns the bar into lists of ids, one list per page. A locked booster has no id and is shown by
  // its text instead, so a wrongly locked one changes the result.
  const pages = () => Array.from(Dom.byClass('boosterPage', 'guessScreenBoosters'), (p) => Array.from(p.children, (b) => b.id || 'locked ' + b.textContent));
  // The five controls are cut into pages of four on the phones and the large Android, of three on
  // the iPad, and stand on a single page on the canvas.
  it.each([
    ['iphone', [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'guessBoosterVowels'], ['guessBoosterLocked']]],
    ['android-phone', [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'guessBoosterVowels'], ['guessBoosterLocked']]],
    ['android-large', [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'guessBoosterVowels'], ['guessBoosterLocked']]],
    ['ipad', [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast'], ['guessBoosterVowels', 'guessBoosterLocked']]],
    ['facebook', [['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'guessBoosterVowels', 'guessBoosterLocked']]],
  ] as const)('on %s the bar has the pages %j, without the word choice\'s boosters', (fmt, expected) => {
    setUp(fmt);
    start();
    expect(pages()).toEqual(expected);
  });

  it('free edition: a booster above the player\'s level is locked, with no id; the paid edition unlocks it', () => {
    vq.dataSource.player.level = '2';
    start();
    // The unlock level itself is enough: at level 2 the key, which unlocks at 2, is open, while
    // the vowels, which unlock at 3, are not.
    expect(pages()).toEqual([['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'locked VowelsLevel 3'], ['guessBoosterLocked']]);
    const locked = Dom.byClass('vowelsBooster', 'guessScreenBoosters')[0];
    expect(locked.className).toBe('booster vowelsBooster locked');
    expect((locked.querySelector('img.lockedBooster') as HTMLImageElement).getAttribute('src')).toBe('img/iphone/lockedIcon.png');
    expect(el('guessBoosterBombCount').textContent).toBe('2');
    tap(locked);
    expect(sent('use_inventory')).toEqual([]);
    // Only a new start draws the bar again. In the paid edition the level of 2 no longer matters,
    // so the vowels booster has its id and count back.
    vq.freeVersion = false;
    start();
    expect(el('guessBoosterVowelsCount').textContent).toBe('1');
  });

  it('on the Android phone each page is as wide as the window and the list twice that', () => {
    setUp('android-phone');
    start();
    const list = Dom.byClass('boosterList', 'guessScreenBoosters')[0];
    // Five boosters at four to a page make two pages, hence twice the window's width.
    expect(list.style.width).toBe(2 * window.innerWidth + 'px');
    expect(Dom.byClass('boosterPage', list).map((p) => p.style.width)).toEqual([window.innerWidth + 'px', window.innerWidth + 'px']);
    // The bar's scroller is the start-up set's, or comes when the guess tutorial closes.
    expect(vq.gameListManager.createScroller).not.toHaveBeenCalled();
  });

  // A playback event with only v is spelt out, so 'ab' becomes the two steps 'a' and 'ab'. An
  // entry that already has a value is one finished step: 'hi' stays whole. An empty text counts as
  // a step too, while a missing recording gives no steps.
  it.each([
    ['packed', PACKED_SUN, ['s', 'su', 'sun']],
    ['playback events', JSON.stringify({ events: [{ v: 'ab' }, { v: 'x', s: 1 }] }), ['a', 'ab', 'x']],
    ['steps', JSON.stringify({ events: [{ value: 'hi', v: 'hi', time: 3 }, ''] }), ['hi', '']],
    ['an empty list', '{"events":[]}', []],
    ['no recording', '', []],
    ['a recording as a record', { events: [{ v: 'ok' }] }, ['o', 'ok']],
  ] as const)('reads a clue recording given as %s', (_name, submitReplay, texts) => {
    start({ submit_replay: submitReplay as string });
    // The steps may be plain texts or records with a value, mixed in one list, so both kinds are
    // reduced to their text before the comparison.
    expect(gsm.descriptionReplay!.events.map((s) => (typeof s === 'string' ? s : s.value))).toEqual(texts);
  });

  it.each([['not JSON', '{"events":'], ['a packed text that does not decode', '{"events":"%%%"}']])(
    'a recording that is %s: "Decoding error.", the games list, no screen and no key handler',
    (_name, submitReplay) => {
      start({ submit_replay: submitReplay });
      expect(alert).toHaveBeenCalledWith('Decoding error.', expect.any(Function), 'Oops!');
      // The way back to the games list hangs on the alert's callback, so nothing moves until the
      // player has closed the alert. The set-up has ended by then, and no screen or key handler of
      // a half-built turn is left behind.
      alert.mock.calls[0][1]!();
      expect(vq.gameListManager.showGamesList).toHaveBeenCalledWith(true);
      expect(vq.guiManager.showScreen).not.toHaveBeenCalled();
      expect(Dom.ownHandler(document, 'keydown')).toBeNull();
    },
  );
});

describe('the prompt, the clue playback and the stopwatch', () => {
  // The clue starts 100 ms after the prompt. With the random value at 0.5 each next step takes 55
  // ms, so 's' comes at 100, 'su' at 155 and 'sun' at 210.
  it('the prompt tap sets the super properties, tracks "Guess Start", types the clue on and runs the stopwatch', () => {
    start();
    tapPrompt();
    expect(Dom.isShown('tapToGuessScreen')).toBe(false);
    expect(vq.trackingManager.setSuperProperties.mock.calls).toEqual([['Answer Word', 'planet'], ['Answer Length', 6], ['Game Type', 'regular']]);
    expect(events()).toEqual(['Guess Ready', 'Guess Start']);
    vi.advanceTimersByTime(99);
    expect(el('oppText').textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(el('oppText').textContent).toBe('s');
    // 50 + 10 x 0.5 ms to each next step.
    vi.advanceTimersByTime(54);
    expect(el('oppText').textContent).toBe('s');
    vi.advanceTimersByTime(1);
    expect(el('oppText').textContent).toBe('su');
    vi.advanceTimersByTime(55);
    expect(el('oppText').textContent).toBe('sun');
    expect(gsm.descriptionReplayIndex).toBe(2);
    expect(vq.tutorialManager.showTutorial).toHaveBeenCalledWith('guessScreen');
    // 210 ms have passed, and the stopwatch shows whole tenths rounded down: 0.2 seconds.
    expect(el('guessTime').textContent).toBe('00:00.2');
  });

  // The blank at the end of 'a ' takes away the random part of the wait, so it follows at 150 ms.
  // The next two steps take the usual 55 ms each and come at 205 and 260.
  it('a plain text ending in a blank follows after 50 ms; an empty text empties the box for a step', () => {
    start({ submit_replay: JSON.stringify({ events: [{ value: 'a', v: 'a', time: 1 }, 'a ', '', 'b'] }) });
    tapPrompt();
    vi.advanceTimersByTime(100);
    expect(el('oppText').textContent).toBe('a');
    vi.advanceTimersByTime(50);
    expect(el('oppText').textContent).toBe('a ');
    vi.advanceTimersByTime(55);
    expect(el('oppText').textContent).toBe('');
    vi.advanceTimersByTime(55);
    expect(el('oppText').textContent).toBe('b');
  });

  it('a recording without steps shows the whole clue at once', () => {
    start({ submit_replay: '{"events":[]}' });
    tapPrompt();
    expect(el('oppText').textContent).toBe('goes round the sun');
    // The one timer left is the stopwatch. A second one would mean that a playback was started
    // with nothing to play.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops at 05:00.0 and nothing else happens; a solve then reports 300000 ms', () => {
    start();
    tapPrompt();
    // Goes ten seconds past the five-minute limit to show that the display holds there. The turn
    // is not lost by it: the word can still be solved, and the time sent is the limit, not the
    // 310000 ms that really passed.
    vi.advanceTimersByTime(310000);
    expect(el('guessTime').textContent).toBe('05:00.0');
    expect(gsm.guessCorrectly).toBe(false);
    solve();
    expect(sent('submit_guess')[0].params.time_to_guess).toBe(300000);
  });

  it('a word solved before the prompt is timed from the set-up; the prompt then starts nothing', () => {
    start();
    vi.advanceTimersByTime(4321);
    solve();
    // The time is cut down to whole tenths, so 4321 ms is sent as 4300 and the display shows the
    // same 4.3 seconds.
    expect(sent('submit_guess')[0].params.time_to_guess).toBe(4300);
    expect(el('guessTime').textContent).toBe('00:04.3');
    expect(Dom.isShown('tapToGuessScreen')).toBe(false);
    // The solve has already hidden the prompt. A late tap on it must not start the stopwatch or
    // the clue for a turn that is over.
    tapPrompt();
    expect(events()).not.toContain('Guess Start');
  });
});

describe('the guess recording', () => {
  it('times each event from the one before, capped at 2000; the first takes the playback step of its moment', () => {
    start();
    vi.advanceTimersByTime(5000);
    tapTile(7);
    vi.advanceTimersByTime(300);
    tapTile(7);
    // The first event is timed from the set-up, so its 5000 ms are capped to 2000. The second is
    // timed from the first: 300 ms. Both are the same tile, placed and then taken back, and the
    // recording does not tell the two apart.
    expect(recorded()).toEqual([{ type: 'cl', index: 7, time: 2000 }, { type: 'cl', index: 7, time: 300 }]);
    // Before the prompt: step 0.
    expect(gsm.guessReplay!.startIndex).toBe(0);

    start();
    tapPrompt();
    vi.advanceTimersByTime(155);
    tapTile(7);
    // At 155 ms step 1, 'su', has just appeared, and the index already stands at the step to come,
    // 2. After the last step there is none to come and it stays at 2.
    expect(gsm.guessReplay!.startIndex).toBe(2);

    start();
    tapPrompt();
    vi.advanceTimersByTime(1000);
    press('q', 81);
    // The playback is over: its last step.
    expect(gsm.guessReplay!.startIndex).toBe(2);
    // A key gives the tile's index as the text '7', a tap gives the number 7. Whoever reads a
    // recording must accept both.
    expect(recorded()).toEqual([{ type: 'cl', index: '7', time: 1000 }]);
  });

  it('events at several playback steps: start_index is the step of the first one and stays', () => {
    const steps = ['i', 'it', 'it ', 'it o', 'it or', 'it orb', 'it orbit'].map((text) => ({ value: text, v: text, time: 100 }));
    start({ submit_replay: JSON.stringify({ events: steps }) });
    tapPrompt();
    // Moves the clock in small steps, because the pause between two steps of the clue depends on
    // the text. The bound turns a playback that hangs into a failed test instead of an endless
    // loop.
    const playUntil = (index: number) => {
      for (let spent = 0; gsm.descriptionReplayIndex < index; spent += 10) {
        if (spent > 5000) throw new Error('the playback never reached step ' + index);
        vi.advanceTimersByTime(10);
      }
    };
    playUntil(3);
    const first = gsm.descriptionReplayIndex;
    tapTile(7);
    playUntil(5);
    // Taken back at a later step, then the solve after the playback's end.
    tapTile(7);
    expect(gsm.guessReplay!.startIndex).toBe(first);
    vi.advanceTimersByTime(5000);
    solve();
    // One tap, one take-back and the six tiles of the solve make eight events. The start index
    // must still be that of the very first.
    expect(recorded()).toHaveLength(8);
    expect(sent('submit_guess')[0].params.start_index).toBe(first);
    // Without this check the test would also pass if the index were simply left at 0.
    expect(first).toBeGreaterThan(0);
  });

  it('a tap on a free tile while the answer is full moves nothing and is not recorded', () => {
    start();
    // Fills all six slots with a wrong answer, so tile 0 is free but has nowhere to go. A recorded
    // tap without a move would make a later replay differ from what really happened.
    for (const i of [6, 7, 8, 9, 3, 4]) tapTile(i);
    expect(recorded()).toHaveLength(6);
    tapTile(0);
    expect(recorded()).toHaveLength(6);
    expect(row()).toEqual(['letter_6', 'letter_7', 'letter_8', 'letter_9', 'letter_3', 'letter_4']);
  });

  it('a shuffle records the new display order; a later tap records the tray index', () => {
    // A fixed series of draws gives a mixed order that is the same on each run. Once it is used
    // up, further draws give 0.
    const draws = [0.1, 0.9, 0.3, 0.6, 0.2, 0.8, 0.4, 0.7, 0.5, 0];
    Dom.setRandom(() => draws.shift() ?? 0);
    start();
    tap('shuffleLetters');
    const order = gsm.allLetters.map((l) => l.position);
    // Sorted, the order must hold each tray index exactly once: a shuffle may neither lose nor
    // double a tile.
    expect([...order].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(order).not.toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(recorded()[0]).toEqual({ type: 'sl', newOrder: order, time: 0 });
    expect(Array.from(el('guessLetters').children, (c) => c.id)).toEqual(order.map((p) => 'letter_' + p));
    expect(vq.playSound).toHaveBeenCalledWith('holePunch');
    // The tile shown first is tapped by its id, which still carries its tray index. The recording
    // holds that index and not the place 0 on the screen, so it stays valid through any number of
    // shuffles.
    tapTile(order[0]);
    expect(recorded()[1]).toMatchObject({ type: 'cl', index: order[0] });
    expect(events()).toContain('Shuffle');
  });
});

describe('keys', () => {
  it('a letter key places the free tile of that letter with the lowest tray index, as text; capitals on the tiles too', () => {
    start();
    press('p', 80);
    press('a', 65);
    press('A', 65, { shiftKey: true });
    // The first 'a' takes the A at index 2. That tile is then in the row, so the second 'A' gets
    // the one at 6. Shift makes no difference.
    expect(row().slice(0, 3)).toEqual(['letter_0', 'letter_2', 'letter_6']);
    expect(recorded().map((e) => (e as { index: unknown }).index)).toEqual(['0', '2', '6']);
  });

  // The key codes of F1 and numpad 1 are 112 and 97, which are also the character codes of 'p' and
  // 'a', both in this tray. A handler that read the code as a character would place a tile here.
  it.each([
    ['F1', 'F1', 112],
    ['numpad 1', '1', 97],
    ['a digit', '5', 53],
    ['Ctrl+P', 'p', 80, { ctrlKey: true }],
    ['Alt+A', 'a', 65, { altKey: true }],
    ['Meta+A', 'a', 65, { metaKey: true }],
    ['a letter the tray lacks', 'w', 87],
  ] as const)('%s places nothing', (_name, key, code, extra?: KeyboardEventInit) => {
    start();
    const event = press(key, code, extra);
    expect(recorded()).toEqual([]);
    // Shortcuts keep their default action; other keys lose it.
    expect(event.defaultPrevented).toBe(extra === undefined);
  });

  it('Backspace takes back the rightmost tile the player placed, never one a booster fixed', async () => {
    start();
    tapTile(8);
    tapTile(9);
    tapTile(7);
    // A booster fixes the last slot.
    gsm.clickLetterFromBooster(5, 5, 'guessBoosterLast');
    press('Backspace', 8);
    expect(row()).toEqual(['letter_8', 'letter_9', 'letter_container_2', 'letter_container_3', 'letter_container_4', 'letter_5']);
    press('Backspace', 8);
    press('Backspace', 8);
    // The fourth press finds only the booster's tile and changes nothing. It is not recorded
    // either: the list holds three placings and three take-backs, in reverse order.
    press('Backspace', 8);
    expect(row()).toEqual(['letter_container_0', 'letter_container_1', 'letter_container_2', 'letter_container_3', 'letter_container_4', 'letter_5']);
    expect(recorded().filter((e) => e.type === 'cl').map((e) => (e as { index: unknown }).index)).toEqual([8, 9, 7, 7, 9, 8]);
  });

  // The letter after Escape would be placed if the turn still heard it, since P is in the tray.
  // The recording stays at one entry, the shuffle.
  it('Space shuffles; Escape opens the give-up question; keys do nothing while a modal is up', () => {
    start();
    press(' ', 32);
    expect(recorded()[0].type).toBe('sl');
    press('Escape', 27);
    expect(Dom.isShown('giveUpModal')).toBe(true);
    expect(events()).toContain('Give Up Pop');
    // The modal's own key handler has taken over; a letter reaches nothing.
    press('p', 80);
    expect(recorded()).toHaveLength(1);
  });
});

describe('boosters', () => {
  const inventory = () => vq.dataSource.player.inventory as Record<string, number>;
  /** Answers the pending use_inventory as the server would. */
  const spend = (type: string) => {
    inventory()[type] = Number(inventory()[type]) - 1;
    answer('use_inventory', { inventory: { ...inventory() } });
  };

  it('each booster takes back the player\'s tiles first, spends one, writes the count, dims itself and works once', () => {
    start();
    tapTile(8);
    tapTile(2);
    tap('guessBoosterBomb');
    expect(sent('use_inventory').map((c) => c.params)).toEqual([{ user_id: '2012', type: 'dyn', number: 1, action_key: 'sign-in-key' }]);
    // The balance tracked is the one before the spend, 2, while the count on the control comes
    // from the reply and reads 1.
    expect(tracked('Guess Booster Used')).toEqual([{ Type: 'dynamite', Time: '00:00.0', Coins: '120', 'Booster Balance': 2 }]);
    spend('dyn');
    // The first two events are the player's own taps. The take-backs run from the right, so tile 2
    // in slot 1 goes before tile 8 in slot 0, and only then are the decoys removed. They are
    // recorded as ordinary taps, which keeps the recording complete.
    expect(recorded().slice(2)).toEqual([
      { type: 'cl', index: 2, time: 0 },
      { type: 'cl', index: 8, time: 0 },
      { type: 'rl', indexes: [6, 7, 8, 9], time: 0 },
    ]);
    // Removed tiles leave the tray instead of being greyed out, so six of the ten remain.
    expect(Array.from(el('guessLetters').children, (c) => c.id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => 'letter_' + i));
    expect(el('guessBoosterBombCount').textContent).toBe('1');
    expect(el('guessBoosterBomb').style.opacity).toBe('0.3');
    tap('guessBoosterBomb');
    expect(sent('use_inventory')).toHaveLength(1);
  });

  it('remove letters with seven decoys takes the first five in tray order, the server\'s order, not the shown one', () => {
    // "sun" with decoys interleaved: tray indexes 0, 2, 3, 5, 7, 8, 9 are decoys.
    const tray = ['X', 'S', 'Q', 'Z', 'U', 'W', 'N', 'K', 'J', 'V'];
    const sun: WordRecord = { ...structuredClone(PLANET), word: 'sun', letters: tray.map((letter) => ({ letter, in_word: 'SUN'.includes(letter) ? 1 : 0 })) };
    start({ word: sun });
    tap('shuffleLetters');
    tap('guessBoosterBomb');
    spend('dyn');
    // Five is the most that one use removes, so two of the seven decoys, J and V at 8 and 9, stay.
    // The shuffle before it proves that the choice follows the tray index and not the order on the
    // screen.
    expect(recorded().at(-1)).toEqual({ type: 'rl', indexes: [0, 2, 3, 5, 7], time: 0 });
    expect(gsm.allLetters.filter((l) => l.hidden).map((l) => l.id)).toEqual([0, 2, 3, 5, 7]);
    expect(Array.from(el('guessLetters').children, (c) => c.textContent).sort()).toEqual(['J', 'N', 'S', 'U', 'V']);
  });

  it('the vowels booster places each vowel from a free tile still in the tray, as text, and its slots stay', () => {
    start();
    tap('guessBoosterBomb');
    spend('dyn');
    // Tile 3 goes into slot 0, the wrong place. It must be taken back before the vowels are set,
    // which is the first of the three events below.
    tapTile(3);
    tap('guessBoosterVowels');
    spend('vow');
    expect(recorded().slice(-3)).toEqual([
      { type: 'cl', index: 3, time: 0 },
      { type: 'clfb', indexes: { from: '2', to: '2', element: 'guessBoosterVowels' }, time: 0 },
      { type: 'clfb', indexes: { from: '4', to: '4', element: 'guessBoosterVowels' }, time: 0 },
    ]);
    expect(row()).toEqual(['letter_container_0', 'letter_container_1', 'letter_2', 'letter_container_3', 'letter_4', 'letter_container_5']);
    // The slots that a booster filled are kept here as texts. The next booster clears the row
    // around them, so its take-back must skip these two.
    expect(gsm.dontClear).toEqual(['2', '4']);
    // The first letter clears the player's tiles only.
    tapTile(9 - 9);
    tap('guessBoosterFirst');
    spend('fir');
    expect(row()).toEqual(['letter_0', 'letter_container_1', 'letter_2', 'letter_container_3', 'letter_4', 'letter_container_5']);
    // Tile 0 was placed by the player, is taken back and is then placed again by the booster in
    // the same slot. The first-letter booster records from and to as numbers, the vowels booster
    // as texts.
    expect(recorded().slice(-3)).toEqual([
      { type: 'cl', index: 0, time: 0 },
      { type: 'cl', index: 0, time: 0 },
      { type: 'clfb', indexes: { from: 0, to: 0, element: 'guessBoosterFirst' }, time: 0 },
    ]);
  });

  it('vowels take a decoy of the same letter when it comes first, but never a tile remove-letters took away', () => {
    // The tray starts with a decoy A at index 0, and the word's own A is at 3. Both fit slot 2, so
    // the lowest index wins as long as the decoy is there.
    const word = { ...structuredClone(PLANET), letters: ['A', 'P', 'L', 'A', 'N', 'E', 'T'].map((letter, i) => ({ letter, in_word: i === 0 ? 0 : 1 })) };
    start({ word });
    tap('guessBoosterVowels');
    spend('vow');
    expect(row()[2]).toBe('letter_0');
    // The first half used up the only vowels booster. Without a new one the second tap would open
    // the store instead.
    inventory().vow = 1;
    start({ word: structuredClone(word) });
    tap('guessBoosterBomb');
    spend('dyn');
    tap('guessBoosterVowels');
    spend('vow');
    // The decoy has been removed and may not come back through the vowels, so the A is now taken
    // from index 3. The E comes from index 5 for slot 4.
    expect(row()[2]).toBe('letter_3');
    expect(recorded().slice(1)).toEqual([
      { type: 'clfb', indexes: { from: '3', to: '2', element: 'guessBoosterVowels' }, time: 0 },
      { type: 'clfb', indexes: { from: '5', to: '4', element: 'guessBoosterVowels' }, time: 0 },
    ]);
  });

  it('the first letter when the vowels booster filled its slot places nothing, and is still spent and dimmed', () => {
    start({ word: { ...structuredClone(PLANET), word: 'apple', letters: ['A', 'P', 'P', 'L', 'E', 'A'].map((letter, i) => ({ letter, in_word: i < 5 ? 1 : 0 })) } });
    tap('guessBoosterVowels');
    spend('vow');
    tap('guessBoosterFirst');
    spend('fir');
    // The vowels fill slots 0 and 4 of 'apple'. The first letter is already there, so no third
    // event follows, although the booster is paid for like any other use.
    expect(recorded().map((e) => e.type)).toEqual(['clfb', 'clfb']);
    expect(row()).toEqual(['letter_0', 'letter_container_1', 'letter_container_2', 'letter_container_3', 'letter_4']);
    expect([el('guessBoosterFirstCount').textContent, el('guessBoosterFirst').style.opacity]).toEqual(['0', '0.3']);
  });

  it('the locked-word booster shows the first locked word as text and records nothing', () => {
    start();
    tap('guessBoosterLocked');
    spend('loc');
    // Only the first of the two locked words is given away. The alert receives its lines as a
    // list, with the markup in the word left as it is.
    expect(alert).toHaveBeenCalledWith(['The Clue is: <b>orbit</b>', 'Hope That Helps!'], undefined, 'Locked Word');
    expect(recorded()).toEqual([]);
  });

  it('a word without locked words: an alert, and nothing is spent', () => {
    start({ word: { ...structuredClone(PLANET), locked_words: [] } });
    tap('guessBoosterLocked');
    // The word is checked before the server is asked, so the player keeps the booster and its
    // control is not dimmed.
    expect(sent('use_inventory')).toEqual([]);
    expect(alert).toHaveBeenCalledWith('This word has no locked words to show.', undefined, 'Locked Word');
    expect(el('guessBoosterLocked').style.opacity).toBe('');
  });

  it('none left: "Booster Store Pop" and the booster modal; the control stays live', () => {
    // The count must be 0 before the tap. The turn reads it from the player's inventory and goes
    // to the store without a server call.
    inventory().dyn = 0;
    start();
    tap('guessBoosterBomb');
    expect(sent('use_inventory')).toEqual([]);
    expect(tracked('Booster Store Pop')).toEqual([{ Type: 'dynamite', Coins: '120' }]);
    expect(vq.shopManager.showBoosterModal).toHaveBeenCalledWith('dyn');
    expect(el('guessBoosterBomb').style.opacity).toBe('');
  });

  it('a double tap spends once; a tap while the bar scrolls, after a solve or in a replay spends nothing', () => {
    start();
    tap('guessBoosterBomb');
    // The first call has no answer yet, and while it is open the bar takes no further tap.
    tap('guessBoosterBomb');
    expect(sent('use_inventory')).toHaveLength(1);
    vq.scrolling = true;
    tap('guessBoosterFirst');
    // The chime belongs to a booster that was accepted, so its absence shows that the tap was
    // dropped while the bar was scrolling.
    expect(vq.playSound).not.toHaveBeenCalledWith('magicChime', expect.anything());
    vq.scrolling = false;
    // The failed call frees the bar again.
    calls[0].onFail?.({ method: 'use_inventory', kind: 'error' });
    solve();
    tap('guessBoosterFirst');
    start();
    gsm.isReplay = true;
    tap('guessBoosterFirst');
    expect(sent('use_inventory')).toHaveLength(1);
  });

  it('an effect that arrives after the word was solved by typing places nothing', () => {
    start();
    tap('guessBoosterBomb');
    for (const k of 'planet') press(k, k.toUpperCase().charCodeAt(0));
    // The reply comes when the word is already solved. Its effect must be dropped, as it would
    // take back tiles of a finished answer and add events after the guess was recorded.
    spend('dyn');
    expect(recorded().map((e) => e.type)).toEqual(['cl', 'cl', 'cl', 'cl', 'cl', 'cl']);
  });
});

describe('judging and the rewards', () => {
  it('a wrong full answer shows the marks and sends nothing; a take-back clears them; the stopwatch runs on', () => {
    start();
    tapPrompt();
    // Tile 7, a Q, stands in slot 2 where the A belongs. The row as a whole and the wrong tile get
    // a mark each.
    for (const i of [0, 1, 7, 3, 4, 5]) tapTile(i);
    expect(el('guessLettersSpace').classList.contains('wrongWord')).toBe(true);
    expect(el('letter_7').classList.contains('guessScrambledLetterError')).toBe(true);
    expect(calls).toEqual([]);
    tapTile(7);
    expect(el('guessLettersSpace').classList.contains('wrongWord')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(el('guessTime').textContent).toBe('00:01.0');
  });

  it('a solve sends the guess with its recording, blocks taps, stops the clock and the clue', () => {
    start();
    tapPrompt();
    vi.advanceTimersByTime(3000);
    solve();
    // The level is sent as a number although the player holds it as text, and the key is the
    // game's own, not the player's sign-in key. The events travel as one JSON text, and the start
    // index 2 is the last step of the clue.
    expect(sent('submit_guess').map((c) => c.params)).toEqual([
      {
        game_id: '3201', p1_user_id: '2003', p2_user_id: '2012', word_id: '11', time_to_guess: 3000, submitted_user_id: '2012',
        passed: 0, start_index: 2, events: JSON.stringify(recorded()), current_level: 4, action_key: 'game-key',
      },
    ]);
    expect(gsm.guessReplay!.locked_words).toEqual(PLANET.locked_words);
    expect(Dom.isShown('screenBlocker')).toBe(true);
    // The rest of the clue is not cut off by the solve: the box holds the full text.
    expect(el('oppText').textContent).toBe('sun');
    expect(el('guessLettersSpace').classList.contains('correctWord')).toBe(true);
    // The stopwatch must be stopped and not only left unread, so the display still shows 3.0
    // seconds after five more.
    vi.advanceTimersByTime(5000);
    expect(el('guessTime').textContent).toBe('00:03.0');
    expect(events()).toContain('Guess Correct');
    // Taps, keys and give-up do nothing more.
    tapTile(0);
    press('Escape', 27);
    expect(Dom.isShown('giveUpModal')).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('"Dog" placed for "dog" is correct', () => {
    start({ word: { word_id: '31', word: 'dog', level: '1', letters: [{ letter: 'D', in_word: 1 }, { letter: 'o', in_word: 1 }, { letter: 'G', in_word: 1 }] } });
    // The tiles spell 'DoG' for the word 'dog', so the comparison has to ignore letter case.
    for (const i of [0, 1, 2]) tapTile(i);
    // The marks first, in the tap's own frame; the guess goes out after it.
    expect([sent('submit_guess').length, Dom.isShown('screenBlocker')]).toEqual([0, true]);
    afterFrame();
    expect(sent('submit_guess')).toHaveLength(1);
  });

  it('the reply: tokens, times and game taken; 2000 ms later the result modal with the time shown', () => {
    start();
    tapPrompt();
    vi.advanceTimersByTime(12300);
    solve();
    answer('submit_guess', solvedReply({}, { p2_streak: '7' }));
    const ds = vq.dataSource;
    expect(ds.player).toMatchObject({ coins: '123', xp: '26', current_level_range: [50, 70] });
    // The status is worked out anew from the game's state. The reply still says 'IGuess', but its
    // state 'p2_describe' makes it the player's turn to describe.
    expect(ds.player.games![0]).toMatchObject({ action_key: 'game-key-2', status: 'IDescribe' });
    expect(tracked('Award Coins')).toEqual([{ Type: 'guess', Amount: 3, 'Previous Balance': '123' }]);
    expect(tracked('Earn XP')).toEqual([{ Type: 'guess', Amount: 1 }]);
    // The result waits 2000 ms after the reply, and the blocker stays up until then, so the player
    // cannot touch the finished turn in between.
    vi.advanceTimersByTime(1999);
    expect(Dom.isShown('gotItModal')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(Dom.isShown('gotItModal')).toBe(true);
    expect(Dom.isShown('screenBlocker')).toBe(false);
    expect(SUCCESS_PHRASES).toContain(el('gotItWord').textContent);
    expect([el('currentTime').textContent, el('averageTime').textContent, el('bestTime').textContent]).toEqual(['00:12.3', 'Avg: 00:10.0', 'Best: 00:01.0']);
    expect(el('gotItPayOut').className).toBe('overallCoinsEarned got3Tokens');
    expect([Dom.isShown('likeButton'), Dom.isShown('messageButton'), el('gotItNext').textContent]).toEqual([true, true, 'Collect']);
    expect(Dom.ownHandler(document, 'keydown')).toBeNull();
    expect(tracked('Guess Result Start')).toEqual([{ Type: 'success' }]);
    tap('gotItNext');
    // The second tap falls into the same result and must have no effect: one end event and one
    // step on to the describe turn.
    tap('gotItNext');
    expect(tracked('Guess Result End')).toEqual([undefined]);
    expect(vq.describeScreenManager.chooseStage.mock.calls).toEqual([[ds.player.games![0], opponent]]);
  });

  it('a reply that reaches the stage end as it stood before and raises the level 3 to 5: level, then stage, then the describe turn', () => {
    vq.dataSource.player.level = '3';
    // Stands in for the count beside this game in the games list, found by the game's id. The
    // reply should bring it up to date although the guess screen is showing.
    const list = document.createElement('span');
    list.id = '3201streakCount';
    document.body.appendChild(list);
    // The stage ends at 10 and the reply brings the streak to exactly 10. The end must be read
    // from the game before the reply replaces it, since the reply already carries the next stage
    // with an end of 30.
    start({ p2_stage: 'Normal', p2_stage_max: '10' });
    solve();
    answer('submit_guess', solvedReply({ level: '5', coins: '140', bonus_coins: '10', booster_name: 'las', booster_count: '2', inventory: { las: 3 } }, { p2_streak: '10', p2_stage: 'Bright', p2_stage_min: '10', p2_stage_max: '30' }));
    expect(list.textContent).toBe('10');
    expect(vq.dataSource.player).toMatchObject({ level: '5', inventory: { las: 3 } });
    expect(tracked('Award Coins')).toEqual([
      { Type: 'stage up', Amount: 10, 'Previous Balance': '140' },
      { Type: 'level up', Amount: 5, 'Previous Balance': '140' },
      { Type: 'guess', Amount: 3, 'Previous Balance': '140' },
    ]);
    vi.advanceTimersByTime(2000);
    tap('gotItNext');
    expect(vq.playSound).toHaveBeenCalledWith('earnedBadge');
    // The rewards come one after the other, each opened by the button of the one before. The level
    // goes first although the tokens for the stage are tracked first.
    expect([Dom.isShown('levelUpModal'), Dom.isShown('stageUpModal'), Dom.isShown('badgeUpModal')]).toEqual([true, false, false]);
    // The title names the level just finished, one below the new level 5, even when two levels
    // were gained at once.
    expect(Dom.byClass('rewardTitle', 'levelUpModal')[0].textContent).toBe('Level 4 Complete!');
    expect(el('levelTokenCount').textContent).toBe('x5');
    expect(vq.playSound).toHaveBeenCalledWith('youWin1');
    tap('levelNext');
    expect([Dom.isShown('levelUpModal'), Dom.isShown('stageUpModal')]).toEqual([false, true]);
    expect(Dom.byClass('rewardTitle', 'stageUpModal')[0].textContent).toBe('Stage Complete!');
    expect([el('stageTokenCount').textContent, el('stageBoosterCount').textContent, el('stageBooster').className]).toEqual(['x10', 'x2', 'lastLetterBooster booster']);
    expect(vq.describeScreenManager.chooseStage).not.toHaveBeenCalled();
    tap('stageNext');
    expect(vq.describeScreenManager.chooseStage).toHaveBeenCalledTimes(1);
  });

  // The test is for equality, not for reaching or passing: a streak of 30 is beyond the old end of
  // 10 and still brings no stage up.
  it.each([
    ['the streak still short of the old end', { p2_streak: '9' }, {}, false],
    // The reply's new stage end is not the one to compare with.
    ['the new stage\'s end reached in the reply only', { p2_streak: '30', p2_stage_max: '30' }, {}, false],
    ['streak and end as numbers and texts', { p2_streak: 10 }, {}, true],
  ] as const)('no stage up with %s; a stage up when they are the same number', (_name, game, reply, up) => {
    start({ p2_stage: 'Normal', p2_stage_max: 10 });
    solve();
    answer('submit_guess', solvedReply(reply, game));
    expect(gsm.streakUp).toBe(up);
    expect(gsm.levelUp).toBe(false);
  });

  it('a message and a like go to the describer with the updated game\'s key, the message cut to 100 characters', () => {
    vq.dataSource.useFb = true;
    start();
    solve();
    answer('submit_guess', solvedReply());
    vi.advanceTimersByTime(2000);
    // An emoji counts as one character here although it takes two UTF-16 units. The 99 letters and
    // one emoji make 100; a cut at 100 units would leave half an emoji at the end.
    gsm.message = 'x'.repeat(99) + '🎉🎉' + 'y'.repeat(48);
    gsm.liked = true;
    tap('gotItNext');
    expect(Dom.isShown('spinner')).toBe(true);
    // The reply to the guess brought a new key, and the message must carry that one. The like is
    // sent as 1.
    expect(sent('add_message_and_like').map((c) => c.params)).toEqual([
      { game_id: '3201', p1_user_id: '2003', p2_user_id: '2012', submitted_user_id: '2012', action_key: 'game-key-2', message: 'x'.repeat(99) + '🎉', liked: 1 },
    ]);
    // The describe turn waits for the answer, with the spinner up. Going on earlier would leave
    // the message call running behind the next screen.
    expect(vq.describeScreenManager.chooseStage).not.toHaveBeenCalled();
    answer('add_message_and_like', {});
    expect(tracked('Clue Feedback')).toEqual([{ 'Message Sent': true, 'Clue Liked': true }]);
    expect(vq.facebookManager.openGraphStory.mock.calls).toEqual([['guess', '11'], ['guess clue liked']]);
    // Message and like are cleared once they are sent, so they cannot go out again with the next
    // game.
    expect([gsm.message, gsm.liked]).toEqual(['', false]);
    expect(vq.describeScreenManager.chooseStage).toHaveBeenCalledTimes(1);
  });

  it('a message without a like posts no like; a message lost to a time-out still leads to the describe turn', () => {
    vq.dataSource.useFb = true;
    // Plays a whole turn up to the Collect button with a message and no like. The mocks are not
    // reset between the two runs, so counts after the second run include the first.
    const sendMessage = (answered: boolean) => {
      start();
      solve();
      answer('submit_guess', solvedReply());
      vi.advanceTimersByTime(2000);
      gsm.message = 'hi';
      tap('gotItNext');
      if (answered) answer('add_message_and_like', {});
      else server.fail('add_message_and_like', { method: 'add_message_and_like', kind: 'timeout' });
    };
    sendMessage(true);
    expect(tracked('Clue Feedback')).toEqual([{ 'Message Sent': true, 'Clue Liked': false }]);
    expect(vq.facebookManager.openGraphStory.mock.calls).toEqual([['guess', '11']]);
    sendMessage(false);
    // One call from each run: the lost message is given up, the spinner goes away and the player
    // is not held on the result.
    expect(vq.describeScreenManager.chooseStage).toHaveBeenCalledTimes(2);
    expect(Dom.isShown('spinner')).toBe(false);
  });

  it('a social post that throws never stops the guess from being sent', () => {
    vq.dataSource.useFb = true;
    // The social post is an extra beside the guess. An error thrown in it must be caught there, or
    // the guess would never leave the device.
    vq.facebookManager.openGraphStory.mockImplementation(() => {
      throw new Error('no login');
    });
    start();
    solve();
    expect(sent('submit_guess')).toHaveLength(1);
  });

  it('the practice game: the token shown, the fixed times, then award_coins at Collect and the practice word choice; the balance is the server\'s', () => {
    start();
    // The flag is set after the set-up, which is why 'Guess Ready' has no prefix and the events
    // after it do.
    gsm.ftue = true;
    tapPrompt();
    expect(events()).toEqual(['Guess Ready', 'FTUE Guess Start']);
    expect(vq.tutorialManager.showTutorial).toHaveBeenCalledWith('guessScreenIntro');
    solve();
    // The practice game is not judged by the server, so there is no guess call and no reply to
    // wait for before the result.
    expect(sent('submit_guess')).toEqual([]);
    // Not counted before the server pays it.
    expect(vq.dataSource.player.coins).toBe('120');
    vi.advanceTimersByTime(2000);
    expect([el('averageTime').textContent, el('bestTime').textContent, el('gotItPayOut').className]).toEqual(['Avg: 00:10.0', 'Best: 00:01.0', 'overallCoinsEarned got1Tokens']);
    expect(tracked('FTUE Guess Result Start')).toEqual([{ Type: 'success' }]);
    tap('gotItNext');
    expect(tracked('Award Coins')).toEqual([{ Type: 'ftue', Amount: 1, 'Previous Balance': '120' }]);
    // Paid to the player and not for a game, so the sign-in key goes with it. The amount is 1,
    // whatever the level of the word.
    expect(sent('award_coins').map((c) => c.params)).toEqual([{ user_id: '2012', coins: 1, type: 'game', action_key: 'sign-in-key' }]);
    answer('award_coins', { coins: '121' });
    expect(events().at(-1)).toBe('FTUE Guess Result End');
    // The word choice starts only after the tokens are answered. The game handed on has the
    // opponent's streak at 1 and stage end at 10, while the player's streak stays as it was.
    expect(vq.describeScreenManager.chooseWordFTUE).toHaveBeenCalledWith(expect.objectContaining({ p2_streak: '9', p1_streak: 1, p1_stage_max: 10 }), opponent);
  });
});

describe('giving up', () => {
  it('Escape then Enter: the give-up is recorded last and sent with no time; the give-up screen shows the word as text', () => {
    // The give-up modal's keys are the GUI's; the page's handler is parked meanwhile.
    start({ word: { ...structuredClone(PLANET), word: '<b>planet</b>' } });
    tapTile(7);
    press('Escape', 27);
    expect(vq.guiManager.modalKeydownStash).not.toBeNull();
    press('Enter', 13);
    expect(vq.playSound).toHaveBeenCalledWith('giveAway');
    expect(events()).toEqual(['Guess Ready', 'Give Up Pop', 'Give Up Confirm']);
    const [call] = sent('submit_guess');
    // The time is 0 for each give-up, and passed is what tells it from a solve. The tap before it
    // stays in the recording, with the give-up as the closing entry.
    expect(call.params).toMatchObject({ passed: 1, time_to_guess: 0 });
    expect(JSON.parse(call.params.events).map((e: { type: string }) => e.type)).toEqual(['cl', 'passGuess']);
    expect(Object.keys(JSON.parse(call.params.events)[1])).toEqual(['type', 'time']);
    answer('submit_guess', { game: { ...guessGame(), state: 'p2_describe', p2_streak: '0', action_key: 'game-key-2' } });
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('youGaveUpScreen');
    expect(el('youFailedWord').textContent).toBe('<b>planet</b>');
    expect(el('youFailedWord').children).toHaveLength(0);
    expect(FAIL_PHRASES).toContain(Dom.byClass('gaveUpHeading', 'youGaveUpScreen')[0].textContent);
    expect(tracked('Guess Result Start')).toEqual([{ Type: 'fail' }]);
    // No guess key handler comes back.
    expect(Dom.ownHandler(document, 'keydown')).toBeNull();
    press('p', 80);
    expect(JSON.parse(call.params.events)).toHaveLength(2);
  });

  it('Next reads the game as the reply left it, even when the list changed after the reply', () => {
    start();
    tap('giveUp');
    expect(vq.playSound).toHaveBeenCalledWith('click');
    tap('passYesButton');
    // A second tap on the confirm button must not send the guess twice.
    tap('passYesButton');
    expect(sent('submit_guess')).toHaveLength(1);
    answer('submit_guess', { game: { ...guessGame(), state: 'p2_describe', p2_streak: '0', action_key: 'game-key-2' } });
    // Puts another object in the list after the reply. Next hands on this one with 'game-key-3',
    // so the game is looked up in the list at the tap and not kept from the reply.
    const later = { ...vq.dataSource.player.games![0], action_key: 'game-key-3' };
    vq.dataSource.player.games![0] = later;
    tap('youGaveUpNext');
    tap('youGaveUpNext');
    expect(vq.describeScreenManager.chooseStage.mock.calls).toEqual([[later, opponent]]);
    expect(tracked('Guess Result End')).toEqual([{ Type: 'fail' }]);
  });

  it('the close mark of the question brings the turn back, keys included', () => {
    start();
    press('Escape', 27);
    tap('passNoButton');
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
    press('z', 90);
    // The Z is placed, which proves that the parked key handler is back in force. Opening and
    // closing the question leaves no entry in the recording.
    expect(recorded()).toEqual([{ type: 'cl', index: '9', time: 0 }]);
  });

  it('in the practice game the heading stays "You Gave Up!" and Next goes to the practice word choice', () => {
    start();
    gsm.ftue = true;
    tap('giveUp');
    tap('passYesButton');
    // Like a practice solve, a practice give-up stays on the device. The heading is the fixed one
    // from the page, not a drawn phrase.
    expect(sent('submit_guess')).toEqual([]);
    expect(events()).toEqual(['Guess Ready', 'FTUE Give Up Pop', 'FTUE Give Up Confirm', 'FTUE Guess Result Start']);
    expect(Dom.byClass('gaveUpHeading', 'youGaveUpScreen')[0].textContent).toBe('You Gave Up!');
    tap('youGaveUpNext');
    expect(vq.describeScreenManager.chooseWordFTUE).toHaveBeenCalledTimes(1);
  });
});

describe('the next turn starts clean', () => {
  it('a new set-up restores the boosters, the marks, the clue box and the like and message looks', () => {
    start();
    tap('guessBoosterBomb');
    answer('use_inventory', { inventory: { dyn: 1 } });
    // Shows the pictures of a sent message and a like by hand, so that the second start has
    // something to hide.
    for (const id of ['likeButton', 'messageButton']) Dom.show(Dom.byTag('img', id)[0]);
    solve();
    start();
    expect(el('guessBoosterBomb').style.opacity).toBe('');
    expect(el('guessLettersSpace').className).toBe('');
    expect(el('oppText').textContent).toBe('');
    expect(['likeButton', 'messageButton'].map((id) => Dom.isShown(Dom.byTag('img', id)[0]))).toEqual([false, false]);
    // The fixed slots and the judging flags belong to one turn. A flag left set would make the
    // next turn ignore taps from its first moment.
    expect([gsm.guessCorrectly, gsm.checkingGuess, gsm.dontClear]).toEqual([false, false, []]);
  });
  it('a reset in the wait after a rewarded solve leaves every field as a turn starts it; the next turn gets no result and keeps its keys', () => {
    vq.dataSource.player.level = '3';
    start({ p2_stage: 'Normal', p2_stage_max: '10' });
    tap('guessBoosterVowels');
    answer('use_inventory', { inventory: { vow: 0 } });
    // The vowels already hold tiles 2 and 4, so the taps on these two must move nothing. The other
    // four fill the free slots and the word is complete.
    solve();
    answer('submit_guess', solvedReply({ level: '5', bonus_coins: '10', booster_name: 'las', booster_count: '2' }, { p2_streak: '10' }));
    Object.assign(gsm, { message: 'hi', liked: true, instaPlayVote: 'up' });
    // Makes sure that the fields really differ from their start values, as the comparison after
    // the reset would otherwise prove little.
    expect([gsm.levelUp, gsm.streakUp, gsm.tempWordLevel]).toEqual([true, true, 3]);
    gsm.resetVars();
    const fresh = initialGuessState();
    // The keys come from the fresh state itself, so a field added to it later is compared without
    // a change here.
    expect(Object.fromEntries(Object.keys(fresh).map((k) => [k, gsm[k as keyof GuessState]]))).toEqual(fresh);
    start();
    // Well past the 2000 ms after which the old result would open. The reset has to cancel that
    // wait, or the modal would cover the new turn and take its keys.
    vi.advanceTimersByTime(5000);
    expect(Dom.isShown('gotItModal')).toBe(false);
    press('p', 80);
    expect(recorded()).toEqual([{ type: 'cl', index: '0', time: 2000 }]);
  });
});

describe('phrases', () => {
  it('96 praise phrases of one to three words, all but one ending in "!", and 9 consoling ones', () => {
    const words = (p: string) => p.split(' ').length;
    expect(SUCCESS_PHRASES).toHaveLength(96);
    // A set drops doubles, so the same count means that no phrase is listed twice.
    expect(new Set(SUCCESS_PHRASES).size).toBe(96);
    expect(SUCCESS_PHRASES.every((p) => words(p) >= 1 && words(p) <= 3)).toBe(true);
    expect(SUCCESS_PHRASES.filter((p) => !p.endsWith('!'))).toHaveLength(1);
    expect(FAIL_PHRASES).toHaveLength(9);
    expect(FAIL_PHRASES.every((p) => words(p) >= 1 && words(p) <= 3)).toBe(true);
  });

  it('the first and the last of each list can be drawn', () => {
    const h = vq.guessScreenHelper;
    Dom.setRandom(() => 0);
    expect([h.successPhrase(), h.failPhrase()]).toEqual([SUCCESS_PHRASES[0], FAIL_PHRASES[0]]);
    // A random value stays below 1. Times 96 this one gives 95.99, cut down to the last index 95,
    // and times 9 it gives 8.99 and the index 8.
    Dom.setRandom(() => 0.9999999);
    expect([h.successPhrase(), h.failPhrase()]).toEqual([SUCCESS_PHRASES[95], FAIL_PHRASES[8]]);
  });
});
