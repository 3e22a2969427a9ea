// The booster shop on the real start page of a format, with the server's
// replies given by each test: the grid and its locks, the booster modal and
// its packs, and buying with enough tokens, with one too few, and with text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerCalls } from '../fixtures.ts';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/social/shopManager.ts';
import type { ShopManager } from '../../../src/social/shopManager.ts';
import type { BoosterRecord } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';

/**
 * These are filled by setUp, not by a hook, so a test must call setUp before it touches any of
 * them. Calling it again swaps in a new server, shop, game and alert list, which lets one test run
 * two independent starts.
 */
let server: ServerCalls;
let shop: ShopManager;
let vq: ReturnType<typeof fakeGame>;
/**
 * Alerts of the device formats are only recorded here. Nothing dismisses them until a test calls
 * done, so the state before and after the player's OK can be checked apart.
 */
let alerts: { message: string; title?: string; done: () => void }[];

/**
 * Keys each pack by its quantity: packs([3, 30]) gives { p3: { price: 30, quantity: 3 } }. The
 * order of the pairs is kept, and the modal tests depend on it; two pairs of the same quantity
 * would leave only the later one.
 */
const packs = (...list: [number, number][]) => Object.fromEntries(list.map(([quantity, price]) => ['p' + quantity, { price, quantity }]));

/**
 * Shared by all tests, so it is handed out through structuredClone; one test overwrites a price in
 * its copy. The unlock level appears both as a number and as text, and the fake player's level 3
 * lies below the 5 that the vowels need.
 */
const CATALOGUE: BoosterRecord[] = [
  { type: 'dyn', name: 'Dynamite', description: 'Blows <b>away</b> letters.', class_name: 'dynamiteBooster', unlock: 1, skus: packs([3, 30], [10, 80], [25, 175], [50, 300], [100, 550]) },
  { type: 'vow', name: 'Vowels', description: 'Places the vowels.', class_name: 'vowelsBooster', unlock: '5', skus: packs([3, 40], [10, 90], [25, 200]) },
  // A second record of a type the grid already shows.
  { type: 'dyn', name: 'Dynamite again', description: '', class_name: 'dynamiteBooster', unlock: 1, skus: packs([1, 5]) },
  { type: '2nd', name: 'Second Opinion', description: 'Ask a friend.', class_name: 'secondOpinionBooster', unlock: 1, skus: packs([1, 15], [5, 60]) },
];

/** The parts of the game object the code under test reaches. */
function fakeGame(ds: InstanceType<typeof VQG.DataSource>) {
  // server.request is read while this object is being built, so the server must already have been
  // assigned. setUp creates it first for that reason.
  return setFakeVQ({
      clickEventEnd: 'click',
      clickEventStart: 'mousedown',
      scrolling: false,
      freeVersion: true,
      currentScreen: '',
      // A 'tap' binding becomes a click listener and every other kind a mousedown listener. The
      // tap helper below sends clicks, so it reaches only what was bound as 'tap'.
      bind: (target: Element | string | null, kind: string, fn: (e: Event) => void) => Dom.onTap(target, kind === 'tap' ? 'click' : 'mousedown', fn),
      playSound: vi.fn(),
      apiRequester: { request: server.request },
      dataSource: ds,
      guiManager: new VQG.GUIManager(),
      trackingManager: { track: vi.fn() },
      tutorialManager: { showTutorial: vi.fn(), hideTutorial: vi.fn() },
      adsManager: { showBannerAd: vi.fn(), hideBannerAd: vi.fn() },
      gameListManager: { scrollers: {} },
      facebookManager: { getAllFacebookFriends: vi.fn() },
      shareManager: { buildEmailWizard: vi.fn() },
      guessScreenManager: { unbindKeys: vi.fn() },
      settingsManager: { reset: vi.fn() },
  });
}

/**
 * The fields in player are spread last and replace the defaults one by one: { coins: '29' } leaves
 * level and inventory alone, while an inventory passed here would replace the whole default
 * inventory.
 */
