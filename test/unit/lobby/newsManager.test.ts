/*
 * Checks the news drawer: how items are drawn, where a tap on one leads, and when the news is
 * reported as read. The fake game writes tracking, navigation and drawer calls into one shared
 * list, so a test can compare their exact order, while server requests are kept apart with their
 * success and failure callbacks. setUp loads the page, builds the manager, runs init with the
 * items and then empties the call list, so the assertions see just what the test itself caused.
 * Fake timers control the spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from './lobbyGame.ts';
import '../../../src/core/util.ts';
import '../../../src/lobby/newsManager.ts';
import type { NewsManager } from '../../../src/lobby/newsManager.ts';
import type { NewsItem } from '../../../src/types/records.ts';
import type { ApiFailureHandler } from '../../../src/core/apiRequester.ts';
import { setFakeVQ } from '../fakeGame.ts';


/**
 * Builds the game around the manager and returns it with its two logs. Requests wait in sent until
 * a test runs callback or onFail.
 */
function fakeGame() {
  const calls: string[] = [];
  // Makes a recording stub that notes its name and first argument, as in visitProfile(2001). A
  // call without arguments, or with a function first, is noted by name alone, so callbacks do not
  // end up in the expected text.
  const log = (name: string) => vi.fn((...args: unknown[]) => void calls.push(args.length && typeof args[0] !== 'function' ? `${name}(${args[0]})` : name));
  const sent: { method: string; callback: (reply?: any) => void; onFail: ApiFailureHandler }[] = [];
  const vq = setFakeVQ({
    scrolling: false,
    clickEventEnd: 'click',
    bind: (target: string, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    apiRequester: { request: (method: string, _p: unknown, callback: (reply: any) => void, onFail: ApiFailureHandler) => void sent.push({ method, callback, onFail }) },
    trackingManager: { track: vi.fn((name: string, props?: Record<string, unknown>) => void calls.push(`track(${name},${JSON.stringify(props)})`)) },
    guiManager: {
      changeBottomNav: log('changeBottomNav'),
      showScreen: log('showScreen'),
      openNewsDrawer: log('openNewsDrawer'),
      closeNewsDrawer: log('closeNewsDrawer'),
      // Puts img/ before the address it is given. A drawn src of img/news/shop.png therefore shows
      // that the manager added news/ to the item's shop.png.
      getImageTag: (_f: string, _t: string, url: string) => Object.assign(document.createElement('img'), { src: 'img/' + url }),
    },
    profileManager: { visitProfile: log('visitProfile'), hideEditInfo: log('hideEditInfo') },
    gameHistoryManager: { refresh: log('historyRefresh') },
    facebookManager: { getAllFacebookFriends: vi.fn((then: () => void) => (calls.push('getAllFacebookFriends'), then())) },
    shareManager: { buildEmailWizard: log('buildEmailWizard') },
    dataSource: { player: { user_id: '2001', action_key: 'sk' }, news: null as unknown, imgServer: '' },
  });
  return { vq, calls, sent };
}

const item = (news_id: number, action_type: string, action = ''): NewsItem => ({ news_id, action_type, action, image_url: 'shop.png', header: 'h' + news_id, message: 'm' });

let news: NewsManager;
let game: ReturnType<typeof fakeGame>;

/** `tapEvent`: the event a tap ends with ("touchend" on a device). */
function setUp(items: NewsItem[], flags: { unread?: unknown; auto?: unknown; tapEvent?: string } = {}): void {
  // Loads a fresh page and game, and swaps bind before the manager is built so that its handlers
  // listen for the chosen event. The flags default to unread news and no auto-open.
  loadPage('iphone');
  game = fakeGame();
  const tapEvent = flags.tapEvent ?? 'click';
  game.vq.bind = (target: string, _kind: string, fn: (e: Event) => void) => Dom.on(target, tapEvent, fn);
  news = new VQG.NewsManager();
  news.init({ news: items, show_read_notifications: flags.unread ?? 1, auto_open: flags.auto ?? 0 });
  // Forgets what init recorded, so expected call lists start at the test's first action.
  game.calls.length = 0;
}

const tap = (id: string) => Dom.trigger(document.querySelector(`#${id} h3`), 'click');

beforeEach(() => {
  vi.useFakeTimers();
  globalThis.format = 'iphone';
});
afterEach(() => vi.useRealTimers());

describe('init and the drawn items', () => {
  it.each([
    ['unread as 1', { unread: 1 }, true],
    ['unread as text', { unread: '1' }, true],
    ['nothing unread', { unread: 0 }, false],
    ['nothing unread as text', { unread: '0' }, false],
  ])('%s: the star shows %s', (_label, flags, starShown) => {
    setUp([item(1, 'none')], flags);
    // The manager's flag, the star and its background must agree, and the text '0' has to count as
    // nothing unread although it is a truthy string.
    expect([news.showReadNotification, Dom.isShown(Dom.byClass('star', 'youveGotNews')[0]), Dom.isShown('youveGotNewsBG')]).toEqual([starShown, starShown, starShown]);
  });

  it('one item per news in order, "news_" ids, the marker unless "none", the picture on the file server', () => {
    // The three action types differ in the marker: "screen" and "js" items get one, "none" does
    // not. The ids come from news_id, not from the position.
    setUp([item(4, 'screen', 'shop'), item(5, 'none'), item(6, 'js', 'alert(1)')]);
    const rows = Array.from(document.querySelectorAll('#newsDrawer > li'));
    expect(rows.map((r) => r.id)).toEqual(['news_4', 'news_5', 'news_6']);
    expect(rows.map((r) => r.querySelector('.newsMarker')?.textContent ?? null)).toEqual(['>', null, '>']);
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('img/news/shop.png');
    expect(game.vq.dataSource.news).toHaveLength(3);
    expect(game.vq.dataSource.imgServer).toBe('');
  });

  it('a list that is not a list draws nothing', () => {
    // The cast gets a string past the type check, as a malformed reply would at run time. init
    // must neither throw nor draw a row for it.
    setUp('nope' as unknown as NewsItem[]);
    expect(document.querySelectorAll('#newsDrawer > li')).toHaveLength(0);
  });
});

describe('a tapped item', () => {
  // The tracked Story Id is the item's zero-based position in the list, not its news_id: tapping
  // news_2, the second of two items, tracks 1.
  const story = (position: number) => `track(News Story,{"Story Id":${position}})`;

  it.each([
    ['shop', ['changeBottomNav(shop)']],
    ['badgesScreen', ['changeBottomNav(badgesScreen)']],
    ['homeModals', ['changeBottomNav(homeModals)']],
    ['settingsScreen', ['showScreen(settingsScreen)']],
    ['profile', ['changeBottomNav(profile)', 'visitProfile(2001)', 'hideEditInfo']],
    ['historyScreen', ['historyRefresh']],
    ['earnShareScreen', ['getAllFacebookFriends', 'buildEmailWizard']],
  ])('"screen" to %s: tracks, closes the drawer, shows the spinner for 2000 ms and opens the place', (target, opened) => {
    setUp([item(1, 'none'), item(2, 'screen', target)]);
    tap('news_2');
    // Compares the whole log, so the order counts: tracking, closing the drawer, then the calls
    // that open the place. The profile target needs three of them, and its visit uses the player's
    // own id.
    expect(game.calls).toEqual([story(1), 'closeNewsDrawer', ...opened]);
    expect(Dom.isShown('spinner')).toBe(true);
    // The spinner runs on its own timer here and goes after 2000 ms, whether or not the opened
    // place has loaded.
    vi.advanceTimersByTime(2000);
    expect(Dom.isShown('spinner')).toBe(false);
  });

  // The last row is named like a member that plain objects inherit. A bare lookup of the action in
  // an object would find that function, so the target must be matched against the listed places
  // themselves.
  it.each([
    ['a "js" item', item(1, 'js', 'VQ.logout()')],
    ['a target outside the list', item(1, 'screen', 'loginScreen')],
    ['a target named like an object member', item(1, 'screen', 'constructor')],
  ])('%s tracks and closes the drawer, and goes nowhere', (_label, entry) => {
    setUp([entry]);
    tap('news_1');
    // The tap still counts as reading the story, so tracking and closing happen. No spinner
    // appears, as nothing is being opened.
    expect(game.calls).toEqual([story(0), 'closeNewsDrawer']);
    expect(Dom.isShown('spinner')).toBe(false);
  });

  it('a "none" item does nothing, nor does a tap while a scroller moves', () => {
    setUp([item(1, 'none'), item(2, 'screen', 'shop')]);
    tap('news_1');
    // The second item would normally open the shop. The scrolling flag alone must hold it back,
    // including its tracking.
    game.vq.scrolling = true;
    tap('news_2');
    expect(game.calls).toEqual([]);
  });

  it('a touch that scrolled the drawer is no tap; one that stayed put is', () => {
    setUp([item(1, 'screen', 'shop')], { tapEvent: 'touchend' });
    const row = document.querySelector('#news_1 h3')!;
    // Sends a touch event from the heading at a given height. On touchend the touches list is
    // empty because the finger has left, so the end position can be read only from changedTouches,
    // as in a browser.
    const touch = (type: 'touchstart' | 'touchend', y: number) => {
      const point = [{ clientX: 10, clientY: y }];
      const event = Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchstart' ? point : [], changedTouches: point });
      row.dispatchEvent(event);
    };
    // The finger travels 40 pixels here, which counts as scrolling. The pair below moves 4 pixels
    // and counts as a tap, so a small tremble is tolerated.
    touch('touchstart', 100);
    touch('touchend', 140);
    expect(game.calls).toEqual([]);
    touch('touchstart', 100);
    touch('touchend', 104);
    expect(game.calls).toEqual([story(0), 'closeNewsDrawer', 'changeBottomNav(shop)']);
  });
});

describe('read_news', () => {
  it('two opens before the reply send it once; a failure leaves it unread and the next open asks again', () => {
    setUp([item(1, 'none')]);
    news.openNews();
    // The first request is still unanswered, so this second open must not send another.
    news.openNews();
    expect(game.sent.map((s) => s.method)).toEqual(['read_news']);
    // A failure has to release the pending state without clearing the unread flag. Otherwise the
    // star would vanish, or the next open could not try again.
    game.sent[0].onFail({ method: 'read_news', kind: 'timeout' });
    expect([news.showReadNotification, Dom.isShown(Dom.byClass('star', 'youveGotNews')[0])]).toEqual([true, true]);
    news.openNews();
    expect(game.sent).toHaveLength(2);
    // Success turns off the unread flag, the star and autoOpen together, and the open that follows
    // sends nothing more.
    game.sent[1].callback();
    expect([news.showReadNotification, news.autoOpen, Dom.isShown(Dom.byClass('star', 'youveGotNews')[0])]).toEqual([false, false, false]);
    news.openNews();
    expect(game.sent).toHaveLength(2);
  });

  it('auto-open: opening marks nothing, closing marks it read; without unread news closing sends nothing', () => {
    setUp([item(1, 'none')], { auto: 1 });
    // The argument marks an opening the game made by itself. It is tracked as auto_open and sends
    // no read_news, which waits until the drawer is closed.
    news.openNews(true);
    expect(game.sent).toHaveLength(0);
    expect(game.calls).toContain('track(News Opened,{"auto_open":true,"new_badge":true})');
    news.closeNews();
    expect(game.sent.map((s) => s.method)).toEqual(['read_news']);
    // A second setUp gives a new game with an empty sent list, so the final zero counts only this
    // close.
    setUp([item(1, 'none')], { auto: 1, unread: 0 });
    news.closeNews();
    expect(game.sent).toHaveLength(0);
  });
});
