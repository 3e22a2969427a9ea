// The client's door to the social network's SDK: start, login status,
// login and logout, the player's profile, the friend queries, permissions,
// and linking an e-mail account.

import type { FriendRow, SocialId, WordId } from '../types/records.ts';
import type { FBLoginStatus } from '../types/facebookSdk.d.ts';
import { emptyFB, isDigitId, requestedIds } from '../shared/social.ts';
import { idKey } from '../shared/players.ts';
import { friendsInNameOrder, friendsPlayingArgs, privateMailAddresses, privateMailBody, privateMailTo, privateMessageArgs, PRIVATE_MAIL_SUBJECT } from './friendTables.ts';

const OAUTH_STATE_KEY = 'vq-oauth_state';
const PROFILE_PATH = '/me?fields=name,first_name,last_name,email,gender,permissions,timezone,location';
const PLAYING_FRIENDS_QUERY =
  'SELECT username,uid, name, first_name, last_name, is_app_user FROM user WHERE (uid IN (SELECT uid2 FROM friend WHERE uid1 =me()) AND is_app_user) ORDER BY name ASC';
const ALL_FRIENDS_QUERY =
  'SELECT username,uid, name,first_name,last_name, is_app_user FROM user WHERE (uid IN (SELECT uid2 FROM friend WHERE uid1 = me()) ) ORDER BY name ASC';
const POST_PICTURE = 'img/facebook/90.png';
const OBJECT_PATH = '/index.php/open_graph/';
const LIKE_DELAY_MS = 30000;
const PANEL_SLIDE_MS = 500;
const SENT_SCREEN_LIST_HEIGHT = 360;
const IOS_COMPOSER_DELAY_MS = 500;
/** How long a table that never answered still counts as up: it covers the page well before that. */
const FRIEND_TABLE_HELD_MS = 5000;
/** The iOS composer's answer for a mail that went out. */
const EMAIL_SENT = 2;
const LINK_QUESTION = 'To use this feature you need to link your account to facebook. Do you want to link your account?';

/** The e-mail player who asked to link, kept across the web dialog's round trip. */
export interface LinkIntent {
  userId: string;
  actionKey: string;
}

/**
 * An OAuth return in the page address; an accepted one names the login
 * button that started it, or the player who asked to link.
 */
export type OAuthReturn = { kind: 'none' } | { kind: 'refused' } | { kind: 'accepted'; button: string; link: LinkIntent | null };

interface KeptOAuth {
  state: string;
  button: string;
  link?: LinkIntent;
}

interface GraphError {
  error?: { message?: string; code?: number };
}

interface ProfileAnswer extends GraphError {
  id?: SocialId;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  gender?: string;
  timezone?: unknown;
  location?: { name?: string } | null;
  permissions?: { data?: Record<string, unknown>[] };
}

interface RowsAnswer extends GraphError {
  data?: FriendRow[];
}



export class FacebookManager {
  appId = '';
  scope = 'email,publish_actions,user_likes,user_interests';
  appName = '';
  graphURL = '';
  onGameLaunch = false;
  loginCallback: (() => void) | null = null;
  userLoaded = false;
  friendsLoaded = false;
  loggingIn = false;
  linking = false;
  permissions: Record<string, unknown> = {};
  /** The friends the private-message table was last shown, in its order. */
  offeredFriends: FriendRow[] | null = null;
  /**
   * When the all-friends table was asked for, until it answers (0: not up); it
   * is not opened a second time meanwhile. A table that never answers (a
   * cancel the native side does not report) stops counting after a while, so
   * the control that opens it is never dead.
   */
  allFriendsTableOpenedAt = 0;

  init(): void {
    const set = isDevelopmentPage() ? VQSettings.facebookDev : VQSettings.facebookLive;
    this.appId = set.appId;
    this.appName = set.appName;
    this.graphURL = set.graphURL;
    VQ.dataSource.FB = emptyFB();
    VQ.dataSource.player.accessToken = '';
    const sdk = globalThis.FB;
    if (!sdk) return;
    if (VQ.platform === 'device') {
      sdk.init({ appId: this.appId, nativeInterface: (globalThis as { CDV?: { FB?: unknown } }).CDV?.FB, useCachedDialogs: false, status: false });
    } else {
      sdk.init({ appId: this.appId, status: true, cookie: true, xfbml: true, frictionlessRequests: true });
    }
  }

