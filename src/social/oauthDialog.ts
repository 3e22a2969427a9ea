// The web OAuth dialog's round trip, for login and linking: a fresh state
// kept in this tab on the way out, and on the way back the one return that
// carries it accepted, once.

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

/** The dialog's query: the app, where it sends the player back, and who asks. */
export interface OAuthRequest {
  appId: string;
  scope: string;
  returnAddress: string;
  userId: string;
}

const OAUTH_STATE_KEY = 'vq-oauth_state';

/** Sends the top window to the dialog, keeping the state, the login button and a link's player for the return. */
export function openOAuthDialog(request: OAuthRequest, button: string, link: LinkIntent | null): void {
  const state = makeOAuthState();
  try {
    const kept: KeptOAuth = link ? { state, button, link } : { state, button };
    sessionStorage.setItem(OAUTH_STATE_KEY, JSON.stringify(kept));
  } catch {
    // without session storage no return can be accepted; the dialog still opens
  }
  const host = VQSettings.socialWebHost;
  const query = [
    ['client_id', request.appId],
    ['redirect_uri', request.returnAddress],
    ['scope', request.scope],
    ['state', state],
    ['link', '1'],
    ['u', request.userId],
  ]
    .map(([k, v]) => k + '=' + encodeURIComponent(v))
    .join('&');
  (window.top ?? window).location.href = VQLoader.schemeFor(host) + '//' + host + '/dialog/oauth?' + query;
}

/** The return in the page address, read once: the address loses it and the kept state is used up. */
export function readOAuthReturn(): OAuthReturn {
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
