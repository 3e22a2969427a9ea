// The sharing manager on the real start page of a format, the server's and
// the native side's answers given by each test: the share card and its
// switches, the tweet on each platform, the play-again and send-clue screens,
// the clue for a friend who does not play, the friend selector and e-mail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerCalls } from '../fixtures.ts';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/turns/guessScreenHelper.ts';
import '../../../src/social/fbPlugins.ts';
import '../../../src/social/shareManager.ts';
import type { ShareManager } from '../../../src/social/shareManager.ts';
import type { FriendRow, GameRecord, UserRecord } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';
import { POSTCARDS } from '../../../src/shared/postcards.ts';

/**
 * Untyped handle on the global object. setUp puts the format flags and the native plugins here,
 * and a test can swap a single plugin afterwards by assigning to g.plugins.
 */
const g = globalThis as Record<string, any>;

/**
 * This and the next three variables are replaced by each setUp call. A test that calls setUp twice
 * starts its second half with no recorded requests, mock calls or opened windows, so results of
 * the first half have to be checked before that.
 */
let server: ServerCalls;
let share: ShareManager;
let vq: Record<string, any>;
let opened: [string, string?, string?][];

/** The native tweet service: it answers `available`, and `tweet` or `composeTweet` fail with `failure` when given. */
function twitter(available: string, failure?: string) {
  // Answers synchronously, so a test can assert right after the call that started the tweet. Only
  // an undefined failure counts as success; any given string goes to the fail callback, and a
  // missing callback is skipped.
  const answer = (ok?: (v?: unknown) => void, fail?: (v?: unknown) => void) => (failure === undefined ? ok?.() : fail?.(failure));
  // Two calling styles side by side: isAvailable and tweet take an argument object before the
  // callbacks, while isTwitterAvailable and composeTweet take the callbacks first. The Android
  // tests look at tweet and the iPhone test at composeTweet, which gets its text and options after
  // the two callbacks.
  return {
    isAvailable: vi.fn((_args: unknown, ok?: (v: unknown) => void) => ok?.(available)),
    isTwitterAvailable: vi.fn((ok?: (v: unknown) => void) => ok?.(available)),
    tweet: vi.fn((_args: unknown, ok?: () => void, fail?: (v: unknown) => void) => answer(ok, fail)),
    composeTweet: vi.fn((ok: () => void, fail: (v: unknown) => void) => answer(ok, fail)),
  };
}

/**
 * Builds a fresh page, server and manager for one format. Calling it again inside a test acts as a
 * new run of the program, but it also clears localStorage, so a stored setting that the new run
 * should find has to be written after this call and before the screen is shown.
 */
