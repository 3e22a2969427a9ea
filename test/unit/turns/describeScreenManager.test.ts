// The describe turn on the real start page of a format, with the server's
// replies given by each test: stages, words, boosters, the clue and its send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../lobby/lobbyGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/turns/guessScreenHelper.ts';
import '../../../src/lobby/badgeManager.ts';
import '../../../src/turns/describeScreenManager.ts';
import { unpackClueTexts } from '../../../src/turns/clueCodec.ts';
import type { DescribeScreenManager } from '../../../src/turns/describeScreenManager.ts';
import type { GameRecord, UserRecord, WordRecord } from '../../../src/types/records.ts';
import type { WordsReply } from '../../../src/types/replies.ts';
import type { Format } from '../../../src/types/globals.d.ts';

/**
 * Untyped view of the global object, through which setUp assigns format, platform and VQ without a
 * cast at each use.
 */
const g = globalThis as Record<string, any>;

interface Call {
  method: string;
  params: Record<string, any>;
  callback?: (reply: any) => void;
  answered?: boolean;
}

/**
 * These three are shared by the helpers below and replaced as a whole by setUp, which runs before
 * each test. A test that calls setUp again must not keep a reference to the old ones.
 */
let calls: Call[];
let dsm: DescribeScreenManager;
let vq: Record<string, any>;

/**
 * Loads the page of a format and builds new managers around it. Called a second time inside a test
 * it starts over: the call list is empty, the mocks have no history and changes made to the old
 * data source are gone.
 */
function setUp(fmt: Format = 'iphone'): void {
  g.format = fmt;
  g.platform = fmt === 'facebook' ? 'web' : 'device';
  loadPage(fmt);
  calls = [];
  // The GUIManager is the real class with three methods replaced by spies. As showAlert is one of
  // them, an alert's close action does not run by itself; tests take it from the recorded
  // arguments and call it.
  const gui = new VQG.GUIManager();
  gui.showScreen = vi.fn();
  gui.showAlert = vi.fn();
  gui.refreshScroller = vi.fn();
  const ds = new VQG.DataSource();
  // One booster of each type, so a single spend brings the player to none. The key here differs
  // from the 'game-key' of listedGame, which lets the send tests tell which of the two went out.
  ds.player = { user_id: 2009, action_key: 'sign-in-key', coins: 320, inventory: { loc: 1, new: 1, bad: 1 }, games: [] };
  ds.allBoosters = [
    { type: 'dyn', name: 'Dynamite', description: '', class_name: 'dynamiteBooster', unlock: 1, skus: {} },
    { type: 'fir', name: 'First', description: '', class_name: 'firstLetterBooster', unlock: 1, skus: {} },
  ];
  // Payouts exist for stages 1 and 2 alone, so stage 3 and later serve as the stages without one.
  ds.stagePayouts = { '1': { coins: 10, booster: 'dyn', number: 1 }, '2': { coins: 20, booster: 'fir', number: 1 } };
  vq = {
    clickEventEnd: 'click',
    scrolling: false,
    // The event kind is ignored and a click listener is registered instead, matching the click
    // that tap() triggers.
    bind: (target: Element | string | null, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    playSound: vi.fn(),
    apiRequester: { request: (method: string, params: Record<string, any>, callback?: (reply: any) => void) => calls.push({ method, params, callback }) },
    dataSource: ds,
    guiManager: gui,
    trackingManager: { track: vi.fn(), setSuperProperties: vi.fn() },
    tutorialManager: { showTutorial: vi.fn(), hideTutorial: vi.fn() },
    gameListManager: { showGamesList: vi.fn() },
    shopManager: { showBoosterModal: vi.fn() },
    shareManager: { promptPlayAgain: vi.fn(), shareFTUE: vi.fn(), playNonPlayer: vi.fn() },
    guessScreenHelper: new VQG.GuessScreenHelper(),
    guessScreenManager: { sendDescriptionInstaPlaySuccess: vi.fn() },
    badgeManager: new VQG.BadgeManager(),
    adsManager: { showBannerAd: vi.fn(), hideBannerAd: vi.fn() },
  };
  // VQ is published before the manager under test is constructed, so the constructor already finds
  // this test's collaborators rather than those of an earlier setUp.
  g.VQ = vq;
  dsm = new VQG.DescribeScreenManager();
}

/**
 * The non-null assertion only quiets the compiler. A missing id still gives null at run time, and
 * the test then fails where the element is used.
 */
const el = (id: string) => document.getElementById(id)!;
const tap = (target: Element | string) => Dom.trigger(target, 'click');
const sent = (method: string) => calls.filter((c) => c.method === method);
/**
 * Names of the tracked events in call order, so at(-1) is the latest one and a filter on a name
 * counts how often it was sent.
 */
const events = () => vq.trackingManager.track.mock.calls.map((c: unknown[]) => c[0]);
/**
 * Returns the list of values given to one super property, not just the last. Comparing it with a
 * one-element array therefore also proves that the property was set exactly once.
 */
const superProperty = (name: string) => vq.trackingManager.setSuperProperties.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);

/** Answers the oldest unanswered call of `method`. */
function answer(method: string, reply: unknown): Call {
  // Calls are stored in the order they were made, so find() gives the oldest open one. Two
  // get_words requests in one test are answered first to last.
  const call = calls.find((c) => c.method === method && !c.answered);
  if (!call) throw new Error('no pending ' + method);
  // Marked before the callback runs, so this call no longer counts as pending while the callback
  // makes further requests.
  call.answered = true;
  call.callback?.(reply);
  return call;
}

/**
 * Builds a word record from short pairs of locked word and derivations. A single blank stands for
 * no derivations, ids and coins are text as in the other records, and fields overrides the
 * defaults last.
 */
