// The tutorials on the real start page of each format, with the server's
// replies given by each test: what a bubble sends behind and brings forward,
// where it stands, what its closing gives back, the worldwide-clue gating,
// the practice clue box's cover, and the record of what a player has seen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerCalls } from '../fixtures.ts';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/screens/tutorialManager.ts';
import type { TutorialManager } from '../../../src/screens/tutorialManager.ts';
import type { Format } from '../../../src/types/globals.d.ts';

/**
 * Shared by all the tests and filled by setUp, which each test calls before anything else, so no
 * recorded call, alert or open tutorial passes from one test to the next.
 */
let server: ServerCalls;
let tm: TutorialManager;
let vq: ReturnType<typeof fakeGame>;
/**
 * Filled only through the navigator.notification stub. The facebook test reads its alert from the
 * page's alertTitle and alertText elements instead.
 */
let alerts: { message: string; title?: string }[];

/** The parts of the game object the code under test reaches. */
function fakeGame(ds: InstanceType<typeof VQG.DataSource>) {
  // The returned object is kept as vq, so a test can switch instaPlay on or read a mock's calls
  // after the manager has been built.
  return setFakeVQ({
      clickEventEnd: 'click',
      clickEventStart: 'mousedown',
      scrolling: false,
      currentScreen: '',
      // Only the kind 'tap' becomes a click; any other kind becomes a mousedown. The tap helper
      // below triggers a click, so it reaches handlers bound as 'tap' and no others.
      bind: (target: Element | string | null, kind: string, fn: (e: Event) => void) => Dom.onTap(target, kind === 'tap' ? 'click' : 'mousedown', fn),
      playSound: vi.fn(),
      apiRequester: { request: server.request },
      dataSource: ds,
      guiManager: new VQG.GUIManager(),
      trackingManager: { track: vi.fn() },
      adsManager: { showBannerAd: vi.fn(), hideBannerAd: vi.fn() },
      gameListManager: { scrollers: {}, createScroller: vi.fn() },
      describeScreenManager: { instaPlay: false },
      guessScreenManager: { instaPlay: false, unbindKeys: vi.fn() },
      shopManager: { inShop: false },
      settingsManager: { reset: vi.fn() },
  });
}

/**
 * The order matters: format and platform are set before the page is loaded, and server exists
 * before fakeGame runs, because fakeGame reads server.request once while building its object. The
 * completed map names the tutorials the player has already seen; by default there are none.
 */
function setUp(fmt: Format = 'iphone', completed: Record<string, unknown> = {}): void {
  globalThis.format = fmt;
  globalThis.platform = fmt === 'facebook' ? 'web' : 'device';
  loadPage(fmt);
  server = new ServerCalls();
  alerts = [];
  // Stands in for the device's native alert. It keeps the message and title but never calls the
  // done callback, so nothing that waits for the alert to be dismissed will run.
  (navigator as unknown as Record<string, unknown>).notification = {
    alert: (message: string, _done: () => void, title?: string) => void alerts.push({ message, title }),
  };
  const ds = new VQG.DataSource();
  ds.player = { user_id: '2016', action_key: 'sign-in-key' };
  // A copy, so names recorded during a test are not written into the object the caller passed.
  ds.tutorialsCompleted = { ...completed };
  // The game object is in place before the TutorialManager is constructed, and the manager is then
  // hung on that same object, so code that goes through vq.tutorialManager meets the instance the
  // test drives.
  vq = fakeGame(ds);
  tm = new VQG.TutorialManager();
  vq.tutorialManager = tm;
}

/**
 * The "!" only quiets the type checker. An id missing from the page still gives null, and the test
 * then fails where the element is used.
 */
const el = (id: string) => document.getElementById(id)!;
const tap = (target: Element | string) => Dom.trigger(target, 'click');
/** Every element's inline style and classes, to compare before a bubble and after it. */
const looks = () => Array.from(el('mainWrapper').querySelectorAll('*'), (e) => `${e.id}|${e.getAttribute('class')}|${(e as HTMLElement).style.cssText}`);
/**
 * Reads the inline style only. An empty string means the element exists with no inline z-index,
 * even if the stylesheet gives it one, while null means there is no such element.
 */
const z = (e: Element | null) => (e as HTMLElement | null)?.style.zIndex ?? null;
/**
 * The names in the order they were sent, repeats included, so comparing the whole list also proves
 * that nothing was recorded twice.
 */