function setUp(fmt: Format = 'iphone', useFb = false): void {
  g.format = fmt;
  g.platform = fmt === 'facebook' ? 'web' : 'device';
  g.android = fmt.startsWith('android');
  g.build = fmt === 'facebook' ? 'unknown' : '2.0';
  loadPage(fmt);
  localStorage.clear();
  server = new ServerCalls();
  opened = [];
  // Records the call in place of opening a window, and returns null as a browser does when it
  // opens none. String() makes a URL object and a plain string compare alike.
  window.open = ((url?: string | URL, name?: string, features?: string) => {
    opened.push([String(url), name, features]);
    return null;
  }) as typeof window.open;
  // A real GUIManager with just these four methods replaced, so its other methods still act on the
  // loaded page.
  const gui = new VQG.GUIManager();
  gui.showScreen = vi.fn();
  gui.showAlert = vi.fn();
  gui.showConfirm = vi.fn();
  gui.refreshScroller = vi.fn();
  const ds = new VQG.DataSource();
  ds.useFb = useFb;
  // The account follows useFb: a linked player gets a Facebook id and a token, an unlinked one the
  // id '0' as a string. Tests that compare whole requests rely on these exact values.
  ds.player = { user_id: '2401', action_key: 'sign-in-key', username: 'lea', coins: '200', fb_id: useFb ? '100000000000117' : '0', accessToken: useFb ? 'token-mia' : '', games: [] };
  // EmailComposer and emailComposer are two different plugins that differ in the case of one
  // letter: the Android e-mail test reads the first, the iOS one the second.
  g.plugins = { Twitter: twitter('1'), EmailComposer: { show: vi.fn() }, emailComposer: { showEmailComposerWithCB: vi.fn() }, tableView2: { showAllFriendsTable: vi.fn() } };
  vq = setFakeVQ({
    clickEventEnd: 'click',
    clickEventStart: 'mousedown',
    scrolling: false,
    // A 'tap' is bound as a click and any other kind as mousedown. The tap helper below fires a
    // click, so it reaches the handlers bound as 'tap' and not the others.
    bind: (target: Element | string | null, kind: string, fn: (e: Event) => void) => Dom.on(target, kind === 'tap' ? 'click' : 'mousedown', fn),
    playSound: vi.fn(),
    apiRequester: { request: server.request },
    dataSource: ds,
    guiManager: gui,
    trackingManager: { track: vi.fn(), setSuperProperties: vi.fn(), trackPlayStart: vi.fn() },
    tutorialManager: { showTutorial: vi.fn() },
    gameListManager: { showGamesList: vi.fn(), fullFacebookList: true },
    guessScreenManager: { startGuess: vi.fn() },
    describeScreenManager: { chooseWordPlayNonUser: vi.fn() },
    facebookManager: {
      linkAccount: vi.fn(),
      getAllFacebookFriends: vi.fn((done: () => void) => done()),
      showAllFriends: vi.fn(),
      sendStartGameRequests: vi.fn(),
      wallPublishAuto: vi.fn(),
      splitOnPermission: vi.fn((yes: (a: unknown) => void, _no: (b: unknown) => void, _name: string, a: unknown) => yes(a)),
    },
    adsManager: { loadInterstitial: vi.fn(), showInterstitial: vi.fn((done: () => void) => done()) },
    describeButtonClick: vi.fn(),
    startGameFromRandOpp: vi.fn(),
    finishFriendRequests: vi.fn(),
    guessScreenHelper: new VQG.GuessScreenHelper(),
  }) as Record<string, any>;
  // Created once the fake VQ is in place, then hung on it, so that code going through VQ meets the
  // same instance the test holds.
  share = new VQG.ShareManager();
  vq.shareManager = share;
}

/**
 * The non-null assertion is for the compiler alone: with a wrong id the test fails where the
 * element is first used, not here.
 */
const el = (id: string) => document.getElementById(id)!;
const tap = (target: Element | string | null | undefined) => Dom.trigger(target ?? null, 'click');
/**
 * Gives the properties of each event with this name, in call order. An event tracked without
 * properties still yields an entry, undefined, so the length remains a count of events.
 */
const tracked = (name: string) => vq.trackingManager.track.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
/**
 * The description carries an ampersand and a tag-like word on purpose: were it inserted as markup,
 * a sand element would appear and the text would change.
 */
const recording = { word: 'island', description: 'land in the sea & <sand>' };
const shareRequest = () => server.sent('build_share_image').map((c) => c.params);

/** The card strip shown for the recording; `then` follows the screen. */
function showScreen(then = vi.fn()) {
  // The default callback is a new mock for each call, as default parameters are evaluated per
  // call, so two showings in one test don't share a count. It is returned for tests that check
  // what follows the screen.
  share.init();
  share.showShareScreen(recording, '2403', true, undefined, undefined, then);
  return then;
}

// The clock is faked before setUp, so timers started while the page and the managers are built are
// under the test's control too. The constant draw makes the card order predictable.
beforeEach(() => {
  vi.useFakeTimers();
  Dom.setRandom(() => 0);
  setUp();
});
afterEach(() => {
  Dom.setRandom();
  vi.useRealTimers();
});

