/*
 * Drives the GUI manager on the start page markup of each format, with a fake game object around
 * it. setUp sets the format globals, loads the page, installs the fake and then constructs the
 * manager, so it has to run before a test touches `gui` or `game`. The fake managers write their
 * calls into one shared list, which shows who was called and in what order, while the visible
 * result is read from the DOM. Timers are faked throughout, so slides, fades and deferred scroller
 * work happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { renderPage } from '../../../scripts/pages.ts';
import '../../../src/core/util.ts';
import '../../../src/screens/guiManager.ts';
import type { GUIManager } from '../../../src/screens/guiManager.ts';
import type { Format, Platform } from '../../../src/types/globals.d.ts';
import type { ScreenId } from '../../../src/shared/elementIds.ts';
import { setFakeVQ } from '../fakeGame.ts';

const root = join(import.meta.dirname, '../../..');

/** The real start page of a format, without its scripts. */
function loadPage(fmt: Format): void {
  const html = renderPage(root, fmt);
  // Cuts from the opening body tag to the last closing one. The next line then slices past the
  // first ">", which drops the tag together with its attributes, so the format class has to be set
  // by hand.
  const body = html.slice(html.indexOf('<body'), html.lastIndexOf('</body>'));
  document.body.innerHTML = body.slice(body.indexOf('>') + 1).replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.className = 'format-' + fmt;
}

/**
 * Each call makes a fresh call list, scroller and game object, so a test that runs setUp twice
 * starts its second half with nothing recorded.
 */
function fakeGame() {
  const calls: string[] = [];
  // Records a call as its bare name, or with its arguments when there are some:
  // getAllBadges(false) is logged as "getAllBadges(false)" and showShop() as "showShop". Tests can
  // then compare plain strings.
  const log = (name: string) => vi.fn((...args: unknown[]) => void calls.push(args.length ? `${name}(${args.join(',')})` : name));
  const scroller = { refresh: vi.fn(), remove: vi.fn() };
  const vq = setFakeVQ({
    currentScreen: '',
    clickEventEnd: 'click',
    clickEventStart: 'click',
    // The kind of tap is ignored and every binding becomes a click, which is what the `tap` helper
    // below triggers.
    bind: (target: Element | string | null, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    adsManager: { showBannerAd: log('showBanner'), hideBannerAd: log('hideBanner') },
    shopManager: { inShop: true, showShop: log('showShop') },
    guessScreenManager: { unbindKeys: log('endGuessKeys') },
    badgeManager: { getAllBadges: log('getAllBadges'), refresh: log('badgeRefresh') },
    gameHistoryManager: { refresh: log('historyRefresh') },
    settingsManager: { reset: log('settingsReset') },
    gameListManager: { showGamesList: log('showGamesList'), scrollers: { gameScreen: scroller } },
    newsManager: { openNews: log('openNews'), closeNews: log('closeNews') },
    trackingManager: { track: log('track') },
    dataSource: {
      player: { coins: 340 },
      useFb: false,
      imgServer: '',
      FB: { facebookFriendsPlayingFbIds: [] },
    },
  });
  return { vq, calls, scroller };
}

let gui: GUIManager;
let game: ReturnType<typeof fakeGame>;

/**
 * Without further arguments "facebook" runs as web and the other formats as device, and android
 * follows from the format's prefix. The globals are set before the page and the manager are made,
 * and a second call in one test replaces page, fake and manager together.
 */
function setUp(fmt: Format, plat: Platform = fmt === 'facebook' ? 'web' : 'device', isAndroid = fmt.startsWith('android')): void {
  globalThis.format = fmt;
  globalThis.platform = plat;
  globalThis.android = isAndroid;
  loadPage(fmt);
  game = fakeGame();
  gui = new VQG.GUIManager();
}

const el = (id: string) => document.getElementById(id)!;
/** An id from outside the types, as a news item carries it. */
const untyped = (id: string) => id as ScreenId;
const shown = (id: string) => Dom.isShown(id);
const tap = (target: Element | string) => Dom.trigger(target, 'click');
/**
 * The event has to be cancelable, because preventDefault leaves defaultPrevented false on one that
 * is not. It is returned so that a test can tell a swallowed key from one let through.
 */
const key = (code: number) => {
  const event = new KeyboardEvent('keydown', { keyCode: code, cancelable: true, bubbles: true } as KeyboardEventInit);
  document.dispatchEvent(event);
  return event;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // loadPage replaces only the body's content, while document itself lives on through the whole
  // file. A key handler left on it would answer the keys of the next test.
  Dom.off(document, 'keydown');
  vi.useRealTimers();
});