const finished = () => server.sent('finished_tutorial').map((c) => c.params.tutorial);

// No test here moves the clock forward, so what they expect must hold as soon as the call returns,
// without waiting for a timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what a player has seen', () => {
  it('takes the sign-in map, or a list of names; without either it asks the server behind the busy indicator', () => {
    setUp();
    tm.init({ gameScreen: 1, fakeFTUE: '1' });
    expect(vq.dataSource.tutorialsCompleted).toEqual({ gameScreen: 1, fakeFTUE: '1' });
    // A list is turned into a map with the value 1 for each name, and it replaces the earlier map:
    // gameScreen and fakeFTUE are gone afterwards.
    tm.init(['guessScreen']);
    expect(vq.dataSource.tutorialsCompleted).toEqual({ guessScreen: 1 });
    // Both forms of sign-in data are enough by themselves, so no request may have gone out up to
    // this point.
    expect(server.calls).toEqual([]);
    tm.init(undefined);
    expect(server.sent('get_tutorials_completed').map((c) => c.params)).toEqual([{ user_id: '2016', action_key: 'sign-in-key' }]);
    expect(Dom.isShown('spinner')).toBe(true);
    server.answer('get_tutorials_completed', { tutorials: { badgesScreen: 1 } });
    expect(Dom.isShown('spinner')).toBe(false);
    expect(vq.dataSource.tutorialsCompleted).toEqual({ badgesScreen: 1 });
  });

  it('records a tutorial when it first shows, with the player and the sign-in key; replies arriving out of order take no name away', () => {
    setUp();
    tm.showTutorial('gameScreen');
    expect(server.sent('finished_tutorial').map((c) => c.params)).toEqual([{ user_id: '2016', tutorial: 'gameScreen', action_key: 'sign-in-key' }]);
    tm.finishedTutorial('fakeFTUE');
    // calls[1] is the later request, for fakeFTUE, and it is answered first. The reply to calls[0]
    // then arrives knowing only gameScreen; if a reply replaced the map instead of adding to it,
    // fakeFTUE would be lost and its tutorial could show again.
    server.calls[1].callback!({ tutorials: { gameScreen: 1, fakeFTUE: 1 } });
    server.calls[0].callback!({ tutorials: { gameScreen: 1 } });
    expect(vq.dataSource.tutorialsCompleted).toEqual({ gameScreen: 1, fakeFTUE: 1 });
  });

  // The falsy values 0, '' and null are the telling cases: a plain truth test on the stored value
  // would show the tutorial again, so the check has to be on the name being present.
  it.each([1, '1', 0, '', null])('a name that is present counts as seen whatever its value (%s): nothing shows, nothing is sent', (value) => {
    setUp('iphone', { chooseWordScreen: value });
    tm.showTutorial('chooseWordScreen');
    expect([Dom.isShown('ftueBox'), Dom.isShown('tut-chooseWordScreen'), finished()]).toEqual([false, false, []]);
  });
});

