// The replay of the opponent's guessing on the real start page of a format,
// the server's replies given by each test: the event table, the pace, Skip,
// the describer's pay and rewards, the give-up, and the recordings a replay
// must survive.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerCalls } from '../fixtures.ts';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/turns/guessScreenHelper.ts';
import '../../../src/turns/guessScreenManager.ts';
import '../../../src/turns/replayManager.ts';
import type { ReplayScreenManager } from '../../../src/turns/replayManager.ts';
import type { GameRecord, UserRecord } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';
import { FAIL_PHRASES } from '../../../src/turns/guessPhrases.ts';

/**
 * The page scripts read their format and platform as globals, so the tests write them on
 * globalThis through this loosely typed alias.
 */
const g = globalThis as Record<string, any>;

/**
 * setUp replaces all three, and the helpers below read them when called rather than keeping a
 * copy. A test that calls setUp again, as the canvas one does, therefore works on the new page and
 * the new managers.
 */
let server: ServerCalls;
let replay: ReplayScreenManager;
let vq: Record<string, any>;

// "sun" among two decoys: S 0, X 1, U 2, N 3, Q 4.
const LETTERS = ['S', 'X', 'U', 'N', 'Q'].map((letter) => ({ letter, in_word: 'XQ'.includes(letter) ? 0 : 1 }));
/**
 * The clue's own recording is a JSON string inside the recording's JSON, so it is decoded
 * separately. Played back, "h" shows 1000 ms after Watch and the next two steps follow at 55 ms
 * intervals, which puts "hot" at 1110 ms.
 */
const CLUE_STEPS = JSON.stringify({ events: [{ value: 'h', v: 'h', time: 1 }, { value: 'ho', v: 'o', time: 2 }, { value: 'hot', v: 't', time: 3 }] });
/**
 * Tiles 0, 2 and 3 spell S, U, N, the right answer. A recorded time of 400 is played at half
 * length, so the tiles land 200 ms apart.
 */
const SOLVE = [0, 2, 3].map((index) => ({ type: 'cl', index, time: 400 }));

const opponent: UserRecord = { user_id: '2403', name: 'Omar Diaz', first_name: 'Omar', last_name: 'Diaz', picture: 'img/iphone/omar.png', level: '4' };

/**
 * Builds a whole new page, server and set of managers. The screen switch, the alert and the share
 * screen are mocks, so tests check the calls made to them, while the modals and panels really show
 * and hide.
 */
function setUp(fmt: Format = 'iphone'): void {
  g.format = fmt;
  g.platform = fmt === 'facebook' ? 'web' : 'device';
  loadPage(fmt);
  server = new ServerCalls();
  const gui = new VQG.GUIManager();
  gui.showScreen = vi.fn();
  gui.showAlert = vi.fn();
  gui.refreshScroller = vi.fn();
  const ds = new VQG.DataSource();
  // The starting values matter to the reward tests: level 3 against a reply of 4 is a level-up,
  // and 49 xp against a reply of 50 is one point earned. Numbers are held as text, the way the
  // replies mostly give them too.
  ds.player = { user_id: '2401', action_key: 'sign-in-key', coins: '200', xp: '49', level: '3', inventory: { dyn: 1 }, games: [] };
  ds.allBoosters = [{ type: 'dyn', name: 'Dynamite', description: '', class_name: 'dynamiteBooster', unlock: 1, skus: {} }];
  vq = setFakeVQ({
    clickEventEnd: 'click',
    clickEventStart: 'mousedown',
    scrolling: false,
    // A "tap" is bound as a click and every other kind as a mousedown. Buttons are therefore
    // pressed in these tests with a click, and a letter tile with a mousedown.
    bind: (target: Element | string | null, kind: string, fn: (e: Event) => void) => Dom.on(target, kind === 'tap' ? 'click' : 'mousedown', fn),
    playSound: vi.fn(),
    haptic: vi.fn(),
    apiRequester: { request: server.request },
    dataSource: ds,
    guiManager: gui,
    trackingManager: { track: vi.fn(), setSuperProperties: vi.fn(), fastForward: false },
    tutorialManager: { showTutorial: vi.fn(), hideTutorial: vi.fn() },
    gameListManager: { showGamesList: vi.fn(), createScroller: vi.fn(), scrollers: {} },
    badgeManager: { updateBadge: vi.fn(), imageOf: (badge: { url: string }) => Object.assign(document.createElement('img'), { alt: badge.url }) },
    shareManager: { showShareScreen: vi.fn() },
    guessScreenHelper: new VQG.GuessScreenHelper(),
  }) as Record<string, any>;
  vq.guessScreenManager = new VQG.GuessScreenManager();
  // Mocked so that the end of a replay can be seen to hand over to the player's own guess turn
  // without that turn really starting.
  vq.guessScreenManager.startGuess = vi.fn();
  replay = new VQG.ReplayScreenManager();
  vq.replayScreenManager = replay;
}

