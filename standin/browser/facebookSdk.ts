// Stand-in for the social network's client SDK, served at the SDK address.
// Tests script it through `window.__fbConfig` (before the page loads) and
// `window.__fb` (after).

export interface FbStandinConfig {
  status?: 'connected' | 'not_authorized' | 'unknown';
  accessToken?: string;
  me?: Record<string, unknown> | null;
  friends?: Record<string, unknown>[];
  /** What a login answers: connected or not. */
  loginStatus?: 'connected' | 'not_authorized' | 'unknown';
  permissions?: Record<string, number>;
}


const win: Record<string, any> = window as any;
const config: FbStandinConfig = win.__fbConfig ?? {};

interface FbCall {
  method: string;
  args: unknown[];
  time: number;
}

const calls: FbCall[] = [];
const state = {
  status: config.status ?? 'unknown',
  accessToken: config.accessToken ?? 'standin-token',
};

function record(method: string, args: unknown[]): void {
  calls.push({ method, args: JSON.parse(JSON.stringify(args.filter((a) => typeof a !== 'function'))), time: Date.now() });
}

function loginStatus() {
  return state.status === 'connected'
    ? { status: 'connected', authResponse: { accessToken: state.accessToken, userID: String(config.me?.id ?? '') } }
    : { status: state.status, authResponse: null };
}

const FB = {
  init(options: Record<string, unknown>): void {
    record('init', [options]);
  },
  getLoginStatus(callback: (r: unknown) => void): void {
    record('getLoginStatus', []);
    setTimeout(() => callback(loginStatus()), 0);
  },
  login(callback: (r: unknown) => void, options?: { scope?: string }): void {
    record('login', [options ?? {}]);
    if (config.loginStatus) state.status = config.loginStatus;
    setTimeout(() => callback(loginStatus()), 0);
  },
  logout(callback?: (r: unknown) => void): void {
    record('logout', []);
    state.status = 'unknown';
    setTimeout(() => callback?.({}), 0);
  },
  api(path: string, ...rest: unknown[]): void {
    record('api', [path, ...rest]);
    const callback = rest.find((r) => typeof r === 'function') as ((r: unknown) => void) | undefined;
    setTimeout(() => callback?.(answerGraph(path, rest)), 0);
  },
  ui(params: Record<string, unknown>, callback?: (r: unknown) => void): void {
    record('ui', [params]);
    setTimeout(() => callback?.({}), 0);
  },
};

function answerGraph(path: string, rest: unknown[]): unknown {
  if (state.status !== 'connected') return { error: { message: 'An active access token must be used.', code: 2500 } };
  if (path.startsWith('/me/permissions')) return { data: [config.permissions ?? { installed: 1, email: 1 }] };
  if (path.startsWith('/me')) {
    if (!config.me) return { error: { message: 'no profile', code: 100 } };
    return { ...config.me, permissions: { data: [config.permissions ?? { installed: 1, email: 1 }] } };
  }
  if (path === '/fql' || path.startsWith('/fql')) {
    const params = rest.find((r) => r && typeof r === 'object') as { q?: string } | undefined;
    const q = params?.q ?? '';
    const friends = config.friends ?? [];
    const rows = q.includes('AND is_app_user') ? friends.filter((f) => f.is_app_user) : friends;
    return { data: rows };
  }
  return { error: { message: 'unknown path ' + path } };
}

win.FB = FB;
win.__fb = {
  calls,
  state,
  config,
  setStatus(status: FbStandinConfig['status']): void {
    state.status = status ?? 'unknown';
  },
};