describe('the home bubble', () => {
  it.each(['iphone', 'android-large', 'facebook'] as Format[])('%s: sends the rest behind the cover, brings the list forward, and gives every style back on a tap', (fmt) => {
    setUp(fmt);
    // The screen is switched before the snapshot, so style changes made by the switch itself are
    // not counted against the bubble.
    vq.guiManager.showScreen('gameScreen');
    const before = looks();
    // Forgets banner calls made while the screen opened, so the last banner check covers only the
    // bubble's opening and closing.
    vq.adsManager.showBannerAd.mockClear();
    tm.showTutorial('gameScreen');
    const screen = el('gameScreen');
    const content = Dom.byClass('scroll-content', screen)[0];
    expect(content.classList.contains('expose')).toBe(true);
    expect(z(content)).toBe('3');
    const behind = [Dom.byClass('homeTopBar', screen)[0], el('gameListContent'), el('currentlyPlaying'), el('pellwickFooter'), el('myStatsHeading'), el('myStats'), ...Dom.byClass('homeSocial', screen)];
    // The expected list is built from the elements found, so it fits whatever number of homeSocial
    // elements a format's page has.
    expect(behind.map(z)).toEqual(behind.map(() => '-2'));
    // The practice row stays above the cover.
    expect(z(el('playMeBtn'))).toBe('');
    expect([Dom.isShown('ftueBox'), Dom.isShown('tut-gameScreen')]).toEqual([true, true]);
    expect(vq.trackingManager.track).toHaveBeenCalledWith('FTUE Home');
    expect(vq.adsManager.hideBannerAd).toHaveBeenCalled();
    if (fmt === 'facebook') {
      // On facebook two extra covers block the header and footer, and scrolling is stopped through
      // overflowY. The other formats hide the footer instead.
      expect([Dom.isShown('headerDisable'), Dom.isShown('footerDisable'), screen.style.overflowY, content.style.overflowY, z(el('homeHeader'))]).toEqual([true, true, 'hidden', 'hidden', '0']);
    } else {
      expect(el('footer').style.visibility).toBe('hidden');
    }
    expect(tm.tutorialCurrentlyOpen).toBe('gameScreen');

    // The tap lands on the text inside the bubble, not on the bubble itself, and must still close
    // it.
    tap(Dom.byClass('tutText', 'tut-gameScreen')[0]);
    // Compares the id, classes and inline style of every element inside mainWrapper, so one
    // z-index or class left behind fails the test.
    expect(looks()).toEqual(before);
    expect(tm.tutorialCurrentlyOpen).toBe('');
    // Outside facebook, closing builds the list's vertical scroller again, exactly once.
    expect(vq.gameListManager.createScroller.mock.calls).toEqual(fmt === 'facebook' ? [] : [['gameScreen', 'vertical']]);
    // Closed: its taps close nothing again, and the banner is not brought back.
    tap('tut-gameScreen');
    // The bound of 1 serves both cases: facebook stays at 0 and the others stay at the one call
    // made by the first closing.
    expect(vq.gameListManager.createScroller.mock.calls.length).toBeLessThanOrEqual(1);
    expect(vq.adsManager.showBannerAd).not.toHaveBeenCalled();
    expect(finished()).toEqual(['gameScreen']);
  });

  it('only the open tutorial can be closed', () => {
    setUp();
    tm.showTutorial('gameScreen');
    // Closing by a name that is not open must do nothing, since screens may ask for their own
    // tutorial to close without knowing which one is showing.
    tm.hideTutorial('badgesScreen');
    tm.hideTutorial('guessScreen');
    expect([tm.tutorialCurrentlyOpen, Dom.isShown('tut-gameScreen')]).toEqual(['gameScreen', true]);
  });

  it('a tutorial shown while another is open closes the other first, so no bubble is left behind', () => {
    setUp();
    tm.showTutorial('gameScreen');
    vq.guiManager.showScreen('shopScreen');
    tm.showTutorial('shopScreen2');
    expect([Dom.isShown('tut-gameScreen'), Dom.isShown('tut-shopScreen2'), tm.tutorialCurrentlyOpen]).toEqual([false, true, 'shopScreen2']);
    // The home bubble had sent this footer to -2. The empty value shows that the first tutorial
    // was properly closed, with its styles given back, and not merely hidden.
    expect(el('pellwickFooter').style.zIndex).toBe('');
  });
});

describe('bubble places', () => {
  // The six inline values in the order used by the expected arrays below. An empty string means
  // the property is left to the stylesheet.
  const place = (id: string) => ['top', 'left', 'width', 'height', 'fontSize', 'padding'].map((p) => (el(id).style as unknown as Record<string, string>)[p]);

  // Each row holds the format, the window height, the bubble's id and its six expected values. The
  // iphone and ipad rows at 568 expect the same place for tut-guessScreen, so at that height the
  // tall-phone rule wins over the format.
  it.each([
    ['iphone', 480, 'tut-gameScreen', ['160px', '40px', '240px', '100px', '18px', '']],
    ['facebook', 1000, 'tut-gameScreen', ['200px', '245px', '340px', '150px', '34px', '']],
    ['ipad', 1024, 'tut-gameScreen', ['240px', '115px', '540px', '150px', '34px', '']],
    ['iphone', 480, 'tut-guessScreen2', ['290px', '175px', '120px', '60px', '14px', '8px']],
    // The tall phone's rule comes first: the second bubble 90 px lower.
    ['iphone', 568, 'tut-guessScreen2', ['380px', '175px', '120px', '60px', '14px', '8px']],
    ['iphone', 568, 'tut-guessScreen', ['300px', '25px', '120px', '60px', '14px', '']],
    ['ipad', 568, 'tut-guessScreen', ['300px', '25px', '120px', '60px', '14px', '']],
    ['facebook', 1000, 'tut-guessScreen', ['370px', '165px', '170px', '70px', '20px', '12px 10px 10px']],
    // A "-" in the table keeps the stylesheet's value.
    ['android-phone', 640, 'tut-shopScreen2', ['260px', '40px', '', '', '14px', '']],
  ] as [Format, number, string, string[]][])('%s at %s px high: %s', (fmt, height, bubble, expected) => {
    setUp(fmt);
    // The height must be faked before the tutorial is shown, because the bubble's place is read
    // straight after showing.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    // Turns the bubble's id into its tutorial's name. Both guess bubbles, tut-guessScreen and
    // tut-guessScreen2, belong to the one tutorial guessScreen.
    tm.showTutorial(bubble === 'tut-gameScreen' ? 'gameScreen' : bubble === 'tut-shopScreen2' ? 'shopScreen2' : 'guessScreen');
    expect(place(bubble)).toEqual(expected);
    tm.hideTutorial(tm.tutorialCurrentlyOpen);
    expect(place(bubble)).toEqual(['', '', '', '', '', '']);
    expect(Dom.isShown(bubble)).toBe(false);
  });
});

