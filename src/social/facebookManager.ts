// The client's door to the social network's SDK: start, login status,
// login and logout, the player's profile, the friend queries, permissions,
// and linking an e-mail account. Posts are in facebookPosts.ts, the friend
// tables and private messages in friendTables.ts, the web OAuth dialog's
// round trip in oauthDialog.ts.

import type { FriendRow, SocialId, WordId } from '../types/records.ts';
import type { FBLoginStatus } from '../types/facebookSdk.d.ts';
import { emptyFB } from '../shared/social.ts';
import { FacebookPosts, isDevelopmentPage } from './facebookPosts.ts';
import { FriendTables } from './friendTables.ts';
import { openOAuthDialog, readOAuthReturn, type LinkIntent, type OAuthReturn } from './oauthDialog.ts';

export type { LinkIntent, OAuthReturn } from './oauthDialog.ts';

const PROFILE_PATH = '/me?fields=name,first_name,last_name,email,gender,permissions,timezone,location';
const PLAYING_FRIENDS_QUERY =
  'SELECT username,uid, name, first_name, last_name, is_app_user FROM user WHERE (uid IN (SELECT uid2 FROM friend WHERE uid1 =me()) AND is_app_user) ORDER BY name ASC';
const ALL_FRIENDS_QUERY =
  'SELECT username,uid, name,first_name,last_name, is_app_user FROM user WHERE (uid IN (SELECT uid2 FROM friend WHERE uid1 = me()) ) ORDER BY name ASC';
const LINK_QUESTION = 'To use this feature you need to link your account to facebook. Do you want to link your account?';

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

  private readonly posts = new FacebookPosts(this);
  private readonly tables = new FriendTables(this);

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
    openOAuthDialog({ appId: this.appId, scope: this.scope, returnAddress: this.oauthReturnAddress(), userId: String(VQ.dataSource?.player?.user_id ?? '') }, button, link);
  }

  /**
   * Reads an OAuth return in the page address. The kept state is used once;
   * a return without it, or with another one, is not a login.
   */
  checkOAuthReturn(): OAuthReturn {
    return readOAuthReturn();
  }

  // --- posts, open-graph actions and app requests (facebookPosts.ts) ---

  /** The home screen's feed dialog inviting friends to the game. */
  shareWallPublish(): void {
    this.posts.shareWallPublish();
  }

  /** A clue on a friend's feed; the callers have the permission to post. */
  wallPublishAuto(fbId: SocialId, description: string): void {
    this.posts.wallPublishAuto(fbId, description);
  }

  /**
   * The open-graph action of a guessed word, or the like of a clue 30000 ms
   * later (so it never goes out with the guess of the same turn). The like's
   * address is fixed now: the turn may be gone when it is posted.
   */
  openGraphStory(type: 'guess' | 'guess clue liked' | 'instaplay clue liked', wordId?: WordId): void {
    this.posts.openGraphStory(type, wordId);
  }

  /**
   * The request dialog for friends who do not play (an empty list: the
   * player picks). The answer is counted first, then handed to the callback.
   * `ftue` says whether the practice game asked.
   */
  sendStartGameRequests(ids: readonly SocialId[], callback?: (answer: unknown) => void, ftue = false): void {
    this.posts.sendStartGameRequests(ids, callback, ftue);
  }

  /** Counts the friends a request dialog invited; on the canvas the logo comes back. */
  trackSendRequests(answer: unknown, ftue = false): void {
    this.posts.trackSendRequests(answer, ftue);
  }

  // --- friend tables and private messages (friendTables.ts) ---

  /** The friends who play: the canvas panel, or the device's native table. */
  showFriendsPlaying(): void {
    this.tables.showFriendsPlaying();
  }

  /**
   * The private-message table. For the wizard with a maximum, more friends
   * than that are offered as a random sample with select-all.
   */
  showAllFriends(wizard = false, max = -1): void {
    this.tables.showAllFriends(wizard, max);
  }

  /** The invitation mail to the picked friends' social mailboxes, counted for the wizard once sent. */
  sendFacebookPrivateEmail(ids: readonly SocialId[], wizard = false): void {
    this.tables.sendFacebookPrivateEmail(ids, wizard);
  }
}

VQG.FacebookManager = FacebookManager;
