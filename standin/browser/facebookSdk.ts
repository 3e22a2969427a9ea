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
  /** One answer for every `ui` dialog, in place of each method's own. */
  uiAnswer?: Record<string, unknown> | null;
  /**
   * The answer of one dialog method; null as when the player closes it. By
   * default a feed dialog posts ({post_id}) and a request dialog sends to
   * the friends it was given, or else to `requestPicks`: on the canvas as
   * {request, to: [...]}, on a device as {request, "to[0]": ..., ...}.
   */
  uiAnswers?: Partial<Record<'feed' | 'apprequests', Record<string, unknown> | null>>;
  /** The friends the player picks in a request dialog opened without any. */
  requestPicks?: string[];
}

/** A graph request that posts: where, and with what. */
interface GraphPost {
  path: string;
  params: Record<string, unknown>;
  time: number;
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
const posts: GraphPost[] = [];
/** The device app's SDK runs through the native login interface; its dialogs answer in the device form. */
let onDevice = false;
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
  if (/^\/\d+\/feed$/.test(path) || path.startsWith('/me/')) return { id: 'post_' + calls.length };
  return { error: { message: 'unknown path ' + path } };
}

let requests = 0;

function dialogAnswer(params: Record<string, unknown>): unknown {
  const method = String(params.method ?? '');
  const scripted = config.uiAnswers?.[method as 'feed' | 'apprequests'];
  if (scripted !== undefined) return scripted;
  if (method === 'feed') return { post_id: 'post_' + calls.length };
  if (method !== 'apprequests') return {};
  const given = Array.isArray(params.to) ? params.to.map(String) : [];
  const picks = given.length > 0 ? given : (config.requestPicks ?? []);
  // Nobody picked: the player closed the dialog.
  if (picks.length === 0) return null;
  const request = 'request_' + ++requests;
  if (!onDevice) return { request, to: picks };
  return Object.fromEntries([['request', request], ...picks.map((id, i) => ['to[' + i + ']', id])]);
}

const FB = {
  init(options: Record<string, unknown>): void {
    record('init', [{ ...options, nativeInterface: options.nativeInterface ? 'CDV.FB' : undefined }]);
    onDevice = options.nativeInterface !== undefined || 'nativeInterface' in options;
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
    if (rest.some((r) => typeof r === 'string' && r.toLowerCase() === 'post')) {
      const params = rest.find((r) => r && typeof r === 'object') as Record<string, unknown> | undefined;
      posts.push({ path, params: JSON.parse(JSON.stringify(params ?? {})), time: Date.now() });
    }
    const callback = rest.find((r) => typeof r === 'function') as ((r: unknown) => void) | undefined;
    later(() => callback?.(answerGraph(path, rest)));
  },
  ui(params: Record<string, unknown>, callback?: (r: unknown) => void): void {
    record('ui', [params]);
    later(() => callback?.(config.uiAnswer === undefined ? dialogAnswer(params) : config.uiAnswer));
  },
};

win.FB = FB;
/** What a test reaches of the social SDK, as `window.__fb`. */
const handle = {
  calls,
  /** Graph posts: feed posts, open-graph actions, likes. */
  posts,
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