describe('the turns', () => {
  it('the word choice: the other rows go behind, the first word stays in front and can be chosen', () => {
    setUp();
    tm.showTutorial('chooseWordScreen');
    expect(el('wordList').classList.contains('expose')).toBe(true);
    expect(['firstWord', 'secondWord', 'thirdWord'].map((id) => z(el(id)))).toEqual(['', '-2', '-2']);
    // The slots follow their words: slot1 stays in front with firstWord, while slot2 and the
    // getNew button go behind, leaving only the first word to choose.
    expect([z(el('slot1')), z(el('slot2')), z(el('getNew'))]).toEqual(['', '-2', '-2']);
    tm.hideTutorial('chooseWordScreen');
    expect(el('wordList').classList.contains('expose')).toBe(false);
    expect(z(el('secondWord'))).toBe('');
  });

  it('the practice clue box keeps its cover under the guess bubbles, and their closing lifts both', () => {
    setUp('android-phone');
    vq.guiManager.showScreen('guessScreen');
    // Taken before either tutorial opens, so the comparison after the tap proves that the changes
    // of both are undone, not just those of the second.
    const before = looks();
    tm.showTutorial('guessScreenIntro');
    const box = Dom.byClass('oppTextContainer', 'guessScreen')[0];
    expect([box.classList.contains('expose'), z(box), z(el('guessScreenBoosters')), z(el('chosenLetters'))]).toEqual([true, '3', '-2', '-2']);
    expect(Dom.isShown('ftueBox')).toBe(true);
    tm.showTutorial('guessScreen');
    // The tray and the boosters over the box's cover; the answer row and the tray's buttons still behind it.
    expect([z(box), z(el('guessScreenBoosters')), z(el('guessLetters')), z(el('chosenLetters')), z(Dom.byClass('typeLettersTrayBtns', 'guessScreen')[0])]).toEqual(['0', '3', '3', '-2', '-2']);
    expect([Dom.isShown('tut-guessScreen'), Dom.isShown('tut-guessScreen2')]).toEqual([true, true]);
    // One tap on the second bubble closes the pair and also lifts the cover that guessScreenIntro
    // had put up.
    tap('tut-guessScreen2');
    expect(looks()).toEqual(before);
    expect([Dom.isShown('ftueBox'), tm.tutorialCurrentlyOpen]).toEqual([false, '']);
    expect(vq.gameListManager.createScroller.mock.calls).toEqual([['guessScreenBoosters', 'horizontal']]);
    // The two are recorded separately and in order, even though they share one cover and one
    // closing.
    expect(finished()).toEqual(['guessScreenIntro', 'guessScreen']);
  });

  // With guessScreen already seen, its bubbles never open, so nothing would be there to tap and
  // the cover could stay up. Either call must lift it. The second case is an exception to closing
  // by the open name only: hideTutorial('guessScreen') also ends guessScreenIntro.
  it.each([
    ['at the end of the clue', () => tm.showTutorial('guessScreen')],
    ['at the first tray or booster tap', () => tm.hideTutorial('guessScreen')],
  ])('a player who has seen the guess bubbles: the practice cover is lifted %s', (_label, lift) => {
    setUp('iphone', { guessScreen: 1 });
    vq.guiManager.showScreen('guessScreen');
    const before = looks();
    tm.showTutorial('guessScreenIntro');
    lift();
    expect(looks()).toEqual(before);
    expect([tm.tutorialCurrentlyOpen, Dom.isShown('tut-guessScreen')]).toEqual(['', false]);
  });

  it('a worldwide guess shows only its alert: the guess bubbles stay silent, and nothing is left to eat taps', () => {
    setUp('iphone');
    // A clue object here, in place of false, marks the guess as a worldwide one, which keeps the
    // ordinary guess bubbles from showing.
    vq.guessScreenManager.instaPlay = { instaplay_id: 501, action_key: 'clue-key', description: 'played with a bow', word: { word_id: 19, word: 'violin' } };
    vq.guiManager.showScreen('guessScreen');
    const before = looks();
    tm.showTutorial('guessScreen');
    tm.showTutorial('hivecastGuess');
    server.answer('finished_tutorial', { tutorials: { hivecastGuess: 1 } });
    // The second showing comes after the reply has marked the name as seen, so the lists below
    // still hold one alert and one record.
    tm.showTutorial('hivecastGuess');
    expect(alerts).toEqual([{ message: 'Hivecast lets you instantly guess clues written by the best Quorvexers in the world!', title: 'Hivecast' }]);
    expect(finished()).toEqual(['hivecastGuess']);
    expect(Dom.byClass('tutBox').filter((b) => Dom.isShown(b))).toEqual([]);
    expect(looks().filter((l) => !l.startsWith('ftueBox|'))).toEqual(before.filter((l) => !l.startsWith('ftueBox|')));
  });

  it('writing a worldwide clue shows only its own alert', () => {
    setUp('facebook');
    vq.describeScreenManager.instaPlay = true;
    tm.showTutorial('chooseWordScreen');
    // Silent here because only describeScreenManager has instaPlay set; guessScreenManager still
    // has false, so the alert for guessing does not apply.
    tm.showTutorial('hivecastGuess');
    tm.showTutorial('hivecastChooseWord');
    expect([el('alertTitle').textContent, el('alertText').textContent]).toEqual(['Hivecast', 'Write a clue that will be guessed by Quorvexers worldwide!']);
    expect(finished()).toEqual(['hivecastChooseWord']);
  });
});