function word(id: number, text: string, locked: [string, string][], fields: Partial<WordRecord> = {}): WordRecord {
  return { word_id: String(id), word: text, coins: '2', locked_words: locked.map(([w, d]) => ({ word: w, derivations: d })), derivations: ' ', badge_id: '0', ...fields };
}

/**
 * Six locked words, enough to fill the panels forbiddenDiv0 to forbiddenDiv5. Their order matters
 * to the tests: 'canine' is panel 0 and 'pet' is panel 1. It is also the one word of the three
 * with a badge.
 */
const DOG = word(31, 'dog', [['canine', ' '], ['pet', 'pets'], ['puppy', 'puppies'], ['bark', 'barks'], ['bone', 'bones'], ['leash', ' ']], { derivations: 'dogs', badge_id: '1', badge_url: 'animals', badge_name: 'Animals', coins: '1' });
/**
 * Two locked words against the six of DOG, which leaves panels 2 to 5 without a word when SUN
 * follows DOG.
 */
const SUN = word(32, 'sun', [['hot', ' '], ['sky', 'skies']], { coins: '3' });
const APPLE = word(33, 'apple', [['fruit', ' '], ['red', ' '], ['pie', ' ']]);

/**
 * The default badge_word is the form of a reply that offers none. Tests of the badge row pass
 * their own record together with free_badge_word, which decides whether that row starts unlocked.
 */
function wordsReply(fields: Partial<WordsReply> = {}): WordsReply {
  return { words: { slot_1: DOG, slot_2: SUN, slot_3: APPLE }, badge_word: { word_id: '0', word: '' }, free_badge_word: false, ...fields };
}

const opponent: UserRecord = { user_id: '2004', name: 'Dev Patel', first_name: 'Dev', last_name: 'Patel', picture: 'img/iphone/emptyperson.png' };

/**
 * A game in which the player is p1 and has to describe. Streak 15 with a stage start of 10 places
 * it in stage 2 at 5 of 20, so stage 1 is completed and stages 3 to 6 are locked.
 */
function listedGame(fields: Partial<GameRecord> = {}): GameRecord {
  return {
    game_id: '3102', my_prefix: 'p1_', opponent_prefix: 'p2_', state: 'p1_describe', status: 'IDescribe',
    p1_user_id: '2009', p2_user_id: '2004', p1_stage: 'Bright', p1_stage_min: '10', p1_streak: '15', action_key: 'game-key', ...fields,
  };
}

/** Stage screen, stage 2, words answered, the word of `slot` chosen and Play! tapped. */
function startWriting(game: GameRecord = listedGame(), slot = 'slot_1', reply: WordsReply = wordsReply()): void {
  // The order is fixed by the data: the game has to be known before words are requested, the slot
  // can be chosen only after the reply has delivered the words, and the clue box stays disabled
  // until the button is tapped.
  dsm.chooseStage(game, opponent);
  dsm.chooseWord('stage2');
  answer('get_words', reply);
  dsm.startDescription(slot);
  tap('startDescribingBtn');
}

/** Types into the clue box: each character is the box's text at a key release. */
function type(text: string): void {
  const box = el('description') as HTMLTextAreaElement;
  // The loop walks by code points, so a lone surrogate counts as one character and gets its own
  // key release.
  for (const c of text) {
    // Setting value from code fires no event, which is why the key release is dispatched by hand
    // on the next line.
    box.value += c;
    // Letters get the code of their upper-case form, so 'd' becomes 68, and a blank gets 32.
    // Anything else, digits included, is reported as 190, the period key. The manager sees a
    // letter or a word end, while the real character is in the box's text.
    box.dispatchEvent(new KeyboardEvent('keyup', { keyCode: c.toUpperCase().charCodeAt(0) >= 65 && c.toUpperCase().charCodeAt(0) <= 90 ? c.toUpperCase().charCodeAt(0) : c === ' ' ? 32 : 190 }));
  }
}

const box = () => el('description') as HTMLTextAreaElement;

beforeEach(() => {
  // Fake timers come first, so that a timer started during setUp or the test is already under the
  // control of advanceTimersByTime.
  vi.useFakeTimers();
  setUp();
});
// Restores the real clock, so that the fake one does not outlive the test that installed it.
afterEach(() => vi.useRealTimers());

