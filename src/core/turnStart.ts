// Starting a turn from the lobby: guessing a listed game (after the replay
// of the opponent's guess when one waits), describing against a listed,
// suggested, searched, picked or random opponent, nudging, the player search
// and the friends picked in the native tables. The game object's members of
// the same names hand over to this class.

import type { Velloquin } from './velloquin.ts';
import type { GameId, GameRecord, SocialId, UserId, UserRecord } from '../types/records.ts';
import type { LookupReply, RandomGameReply } from '../types/replies.ts';
import { idKey } from '../shared/players.ts';
import { opponentIdOf, sideOf } from '../shared/games.ts';
import { isSet } from '../shared/flags.ts';
import { requestedIds } from '../shared/social.ts';

/** What the turn start reads and calls of the game object, at call time. */
export type TurnStartHost = Pick<
  Velloquin,
  | 'dataSource'
  | 'apiRequester'
  | 'trackingManager'
  | 'guiManager'
  | 'gameListManager'
  | 'describeScreenManager'
  | 'guessScreenManager'
  | 'replayScreenManager'
  | 'shareManager'
  | 'facebookManager'
  | 'scrolling'
  | 'currentScreen'
  | 'requestList'
  | 'format'
  | 'playSound'
  | 'bind'
  | 'describeButtonClick'
  | 'facebookManager'
>;

const OOPS = 'Oops!';
const TRY_AGAIN = 'There was an error. Try again';
const SEARCH_BLOCKS = ['noResults', 'results', 'playingResults', 'youResults'] as const;

/** The new-game record of a describe turn the server does not know yet. */
function newGameRecord(opponentType: string): GameRecord {
  return {
    game_id: '',
    my_prefix: 'p1_',
    p1_streak: 0,
    status: 'IDescribe',
    opponent_type: opponentType,
    newGame: true,
    p1_stage: 'Normal',
    p1_stage_min: 0,
  };
}

/** Where a new game was started from, as its `opponent_type`. */
function opponentTypeOf(gameId: GameId | null | undefined, location: string): string {
  if (gameId === 1 || gameId === '1') return 'friend list';
  if (gameId === null || gameId === undefined || gameId === '') {
    return location === 'plus button' || location === 'prompt' ? 'suggestion' : location;
  }
  return 'unknown';
}

export class TurnStart {
  constructor(private readonly vq: TurnStartHost) {}

  /** Taps that start a turn do nothing while the list is fetched or dragged. */
  private blocked(): boolean {
    return this.vq.gameListManager.pullingGames || this.vq.scrolling;
  }

  private tryAgain(): void {
    this.vq.guiManager.showAlert(TRY_AGAIN, undefined, OOPS);
  }

  guessButtonClick(gameId: GameId, opponentId: UserId): void {
    const vq = this.vq;
    if (this.blocked()) return;
    vq.playSound('earnedBadge');
    Spinner.show();
    const ds = vq.dataSource;
    vq.apiRequester.request(
      'get_game',
      { game_id: gameId, user_id: ds.player.user_id, action_key: ds.getGame(gameId)?.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        const game = ds.updateGame(reply.game);
        const opponent = ds.opponents[idKey(opponentId)];
        vq.trackingManager.trackPlayStart(game, opponent, 'home', 'guess');
        if (game.status !== 'IGuess') return;
        if (opponent) {
          this.openGuessTurn(game, opponent);
          return;
        }
        // The list was drawn without this opponent (its fetch failed): fetched now, once.
        ds.getUsersFromUserIds(
          [idKey(opponentId)],
          () => {
            const fetched = ds.opponents[idKey(opponentId)];
            if (fetched) this.openGuessTurn(game, fetched);
            else this.tryAgain();
          },
          // The list stays, and the row opens the turn again.
          () => {},
        );
      },
      // The list stays, and the row opens the turn again.
      () => {},
    );
  }

  /** The replay of the opponent's guess first when there is one, else the guess turn. */
  private openGuessTurn(game: GameRecord, opponent: UserRecord): void {
    const watched = guessedWordOf(game.guess_replay);
    if (watched !== null) this.showTapToWatch(game, opponent, watched);
    else this.vq.guessScreenManager.startGuess(game, opponent);
  }