/**
 * The extra fields are spread last, so a test can override any part of the recording, including
 * the clue steps with text that does not parse. The word is three letters long, which gives the
 * answer row its three slots.
 */
function recording(events: unknown[], fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ word: 'sun', letters: LETTERS, word_id: '32', wordLevel: 2, startIndex: 0, events, submit_replay: CLUE_STEPS, description: 'hot', ...fields });
}

/**
 * The signed-in player 2401 is p1 and the opponent 2403 is p2. The streak of 9 stands one short of
 * the stage end of 10, so a reply with streak 10 completes the stage. The description differs on
 * purpose from the recording's "hot", so a test can tell which of the two is shown.
 */
function waitingGame(guessReplay: string, fields: Partial<GameRecord> = {}): GameRecord {
  return {
    game_id: '3501', my_prefix: 'p1_', opponent_prefix: 'p2_', state: 'p1_guess', status: 'IGuess',
    p1_user_id: '2401', p2_user_id: '2403', p1_streak: '9', p1_stage_max: '10', time_to_guess: '12300',
    action_key: 'game-key', description: "the opponent's next clue", guess_replay: guessReplay, ...fields,
  };
}

/**
 * Hands back the very record given to the replay, because the replay writes the new streak into it
 * and tests read it there.
 */
function start(events: unknown[], fields: Record<string, unknown> = {}, game: Partial<GameRecord> = {}): GameRecord {
  const record = waitingGame(recording(events, fields), game);
  replay.startFullReplay(record, opponent);
  return record;
}

const el = (id: string) => document.getElementById(id)!;
const tap = (target: Element | string | null | undefined) => Dom.trigger(target ?? null, 'click');
/**
 * The tap-to-watch panel and the playback screen each have a Skip button with the same class, so
 * the panel has to be named to get the right one.
 */
const skipButton = (panel: 'tapToWatchScreen' | 'guessReplayScreen') => Dom.byClass('SkipReplay', panel)[0];
const watch = () => tap('watchBtn');
/** The answer row: the tile in each slot, or '_'. */
const answer = () => replay.selectedLetters.map((s) => (s.available ? '_' : s.letter)).join('');
/** The tiles in the tray, in display order. */
const tray = () => Array.from(el('guessLetters').children).filter((c) => c.id.startsWith('letter_') && !c.id.includes('container')).map((c) => c.textContent).join('');
/**
 * Picks the second argument, the properties, from each tracking call with this event name. The
 * result keeps the order of the calls, which the reward test relies on.
 */
const tracked = (name: string) => vq.trackingManager.track.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
const sentReplays = () => server.sent('submit_guess_replay');
/** Runs what the solve put off until after the last tile's frame: the correct marks, then the call. */
const afterFrame = () => vi.advanceTimersByTime(21);

beforeEach(() => {
  // The fake clock goes in before setUp, so that whatever the managers schedule from then on is
  // under the test's control. The fixed random value keeps each run the same.
  vi.useFakeTimers();
  Dom.setRandom(() => 0.5);
  setUp();
});
afterEach(() => {
  Dom.setRandom();
  vi.useRealTimers();
});

