// The Facebook manager's posts and friend tables on the real start page of a
// format: the feed dialog, a clue on a friend's feed, the open-graph action
// and the delayed likes, the request dialog and what it counts, the friends
// who play (canvas panel and native tables), the private-message table and
// the invitation mail to the picked friends' social mailboxes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/social/facebookManager.ts';
import type { FacebookManager } from '../../../src/social/facebookManager.ts';
import type { FriendRow, GameRecord } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';
import { privateMessageArgs, randomFriends } from '../../../src/social/friendTables.ts';
import { requestedIds } from '../../../src/shared/social.ts';

/**
 * Gives untyped access to the page globals, among them the native plugins that setUp installs as
 * mocks.
 */
const g = globalThis as Record<string, any>;

/**
 * setUp replaces all three. A test that calls it again starts with a new manager and empty mocks,
 * so calls[0] then means the first call since that setUp.
 */
let fbm: FacebookManager;
let vq: Record<string, any>;
let sdk: { api: ReturnType<typeof vi.fn>; ui: ReturnType<typeof vi.fn> };

/** A friend row as the friend queries give it. */
function row(uid: string, name: string, fields: Partial<FriendRow> = {}): FriendRow {
  // Every character outside a to z becomes a dot: "Ann Bell" gives "ann.bell" and "Émile Zola"
  // gives ".mile.zola". The given fields are spread last, so a test can replace a derived value,
  // for instance with an empty user name.
  return { uid, name, first_name: name.split(' ')[0], username: name.toLowerCase().replace(/[^a-z]/g, '.'), picture: 'pic/' + uid, ...fields };
}

/**
 * Builds the page, the data source, the plugins and a new FacebookManager for one format. The
 * default build "2.0" matters on iOS, where it leads to the older all-friends table; "1.5" leads
 * to the other one.
 */