describe('stage choice', () => {
  // Reads the drawn list back from the page as id, state and title. A panel with none of the three
  // state classes gets kind undefined and so fails the comparisons below.
  const panels = () =>
    Array.from(el('stageList').children).map((li) => ({
      id: li.id,
      kind: ['completed', 'current', 'locked'].find((k) => li.classList.contains(k)),
      title: li.querySelector('.stageTitle')?.textContent,
    }));

  // The columns are stage, stage start, streak, current panel, progress text, bar width and number
  // of completed stages. Progress is streak minus start: 75 - 60 gives 15/120, or 12.5%. The text
  // keeps the raw numbers while the bar is clamped: 25 - 30 shows -5/10 at 0%, and 60 - 10 shows
  // 50/20 at 100%.
  it.each([
    ['Normal', 0, 0, 'stage1', '0/10', '0%', 0],
    ['Bright', 10, 15, 'stage2', '5/20', '25%', 1],
    ['Genius', 60, 75, 'stage6', '15/120', '12.5%', 5],
    // A streak below the stage's start, or past what it needs, keeps the bar in its box.
    ['Smart', 30, 25, 'stage3', '-5/10', '0%', 2],
    ['Bright', 10, 60, 'stage2', '50/20', '100%', 1],
  ])('%s from %i at streak %i: %s current with %s, bar %s', (stage, min, streak, current, text, width, completed) => {
    dsm.chooseStage(listedGame({ p1_stage: stage, p1_stage_min: min, p1_streak: streak }), opponent);
    const list = panels();
    expect(list.map((p) => p.id)).toEqual(['stage1', 'stage2', 'stage3', 'stage4', 'stage5', 'stage6']);
    // slice(5) cuts the word 'stage' off the id, so 'stage2' is expected to be titled 'Stage 2'.
    // Comparing with the first entries of the list also proves that the completed stages come
    // before the current one.
    expect(list.filter((p) => p.kind === 'completed').map((p) => p.title)).toEqual(list.slice(0, completed).map((p) => 'Stage ' + p.id.slice(5)));
    expect(list.find((p) => p.kind === 'current')).toEqual({ id: current, kind: 'current', title: 'Stage ' + current.slice(5) });
    // In the row for stage 6 no panel is locked, and every() on an empty list is true, so the
    // check holds there as well.
    expect(list.filter((p) => p.kind === 'locked').every((p) => p.title === 'Locked')).toBe(true);
    expect(el(current).querySelector('.stageProgressText')?.textContent).toBe(text);
    expect(el(current + 'progress').style.width).toBe(width);
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('stageScreen');
  });

  it('a completed stage asks for its own words with the game streak; a locked one ignores taps', () => {
    dsm.chooseStage(listedGame(), opponent);
    for (const id of ['stage3', 'stage6']) tap(id);
    expect(calls).toEqual([]);
    tap('stage1');
    // The streak goes out as the text '15', just as the game record holds it, with the tapped
    // stage rather than the current one.
    expect(sent('get_words').map((c) => c.params)).toEqual([{ user_id: 2009, streak: '15', stage: 'stage1' }]);
    // While the list is being scrolled a tap must not choose a stage. Stage 2 is the current one
    // and would otherwise send a second get_words.
    vq.scrolling = true;
    tap('stage2');
    expect(sent('get_words')).toHaveLength(1);
  });

  it('draws payouts from the file server without touching the image server, and a stage without a payout without one', () => {
    dsm.chooseStage(listedGame(), opponent);
    const coin = el('stage2').querySelector('img.stageCoin') as HTMLImageElement;
    expect(coin.getAttribute('src')).toBe(VQSettings.liveFileServer + 'img/iphone/coin_xs.png');
    expect(el('stage2').querySelector('.firstLetterBoosterTiny')).not.toBeNull();
    // Stage 1 has a payout in the data but is already completed, so no coin is drawn for it. Stage
    // 3, checked next, has no payout entry at all.
    expect(el('stage1').querySelector('.stageCoin')).toBeNull();
    expect(el('stage3').querySelector('.stagePayout')).toBeNull();
    expect(vq.dataSource.imgServer).toBe('');
  });

  it('on the tablets and the canvas the payout uses the larger token, grey while locked', () => {
    setUp('ipad');
    // Has to follow setUp, which creates a new data source. The type 'zzz' matches no entry of
    // allBoosters.
    vq.dataSource.stagePayouts['3'] = { coins: 30, booster: 'zzz', number: 2 };
    dsm.chooseStage(listedGame(), opponent);
    expect((el('stage2').querySelector('img.stageCoin') as HTMLImageElement).getAttribute('src')).toContain('img/ipad/coin_s');
    // A payout whose booster is unknown draws its tokens only.
    expect(el('stage3').querySelector('img.stageCoin')?.getAttribute('src')).toContain('coin_s-gray');
    expect(el('stage3').querySelectorAll('.stagePayout')).toHaveLength(1);
  });

  it('"We lost the magic!" when the game is no longer the player\'s describe turn, then the games list fetched again', () => {
    dsm.chooseStage(listedGame({ state: 'p2_guess', status: 'waiting' }), opponent);
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('We lost the magic!', expect.any(Function), 'Oops!');
    expect(vq.guiManager.showScreen).not.toHaveBeenCalled();
    // Runs the alert's close action by hand. The games list must be fetched again because the
    // local copy of the game no longer matches a describe turn.
    vq.guiManager.showAlert.mock.calls[0][1]();
    expect(vq.gameListManager.showGamesList).toHaveBeenCalledWith(true);
  });
});

