// Stand-in for the social network's client SDK, served at the SDK address
// (and as the device app's SDK file). Tests script it through
// `window.__fbConfig` before the page loads and `window.__fb` after.

export interface FbStandinConfig {
  /**
   * The login status at start; by default "unknown", or "connected" on a page
   * that the stand-in's OAuth dialog sent back after "Allow". A login or
   * logout made earlier in the same tab carries over a reload.
   */
  status?: 'connected' | 'not_authorized' | 'unknown';
  accessToken?: string;
  /** The player's profile (graph "/me"); null makes the profile request fail. */
  me?: Record<string, unknown> | null;
  /** All friends, as friend-query rows; those with `is_app_user` play. */
  friends?: Record<string, unknown>[];
  /** What a login answers: "connected" (default) or "cancel". */
  loginResult?: 'connected' | 'cancel';
  /** Permissions granted at start. */
  permissions?: Record<string, number>;
  /** Permissions a login asking for them is refused. */
  refuse?: string[];
  /** The answer of `ui` dialogs (feed posts, requests). */
  uiAnswer?: Record<string, unknown> | null;
}

interface FbCall {
  method: string;
  args: unknown[];
  time: number;
}

const win: Record<string, any> = window as any;
const config: FbStandinConfig = win.__fbConfig ?? {};

// The OAuth dialog's "Allow" returns with this code; the network then knows the player.
const DIALOG_CODE = 'standin-code';
const backFromDialog = new URLSearchParams(location.search).get('code') === DIALOG_CODE;

// A login or logout holds for the rest of the session, across reloads, as the
// network's own cookie would.
const SESSION_KEY = '__fbStandinStatus';
type Status = NonNullable<FbStandinConfig['status']>;

function sessionStatus(): Status | null {
  try {
    return sessionStorage.getItem(SESSION_KEY) as Status | null;
  } catch {
    return null;
  }
}

function keepStatus(status: Status): void {
  try {
    sessionStorage.setItem(SESSION_KEY, status);
  } catch {
    // a page without session storage forgets it at the next load
  }
}

// Allowed in the dialog: the network remembers the login for the session.
if (backFromDialog) keepStatus('connected');

const calls: FbCall[] = [];
/** Graph paths (by their start) whose next request fails, once each. */
const failing: string[] = [];
const state = {
  status: (backFromDialog ? 'connected' : (sessionStatus() ?? config.status ?? 'unknown')) as Status,
  accessToken: config.accessToken ?? 'standin-token',
  permissions: { ...(config.permissions ?? { installed: 1 }) } as Record<string, number>,
};

function record(method: string, args: unknown[]): void {
  calls.push({ method, args: JSON.parse(JSON.stringify(args.filter((a) => typeof a !== 'function'))), time: Date.now() });
}

function loginStatus() {
  return state.status === 'connected'
    ? { status: 'connected', authResponse: { accessToken: state.accessToken, userID: String(config.me?.id ?? '') } }
    : { status: state.status, authResponse: null };
}

function grant(scope: string | undefined): void {
  for (const name of (scope ?? '').split(',').map((s) => s.trim()).filter(Boolean)) {
    if (!(config.refuse ?? []).includes(name)) state.permissions[name] = 1;
  }
}

function later(fn: () => void): void {
  setTimeout(fn, 0);
}

function profile(path: string): unknown {
  if (!config.me) return { error: { message: 'no profile', code: 100 } };
  const query = path.includes('?') ? new URLSearchParams(path.slice(path.indexOf('?') + 1)) : null;
  const fields = query?.get('fields')?.split(',');
  const full: Record<string, unknown> = { ...config.me, permissions: { data: [{ ...state.permissions }] } };
  if (!fields) return full;
  const picked: Record<string, unknown> = { id: full.id };
  for (const f of fields) if (f in full) picked[f] = full[f];
  return picked;
}

function answerGraph(path: string, rest: unknown[]): unknown {
  const failure = failing.findIndex((start) => path.startsWith(start));
  if (failure >= 0) {
    failing.splice(failure, 1);
    return { error: { message: 'An unexpected error has occurred.', code: 2 } };
  }
  if (state.status !== 'connected') return { error: { message: 'An active access token must be used.', code: 2500 } };
  if (path.startsWith('/me/permissions')) return { data: [{ ...state.permissions }] };
  if (path.startsWith('/me')) return profile(path);
  if (path.startsWith('/fql')) {
    const params = rest.find((r) => r && typeof r === 'object') as { q?: string } | undefined;
    const q = params?.q ?? '';
    const friends = config.friends ?? [];
    const rows = /AND\s+is_app_user/.test(q) ? friends.filter((f) => f.is_app_user) : [...friends];
    if (/ORDER BY name ASC/i.test(q)) rows.sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
    return { data: rows.map((r) => ({ ...r })) };
  }
  if (/^\/[^/]+\/feed/.test(path) || path.startsWith('/me/')) return { id: 'post_' + calls.length };
  return { error: { message: 'unknown path ' + path } };
}

const FB = {
  init(options: Record<string, unknown>): void {
    record('init', [{ ...options, nativeInterface: options.nativeInterface ? 'CDV.FB' : undefined }]);
  },
  getLoginStatus(callback: (r: unknown) => void): void {
    record('getLoginStatus', []);
    later(() => callback(loginStatus()));
  },
  login(callback: (r: unknown) => void, options?: { scope?: string }): void {
    record('login', [options ?? {}]);
    later(() => {
      if ((config.loginResult ?? 'connected') === 'connected') {
        state.status = 'connected';
        keepStatus('connected');
        grant(options?.scope);
      }
      callback(loginStatus());
    });
  },
  logout(callback?: (r: unknown) => void): void {
    record('logout', []);
    state.status = 'unknown';
    keepStatus('unknown');
    later(() => callback?.({}));
  },
  api(path: string, ...rest: unknown[]): void {
    record('api', [path, ...rest]);
    const callback = rest.find((r) => typeof r === 'function') as ((r: unknown) => void) | undefined;
    later(() => callback?.(answerGraph(path, rest)));
  },
  ui(params: Record<string, unknown>, callback?: (r: unknown) => void): void {
    record('ui', [params]);
    later(() => callback?.(config.uiAnswer === undefined ? {} : config.uiAnswer));
  },
};

win.FB = FB;
/** What a test reaches of the social SDK, as `window.__fb`. */
const handle = {
  calls,
  state,
  config,
  /** The network's answer changes (a login that expired while away). */
  setStatus(status: FbStandinConfig['status']): void {
    state.status = status ?? 'unknown';
  },
  /** The next graph request on a path that starts so fails. */
  failNext(pathStart: string): void {
    failing.push(pathStart);
  },
  callsOf(method: string): FbCall[] {
    return calls.filter((c) => c.method === method);
  },
};
export type FbHandle = typeof handle;
win.__fb = handle;