  getFacebookLoginStatus(onGameLaunch: boolean, loginCallback?: (() => void) | null): void {
    this.onGameLaunch = onGameLaunch;
    this.loginCallback = loginCallback ?? null;
    const sdk = globalThis.FB;
    if (!sdk) {
      this.processLogin({ status: 'unknown' });
      return;
    }
    sdk.getLoginStatus((answer) => this.processLogin(answer));
  }

  /** The device's social login buttons. */
  login(): void {
    this.onGameLaunch = true;
    this.loginCallback = null;
    this.loggingIn = true;
    globalThis.FB?.login(
      (answer) => {
        Spinner.show();
        setTimeout(() => this.processLogin(answer), 100);
      },
      { scope: this.scope },
    );
  }

  /** An SDK login that asks for one more permission. */
  addPermission(scope: string, callback: (answer: FBLoginStatus) => void): void {
    globalThis.FB?.login(callback, { scope });
  }

  checkPermissions(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.permissions, name);
  }

  /** Reads the granted permissions again; no answer counts as a refusal. */
  updatePermissions(name: string, callback: (granted: boolean) => void): void {
    globalThis.FB?.api('/me/permissions', (answer: { data?: Record<string, unknown>[] }) => {
      const granted = answer?.data?.[0];
      if (granted && Object.prototype.hasOwnProperty.call(granted, name)) {
        this.permissions = granted;
        callback(true);
        return;
      }
      this.permissions = {};
      callback(false);
    });
  }

  splitOnPermission<A, B>(success: (a: A) => void, fail: (b: B) => void, name: string, forSuccess: A, forFail: B): void {
    if (this.checkPermissions(name)) {
      success(forSuccess);
      return;
    }
    this.addPermission(name, () => {
      setTimeout(() => {
        this.updatePermissions(name, (granted) => (granted ? success(forSuccess) : fail(forFail)));
      }, 750);
    });
  }

  linkAccount(): void {
    if (VQ.dataSource.useFb) return;
    VQ.guiManager.showConfirm(LINK_QUESTION, (answer) => this.linkAccountCallback(answer), 'Confirm', 'Cancel,OK');
  }

  linkAccountCallback(answer: number): void {
    if (answer !== 2) return;
    if (VQ.platform !== 'device') {
      // The page reloads on the way back: who is linking goes with the state.
      const player = VQ.dataSource.player;
      this.openOAuthDialog('', { userId: String(player.user_id ?? ''), actionKey: String(player.action_key ?? '') });
      return;
    }
    this.onGameLaunch = false;
    this.loginCallback = () => this.doLink();
    this.loggingIn = true;
    this.linking = true;
    setTimeout(() => {
      globalThis.FB?.login(
        (reply) => {
          Spinner.show();
          this.processLogin(reply);
        },
        { scope: this.scope },
      );
    }, 200);
  }

  /** Records a login answer and continues the road that asked for it. */
  processLogin(answer: FBLoginStatus | null | undefined): void {
    // The pending request is taken first, so a continuation may start a new one.
    const onGameLaunch = this.onGameLaunch;
    const callback = this.loginCallback;
    this.loggingIn = false;
    this.onGameLaunch = false;
    this.loginCallback = null;
    const fb = VQ.dataSource.FB;
    if (answer?.status === 'connected') {
      fb.connected = true;
      VQ.dataSource.player.accessToken = answer.authResponse?.accessToken ?? '';
      VQ.dataSource.useFb = true;
      VQ.loggedIn = true;
    } else if (this.linking) {
      // A refused or cancelled link leaves the player where the link began.
      this.linking = false;
      Spinner.hide();
      return;
    } else {
      this.clearLogin();
    }
    if (onGameLaunch) this.getMyFBInfo();
    else callback?.();
  }

  /** A link the server did not make: the player is left as before it, without the social account. */
  linkFailed(): void {
    this.linking = false;
    this.clearLogin();
  }

  private clearLogin(): void {
    VQ.dataSource.FB.connected = false;
    VQ.dataSource.player.accessToken = '';
    VQ.dataSource.useFb = false;
    VQ.loggedIn = false;
  }

  /** Reads the player's profile; continues the sign-in or the link. */
  getMyFBInfo(): void {
    const sdk = globalThis.FB;
    if (!sdk) {
      this.profileFailed();
      return;
    }
    sdk.api(PROFILE_PATH, (answer: ProfileAnswer) => {
      if (!answer || answer.error || answer.id === undefined) {
        this.profileFailed();
        return;
      }
      const player = VQ.dataSource.player;
      const fb = VQ.dataSource.FB;
      player.fb_id = answer.id;
      player.name = answer.name ?? '';
      player.first_name = answer.first_name ?? '';
      player.last_name = answer.last_name ?? '';
      player.email = answer.email ?? '';
      player.picture = VQ.dataSource.socialPicture(answer.id);
      fb.gender = answer.gender ?? 'unknown';
      // A profile without a time zone sends an empty one, not the text "undefined".
      fb.timezone = answer.timezone === undefined || answer.timezone === null ? '' : String(answer.timezone);
      fb.location = answer.location?.name ?? 'unknown';
      this.userLoaded = true;
      this.checkLoaded();
      this.getPlayingFriends();
      this.permissions = answer.permissions?.data?.[0] ?? {};
    });
  }

  private profileFailed(): void {
    this.clearLogin();
    if (this.linking) {
      // A link that cannot read the profile ends; the player stays signed in as before.
      this.linking = false;
      Spinner.hide();
      return;
    }
    VQ.loginHelper.checkEmailLogin();
  }

  /** The rows of a friend query, or null when it failed. */
  private queryFriends(query: string, done: (rows: FriendRow[] | null) => void): void {
    globalThis.FB?.api('/fql', { q: query }, (answer: RowsAnswer) => done(!answer || answer.error || !Array.isArray(answer.data) ? null : answer.data));
  }

  private withPicture(row: FriendRow): FriendRow {
    row.picture = VQ.dataSource.socialPicture(row.uid);
    return row;
  }

  /** The friends who play, then the registration once the profile is in too. */
  getPlayingFriends(): void {
    this.queryFriends(PLAYING_FRIENDS_QUERY, (rows) => {
      const fb = VQ.dataSource.FB;
      fb.facebookFriendsPlayingFbIds = [];
      fb.facebookFriends = {};
      // Without an answer the sign-in goes on with no friends who play.
      for (const row of rows ?? []) {
        fb.facebookFriends[String(row.uid)] = this.withPicture(row);
        fb.facebookFriendsPlayingFbIds.push(row.uid);
      }
      this.friendsLoaded = true;
      this.checkLoaded();
    });
  }

  /** Refreshes the friends who play; friends who do not play keep their rows. */
  updatePlayingFriends(): void {
    this.queryFriends(PLAYING_FRIENDS_QUERY, (rows) => {
      if (!rows) return;
      const fb = VQ.dataSource.FB;
      fb.facebookFriendsPlayingFbIds = [];
      for (const row of rows) {
        fb.facebookFriends[String(row.uid)] = this.withPicture(row);
        fb.facebookFriendsPlayingFbIds.push(row.uid);
      }
    });
  }

  checkLoaded(): void {
    if (this.userLoaded && this.friendsLoaded) VQ.loginHelper.registerUserFacebook();
  }

  doLink(): void {
    this.getMyFBInfo();
  }

  /** Back from the web link dialog, the e-mail player signed in again: the link goes on as on a device. */
  continueLink(): void {
    this.linking = true;
    this.getFacebookLoginStatus(false, () => this.doLink());
  }

  doneLink(): void {
    VQ.guiManager.showAlert('Your account has been linked to Facebook!', undefined, 'Success');
    this.linking = false;
    VQ.bind('facebookBox', 'tap', () => {
      if (VQ.scrolling) return;
      if (VQ.platform === 'device') this.showFriendsPlaying();
    });
    Dom.setText('numFriends', VQ.dataSource.FB.facebookFriendsPlayingFbIds.length + ' of your friends are playing!');
    Spinner.hide();
  }

  /** All friends, fetched once until the game is reset. */
  getAllFacebookFriends(callback: () => void): void {
    if (!VQ.dataSource.useFb) {
      this.linkAccount();
      return;
    }
    if (VQ.gameListManager.fullFacebookList) {
      callback();
      return;
    }
    Spinner.show();
    this.queryFriends(ALL_FRIENDS_QUERY, (rows) => {
      // A failed query keeps the list held and is asked again next time.
      if (!rows) {
        Spinner.hide();
        callback();
        return;
      }
      const fb = VQ.dataSource.FB;
      fb.facebookFriendsSorted = rows;
      for (const row of rows) fb.facebookFriends[String(row.uid)] = this.withPicture(row);
      VQ.gameListManager.fullFacebookList = true;
      Spinner.hide();
      callback();
    });
  }

  logout(callback?: () => void): void {
    const sdk = globalThis.FB;
    if (!sdk) {
      callback?.();
      return;
    }
    sdk.logout(() => callback?.());
  }

  resetVars(restart?: boolean): void {
    this.onGameLaunch = false;
    this.loginCallback = null;
    this.userLoaded = false;
    this.friendsLoaded = false;
    this.loggingIn = false;
    this.offeredFriends = null;
    this.allFriendsTableOpenedAt = 0;
    if (!restart) {
      VQ.dataSource.FB = emptyFB();
      VQ.dataSource.player.accessToken = '';
      VQ.dataSource.useFb = false;
    }
  }

  /** Where the social network's OAuth dialog sends the player back, for login and linking. */
  oauthReturnAddress(): string {
    if (isDevelopmentPage()) return VQSettings.devCanvasPage;
    return window.self !== window.top ? VQSettings.canvasPage : VQSettings.productFileHost;
  }

  /**
   * Sends the top window to the OAuth dialog (web login and linking), with a
   * fresh state kept for the return, and the login button ("fb1", "fb2"; ""
   * for a link) so the login after the return is tracked as that button's.
   * A link also keeps the player's id and key, for this tab only, so the
   * return can sign the same player in again and finish the link.
   */
  openOAuthDialog(button = '', link: LinkIntent | null = null): void {
    const state = makeOAuthState();
    try {
      const kept: KeptOAuth = link ? { state, button, link } : { state, button };
      sessionStorage.setItem(OAUTH_STATE_KEY, JSON.stringify(kept));
    } catch {
      // without session storage no return can be accepted; the dialog still opens
    }
    const host = VQSettings.socialWebHost;
    const query = [
      ['client_id', this.appId],
      ['redirect_uri', this.oauthReturnAddress()],
      ['scope', this.scope],
      ['state', state],
      ['link', '1'],
      ['u', String(VQ.dataSource?.player?.user_id ?? '')],
    ]
      .map(([k, v]) => k + '=' + encodeURIComponent(v))
      .join('&');
    (window.top ?? window).location.href = VQLoader.schemeFor(host) + '//' + host + '/dialog/oauth?' + query;
  }

  /**
   * Reads an OAuth return in the page address. The kept state is used once;
   * a return without it, or with another one, is not a login.
   */
  checkOAuthReturn(): OAuthReturn {
    const returned = gup('state');
    if (returned === '' && gup('code') === '') return { kind: 'none' };
    // Used once: a reload must follow the ordinary road, not this answer again.
    dropOAuthFromAddress();
    let kept: Partial<KeptOAuth> | null = null;
    try {
      const text = sessionStorage.getItem(OAUTH_STATE_KEY);
      sessionStorage.removeItem(OAUTH_STATE_KEY);
      kept = text === null ? null : (JSON.parse(text) as Partial<KeptOAuth>);
    } catch {
      kept = null;
    }
    const state = typeof kept?.state === 'string' ? kept.state : '';
    if (state === '' || state !== returned) return { kind: 'refused' };
    return { kind: 'accepted', button: typeof kept?.button === 'string' ? kept.button : '', link: linkIntentOf(kept?.link) };
  }

  // --- posts, open-graph actions and app requests ---

  /** The canvas page, where every post leads. */
  private canvasAddress(): string {
    return isDevelopmentPage() ? VQSettings.devCanvasPage : VQSettings.canvasPage;
  }

  private postPicture(): string {
    return VQSettings.liveFileServer + POST_PICTURE;
  }

  private trackInvite(type: 'Wall Post' | 'Request', number: number, ftue: boolean): void {
    VQ.trackingManager.track('Invite Friend', { Type: type, Number: number, FTUE: ftue });
  }

  /** The home screen's feed dialog inviting friends to the game. */
  shareWallPublish(): void {
    if (VQ.scrolling) return;
    if (!VQ.dataSource.useFb) {
      this.linkAccount();
      return;
    }
    const params: Record<string, unknown> = {
      method: 'feed',
      name: "Let's Play Quorvex!",
      link: this.canvasAddress(),
      picture: this.postPicture(),
      caption: VQSettings.productWebHost,
      description: 'Describe a word for friends to guess in 120 characters or less! Play Quorvex the hottest new word game for Facebook, iOS, and Android.',
    };
    if (VQ.platform === 'web') params.display = 'popup';
    globalThis.FB?.ui(params, (answer: { post_id?: unknown } | null) => {
      if (answer?.post_id) this.trackInvite('Wall Post', 1, false);
    });
  }

  /** A clue on a friend's feed; the callers have the permission to post. */
  wallPublishAuto(fbId: SocialId, description: string): void {
    // The id becomes a graph path: nothing but digits goes into it.
    if (!isDigitId(fbId)) return;
    globalThis.FB?.api(
      '/' + idKey(fbId) + '/feed',
      'post',
      {
        name: 'Play Quorvex with Me!',
        message: description,
        link: this.canvasAddress(),
        picture: this.postPicture(),
        caption: 'Can you guess this word?',
        description: 'Describe a word for friends to guess in 120 characters or less! Play Quorvex the hottest new word game for Facebook and iOS',
      },
      (answer: { post_id?: unknown; id?: unknown } | null) => {
        if (answer?.post_id || answer?.id) this.trackInvite('Wall Post', 1, false);
      },
    );
  }

  /**
   * The open-graph action of a guessed word, or the like of a clue 30000 ms
   * later (so it never goes out with the guess of the same turn). The like's
   * address is fixed now: the turn may be gone when it is posted.
   */
  openGraphStory(type: 'guess' | 'guess clue liked' | 'instaplay clue liked', wordId?: WordId): void {
    const objects = this.graphURL.replace(/\/+$/, '') + OBJECT_PATH;
    const segment = (part: unknown) => encodeURIComponent(idKey(part));
    if (type === 'guess') {
      const address = objects + 'word_object/' + segment(wordId);
      globalThis.FB?.api('/me/' + this.appName + ':guess?word=' + encodeURIComponent(address), 'post', () => {});
      return;
    }
    const gsm = VQ.guessScreenManager;
    let name: unknown;
    let liked: unknown;
    if (type === 'guess clue liked') {
      name = gsm.opponent?.first_name;
      liked = gsm.guessReplay?.word_id;
    } else {
      const clue = gsm.instaPlay || null;
      name = String(clue?.name ?? '').split(' ')[0];
      liked = clue?.word?.word_id;
    }
    const address = objects + 'clue_likes/' + segment(name) + '/' + segment(liked);
    setTimeout(() => globalThis.FB?.api('/me/og.likes?object=' + encodeURIComponent(address), 'post', () => {}), LIKE_DELAY_MS);
  }

  /**
   * The request dialog for friends who do not play (an empty list: the
   * player picks). The answer is counted first, then handed to the callback.
   * `ftue` says whether the practice game asked.
   */
  sendStartGameRequests(ids: readonly SocialId[], callback?: (answer: unknown) => void, ftue = false): void {
    if (VQ.format === 'facebook') Dom.hide('mainLogo');
    globalThis.FB?.ui(
      {
        method: 'apprequests',
        message: 'I just started a game of Quorvex with you. Can you guess my word? Too fun!',
        to: [...ids],
        filters: ['app_non_users'],
      },
      (answer: unknown) => {
        this.trackSendRequests(answer, ftue);
        callback?.(answer);
      },
    );
  }

  /** Counts the friends a request dialog invited; on the canvas the logo comes back. */
  trackSendRequests(answer: unknown, ftue = false): void {
    const ids = requestedIds(answer);
    if (ids.length > 0) this.trackInvite('Request', ids.length, ftue);
    if (VQ.format === 'facebook') Dom.show('mainLogo');
  }

  // --- friend tables and private messages ---

  /** The friends who play: the canvas panel, or the device's native table. */
  showFriendsPlaying(): void {
    const ds = VQ.dataSource;
    if (!ds.useFb) {
      this.linkAccount();
      return;
    }
    for (const game of ds.player.games ?? []) ds.getGameState(game);
    const running = new Set(ds.getCurrentGameFbIds().map(idKey));
    const args = friendsPlayingArgs(friendsInNameOrder(ds.FB), (fbId) => ds.opponentsByFbId[fbId], running);
    if (VQ.format === 'facebook') {
      this.showFriendsPlayingPanel(args.friends, running);
      return;
    }
    if (Object.keys(ds.FB.facebookFriends).length === 0) {
      VQ.guiManager.showConfirm(
        "Friends aren't playing yet. Invite them to play with you!",
        (answer) => {
          if (answer === 2) this.getAllFacebookFriends(() => this.showAllFriends());
        },
        'Invite Your Friends',
        'Cancel,OK',
      );
      return;
    }
    if (android) plugins.FriendsPlaying?.show(args, (opponentId) => VQ.startGameFromNative(opponentId));
    else plugins.tableView?.showFriendsPlayingTable(args);
    VQ.guiManager.closeNewModal();
  }

  /** The canvas panel of friends who play, beside the start-game list or over the sent screen. */
  private showFriendsPlayingPanel(friends: readonly FriendRow[], running: ReadonlySet<string>): void {
    Spinner.show();
    const list = Dom.byId('friendsPlayNowList');
    list?.replaceChildren(...friends.map((friend) => this.friendPlayingEntry(friend, running.has(idKey(friend.uid)))));
    Spinner.hide();
    const box = Dom.byId('homeModalContainer');
    if (VQ.currentScreen !== 'sentScreen') {
      // Opened elsewhere after the sent screen: the panel's own furniture comes back.
      Dom.show('homeModalBack');
      Dom.removeClass(box, 'removeTri');
      Dom.css(list, { height: '' });
      Dom.animate('startGameModal', { left: -400 }, PANEL_SLIDE_MS);
      Dom.animate('friendsPlayingNow', { left: 0 }, PANEL_SLIDE_MS);
      return;
    }
    Dom.show('homeModals');
    Dom.hide('homeModalBack');
    Dom.addClass(box, 'removeTri');
    Dom.css(list, { height: SENT_SCREEN_LIST_HEIGHT });
    Dom.stop('startGameModal');
    Dom.stop('friendsPlayingNow');
    Dom.css('startGameModal', { left: -400 });
    Dom.css('friendsPlayingNow', { left: 0 });
    Dom.animate(box, { top: 30 }, PANEL_SLIDE_MS);
  }

  /** One friend who plays: picture, name, and "Start Game" unless a game runs. */
  private friendPlayingEntry(friend: FriendRow, running: boolean): HTMLElement {
    const entry = Dom.make('div', 'friendPlayingNow');
    const picture = Dom.make('img', 'friendPlayingPic');
    picture.src = friend.picture ?? VQ.dataSource.socialPicture(friend.uid);
    picture.alt = '';
    entry.append(picture, Dom.make('span', 'friendPlayingName', friend.name ?? ''));
    if (!running) {
      const start = Dom.make('div', 'nextBtn', 'Start Game');
      start.setAttribute('role', 'button');
      start.appendChild(Dom.make('span', 'greenCirc'));
      const userId = VQ.dataSource.opponentsByFbId[idKey(friend.uid)];
      VQ.bind(start, 'tap', () => VQ.startGameFromNative(userId));
      entry.appendChild(start);
    }
    return entry;
  }

  /**
   * The private-message table. For the wizard with a maximum, more friends
   * than that are offered as a random sample with select-all.
   */
  showAllFriends(wizard = false, max = -1): void {
    // A second tap on the control that opened the table, before the table covers the page, opens nothing more.
    if (this.allFriendsTableOpenedAt && Date.now() - this.allFriendsTableOpenedAt < FRIEND_TABLE_HELD_MS) return;
    const ds = VQ.dataSource;
    const args = privateMessageArgs(ds.FB.facebookFriendsSorted, wizard, max, Dom.random);
    // The older table reports rows by their place in the list it was shown.
    this.offeredFriends = args.friends;
    VQ.shareManager.tableView2Callback = (ids) => this.sendFacebookPrivateEmail(ids, wizard);
    if (android || String(build) === '1.5') {
      const table = plugins.PrivateMessage;
      if (table) {
        this.allFriendsTableOpenedAt = Date.now();
        const closed = () => (this.allFriendsTableOpenedAt = 0);
        table.show(
          args,
          (ids) => {
            closed();
            if (Array.isArray(ids) && ids.length > 0) this.sendFacebookPrivateEmail(ids, wizard);
          },
          closed,
        );
      }
    } else if (plugins.tableView3) {
      // It answers through `finishFriendRequests`, which says the table has closed.
      this.allFriendsTableOpenedAt = Date.now();
      plugins.tableView3.showAllFriendsTable(args);
    }
    VQ.guiManager.closeNewModal();
  }

  /** The invitation mail to the picked friends' social mailboxes, counted for the wizard once sent. */
  sendFacebookPrivateEmail(ids: readonly SocialId[], wizard = false): void {
    const ds = VQ.dataSource;
    const bcc = privateMailAddresses(ids, ds.FB.facebookFriends, VQSettings.facebookMailDomain);
    if (bcc.length === 0) {
      VQ.guiManager.showAlert("Sorry, all of the friends you selected don't allow private messages from outside of Facebook.", undefined, 'Info');
      return;
    }
    const ftue = VQ.currentScreen === 'sendFTUEClueScreen';
    const player = ds.player;
    const to = privateMailTo(player.email);
    const body = privateMailBody(String(player.first_name ?? ''), VQSettings.shortLink);
    const picked = ids.length;
    const done = (result: unknown) => {
      if (!android && Number(result) !== EMAIL_SENT) return;
      if (wizard) VQ.shareManager.updateEmailWizardStatus(picked, ftue);
      VQ.trackingManager.track('Private Email Sent', { Number: bcc.length, FTUE: ftue, Wizard: wizard });
    };
    if (android) {
      // Android counts every answer of its composer as sent.
      plugins.EmailComposer?.show({ to, cc: '', bcc: bcc.join(','), subject: PRIVATE_MAIL_SUBJECT, body, html: true }, done, done);
    } else {
      // After the native picker has closed.
      setTimeout(() => plugins.emailComposer?.showEmailComposerWithCB(done, PRIVATE_MAIL_SUBJECT, body, to, '', bcc.join(','), true), IOS_COMPOSER_DELAY_MS);
    }
    VQ.trackingManager.track('Invite Friend', { Type: 'Private Email', Number: picked, FTUE: ftue, Wizard: wizard });
  }
}

/** A page served from the developer's host or the development API host. */
function isDevelopmentPage(): boolean {
  return VQLoader.pageOnHost(VQSettings.developerHost) || VQLoader.pageOnHost(VQSettings.devApiHost);
}

function linkIntentOf(value: unknown): LinkIntent | null {
  const link = value as Partial<LinkIntent> | null | undefined;
  if (typeof link?.userId !== 'string' || typeof link.actionKey !== 'string' || link.userId === '') return null;
  return { userId: link.userId, actionKey: link.actionKey };
}

/** Takes the dialog's one-use answer out of the page address, leaving the rest as it was. */
function dropOAuthFromAddress(): void {
  try {
    const url = new URL(location.href);
    url.searchParams.delete('code');
    url.searchParams.delete('state');
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // an address that cannot be rewritten keeps its answer; the state is used up anyway
  }
}

/** 128 random bits as hex, from the browser's cryptographic source. */
function makeOAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

VQG.FacebookManager = FacebookManager;