function setUp(fmt: Format = 'iphone', player: Record<string, unknown> = {}): void {
  globalThis.format = fmt;
  globalThis.platform = fmt === 'facebook' ? 'web' : 'device';
  loadPage(fmt);
  server = new ServerCalls();
  alerts = [];
  // The callback comes second and the title third in this call, unlike the order of the stored
  // record. The list must be emptied before this point, or alerts of an earlier setUp would be
  // counted again.
  (navigator as unknown as Record<string, unknown>).notification = {
    alert: (message: string, done: () => void, title?: string) => void alerts.push({ message, title, done }),
  };
  const ds = new VQG.DataSource();
  ds.player = { user_id: '2016', action_key: 'sign-in-key', coins: '100', level: '3', inventory: { dyn: '2', vow: '0', '2nd': '1' }, ...player };
  // The fake game has to exist before the shop is built, and the shop is then hung on it, so code
  // that goes through vq.shopManager meets the same instance the test calls.
  vq = fakeGame(ds);
  shop = new VQG.ShopManager();
  vq.shopManager = shop;
}

const el = (id: string) => document.getElementById(id)!;
const text = (id: string) => el(id).textContent;
const tap = (target: Element | string | null | undefined) => Dom.trigger(target ?? null, 'click');
/**
 * Queries the page on each call instead of keeping the elements, because the grid gets rebuilt and
 * tiles fetched earlier would be stale.
 */
const tiles = () => Array.from(el('boosterShop').querySelectorAll('.booster')) as HTMLElement[];
/**
 * Gives the data argument of each tracking call with this event name, in call order, so its length
 * is the number of times the event was sent.
 */
const tracked = (name: string) => vq.trackingManager.track.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
/**
 * A hidden button gives null instead of its text, so a label left over from an earlier booster is
 * not mistaken for an offer.
 */
const packTexts = () =>
  [1, 2, 3].map((n) => (Dom.isShown('buyAmount' + n) ? [text('boosterQty' + n), text('boosterCost' + n)] : null));