function setUp(fmt: Format = 'iphone', useFb = true, build = '2.0'): void {
  g.format = fmt;
  g.platform = fmt === 'facebook' ? 'web' : 'device';
  g.android = fmt.startsWith('android');
  g.build = build;
  loadPage(fmt);
  sdk = { api: vi.fn(), ui: vi.fn() };
  // The SDK is a page global, so it is stubbed there. The api and ui mocks are the same ones sdk
  // holds, which is how the tests reach their calls; afterEach takes the stub away.
  vi.stubGlobal('FB', { ...sdk, init: vi.fn(), login: vi.fn(), logout: vi.fn(), getLoginStatus: vi.fn() });
  const ds = new VQG.DataSource();
  ds.useFb = useFb;
  // The markup in the first name is there on purpose: the invitation mail is HTML and has to
  // escape it.
  ds.player = { user_id: '2001', action_key: 'sign-in-key', first_name: 'Ada <b>', email: 'ada@example.com', coins: '100', games: [] };
  // The plugins come in pairs, one for each native route, and some names differ only in the case
  // of a letter: EmailComposer is the Android mail and emailComposer the iOS one. Mixing them up
  // makes a check look at a mock that is not called.
  g.plugins = {
    FriendsPlaying: { show: vi.fn() },
    tableView: { showFriendsPlayingTable: vi.fn() },
    PrivateMessage: { show: vi.fn() },
    tableView3: { showAllFriendsTable: vi.fn() },
    EmailComposer: { show: vi.fn() },
    emailComposer: { showEmailComposerWithCB: vi.fn() },
  };
  vq = setFakeVQ({
    format: fmt,
    platform: fmt === 'facebook' ? 'web' : 'device',
    scrolling: false,
    currentScreen: 'gameScreen',
    dataSource: ds,
    // As the event kind is ignored, anything the manager binds answers to a triggered click.
    bind: (target: Element | string | null, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    trackingManager: { track: vi.fn() },
    guiManager: { showAlert: vi.fn(), showConfirm: vi.fn(), closeNewModal: vi.fn() },
    gameListManager: { fullFacebookList: true },
    shareManager: { tableView2Callback: null, updateEmailWizardStatus: vi.fn() },
    guessScreenManager: { opponent: null, guessReplay: null, instaPlay: false },
    startGameFromNative: vi.fn(),
  }) as Record<string, any>;
  fbm = new VQG.FacebookManager();
  // Both values go into the open-graph addresses, so the expected addresses below are built from
  // them.
  fbm.appName = 'quorvex';
  fbm.graphURL = 'https://og.example/og/';
  vq.facebookManager = fbm;
}

const tracked = (name: string) => vq.trackingManager.track.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
/** The answer handler of the last `ui` or `api` call. */
const lastCallback = (mock: ReturnType<typeof vi.fn>) => mock.mock.calls.at(-1)!.find((a: unknown) => typeof a === 'function') as (r: unknown) => void;

/** Gives the data source friends: `playing` are known users with the given user ids. */
function friends(rows: FriendRow[], playing: Record<string, string> = {}): void {
  // Fills the lookups together, since the manager goes from a Facebook id to a user id and on to
  // the opponent. A friend missing from `playing` is in the friend list but not among those who
  // play.
  const fb = vq.dataSource.FB;
  fb.facebookFriendsSorted = rows;
  for (const r of rows) fb.facebookFriends[r.uid] = r;
  // Keys that look like whole numbers come out in rising order, however the object was written.
  // The expected lists therefore follow the ids: 11 before 13.
  fb.facebookFriendsPlayingFbIds = Object.keys(playing);
  for (const [fbId, userId] of Object.entries(playing)) {
    vq.dataSource.opponentsByFbId[fbId] = userId;
    vq.dataSource.opponents[userId] = { user_id: userId, fb_id: fbId, first_name: 'x', last_name: 'y' };
  }
}

// The fake clock has to be in place before a test starts a delayed like or mail, so that advancing
// it decides when they go out.
beforeEach(() => {
  vi.useFakeTimers();
  Dom.setRandom(() => 0);
  setUp();
});
// The clock and the FB global are put back, so neither reaches the next test.
afterEach(() => {
  Dom.setRandom();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('posts', () => {
  it('the home feed dialog: a popup on the web only; a post tracks one "Invite Friend", a closed dialog nothing; without Facebook a link', () => {
    fbm.shareWallPublish();
    const params = sdk.ui.mock.calls[0][0];
    expect(params).toMatchObject({ method: 'feed', name: "Let's Play Quorvex!", link: VQSettings.canvasPage, picture: VQSettings.liveFileServer + 'img/facebook/90.png' });
    // toMatchObject would let an extra field pass, so the absence of `display` on a device is
    // checked on its own.
    expect(params).not.toHaveProperty('display');
    // A closed dialog may answer with null or with an object without a post_id. Only the third
    // answer, which has one, is counted, so the list holds a single event.
    lastCallback(sdk.ui)(null);
    lastCallback(sdk.ui)({});
    lastCallback(sdk.ui)({ post_id: '1_2' });
    expect(tracked('Invite Friend')).toEqual([{ Type: 'Wall Post', Number: 1, FTUE: false }]);

    setUp('facebook');
    fbm.shareWallPublish();
    expect(sdk.ui.mock.calls[0][0].display).toBe('popup');

    setUp('facebook', false);
    // linkAccount is replaced by an empty function, so the test sees the request to link without
    // starting a real one.
    const link = vi.spyOn(fbm, 'linkAccount').mockImplementation(() => {});
    fbm.shareWallPublish();
    expect(link).toHaveBeenCalledTimes(1);
    expect(sdk.ui).not.toHaveBeenCalled();
  });

  it.each([
    ['a digit id', '100000000000301', '/100000000000301/feed'],
    ['a number', 42, '/42/feed'],
    ['a path in the id', '301/../me', null],
    ['an id with a query', '301?x=1', null],
    ['no id', '', null],
  ])('a clue on a friend\'s feed with %s', (_label, id, path) => {
    // The id becomes part of the request path, so it must be digits from end to end. "301/../me"
    // would point to another path and "301?x=1" would add a query; both are dropped before any
    // call. The number 42 is accepted and becomes text.
    fbm.wallPublishAuto(id, 'it barks <loud>');
    if (path === null) {
      expect(sdk.api).not.toHaveBeenCalled();
      return;
    }
    expect(sdk.api.mock.calls[0].slice(0, 3)).toEqual([path, 'post', expect.objectContaining({ message: 'it barks <loud>', caption: 'Can you guess this word?' })]);
    // The error answer adds nothing; the one event comes from the answer with an id.
    lastCallback(sdk.api)({ error: { message: 'no permission' } });
    lastCallback(sdk.api)({ id: '9' });
    expect(tracked('Invite Friend')).toEqual([{ Type: 'Wall Post', Number: 1, FTUE: false }]);
  });

  it('the guess action at once; a like 30000 ms later, its address fixed at the call, each name a whole encoded path part', () => {
    // The object's address is a parameter of the action's own address, so it is encoded as a
    // whole, slashes and colon included.
    fbm.openGraphStory('guess', 289);
    expect(sdk.api.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['/me/quorvex:guess?word=' + encodeURIComponent('https://og.example/og/index.php/open_graph/word_object/289'), 'post'],
    ]);
    // The slashes and dots would change the path if the name went in raw. Encoded, it stays one
    // part between clue_likes and the word id 61.
    vq.guessScreenManager.opponent = { first_name: 'Mary Ann/../x' };
    vq.guessScreenManager.guessReplay = { word_id: 61 };
    fbm.openGraphStory('guess clue liked');
    // The turn moves on before the like goes out.
    vq.guessScreenManager.opponent = { first_name: 'Other' };
    // The instaplay like takes its name and word from here and not from the opponent, who is
    // "Other" by now. Only the first word of the name is used, so "Jo Anne Lee" gives "Jo".
    vq.guessScreenManager.instaPlay = { name: 'Jo Anne Lee', word: { word_id: '7' } };
    fbm.openGraphStory('instaplay clue liked');
    // Both likes were called at the same moment of the fake clock, so both fall due at 30000. One
    // millisecond earlier the only call is still the guess.
    vi.advanceTimersByTime(29999);
    expect(sdk.api).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    // Decoding once removes the outer encoding of the object parameter. The name inside was
    // encoded separately before that, so it must still be encoded in the result.
    const likes = sdk.api.mock.calls.slice(1).map((c) => decodeURIComponent(String(c[0]).split('object=')[1]));
    expect(likes).toEqual([
      'https://og.example/og/index.php/open_graph/clue_likes/' + encodeURIComponent('Mary Ann/../x') + '/61',
      'https://og.example/og/index.php/open_graph/clue_likes/Jo/7',
    ]);
    expect(sdk.api.mock.calls.slice(1).every((c) => String(c[0]).startsWith('/me/og.likes?object=') && c[1] === 'post')).toBe(true);
    expect(vq.trackingManager.track).not.toHaveBeenCalled();
  });
});

describe('app requests', () => {
  it('the canvas: the logo hidden while the dialog is open; {to:[a,b]} tracks one "Invite Friend" of 2, then the callback gets the answer', () => {
    setUp('facebook');
    // The logo is shown first, so that finding it hidden later proves that the dialog hid it.
    Dom.show('mainLogo');
    const then = vi.fn();
    fbm.sendStartGameRequests([], then);
    expect(sdk.ui.mock.calls[0][0]).toEqual({
      method: 'apprequests',
      message: 'I just started a game of Quorvex with you. Can you guess my word? Too fun!',
      to: [],
      filters: ['app_non_users'],
    });
    expect(Dom.isShown('mainLogo')).toBe(false);
    const answer = { request: '77', to: ['301', '302'] };
    lastCallback(sdk.ui)(answer);
    expect(tracked('Invite Friend')).toEqual([{ Type: 'Request', Number: 2, FTUE: false }]);
    // The callback gets the dialog's answer unchanged, not the list of ids counted for tracking.
    expect(then).toHaveBeenCalledWith(answer);
    expect(Dom.isShown('mainLogo')).toBe(true);
  });

  it('cancelling tracks nothing and brings the logo back; the practice game\'s requests count as FTUE', () => {
    setUp('facebook');
    fbm.sendStartGameRequests(['301']);
    lastCallback(sdk.ui)(null);
    expect(tracked('Invite Friend')).toEqual([]);
    expect(Dom.isShown('mainLogo')).toBe(true);
    // The third argument marks the practice game. No callback is given here or above, so the
    // manager must cope without one. Only this second dialog is counted, because the first was
    // cancelled.
    fbm.sendStartGameRequests([], undefined, true);
    lastCallback(sdk.ui)({ request: '1', to: ['301'] });
    expect(tracked('Invite Friend')).toEqual([{ Type: 'Request', Number: 1, FTUE: true }]);
  });

  // The ids may sit in a `to` list or in keys such as to[0], or in both at once; the result is one
  // list of text without doubles. The number 303 becomes "303", while null, words and paths are
  // left out. "total" begins with "to" and "photo" contains it, so a loose match on the key would
  // take 5 and 6 for friends.
  it.each([
    ['the device form', { request: '9', 'to[0]': '301', 'to[1]': '302', 'to[2]': 303 }, ['301', '302', '303']],
    ['the canvas form', { request: '9', to: ['301', 302] }, ['301', '302']],
    ['an id twice', { to: ['301'], 'to[0]': '301' }, ['301']],
    ['keys that only contain "to"', { total: '5', photo: '6', request: '9' }, []],
    ['ids that are not digits', { to: ['301', 'me', '1/feed', null] }, ['301']],
    ['no answer', null, []],
  ])('the invited ids of %s', (_label, answer, ids) => {
    expect(requestedIds(answer)).toEqual(ids);
  });
});

describe('friends who play', () => {
  // A function and not a shared list: each setUp gets new rows, so an opponentId put on a row
  // cannot carry over into the next part.
  const rows = () => [row('11', 'Ann Bell'), row('12', 'Bo Chen'), row('13', 'Cal Dunn')];
  // The signed-in player, 2001, is player one and the argument is the other side, given as a user
  // id and not as a Facebook id.
  const game = (opponent: string): GameRecord => ({ game_id: '5', my_prefix: 'p1_', p1_user_id: '2001', p2_user_id: opponent, state: 'p1_guess' });

  it('a device: the known users with their opponent ids as text, "0" for a running game; Android hands the pick to the turn start, iOS its own table', () => {
    setUp('android-phone');
    friends(rows(), { '11': '3001', '13': '3003' });
    // The first game is with user 3003, who is friend 13, so that entry becomes "0". The second
    // opponent is none of the listed friends, so friend 11 keeps "3001".
    vq.dataSource.player.games = [game('3003'), game('1300000005')];
    fbm.showFriendsPlaying();
    const [args, ok] = g.plugins.FriendsPlaying.show.mock.calls[0];
    // The three lists run in step: position 1 is Cal Dunn in each of them. Bo Chen has no known
    // user id and is left out of all three.
    expect(args).toMatchObject({ friendsPlayingOnly: '1', names: ['Ann Bell', 'Cal Dunn'], pics: ['pic/11', 'pic/13'], games: ['3001', '0'] });
    expect(args.friends.map((f: FriendRow) => [f.uid, f.opponentId])).toEqual([['11', '3001'], ['13', '0']]);
    ok('3001');
    expect(vq.startGameFromNative).toHaveBeenCalledWith('3001');
    expect(vq.guiManager.closeNewModal).toHaveBeenCalledTimes(1);

    setUp('iphone');
    friends(rows(), { '12': '3002' });
    fbm.showFriendsPlaying();
    expect(g.plugins.tableView.showFriendsPlayingTable.mock.calls[0][0].games).toEqual(['3002']);
  });

  it('a device without any friend: "Invite Your Friends", whose OK opens the private-message table; an e-mail account is asked to link', () => {
    // The spy lets the real method run, so OK goes through the same path as a direct opening of
    // the table.
    const all = vi.spyOn(fbm, 'showAllFriends');
    fbm.showFriendsPlaying();
    expect(g.plugins.tableView.showFriendsPlayingTable).not.toHaveBeenCalled();
    const [message, answer, title, buttons] = vq.guiManager.showConfirm.mock.calls[0];
    expect([message, title, buttons]).toEqual(["Friends aren't playing yet. Invite them to play with you!", 'Invite Your Friends', 'Cancel,OK']);
    // The buttons of "Cancel,OK" are counted from 1, so 1 is Cancel and 2 is OK.
    answer(1);
    expect(all).not.toHaveBeenCalled();
    answer(2);
    expect(all).toHaveBeenCalledTimes(1);

    setUp('iphone', false);
    const link = vi.spyOn(fbm, 'linkAccount').mockImplementation(() => {});
    fbm.showFriendsPlaying();
    expect(link).toHaveBeenCalledTimes(1);
  });

  it('the canvas panel: names as text, "Start Game" only without a running game, its tap the friend\'s user id; shown even empty', () => {
    setUp('facebook');
    // The first name is markup that would run a script if it were written into the page as HTML.
    friends([row('11', '<img src=x onerror=alert(1)>'), row('12', 'Bo Chen')], { '11': '3001', '12': '3002' });
    vq.dataSource.player.games = [game('3002')];
    fbm.showFriendsPlaying();
    const entries = Dom.byClass('friendPlayingNow', 'friendsPlayNowList');
    // The name is read back letter for letter and no matching image exists, so it went in as text.
    // Bo Chen, user 3002, has a running game and therefore no "Start Game" behind his name.
    expect(entries.map((e) => e.textContent)).toEqual(['<img src=x onerror=alert(1)>Start Game', 'Bo Chen']);
    expect(document.querySelector('#friendsPlayNowList img[src="x"]')).toBeNull();
    Dom.trigger(Dom.byClass('nextBtn', entries[0])[0], 'click');
    // The tap hands over the user id 3001, not the Facebook id 11 that the friend's row carries.
    expect(vq.startGameFromNative).toHaveBeenCalledWith('3001');
    expect(Dom.byClass('greenCirc', entries[0])).toHaveLength(1);

    setUp('facebook');
    friends([]);
    fbm.showFriendsPlaying();
    // The clock is moved on before the position is read, so that the panel has time to arrive.
    // Over the sent screen, in the next test, it is in place at once.
    vi.advanceTimersByTime(600);
    expect(Dom.byId('friendsPlayNowList')!.children).toHaveLength(0);
    expect(Dom.byId('friendsPlayingNow')!.style.left).toBe('0px');
  });

  it('the canvas panel over the sent screen drops its back button and pointer; opened elsewhere later, both come back', () => {
    setUp('facebook');
    friends([row('11', 'Ann Bell')], { '11': '3001' });
    vq.currentScreen = 'sentScreen';
    fbm.showFriendsPlaying();
    expect(Dom.isShown('homeModals')).toBe(true);
    expect(Dom.isShown('homeModalBack')).toBe(false);
    expect(Dom.hasClass('homeModalContainer', 'removeTri')).toBe(true);
    expect(Dom.byId('friendsPlayNowList')!.style.height).toBe('360px');
    expect(Dom.byId('friendsPlayingNow')!.style.left).toBe('0px');

    // No setUp comes between the two openings, so the page still has the changes of the first. The
    // second opening must undo each one: back button, pointer and list height, where the empty
    // value gives the height back to the style sheet.
    vq.currentScreen = 'gameScreen';
    fbm.showFriendsPlaying();
    expect(Dom.isShown('homeModalBack')).toBe(true);
    expect(Dom.hasClass('homeModalContainer', 'removeTri')).toBe(false);
    expect(Dom.byId('friendsPlayNowList')!.style.height).toBe('');
  });
});

describe('all friends and the private invitation', () => {
  // Each row tests one rule. 22, 23 and 24 do not begin with a capital A to Z, so the table leaves
  // them out. 25 has no user name and 26 one that is not fit for a mail address; both are still
  // offered but can get no mail. 21 and 27 pass both rules.
  const awkward = () => [
    row('21', 'Ann Bell'),
    row('22', 'bo chen'),
    row('23', 'Émile Zola'),
    row('24', '3 Doors'),
    row('25', 'Cal Dunn', { username: '' }),
    row('26', 'Dee Evans', { username: 'dee<x>@evil' }),
    row('27', 'Eve Fox'),
  ];

  it('the alphabetical table offers names from A to Z only, with names and pictures; its picks go to the mail', () => {
    setUp('android-phone');
    friends(awkward());
    fbm.showAllFriends();
    const [args, ok] = g.plugins.PrivateMessage.show.mock.calls[0];
    expect(args).toMatchObject({
      names: ['Ann Bell', 'Cal Dunn', 'Dee Evans', 'Eve Fox'],
      friendsPlayingOnly: '0',
      finishButton: 'Next >',
      title: 'Private FB Message\nWill not post publicly',
      selectAll: '0',
      showSelectAllButton: '0',
    });
    // As many pictures as names, so the two lists can be read by position.
    expect(args.pics).toHaveLength(4);
    expect(vq.guiManager.closeNewModal).toHaveBeenCalledTimes(1);
    const mail = vi.spyOn(fbm, 'sendFacebookPrivateEmail');
    // Closing the table without a pick also answers, with an empty list, and must not start a
    // mail.
    ok([]);
    expect(mail).not.toHaveBeenCalled();
    ok(['21']);
    // The second argument is the wizard flag, false because the table was opened without it.
    expect(mail).toHaveBeenCalledWith(['21'], false);
  });

  it('the wizard with a maximum the friends exceed: that many different friends at random, any name, select-all on, no names or pictures', () => {
    // Every third friend is a "zed": 50 of them, next to 100 "Ned". The names from A to Z alone
    // could not fill 120 places, so the draw has to use all 150.
    const many = Array.from({ length: 150 }, (_, i) => row(String(1000 + i), i % 3 === 0 ? 'zed ' + i : 'Ned ' + i));
    // The last friend of the pool drawn each time.
    const args = privateMessageArgs(many, true, 120, () => 0.9999999);
    expect(args.friends).toHaveLength(120);
    expect(new Set(args.friends.map((f) => f.uid)).size).toBe(120);
    expect(args.friends.some((f) => f.name.startsWith('zed'))).toBe(true);
    expect([args.names, args.pics, args.selectAll, args.showSelectAllButton]).toEqual([[], [], '1', '1']);
    // Fewer friends than the maximum: the alphabetical list, still with select-all.
    const few = privateMessageArgs(many.slice(0, 6), true, 120, Math.random);
    expect(few.friends.map((f) => f.name)).toEqual(['Ned 1', 'Ned 2', 'Ned 4', 'Ned 5']);
    expect(few.selectAll).toBe('1');
    // Asking for 5 of 3 gives the three there are, without gaps or repeats.
    expect(randomFriends(['a', 'b', 'c'], 5, () => 0)).toEqual(['a', 'b', 'c']);
  });

  it('the older table (iOS builds other than 1.5) is shown the offered list and reports back through the hand-over', () => {
    friends(awkward());
    fbm.showAllFriends(true, -1);
    expect(g.plugins.tableView3.showAllFriendsTable.mock.calls[0][0].names).toEqual(['Ann Bell', 'Cal Dunn', 'Dee Evans', 'Eve Fox']);
    // The manager keeps the rows it offered, in the order of the table.
    expect(fbm.offeredFriends!.map((f) => f.uid)).toEqual(['21', '25', '26', '27']);
    const mail = vi.spyOn(fbm, 'sendFacebookPrivateEmail');
    // setUp leaves this callback null; opening the table fills it in. The older table reports
    // through it and not through an argument of the plugin call, and the wizard flag of that
    // opening comes along as true.
    vq.shareManager.tableView2Callback(['27']);
    expect(mail).toHaveBeenCalledWith(['27'], true);
    // With build 1.5 the same iOS format goes to the PrivateMessage plugin instead.
    setUp('iphone', true, '1.5');
    friends(awkward());
    fbm.showAllFriends();
    expect(g.plugins.PrivateMessage.show).toHaveBeenCalledTimes(1);
  });

  it('the all-friends table opens once until it answers, and again once it has, or after a table that never answered', () => {
    vi.useFakeTimers();
    try {
      setUp('android-phone');
      friends(awkward());
      const android = g.plugins.PrivateMessage.show;
      fbm.showAllFriends(true, -1);
      // The second opening comes before any answer, so it must not reach the plugin.
      fbm.showAllFriends(true, -1);
      expect(android).toHaveBeenCalledTimes(1);
      // An empty pick is an answer too, and it is enough to let the table open again.
      android.mock.calls[0][1]([]);
      fbm.showAllFriends(true, -1);
      expect(android).toHaveBeenCalledTimes(2);
      // The older table's close may never be reported: the control is not dead for good.
      setUp('iphone');
      friends(awkward());
      const older = g.plugins.tableView3.showAllFriendsTable;
      fbm.showAllFriends(true, -1);
      // The hold is still on after 4000 ms and gone after 4000 + 1000 = 5000 ms. The refused
      // attempt in between does not start the wait again.
      vi.advanceTimersByTime(4000);
      fbm.showAllFriends(true, -1);
      expect(older).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      fbm.showAllFriends(true, -1);
      expect(older).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('iOS: the mail 500 ms later, mailbox-safe user names only, the name escaped; only "sent" counts for the wizard', () => {
    friends(awkward());
    // The FTUE flag of the mail is taken from the current screen, which is why it is true here and
    // false in the Android test.
    vq.currentScreen = 'sendFTUEClueScreen';
    // Of the six picks, 25 and 26 have no usable user name and 99 is no known friend, which leaves
    // three mailboxes. The invitation event still counts all 6 picks.
    fbm.sendFacebookPrivateEmail(['21', '22', '25', '26', '99', '27'], true);
    expect(tracked('Invite Friend')).toEqual([{ Type: 'Private Email', Number: 6, FTUE: true, Wizard: true }]);
    const composer = g.plugins.emailComposer.showEmailComposerWithCB;
    vi.advanceTimersByTime(499);
    expect(composer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The composer takes its values by position, with the result handler first.
    const [done, subject, body, to, cc, bcc, html] = composer.mock.calls[0];
    const domain = VQSettings.facebookMailDomain;
    expect([subject, to, cc, bcc, html]).toEqual(['check out quorvex', 'Selected Friends <ada@example.com>', '', ['ann.bell', 'bo.chen', 'eve.fox'].map((u) => u + '@' + domain).join(','), true]);
    // The body is sent as HTML, so the "<b>" in the player's name has to appear as text.
    expect(body).toBe(
      'Ada &lt;b&gt; wants you to check out Quorvex: ' + VQSettings.shortLink + ". It's a fun new word game that is taking off! You can play on iPhone, iPad, Android, Kindle and Facebook.",
    );
    // The wizard must not count these results: 2 is the one that means sent.
    for (const result of [0, 1, 3, 4]) done(result);
    expect(vq.shareManager.updateEmailWizardStatus).not.toHaveBeenCalled();
    expect(tracked('Private Email Sent')).toEqual([]);
    done(2);
    // The wizard is credited with the 6 picks, while the sent event counts the 3 mailboxes that
    // were really addressed.
    expect(vq.shareManager.updateEmailWizardStatus).toHaveBeenCalledWith(6, true);
    expect(tracked('Private Email Sent')).toEqual([{ Number: 3, FTUE: true, Wizard: true }]);
  });

  it('120 picks: only the first 99 are looked at, the count is all 120; Android mails at once and counts any answer', () => {
    setUp('android-large');
    const many = Array.from({ length: 120 }, (_, i) => row(String(5000 + i), 'Pal ' + i, { username: 'pal' + i }));
    friends(many);
    // The clock is not moved in this test: on Android the plugin has been called by the time the
    // method returns.
    fbm.sendFacebookPrivateEmail(many.map((f) => f.uid), true);
    const [args, ok, fail] = g.plugins.EmailComposer.show.mock.calls[0];
    // Friends 0 to 98 get the mail and the last 21 are cut off. The two counts differ for that
    // reason: 99 in the sent event, 120 for the invitation and the wizard.
    expect(args.bcc.split(',')).toHaveLength(99);
    expect(args).toMatchObject({ to: 'Selected Friends <ada@example.com>', cc: '', subject: 'check out quorvex', html: true });
    expect(tracked('Invite Friend')).toEqual([{ Type: 'Private Email', Number: 120, FTUE: false, Wizard: true }]);
    // Success and failure lead to the same counting here, unlike iOS, where the result number
    // decides. Two answers therefore give two updates of 120.
    fail('0');
    ok('2');
    expect(vq.shareManager.updateEmailWizardStatus.mock.calls).toEqual([[120, false], [120, false]]);
    expect(tracked('Private Email Sent')[0]).toEqual({ Number: 99, FTUE: false, Wizard: true });
  });

  it('no picked friend with a mailbox: the "Info" alert, no mail, nothing tracked', () => {
    friends(awkward());
    // An empty user name, an unfit one and an id that is no friend: each pick fails for a
    // different reason, so no address is left.
    fbm.sendFacebookPrivateEmail(['25', '26', '404'], true);
    // 1000 ms is well past the 500 ms delay of the iOS mail, so a mail that was merely late would
    // show up here.
    vi.advanceTimersByTime(1000);
    expect(vq.guiManager.showAlert).toHaveBeenCalledWith("Sorry, all of the friends you selected don't allow private messages from outside of Facebook.", undefined, 'Info');
    expect(g.plugins.emailComposer.showEmailComposerWithCB).not.toHaveBeenCalled();
    expect(vq.trackingManager.track).not.toHaveBeenCalled();
  });
});
