// The home screen: the player's header, the games list with each game's
// action, suggested opponents, and the touch scrollers of the device builds.

import { TouchScroller, type Direction } from './touchScroller.ts';
import type { BadgeRecord, GameId, GameRecord, GameStatus, SocialId, UserId, UserRecord } from '../types/records.ts';
import { hasSocialId as isSocialId, idKey, PLACEHOLDER_USER_ID, UNMATCHED_RANDOM_ID } from '../shared/players.ts';
import { opponentIdOf, sideOf } from '../shared/games.ts';
import { isTablet } from '../shared/formats.ts';
import { isSet } from '../shared/flags.ts';
import { hasClue } from '../shared/worldwide.ts';

/** A touch scroller wrapping one page container (device formats only). */
export interface Scroller {
  /** Measures the content again; `reset` jumps back to the start. */
  refresh(reset: boolean): void;
  remove(): void;
}

/** One row of a games list: a game, a suggested friend, or a profile's game. */
export interface RowRecord {
  id: UserId;
  fb_id?: SocialId;
  name: string;
  level?: number | string;
  status?: GameStatus;
  nudge?: number | string;
  game_id?: GameId;
  streak?: number | string;
  time?: string;
  location?: string;
}

const DEVICE_FIRST_ROWS = 15;
const ALL_ROWS = 200;
/** Rows drawn in a build's own task: more than the first screen holds on any format. */
const FIRST_ROWS = 10;
/** Rows drawn in each later task. */
const LATER_ROWS = 40;

/** The home list's rows, by game id, with what each was drawn from. */
type HomeRows = Map<string, { sig: string; el: HTMLLIElement }>;

/** Shows or hides an element that only its inline style hides, without working out any style. */
function showOrHide(id: string, visible: boolean): void {
  const el = Dom.byId(id);
  if (el) el.style.display = visible ? '' : 'none';
}

const STARTUP_SCROLLERS: { id: string; direction: Direction; when: () => boolean }[] = [
  { id: 'gameScreen', direction: 'vertical', when: () => tutorialDone('gameScreen') },
  { id: 'badgesScreen', direction: 'vertical', when: () => tutorialDone('badgesScreen') },
  { id: 'selectedBadgeScreen', direction: 'vertical', when: () => tutorialDone('selectedBadgeScreen') },
  { id: 'shopScreen', direction: 'vertical', when: () => format === 'iphone' || format === 'android-phone' },
  { id: 'stageScreen', direction: 'vertical', when: () => true },
  { id: 'postcardBox', direction: 'horizontal', when: () => true },
  { id: 'settingsScreen', direction: 'vertical', when: () => true },
  { id: 'profileGameListBox', direction: 'vertical', when: () => true },
  { id: 'guessScreenBoosters', direction: 'horizontal', when: () => tutorialDone('guessScreen') && !tablet() },
  { id: 'guessReplayBoosters', direction: 'horizontal', when: () => !tablet() },
];

/** A tutorial counts as done when its name is present, whatever the value. */
function tutorialDone(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(VQ.dataSource.tutorialsCompleted, name);
}

function tablet(): boolean {
  return isTablet(format);
}

const emptyPerson = () => VQ.dataSource.emptyPersonPicture();
const socialPicture = (fbId: SocialId) => VQ.dataSource.socialPicture(fbId);
const hasSocialId = (fbId: SocialId | undefined): fbId is SocialId => isSocialId(fbId);

let template: HTMLLIElement | null = null;

/** The empty row every row is cloned from: box, level bubble, picture, name and sub-line, tab. */
function rowTemplate(): HTMLLIElement {
  if (template) return template;
  const item = Dom.make('li', 'gameListItem');
  const box = Dom.make('div', 'listBox');
  const pic = Dom.make('div', 'profilePic');
  const img = document.createElement('img');
  img.alt = '';
  // Pictures of rows far down the list are fetched when they come near.
  img.loading = 'lazy';
  img.decoding = 'async';
  pic.appendChild(img);
  const info = Dom.make('div', 'listInfo');
  info.append(Dom.make('div', 'listName'), Dom.make('div', 'listSub'));
  const tab = Dom.make('div', 'listTab');
  tab.appendChild(Dom.make('div', 'listTab-inner'));
  box.append(Dom.make('div', 'numBubble'), pic, info, tab);
  item.appendChild(box);
  template = item;
  return item;
}