// With fake timers, delayed work runs only when a test calls vi.runAllTimers, which makes the
// state before and after a delay visible.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the catalogue and the grid', () => {
  it('a catalogue from sign-in is taken without a call; without one the busy indicator shows until get_all_inventory answers', () => {
    setUp();
    shop.init(structuredClone(CATALOGUE));
    expect(server.calls).toEqual([]);
    expect(tiles()).toHaveLength(3);

    // The second start gets its own ServerCalls, so the request looked for below cannot come from
    // the first half of the test.
    setUp();
    shop.init(null);
    expect(server.sent('get_all_inventory').map((c) => c.params)).toEqual([{}]);
    expect(Dom.isShown('spinner')).toBe(true);
    expect(tiles()).toHaveLength(0);
    server.answer('get_all_inventory', structuredClone(CATALOGUE));
    expect(Dom.isShown('spinner')).toBe(false);
    expect(vq.dataSource.allBoosters).toEqual(CATALOGUE);
    // A tile's text is the name run together with its bubble or lock label: 'Dynamite2' is
    // Dynamite with 2 owned. Four records give three tiles because the second 'dyn' record is left
    // out.
    expect(tiles().map((t) => t.textContent)).toEqual(['Dynamite2', 'VowelsLevel 5', 'Second Opinion1']);
  });

  it.each([
    ['free edition below the unlock level', true, '3', true],
    ['free edition at the unlock level', true, '5', false],
    ['paid edition', false, '3', false],
  ])('%s: the vowels tile', (_label, free, level, locked) => {
    setUp('iphone', { level });
    // The edition must be set before init, since init draws the grid and the locks are decided
    // there. Level 5 against an unlock level of 5 is the boundary and counts as unlocked.
    vq.freeVersion = free;
    shop.init(structuredClone(CATALOGUE));
    // One tile per type, the first record of each, in catalogue order.
    expect(tiles().map((t) => t.className)).toEqual([
      'booster dynamiteBooster',
      locked ? 'booster vowelsBooster locked' : 'booster vowelsBooster',
      'booster secondOpinionBooster',
    ]);
    const vowels = tiles()[1];
    expect(vowels.textContent).toBe(locked ? 'VowelsLevel 5' : 'Vowels0');
    expect(vowels.querySelector('img.lockedBooster')?.getAttribute('src') ?? null).toBe(locked ? 'img/iphone/lockedIcon.png' : null);
    // A locked tile has no count bubble and an unlocked one has it, so comparing the absence with
    // locked covers both cases in one line.
    expect(vowels.querySelector('.numBubble') === null).toBe(locked);
    tap(vowels.querySelector('.booster-inner'));
    expect(Dom.isShown('buyBoosterModal')).toBe(!locked);
  });

  it('names and descriptions go in as text', () => {
    setUp();
    shop.init(structuredClone(CATALOGUE));
    shop.showBoosterModal('dyn');
    // Had the description been parsed as markup, textContent would read 'Blows away letters.' and
    // the element would have a child.
    expect(text('boosterModalDesc')).toBe('Blows <b>away</b> letters.');
    expect(el('boosterModalDesc').children).toHaveLength(0);
  });

  it('showShop writes the tokens, rebuilds the grid, offers the shop tutorial and marks the shop open until a footer tap', () => {
    setUp();
    shop.init(structuredClone(CATALOGUE));
    // init drew the grid with 2 owned, so a tile reading 7 can only come from the rebuild in
    // showShop.
    vq.dataSource.player.inventory = { ...vq.dataSource.player.inventory, dyn: '7' };
    shop.showShop();
    expect(text('shopCoins')).toBe('100');
    expect(tiles()[0].textContent).toBe('Dynamite7');
    expect(vq.currentScreen).toBe('shopScreen');
    expect(vq.tutorialManager.showTutorial).toHaveBeenCalledWith('shopScreen2');
    expect(shop.inShop).toBe(true);
    vq.guiManager.changeBottomNav('gameScreen');
    expect(shop.inShop).toBe(false);
  });

  it('the tabs: Tokens shows the token panel and marks its tab; Boosters comes back; neither answers during a drag', () => {
    setUp('iphone');
    shop.init(structuredClone(CATALOGUE));
    // Returning every marked tab, not just the first, makes the comparison fail when both tabs or
    // neither carry the active class.
    const marked = () => ['screenBuyBoostersButton', 'screenBuyCoinsButton'].filter((id) => el(id).classList.contains('shopActiveButton'));
    expect([marked(), Dom.isShown('boosterShop'), Dom.isShown('coinShop')]).toEqual([['screenBuyBoostersButton'], true, false]);
    tap('screenBuyCoinsButton');
    expect([marked(), Dom.isShown('boosterShop'), Dom.isShown('coinShop')]).toEqual([['screenBuyCoinsButton'], false, true]);
    expect(tracked('Coin Tab')).toHaveLength(1);
    // One attempt is made directly and one by tap while scrolling is true. Had the tap been
    // handled, the last tap would bring the 'Booster Tab' count to two instead of one.
    vq.scrolling = true;
    shop.showBoosters(false);
    tap('screenBuyBoostersButton');
    vq.scrolling = false;
    shop.showCoins();
    tap('screenBuyBoostersButton');
    expect([marked(), Dom.isShown('boosterShop'), Dom.isShown('coinShop')]).toEqual([['screenBuyBoostersButton'], true, false]);
    expect(tracked('Booster Tab')).toHaveLength(1);
  });
});