describe('word choice', () => {
  // Leaves one get_words request open, so each test here begins by answering it with the words it
  // needs.
  beforeEach(() => {
    dsm.chooseStage(listedGame(), opponent);
    dsm.chooseWord('stage2');
  });

  it('shows each word as text with its tokens, and a badge with its progress 500 ms later', () => {
    // One of four words earned gives the 25% expected below. The counts are text here and numbers
    // in the next test, so both forms have to work.
    vq.dataSource.player.initialBadges = { badges: [{ badge_id: '1', url: 'animals', name: 'Animals', earned_number: '1', total_number: '4' }], current_badge_id: 1 };
    answer('get_words', wordsReply({ words: { slot_1: DOG, slot_2: { ...SUN, word: '<b>sun</b>' }, slot_3: APPLE } }));
    expect(['firstWord', 'secondWord', 'thirdWord'].map((id) => el(id).querySelector('.wordText')!.textContent)).toEqual(['dog', '<b>sun</b>', 'apple']);
    expect(el('secondWord').querySelector('b')).toBeNull();
    expect(['firstWord', 'secondWord'].map((id) => el(id).classList.contains('hasBadge'))).toEqual([true, false]);
    expect(el('firstWord').querySelector('.badgeWordName')!.textContent).toBe('Animals');
    expect(el('firstWord').querySelector('.badgeWordImage img')!.getAttribute('src')).toBe('img/iphone/badges/animals_m.png');
    // The tokens are drawn one element per coin: 1 for 'dog' and 3 for 'sun'. The tab's class,
    // checked next, follows the same count.
    expect([el('slot1Coins').children.length, el('slot2Coins').children.length]).toEqual([1, 3]);
    expect([el('slot1').className, el('slot2').className]).toEqual(['wordTab slot1Left', 'wordTab slot3Left']);
    // The bar is first drawn at 0% and gets its real width from a timer, so the value must be read
    // both before and after the 500 ms.
    expect(el('badgeWordProgress1').style.width).toBe('0%');
    vi.advanceTimersByTime(500);
    expect(el('badgeWordProgress1').style.width).toBe('25%');
    expect(vq.guiManager.showScreen).toHaveBeenLastCalledWith('chooseWordScreen');
  });

  it('prefers the fetched badge list, and shows 0 % for a badge the player does not hold', () => {
    // The two sources disagree on purpose: 3 of 4 in the fetched list, 0 of 4 in the initial one.
    // Only a bar of 75% shows that the fetched list won.
    vq.badgeManager.badges = [{ badge_id: '1', url: 'a', name: 'A', earned_number: 3, total_number: 4 }];
    vq.dataSource.player.initialBadges = { badges: [{ badge_id: '1', earned_number: 0, total_number: 4 }], current_badge_id: 1 };
    answer('get_words', wordsReply());
    vi.advanceTimersByTime(500);
    expect(el('badgeWordProgress1').style.width).toBe('75%');
    vq.badgeManager.badges = [];
    vq.dataSource.player.initialBadges = undefined;
    // New words take two replies in sequence: the booster is spent first, and the answer to that
    // triggers the next get_words. The second answer() would throw if that request had not been
    // made.
    dsm.getNewWords();
    answer('use_inventory', { inventory: { new: 0 } });
    answer('get_words', wordsReply());
    vi.advanceTimersByTime(500);
    expect(el('badgeWordProgress1').style.width).toBe('0%');
  });

  it('sets the super properties and sends "Choose Word Start" with the balances, once per turn', () => {
    answer('get_words', wordsReply());
    expect(superProperty('Clue Badge Word')).toEqual(['NA']);
    expect(superProperty('Clue Word Option 2')).toEqual(['sun']);
    expect(superProperty('Game Type')).toEqual(['regular']);
    expect(vq.trackingManager.track).toHaveBeenCalledWith('Choose Word Start', { 'Badge Booster Balance': 1, 'New Words Booster Balance': 1 });
    tap('getNewWordsBtn');
    expect(vq.playSound).toHaveBeenCalledWith('magicChime');
    expect(events()).toContain('Choose Word Booster Used');
    answer('use_inventory', { inventory: { new: 0 } });
    // A reroll asks with stage 'none' instead of repeating the chosen stage, while the streak
    // stays that of the game.
    expect(sent('get_words').at(-1)!.params).toEqual({ user_id: 2009, streak: '15', stage: 'none' });
    answer('get_words', wordsReply({ words: { slot_1: APPLE, slot_2: SUN, slot_3: DOG } }));
    // Counted over both word lists, since a reroll belongs to the same turn and must not report a
    // second start.
    expect(events().filter((e: string) => e === 'Choose Word Start')).toHaveLength(1);
    expect(el('firstWord').querySelector('.wordText')!.textContent).toBe('apple');
    // The first row held the badge word 'dog' before. Rows are reused between builds, so the class
    // has to be taken off again when the new word has no badge.
    expect(el('firstWord').classList.contains('hasBadge')).toBe(false);
    // None left: the booster modal, nothing spent.
    tap('getNewWordsBtn');
    expect(vq.shopManager.showBoosterModal).toHaveBeenCalledWith('new');
    expect(sent('use_inventory')).toHaveLength(1);
  });

  it('a free badge word: one use_free_badge_word however the row and its tab are tapped, and the turn starts once, after the answer', () => {
    const badge = word(55, 'hibernation', [['sleep', ' ']], { badge_id: '1', badge_name: 'Animals', coins: '6' });
    answer('get_words', wordsReply({ badge_word: badge, free_badge_word: true }));
    expect(Dom.isShown('badgeWord')).toBe(true);
    expect(Dom.isShown('wordListBoosterBadge')).toBe(false);
    expect([el('badgeWordText').textContent, el('badgeWord').querySelector('.badgeWordName')!.textContent]).toEqual(['hibernation', 'Animals Badge']);
    expect(el('slot4tab').children).toHaveLength(6);
    // Three taps arrive while the request is still open. Just one may reach the server, and the
    // turn may not start until it has answered; otherwise the free word could be used up more than
    // once.
    tap('slot4tab');
    tap('badgeWordText');
    tap('badgeWord');
    expect(sent('use_free_badge_word').map((c) => c.params)).toEqual([{ user_id: 2009, action_key: 'sign-in-key' }]);
    expect(events()).not.toContain('Choose Word End');
    answer('use_free_badge_word', {});
    expect(events().filter((e: string) => e === 'Choose Word End')).toHaveLength(1);
    expect(el('wordToDescribe').textContent).toBe('HIBERNATION');
  });

  it('a locked badge word ignores taps until a badge-word booster is spent; with none the booster opens the shop', () => {
    const badge = word(55, 'hibernation', [['sleep', ' ']], { badge_id: '1', badge_name: 'Animals', coins: '6' });
    answer('get_words', wordsReply({ badge_word: badge, free_badge_word: false }));
    expect(el('badgeWord').classList.contains('lockedBadgeWord')).toBe(true);
    expect(el('wordListBoosterBadge').querySelector('.numBubble')!.textContent).toBe('1');
    tap('badgeWord');
    tap('slot4tab');
    // The words request from the setup is left out of the comparison. Nothing else may have gone
    // out for the taps on the locked row.
    expect(calls.filter((c) => c.method !== 'get_words')).toEqual([]);
    tap('wordListBoosterBadge');
    expect(sent('use_inventory').map((c) => c.params.type)).toEqual(['bad']);
    // The reply to the spent booster unlocks the row in place, without new words being fetched, so
    // the tap on its tab then starts the turn.
    answer('use_inventory', { inventory: { bad: 0 } });
    expect(el('badgeWord').classList.contains('lockedBadgeWord')).toBe(false);
    expect(Dom.isShown('wordListBoosterBadge')).toBe(false);
    tap('slot4tab');
    expect(el('wordToDescribe').textContent).toBe('HIBERNATION');
    // The next build has no booster left to spend.
    dsm.getWords(undefined, 'none');
    answer('get_words', wordsReply({ badge_word: badge, free_badge_word: false }));
    tap('wordListBoosterBadge');
    expect(vq.shopManager.showBoosterModal).toHaveBeenCalledWith('bad');
  });

  it('a reply without a badge word hides the row of an earlier build', () => {
    answer('get_words', wordsReply({ badge_word: word(55, 'x', [], { badge_id: '1' }), free_badge_word: true }));
    // The first reply showed the badge row. The rerolled reply offers no badge word, so the row
    // must be hidden explicitly or it would keep the earlier one.
    dsm.getNewWords();
    answer('use_inventory', { inventory: { new: 0 } });
    answer('get_words', wordsReply());
    expect(Dom.isShown('badgeWord')).toBe(false);
  });
});