export class GameListManager {
  pullingGames = false;
  fullFacebookList = false;
  doneInit = false;
  /** Scrollers by container id. */
  scrollers: Record<string, Scroller> = {};
  /** The containers whose scroller moves now: `scrolling` holds while any does (one may be inside another). */
  private moving = new Set<string>();
  /** Opponent ids asked of the server once; one it never returns is not asked again. */
  private askedOpponents = new Set<string>();
  /** Opponent ids asked and not answered yet, and the builds that wait for them. */
  private fetchingOpponents = new Set<string>();
  private waitingForOpponents: (() => void)[] = [];
  /** Resets so far: an answer asked for before one is not waited for. */
  private resets = 0;
  /** The row record behind each row element, for the lists' one tap handler. */
  private rows = new WeakMap<HTMLElement, RowRecord>();
  /** The home list's rows by game id, reused while their record is the same. */
  private homeRows: HomeRows = new Map();
  /** Builds of the home list so far; a batch of an older build is dropped. */
  private builds = 0;

  /** The start-up set of scrollers, once, and none on the canvas. */
  init(): void {
    if (this.doneInit || format === 'facebook') return;
    this.doneInit = true;
    for (const s of STARTUP_SCROLLERS) if (s.when()) this.createScroller(s.id, s.direction);
  }

  /** Wraps a container in a scroller; a container that has one keeps it. */
  createScroller(id: string, direction: Direction): Scroller | undefined {
    if (format === 'facebook') return undefined;
    const container = Dom.byId(id);
    if (!container) return undefined;
    const held = this.scrollers[id];
    if (held) return held;
    return (this.scrollers[id] = new TouchScroller(container, direction, {
      onMove: () => {
        this.moving.add(id);
        VQ.scrolling = true;
      },
      onEnd: (page, movedId) => {
        this.moving.delete(id);
        VQ.scrolling = this.moving.size > 0;
        if (direction === 'horizontal') this.markPageDot(container, movedId, page);
      },
    }));
  }

  /** Removes a scroller so it can be made again (the profile screen's). */
  dropScroller(id: string): void {
    this.scrollers[id]?.remove();
    delete this.scrollers[id];
  }

  private markPageDot(container: HTMLElement, movedId: string, page: number): void {
    const screen = container.closest('.page, .gamePage') ?? document;
    const dots = Dom.byClass(movedId === 'postcardList' ? 'indicator2' : 'indicator', screen as HTMLElement)[0];
    if (!dots) return;
    const items = Array.from(dots.children) as HTMLElement[];
    for (const item of items) item.classList.remove('active');
    items[page]?.classList.add('active');
  }

  showGamesList(refresh: boolean): void {
    const ds = VQ.dataSource;
    const player = ds.player;
    VQ.profileManager.reset();
    Dom.toggle('playMeBtn', !tutorialDone('fakeFTUE'));
    VQ.bind('playerImage', 'tap', () => {
      if (VQ.scrolling) return;
      VQ.guiManager.changeBottomNav('profile');
      VQ.playSound('click');
      VQ.profileManager.visitProfile(player.user_id as UserId);
    });
    const image = Dom.byId<HTMLImageElement>('playerImage');
    if (image && player.picture) image.src = player.picture;
    Dom.setText('playerLevel', String(player.level ?? ''));
    VQ.guiManager.updateTokenCounts(player.coins);
    this.showWorldwidePicture();
    this.showCurrentBadge();
    VQ.bind('loadMoreGames', 'tap', () => {
      if (VQ.scrolling) return;
      Spinner.show();
      VQ.playSound('click');
      setTimeout(() => this.buildGameList(ALL_ROWS, false), 300);
    });
    if (refresh) {
      this.init();
      this.getGames();
    } else {
      this.buildGameList(0);
    }
    this.showSocialBox();
  }

  private showWorldwidePicture(): void {
    const player = VQ.dataSource.player;
    // Nothing left to guess: no box. A first-time player's box stays hidden from sign-in on.
    if (!hasClue(player.instaplay)) Dom.hide('instaPlayBox');
    else if (!isSet(player.first_time)) Dom.show('instaPlayBox');
    const fbId = player.instaplay?.fb_id;
    const pic = Dom.byId<HTMLImageElement>('instaPlayPic');
    if (pic) pic.src = hasSocialId(fbId) && Number(fbId) > 0 ? socialPicture(fbId) : emptyPerson();
  }