describe('the share screen', () => {
  it('eleven cards shuffled, the first reported as suggested, word and clue as text, pictures from the file server, dots numbered', () => {
    showScreen();
    // A draw of 0 moves each card to the front in turn.
    const expected = [...POSTCARDS.slice(1), POSTCARDS[0]];
    // The order is derived from POSTCARDS: for cards A, B, C it would be B, C, A. Reordering the
    // list keeps the test valid, but adding or removing a card breaks the fixed counts of 11 here
    // and in the canvas test.
    expect(share.postCards.map((c) => c.image)).toEqual(expected.map((c) => c.image));
    expect(vq.trackingManager.setSuperProperties.mock.calls).toEqual([['Suggested Postcard', expected[0].name], ['Word Played', 'island']]);
    const cards = Dom.byClass('postcard', 'postcardList');
    expect(cards).toHaveLength(11);
    // The quotation marks belong to the card, not to the recording. Together with the search for a
    // sand element below, this shows that the description is set as text.
    expect(cards[0].querySelector('.postcardQuote')!.textContent).toBe('"land in the sea & <sand>"');
    expect(cards[0].querySelector('sand')).toBeNull();
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe(VQSettings.liveFileServer + 'img/iphone/postcards/' + expected[0].url);
    expect(vq.dataSource.imgServer).toBe('');
    // A star is added to a dot that has a class, so the expected list reads 1*, 2, 3 up to 11: the
    // first dot is marked and the others are not.
    expect(Array.from(el('postcardIndicator').children, (d) => d.textContent + (d.className ? '*' : ''))).toEqual(['1*', ...Array.from({ length: 10 }, (_v, i) => String(i + 2))]);
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('shareScreen');
    expect(vq.tutorialManager.showTutorial).toHaveBeenCalledWith('shareScreen');
    expect(vq.guiManager.refreshScroller).toHaveBeenCalledWith('postcardBox', true);
  });

  // The columns are format, window width, card width and card height. The margins come to (360 -
  // 260) / 2 = 50, (800 - 540) / 2 = 130 and (560 - 460) / 2 = 50 pixels. The last two rows share
  // a format, so it is the window width that picks the smaller card, and undefined means no inline
  // height is set.
  it.each([
    ['android-phone', 360, 260, undefined],
    ['android-large', 800, 540, undefined],
    ['android-large', 560, 460, 308],
  ] as const)('on %s at %d px each card has margins of (window - %d) / 2', (fmt, width, card, height) => {
    setUp(fmt);
    // Has to come before showScreen, because the cards are measured against the window while the
    // strip is built.
    window.innerWidth = width;
    showScreen();
    const first = Dom.byClass('postcard', 'postcardList')[0];
    // The strip is one window width per card, for example 360 * 11 = 3960px, which gives each card
    // a full screen of its own.
    expect(el('postcardList').style.width).toBe(width * 11 + 'px');
    expect(first.style.marginLeft).toBe((width - card) / 2 + 'px');
    expect(first.style.height).toBe(height ? height + 'px' : '');
  });

  it('Skip: "skip" at position 0 and what follows the screen, once; without a callback the guess turn of the game', () => {
    const then = showScreen();
    tap('shareScreenSkipButton');
    // The second tap stands for a double tap. It must neither run the callback again nor report a
    // second end event, as the single entry expected below shows.
    tap('shareScreenSkipButton');
    expect(then).toHaveBeenCalledTimes(1);
    expect(tracked('Share Card End')).toEqual([{ 'Share On Fb': false, 'Share on TW': false, 'Selected Postcard': 'skip', 'Selected Postcard Position': 0 }]);
    const game: GameRecord = { game_id: '3502', my_prefix: 'p1_' };
    const opponent: UserRecord = { user_id: '2404' };
    // No callback this time, so the game and the opponent passed here are what the skip hands to
    // startGuess.
    share.showShareScreen(recording, '2404', false, game, opponent);
    tap('shareScreenSkipButton');
    expect(vq.guessScreenManager.startGuess).toHaveBeenCalledWith(game, opponent);
  });

  it('the switches: stored on a device, read at each showing; Facebook for an account without it asks to link instead', () => {
    showScreen();
    tap('shareOnTWTitle');
    expect(el('toggleTwitter').textContent).toBe('ON');
    expect(el('toggleTwitter').classList.contains('toggleOn')).toBe(true);
    expect(localStorage.getItem('vq-twActive')).toBe('true');
    // The player's fb_id is '0' here, so the tap leads to linkAccount and leaves the switch as it
    // was.
    tap('shareOnFBTitle');
    expect(vq.facebookManager.linkAccount).toHaveBeenCalled();
    expect(el('toggleFacebook').textContent).toBe('OFF');
    expect(share.useFacebook).toBe(false);
    // The next run starts from what was stored.
    setUp('iphone', true);
    // setUp has just emptied the storage, so the earlier choice is put back by hand. Nothing is
    // stored for Facebook: its switch comes on because the account is linked, and that value is
    // then written to storage.
    localStorage.setItem('vq-twActive', 'true');
    showScreen();
    expect([share.useTwitter, share.useFacebook]).toEqual([true, true]);
    expect(localStorage.getItem('vq-fbActive')).toBe('true');
  });

  it('the Twitter switch waits for the device to say whether it can tweet, whatever it says', () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the success callback without calling it, which leaves the question to the device open.
    // It must be in place before showScreen, or the ready-made fake would answer at once.
    g.plugins.Twitter.isTwitterAvailable = vi.fn((ok: (v: unknown) => void) => (answer = ok));
    showScreen();
    tap('shareOnTWTitle');
    expect(share.useTwitter).toBe(false);
    // Even '0' releases the switch: a device without a composer can still tweet through the web
    // page, as the table of platforms further down shows.
    answer('0');
    tap('shareOnTWTitle');
    expect(share.useTwitter).toBe(true);
  });

  it('Share with no switch on: "Oops!" and nothing sent; a linked player\'s card goes to the server with the shown card, then the tweet and what follows', () => {
    const then = showScreen();
    tap('shareScreenShareButton');
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('Please select facebook or twitter for sharing', undefined, 'Oops!');
    expect(shareRequest()).toEqual([]);

    setUp('iphone', true);
    const next = showScreen();
    // The strip stopped on the third card.
    const dots = Array.from(el('postcardIndicator').children);
    // Moves the mark by hand, as no real scrolling takes place. The manager takes the shown card
    // from the active dot: index 2 gives postCards[2] in the request and position 3 in the tracked
    // event, where 0 is kept for a skip.
    dots[0].classList.remove('active');
    dots[2].classList.add('active');
    tap('shareOnTWTitle');
    tap('shareScreenShareButton');
    const card = share.postCards[2];
    // facebook is 1 although the test never taps that switch, because it starts on for a linked
    // account. The comparison is exact, so an extra or missing parameter fails.
    expect(shareRequest()).toEqual([
      { user_id: '2401', guesser_user_id: '2403', image: card.image, word: 'island', description: recording.description, facebook: 1, access_token: 'token-mia', fb_id: '100000000000117', action_key: 'sign-in-key' },
    ]);
    // The screen waits for the server: neither the callback nor the tweet may run earlier, since
    // the tweet attaches the picture link that comes with the answer.
    expect(next).not.toHaveBeenCalled();
    server.answer('build_share_image', { link: 'http://files.example/share/1.svg' });
    expect(next).toHaveBeenCalledTimes(1);
    expect(g.plugins.Twitter.composeTweet).toHaveBeenCalledTimes(1);
    // The first two arguments are the success and failure callbacks, hence the two gaps.
    const [, , text, options] = g.plugins.Twitter.composeTweet.mock.calls[0];
    expect(text).toBe('land in the sea & <sand> #island #' + card.name + ' @QuorvexGame');
    expect(options).toEqual({ urlAttach: 'https://product.invalid/', imageAttach: 'http://files.example/share/1.svg' });
    expect(tracked('Share Card End').at(-1)).toEqual({ 'Share On Fb': true, 'Share on TW': true, 'Selected Postcard': card.name, 'Selected Postcard Position': 3 });
    void then;
  });

  it.each([
    ['Android, with the picture', 'android-phone', '1', 'tweet'],
    ['Android without a composer: the web page', 'android-phone', '0', 'web'],
    ['iOS without a composer: the web page', 'iphone', '0', 'web'],
  ] as const)('%s', (_name, fmt, available, road) => {
    setUp(fmt);
    g.plugins.Twitter = twitter(available);
    // Sets by hand the state that showing the screen would leave behind, then calls sendTweet
    // directly, so no server answer is needed. buildSlides has to run first, as the tweet names
    // the current card, here the first one.
    share.replay = recording;
    share.useTwitter = true;
    share.buildSlides();
    share.sendTweet('http://files.example/share/2.svg');
    const text = 'land in the sea & <sand> #island #' + share.postCards[0].name + ' @QuorvexGame';
    if (road === 'tweet') {
      expect(g.plugins.Twitter.tweet.mock.calls[0][0]).toEqual({ text, image: 'http://files.example/share/2.svg' });
      expect(opened).toEqual([]);
    } else {
      // The web page gets the text alone, without the picture link. The text must be URL-encoded:
      // a bare & or # from it would otherwise cut the query short.
      expect(opened).toEqual([[VQSettings.webTweetPage + '?text=' + encodeURIComponent(text), 'twitter', 'height=540,width=960']]);
    }
  });

  // The spaces around the first reason matter: it must still be recognised as a cancel by the
  // user, which passes without an alert. Other reasons are shown to the player.
  it.each([
    [' Canceled ', false],
    ['no account', true],
  ])('a tweet that fails with %j switches Twitter off and stored off; alert %s', (reason, alerted) => {
    setUp('android-phone');
    g.plugins.Twitter = twitter('1', reason);
    showScreen();
    tap('shareOnTWTitle');
    // The fake plugin fails synchronously, so the switch, its stored value and the spinner can be
    // checked on the next lines without advancing the clock.
    share.sendTweet('http://files.example/share/3.svg');
    expect(share.useTwitter).toBe(false);
    expect(localStorage.getItem('vq-twActive')).toBe('false');
    expect(el('toggleTwitter').textContent).toBe('OFF');
    expect(Dom.isShown('spinner')).toBe(false);
    expect(vq.guiManager.showAlert.mock.calls.length > 0).toBe(alerted);
  });

  it('the canvas: the slider\'s card, and always Facebook for a linked account; an account without Facebook never sends it', () => {
    setUp('facebook', true);
    showScreen();
    const numbers = Dom.byClass('sliderNumber', 'shareScreen');
    expect(numbers).toHaveLength(11);
    // On the canvas the slider's numbers choose the card, not the dots: the fifth number, index 4,
    // selects postCards[4], and the card marked before has to lose its mark.
    tap(numbers[4]);
    expect(Dom.byClass('postcard', 'postcardList').filter((c) => c.classList.contains('active'))).toHaveLength(1);
    tap('shareScreenShareButton');
    expect(shareRequest().map((p) => [p.image, p.facebook])).toEqual([[share.postCards[4].image, 1]]);
    // The canvas images are the page's own.
    expect(Dom.byClass('postcard', 'postcardList')[0].querySelector('img')!.getAttribute('src')).toBe('img/facebook/postcards/' + share.postCards[0].url);

    // An unlinked account on the canvas: Facebook doesn't count as chosen, so sharing is refused
    // until Twitter is on. The request then goes out with facebook 0, because the tweet needs the
    // picture too.
    setUp('facebook', false);
    showScreen();
    tap('shareScreenShareButton');
    expect(shareRequest()).toEqual([]);
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('Please select facebook or twitter for sharing', undefined, 'Oops!');
    tap('shareOnTWTitle');
    tap('shareScreenShareButton');
    expect(shareRequest().map((p) => p.facebook)).toEqual([0]);
    // A new showing takes the old slider away.
    share.showShareScreen(recording, '2403', true, undefined, undefined, vi.fn());
    expect(Dom.byClass('sliderControls', 'shareScreen')).toHaveLength(1);
  });
});