describe('set-up', () => {
  it('builds the tray of the recording, greys the booster bar, hides the stopwatch and shows the screen with the message as text', () => {
    start(SOLVE, { message: '<b>nice</b>' });
    // The tray follows the recorded order of the letters, which the events depend on: their
    // indexes point into this list.
    expect(tray()).toBe('SXUNQ');
    expect(answer()).toBe('___');
    expect(Dom.isShown('guessScreenBoosters')).toBe(false);
    expect(Dom.isShown('guessReplayBoosters')).toBe(true);
    expect(Dom.isShown('guessTime')).toBe(false);
    expect(vq.guessScreenManager.isReplay).toBe(true);
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('guessScreen');
    expect(el('messageFromUserText').textContent).toBe('<b>nice</b>');
    expect(el('messageFromUserText').querySelector('b')).toBeNull();
    expect(el('messageFromUserPic').querySelector('img')!.getAttribute('src')).toBe('img/iphone/omar.png');
    expect(Dom.isShown('messageFromUserBox')).toBe(true);
    // A tap on a tile belongs to the guess turn, which stays still.
    Dom.trigger('letter_0', 'mousedown');
    expect(answer()).toBe('___');
  });

  it('without a message the box stays hidden; the canvas title names the replay', () => {
    // Replaces the iPhone page that beforeEach built with the canvas one, where the platform is
    // "web" and the title is checked.
    setUp('facebook');
    start(SOLVE);
    expect(Dom.isShown('messageFromUserBox')).toBe(false);
    expect(Dom.byClass('gamePageTitle', 'guessScreen')[0].textContent).toBe('Watch them guess!');
  });

  it('an undecodable clue: "Decoding error.", no screen, nothing bound, not a replay', () => {
    // The outer recording still parses; it is the nested clue text that is cut short. The failure
    // must come before any screen change or binding, or the player would be left on a half-built
    // replay.
    start(SOLVE, { submit_replay: '{"events":' });
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('Decoding error.', expect.any(Function), 'Oops!');
    expect(vq.guiManager.showScreen).not.toHaveBeenCalled();
    expect(vq.guessScreenManager.isReplay).toBe(false);
    expect(Dom.ownHandler('watchBtn', 'click')).toBeNull();
  });
});