  /** The home strip of a badge: the player's current one unless another is given. */
  showCurrentBadge(badge?: BadgeRecord): void {
    const ds = VQ.dataSource;
    const strip = Dom.byId('myBadge');
    if (!strip) return;
    const shown = badge ?? VQ.badgeManager.badges.find((b) => idKey(b.badge_id) === idKey(ds.player.current_badge_id));
    const picture = Dom.byId('myBadgeImage');
    Dom.empty(picture);
    if (!shown) {
      Dom.hide(strip);
      return;
    }
    Dom.show(strip);
    picture?.appendChild(VQ.badgeManager.imageOf(shown, 'xs'));
    Dom.setText('myBadgeName', shown.name);
    Dom.css('myBadgeProgressFill', { width: VQ.badgeManager.progressOf(shown) + '%' });
  }

  private showSocialBox(): void {
    const ds = VQ.dataSource;
    if (ds.useFb) {
      Dom.setText('numFriends', ds.FB.facebookFriendsPlayingFbIds.length + ' of your friends are playing!');
      VQ.bind('facebookBox', 'tap', () => {
        if (VQ.scrolling) return;
        VQ.facebookManager.showFriendsPlaying();
        if (format === 'facebook') {
          Dom.show('homeModals');
          Dom.css('startGameModal', { left: -400 });
          Dom.css('friendsPlayingNow', { left: 0 });
          Dom.animate('homeModalContainer', { top: 30 }, 500);
        }
      });
    } else {
      Dom.setText('numFriends', 'Play with Facebook');
      VQ.bind('facebookBox', 'tap', () => {
        if (VQ.scrolling) return;
        VQ.facebookManager.linkAccount();
      });
    }
  }

  getGames(): void {
    const player = VQ.dataSource.player;
    this.pullingGames = true;
    Spinner.show();
    VQ.apiRequester.request(
      'get_games_meta',
      { user_id: String(player.user_id ?? ''), action_key: player.action_key ?? '' },
      (reply) => {
        this.pullingGames = false;
        VQ.dataSource.player.games = reply.games ?? [];
        this.buildGameList(0);
        Spinner.hide();
      },
      // A lost call must not block every later turn start.
      () => {
        this.pullingGames = false;
      },
    );
  }

  /**
   * Fetches the opponents not yet known, then runs `then`; answers whether it
   * waits for such a fetch (one it started, or one already on its way).
   */
  getNewOpponentUseIds(then: () => void = () => this.buildGameList(0)): boolean {
    const ds = VQ.dataSource;
    const missing: UserId[] = [];
    let onTheWay = false;
    for (const game of ds.player.games ?? []) {
      ds.getGameState(game);
      const id = opponentIdOf(game);
      if (id === undefined || id === null) continue;
      if (Number(id) > UNMATCHED_RANDOM_ID) {
        ds.opponents[String(id)] = { name: 'Random Player', level: 0, fb_id: 0, picture: emptyPerson() };
        continue;
      }
      const key = String(id);
      if (ds.opponents[key]) continue;
      if (this.fetchingOpponents.has(key)) {
        onTheWay = true;
        continue;
      }
      if (this.askedOpponents.has(key) || missing.some((m) => String(m) === key)) continue;
      missing.push(id);
    }
    if (!missing.length && !onTheWay) return false;
    this.waitingForOpponents.push(then);
    if (missing.length) this.fetchOpponents(missing);
    return true;
  }

  /** One fetch of missing opponents; when it ends, however, the builds waiting go on. */
  private fetchOpponents(ids: UserId[]): void {
    const ds = VQ.dataSource;
    const keys = ids.map(String);
    const resets = this.resets;
    for (const key of keys) {
      this.askedOpponents.add(key);
      this.fetchingOpponents.add(key);
    }
    if (ds.useFb) VQ.facebookManager.updatePlayingFriends();
    const ended = () => {
      if (resets !== this.resets) return;
      for (const key of keys) this.fetchingOpponents.delete(key);
      for (const build of this.waitingForOpponents.splice(0)) build();
    };
    ds.getUsersFromUserIds(ids, ended, () => {
      ended();
      // Not fetched: the rows are drawn without them now, and the next build asks again.
      if (resets === this.resets) for (const key of keys) this.askedOpponents.delete(key);
    });
  }