describe('the word to describe', () => {
  it('lists the locked words in the panels and on the tap-to-start screen, as text and lower-cased', () => {
    dsm.chooseStage(listedGame(), opponent);
    dsm.chooseWord('stage2');
    // One locked word has a capital and one contains markup. The panels must show 'canine' and the
    // literal tags, since server text written as HTML would create an element in the page.
    answer('get_words', wordsReply({ words: { slot_1: { ...DOG, locked_words: [{ word: 'Canine', derivations: ' ' }, { word: '<i>pet</i>', derivations: ' ' }] }, slot_2: SUN, slot_3: APPLE } }));
    dsm.startDescription('slot_1');
    expect(Array.from(el('lockedWordList').children).map((li) => li.textContent)).toEqual(['canine', '<i>pet</i>']);
    expect(el('lockedWordList').querySelector('i')).toBeNull();
    // A panel has a front and a back that shows after the flip, so the word has to be written to
    // both.
    expect([el('forbiddenWord0').textContent, el('forbiddenWord0Back').textContent]).toEqual(['canine', 'canine']);
    expect(superProperty('Chosen Word')).toEqual(['dog']);
    expect(superProperty('Chosen Word Length')).toEqual([3]);
    expect(events()).toEqual(expect.arrayContaining(['Choose Word End', 'Describe Ready']));
    expect(vq.guiManager.showScreen).toHaveBeenLastCalledWith('tapToStartScreen');
    // The box stays disabled on the tap-to-start screen, so no clue can be typed before the turn
    // has really begun.
    expect(box().disabled).toBe(true);
    tap('startDescribingBtn');
    expect(vq.playSound).toHaveBeenCalledWith('click');
    expect(events()).toContain('Describe Start');
    expect(vq.guiManager.showScreen).toHaveBeenLastCalledWith('descriptionScreen');
    expect(box().disabled).toBe(false);
    expect(dsm.descriptionStarted).toBe(true);
  });

  it('panels beyond the locked words of this turn show nothing of the last turn and unlock nothing', () => {
    // This first turn fills all six panels with the locked words of 'dog'. The second turn has
    // two, so whatever is left in panels 2 to 5 would be stale text.
    startWriting(listedGame(), 'slot_1');
    dsm.chooseStage(listedGame({ game_id: '3101' }), opponent);
    dsm.chooseWord('stage1');
    answer('get_words', wordsReply());
    dsm.startDescription('slot_2');
    expect([0, 1, 2, 5].map((i) => el('forbiddenWord' + i).textContent)).toEqual(['hot', 'sky', '', '']);
    expect([1, 2].map((i) => el('forbiddenDiv' + i).classList.contains('emptyPanel'))).toEqual([false, true]);
    tap('startDescribingBtn');
    // The panel after the locked words stands for the word itself: never unlocked.
    tap('forbiddenDiv2');
    tap('forbiddenDiv5');
    expect(sent('use_inventory')).toEqual([]);
  });

  it('the header shows the word capitalised on the devices, the opponent on the canvas', () => {
    startWriting(listedGame(), 'slot_1', wordsReply({ words: { slot_1: { ...DOG, word: 'hot dog' }, slot_2: SUN, slot_3: APPLE } }));
    expect(el('descriptionScreen').querySelector('.gameHeaderText')!.textContent).toBe('Hot Dog');
    setUp('facebook');
    startWriting();
    // The label and the name are separate pieces of the header, and textContent joins them without
    // a blank. Hence 'with' runs into the name here.
    expect(el('descriptionScreen').querySelector('.gameHeaderText')!.textContent).toBe("You're playing withDev Patel");
    expect(el('descriptionScreen').querySelector('.gamePageWord')!.textContent).toBe('dog');
    expect(el('tapToStartScreen').querySelector('.gameHeaderText')!.textContent).toBe("You're playing withDev Patel");
  });
});