  /** The opponent guessed the player's last word: that guess is watched first. */
  private showTapToWatch(game: GameRecord, opponent: UserRecord, word: string): void {
    const vq = this.vq;
    const canvas = vq.format === 'facebook';
    const shortName = (opponent.first_name ?? '') + ' ' + (opponent.last_name ?? '').charAt(0);
    Dom.setText('guessName', shortName + '.');
    Dom.setText('guessedWord', word);
    Dom.show('tapToWatchScreen');
    // Picture, text and streak shown, the wallet too (gameHeader.ts belongs to the GUI's script).
    const text = { lead: 'Watch', highlight: shortName, tail: canvas ? ' Guess' : 'Guess', tailOnNewLine: !canvas };
    vq.guiManager.setGameHeader('guessScreen', true, opponent.picture ?? '', true, text, true, sideOf(game, 'my').streak ?? '', false);
    if (canvas) Dom.setText(Dom.byClass('gamePageTitle', 'guessScreen')[0], 'Watch them guess!');
    vq.replayScreenManager.startFullReplay(game, opponent);
  }

  describeButtonClick(gameId: GameId | null | undefined, opponentId: UserId | null | undefined, location: string): void {
    const vq = this.vq;
    if (this.blocked()) return;
    vq.playSound('earnedBadge');
    const ds = vq.dataSource;
    const random = gameId === 0 || gameId === '0';
    let game: GameRecord | undefined;
    if (random) {
      game = ds.getGame(0)!;
      game.p1_stage = 'Normal';
      game.p1_stage_min = 0;
    } else if (gameId !== null && gameId !== undefined && gameId !== '' && gameId !== 1 && gameId !== '1') {
      game = ds.getGame(gameId);
    }
    const turnGame = game ?? newGameRecord(opponentTypeOf(gameId, location));
    const start = (opponent: UserRecord) => {
      vq.trackingManager.trackPlayStart(turnGame, opponent, location, 'describe');
      vq.describeScreenManager.chooseStage(turnGame, opponent);
    };
    if (random) {
      start({ name: 'a Random Opponent', picture: ds.emptyPersonPicture(), fb_id: 0 });
      return;
    }
    const key = idKey(opponentId);
    const held = ds.opponents[key];
    if (held) {
      start(held);
      return;
    }
    Spinner.show();
    ds.getUsersFromUserIds(
      [key],
      () => {
        Spinner.hide();
        const fetched = ds.opponents[key];
        // A player the server does not know: the games list stays.
        if (fetched) start(fetched);
        else this.tryAgain();
      },
      // The screen the turn was started from stays, and starts it again.
      () => {},
    );
  }

  startGameFromRandOpp(location: string): void {
    const vq = this.vq;
    const ds = vq.dataSource;
    Spinner.show();
    vq.apiRequester.request(
      'random_game_start',
      { user_id: ds.player.user_id, action_key: ds.player.action_key },
      (reply) => {
        if (isSet(reply.describe)) {
          Spinner.hide();
          vq.describeButtonClick(0, 0, location);
          return;
        }
        const userId = idKey(reply.user_id);
        // The server has made the game the player's: without its opponent it waits in the list.
        ds.getUsersFromUserIds([userId], () => this.guessRandomGame(reply, userId, location), (failure) => {
          if (!failure.reloads) vq.gameListManager.showGamesList(true);
        });
      },
      // Nothing started: the random start can be tapped again.
      () => {},
    );
  }

  /** A random player's game to guess. */
  private guessRandomGame(reply: RandomGameReply, userId: string, location: string): void {
    const vq = this.vq;
    const ds = vq.dataSource;
    Spinner.hide();
    vq.playSound('earnedBadge');
    const user = ds.opponents[userId];
    if (!user || !reply.game) {
      this.tryAgain();
      return;
    }
    // Not one of the player's games yet; its status is still worked out.
    const game = ds.getGameState(reply.game);
    vq.trackingManager.trackPlayStart(game, user, location, 'guess');
    vq.guessScreenManager.startGuess(game, user);
  }

  startGameFromNative(opponentId: UserId | null | undefined): void {
    if (opponentId === undefined || opponentId === null || idKey(opponentId) === '' || idKey(opponentId) === '0') {
      this.tryAgain();
      return;
    }
    const location = this.vq.currentScreen === 'sentScreen' ? 'prompt' : 'plus button';
    this.vq.describeButtonClick(1, opponentId, location);
  }