describe('play again', () => {
  const friends: Record<string, FriendRow> = {
    '301': { uid: '301', name: 'Una Reyes', first_name: 'Una', last_name: 'Reyes', is_app_user: 0 },
  };
  const omar: UserRecord = { user_id: '2403', fb_id: '0', name: 'Omar Diaz', level: '4', last_time_fuzzy: 'yesterday', picture: 'img/iphone/emptyperson.png' };
  // Reduces each row to its kind, name and button label. The kind is what remains of the class
  // once the shared sendListItem part is removed.
  const entries = (list: string) => Array.from(el(list).children, (li) => [li.className.replace('sendListItem ', ''), li.querySelector('.listName')!.textContent, li.querySelector('.listTab-inner')!.textContent]);

  it('an e-mail player: the header, only "Random Player"; Home after the interstitial, with the busy indicator, 500 ms to the games list', () => {
    share.init();
    // Suggestions and friends are both filled in although the player is unlinked, so the single
    // row expected below shows that they are held back and not merely absent.
    vq.dataSource.suggestions = [omar];
    vq.dataSource.FB.facebookFriends = friends;
    share.chainLength = 3;
    share.promptPlayAgain();
    expect(entries('sendToList')).toEqual([['randomFriend', 'Random Player', 'Play']]);
    expect(Dom.byClass('gameHeaderWallet', 'sentScreen')[0].style.display).toBe('none');
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('sentScreen');
    expect(vq.adsManager.loadInterstitial).toHaveBeenCalled();
    expect(tracked('Play Again Start')).toHaveLength(1);
    // The fake interstitial calls its continuation at once, so the 500 ms run from this tap.
    // Checking at 499 and again one millisecond later pins the delay exactly.
    tap('sentSkip');
    expect(share.chainLength).toBe(0);
    expect(Dom.isShown('spinner')).toBe(true);
    expect(tracked('Play Again Button')).toEqual([{ Type: 'home' }]);
    vi.advanceTimersByTime(499);
    expect(vq.gameListManager.showGamesList).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vq.gameListManager.showGamesList).toHaveBeenCalledWith(false);
  });

  it('a linked player: the friends fetched first; a suggestion, a friend and the random player, each tap its own action', () => {
    setUp('iphone', true);
    share.init();
    // Marks the friend list as incomplete, which is what makes the manager fetch it before
    // building the rows. setUp starts with true, so other tests skip the fetch.
    vq.gameListManager.fullFacebookList = false;
    vq.dataSource.suggestions = [omar];
    vq.dataSource.FB.facebookFriends = friends;
    share.promptPlayAgain();
    expect(vq.facebookManager.getAllFacebookFriends).toHaveBeenCalledTimes(1);
    expect(entries('sendToList')).toEqual([
      ['isFriend', 'Omar Diaz', 'Play'],
      ['suggestedFriend', 'Una R.', 'Play'],
      ['randomFriend', 'Random Player', 'Play'],
    ]);
    const [suggested, friend, random] = Array.from(el('sendToList').children);
    tap(suggested);
    // The null stands where a game would be: a suggested player has no game with this player yet.
    expect(vq.describeButtonClick).toHaveBeenCalledWith(null, '2403', 'prompt');
    tap(random);
    expect(vq.startGameFromRandOpp).toHaveBeenCalledWith('prompt');
    tap(friend);
    const [opponent, fbId] = vq.describeScreenManager.chooseWordPlayNonUser.mock.calls[0];
    expect(fbId).toBe('301');
    // The row shows 'Una R.' with a full stop, while the opponent record holds 'Una R' and 'R'
    // without one. The picture address is built from the friend's Facebook id.
    expect(opponent).toMatchObject({ first_name: 'Una', last_name: 'R', name: 'Una R', level: 0 });
    expect(opponent.picture).toMatch(/\/301\/picture\?type=square$/);
    expect(vq.trackingManager.trackPlayStart).toHaveBeenCalledWith(
      { game_id: '', my_prefix: 'p1_', p1_streak: 0, status: 'IDescribe', opponent_type: 'Non Player', newGame: true, p1_stage: 'Normal', p1_stage_min: 0 },
      opponent,
      'prompt',
      'describe',
    );
  });

  it('"Send Private Invite": link first; Android the private-message table; elsewhere the requests, whose ids are kept (the dialog counts them)', () => {
    share.init();
    tap('sendToMoreFbFriends');
    expect(vq.facebookManager.linkAccount).toHaveBeenCalledTimes(1);
    setUp('android-phone', true);
    share.init();
    tap('sendToMoreFbFriends');
    expect(vq.facebookManager.showAllFriends).toHaveBeenCalledTimes(1);
    setUp('iphone', true);
    share.init();
    tap('sendToMoreFbFriends');
    // The second argument of sendStartGameRequests is the callback that receives the dialog's
    // answer.
    const answerWith = vq.facebookManager.sendStartGameRequests.mock.calls[0][1];
    // A null answer must send nothing: only one request is expected below. From the second answer
    // the ids are taken from the to[0], to[1] keys, and the request key is left out.
    answerWith(null);
    answerWith({ request: '99', 'to[0]': '301', 'to[1]': '302' });
    expect(server.sent('add_super_suggestion').map((c) => c.params.fb_ids)).toEqual([['301', '302']]);
    // One invitation, one event: the request dialog's own.
    expect(tracked('Invite Friend')).toEqual([]);
  });
});