describe('writing the clue', () => {
  beforeEach(() => startWriting());

  // Typing 'dog' changes nothing until a character ends the word. 'my *** ' has seven characters,
  // so a caret at 7 stands at the end and typing can go on.
  it('records the box at every key release; letters never check, a blank stars the word at once', () => {
    type('my dog');
    expect(box().value).toBe('my dog');
    type(' ');
    expect(box().value).toBe('my *** ');
    expect(box().selectionStart).toBe(7);
    // The texts recorded before the blank are starred too: 'my d' has become 'my *' and 'my do'
    // has become 'my **'. Starring just the latest text would leave the word readable in the
    // replay.
    expect(dsm.currentSubmitReplay!.events).toEqual(['m', 'my', 'my ', 'my *', 'my **', 'my ***', 'my *** ']);
  });

  // Whole words are compared, so 'dog' inside 'hotdog' or 'doggy' and 'pet' inside 'petal' are no
  // match. The %j in the title prints the clue in quotes, which makes its final blank visible.
  it.each(['hotdog ', 'doggy ', 'my petal '])('%j passes', (clue) => {
    type(clue);
    expect(box().value).toBe(clue);
    expect(Dom.isShown('taggedWordModal')).toBe(false);
  });

  it('a locked word opens the unlock modal; closing it stars the word', () => {
    // DOG lists no derivation for 'canine', yet the form with an added s is caught. The stars
    // cover the six letters of the locked word and leave the s standing, while a listed derivation
    // such as 'barks' is starred in full.
    type('canines ');
    expect(Dom.isShown('taggedWordModal')).toBe(true);
    expect(el('modalWord').textContent).toBe('canine');
    tap('taggedWordCancel');
    expect(box().value).toBe('******s ');
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
  });

  it('Confirm spends one key: "Success!", the panel flips and stops reacting, and the word is free to use', () => {
    // A period ends the word just as a blank does, so the check runs at that key release.
    type('my pet.');
    expect(el('modalWord').textContent).toBe('pet');
    tap('unlockWord');
    expect(sent('use_inventory').map((c) => c.params)).toEqual([{ user_id: 2009, type: 'loc', number: 1, action_key: 'sign-in-key' }]);
    // The balance is tracked as it was before the spend, 1, since the server's reply with the new
    // count is still to come.
    expect(vq.trackingManager.track).toHaveBeenCalledWith('Describe Booster Used', { Type: 'locked', Coins: 320, 'Booster Balance': 1 });
    answer('use_inventory', { inventory: { loc: 0 } });
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith(['You may now use "pet" in your clue!'], expect.any(Function), 'Success!');
    expect(el('forbiddenDiv1').classList.contains('flip')).toBe(true);
    // The new count of 0 comes from the reply's inventory and has to reach every place on the page
    // that shows the number of keys.
    expect(Dom.byClass('chooseWordLocked', 'descriptionScreen').map((e) => e.textContent)).toEqual(['0']);
    expect(Dom.byClass('lockedBoosterCount').every((e) => e.textContent === '0')).toBe(true);
    // True means that the text passes. The same clue opened the modal a moment ago, so the unlock
    // must have taken 'pet' off the check.
    expect(dsm.checkForbiddenWords('my pet.')).toBe(true);
    tap('forbiddenDiv1');
    expect(sent('use_inventory')).toHaveLength(1);
  });

  it('without a key the booster modal opens with the starring as its close action', () => {
    // Changed after the turn has begun, so the balance must be read when the unlock is confirmed,
    // not when the turn starts.
    vq.dataSource.player.inventory.loc = 0;
    type('my pet ');
    tap('unlockWord');
    expect(sent('use_inventory')).toEqual([]);
    const [type0, onClose] = vq.shopManager.showBoosterModal.mock.calls[0];
    expect(type0).toBe('loc');
    // Closing the shop without a key counts as declining, so the locked word is starred exactly as
    // with Cancel. Without this step it would stay in the clue.
    onClose();
    expect(box().value).toBe('my *** ');
  });

  it('a panel tap unlocks without the modal, one key per tap, after two turns in a row', () => {
    // The second turn in a row on the same page, after the one from beforeEach. If the panels were
    // bound again for each turn, one tap would fire twice and spend two keys.
    startWriting(listedGame({ game_id: '3101' }), 'slot_1');
    tap('forbiddenDiv0');
    expect(Dom.isShown('taggedWordModal')).toBe(false);
    expect(sent('use_inventory')).toHaveLength(1);
  });
});