  nudgePlayerClick(gameId: GameId): void {
    const vq = this.vq;
    if (this.blocked()) return;
    vq.playSound('holePunch');
    Spinner.show();
    const ds = vq.dataSource;
    vq.apiRequester.request(
      'send_nudge',
      { game_id: gameId, submitted_user_id: ds.player.user_id, action_key: ds.getGame(gameId)?.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        if (reply.game) ds.updateGame(reply.game);
      },
      // Not nudged: the row is drawn again with its nudge.
      (failure) => {
        if (!failure.reloads) vq.gameListManager.buildGameList(0);
      },
    );
    showRowWaiting(document.getElementById(gameId + 'Container'));
    vq.trackingManager.trackByGameId('Nudge Game', gameId);
  }

  lookupUser(): void {
    const vq = this.vq;
    const field = Dom.byId<HTMLInputElement>('searchForUser');
    field?.blur();
    const username = field?.value ?? '';
    if (username.trim() === '') {
      vq.guiManager.showAlert('Please enter a username before you search.', () => focusField(field), OOPS);
      return;
    }
    for (const id of SEARCH_BLOCKS) Dom.hide(id);
    Spinner.show();
    vq.apiRequester.request(
      'lookup_by_username',
      { username },
      (reply) => this.showLookup(reply),
      // The search stays, and searches again.
      () => {},
    );
  }

  /** What the search found: the player's row, or the block saying why there is none. */
  private showLookup(reply: LookupReply): void {
    const vq = this.vq;
    Dom.empty('results');
    const ds = vq.dataSource;
    const found = reply.user;
    if (Number(reply.found) !== 1 || !found) {
      Dom.show('noResults');
      vq.trackingManager.track('Find Response');
      Spinner.hide();
      return;
    }
    const key = idKey(found.user_id);
    if (key === idKey(ds.player.user_id)) {
      Dom.show('youResults');
      Spinner.hide();
      return;
    }
    if ((ds.player.games ?? []).some((g) => idKey(opponentIdOf(g)) === key)) {
      Dom.show('playingResults');
      Spinner.hide();
      return;
    }
    this.showSearchResult(ds.opponents[key] ?? ds.storeUser(found));
    Spinner.hide();
  }

  /** The found player's row; a tap starts a describe turn against the latest result only. */
  private showSearchResult(user: UserRecord): void {
    const vq = this.vq;
    const row = vq.gameListManager.buildGameListItem({
      id: user.user_id as UserId,
      fb_id: user.fb_id,
      name: user.name ?? '',
      level: user.level,
      status: 'IDescribe',
      time: user.last_time_fuzzy ?? '',
      location: 'find',
    });
    const tab = row.getElementsByClassName('listTab')[0];
    if (tab) tab.id = idKey(user.user_id) + 'Tab';
    Dom.byId('results')?.appendChild(row);
    Dom.show('results');
    vq.bind('results', 'tap', () => {
      if (vq.scrolling) return;
      vq.describeButtonClick(null, user.user_id, 'find');
    });
  }

  /** The practice row's Play: the practice guess, and the send-clue controls of pages that carry them. */
  guessButtonClickFTUE(): void {
    const vq = this.vq;
    if (this.blocked()) return;
    vq.playSound('earnedBadge');
    Dom.hide('playMeBtn');
    const ds = vq.dataSource;
    const fbm = vq.facebookManager;
    if (Dom.byId('sendClueFB')) {
      vq.bind('sendClueFB', 'tap', () => {
        if (!ds.useFb) {
          fbm.linkAccount();
          return;
        }
        vq.trackingManager.track('FTUE Send Click', { action: 'Invite Friends' });
        // The request dialog counts the invitation, as one of the practice game's.
        if (vq.format === 'facebook') fbm.sendStartGameRequests([], (answer) => this.startGameFromFacebookRequestFTUE(answer), true);
        else fbm.getAllFacebookFriends(() => fbm.showAllFriends());
      });
    }
    if (Dom.byId('sendClueRandom')) {
      vq.bind('sendClueRandom', 'tap', () => {
        vq.trackingManager.track('FTUE Send Click', { action: 'Random Player' });
        vq.shareManager.startRandomUsingDescription();
      });
    }
    vq.guessScreenManager.startGuessFTUE();
  }