describe('the booster modal', () => {
  it('shows the booster with exactly its two large-picture classes and offers the first three of five packs', () => {
    setUp();
    shop.init(structuredClone(CATALOGUE));
    // The stray class shows that the whole class list is replaced; adding the two classes to what
    // was there would leave leftOver in place.
    el('boosterModalItem').classList.add('leftOver');
    shop.showBoosterModal('dyn');
    expect(el('boosterModalItem').className).toBe('boosterLarge dynamiteBoosterLarge');
    expect([text('boosterModalNum'), text('boosterModalTitle')]).toEqual(['2', 'Dynamite']);
    expect(packTexts()).toEqual([['Buy 3', 'Cost 30'], ['Buy 10', 'Cost 80'], ['Buy 25', 'Cost 175']]);
    expect(Dom.isShown('buyBoosterModal')).toBe(true);
    expect(vq.tutorialManager.hideTutorial).toHaveBeenCalledWith('shopScreen2');
  });

  it("a booster of two packs hides the third button, which then buys nothing of the booster shown before", () => {
    setUp('iphone', { coins: '1000' });
    shop.init(structuredClone(CATALOGUE));
    shop.showBoosterModal('dyn');
    shop.showBoosterModal('2nd');
    expect(packTexts()).toEqual([['Buy 1', 'Cost 15'], ['Buy 5', 'Cost 60'], null]);
    // The dynamite modal shown before had 25 for 175 on this button. With 1000 coins that purchase
    // would be affordable, so only a cleared button explains the lack of a call.
    tap('buyAmount3');
    expect(server.sent('buy_inventory')).toEqual([]);
    tap('buyAmount2');
    expect(server.sent('buy_inventory').map((c) => [c.params.type, c.params.sku])).toEqual([['2nd', 'p5']]);
  });

  it('a close function runs at the next Done only; the Done after it closes and focuses the clue box', () => {
    setUp();
    shop.init(structuredClone(CATALOGUE));
    const onClose = vi.fn();
    shop.showBoosterModal('dyn', onClose);
    tap('closeBoosterModal');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
    vi.runAllTimers();
    vq.guiManager.showScreen('descriptionScreen');
    // A disabled field cannot take the focus, so without this line the last check of the test
    // could not succeed.
    (el('description') as HTMLTextAreaElement).disabled = false;
    shop.showBoosterModal('dyn');
    tap('closeBoosterModal');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
    // After the keyboard has closed.
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('description');
  });

  it('a later modal without a close function never runs the close function of one closed some other way', () => {
    setUp();
    shop.init(structuredClone(CATALOGUE));
    const onClose = vi.fn();
    shop.showBoosterModal('dyn', onClose);
    // This closes the window without Done, so the close function has not been used up. Opening the
    // next modal has to discard it.
    vq.guiManager.hideIngameModal();
    shop.showBoosterModal('2nd');
    tap('closeBoosterModal');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does nothing during a drag, or for a type the catalogue does not hold yet', () => {
    setUp();
    shop.init([]);
    shop.showBoosterModal('dyn');
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
    // The type is now in the catalogue, which leaves the drag as the only reason for the modal to
    // stay away.
    vq.dataSource.allBoosters = structuredClone(CATALOGUE);
    vq.scrolling = true;
    shop.showBoosterModal('dyn');
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
  });
});