describe('showScreen', () => {
  it('ignores an id that is not a screen, such as a news item naming any element', () => {
    setUp('iphone');
    const callback = vi.fn();
    // "footer" and "alertModal" are elements of the page, so being found in the document must not
    // be enough to count as a screen. The unknown id and the empty one must be turned away in the
    // same manner, before the callback.
    for (const id of ['footer', 'alertModal', 'noSuchScreen', '']) gui.showScreen(untyped(id), callback);
    expect(game.vq.currentScreen).toBe('');
    expect(callback).not.toHaveBeenCalled();
    expect(shown('footer')).toBe(false);
  });

  // Footer and banner after each screen, on a device and on the canvas.
  const footerTable: [ScreenId, boolean, boolean, string[]][] = [
    // screen, footer on a device, footer on the canvas, banner calls on a device
    ['gameScreen', true, true, ['showBanner']],
    ['historyScreen', true, true, ['showBanner']],
    ['badgesScreen', true, true, ['showBanner']],
    ['shopScreen', true, true, ['hideBanner']],
    ['settingsScreen', false, true, ['hideBanner']],
    ['selectedBadgeScreen', false, true, ['hideBanner']],
    ['profileScreen', true, false, ['showBanner']],
    ['searchUserScreen', false, false, ['hideBanner']],
    ['earnShareScreen', false, false, ['hideBanner']],
    ['loginScreen', false, false, ['hideBanner']],
    ['theyGaveUpScreen', false, false, ['hideBanner']],
    ['guessScreen', false, false, ['hideBanner']],
  ];
  // The title uses the first three values of a row; the banner calls come as a fourth argument.
  // They are compared for the device half only.
  it.each(footerTable)('%s: footer on a device %s, on the canvas %s', (id, device, canvas, banner) => {
    setUp('android-phone');
    gui.showScreen(id);
    expect(shown('footer')).toBe(device);
    // The filter keeps showBanner and hideBanner and drops other entries such as endGuessKeys. As
    // the whole list is compared, a second banner call on the same change would fail too.
    expect(game.calls.filter((c) => c.endsWith('Banner'))).toEqual(banner);
    expect(game.vq.currentScreen).toBe(id);

    setUp('facebook');
    gui.showScreen(id);
    expect(shown('footer')).toBe(canvas);
  });

  it.each(['shopScreen', 'guessScreen', 'gameScreen', 'stageScreen', 'profileScreen', 'settingsScreen'] as const)(
    '%s: the shop flag and the guess keys end unless their own screen shows',
    (id) => {
      setUp('iphone');
      game.vq.shopManager.inShop = true;
      gui.showScreen(id);
      // The flag is true beforehand, so the shop row shows that it is left standing and the other
      // rows that it is cleared.
      expect(game.vq.shopManager.inShop).toBe(id === 'shopScreen');
      expect(game.calls.includes('endGuessKeys')).toBe(id !== 'guessScreen');
    },
  );

  // The order matters: hiding the modal puts the parked handler back on the document, and only
  // after that can unbindKeys find it there. The other way round, the guess keys would return
  // after they had been ended and go on working on the next screen.
  it('ends the guess keys after a modal that had them parked gave them back', () => {
    setUp('iphone');
    const keys = vi.fn();
    Dom.on(document, 'keydown', keys);
    gui.showIngameModal('giveUpModal');
    expect(gui.modalKeydownStash).toBe(keys);
    let installedWhenEnded: unknown = null;
    // Looks at the document at the very moment unbindKeys is called. This replaces the logging
    // spy, so endGuessKeys does not appear in the call list of this test.
    game.vq.guessScreenManager.unbindKeys.mockImplementation(() => void (installedWhenEnded = Dom.ownHandler(document, 'keydown')));
    gui.showScreen('gameScreen');
    expect(installedWhenEnded).toBe(keys);
    expect(gui.modalKeydownStash).toBeNull();
    Dom.off(document, 'keydown');
  });

  it.each([
    ['gameScreen', ['gameScreenBtn']],
    ['shopScreen', ['shopBtn']],
    ['badgesScreen', ['badgesScreenBtn']],
    ['settingsScreen', []],
    ['searchUserScreen', []],
    ['feedbackScreen', []],
  ] as const)('%s leaves the footer mark on %j', (id, marked) => {
    setUp('facebook');
    // Two marks are set by hand first, so the rows that expect an empty list prove that old marks
    // are taken away and not merely that no new one is added.
    Dom.addClass('profileBtn', 'footerBarDown');
    Dom.addClass('historyBtn', 'footerBarDown');
    gui.showScreen(id);
    const buttons = ['gameScreenBtn', 'profileBtn', 'homeModalsBtn', 'shopBtn', 'badgesScreenBtn', 'historyBtn'];
    expect(buttons.filter((b) => Dom.hasClass(b, 'footerBarDown'))).toEqual(marked);
  });

  it('closes the start-game panel and the modal window, and shows the news tab on the home screen only', () => {
    setUp('iphone');
    // Both layers are open at once before the screen changes, so one call to showScreen has to
    // take down the panel, its button's mark and the modal window.
    gui.changeBottomNav('homeModals');
    gui.showIngameModal('deleteFriendModal');
    gui.showScreen('gameScreen');
    expect([shown('homeModals'), Dom.hasClass('homeModalsBtn', 'startGameOn'), shown('ingameModalWindow')]).toEqual([false, false, false]);
    expect(shown('newsWrapper')).toBe(true);
    gui.showScreen('historyScreen');
    expect(shown('newsWrapper')).toBe(false);
  });

  it('runs the callback last, once the screen is current', () => {
    setUp('ipad');
    let seen = '';
    // The callback reads currentScreen when it is run; called too early it would see the fake's
    // starting value, the empty string.
    gui.showScreen('stageScreen', () => (seen = game.vq.currentScreen));
    expect(seen).toBe('stageScreen');
  });

  it('on the canvas binds the refresh button anew for the home, history and badges screens only', () => {
    setUp('facebook');
    gui.showScreen('gameScreen');
    tap('refreshBtn');
    expect(game.calls).toContain('showGamesList(true)');
    expect(game.calls).toContain('track(Home Refresh)');

    gui.showScreen('historyScreen');
    // Empties the list in place. The spies hold on to this very array, so putting a new one in its
    // stead would leave them writing to the old one.
    game.calls.length = 0;
    tap('refreshBtn');
    // The exact match shows that the home screen's handler is gone: had it stayed bound beside the
    // new one, showGamesList(true) would be listed as well.
    expect(game.calls).toEqual(['historyRefresh']);

    for (const id of ['shopScreen', 'settingsScreen', 'selectedBadgeScreen'] as const) {
      gui.showScreen(id);
      expect(Dom.handlerCount('refreshBtn', 'click')).toBe(0);
      expect(shown('refreshBtn')).toBe(false);
    }
    // The profile screen is the mixed case: the button is visible, but showScreen leaves it
    // without a click handler.
    gui.showScreen('profileScreen');
    expect([Dom.handlerCount('refreshBtn', 'click'), shown('refreshBtn')]).toEqual([0, true]);
  });

  it('on a device refreshes the home scroller from its start after the current event', () => {
    setUp('android-large');
    gui.showScreen('gameScreen');
    // The refresh sits behind a timer of 0 ms, so it has not happened when showScreen returns and
    // comes with the first advance of the clock.
    expect(game.scroller.refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(game.scroller.refresh).toHaveBeenCalledWith(true);
  });

  it.each([
    [[], 'Friends Playing Now'],
    [['1', '2'], 'Friends Playing Now (2)'],
  ])('the sent screen counts the friends who play: %j', (ids, label) => {
    setUp('iphone');
    // The test brings its own label and option list for the sent screen. The text of the whole
    // block is compared, so an empty list of friends must give no brackets at all, not "(0)".
    el('sentScreen').insertAdjacentHTML('beforeend', '<div id="startGameFriendsPlaying"><span class="label"></span></div><div class="earnMoreOptions"></div>');
    game.vq.dataSource.FB.facebookFriendsPlayingFbIds = ids;
    gui.showScreen('sentScreen');
    expect(el('startGameFriendsPlaying').textContent).toBe(label);
  });

  it('the sent screen raises its option list after a second, over a second', () => {
    setUp('iphone');
    el('sentScreen').insertAdjacentHTML('beforeend', '<div class="earnMoreOptions" style="position:absolute"></div>');
    const options = Dom.byClass('earnMoreOptions', 'sentScreen')[0];
    gui.showScreen('sentScreen');
    const start = options.style.bottom;
    // After exactly one second the list must not have moved. The next 1100 ms cover the one-second
    // slide with 100 ms to spare for its last step.
    vi.advanceTimersByTime(1000);
    expect(options.style.bottom).toBe(start);
    vi.advanceTimersByTime(1100);
    expect(options.style.bottom).toBe('0px');
  });

  it('the search screen starts empty with the focus in its box', () => {
    setUp('iphone');
    // The box is given an old value so that the clearing can be seen.
    el('searchUserScreen').insertAdjacentHTML('beforeend', '<input id="searchForUser" value="old"><div id="results"></div>');
    gui.showScreen('searchUserScreen');
    expect((el('searchForUser') as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(el('searchForUser'));
    expect(shown('results')).toBe(false);
  });
});

describe('changeBottomNav and the start-game panel', () => {
  it('ignores an id that is neither a section nor a screen', () => {
    setUp('iphone');
    gui.changeBottomNav(untyped('alertModal'));
    // For a valid id the nav change clears this flag, as the next test shows. Finding it still
    // true, with no call logged, means the unknown id was turned away before anything was touched.
    expect(game.vq.shopManager.inShop).toBe(true);
    expect(game.calls).toEqual([]);
  });

  it.each([
    ['shop', 'shopBtn', 'showShop'],
    ['badgesScreen', 'badgesScreenBtn', 'getAllBadges(false)'],
    ['profile', 'profileBtn', undefined],
  ] as const)('%s marks %s and hands over to its manager', (id, button, call) => {
    setUp('ipad');
    gui.changeBottomNav(id);
    expect(Dom.hasClass(button, 'footerBarDown')).toBe(true);
    expect(Dom.hasClass('gameScreenBtn', 'footerBarDown')).toBe(false);
    // This holds for the shop row too: the nav change clears the flag, and the fake showShop only
    // logs and does not set it again.
    expect(game.vq.shopManager.inShop).toBe(false);
    // The profile row names no call, so there is none to look for. In the other rows the managers
    // are fakes that show nothing, which is why currentScreen is still empty below.
    if (call) expect(game.calls).toContain(call);
    // "profile" shows no screen by itself
    expect(game.vq.currentScreen).toBe('');
    expect(shown('footer')).toBe(true);
  });

  it('any other screen id is shown', () => {
    setUp('iphone');
    // In footerTable settingsScreen leaves the footer hidden on a device. A visible footer here
    // therefore comes from the nav change, which has to show it after showScreen has made its own
    // choice.
    gui.changeBottomNav('settingsScreen');
    expect(game.vq.currentScreen).toBe('settingsScreen');
    // the nav change ends with the footer shown
    expect(shown('footer')).toBe(true);
  });

  it('opens the panel with the friends count for a Facebook player; closing brings the banner back', () => {
    setUp('android-phone');
    // The player kind and the friends are set before the panel opens, because the label is filled
    // on opening: three ids give "(3)".
    game.vq.dataSource.useFb = true;
    game.vq.dataSource.FB.facebookFriendsPlayingFbIds = ['a', 'b', 'c'];
    gui.changeBottomNav('homeModals');
    expect(shown('homeModals')).toBe(true);
    expect(Dom.hasClass('homeModalsBtn', 'startGameOn')).toBe(true);
    expect(el('startGameFriendsPlayingModal').textContent).toBe('Friends Playing Now (3)');
    expect(game.calls).toEqual(['hideBanner']);
    gui.closeNewModal();
    expect([shown('homeModals'), Dom.hasClass('homeModalsBtn', 'startGameOn')]).toEqual([false, false]);
    expect(game.calls).toEqual(['hideBanner', 'showBanner']);
  });

  it.each(['shopScreen', 'sentScreen', 'sendFTUEClueScreen', 'earnShareScreen'] as const)('closing the panel over %s leaves the banner hidden', (screen) => {
    setUp('iphone');
    // The screen is set directly and not through showScreen, which would add banner calls of its
    // own. The one hideBanner left in the list is from opening the panel.
    game.vq.currentScreen = screen;
    gui.changeBottomNav('homeModals');
    gui.closeNewModal();
    expect(game.calls).toEqual(['hideBanner']);
  });

  it('on the canvas the panel slides up to 30 px and down to 600 px before it hides', () => {
    setUp('facebook');
    const box = el('homeModalContainer');
    gui.changeBottomNav('homeModals');
    vi.advanceTimersByTime(600);
    expect(box.style.top).toBe('30px');
    expect([el('startGameModal').style.left, el('friendsPlayingNow').style.left]).toEqual(['0px', '385px']);
    gui.closeNewModal();
    // Halfway through, the panel must still be visible; hiding it at the start of the slide would
    // cut the movement off. After 600 ms in all the box has reached 600px and the panel is hidden.
    vi.advanceTimersByTime(300);
    expect(shown('homeModals')).toBe(true);
    vi.advanceTimersByTime(300);
    expect([box.style.top, shown('homeModals')]).toEqual(['600px', false]);
  });

  it('on the canvas a panel opened again while it slides away stays open', () => {
    setUp('facebook');
    gui.changeBottomNav('homeModals');
    vi.advanceTimersByTime(600);
    gui.closeNewModal();
    // Reopens 200 ms into the closing slide, whose end would hide the panel. Opening has to call
    // that off, and the 1000 ms that follow are long enough for a leftover hide to show itself.
    vi.advanceTimersByTime(200);
    gui.changeBottomNav('homeModals');
    vi.advanceTimersByTime(1000);
    expect([shown('homeModals'), el('homeModalContainer').style.top]).toEqual([true, '30px']);
  });

  // Both rows push the box downwards: one by a top of 260px, the other by a bottom of -260px.
  // Which side is used depends on the global build.
  it.each([
    ['ipad', 1, 'top', '260px'],
    ['ipad', 'unknown', 'bottom', '-260px'],
  ] as const)('on %s with build %s the box moves down by its %s', (fmt, build, side, value) => {
    setUp(fmt);
    globalThis.build = build;
    gui.changeBottomNav('homeModals');
    expect(el('homeModalContainer').style[side]).toBe(value);
    // The global outlives the test and setUp does not touch it, so it is put back by hand.
    globalThis.build = 'unknown';
  });
});

describe('in-game modal window', () => {
  // The narrower modals take 70% on the phones and the canvas and 50% on the two large device
  // formats, while gotItModal, rewardModal and messageModal take the full width in their rows.
  it.each([
    ['facebook', 'alertModal', '70%'],
    ['iphone', 'confirmModal', '70%'],
    ['android-phone', 'giveUpModal', '70%'],
    ['ipad', 'deleteFriendModal', '50%'],
    ['android-large', 'buyBoosterModal', '50%'],
    ['ipad', 'gotItModal', '100%'],
    ['facebook', 'rewardModal', '100%'],
    ['iphone', 'messageModal', '100%'],
  ] as const)('on %s %s is %s wide, and so are the give-up boxes', (fmt, modal, width) => {
    setUp(fmt);
    // This box stands outside the modal window. It shows that the width goes to the containers of
    // the give-up screen as well, not just to the one in the window.
    el('youGaveUpScreen').insertAdjacentHTML('beforeend', '<div class="ingameModalContainer" id="gaveUpBox"></div>');
    gui.showIngameModal(modal);
    expect(Dom.byClass('ingameModalContainer', 'ingameModalWindow')[0].style.width).toBe(width);
    expect(el('gaveUpBox').style.width).toBe(width);
    // Collects the other panels that are still visible; the window may show one panel at a time.
    const others = Dom.byClass('innerModal', 'ingameModalWindow').filter((p) => p.id !== modal && shown(p.id));
    expect([shown('ingameModalWindow'), shown(modal), others]).toEqual([true, true, []]);
  });

  // The width after closing is not always that of the narrower modals: giveUpModal takes 70% on
  // android-phone in the table above, yet the container rests at 100% there once the window is
  // closed.
  it.each([
    ['ipad', '50%'],
    ['iphone', '70%'],
    ['facebook', '70%'],
    ['android-large', '100%'],
    ['android-phone', '100%'],
  ] as const)('closing a full-width modal on %s leaves the width %s', (fmt, width) => {
    setUp(fmt);
    gui.showIngameModal('gotItModal');
    gui.hideIngameModal();
    expect(Dom.byClass('ingameModalContainer')[0].style.width).toBe(width);
  });

  it('swapping panels keeps the window up and the callback of hide runs after it is hidden', () => {
    setUp('iphone');
    gui.showIngameModal('gotItModal');
    gui.showInGameModal('rewardModal');
    expect([shown('gotItModal'), shown('rewardModal'), shown('ingameModalWindow')]).toEqual([false, true, true]);
    // Starts as true, so the check fails both when the callback runs before the window is hidden
    // and when it does not run at all.
    let windowShown = true;
    gui.hideIngameModal(() => (windowShown = shown('ingameModalWindow')));
    expect(windowShown).toBe(false);
  });

  it('on the canvas hides the logo and the like button while a modal is up, and fades the logo back', () => {
    setUp('facebook');
    Dom.show('mainLogo');
    gui.showIngameModal('alertModal');
    expect([shown('mainLogo'), shown('facebookLikeBtn')]).toEqual([false, false]);
    gui.hideIngameModal();
    // The logo comes back by a fade that runs on the faked clock, so time has to pass before it is
    // checked.
    vi.advanceTimersByTime(400);
    expect(shown('mainLogo')).toBe(true);
  });
});

describe('keys while a modal is up', () => {
  // Installs a page key handler that notes the key codes it receives. It must be called before a
  // modal opens, since opening is when the handler is parked; the function itself is returned so
  // that a test can compare it with modalKeydownStash.
  function guessKeys() {
    const typed: number[] = [];
    const handler = (e: Event) => void typed.push((e as KeyboardEvent).keyCode);
    Dom.on(document, 'keydown', handler);
    return { typed, handler };
  }

  it('without a page handler no handler is installed and nothing is parked', () => {
    setUp('facebook');
    gui.showIngameModal('giveUpModal');
    // A modal puts its own key handler in only as a replacement for one it has parked. With no
    // page handler there is nothing to replace, so the document stays without any.
    expect([Dom.handlerCount(document, 'keydown'), gui.modalKeydownStash]).toEqual([0, null]);
  });

  it('parks the page handler, swallows keys, and puts it back on hide', () => {
    setUp('facebook');
    const { typed, handler } = guessKeys();
    gui.showIngameModal('gotItModal');
    expect(gui.modalKeydownStash).toBe(handler);
    // Key 65 falls while the modal is up: the page handler must not see it and its default action
    // is prevented. Key 66 comes after the hide and must arrive.
    const event = key(65);
    expect([typed, event.defaultPrevented]).toEqual([[], true]);
    gui.hideIngameModal();
    key(66);
    expect([typed, gui.modalKeydownStash]).toEqual([[66], null]);
  });

  it('switching from one modal to the next keeps the page handler parked, not the first modal\'s', () => {
    setUp('facebook');
    const { typed, handler } = guessKeys();
    gui.showIngameModal('gotItModal');
    gui.showInGameModal('rewardModal');
    // When the second panel opens, the handler on the document is the first modal's. Parking that
    // one would overwrite the page's handler in the stash, and after the hide key 67 would not
    // reach the page.
    expect(gui.modalKeydownStash).toBe(handler);
    gui.hideIngameModal();
    key(67);
    expect(typed).toEqual([67]);
  });

  it('Esc taps the close button of a modal that has one', () => {
    setUp('facebook');
    // The page handler is needed even though its keys are not looked at: without one a modal
    // installs no key handler, and Esc would reach nobody.
    guessKeys();
    const closed = vi.fn();
    const modal = el('deleteFriendModal');
    // Uses the modal's own close button or adds one, so the test does not hang on the markup
    // having it.
    const close = Dom.byClass('closeBtn', modal)[0] ?? modal.appendChild(Dom.make('div', 'closeBtn'));
    Dom.on(close, 'click', closed);
    gui.showIngameModal('deleteFriendModal');
    key(27);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('Esc on an alert leaves it up, keys pass unswallowed, and hide brings the page handler back', () => {
    setUp('facebook');
    const { typed } = guessKeys();
    gui.showAlert('Hello');
    key(27);
    expect(shown('alertModal')).toBe(true);
    // An alert treats keys differently from gotItModal above: their default action is let through.
    // The page handler is still parked, so neither Esc nor key 65 is noted.
    expect(key(65).defaultPrevented).toBe(false);
    expect(typed).toEqual([]);
    tap(Dom.byClass('okBtn', 'alertModal')[0]);
    key(66);
    expect(typed).toEqual([66]);
  });

  it('Enter gives up on the give-up modal only, and the guess handler does not come back', () => {
    setUp('facebook');
    const { typed } = guessKeys();
    const next = vi.fn();
    const giveUp = el('giveUpModal');
    const button = Dom.byClass('nextBtn', giveUp)[0] ?? giveUp.appendChild(Dom.make('div', 'nextBtn'));
    Dom.on(button, 'click', next);
    gui.showIngameModal('gotItModal');
    // The first Enter falls on a modal where it must do nothing, the second on giveUpModal. A
    // single count at the end covers both.
    key(13);
    gui.showIngameModal('giveUpModal');
    key(13);
    expect(next).toHaveBeenCalledTimes(1);
    // Giving up empties the stash, so the later hide has no handler to restore and key 65 goes
    // unheard.
    expect(gui.modalKeydownStash).toBeNull();
    gui.hideIngameModal();
    key(65);
    expect(typed).toEqual([]);
  });

  it('a screen change that takes the modal down gives the page its handler back', () => {
    setUp('iphone');
    const { typed } = guessKeys();
    gui.showIngameModal('buyBoosterModal');
    // No hideIngameModal is called here; showScreen closes the window itself and has to restore
    // the parked keys on the way.
    gui.showScreen('guessScreen');
    key(70);
    expect([typed, gui.modalKeydownStash]).toEqual([[70], null]);
  });

  it('a screen change with no modal up leaves the page handler alone', () => {
    setUp('iphone');
    const { typed } = guessKeys();
    // With an empty stash showScreen must not "restore" it, as that would wipe the handler the
    // page has in place.
    gui.showScreen('guessScreen');
    key(71);
    expect(typed).toEqual([71]);
  });
});

describe('web alerts and confirms', () => {
  const ok = () => tap(Dom.byClass('okBtn', 'alertModal')[0]);
  const no = () => tap(Dom.byClass('noBtn', 'confirmModal')[0]);
  const yes = () => tap(Dom.byClass('yesBtn', 'confirmModal')[0]);

  beforeEach(() => setUp('facebook'));

  it('shows markup literally with each line-break mark as a line, and Ok runs the callback once', () => {
    const done = vi.fn();
    // Both are made visible first, since an alert has to take them down; a blocker left over the
    // page would keep the player from its button.
    Dom.show('spinner');
    Dom.show('screenBlocker');
    gui.showAlert('The Clue is: <b>x</b><br/>Hope That Helps!<br/>Bye', done, 'Hint', 'Sure');
    const text = el('alertText');
    // A line break adds no character to textContent, so the three lines run together here; the
    // breaks are counted on the next line. The tags around x survive as characters because the
    // text is not parsed as markup.
    expect(text.textContent).toBe('The Clue is: <b>x</b>Hope That Helps!Bye');
    expect([text.getElementsByTagName('br').length, text.getElementsByTagName('b').length]).toEqual([2, 0]);
    expect(el('alertTitle').textContent).toBe('Hint');
    // On the web the button label handed over, "Sure", is not used.
    expect(Dom.byClass('okBtn', 'alertModal')[0].textContent).toBe('Ok');
    expect([shown('spinner'), shown('screenBlocker')]).toEqual([false, false]);
    ok();
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown('ingameModalWindow')).toBe(false);
  });

  it('shows lines as they are, one break between them: a server word holding a line-break mark stays text', () => {
    // The form of the message decides: a single string is split at its line-break marks, while the
    // entries of an array are taken as finished lines. Two entries thus give text, break, text,
    // with the inner mark untouched.
    gui.showAlert(['The Clue is: a<br/>b', 'Hope That Helps!'], undefined, 'Locked Word');
    const text = el('alertText');
    expect(Array.from(text.childNodes, (n) => n.nodeName === 'BR' ? 'BR' : n.textContent)).toEqual(['The Clue is: a<br/>b', 'BR', 'Hope That Helps!']);
  });

  it('an alert without a title shows no title line', () => {
    // The first alert leaves a visible title behind, which the second one, having none, must hide
    // again.
    gui.showAlert('Please write something', undefined, 'Oops');
    ok();
    gui.showAlert('Please write something');
    expect(shown('alertTitle')).toBe(false);
  });

  it('dialogs that arrive while one is up wait their turn, and every callback runs in order', () => {
    const order: string[] = [];
    gui.showAlert('first', () => order.push('first'));
    // Queued behind the first alert with its text, title, labels and callback. The Yes button
    // answers 2, hence "second 2" in the final order.
    gui.showConfirm('second?', (a) => order.push('second ' + a), 'Q', 'Cancel,OK');
    gui.showAlert('third', () => order.push('third'));
    expect(el('alertText').textContent).toBe('first');
    ok();
    expect(shown('confirmModal')).toBe(true);
    expect(el('confirmText').textContent).toBe('second?');
    yes();
    expect(el('alertText').textContent).toBe('third');
    ok();
    expect(order).toEqual(['first', 'second 2', 'third']);
    expect(shown('ingameModalWindow')).toBe(false);
  });

  it('an alert opened from a callback comes after those already waiting', () => {
    const order: string[] = [];
    // When Ok runs the callback of "a", "b" is already waiting, so "c" goes in behind it and the
    // screen shows "b" next.
    gui.showAlert('a', () => gui.showAlert('c', () => order.push('c')));
    gui.showAlert('b', () => order.push('b'));
    ok();
    expect(el('alertText').textContent).toBe('b');
    ok();
    ok();
    expect(order).toEqual(['b', 'c']);
  });

  it('a panel put back after the dialogs waits for the last one, and shows at once when none is up', () => {
    gui.showAlert('one');
    gui.showAlert('two');
    // Asked for while "one" is up and "two" waits. The first Ok only brings up "two", so the panel
    // must hold back; the second Ok leaves no dialog and lets it through. With none up, the
    // function runs before afterDialogs returns.
    gui.afterDialogs(() => gui.showIngameModal('gotItModal'));
    expect(shown('gotItModal')).toBe(false);
    ok();
    expect(shown('gotItModal')).toBe(false);
    ok();
    expect(shown('gotItModal')).toBe(true);
    gui.hideIngameModal();
    gui.afterDialogs(() => gui.showIngameModal('gotItModal'));
    expect(shown('gotItModal')).toBe(true);
  });

  it('an alert taken down by a screen change or by another modal comes back', () => {
    const done = vi.fn();
    gui.showAlert('Something went wrong', done);
    // The alert has not been answered, so being taken down does not count as its end. After a
    // screen change it is back at once; after another modal it returns when that one is hidden.
    // Its callback still runs once, on Ok.
    gui.showScreen('gameScreen');
    expect(shown('alertModal')).toBe(true);
    gui.showIngameModal('gotItModal');
    expect(shown('alertModal')).toBe(false);
    gui.hideIngameModal();
    expect(shown('alertModal')).toBe(true);
    ok();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The labels are split at the commas and the first two are used, so "Later" is dropped. The No
  // button answers 1 and the Yes button 2, whatever they are labelled.
  it.each([
    ['Cancel,OK', ['Cancel', 'OK']],
    ['Home,Next,Later', ['Home', 'Next']],
  ])('a confirm with %s labels its own two buttons and answers 1 and 2', (labels, shownLabels) => {
    const answers: number[] = [];
    gui.showConfirm('Leave?', (a) => answers.push(a), 'Leave', labels);
    const modal = el('confirmModal');
    expect([Dom.byClass('noBtn', modal)[0].textContent, Dom.byClass('yesBtn', modal)[0].textContent]).toEqual(shownLabels);
    expect(Dom.byTag('button', modal).length).toBe(2);
    no();
    gui.showConfirm('Leave?', (a) => answers.push(a), 'Leave', labels);
    yes();
    expect(answers).toEqual([1, 2]);
  });

  it('the message box keeps its own Cancel and Confirm', () => {
    // The message box as the guess turn's result holds it: the same two button classes as the confirm.
    const box = el('messageModal');
    box.innerHTML = '<div class="messageBox"><textarea id="messageText"></textarea>' +
      '<button class="noBtn modalButton">Cancel</button><button class="yesBtn modalButton">Confirm</button></div>';
    // The labels have to be written within confirmModal alone. A search by class through the whole
    // modal window would rename the two buttons of the message box as well.
    gui.showConfirm('Sure?', undefined, 'Q', 'Nope,Yep');
    expect(Dom.byTag('button', box).map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    expect(Dom.byTag('button', 'confirmModal').map((b) => b.textContent)).toEqual(['Nope', 'Yep']);
  });
});

describe('native alerts and confirms', () => {
  // Puts a fake dialog object on navigator that records what it is asked to show and keeps the
  // latest callback. `answer` then plays the user's tap, so a dialog must have been shown before
  // it is called.
  function fakeNotification() {
    const seen: { kind: string; message: string; title?: string; labels?: string }[] = [];
    let answer: ((n: number) => void) | null = null;
    Object.defineProperty(navigator, 'notification', {
      configurable: true,
      value: {
        alert: (message: string, cb: () => void, title?: string, labels?: string) => {
          seen.push({ kind: 'alert', message, title, labels });
          // An alert's callback takes no number, so the one passed to `answer` is dropped.
          answer = () => cb();
        },
        confirm: (message: string, cb: (n: number) => void, title?: string, labels?: string) => {
          seen.push({ kind: 'confirm', message, title, labels });
          answer = cb;
        },
      },
    });
    return { seen, answer: (n: number) => answer!(n) };
  }

  it('turns every line-break mark into a newline and leaves the rest as it is', () => {
    setUp('iphone');
    const native = fakeNotification();
    const done = vi.fn();
    gui.showAlert('The Clue is: <b>x</b><br/>Hope<br/>That Helps!', done, 'Hint', 'Thanks');
    // The confirm goes out while the alert is still unanswered, and both are recorded: native
    // dialogs do not wait in line as the web ones do.
    gui.showConfirm('One<br/>Two', undefined, 'Q', 'A,B');
    expect(native.seen.map((s) => s.message)).toEqual(['The Clue is: <b>x</b>\nHope\nThat Helps!', 'One\nTwo']);
    expect(native.seen[0]).toMatchObject({ title: 'Hint', labels: 'Thanks' });
    expect(shown('alertModal')).toBe(false);
  });

  it('shows lines as they are: a server word holding a line-break mark stays one line', () => {
    setUp('iphone');
    const native = fakeNotification();
    gui.showAlert(['The Clue is: a<br/>b', 'Hope That Helps!'], undefined, 'Locked Word');
    expect(native.seen.map((s) => s.message)).toEqual(['The Clue is: a<br/>b\nHope That Helps!']);
  });

  // On Android a pair of labels goes out in reverse order, and the answer is turned back to the
  // caller's numbering: native 1 is OK, the caller's second label, so 2 is returned. The answer 0,
  // which stands for no label, comes back as 1. Three labels on Android and any labels in the iOS
  // rows keep their order and number.
  it.each([
    // format, labels, labels passed, native answer, answer given
    ['android-phone', 'Cancel,OK', 'OK,Cancel', 1, 2],
    ['android-phone', 'Cancel,OK', 'OK,Cancel', 2, 1],
    ['android-large', 'Cancel,OK', 'OK,Cancel', 0, 1],
    ['android-phone', 'A,B,C', 'A,B,C', 3, 3],
    ['iphone', 'Cancel,OK', 'Cancel,OK', 1, 1],
    ['ipad', 'Home,Next', 'Home,Next', 2, 2],
  ] as const)('on %s %s goes out as %s and answer %i comes back as %i', (fmt, labels, passed, nativeAnswer, answer) => {
    setUp(fmt);
    const native = fakeNotification();
    const got = vi.fn();
    gui.showConfirm('Link?', got, 'Confirm', labels);
    expect(native.seen[0].labels).toBe(passed);
    native.answer(nativeAnswer);
    expect(got).toHaveBeenCalledWith(answer);
  });
});

describe('setGameHeader', () => {
  it('fills picture, text, streak and wallet of the screen, with names as text', () => {
    setUp('iphone');
    const evil = '<img src=x onerror=alert(1)>';
    // The flags stand before what they govern: picture and its path, text and its parts, streak
    // and its number. The last flag works the other way round, as false shows the wallet and true
    // hides it.
    gui.setGameHeader('guessScreen', true, 'img/iphone/emptyperson.png', true, { lead: "You're guessing", highlight: evil, tail: "'s word." }, true, 4, false);
    const header = Dom.byClass('gameHeader', 'guessScreen')[0];
    const text = Dom.byClass('gameHeaderText', header)[0];
    expect(text.textContent).toBe("You're guessing" + evil + "'s word.");
    expect(Dom.byClass('opponentName', text)[0].textContent).toBe(evil);
    expect(Dom.byTag('img', text)).toEqual([]);
    const pic = Dom.byClass('profilePic', header)[0];
    expect(Dom.byTag('img', pic).map((i) => i.getAttribute('src'))).toEqual(['img/iphone/emptyperson.png']);
    // The wallet is filled from the player's coins in the fake data source, not from an argument.
    expect(Dom.byClass('chooseWordCoins', header)[0].textContent).toBe('340');
    expect(Dom.byClass('roundNum', header)[0].textContent).toBe('4');
    expect([Dom.isShown(pic), Dom.isShown(Dom.byClass('gameHeaderWallet', header)[0])]).toEqual([true, true]);
  });

  it('hides what its flags turn off, both streak blocks of the word screen among them', () => {
    setUp('android-phone');
    gui.setGameHeader('chooseWordScreen', false, '', false, '', false, '', true);
    const header = Dom.byClass('gameHeader', 'chooseWordScreen')[0];
    // Gives one entry per block of the class. The word screen has two currentRound blocks, so a
    // header that treated only the first would yield [false, true].
    const visible = (cls: string) => Dom.byClass(cls, header).map((e) => Dom.isShown(e));
    expect(visible('profilePic')).toEqual([false]);
    expect(visible('gameHeaderText')).toEqual([false]);
    expect(visible('currentRound')).toEqual([false, false]);
    expect(visible('gameHeaderWallet')).toEqual([false]);
  });

  it('puts the lead, the highlighted part and the tail on their lines', () => {
    setUp('iphone');
    // Shows the text as a list of its child nodes, with "|" for a line break, so both the wording
    // and the place of each break are compared. The blank at the end of "You described " is kept,
    // and a plain string is a single node.
    const lines = (text: Parameters<GUIManager['setGameHeader']>[4]) => {
      gui.setGameHeader('stageScreen', false, '', true, text, false, '', false);
      const el = Dom.byClass('gameHeaderText', 'stageScreen')[0];
      return Array.from(el.childNodes).map((n) => (n.nodeName === 'BR' ? '|' : n.textContent));
    };
    expect(lines({ lead: 'Choose a', highlight: 'difficulty' })).toEqual(['Choose a', '|', 'difficulty']);
    expect(lines({ lead: 'Watch', highlight: 'Ann B', tail: ' Guess', tailOnNewLine: true })).toEqual(['Watch', '|', 'Ann B', '|', ' Guess']);
    expect(lines({ lead: 'You described ', highlight: 'kite' })).toEqual(['You described ', '|', 'kite']);
    expect(lines('Paper Kite')).toEqual(['Paper Kite']);
  });
});

describe('getImageTag', () => {
  // Defines the ratio as configurable so it can be changed again; it is put back to 1 after each
  // test here, as window is shared with the rest of the file.
  const ratio = (r: number) => Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: r });
  afterEach(() => ratio(1));

  it.each([
    [2, 'badges/b_l.png', 'img/ipad/badges/b_l@2x.png'],
    [2, 'x@2x.png', 'img/ipad/x@2x.png'],
    [1, 'badges/b_l.png', 'img/ipad/badges/b_l.png'],
    [3, 'coinMed.png', 'img/ipad/coinMed.png'],
  ])('at pixel ratio %i %s becomes %s', (r, url, src) => {
    setUp('ipad');
    ratio(r);
    expect(gui.getImageTag('ipad', 'badgeImage', url).getAttribute('src')).toBe(src);
  });

  it.each([
    ['postcard', 'iphone', 260, 174],
    ['postcard', 'facebook', 460, 308],
    ['postcard', 'android-large', 700, 468],
    ['lockedBooster', 'facebook', 50, 50],
    ['lockedBooster', 'ipad', 90, 90],
    ['badgeImageXSmall', 'android-phone', 20, 20],
    ['badgeComplete', 'facebook', 67, 55],
    ['coinSmall', 'iphone', 15, 15],
  ])('%s on %s is %i by %i', (kind, fmt, width, height) => {
    // The global format is iphone in every row while the format argument changes, so the size must
    // follow the argument.
    setUp('iphone');
    const img = gui.getImageTag(fmt, kind, 'x.png');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual([String(width), String(height)]);
  });

  it('a kind without a size gets none; classes are added', () => {
    setUp('iphone');
    const img = gui.getImageTag('iphone', 'somethingElse', 'badges/a_s.png', ['badgeComplete', 'hires']);
    expect([img.hasAttribute('width'), img.className]).toEqual([false, 'badgeComplete hires']);
  });

  it('prefixes the file server and encodes path parts from the server', () => {
    setUp('android-phone');
    game.vq.dataSource.imgServer = 'https://files.example/';
    // The slash between folder and name stays, while the blank, the quote and the angle brackets
    // become %20, %22, %3E and %3C. The server address is put straight in front of "img/", so it
    // brings its own closing slash.
    const img = gui.getImageTag('android-phone', 'newsImage', 'news/a b"><script>.png');
    expect(img.getAttribute('src')).toBe('https://files.example/img/android-phone/news/a%20b%22%3E%3Cscript%3E.png');
  });

  it('refuses a path that climbs out of the image folder', () => {
    setUp('iphone');
    // The first ".." leads back to img/iphone and the second to img, outside the format's folder.
    // The element is still returned, but without a src it loads nothing.
    const img = gui.getImageTag('iphone', 'badgeImage', 'badges/../../secret_l.png');
    expect(img.hasAttribute('src')).toBe(false);
  });
});

describe('news drawer', () => {
  it('opens to 200 px with "Close" and a tab that closes it, even when opened twice', () => {
    setUp('iphone');
    gui.openNewsDrawer();
    // The second opening comes before the first slide has moved. The drawer must still end at
    // 200px, not at twice that, and a tap on the tab must call closeNews once.
    gui.openNewsDrawer();
    vi.advanceTimersByTime(1200);
    expect(el('newsWrapper').style.transform).toBe('translate(0px, 200px)');
    expect([el('newsTabTitle').textContent, el('newsTabTitle').style.left]).toEqual(['Close', '-12px']);
    tap('openDrawer');
    expect(game.calls).toEqual(['closeNews']);
    // The tap only reached the fake news manager, which moves nothing, so the drawer is closed by
    // a direct call. After that the tab must open again, seen in the openNews that joins the list.
    gui.closeNewsDrawer();
    vi.advanceTimersByTime(600);
    expect([el('newsWrapper').style.transform, el('newsTabTitle').textContent]).toEqual(['translate(0px, 0px)', 'News']);
    tap('openDrawer');
    expect(game.calls).toEqual(['closeNews', 'openNews']);
  });
});

describe('updateBoosterCounts', () => {
  it('writes the count into the bubbles of the booster', () => {
    setUp('iphone');
    const ids = ['newWordsBoosterCount', 'guessBoosterLockedCount', 'guessBoosterVowelsCount', 'guessBoosterFirstCount', 'guessBoosterLastCount', 'guessBoosterBombCount'];
    // Bubbles the page does not hold (yet) are added for the test.
    for (const id of ids) if (!document.getElementById(id)) document.body.insertAdjacentHTML('beforeend', `<span id="${id}">0</span>`);
    if (!document.getElementById('wordListBoosterBadge')) document.body.insertAdjacentHTML('beforeend', '<div id="wordListBoosterBadge"><div class="numBubble">0</div></div>');
    el('descriptionScreen').insertAdjacentHTML('beforeend', '<b class="chooseWordLocked">0</b>');
    // All bubbles start from 0 so that the joined digits below can be compared from a known state.
    for (const id of ids) el(id).textContent = '0';
    const counts = () => ids.map((id) => el(id).textContent).join('');
    // Each row holds a booster type and the six bubbles, in the order of ids, after its update.
    // The count is the row's position: "new" writes 1 in the first bubble, "loc" 2 in the second.
    // "2nd" would write 7 but leaves all six as they are.
    const table: [string, string][] = [
      ['new', '100000'],
      ['loc', '120000'],
      ['vow', '123000'],
      ['fir', '123400'],
      ['las', '123450'],
      ['dyn', '123456'],
      ['2nd', '123456'],
    ];
    table.forEach(([type, after], i) => {
      gui.updateBoosterCounts(type, i + 1);
      expect(counts(), type).toBe(after);
    });
    const locked = Dom.byClass('chooseWordLocked', 'descriptionScreen').map((e) => e.textContent);
    // Makes sure there are several such elements, so the next check proves that each of them got
    // the count 2 from the "loc" row and not just the first.
    expect(locked.length).toBeGreaterThan(1);
    expect(new Set(locked)).toEqual(new Set(['2']));
    // "bad" writes to the badge of the word list, whose number must sit in a single SPAN that
    // replaces the old content.
    gui.updateBoosterCounts('bad', 9);
    const bubble = Dom.byClass('numBubble', 'wordListBoosterBadge')[0];
    expect(Array.from(bubble.childNodes).map((n) => [n.nodeName, n.textContent])).toEqual([['SPAN', '9']]);
  });
});

describe('touch scrollers', () => {
  it('on the web nothing happens; on a device refresh and removal wait for the current event', () => {
    setUp('facebook');
    gui.refreshScroller('gameScreen', true);
    gui.removeScroller('gameScreen');
    // Time passes before the check, so a call that was merely put off would be found as well.
    vi.advanceTimersByTime(10);
    expect([game.scroller.refresh, game.scroller.remove].map((f) => f.mock.calls.length)).toEqual([0, 0]);

    setUp('iphone');
    gui.refreshScroller('gameScreen', false);
    // No scroller is registered for this screen, and the deferred refresh must pass over that
    // without throwing.
    gui.refreshScroller('historyScreen', true);
    // Asked for while the refresh of the same scroller is still waiting. Both run on the next
    // tick, the refresh with its own argument, and the removal also takes the entry out of the
    // scrollers.
    gui.removeScroller('gameScreen');
    expect(game.scroller.refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(game.scroller.refresh).toHaveBeenCalledWith(false);
    expect(game.scroller.remove).toHaveBeenCalledTimes(1);
    expect(game.vq.gameListManager.scrollers.gameScreen).toBeUndefined();
  });
});