  /**
   * Draws the home list. The first task puts the first screenful in place and
   * nothing that grows with the number of games; the other rows follow a few
   * at a time, each batch a task of its own, then the suggestions and the app
   * icon's count, which read every game. A row whose game is unchanged since
   * the last build stays where it is, untouched.
   */
  buildGameList(numGames: number, reset = true): void {
    if (this.getNewOpponentUseIds(() => this.buildGameList(numGames, reset))) return;
    const games = VQ.dataSource.player.games ?? [];
    const limit = numGames === 0 && VQ.platform === 'device' ? DEVICE_FIRST_ROWS : ALL_ROWS;
    const shown = Math.min(games.length, limit);
    const list = Dom.byId('gameListContent');
    // Only the page's own inline style hides these: showing them works out no style.
    showOrHide('gameListContent', games.length > 0);
    showOrHide('mainHeading', games.length > 0);
    const build = ++this.builds;
    if (list) {
      this.bindRowTaps(list);
      this.placeRows(list, games, 0, Math.min(shown, FIRST_ROWS));
      this.placeLater(list, games, FIRST_ROWS, shown, build);
    }
    setTimeout(() => this.afterBuild(games.length > limit, reset), 500);
    if (VQ.currentScreen !== 'gameScreen') {
      VQ.guiManager.showScreen('gameScreen');
      VQ.profileManager.reset();
    }
  }

  /** The rows from `from` on, a batch a task; a newer build drops what an older one has not placed yet. */
  private placeLater(list: HTMLElement, games: GameRecord[], from: number, shown: number, build: number): void {
    setTimeout(() => {
      if (build !== this.builds) return;
      if (from < shown) {
        const to = Math.min(shown, from + LATER_ROWS);
        this.placeRows(list, games, from, to);
        this.placeLater(list, games, to, shown, build);
        return;
      }
      // Rows of games no longer in the list are what stands after the last one.
      while (list.children.length > shown) list.lastElementChild?.remove();
      const placed = new Set(games.slice(0, shown).map((game) => String(game.game_id)));
      for (const id of this.homeRows.keys()) if (!placed.has(id)) this.homeRows.delete(id);
      this.afterAllRows(games);
    }, 0);
  }

  /** Puts the rows of `games[from]` to `games[to - 1]` at their positions. */
  private placeRows(list: HTMLElement, games: GameRecord[], from: number, to: number): void {
    for (let position = from; position < to; position++) {
      const row = this.homeRow(this.rowOf(games[position]), list);
      const there = list.children[position] ?? null;
      if (there !== row) list.insertBefore(row, there);
    }
  }

  /** The row record of one game of the home list. */
  private rowOf(game: GameRecord): RowRecord {
    VQ.dataSource.getGameState(game);
    const opponentId = opponentIdOf(game);
    const opponent: UserRecord = VQ.dataSource.opponents[String(opponentId)] ?? {};
    return {
      // Random players have no user id; the game's own opponent id stands in.
      id: opponent.user_id ?? opponentId ?? '',
      fb_id: opponent.fb_id,
      name: opponent.name ?? 'Player',
      level: opponent.level,
      nudge: game.show_nudge,
      status: game.status,
      game_id: game.game_id,
      streak: sideOf(game, 'my').streak,
      location: 'describe',
    };
  }

  /** What reads every game: the suggestions leave out current opponents; the app icon counts the games waiting on the player. */
  private afterAllRows(games: GameRecord[]): void {
    const opponentFbIds = new Set<string>();
    let pending = 0;
    for (const game of games) {
      const opponent = VQ.dataSource.opponents[String(opponentIdOf(game))];
      if (hasSocialId(opponent?.fb_id)) opponentFbIds.add(String(opponent.fb_id));
      if (game.status === 'IGuess' || game.status === 'IDescribe') pending++;
    }
    this.showSuggestions(opponentFbIds);
    if (VQ.platform === 'device') {
      const badge = plugins.badge;
      if (pending > 0) badge?.set(pending);
      else badge?.clear();
    }
  }

  private afterBuild(moreThanShown: boolean, reset: boolean): void {
    Spinner.hide();
    VQ.tutorialManager.showTutorial('gameScreen');
    if (VQ.newsManager.autoOpen) VQ.newsManager.openNews(true);
    if (VQ.platform === 'device') {
      Dom.toggle('loadMoreGames', moreThanShown);
      VQ.guiManager.refreshScroller('gameScreen', reset);
    }
  }