  /**
   * The practice clue starts a game with each picked friend who plays and
   * has no game with the player yet; the count is of the games the server
   * actually started.
   */
  startGameFromFacebookRequestFTUE(answer: unknown): void {
    const vq = this.vq;
    const ds = vq.dataSource;
    const clue = vq.shareManager.currentGame;
    const ids = requestedIds(answer);
    if (ids.length === 0 || !clue) return;
    const player = ds.player;
    const hasGameWith = (userId: UserId) => (player.games ?? []).some((g) => idKey(opponentIdOf(g)) === idKey(userId));
    const users = ids.map((fbId) => ds.opponentsByFbId[fbId]).filter((userId): userId is UserId => userId !== undefined);
    let started = 0;
    const finish = () => {
      if (started > 0) vq.guiManager.showAlert('We have started games with ' + started + ' friends!', undefined, 'Success');
      Spinner.hide();
    };
    const next = (i: number): void => {
      if (i >= users.length) {
        finish();
        return;
      }
      const userId = users[i];
      if (hasGameWith(userId) || idKey(userId) === idKey(player.user_id)) {
        next(i + 1);
        return;
      }
      Spinner.show();
      vq.apiRequester.request(
        'submit_word',
        {
          game_id: 'new',
          p1_user_id: player.user_id,
          p2_user_id: userId,
          submitted_user_id: player.user_id,
          word_id: clue.word_id,
          description: clue.description,
          submit_replay: clue.submit_replay,
          action_key: player.action_key,
        },
        (reply) => {
          player.games = reply.games ?? [];
          started += 1;
          next(i + 1);
        },
        // A game the server did not start is not counted; the others still go.
        () => next(i + 1),
      );
    };
    next(0);
  }

  finishFriendRequests(fbIds?: unknown[]): void {
    const vq = this.vq;
    vq.facebookManager.allFriendsTableOpenedAt = 0;
    const picked: SocialId[] = [];
    if (Array.isArray(fbIds)) {
      for (const id of fbIds) if (typeof id === 'string' || typeof id === 'number') picked.push(id);
    } else {
      // Rows are places in the list the table was shown, which may leave friends out.
      const rows = vq.facebookManager.offeredFriends ?? vq.dataSource.FB?.facebookFriendsSorted ?? [];
      for (const index of vq.requestList) {
        const row = rows[index];
        if (row) picked.push(row.uid);
      }
    }
    vq.requestList = [];
    const handOver = vq.shareManager.tableView2Callback;
    // The friend tables set the hand-over; before they exist nothing is handed anywhere.
    if (picked.length > 0 && typeof handOver === 'function') handOver(picked);
  }
}

/** The word of a guess recording, or null when there is none to watch (or it cannot be read). */
function guessedWordOf(guessReplay: string | undefined): string | null {
  if (!guessReplay) return null;
  try {
    const recording = JSON.parse(guessReplay) as { word?: unknown } | null;
    if (!recording || typeof recording !== 'object') return null;
    return typeof recording.word === 'string' ? recording.word : String(recording.word ?? '');
  } catch {
    return null;
  }
}

/** A nudged row waits: "Waiting" with a grey circle, no delete control, no taps of its own. */
function showRowWaiting(row: HTMLElement | null): void {
  if (!row) return;
  const tab = row.getElementsByClassName('listTab')[0] as HTMLElement | undefined;
  const label = row.getElementsByClassName('listTab-inner')[0] as HTMLElement | undefined;
  const box = row.getElementsByClassName('listBox')[0] as HTMLElement | undefined;
  if (tab) {
    tab.classList.remove('nudging');
    tab.classList.add('listTabWaiting');
  }
  if (label) {
    label.classList.add('waiting');
    const dot = document.createElement('span');
    dot.className = 'dot grey';
    label.replaceChildren('Waiting', dot);
  }
  for (const control of Array.from(row.getElementsByClassName('deleteFriendConfirm'))) control.remove();
  if (box) {
    Dom.off(box);
    box.classList.add('listBoxWaiting');
  }
}
