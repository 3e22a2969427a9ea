// The client's door to the social network's SDK.

const OAUTH_STATE_KEY = 'vq-oauth_state';

export type OAuthReturn = 'none' | 'accepted' | 'refused';

export class FacebookManager {
  appId = '';
  scope = 'email,publish_actions,user_likes,user_interests';
  loggingIn = false;
  linking = false;
  init(): void {}
  login(): void {}

  /** Where the social network's OAuth dialog sends the player back. */
  oauthReturnAddress(): string {
    const href = location.href;
    if (href.includes(VQSettings.developerHost) || href.includes(VQSettings.devApiHost)) return VQSettings.devCanvasPage;
    return window.self !== window.top ? VQSettings.canvasPage : VQSettings.productFileHost;
  }

  /** Sends the top window to the OAuth dialog, with a fresh state kept for the return. */
  openOAuthDialog(_linking: boolean): void {
    const state = makeOAuthState();
    try {
      sessionStorage.setItem(OAUTH_STATE_KEY, state);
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
    if (returned === '' && gup('code') === '') return 'none';
    let kept: string | null = null;
    try {
      kept = sessionStorage.getItem(OAUTH_STATE_KEY);
      sessionStorage.removeItem(OAUTH_STATE_KEY);
    } catch {
      kept = null;
    }
    return kept !== null && kept !== '' && kept === returned ? 'accepted' : 'refused';
  }

  linkAccount(): void {}
  getAllFacebookFriends(_callback: () => void): void {}
  showFriendsPlaying(): void {}
  showAllFriends(): void {}
  shareWallPublish(): void {}
  sendStartGameRequests(_ids: unknown[]): void {}
  updatePlayingFriends(): void {}
  logout(callback?: () => void): void {
    callback?.();
  }
  resetVars(_restart?: boolean): void {}
}

/** 128 random bits as hex, from the browser's cryptographic source. */
function makeOAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

VQG.FacebookManager = FacebookManager;
