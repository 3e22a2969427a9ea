// Starting a turn from the lobby, against a game object whose managers are
// recorded and whose server calls the tests answer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../lobby/lobbyGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/lobby/gameListManager.ts';
import { TurnStart, type TurnStartHost } from '../../../src/core/turnStart.ts';
import { requestedIds } from '../../../src/shared/social.ts';
import type { GameRecord } from '../../../src/types/records.ts';

/**
 * A loosely typed view of the global object, so that setUp can assign page globals without
 * declaring them.
 */
const g = globalThis as Record<string, any>;

/**
 * One recorded server request. Nothing is sent: both callbacks are kept so that a test decides
 * when, and whether, the request succeeds or fails.
 */
interface Call {
  method: string;
  params: Record<string, any>;
  callback?: (reply: any) => void;
  onFail?: (failure: unknown) => void;
}

let calls: Call[];
let host: Record<string, any>;
let turns: TurnStart;

/**
 * Rebuilds the page, the data and the host from nothing. It runs before each test for the iPhone,
 * and a test may call it again with 'facebook', which discards the first set.
 */
function setUp(fmt: 'iphone' | 'facebook' = 'iphone'): void {
  // The format and platform globals are set before the page is loaded and the managers are built,
  // so that code reading them sees the right edition.
  g.format = fmt;
  g.platform = fmt === 'facebook' ? 'web' : 'device';
  loadPage(fmt);
  calls = [];
  const ds = new VQG.DataSource();
  // The player is side p1 in all three games: 3001 is theirs to guess, 3003 theirs to describe,
  // and 3005 waits for the opponent. Each game has its own action_key, different from the sign-in
  // key, so tests can tell which one a request used.
  ds.player = {
    user_id: 2001,
    action_key: 'sign-in-key',
    games: [
      { game_id: '3001', my_prefix: 'p1_', opponent_prefix: 'p2_', p1_user_id: '2001', p2_user_id: '2002', state: 'p1_guess', action_key: 'key-3001', p1_streak: '3' },
      { game_id: '3003', my_prefix: 'p1_', opponent_prefix: 'p2_', p1_user_id: '2001', p2_user_id: '2004', state: 'p1_describe', action_key: 'key-3003' },
      { game_id: '3005', my_prefix: 'p1_', opponent_prefix: 'p2_', p1_user_id: '2001', p2_user_id: '2006', state: 'p2_guess', action_key: 'key-3005', show_nudge: 1 },
    ],
  };
  // The records above are raw, as a server would give them, so each goes through the data source's
  // own state step before it is used.
  for (const game of ds.player.games!) ds.getGameState(game);
  // Only two opponents are held. 2006, the opponent in game 3005, and the ids used for new players
  // are absent on purpose, so that lookups for them have to go further.
  ds.opponents = {
    '2002': { user_id: '2002', first_name: 'Ben', last_name: 'Okafor', name: 'Ben Okafor', picture: 'ben.png', level: 2 },
    '2004': { user_id: '2004', first_name: 'Dev', last_name: 'Patel', name: 'Dev Patel', picture: 'dev.png' },
  };
  host = {
    format: fmt,
    scrolling: false,
    currentScreen: 'gameScreen',
    requestList: [] as number[],
    playSound: vi.fn(),
    // The event kind passed in is ignored and the handler is always tied to 'click', so tests can
    // fire that one event whatever name the code asks for.
    bind: (target: Element | string | null, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    dataSource: ds,
    apiRequester: {
      // Only records the call. The spinner and other waiting states can therefore be checked
      // before a reply is given.
      request: (method: string, params: Record<string, any>, callback?: (reply: any) => void, onFail?: (failure: unknown) => void) =>
        calls.push({ method, params, callback, onFail }),
    },
    trackingManager: { trackPlayStart: vi.fn(), trackByGameId: vi.fn(), track: vi.fn() },
    guiManager: { showAlert: vi.fn(), setGameHeader: vi.fn() },
    gameListManager: { pullingGames: false },
    describeScreenManager: { chooseStage: vi.fn() },
    guessScreenManager: { startGuess: vi.fn(), startGuessFTUE: vi.fn() },
    replayScreenManager: { startFullReplay: vi.fn() },
    shareManager: { tableView2Callback: null, currentGame: null, startRandomUsingDescription: vi.fn() },
    facebookManager: { linkAccount: vi.fn(), sendStartGameRequests: vi.fn(), getAllFacebookFriends: vi.fn(), showAllFriends: vi.fn(), offeredFriends: null },
  };
  // The arrow reads turns when it is called, which lets it be defined here although turns is
  // created further down.
  host.describeButtonClick = (gameId: unknown, opponentId: unknown, location: string) => turns.describeButtonClick(gameId as never, opponentId as never, location);
  // The global game shares its data source and requester with the host, so requests made through
  // either end up in calls. It is set before the list manager is built.
  g.VQ = { dataSource: ds, clickEventEnd: 'click', apiRequester: host.apiRequester };
  const lists = new VQG.GameListManager();
  // The real row builder is used so that tests work on true list markup. Binding keeps its own
  // manager as "this" when the host calls it.
  host.gameListManager.buildGameListItem = lists.buildGameListItem.bind(lists);
  // The cast is needed because the host holds only the members these tests exercise.
  turns = new TurnStart(host as unknown as TurnStartHost);
}

const el = (id: string) => document.getElementById(id)!;
const shown = (id: string) => Dom.isShown(id);
const pending = (method: string) => calls.filter((c) => c.method === method);
/**
 * Replies to the newest request of that method and throws if there is none, so a test cannot
 * answer a call that was not made.
 */
const answer = (method: string, reply: unknown) => pending(method).at(-1)!.callback!(reply);
const spinner = () => shown('spinner');

beforeEach(() => setUp());

describe('guards', () => {
  // The blocking step is a function because host does not exist yet when this table is built. It
  // runs inside the test, on the host made for it.
  it.each([
    ['the games list is being fetched', () => (host.gameListManager.pullingGames = true)],
    ['a list is scrolling', () => (host.scrolling = true)],
  ])('while %s, Guess, Play and Nudge do nothing', (_label, block) => {
    block();
    turns.guessButtonClick('3001', '2002');
    turns.describeButtonClick('3003', '2004', 'describe');
    turns.nudgePlayerClick('3005');
    turns.guessButtonClickFTUE();
    // Sound, screen and requests are all checked, so the guard has to come before every effect of
    // a click and not just before the server call.
    expect(calls).toEqual([]);
    expect(host.playSound).not.toHaveBeenCalled();
    expect(host.describeScreenManager.chooseStage).not.toHaveBeenCalled();
    expect(host.guessScreenManager.startGuessFTUE).not.toHaveBeenCalled();
  });
});

describe('guessButtonClick', () => {
  // Makes a new object from the first game, as a reply would, so the stored record stays unchanged
  // until the code replaces it.
  const guessGame = (fields: Partial<GameRecord>) => ({ ...host.dataSource.player.games[0], ...fields });

  it('asks for the game with its own key, replaces it, and starts the guess', () => {
    turns.guessButtonClick('3001', '2002');
    expect(host.playSound).toHaveBeenCalledWith('earnedBadge');
    // The request is signed with the game's own key, not the player's sign-in key.
    expect(pending('get_game').map((c) => c.params)).toEqual([{ game_id: '3001', user_id: 2001, action_key: 'key-3001' }]);
    expect(spinner()).toBe(true);
    answer('get_game', { game: guessGame({ description: 'fresh' }) });
    expect(spinner()).toBe(false);
    // Looked up after the reply, because the record held before it has been replaced. Tracking and
    // the guess screen must both get this new one.
    const stored = host.dataSource.getGame('3001');
    expect(stored.description).toBe('fresh');
    expect(host.trackingManager.trackPlayStart).toHaveBeenCalledWith(stored, host.dataSource.opponents['2002'], 'home', 'guess');
    expect(host.guessScreenManager.startGuess).toHaveBeenCalledWith(stored, host.dataSource.opponents['2002']);
  });

  it('a game that is no longer the player\'s guess turn: "Play Start" and nothing more', () => {
    turns.guessButtonClick('3001', '2002');
    // With my_prefix 'p1_', the state 'p2_guess' means the turn has passed to the other side since
    // the list was drawn. The decision must rest on the reply, not on the old row.
    answer('get_game', { game: guessGame({ state: 'p2_guess' }) });
    expect(host.trackingManager.trackPlayStart).toHaveBeenCalled();
    expect(host.guessScreenManager.startGuess).not.toHaveBeenCalled();
    expect(host.replayScreenManager.startFullReplay).not.toHaveBeenCalled();
  });

  it('a pending guess of the opponent is watched first: name and initial, the word, the header', () => {
    turns.guessButtonClick('3001', '2002');
    // The recording arrives as JSON text. The word holds markup so that the next checks can tell
    // text from HTML.
    answer('get_game', { game: guessGame({ guess_replay: JSON.stringify({ word: '<b>pizza</b>', events: [] }) }) });
    expect([el('guessName').textContent, el('guessedWord').textContent]).toEqual(['Ben O.', '<b>pizza</b>']);
    // No b element may exist: the word has to be written as text, tags included.
    expect(el('guessedWord').querySelector('b')).toBeNull();
    expect(shown('tapToWatchScreen')).toBe(true);
    // The header takes 'Ben O' without the full stop that guessName has. The '3' is the player's
    // p1_streak, passed on as the text it was stored as.
    expect(host.guiManager.setGameHeader).toHaveBeenCalledWith('guessScreen', true, 'ben.png', true, { lead: 'Watch', highlight: 'Ben O', tail: 'Guess', tailOnNewLine: true }, true, '3', false);
    expect(host.replayScreenManager.startFullReplay).toHaveBeenCalledTimes(1);
    // Watching comes first, so the player's own guess must not start in the same step.
    expect(host.guessScreenManager.startGuess).not.toHaveBeenCalled();
  });

  it('on the canvas the title reads "Watch them guess!" and the name and "Guess" share a line', () => {
    // Replaces the iPhone page and host that were made before the test.
    setUp('facebook');
    turns.guessButtonClick('3001', '2002');
    answer('get_game', { game: guessGame({ guess_replay: '{"word":"pizza"}' }) });
    expect(el('guessScreen').querySelector('.gamePageTitle')!.textContent).toBe('Watch them guess!');
    // The tail starts with a space here because it follows the name on the same line. On the
    // device it starts a new line and has none.
    expect(host.guiManager.setGameHeader.mock.calls[0][4]).toEqual({ lead: 'Watch', highlight: 'Ben O', tail: ' Guess', tailOnNewLine: false });
  });

  it("a guess recording that is not JSON is no replay: the player's guess starts", () => {
    turns.guessButtonClick('3001', '2002');
    // A recording that cannot be parsed must not stop the turn: the failure is treated as if there
    // were no recording.
    answer('get_game', { game: guessGame({ guess_replay: '<html>oops' }) });
    expect(host.replayScreenManager.startFullReplay).not.toHaveBeenCalled();
    expect(host.guessScreenManager.startGuess).toHaveBeenCalledTimes(1);
  });
});

describe('describeButtonClick', () => {
  // Turns the recorded chooseStage calls into named pairs. It reads the mock at each call, so it
  // can be used again after further clicks.
  const started = () => host.describeScreenManager.chooseStage.mock.calls.map(([game, opponent]: [GameRecord, Record<string, unknown>]) => ({ game, opponent }));

  // The opponent type depends on the id as well as the location: 'plus button' with id 1 gives
  // 'friend list', but with null it gives 'suggestion'. Id 9999 is a real id that matches no
  // listed game, so the type becomes 'unknown'.
  it.each([
    ['the native friend table', 1, 'plus button', 'friend list'],
    ['the search', null, 'find', 'find'],
    ['a profile', undefined, 'profile', 'profile'],
    ["a profile's games", null, 'profile-list', 'profile-list'],
    ['a suggestion row', null, 'suggestion', 'suggestion'],
    ["the start-game panel's suggestion", null, 'plus button', 'suggestion'],
    ["the play-again screen's suggestion", null, 'prompt', 'suggestion'],
    ['a row whose game is gone', '9999', 'describe', 'unknown'],
  ])('from %s: a new game with opponent type %s', (_label, gameId, location, opponentType) => {
    turns.describeButtonClick(gameId as never, '2004', location);
    const [{ game, opponent }] = started();
    // The whole object is compared, so a new game may carry no other filled field. Its id is empty
    // text until the server gives one.
    expect(game).toEqual({ game_id: '', my_prefix: 'p1_', p1_streak: 0, status: 'IDescribe', opponent_type: opponentType, newGame: true, p1_stage: 'Normal', p1_stage_min: 0 });
    // The very object that is stored must be passed, not a copy of it.
    expect(opponent).toBe(host.dataSource.opponents['2004']);
    expect(host.trackingManager.trackPlayStart).toHaveBeenCalledWith(game, opponent, location, 'describe');
  });

  it('a listed game is described as it is', () => {
    turns.describeButtonClick('3003', '2004', 'describe');
    // Identity is checked here too: a listed game is handed over without being rebuilt as a new
    // one.
    expect(started()[0].game).toBe(host.dataSource.getGame('3003'));
  });

  it('game 0: a random game at stage Normal against "a Random Opponent"', () => {
    // The clock is fixed because the random opponent's id is the current time in milliseconds, and
    // the test expects exactly that number.
    vi.useFakeTimers({ now: 1780000000000 });
    try {
      turns.describeButtonClick(0, 0, 'plus button');
    } finally {
      // Restored in a finally block so that a throw in the click cannot leave later tests on a
      // fixed clock.
      vi.useRealTimers();
    }
    const [{ game, opponent }] = started();
    expect(game).toMatchObject({ game_id: 'random', p1_user_id: 2001, p2_user_id: 1780000000000, opponent_type: 'random', p1_stage: 'Normal', p1_stage_min: 0 });
    expect(opponent).toEqual({ name: 'a Random Opponent', picture: 'img/iphone/emptyperson.png', fb_id: 0 });
    // A random opponent has no user record, so no lookup may be sent.
    expect(calls).toEqual([]);
  });

  it('fetches an opponent not yet held; one the server does not know ends in "There was an error. Try again"', () => {
    turns.describeButtonClick(null, '2007', 'profile');
    // Ids are sent as a list, even for a single player.
    expect(pending('get_users_from_user_ids').map((c) => c.params.user_ids)).toEqual([['2007']]);
    answer('get_users_from_user_ids', { users: [{ user_id: '2007', first_name: 'Grace', last_name: 'Kim', fb_id: '0' }] });
    // The reply has only first and last names, so the full name must be put together before the
    // turn starts.
    expect(started()[0].opponent).toMatchObject({ name: 'Grace Kim' });
    expect(spinner()).toBe(false);

    turns.describeButtonClick(null, '2999', 'profile');
    answer('get_users_from_user_ids', { users: [] });
    // Still one, from player 2007 above: the empty reply started no second turn. The spinner has
    // to go on this path as well.
    expect(started()).toHaveLength(1);
    expect(host.guiManager.showAlert).toHaveBeenCalledWith('There was an error. Try again', undefined, 'Oops!');
    expect(spinner()).toBe(false);
  });
});

describe('random and native starts', () => {
  // The flag may come as a boolean, a number or text, and all three forms must lead to a describe
  // turn.
  it.each([true, 1, '1'])('a reply describe %j: a describe turn for a random opponent', (flag) => {
    turns.startGameFromRandOpp('prompt');
    // No game exists yet, so the request is signed with the player's sign-in key.
    expect(pending('random_game_start').map((c) => c.params)).toEqual([{ user_id: 2001, action_key: 'sign-in-key' }]);
    answer('random_game_start', { describe: flag });
    expect(host.describeScreenManager.chooseStage.mock.calls[0][0]).toMatchObject({ game_id: 'random' });
    expect(host.trackingManager.trackPlayStart.mock.calls[0][2]).toBe('prompt');
    expect(spinner()).toBe(false);
  });

  it('a game to guess: its describer fetched, the guess started, the game not added to the list', () => {
    turns.startGameFromRandOpp('plus button');
    // The player is side p2 here, so 'p2_guess' makes it their guess, and user 2007 on side p1 is
    // the describer.
    const game = { game_id: '7001', my_prefix: 'p2_', p1_user_id: '2007', p2_user_id: '2001', state: 'p2_guess' };
    // This reply makes the code ask for user 2007, who is not held, so the second answer below
    // only works after this one.
    answer('random_game_start', { describe: false, user_id: '2007', game });
    answer('get_users_from_user_ids', { users: [{ user_id: '2007', first_name: 'Grace', last_name: 'Kim', fb_id: '0' }] });
    expect(host.playSound).toHaveBeenCalledWith('earnedBadge');
    const [started, user] = host.guessScreenManager.startGuess.mock.calls[0];
    // The status was not in the reply. It has to be worked out from the state before the guess
    // screen gets the game.
    expect([started.game_id, started.status, user.name]).toEqual(['7001', 'IGuess', 'Grace Kim']);
    expect(host.trackingManager.trackPlayStart).toHaveBeenCalledWith(started, user, 'plus button', 'guess');
    // The game is played from the reply alone and must not appear in the player's list.
    expect(host.dataSource.getGame('7001')).toBeUndefined();
    expect(spinner()).toBe(false);
  });

  // Each form of "no id" counts as an error. Zero matters most, since describeButtonClick takes 0
  // as a request for a random game.
  it.each([undefined, null, 0, '0', ''])('a native table without an id (%j) shows the error and starts nothing', (id) => {
    turns.startGameFromNative(id as never);
    expect(host.guiManager.showAlert).toHaveBeenCalledWith('There was an error. Try again', undefined, 'Oops!');
    expect(host.describeScreenManager.chooseStage).not.toHaveBeenCalled();
  });

  // The starting place is taken from the screen that is showing, because the native table passes
  // only an id.
  it.each([
    ['sentScreen', 'prompt'],
    ['gameScreen', 'plus button'],
  ])('a friend picked on %s starts a "friend list" game from %s', (screen, location) => {
    host.currentScreen = screen;
    turns.startGameFromNative('2004');
    expect(host.describeScreenManager.chooseStage.mock.calls[0][0].opponent_type).toBe('friend list');
    expect(host.trackingManager.trackPlayStart.mock.calls[0][2]).toBe(location);
  });
});

describe('nudgePlayerClick', () => {
  it('the row waits at once; the reply replaces the game', () => {
    const lists = { buildGameListItem: host.gameListManager.buildGameListItem };
    const row = lists.buildGameListItem({ id: '2006', name: 'Farid', status: 'waiting', nudge: 1, game_id: '3005' });
    // Added by hand so that the test can see the open delete button being removed from the row.
    const remove = document.createElement('div');
    remove.className = 'deleteFriendConfirm';
    row.appendChild(remove);
    // The row must be in the page before the click, because nudgePlayerClick receives only the
    // game id and has to find the row itself.
    el('gameListContent').appendChild(row);
    turns.nudgePlayerClick('3005');
    expect(host.playSound).toHaveBeenCalledWith('holePunch');
    // The player's id goes out as submitted_user_id in this request, not as user_id as in
    // get_game.
    expect(pending('send_nudge').map((c) => c.params)).toEqual([{ game_id: '3005', submitted_user_id: 2001, action_key: 'key-3005' }]);
    const tab = row.querySelector('.listTab')!;
    // These checks run before any reply, which proves that the row changes at once and does not
    // wait for the server.
    expect([tab.textContent, tab.classList.contains('listTabWaiting'), tab.classList.contains('nudging')]).toEqual(['Waiting', true, false]);
    expect(row.querySelector('.listTab-inner .dot.grey')).not.toBeNull();
    expect(row.querySelector('.listBox')!.classList.contains('listBoxWaiting')).toBe(true);
    expect(row.querySelector('.deleteFriendConfirm')).toBeNull();
    expect(host.trackingManager.trackByGameId).toHaveBeenCalledWith('Nudge Game', '3005');
    // Replies with a copy of the game whose show_nudge is 0, so finding 0 in the store means the
    // record was replaced.
    answer('send_nudge', { game: { ...host.dataSource.getGame('3005'), show_nudge: 0 } });
    expect(host.dataSource.getGame('3005').show_nudge).toBe(0);
    expect(spinner()).toBe(false);
  });
});

describe('lookupUser', () => {
  const search = (text: string) => {
    (el('searchForUser') as HTMLInputElement).value = text;
    turns.lookupUser();
  };
  // Gives the result blocks that are visible, so comparing the list also proves that the others
  // are hidden.
  const blocks = () => ['noResults', 'results', 'playingResults', 'youResults'].filter(shown);

  it('an empty search shows the alert, sends nothing, and gives the field the focus back', () => {
    // Two spaces count as empty, so the text has to be trimmed before it is tested.
    search('  ');
    expect(calls).toEqual([]);
    const [text, callback, title] = host.guiManager.showAlert.mock.calls[0];
    expect([text, title]).toEqual(['Please enter a username before you search.', 'Oops!']);
    // The alert is a mock and does not close by itself, so the test runs its callback to play the
    // player's tap.
    callback();
    expect(document.activeElement).toBe(el('searchForUser'));
  });

  // The order of the cases matters: the player and a current opponent are told apart from new
  // players first. found may be a number or text.
  it.each([
    ['nobody', { found: 0 }, 'noResults'],
    ['the player', { found: 1, user: { user_id: '2001', first_name: 'Ada' } }, 'youResults'],
    // The id may come as text or as a number: one player.
    ['a current opponent', { found: '1', user: { user_id: 2004, first_name: 'Dev' } }, 'playingResults'],
  ])('finding %s shows its block only, and the busy indicator goes', (_label, reply, block) => {
    search('someone');
    expect(spinner()).toBe(true);
    answer('lookup_by_username', reply);
    expect(blocks()).toEqual([block]);
    expect(spinner()).toBe(false);
    // Of these three outcomes only the empty one is tracked.
    expect(host.trackingManager.track.mock.calls.map((c: unknown[]) => c[0])).toEqual(block === 'noResults' ? ['Find Response'] : []);
  });

  it('a new player: one row, name as text, and a tap on the latest result starts one "find" turn', () => {
    search('grace');
    expect(pending('lookup_by_username')[0].params).toEqual({ username: 'grace' });
    // The first name holds an image tag, to show that a name chosen by a player is put into the
    // row as text.
    answer('lookup_by_username', { found: 1, user: { user_id: '2007', fb_id: '0', first_name: '<img src=x>', last_name: 'Kim', level: '3', last_time_fuzzy: 'today' } });
    expect(blocks()).toEqual(['results']);
    expect(el('results').querySelector('img[src="x"]')).toBeNull();
    expect(el('results').querySelector('.listName')!.textContent).toBe('<img src=x> Kim');
    expect(el('results').querySelector('.listSub')!.textContent).toBe('Played today');
    expect(el('2007Tab').textContent).toBe('Play');
    // The found player is also stored as an opponent, under their id and with a joined name, so
    // the later tap needs no fetch.
    expect(host.dataSource.opponents['2007'].name).toBe('<img src=x> Kim');
    // A second search must replace the first row. If old rows or handlers stayed, the tap below
    // could start a turn with Grace, or two turns.
    search('chloe');
    answer('lookup_by_username', { found: 1, user: { user_id: '2003', first_name: 'Chloe', last_name: 'Martin' } });
    expect(el('results').children).toHaveLength(1);
    Dom.trigger(el('results').querySelector('.listTab')!, 'click');
    expect(host.describeScreenManager.chooseStage).toHaveBeenCalledTimes(1);
    const [game, opponent] = host.describeScreenManager.chooseStage.mock.calls[0];
    expect([game.opponent_type, opponent.first_name]).toEqual(['find', 'Chloe']);
  });

  it('a player already held is used as stored', () => {
    const stored = host.dataSource.opponents['2002'];
    // Without games, 2002 is no longer a current opponent, so the search reaches the results row
    // and not the "playing" block.
    host.dataSource.player.games = [];
    search('ben');
    answer('lookup_by_username', { found: 1, user: { user_id: '2002', first_name: 'Other', last_name: 'Name' } });
    // The stored record wins over the reply: the same object stays in place and the row shows its
    // name.
    expect(host.dataSource.opponents['2002']).toBe(stored);
    expect(el('results').querySelector('.listName')!.textContent).toBe('Ben Okafor');
  });
});

describe('finishFriendRequests', () => {
  it('hands a picked list over, an empty one nowhere; requestList is emptied each time', () => {
    const handOver = vi.fn();
    host.shareManager.tableView2Callback = handOver;
    // Left filled although a list is passed directly, to show that the old picks are neither used
    // nor kept.
    host.requestList = [1];
    turns.finishFriendRequests(['100', '200']);
    turns.finishFriendRequests([]);
    // One call after two finishes: the empty list reached no one.
    expect(handOver.mock.calls).toEqual([[['100', '200']]]);
    expect(host.requestList).toEqual([]);
  });

  it('the older table: the picked rows of the sorted friends, in the order picked', () => {
    const handOver = vi.fn();
    host.shareManager.tableView2Callback = handOver;
    host.dataSource.FB.facebookFriendsSorted = [{ uid: '10', name: 'A' }, { uid: '20', name: 'B' }, { uid: '30', name: 'C' }];
    // These are row positions in the order tapped, not ids. Row 2 is uid 30 and row 0 is uid 10,
    // so the result must not be sorted back.
    host.requestList = [2, 0];
    turns.finishFriendRequests();
    expect(handOver.mock.calls).toEqual([[['30', '10']]]);
  });

  it('the older table shown a list that left friends out: its rows are places in that list', () => {
    const handOver = vi.fn();
    host.shareManager.tableView2Callback = handOver;
    host.dataSource.FB.facebookFriendsSorted = [{ uid: '10', name: 'ada' }, { uid: '20', name: 'Ben' }, { uid: '30', name: '9lives' }, { uid: '40', name: 'Cy' }];
    // The table showed two of the four friends, so row 1 is uid 40 and row 0 is uid 20. Counting
    // in the full sorted list would give 20 and 10, the wrong people.
    host.facebookManager.offeredFriends = [{ uid: '20', name: 'Ben' }, { uid: '40', name: 'Cy' }];
    host.requestList = [1, 0];
    turns.finishFriendRequests();
    expect(handOver.mock.calls).toEqual([[['40', '20']]]);
  });

  it('before the friend tables exist it does nothing, and still empties requestList', () => {
    // setUp leaves the callback null and no friends are loaded, so both ways of calling must cope
    // with having no receiver.
    host.requestList = [0, 1];
    expect(() => turns.finishFriendRequests()).not.toThrow();
    expect(() => turns.finishFriendRequests(['5'])).not.toThrow();
    expect(host.requestList).toEqual([]);
  });
});

describe('the practice start', () => {
  it('Play: "earnedBadge", the row hidden, the practice guess', () => {
    // Shown first, so that finding it hidden afterwards proves the click did it.
    Dom.show('playMeBtn');
    turns.guessButtonClickFTUE();
    expect(host.playSound).toHaveBeenCalledWith('earnedBadge');
    expect(shown('playMeBtn')).toBe(false);
    expect(host.guessScreenManager.startGuessFTUE).toHaveBeenCalledTimes(1);
  });

  // Ids come from the "to" list and from "to[n]" keys, joined in order with repeats dropped. Only
  // values made wholly of digits count: '1e3', ' 107' and '-5' are all refused, although Number
  // would accept them. Numbers such as 102 come out as text.
  it.each([
    ['the canvas list', { to: ['101', '102'] }, ['101', '102']],
    ['a device key per friend', { 'to[0]': '101', 'to[1]': 102 }, ['101', '102']],
    ['a repeated id, and one in both forms', { to: ['101', '101'], 'to[0]': '101', 'to[1]': '103' }, ['101', '103']],
    ['keys that only contain "to", and ids that are not numbers', { tools: '104', token: '105', photo: '106', to: ['1e3', '', ' 107', '-5', { id: 1 }] }, []],
    ['a single id under to', { to: '108' }, ['108']],
    ['no answer', null, []],
    ['a cancelled dialog', { error_code: 4201 }, []],
  ])('picked friends: %s', (_label, answer, ids) => {
    expect(requestedIds(answer)).toEqual(ids);
  });

  it('a new game per friend who plays without a game, one after another; a refused one is not counted', () => {
    const ds = host.dataSource;
    // The new games reuse this finished clue, so the same word, description and drawing data go to
    // every friend.
    host.shareManager.currentGame = { user_id: 2001, word_id: 31, description: 'a clue', submit_replay: '{"events":"x"}', word: 'dog' };
    // 2002 already has a game with the player; 2007 and 2008 do not; 109 does not play.
    ds.opponentsByFbId = { '102': '2002', '107': '2007', '108': '2008' };
    turns.startGameFromFacebookRequestFTUE({ to: ['102', '107', '108', '109'] });
    // Only the first request is out at this point. The next one waits for this one to end, so the
    // test has to settle them in turn.
    expect(pending('submit_word').map((c) => c.params.p2_user_id)).toEqual(['2007']);
    // game_id 'new' asks for a new game, and since that has no key yet the sign-in key is used.
    expect(pending('submit_word')[0].params).toEqual({
      game_id: 'new',
      p1_user_id: 2001,
      p2_user_id: '2007',
      submitted_user_id: 2001,
      word_id: 31,
      description: 'a clue',
      submit_replay: '{"events":"x"}',
      action_key: 'sign-in-key',
    });
    // A failure has to lead on to the next friend. If it ended the run, 2008 would get no game and
    // no result would be shown.
    pending('submit_word')[0].onFail!({ method: 'submit_word', kind: 'error' });
    expect(pending('submit_word').map((c) => c.params.p2_user_id)).toEqual(['2007', '2008']);
    // Nothing is announced until the last request has settled.
    expect(host.guiManager.showAlert).not.toHaveBeenCalled();
    // The reply carries the whole games list, with 3099 added. Two friends were tried and one was
    // refused, so the alert counts 1.
    answer('submit_word', { games: [...ds.player.games, { game_id: '3099', my_prefix: 'p1_', p1_user_id: '2001', p2_user_id: '2008' }] });
    expect(host.guiManager.showAlert).toHaveBeenCalledWith('We have started games with 1 friends!', undefined, 'Success');
    // The request dialog counted the invitation; its handler adds none.
    expect(host.trackingManager.track).not.toHaveBeenCalledWith('Invite Friend', expect.anything());
    expect(ds.player.games.map((g: GameRecord) => g.game_id)).toContain('3099');
    expect(spinner()).toBe(false);
  });

  it('nobody new: no call, no alert, no invitation counted by the handler', () => {
    host.shareManager.currentGame = { user_id: 2001, word_id: 31, description: 'a clue', submit_replay: '', word: 'dog' };
    // The one picked friend is user 2002, who already shares game 3001 with the player, so nobody
    // is left to start with.
    host.dataSource.opponentsByFbId = { '102': '2002' };
    turns.startGameFromFacebookRequestFTUE({ to: ['102'] });
    // With no one to submit for, the run ends quietly and must not announce a count of 0.
    expect(calls).toEqual([]);
    expect(host.guiManager.showAlert).not.toHaveBeenCalled();
    expect(host.trackingManager.track).not.toHaveBeenCalledWith('Invite Friend', expect.anything());
  });
});