describe('the practice clue', () => {
  // submit_replay is already a JSON string and reaches the server unchanged. The word is for the
  // screen only and is absent from the request expected below.
  const clue = { user_id: '2401', word_id: '61', description: 'it flies', submit_replay: '{"events":"x"}', word: 'kite' };

  it('the send-clue screen: "You described" and the word, "Send"/"Clue!" tabs; a pick sends the clue as a new game, then play again', () => {
    setUp('iphone', true);
    share.init();
    vq.dataSource.suggestions = [{ user_id: '2403', name: 'Omar Diaz', level: '4' }];
    share.shareFTUE(clue);
    // textContent joins the label and the word without a space, which is why they run together
    // here.
    expect(Dom.byClass('gameHeaderText', 'sendFTUEClueScreen')[0].textContent).toBe('You describedkite');
    expect(Array.from(el('ftueSendList').querySelectorAll('.listTab-inner'), (t) => Array.from(t.children, (c) => c.textContent))).toEqual([['Send', 'Clue!'], ['Send', 'Clue!']]);
    tap(el('ftueSendList').children[0]);
    // The clue is turned into a game submission: user_id becomes both p1_user_id and
    // submitted_user_id, the picked friend is p2_user_id, game_id is 'new', and the player's
    // action key is added.
    expect(server.sent('submit_word').map((c) => c.params)).toEqual([
      { game_id: 'new', p1_user_id: '2401', p2_user_id: '2403', submitted_user_id: '2401', word_id: '61', description: 'it flies', submit_replay: '{"events":"x"}', action_key: 'sign-in-key' },
    ]);
    server.answer('submit_word', { games: [{ game_id: '9001' }] });
    // The games in the answer become the player's list, so the new game is known locally before
    // the next screen appears.
    expect(vq.dataSource.player.games).toEqual([{ game_id: '9001' }]);
    expect(vq.guiManager.showScreen).toHaveBeenLastCalledWith('sentScreen');
  });

  it('on a device "Send Private Invite" reads "Free Tokens" with the small coin; the canvas keeps its text', () => {
    share.init();
    const invite = el('sendToMoreFbFriendsFTUE');
    expect(invite.textContent).toBe('Free Tokens');
    expect(invite.classList.contains('emailWizardFTUE')).toBe(true);
    expect(invite.querySelector('img')!.getAttribute('src')).toBe('img/iphone/coinSmall.png');
    setUp('facebook');
    share.init();
    expect(el('sendToMoreFbFriendsFTUE').textContent).toBe('Send Private Invite');
  });

  it('the friends are asked for once, even when the query fails', () => {
    setUp('iphone', true);
    // The fake fetch calls back without ever setting this flag to true, which is how a failed
    // query looks. Asking again for as long as the flag is false would never end, so the screen
    // must open after one attempt.
    vq.gameListManager.fullFacebookList = false;
    share.shareFTUE(clue);
    expect(vq.facebookManager.getAllFacebookFriends).toHaveBeenCalledTimes(1);
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('sendFTUEClueScreen');
  });

  it('Skip asks "Wait!": No stays, Yes goes home', () => {
    share.init();
    tap('skipFTUEClueScreen');
    const [message, answer, title, buttons] = vq.guiManager.showConfirm.mock.calls[0];
    expect([message, title, buttons]).toEqual(["You haven't sent your new clue to anyone. Are you sure you want to skip?", 'Wait!', 'No,Yes']);
    // Buttons are numbered from 1 in the order of their label string: with 'No,Yes', 1 is No and 2
    // is Yes.
    answer(1);
    expect(vq.gameListManager.showGamesList).not.toHaveBeenCalled();
    answer(2);
    expect(tracked('FTUE Send Skip')).toHaveLength(1);
    expect(vq.gameListManager.showGamesList).toHaveBeenCalledWith(false);
  });

  it('to a random player: the time as the opponent; without a continuation "Success"', () => {
    share.currentGame = clue;
    // Fixes the clock, because the opponent id is the current time in milliseconds. It is sent as
    // a number, unlike the string ids elsewhere.
    vi.setSystemTime(1370000000123);
    share.startRandomUsingDescription();
    expect(server.sent('submit_word')[0].params).toMatchObject({ game_id: 'random', p2_user_id: 1370000000123 });
    server.answer('submit_word', { games: [] });
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('We have sent your description to a random player!', undefined, 'Success');
  });

  it('the friend selector on the canvas: friends but the current opponents; Done posts to each, keeps them and plays again; none picked closes', () => {
    setUp('facebook', true);
    vq.dataSource.FB.facebookFriendsSorted = [
      { uid: '301', name: 'Una <b>Reyes</b>', picture: 'u.png' },
      { uid: '302', name: 'Vic Stone', picture: 'v.png' },
      { uid: '303', name: 'Wes Grant', picture: 'w.png' },
    ];
    share.currentGame = clue;
    // The argument lists the ids to leave out, here the friend in the middle.
    share.showFriendSelector(['302']);
    // A function rather than a stored list, because Done empties the picker and the boxes have to
    // be looked up again. Index 1 is friend 303, since 302 has no box.
    const boxes = () => Array.from(el('friendSelectorPicker').querySelectorAll('input'));
    expect(Array.from(el('friendSelectorPicker').querySelectorAll('.friendPickerName'), (n) => n.textContent)).toEqual(['Una <b>Reyes</b>', 'Wes Grant']);
    expect(Dom.isShown('friendSelector')).toBe(true);
    boxes()[1].checked = true;
    tap('friendSelectorDone');
    expect(vq.facebookManager.wallPublishAuto.mock.calls).toEqual([['303', 'it flies']]);
    expect(server.sent('add_super_suggestion').map((c) => c.params.fb_ids)).toEqual([['303']]);
    expect(boxes()).toEqual([]);
    share.showFriendSelector([]);
    tap('friendSelectorDone');
    expect(Dom.isShown('ingameModalWindow')).toBe(false);
  });

  it('the friend selector on a device: the older table, whose picks come back through the game object', () => {
    vq.dataSource.FB.facebookFriendsSorted = [{ uid: '301', name: 'Una Reyes', picture: 'u.png' }];
    share.currentGame = clue;
    share.showFriendSelector([]);
    const [handler, args] = g.plugins.tableView2.showAllFriendsTable.mock.calls[0];
    // Names and pictures travel as two parallel arrays, so their order has to match. The ids are
    // not among the arguments, yet the handler receives ids back.
    expect(args).toEqual({ names: ['Una Reyes'], pics: ['u.png'], friendsPlayingOnly: '0' });
    handler(['301']);
    expect(vq.finishFriendRequests).toHaveBeenCalledWith(['301']);
    // finishFriendRequests is a mock here and posts nothing, so the test calls the manager's own
    // callback to check that the clue reaches the picked friend.
    share.tableView2Callback!(['301']);
    expect(vq.facebookManager.wallPublishAuto).toHaveBeenCalledWith('301', 'it flies');
  });
});