describe('the lobby', () => {
  it('the shop: its first booster forward over the cover, the header and tabs behind, the footer above the base level only', () => {
    setUp('iphone');
    const list = Dom.byClass('boosterList', 'boosterShop')[0];
    // The boosters are put in before the snapshot. Added later, they would appear as differences
    // when the looks are compared after closing.
    list.innerHTML = '<li class="boosterPage"><div class="booster dynamiteBooster"></div><div class="booster vowelsBooster"></div></li>';
    const before = looks();
    tm.showTutorial('shopScreen2');
    const [firstBooster, second] = Dom.byClass('booster', 'boosterShop');
    expect([firstBooster.classList.contains('expose'), z(firstBooster), z(second)]).toEqual([true, '3', '']);
    // The footer gets 1, which is above the base level but below the 3 given to the booster and
    // the buy button.
    expect([z(Dom.byClass('shopButtons', 'shopScreen')[0]), z(el('screenBuyBoostersButton')), z(el('footer'))]).toEqual(['-2', '3', '1']);
    tm.hideTutorial('shopScreen2');
    expect(looks()).toEqual(before);
  });

  it.each([
    ['iphone', 6, true],
    ['facebook', 3, false],
  ] as [Format, number, boolean][])('%s: the badges grid brings its first %s cells forward', (fmt, forward, footerHidden) => {
    setUp(fmt);
    el('badgeList').innerHTML = Array.from({ length: 8 }, (_, i) => `<li id="badge${i}"></li>`).join('');
    tm.showTutorial('badgesScreen');
    // Cells are counted from 0. On facebook, with 3 to bring forward, cells 0 to 2 get '3' and
    // cells 3 to 7 get '-2'; on iphone cells 0 to 5 come forward and only 6 and 7 go behind.
    expect(Array.from(el('badgeList').children, z)).toEqual(Array.from({ length: 8 }, (_, i) => (i < forward ? '3' : '-2')));
    expect(el('footer').style.visibility === 'hidden').toBe(footerHidden);
    tm.hideTutorial('badgesScreen');
    expect(vq.gameListManager.createScroller.mock.calls).toEqual(fmt === 'facebook' ? [] : [['badgesScreen', 'vertical']]);
  });
});
