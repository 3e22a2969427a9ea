// The client's door to the social network's SDK: start, login status,
// login and logout, the player's profile, the friend queries, permissions,
// and linking an e-mail account.

import type { FriendRow, Id } from '../types/records.ts';
import type { FBLoginStatus } from '../types/facebookSdk.d.ts';
import { emptyFB } from '../shared/social.ts';

const OAUTH_STATE_KEY = 'vq-oauth_state';
const PROFILE_PATH = '/me?fields=name,first_name,last_name,email,gender,permissions,timezone,location';
const PLAYING_FRIENDS_QUERY =
  'SELECT username,uid, name, first_name, last_name, is_app_user FROM user WHERE (uid IN (SELECT uid2 FROM friend WHERE uid1 =me()) AND is_app_user) ORDER BY name ASC';
const ALL_FRIENDS_QUERY =
  'SELECT username,uid, name,first_name,last_name, is_app_user FROM user WHERE (uid IN (SELECT uid2 FROM friend WHERE uid1 = me()) ) ORDER BY name ASC';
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
  id?: Id;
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

  // Posts, dialogs, friend tables: filled by the social sharing work.
  showFriendsPlaying(): void {}
  showAllFriends(): void {}
  shareWallPublish(): void {}

  /** The open-graph action of a guess, or the like of a clue: their issue posts them. */
  openGraphStory(_type: 'guess' | 'guess clue liked' | 'instaplay clue liked', _wordId?: Id): void {}

  /** The request dialog for friends who do not play; until it is built it answers that nobody was asked. */
  sendStartGameRequests(_ids: readonly Id[], callback?: (answer: unknown) => void): void {
    callback?.(null);
  }

  /** A clue on a friend's feed; until the posts are built nothing is posted. */
  wallPublishAuto(_fbId: Id, _description: string): void {}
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