  private showSuggestions(opponentFbIds: Set<string>): void {
    const ds = VQ.dataSource;
    const list = Dom.byId('currentlyPlaying');
    showOrHide('currentlyPlaying', false);
    showOrHide('currentlyPlayingTitle', false);
    Dom.empty(list);
    const eligible = ds.suggestions.filter((u) => !hasSocialId(u.fb_id) || !opponentFbIds.has(String(u.fb_id))).slice(0, 10);
    const drawn: UserRecord[] = [];
    while (drawn.length < Math.min(2, eligible.length)) {
      const pick = eligible[Math.floor(Dom.random() * eligible.length)];
      if (pick && !drawn.includes(pick)) drawn.push(pick);
    }
    for (const friend of drawn) {
      list?.appendChild(
        this.buildGameListItem({
          id: friend.user_id as UserId,
          fb_id: friend.fb_id,
          name: friend.name ?? '',
          level: friend.level,
          status: 'IDescribe',
          time: friend.last_time_fuzzy,
          location: 'suggestion',
        }),
      );
    }
    if (list) this.bindRowTaps(list);
    const first = drawn[0];
    if (first) {
      Dom.setText('startGameSuggestionName', first.name ?? '');
      const pic = Dom.byId<HTMLImageElement>('startGameSuggestionPic');
      if (pic) pic.src = first.picture ?? emptyPerson();
      VQ.bind('startGameSuggestedModal', 'tap', () => VQ.describeButtonClick(null, first.user_id as UserId, 'plus button'));
      showOrHide('currentlyPlayingTitle', true);
      showOrHide('currentlyPlaying', true);
      showOrHide('startGameSuggestedModal', true);
      showOrHide('startGameHeader', false);
    } else {
      showOrHide('startGameSuggestedModal', false);
      showOrHide('startGameHeader', true);
    }
  }

  /**
   * The home row of a game: the one drawn last time when nothing about it
   * changed; else a new one, and the game's old row leaves the list at once,
   * so no id stands twice.
   */
  private homeRow(row: RowRecord, list: HTMLElement): HTMLLIElement {
    const id = String(row.game_id);
    const sig = JSON.stringify([row, VQ.dataSource.player.user_id]);
    const old = this.homeRows.get(id);
    let el = old?.el;
    if (!el || old?.sig !== sig) {
      const stale = document.getElementById(id + 'Container');
      if (stale?.parentElement === list) stale.remove();
      el = this.buildGameListItem(row);
    }
    this.homeRows.set(id, { sig, el });
    return el;
  }

  /** One row element; its taps are handled by the list it stands in (`bindRowTaps`). */
  buildGameListItem(row: RowRecord): HTMLLIElement {
    // Cloning one prepared row is much cheaper than building each from scratch.
    const item = rowTemplate().cloneNode(true) as HTMLLIElement;
    const box = item.firstChild as HTMLElement;
    const [bubble, pic, info, tab] = Array.from(box.children) as HTMLElement[];
    const [name, sub] = Array.from(info.children) as HTMLElement[];
    const label = tab.firstChild as HTMLElement;
    const hasGame = row.game_id !== undefined && row.game_id !== null && row.game_id !== '';
    if (hasGame) item.id = row.game_id + 'Container';
    bubble.textContent = String(row.level ?? 0);
    (pic.firstChild as HTMLImageElement).src = hasSocialId(row.fb_id) ? socialPicture(row.fb_id) : emptyPerson();
    name.textContent = row.name;
    if (row.streak !== undefined && row.streak !== null) {
      const count = document.createElement('span');
      count.className = 'streakCount';
      count.textContent = String(row.streak);
      if (hasGame) count.id = row.game_id + 'streakCount';
      sub.append('Streak: ', count);
    } else {
      sub.textContent = row.time ? 'Played ' + row.time : 'is guessing';
    }
    this.fillTab(row, box, tab, label);
    this.rows.set(item, row);
    return item;
  }