describe('the pace', () => {
  it('startIndex 0 and times 2000 and 400: the clue 1000 ms after Watch, the first tile 1000 ms later, the next 200 ms after it', () => {
    // Half of 2000 gives the 1000 ms between the first clue step and the first tile, and half of
    // 400 gives the 200 ms to the second. The checks one millisecond before each moment prove that
    // nothing comes early.
    start([{ type: 'cl', index: 0, time: 2000 }, { type: 'cl', index: 2, time: 400 }]);
    watch();
    expect(Dom.isShown('guessReplayScreen')).toBe(true);
    vi.advanceTimersByTime(999);
    expect(el('replayText').textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(el('replayText').textContent).toBe('h');
    vi.advanceTimersByTime(999);
    expect(answer()).toBe('___');
    vi.advanceTimersByTime(1);
    expect(answer()).toBe('S__');
    vi.advanceTimersByTime(199);
    expect(answer()).toBe('S__');
    vi.advanceTimersByTime(1);
    expect(answer()).toBe('SU_');
  });

  // The last column is the moment the step is drawn: 1000 ms for the first and 55 ms more for each
  // one after it. Index 2 gives 1110, index 7 is held to the last step and gives the same 1110,
  // and the text "1" counts as a number and gives 1055.
  it.each([
    ['3, a step the clue has', 2, 1000 + 55 + 55],
    ['7, past the clue: its last step', 7, 1000 + 55 + 55],
    ['"1", as text', '1', 1000 + 55],
  ])('startIndex %s starts the events at that step', (_name, startIndex, at) => {
    // The event comes 100 ms after the step it belongs to.
    start([{ type: 'cl', index: 0, time: 200 }], { startIndex });
    watch();
    // The recorded 200 becomes 100 ms after the step, so at 99 ms the row must still be empty. For
    // index 2 the tile lands at 1110 + 100 = 1210 ms after Watch.
    vi.advanceTimersByTime(at + 99);
    expect(answer()).toBe('___');
    vi.advanceTimersByTime(1);
    expect(answer()).toBe('S__');
  });

  // With no steps there is nothing to wait for: the text is there right after Watch, and the first
  // event comes at half of 600, which is 300 ms, without the usual 1000 ms in front.
  it('a clue without steps shows the clue as written, not the game\'s next one, and the events start at once', () => {
    start([{ type: 'cl', index: 0, time: 600 }], { submit_replay: '{"events":[]}' });
    watch();
    expect(el('replayText').textContent).toBe('hot');
    vi.advanceTimersByTime(300);
    expect(answer()).toBe('S__');
  });

  it('an event that takes long does not make the ones after it late: each is due at half its recorded time', () => {
    start([{ type: 'cl', index: 0, time: 400 }, { type: 'cl', index: 2, time: 400 }], { submit_replay: '{"events":[]}' });
    const helper = vq.guessScreenHelper;
    // Bound before the spy replaces the method, so the mock can call the real one instead of
    // calling itself.
    const select = helper.selectLetter.bind(helper);
    let slow = true;
    vi.spyOn(helper, 'selectLetter').mockImplementation((...args: Parameters<typeof select>) => {
      // The first placement keeps the page busy for 150 ms.
      if (slow) vi.setSystemTime(Date.now() + 150);
      slow = false;
      return select(...args);
    });
    watch();
    // The first tile is due at 200 ms, and placing it moves the clock on to 350. The second is due
    // at 200 + 200 = 400, so it must come 50 ms later. A replay that counted each wait from the
    // end of the previous event would be 150 ms late.
    vi.advanceTimersByTime(200);
    expect(answer()).toBe('S__');
    vi.advanceTimersByTime(49);
    expect(answer()).toBe('S__');
    vi.advanceTimersByTime(1);
    expect(answer()).toBe('SU_');
  });

  // The fallback of 1000 ms is taken as it stands and is not halved like a recorded time.
  it('a time that is no number waits 1000 ms', () => {
    start([{ type: 'cl', index: 0, time: 'later' }], { submit_replay: '{"events":[]}' });
    watch();
    vi.advanceTimersByTime(999);
    expect(answer()).toBe('___');
    vi.advanceTimersByTime(1);
    expect(answer()).toBe('S__');
  });
});

describe('the event table', () => {
  it('every type under both names: each event leaves the row and tray as the guesser had them, and nothing runs after the solve', () => {
    const events = [
      { type: 'cl', index: 1 },
      { type: 'clickLetter', index: '4' },
      { type: 'sl', newOrder: [4, 3, 2, 1, 0] },
      // X and Q are in the answer: they stay there.
      { type: 'removeLetters', indexes: [1, 4] },
      { type: 'shuffleLetters', newOrder: [0, 0, 1, 2, 3] },
      { type: 'clfb', indexes: { from: '3', to: '2', element: 'guessBoosterLast' } },
      { type: 'cl', index: 1 },
      { type: 'bfw', index: 0 },
      { type: 'zz' },
      { type: 'cl', index: 9 },
      { type: 'clickLetterFromBooster', indexes: { from: 0, to: 0, element: 'guessBoosterVowels' } },
      { type: 'cl', index: '4' },
      { type: 'cl', index: 2 },
      { type: 'passGuess' },
    ];
    // Each event 100 ms after the one before: 50 ms in the replay.
    start(events.map((e) => ({ ...e, time: 100 })));
    watch();
    // Brings the replay to the first clue step, where the events start because startIndex is 0.
    // The first event is then due 50 ms later, so each turn of the loop below runs exactly one.
    vi.advanceTimersByTime(1000);
    const after: [string, string, boolean][] = [];
    // Thirteen turns for fourteen events: the thirteenth puts U in the free middle slot and
    // completes "SUN", and the pass behind it must not run. The wrongWord mark is on just while
    // the row is full with a wrong word, as in "XQN" and "SQN".
    for (let i = 0; i < 13; i++) {
      vi.advanceTimersByTime(50);
      after.push([answer(), tray(), el('guessLettersSpace').classList.contains('wrongWord')]);
    }
    afterFrame();
    expect(after).toEqual([
      ['X__', 'SUNQ', false],
      ['XQ_', 'SUN', false],
      // Reversed: the tray shows the tiles from the last index down.
      ['XQ_', 'NUS', false],
      ['XQ_', 'NUS', false],
      // Not an order of the tray: skipped.
      ['XQ_', 'NUS', false],
      ['XQN', 'US', true],
      // The taken-back X was removed: it leaves the answer and does not come back.
      ['_QN', 'US', false],
      ['_QN', 'US', false],
      ['_QN', 'US', false],
      // No tile 9.
      ['_QN', 'US', false],
      ['SQN', 'U', true],
      ['S_N', 'U', false],
      ['SUN', '', false],
    ]);
    // A solve reports passed 0 together with the word and its id, and 2 coins, the same number as
    // the recording's wordLevel. The player's level text "3" goes out as a number.
    expect(sentReplays().map((c) => c.params)).toEqual([
      { game_id: '3501', p1_user_id: '2401', p2_user_id: '2403', submitted_user_id: '2401', coins: 2, passed: 0, current_level: 3, word_id: '32', word: 'sun', action_key: 'game-key' },
    ]);
    // The give-up after the solve never runs.
    vi.advanceTimersByTime(10000);
    expect(vq.guiManager.showScreen).not.toHaveBeenCalledWith('theyGaveUpScreen');
    expect(tracked('They Gave Up')).toEqual([]);
    expect(sentReplays()).toHaveLength(1);
    expect(Dom.isShown('screenBlocker')).toBe(true);
  });
});

describe('Skip', () => {
  it('on the tap-to-watch panel: the whole clue, every event at once, the call sent; "Replay End" once, with 0 watched', () => {
    start(SOLVE);
    tap(skipButton('tapToWatchScreen'));
    expect(Dom.isShown('tapToWatchScreen')).toBe(false);
    expect(el('replayText').textContent).toBe('hot');
    expect(el('oppText').textContent).toBe('hot');
    expect(answer()).toBe('SUN');
    // The call goes once the correct answer has been drawn.
    expect(sentReplays()).toHaveLength(0);
    afterFrame();
    expect(sentReplays()).toHaveLength(1);
    // The skip came before Watch, so no clue step counts as watched, even though the whole clue is
    // now on the screen.
    expect(tracked('Replay End')).toEqual([{ Skip: true, 'Replay Length': 3, 'Replay Watched Length': 0 }]);
    server.answer('submit_guess_replay', { streak: '1', coins: '202', xp: '50', level: '3' });
    // The second Skip button is pressed after everything has run, to show that the end of the
    // replay is not recorded twice. The fast-forward mark also stays off, because it belongs to a
    // skip during the playback.
    tap(skipButton('guessReplayScreen'));
    expect(tracked('Replay End')).toHaveLength(1);
    expect(vq.trackingManager.fastForward).toBe(false);
  });

  it('during the playback: the steps watched and the fast-forward mark', () => {
    start(SOLVE, { startIndex: 2 });
    watch();
    // Two clue steps have been drawn by 1055 ms, hence the watched length of 2. With startIndex 2
    // the events would begin at 1110, so no tile has been placed yet and the whole answer comes
    // from the skip.
    vi.advanceTimersByTime(1000 + 55);
    tap(skipButton('guessReplayScreen'));
    expect(tracked('Replay End')).toEqual([{ Skip: true, 'Replay Length': 3, 'Replay Watched Length': 2 }]);
    expect(vq.trackingManager.fastForward).toBe(true);
    expect(answer()).toBe('SUN');
  });

  // One recording stops at "S__" and the other has no events at all. Neither completes the word,
  // so there is no last tile to draw first, and the call is expected right away without
  // afterFrame.
  it.each([
    ['skipped with one tile placed', [{ type: 'cl', index: 0, time: 300 }], () => tap(skipButton('tapToWatchScreen'))],
    ['without events, watched', [], () => {
      watch();
      vi.advanceTimersByTime(1000);
    }],
  ])('a recording that ends with neither a solve nor a give-up (%s) is settled once as the solve the server took, then the result', (_label, events, play) => {
    start(events);
    play();
    expect(sentReplays().map((c) => c.params)).toEqual([expect.objectContaining({ passed: 0, coins: 2, word: 'sun' })]);
    expect(Dom.isShown('screenBlocker')).toBe(true);
    // The reply lets the result appear after its 2500 ms. The later Skip must not settle the game
    // again, and the share screen must wait for the player to press Next.
    server.answer('submit_guess_replay', { coins: '203', xp: '50', current_level_range: [50, 70], streak: '3' });
    vi.advanceTimersByTime(2500);
    expect(Dom.isShown('gotItModal')).toBe(true);
    tap(skipButton('guessReplayScreen'));
    expect(sentReplays()).toHaveLength(1);
    expect(vq.shareManager.showShareScreen).not.toHaveBeenCalled();
  });
});

describe('they got it', () => {
  /** The solve, the server's reply, then the 2500 ms to the result. */
  function solved(reply: Record<string, unknown>, game: Partial<GameRecord> = {}): GameRecord {
    const record = start(SOLVE, {}, game);
    tap(skipButton('tapToWatchScreen'));
    afterFrame();
    // The reply given by the test is spread last and so wins over these defaults. The defaults
    // hold neither a streak nor a level, so a test that wants a stage or a level must supply them.
    server.answer('submit_guess_replay', { coins: '203', xp: '50', current_level_range: [50, 70], time_array: { average_time: '9000', fastest_time: '4000' }, ...reply });
    return record;
  }
  const panels = () => ['levelUpModal', 'stageUpModal', 'badgeUpModal'].filter((id) => Dom.isShown(id));
  const collect = (id: string) => tap(id);

  it('the reply: tokens, the stage against its end before the reply, the inventory, the badge, the streak and its row', () => {
    // The row's id is the game id followed by "streakCount". The test adds it by hand because the
    // games list, a mock here, draws no rows.
    const row = document.body.appendChild(Object.assign(document.createElement('span'), { id: '3501streakCount', textContent: '9' }));
    const game = solved({ streak: '10', level: '4', bonus_coins: '10', booster_name: 'dyn', booster_count: '1', inventory: { dyn: 2 }, badge_up: 1, badge_count: '3', badge_info: { badge_id: '6', name: 'Travel', url: 'travel' } });
    const player = vq.dataSource.player;
    // The balance is the server's 203, not a sum made on the page: 200 plus the 2 for describing
    // would be 202.
    expect(player).toMatchObject({ coins: '203', xp: '50', level: '4', inventory: { dyn: 2 }, badges: '3' });
    expect(game.p1_streak).toBe('10');
    expect(row.textContent).toBe('10');
    expect(vq.badgeManager.updateBadge).toHaveBeenCalledWith({ badge_id: '6', name: 'Travel', url: 'travel' });
    // The streak goes from 9 to 10, the stage end held before the reply, so the stage pays the
    // reply's bonus of 10. The level goes from 3 to 4 and pays 5, and the description pays its 2.
    expect(tracked('Award Coins')).toEqual([
      { Type: 'stage up', Amount: 10, 'Previous Balance': '203' },
      { Type: 'level up', Amount: 5, 'Previous Balance': '203' },
      { Type: 'describe', Amount: 2, 'Previous Balance': '203' },
    ]);
    expect(tracked('Earn XP')).toEqual([{ Type: 'describe', Amount: 1 }]);
  });

  it('2500 ms after the reply the result, without Like or Message, with the guesser\'s time; then level, stage, badge and the share screen', () => {
    solved({ streak: '10', level: '4', bonus_coins: '10', booster_name: 'dyn', booster_count: '1', badge_up: '1', badge_info: { badge_id: '6', name: '<i>Travel</i>', url: 'travel' } });
    // The wait counts from the server's reply, not from the last tile, so it starts only after
    // solved has answered the call.
    vi.advanceTimersByTime(2499);
    expect(Dom.isShown('gotItModal')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(Dom.isShown('gotItModal')).toBe(true);
    expect(Dom.isShown('screenBlocker')).toBe(false);
    expect(Dom.isShown('likeButton')).toBe(false);
    expect(Dom.isShown('messageButton')).toBe(false);
    // The guesser's time comes from the game record, 12300 ms, shown as 00:12.3. The average and
    // the best come from the reply's time_array, where 9000 gives 00:09.0.
    expect(el('currentTime').textContent).toBe('00:12.3');
    expect(el('averageTime').textContent).toBe('Avg: 00:09.0');
    expect(el('bestTime').textContent).toBe('Best: 00:04.0');
    expect(el('gotItPayOut').className).toBe('overallCoinsEarned got2Tokens');
    collect('gotItNext');
    expect(panels()).toEqual(['levelUpModal']);
    // The reply already carries level 4, but the title names the level just finished, 3.
    expect(Dom.byClass('rewardTitle', 'levelUpModal')[0].textContent).toBe('Level 3 Complete!');
    collect('levelNext');
    expect(panels()).toEqual(['stageUpModal']);
    collect('stageNext');
    expect(panels()).toEqual(['badgeUpModal']);
    expect(el('badgeRewardName').textContent).toBe('<i>Travel</i> Badge');
    expect(el('badgeRewardImage').querySelector('img')!.alt).toBe('travel');
    expect(vq.playSound.mock.calls.map((c: string[]) => c[0])).toEqual(expect.arrayContaining(['youWin1', 'youWin2', 'youWin3']));
    expect(vq.shareManager.showShareScreen).not.toHaveBeenCalled();
    collect('badgeNext');
    expect(tracked('They Got It End')).toHaveLength(1);
    // The third argument is true for a solve. The sixth is the callback to run after sharing, and
    // calling it by hand below shows that it starts the player's guess on the same game against
    // the same opponent.
    const [shared, guesser, flag, , , then] = vq.shareManager.showShareScreen.mock.calls[0];
    expect([shared.word, guesser, flag]).toEqual(['sun', '2403', true]);
    then();
    expect(vq.guessScreenManager.startGuess).toHaveBeenCalledWith(expect.objectContaining({ game_id: '3501' }), opponent);
  });

  it.each([
    ['no reward', {}, []],
    ['a level and a badge, no stage', { streak: '3', level: '4', badge_up: 1, badge_info: { badge_id: 6, name: 'Travel', url: 'travel' } }, ['levelUpModal', 'badgeUpModal']],
    ['badge_up "yes", which is not set', { badge_up: 'yes', badge_info: { badge_id: 6, name: 'Travel', url: 'travel' } }, []],
    ['badge_up without badge_info: the badge panel is left out', { badge_up: 1 }, []],
  ])('%s: the chain of panels %j, then the share screen', (_name, reply, chain) => {
    // Streak 3 is below the stage end of 10 and level 3 is the level the player already has, so a
    // row earns nothing beyond what its own reply adds.
    solved({ streak: '3', level: '3', ...reply });
    vi.advanceTimersByTime(2500);
    collect('gotItNext');
    const buttons: Record<string, string> = { levelUpModal: 'levelNext', stageUpModal: 'stageNext', badgeUpModal: 'badgeNext' };
    const seen: string[] = [];
    // The limit of five keeps a panel that fails to close from looping for ever; the list then
    // differs from the expected chain and the test fails.
    while (Dom.isShown('ingameModalWindow') && Dom.isShown('rewardModal') && seen.length < 5) {
      const [panel] = panels();
      seen.push(panel);
      collect(buttons[panel]);
      // The share screen's own switch would take the modal window down.
      if (vq.shareManager.showShareScreen.mock.calls.length) break;
    }
    expect(seen).toEqual(chain);
    expect(vq.shareManager.showShareScreen).toHaveBeenCalledTimes(1);
  });
});

describe('they gave up', () => {
  it('the give-up screen before the reply, with a fail phrase and the word as text; the streak 0 once the server answers; Next to the share screen', () => {
    const row = document.body.appendChild(Object.assign(document.createElement('span'), { id: '3501streakCount', textContent: '9' }));
    // Both times are 0 and Skip runs the events at once, so the give-up happens within the tap and
    // needs no afterFrame. The markup in the word shows that it is written as text.
    const game = start([{ type: 'cl', index: 0, time: 0 }, { type: 'pg', time: 0 }], { word: '<b>sun</b>' });
    tap(skipButton('tapToWatchScreen'));
    expect(vq.guiManager.showScreen).toHaveBeenLastCalledWith('theyGaveUpScreen');
    expect(el('theyFailedWord').textContent).toBe('<b>sun</b>');
    expect(FAIL_PHRASES).toContain(Dom.byClass('gaveUpHeading', 'theyGaveUpScreen')[0].textContent);
    // A give-up sends passed 1, no coins, word id 0 and an empty word. The real word still reaches
    // the give-up screen and the share screen.
    expect(sentReplays().map((c) => c.params)).toEqual([
      { game_id: '3501', p1_user_id: '2401', p2_user_id: '2403', submitted_user_id: '2401', coins: 0, passed: 1, current_level: 3, word_id: 0, word: '', action_key: 'game-key' },
    ]);
    expect(Dom.isShown('screenBlocker')).toBe(true);
    expect(row.textContent).toBe('9');
    // The reply is empty, so the streak of 0 is set by the page itself, as a number, once the call
    // has succeeded. Until then the row keeps its 9.
    server.answer('submit_guess_replay', {});
    expect(Dom.isShown('screenBlocker')).toBe(false);
    expect(game.p1_streak).toBe(0);
    expect(row.textContent).toBe('0');
    tap('theyGaveUpNext');
    // The second tap checks that a double press opens the share screen just once.
    tap('theyGaveUpNext');
    expect(vq.shareManager.showShareScreen).toHaveBeenCalledTimes(1);
    expect(vq.shareManager.showShareScreen).toHaveBeenCalledWith(expect.objectContaining({ word: '<b>sun</b>' }), '2403', false, game, opponent, undefined);
  });
});

describe('the reset', () => {
  it('mid-replay: nothing more of that replay runs, and every field is back at its start value', () => {
    start(SOLVE);
    watch();
    // By 1200 ms the whole clue is out, since its last step came at 1110, and the first tile has
    // landed at 1000 + 200. The second tile is due at 1400, so its timer is pending when the reset
    // comes.
    vi.advanceTimersByTime(1200);
    expect([el('replayText').textContent, answer()]).toEqual(['hot', 'S__']);
    replay.resetVars();
    vi.advanceTimersByTime(10_000);
    // From here the row has to be read from the page, because the answer helper reads
    // selectedLetters, which the reset has emptied.
    expect(el('replayText').textContent).toBe('');
    // The answer row as the reset found it: the second tile never came.
    expect(Array.from(el('guessLettersSpace').children).map((c) => c.textContent).join('')).toBe('S');
    expect(sentReplays()).toEqual([]);
    expect({
      game: replay.game, opponent: replay.opponent, guessReplay: replay.guessReplay, descriptionReplay: replay.descriptionReplay,
      descriptionReplayIndex: replay.descriptionReplayIndex, guessReplayIndex: replay.guessReplayIndex,
      timers: [replay.descriptionReplayTimeout, replay.guessReplayTimeout], lists: [replay.selectedLetters, replay.allLetters],
    }).toEqual({ game: null, opponent: null, guessReplay: null, descriptionReplay: null, descriptionReplayIndex: 0, guessReplayIndex: 0, timers: [null, null], lists: [[], []] });
  });

  it('between the solve\'s reply and its result: the result never shows, and the next replay starts afresh', () => {
    start(SOLVE);
    tap(skipButton('tapToWatchScreen'));
    afterFrame();
    server.answer('submit_guess_replay', { streak: '10', level: '4', time_array: {} });
    // Both rewards are noted as soon as the reply arrives, 2500 ms before the result would show
    // them. A reset in that gap must clear them, or they would be paid out on the next replay's
    // panels.
    expect([replay.streakUp, replay.levelUp]).toEqual([true, true]);
    replay.resetVars();
    vi.advanceTimersByTime(5000);
    expect(Dom.isShown('gotItModal')).toBe(false);
    expect([replay.streakUp, replay.levelUp, replay.levelUpCoins, replay.timeData]).toEqual([false, false, 0, {}]);
    start(SOLVE);
    tap(skipButton('tapToWatchScreen'));
    afterFrame();
    // The second call proves that the reset also clears whatever keeps a replay from being settled
    // twice.
    expect(sentReplays()).toHaveLength(2);
  });
});