describe('a clue for a friend who does not play, and the e-mail', () => {
  it('with the permission the clue goes on the friend\'s feed and play again follows; without it "Oops!" with Home and Ok', () => {
    // The default fake grants the permission at once by calling the first callback, so the post
    // can be checked directly.
    share.playNonPlayer({ fbId: '301', description: 'hot' });
    expect(vq.facebookManager.splitOnPermission.mock.calls[0][2]).toBe('publish_stream');
    expect(vq.facebookManager.wallPublishAuto).toHaveBeenCalledWith('301', 'hot');
    server.answer('add_super_suggestion', {});
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('sentScreen');
    // Swapped for a version that takes the refusal branch, as if the player had declined the
    // permission.
    vq.facebookManager.splitOnPermission = vi.fn((_yes: unknown, no: (b: unknown) => void) => no(null));
    share.playNonPlayer({ fbId: '302', description: 'hot' });
    const [message, answer, title, buttons] = vq.guiManager.showConfirm.mock.calls[0];
    expect([message, title, buttons]).toEqual(['You need to accept permissions to share your clue.', 'Oops!', 'Home,Ok']);
    // Here 'Home,Ok' makes 1 the button that leaves, the reverse of the skip question. Ok is tried
    // first, while the games list is still untouched.
    answer(2);
    expect(vq.gameListManager.showGamesList).not.toHaveBeenCalled();
    answer(1);
    expect(vq.gameListManager.showGamesList).toHaveBeenCalledWith(false);
  });

  it('iOS: the composer with the HTML mail; a failure says so. Android: its composer. The web: a mail link in its own window', () => {
    share.sendEmail();
    // The result callback comes first and the flag for HTML last; the recipient fields stay blank
    // for the player to fill in.
    const [result, subject, body, to, cc, bcc, html] = g.plugins.emailComposer.showEmailComposerWithCB.mock.calls[0];
    expect([subject, to, cc, bcc, html]).toEqual(['Fun new word game', '', '', '', true]);
    expect(body).toContain('look me up by username - lea');
    expect(body).toContain(VQSettings.inviteStorePages.iphoneFree);
    // The composer reports back with a number: 2 passes without a message, while 3 brings the
    // alert.
    result(2);
    expect(vq.guiManager.showAlert).not.toHaveBeenCalled();
    result(3);
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith('Unable to find your email client', undefined, 'Oops!');
    setUp('android-large');
    share.sendEmail();
    expect(g.plugins.EmailComposer.show.mock.calls[0][0]).toMatchObject({ subject: 'Fun new word game', html: true });
    setUp('facebook');
    share.sendEmail();
    // Subject and body are URL-encoded, so the quotation marks around the username appear as %22.
    expect(opened[0][0]).toMatch(/^mailto:\?subject=Play%20Quorvex%20with%20me&body=.*%22lea%22/);
    expect(opened[0][1]).toBe('emailWindow');
  });
});