  private fillTab(row: RowRecord, box: HTMLElement, tab: HTMLElement, label: HTMLElement): void {
    const waiting = (labelClass?: string, text = 'Waiting') => {
      box.classList.add('listBoxWaiting');
      tab.classList.add('listTabWaiting');
      label.classList.add('waiting');
      if (labelClass) label.classList.add(labelClass);
      label.textContent = text;
    };
    const withDot = (text: string, colour: string) => {
      const dot = document.createElement('span');
      dot.className = 'dot ' + colour;
      label.append(text, dot);
    };
    if (row.status === 'IGuess') {
      tab.classList.add('guessing');
      withDot('Guess', 'green');
    } else if (row.status === 'IDescribe') {
      tab.classList.add('describing');
      withDot('Play', 'green');
    } else if (row.status === 'waiting') {
      if (Number(row.nudge) === 1 && Number(row.id) < PLACEHOLDER_USER_ID) {
        tab.classList.add('nudging');
        withDot('Nudge', 'yellow');
      } else if (String(row.id) === String(VQ.dataSource.player.user_id ?? '')) waiting('solitaire', "That's You!");
      // A random game nobody has taken yet waits like the player's own.
      else if ((row.game_id !== undefined && row.game_id !== null && row.game_id !== '') || Number(row.id) >= PLACEHOLDER_USER_ID) waiting();
      else waiting('haveGame', 'Currently Playing');
    }
  }

  /** The one tap handler of a list of rows (rebinding replaces it). */
  bindRowTaps(list: HTMLElement): void {
    VQ.bind(list, 'tap', (event) => {
      const target = event.target as HTMLElement | null;
      const item = target?.closest('li.gameListItem') as HTMLElement | null;
      const row = item ? this.rows.get(item) : undefined;
      if (!item || !row || VQ.scrolling) return;
      if (target?.closest('.listTab')) this.tapTab(row, item);
      else if (target?.closest('.profilePic, .listInfo')) this.tapPerson(row);
    });
  }

  private tapPerson(row: RowRecord): void {
    // Random players and placeholders have no profile.
    if (idKey(row.id) === '' || Number(row.id) >= PLACEHOLDER_USER_ID) return;
    VQ.playSound('click');
    VQ.profileManager.visitProfile(row.id);
  }

  private tapTab(row: RowRecord, item: HTMLElement): void {
    const tab = item.getElementsByClassName('listTab')[0] as HTMLElement;
    if (row.status === 'IGuess') {
      VQ.guessButtonClick(row.game_id as GameId, row.id);
    } else if (row.status === 'IDescribe') {
      VQ.describeButtonClick(row.game_id ?? null, row.id, row.location ?? 'describe');
    } else if (tab.classList.contains('nudging')) {
      tab.classList.remove('nudging');
      const box = item.getElementsByClassName('listBox')[0] as HTMLElement;
      const label = tab.getElementsByClassName('listTab-inner')[0] as HTMLElement;
      box.classList.add('listBoxWaiting');
      tab.classList.add('listTabWaiting');
      label.classList.add('waiting');
      label.textContent = 'Waiting';
      // The row now waits: its tab answers no further taps; a new build draws it afresh.
      this.rows.set(item, { ...row, status: 'waiting', nudge: 0 });
      this.homeRows.delete(String(row.game_id));
      VQ.nudgePlayerClick(row.game_id as GameId);
    }
  }

  deleteGameClick(gameId: GameId, callback?: () => void): void {
    VQ.playSound('click');
    VQ.guiManager.showIngameModal('deleteFriendModal');
    VQ.adsManager.hideBannerAd();
    VQ.trackingManager.trackByGameId('Delete Game Pop', gameId);
    // Bound afresh for each game, so a confirm deletes only the game asked about.
    VQ.bind('friendNoButton', 'tap', () => {
      VQ.guiManager.hideIngameModal();
      VQ.adsManager.showBannerAd();
    });
    VQ.bind('friendYesButton', 'tap', () => {
      this.deleteGame(gameId, callback);
      VQ.guiManager.hideIngameModal();
      VQ.adsManager.showBannerAd();
    });
  }

  deleteGame(gameId: GameId, callback?: () => void): void {
    const ds = VQ.dataSource;
    Spinner.show();
    VQ.trackingManager.trackByGameId('Delete Game Confirm', gameId);
    VQ.apiRequester.request(
      'delete_game',
      { game_id: String(gameId), submitted_user_id: String(ds.player.user_id ?? ''), action_key: String(ds.getGame(gameId)?.action_key ?? '') },
      (reply) => {
        ds.player.games = reply.games ?? [];
        if (callback) {
          callback();
          return;
        }
        this.showGamesList(false);
        Spinner.hide();
      },
      // Not deleted: the game stays listed, and its row deletes it again.
      () => {},
    );
  }

  resetVars(): void {
    this.pullingGames = false;
    this.fullFacebookList = false;
    this.askedOpponents.clear();
    this.fetchingOpponents.clear();
    this.waitingForOpponents = [];
    this.resets += 1;
    this.homeRows.clear();
  }
}

VQG.GameListManager = GameListManager;