describe('sending the clue', () => {
  const submit = () => sent('submit_word').map((c) => c.params);

  // The rows show how the game record is turned into parameters. A new game goes out as 'new',
  // while 'random' and listed ids are kept. The opponent type 'find' is passed on and the other
  // rows send 'unknown'. A game's own key wins over the player's, which is used when the game has
  // none.
  it.each([
    [
      'a new game from the search',
      () => ({ game_id: '', my_prefix: 'p1_', p1_streak: 0, status: 'IDescribe', opponent_type: 'find', newGame: true, p1_stage: 'Normal', p1_stage_min: 0 }) as GameRecord,
      { game_id: 'new', p1_user_id: 2009, p2_user_id: '2004', action_key: 'sign-in-key', opponent_type: 'find' },
    ],
    [
      'a random game',
      () => ({ game_id: 'random', p1_user_id: 2009, p2_user_id: 1780000000000, my_prefix: 'p1_', p1_streak: 0, status: 'IDescribe', opponent_type: 'random', p1_stage: 'Normal', p1_stage_min: 0 }) as GameRecord,
      { game_id: 'random', p1_user_id: 2009, p2_user_id: 1780000000000, action_key: 'sign-in-key', opponent_type: 'unknown' },
    ],
    ['a listed game', () => listedGame(), { game_id: '3102', p1_user_id: '2009', p2_user_id: '2004', action_key: 'game-key', opponent_type: 'unknown' }],
    ['a listed game without a key', () => listedGame({ action_key: undefined }), { game_id: '3102', action_key: 'sign-in-key' }],
  ])('%s', (_label, game, expected) => {
    startWriting(game());
    type('a loyal friend');
    // Sent twice in a row, as by a double tap. The later check expects exactly one submit_word.
    dsm.sendDescription();
    dsm.sendDescription();
    // The busy indicator at once; the clue once the page has drawn it.
    expect([Dom.isShown('spinner'), submit()]).toEqual([true, []]);
    // The submission is put off by a timer so that the spinner can be drawn first. Without moving
    // the fake clock it would never go out.
    vi.advanceTimersByTime(20);
    expect(submit()).toEqual([expect.objectContaining({ ...expected, submitted_user_id: 2009, word_id: '31', description: 'a loyal friend' })]);
    expect(events()).toEqual(expect.arrayContaining(['Test 10', 'Test 11', 'Test 12']));
    // submit_replay is a JSON string whose events are packed. The fourteen growing texts typed
    // here come back from unpackClueTexts as the one full text.
    expect(unpackClueTexts(JSON.parse(submit()[0].submit_replay).events)).toEqual(['a loyal friend']);
  });

  it('the reply replaces the games, then "Describe End" and the play-again screen', () => {
    startWriting();
    type('a loyal friend');
    dsm.sendDescription();
    vi.advanceTimersByTime(20);
    const games = [listedGame({ state: 'p2_guess' })];
    answer('submit_word', { games });
    // toBe compares identity: the player's list must be the reply's array itself, not a merge with
    // the old games.
    expect(vq.dataSource.player.games).toBe(games);
    expect(events().at(-1)).toBe('Describe End');
    expect(vq.shareManager.promptPlayAgain).toHaveBeenCalledTimes(1);
  });

  it('an empty clue shows the alert and sends nothing, also when no key was pressed', () => {
    startWriting();
    // The first Send comes before any key release, so nothing has been recorded yet. The second
    // follows three blanks, which count as no clue either.
    dsm.sendDescription();
    type('   ');
    dsm.sendDescription();
    expect(vq.guiManager.showAlert.mock.calls).toEqual([
      ['Please enter a description before you send!', undefined, 'Oops!'],
      ['Please enter a description before you send!', undefined, 'Oops!'],
    ]);
    expect(submit()).toEqual([]);
  });

  it('before Play! Send does nothing', () => {
    dsm.chooseStage(listedGame(), opponent);
    dsm.chooseWord('stage2');
    answer('get_words', wordsReply());
    dsm.startDescription('slot_1');
    // The word is chosen but the button has not been tapped. Send must stop before the check for
    // an empty clue, hence no alert either.
    dsm.sendDescription();
    expect(vq.guiManager.showAlert).not.toHaveBeenCalled();
    expect(submit()).toEqual([]);
  });

  it('a clue pasted after Play! is checked at Send: the locked word first, then the word, then it is sent', () => {
    startWriting();
    // Assigned directly and without a key release, so no check has run on this text. Send has to
    // catch both the locked word and the word itself.
    box().value = 'my dog barks';
    // "barks" is a locked word's derivation: the modal, then declined.
    dsm.sendDescription();
    expect(el('modalWord').textContent).toBe('bark');
    tap('taggedWordCancel');
    expect(box().value).toBe('my dog *****');
    // This Send stars 'dog' and stops there, so the player sees the changed clue first. It takes a
    // third Send, on a text with nothing left to star, to submit it.
    dsm.sendDescription();
    expect(box().value).toBe('my *** *****');
    expect(submit()).toEqual([]);
    dsm.sendDescription();
    vi.advanceTimersByTime(20);
    expect(submit().map((p) => p.description)).toEqual(['my *** *****']);
  });

  it('a text without a UTF-8 form: "Encoding error.", nothing sent, then the games list fetched again', () => {
    startWriting();
    // The escape is the first half of a surrogate pair without its second half. It is valid in a
    // JavaScript string but has no UTF-8 encoding.
    box().value = 'half \ud83d';
    dsm.sendDescription();
    vi.advanceTimersByTime(20);
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('Encoding error.', expect.any(Function), 'Oops!');
    expect(submit()).toEqual([]);
    vq.guiManager.showAlert.mock.calls[0][1]();
    expect(vq.gameListManager.showGamesList).toHaveBeenCalledWith(true);
  });

  it('an earlier recorded text without a UTF-8 form fails the send too, though the final text has one', () => {
    startWriting();
    // The half pair gets its own key release and is therefore recorded. The recording is encoded
    // with the clue, so one bad text in it is enough to stop the send.
    type('half \ud83d');
    // Taken back before Send: the final text is fine, the recording still holds the half pair.
    box().value = 'half ';
    // Code 8 is Backspace, so the shortened text is recorded like any other change.
    box().dispatchEvent(new KeyboardEvent('keyup', { keyCode: 8 }));
    dsm.sendDescription();
    vi.advanceTimersByTime(20);
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('Encoding error.', expect.any(Function), 'Oops!');
    expect(submit()).toEqual([]);
  });

  it('a friend who does not play: the clue goes to sharing, nothing to the server', () => {
    dsm.chooseWordPlayNonUser({ name: 'Ivy N', first_name: 'Ivy', picture: 'p.png' }, '100000000000201');
    // There is no game behind this turn, so the request goes out with streak '0' and stage 'none'.
    expect(sent('get_words')[0].params).toEqual({ user_id: 2009, streak: '0', stage: 'none' });
    answer('get_words', wordsReply());
    dsm.startDescription('slot_3');
    tap('startDescribingBtn');
    type('round and crunchy');
    dsm.sendDescription();
    // Checked without moving the clock: the hand-over to sharing happens within sendDescription
    // itself, unlike the delayed submit_word.
    expect(vq.shareManager.playNonPlayer).toHaveBeenCalledWith({ fbId: '100000000000201', description: 'round and crunchy' });
    expect(events().at(-1)).toBe('Describe End');
    expect(calls.map((c) => c.method)).toEqual(['get_words']);
  });

  it('the practice game hands the encoded clue over; the worldwide mode sends it without a recording', () => {
    dsm.chooseStage(listedGame(), opponent);
    // The mode flag is set after chooseStage and before the words are requested, as is instaPlay
    // further down. The mode must be known by the time the word screen is built, since the rows
    // are drawn differently for it.
    dsm.ftue = true;
    dsm.chooseWord('stage1');
    answer('get_words', wordsReply());
    dsm.startDescription('slot_1');
    tap('startDescribingBtn');
    type('a loyal friend');
    dsm.sendDescription();
    const clue = vq.shareManager.shareFTUE.mock.calls[0][0];
    // The word itself travels with the clue here, next to its id. The submit_word parameters
    // checked above are not required to contain it.
    expect(clue).toMatchObject({ user_id: 2009, word_id: '31', description: 'a loyal friend', word: 'dog' });
    expect(unpackClueTexts(JSON.parse(clue.submit_replay).events)).toEqual(['a loyal friend']);
    expect(events()).toEqual(expect.arrayContaining(['FTUE Choose Word End', 'FTUE Describe Start', 'FTUE Describe End']));

    dsm.chooseStage(listedGame(), opponent);
    dsm.instaPlay = true;
    dsm.chooseWord('stage1');
    answer('get_words', wordsReply());
    // In this mode the tab shows 'Play' in place of the tokens, and the badge of 'dog' is left out
    // as well.
    expect(el('slot1Coins').textContent).toBe('Play');
    expect(el('firstWord').classList.contains('hasBadge')).toBe(false);
    dsm.startDescription('slot_2');
    tap('startDescribingBtn');
    type('very bright');
    dsm.sendDescription();
    // toEqual on the whole list fails on any extra key, so this also proves that no submit_replay
    // is sent. The key is the player's, although the game chosen before has its own.
    expect(sent('instaplay_submit_word').map((c) => c.params)).toEqual([{ word_id: '32', description: 'very bright', word: 'sun', action_key: 'sign-in-key', user_id: 2009 }]);
    answer('instaplay_submit_word', {});
    expect(vq.guessScreenManager.sendDescriptionInstaPlaySuccess).toHaveBeenCalled();
  });
});