describe('buying', () => {
  /** The shop open on its Boosters tab with the dynamite modal up. */
  function openDynamite(fmt: Format, coins: string): void {
    setUp(fmt, { coins });
    shop.init(structuredClone(CATALOGUE));
    vq.guiManager.changeBottomNav('shop');
    shop.showBoosterModal('dyn');
  }

  it('coins equal to the price buy: one call with the player and the pack, every count shows the reply, the modal stays', () => {
    openDynamite('facebook', '30');
    tap('buyAmount1');
    expect(tracked('Spend Coins')).toEqual([
      { Location: 'shopScreen', Amount: 30, 'Previous Balance': '30', 'Purchased Type': 'p3', 'Purchased Amount': 3, Success: true },
    ]);
    expect(server.sent('buy_inventory').map((c) => c.params)).toEqual([{ user_id: '2016', sku: 'p3', type: 'dyn', action_key: 'sign-in-key' }]);
    expect(Dom.isShown('spinner')).toBe(true);
    // The server's word is final, whatever the client worked out.
    server.answer('buy_inventory', { coins: '1', inventory: { dyn: '5', vow: '0', '2nd': '1' } });
    expect(Dom.isShown('spinner')).toBe(false);
    // Paying 30 out of 30 would leave 0, and the reply says 1. A count still showing 0 would
    // therefore reveal a figure computed on the client.
    expect(vq.dataSource.player.coins).toBe('1');
    expect(['shopCoins', 'playerCoins', 'footerTokens'].map(text)).toEqual(['1', '1', '1']);
    expect(Dom.byClass('chooseWordCoins').map((c) => c.textContent)).toEqual(Dom.byClass('chooseWordCoins').map(() => '1'));
    expect([text('boosterModalNum'), tiles()[0].textContent]).toEqual(['5', 'Dynamite5']);
    expect(Dom.isShown('buyBoosterModal')).toBe(true);
  });

  it('coins and prices sent as text are compared as numbers', () => {
    openDynamite('iphone', '100');
    // Compared as text, '100' sorts before '80' and the purchase would be refused; as numbers 100
    // covers 80.
    vq.dataSource.allBoosters![0].skus.p10.price = '80';
    tap('buyAmount2');
    expect(server.sent('buy_inventory')).toHaveLength(1);
  });

  it('an unknown sku buys nothing', () => {
    openDynamite('iphone', '1000');
    // The first call names a known type with a pack it lacks, the second an unknown type with a
    // pack id others use. With 1000 coins the balance cannot be what stops them, and not even a
    // failed spend is tracked.
    shop.buyInventory('dyn', 'p7');
    shop.buyInventory('las', 'p3');
    expect(server.calls.filter((c) => c.method === 'buy_inventory')).toEqual([]);
    expect(tracked('Spend Coins')).toEqual([]);
  });

  it.each(['iphone', 'facebook'] as Format[])('%s: one token short in the shop: the alert, no call, then the Tokens tab and no modal', (fmt) => {
    openDynamite(fmt, '29');
    tap('buyAmount1');
    expect(tracked('Spend Coins')).toEqual([expect.objectContaining({ 'Previous Balance': '29', Amount: 30, Success: false })]);
    expect(server.sent('buy_inventory')).toEqual([]);
    // The web format shows its alert in the page and is dismissed by a tap on its button; the
    // device format goes through navigator.notification, so done is called by hand.
    if (fmt === 'facebook') {
      expect([text('alertTitle'), text('alertText')]).toEqual(['Oops!', "You don't have enough tokens. Click ok to buy tokens!"]);
      tap(Dom.byClass('okBtn', 'alertModal')[0]);
    } else {
      expect(alerts.map((a) => [a.title, a.message])).toEqual([['Oops!', "You don't have enough tokens. Click ok to buy tokens!"]]);
      alerts[0].done();
    }
    expect([Dom.isShown('coinShop'), Dom.isShown('boosterShop'), el('screenBuyCoinsButton').className]).toEqual([true, false, 'shopBtnShell shopActiveButton']);
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
  });

  it.each(['iphone', 'facebook'] as Format[])('%s: one token short during a turn: after the alert the booster modal is still up', (fmt) => {
    setUp(fmt, { coins: '29' });
    shop.init(structuredClone(CATALOGUE));
    // The current screen decides what follows the alert: from guessScreen the player stays in the
    // turn with the modal open, whereas from the shop the same shortage leads to the Tokens tab.
    vq.guiManager.showScreen('guessScreen');
    shop.showBoosterModal('dyn');
    tap('buyAmount1');
    if (fmt === 'facebook') tap(Dom.byClass('okBtn', 'alertModal')[0]);
    else alerts[0].done();
    expect([Dom.isShown('ingameModalWindow'), Dom.isShown('buyBoosterModal'), vq.currentScreen]).toEqual([true, true, 'guessScreen']);
  });
});