describe('resetVars', () => {
  it('turns the panels back, empties and disables the clue box, and titles the word choice per format', () => {
    startWriting();
    // The turn is left with an unlocked, flipped panel and text in the box, so there is something
    // for resetVars to undo.
    type('my pet ');
    tap('unlockWord');
    answer('use_inventory', { inventory: { loc: 0 } });
    dsm.resetVars();
    expect(el('forbiddenDiv1').classList.contains('flip')).toBe(false);
    expect([box().value, box().disabled]).toEqual(['', true]);
    // On the phone format used by default the title is hidden. The Android phone format, set up
    // next, shows it with a text of its own.
    expect(Dom.isShown(Dom.byClass('gamePageTitle', 'chooseWordScreen')[0])).toBe(false);
    setUp('android-phone');
    dsm.resetVars();
    expect(Dom.byClass('gamePageTitle', 'chooseWordScreen')[0].textContent).toBe('Pick A Word');
  });

  it('mid-turn: every field back at its start value, and the rows\' badge progress is not filled after it', () => {
    vq.dataSource.player.initialBadges = { badges: [{ badge_id: '1', url: 'animals', name: 'Animals', earned_number: '1', total_number: '4' }], current_badge_id: 1 };
    // This entry sets the fields for a friend who does not play, so the comparison below also
    // covers playNonPlayer and nonPlayerFbId after real use instead of at their defaults.
    dsm.chooseWordPlayNonUser({ name: 'Ivy N', picture: 'p.png' }, '100000000000201');
    answer('get_words', wordsReply());
    dsm.startDescription('slot_1');
    tap('startDescribingBtn');
    type('my pet ');
    dsm.resetVars();
    // No time has passed since the words arrived, so the timer for the badge bar was still pending
    // at the reset. Had it survived, the bar would now show 25%.
    vi.advanceTimersByTime(500);
    expect(el('badgeWordProgress1').style.width).toBe('0%');
    // The const assertion keeps the names as literal types, so dsm[f] is type-checked and a
    // renamed field is reported by the compiler.
    const fields = ['descriptionStarted', 'game', 'opponent', 'currentWordList', 'currentWord', 'forbiddenWords', 'currentSubmitReplay', 'ftue', 'playNonPlayer', 'nonPlayerFbId', 'instaPlay'] as const;
    expect(Object.fromEntries(fields.map((f) => [f, dsm[f]]))).toEqual({
      descriptionStarted: false, game: null, opponent: null, currentWordList: null, currentWord: null, forbiddenWords: null,
      currentSubmitReplay: null, ftue: false, playNonPlayer: false, nonPlayerFbId: 0, instaPlay: false,
    });
    // The panels of the last turn unlock nothing.
    tap('forbiddenDiv0');
    // The listeners are still on the page after the reset, but there is no list of locked words
    // any more. A tap has to end quietly and must not spend a key.
    expect(sent('use_inventory')).toEqual([]);
  });
});
