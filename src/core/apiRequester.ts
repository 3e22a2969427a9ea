// The only road to the game server: form-encoded POSTs, JSON replies, server
// errors turned into alerts, and time-outs settled by asking the server
// (`get_response`) whether the call was carried out before sending it again.

import { isRecoverable, type ApiParams, type ApiReply, type ClientMethodName, type ParamValue } from './apiMethods.ts';

export const API_TIMEOUT_MS = 10000;
const API_PATH = '/index.php/v1/api/';
const CALL_ID_LENGTH = 32;
const REASON_MAX = 300;
// A call that carries one of these never sends the server's text to the
// analytics: a server may echo its parameters in any encoding.
const SECRET_PARAMS = ['action_key', 'password', 'access_token', 'device_token'];

const OOPS = 'Oops!';

/** The "Error" of a failed call's "API Call" event. */
export const TRACKED_ERROR = {
  /** No reply within the time-out. */
  timeout: 3,
  /** No connection, another HTTP status, or a reply that is not JSON. */
  failure: 4,
  /** HTTP 500 from the server. */
  server: 5,
} as const;

/** What the client does about a server error: the alert, and what goes with it. */
export interface ServerErrorRule {
  /** The alert, or none: the call then ends without a word. */
  alert: { text: string; title: string; button?: string } | null;
  /** Signs out of Facebook first; `forget` also clears the Facebook manager's state. */
  facebook?: 'signOut' | 'signOutAndForget';
  /** After the alert the game resets and reloads. */
  reload: boolean;
}

/** The reload alert: every failure that has no rule of its own ends in it. */
export const RELOAD_RULE: ServerErrorRule = { alert: { text: "Minor problem. Let's reload Quorvex for you.", title: OOPS }, reload: true };

/** The server's error numbers (`error_number` of an HTTP 500) that the client treats in their own way. */
export const SERVER_ERRORS: Readonly<Record<number, ServerErrorRule>> = {
  /** The Facebook account is linked to another player already: the player stays signed in, without Facebook. */
  301: {
    alert: { text: 'You have tried to link to a Facebook account that is already used. Please try again.', title: OOPS },
    facebook: 'signOutAndForget',
    reload: false,
  },
  /** The client is older than the server accepts. */
  600: { alert: { text: "We've made some improvements!", title: '', button: 'Refresh Game' }, reload: true },
  /** Refused without a word; the error text is ignored. */
  700: { alert: null, reload: false },
  /** The server could not sign the player in with Facebook. */
  75: { alert: { text: 'Unable to log in using Facebook, please try again.', title: OOPS }, facebook: 'signOut', reload: true },
};

/** How a call ended without its callback. */
export interface ApiFailure {
  method: string;
  /**
   * timeout: dropped on a time-out (off the recovery list, or given up);
   * refused: the server's error 700; error: any failure that shows an alert.
   */
  kind: 'timeout' | 'refused' | 'error';
  errorNumber?: number;
  /** The alert shown ends in a reset and reload of the game: nothing of this run goes on. */
  reloads?: boolean;
}

/** A call's callback as the client keeps it: the reply is parsed JSON until its method's type is trusted. */
export type ApiCallback = (reply: unknown) => void;
export type ApiFailureHandler = (failure: ApiFailure) => void;

/** One `request`: kept across time-outs, inquiries and resends. */
export interface CallRecord {
  method: string;
  parameters: Record<string, ParamValue>;
  callback?: ApiCallback;
  onFail?: ApiFailureHandler;
  /** When it was last sent (ms). */
  start: number;
  /** Generation of `resetVars` it belongs to. */
  epoch: number;
  /** Its callback or failure handler has run. */
  finished: boolean;
  /** Waiting for Try Again of the no-internet modal. */
  parked: boolean;
  /** For a `get_response` sent by the client: the call asked about. */
  about?: CallRecord;
  /** The client showed the busy indicator for this call itself (Try Again, a resend): it hides it when the call ends. */
  ownSpinner?: boolean;
}

/** A list as one `name[]` pair per element (none when empty), an absent value as ''. */
export function encodeForm(parameters: Record<string, ParamValue>): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (Array.isArray(value)) {
      for (const element of value) form.append(name + '[]', element === undefined || element === null ? '' : String(element));
    } else {
      form.append(name, value === undefined || value === null ? '' : String(value));
    }
  }
  return form.toString();
}

/** 32 letters from "a" to "y". */
export function newCallId(): string {
  let id = '';
  for (let i = 0; i < CALL_ID_LENGTH; i++) id += String.fromCharCode(97 + Math.floor(Dom.random() * 25));
  return id;
}

function reportLater(err: unknown): void {
  if (typeof reportError === 'function') reportError(err);
  else console.error(err);
}

/**
 * The one place where a parsed reply is taken for its method's reply type:
 * the server keeps to the catalogue, which the stand-in checks.
 */
function trustReply<M extends ClientMethodName>(callback: (reply: ApiReply<M>) => void): ApiCallback {
  return callback as ApiCallback;
}

function isSuccess(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

export class ApiRequester {
  baseUrl = '//' + VQSettings.liveApiHost + API_PATH;
  serverUrl = '';
  inProgress = 0;
  timeoutCount = 0;
  cachedAction: CallRecord | null = null;
  private epoch = 0;
  private devBase = false;
  /** Sends under way: their timers and aborts, cancelled by `resetVars`. */
  private live = new Set<{ timer: ReturnType<typeof setTimeout>; controller: AbortController }>();

  /**
   * Starts one call. `callback` runs once with the reply when the call
   * succeeds or `get_response` settles it; `onFail` runs once when the call
   * ends any other way (never both). Every caller says what a failure does:
   * what it leaves on the screen must act again, and nothing it raised for
   * the call may stay raised.
   */
  request<M extends ClientMethodName>(
    method: M,
    parameters: ApiParams<M>,
    callback: (reply: ApiReply<M>) => void,
    onFail: ApiFailureHandler,
  ): void {
    VQ.callsAsked += 1;
    this.switchHost();
    const own = (parameters as { call_id?: unknown }).call_id;
    // A copy, so that a parameter object used twice never carries one id twice.
    const params: Record<string, ParamValue> = { ...(parameters as Record<string, ParamValue>) };
    params.call_id = typeof own === 'string' && own !== '' ? own : newCallId();
    this.send(this.makeRecord(method, params, trustReply(callback), onFail));
  }

  /** Try Again of the no-internet modal: asks about the kept call, then resends it when it never arrived. */
  tryAgain(): void {
    const kept = this.cachedAction;
    Dom.hide('ingameModalWindow');
    Dom.hide('noInternetsModal');
    this.timeoutCount = 0;
    this.cachedAction = null;
    if (!kept || kept.finished || kept.epoch !== this.epoch) return;
    Spinner.show();
    kept.ownSpinner = true;
    kept.parked = false;
    this.inquire(kept);
  }

  /** After a time-out of a method of the recovery list. */
  checkForResponse(call: CallRecord | null = this.cachedAction): void {
    if (!call) return;
    this.timeoutCount += 1;
    if (this.timeoutCount > 2) {
      Spinner.hide();
      ScreenBlocker.hide();
      this.keep(call);
      call.parked = true;
      VQ.bind('noInternetTryAgainButton', 'down', () => this.tryAgain());
      Dom.show('ingameModalWindow');
      Dom.show('noInternetsModal');
      return;
    }
    this.inquire(call);
  }

  resetVars(): void {
    this.epoch += 1;
    this.inProgress = 0;
    this.timeoutCount = 0;
    this.cachedAction = null;
    for (const sending of this.live) {
      clearTimeout(sending.timer);
      sending.controller.abort();
    }
    this.live.clear();
  }

  private makeRecord(
    method: string,
    parameters: Record<string, ParamValue>,
    callback?: ApiCallback,
    onFail?: ApiFailureHandler,
  ): CallRecord {
    return { method, parameters, callback, onFail, start: 0, epoch: this.epoch, finished: false, parked: false };
  }

  /** Development API for the rest of the run once the condition holds. */
  private switchHost(): void {
    const platformName = String((typeof device === 'object' && device ? device.platform : '') ?? '');
    if (
      !this.devBase &&
      (VQLoader.devmodeOn() ||
        VQLoader.pageOnHost(VQSettings.developerHost) ||
        VQLoader.pageOnHost(VQSettings.devApiHost) ||
        platformName.includes('Simulator'))
    ) {
      this.devBase = true;
      this.baseUrl = '//' + VQSettings.devApiHost + API_PATH;
    }
    const host = this.devBase ? VQSettings.devApiHost : VQSettings.liveApiHost;
    this.serverUrl = VQLoader.schemeFor(host) + this.baseUrl;
  }

  /** Asks the server whether `call` was carried out, under its own id. */
  private inquire(call: CallRecord): void {
    const player = VQ.dataSource.player;
    const params: Record<string, ParamValue> = {
      user_id: player.user_id,
      call_id: String(call.parameters.call_id ?? ''),
      action_key: player.action_key,
    };
    const inquiry = this.makeRecord('get_response', params, trustReply<'get_response'>((reply) => {
      if (call.finished || call.epoch !== this.epoch) return;
      if (reply && isSuccess(reply.success)) {
        this.finish(call, () => call.callback?.(reply.data));
        return;
      }
      this.resend(call);
    }));
    inquiry.about = call;
    // An inquiry that ends without an answer ends the call it was about, the
    // same way: its caller must not wait for it any longer.
    inquiry.onFail = (failure) => {
      if (call.epoch !== this.epoch) return;
      if (this.cachedAction === call) this.cachedAction = null;
      this.fail(call, { ...failure, method: call.method });
    };
    this.switchHost();
    this.send(inquiry);
  }

  /** The call never reached the server: again, under a new id. */
  private resend(call: CallRecord): void {
    Spinner.show();
    call.ownSpinner = true;
    Dom.hide('ingameModalWindow');
    Dom.hide('noInternetsModal');
    this.timeoutCount = 0;
    if (this.cachedAction === call) this.cachedAction = null;
    call.parked = false;
    call.parameters.call_id = newCallId();
    this.switchHost();
    this.send(call);
  }

  /** Makes `call` the kept call; a parked one that it replaces is given up. */
  private keep(call: CallRecord): void {
    const old = this.cachedAction;
    if (old && old !== call && old.parked && !old.finished) this.fail(old, { method: old.method, kind: 'timeout' });
    this.cachedAction = call;
  }

  /** Runs the end of a call once: its callback or its failure handler. */
  private finish(call: CallRecord, end: () => void): void {
    if (call.finished) return;
    call.finished = true;
    // The caller's own handler may show the indicator again for what it does next.
    if (call.ownSpinner) Spinner.hide();
    end();
  }

  private fail(call: CallRecord, failure: ApiFailure): void {
    this.finish(call, () => call.onFail?.(failure));
  }

  private send(call: CallRecord): void {
    const epoch = call.epoch;
    if (epoch !== this.epoch) return;
    this.inProgress += 1;
    call.start = Date.now();
    call.parameters.js_version = VQ.js_version;
    call.parameters.eb_version = VQ.eb_version;
    const body = encodeForm(call.parameters);
    const controller = new AbortController();
    let timedOut = false;
    let ended = false;
    const sending = {
      controller,
      timer: setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, API_TIMEOUT_MS),
    };
    this.live.add(sending);

    // Every road out of one send passes here once: the count is lowered
    // whatever the handler does, and nothing of an earlier run is touched.
    const end = (handle: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(sending.timer);
      this.live.delete(sending);
      if (epoch !== this.epoch) return;
      try {
        handle();
      } finally {
        if (epoch === this.epoch) this.inProgress = Math.max(0, this.inProgress - 1);
      }
    };

    fetch(this.serverUrl + call.method, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
      signal: controller.signal,
    })
      .then(async (response) => {
        const text = await response.text();
        end(() => this.processResponse(call, response.status, text));
      })
      .catch((err: unknown) => {
        // A handler of this call threw after it ended: report it, keep going.
        if (ended) {
          reportLater(err);
          return;
        }
        end(() => {
          if (timedOut) this.processTimeout(call);
          else this.processError(call, 0, err instanceof Error ? err.message : String(err));
        });
      });
  }

  private processResponse(call: CallRecord, status: number, text: string): void {
    if (status < 200 || status > 299) {
      this.processError(call, status, text);
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      this.processError(call, status, text);
      return;
    }
    this.track(call, { Success: true });
    this.finish(call, () => call.callback?.(reply));
  }

  private processTimeout(call: CallRecord): void {
    this.track(call, { Success: false, Error: TRACKED_ERROR.timeout });
    if (call.method === 'get_response') {
      // Still asking about the same call; an inquiry is never kept itself.
      if (call.about) {
        if (!call.about.finished) this.checkForResponse(call.about);
      } else {
        this.endQuietly(call, { method: call.method, kind: 'timeout' });
      }
      return;
    }
    if (isRecoverable(call.method)) {
      this.keep(call);
      this.checkForResponse(call);
      return;
    }
    this.endQuietly(call, { method: call.method, kind: 'timeout' });
  }

  /** HTTP errors, transport failures and bodies that are not JSON. */
  private processError(call: CallRecord, status: number, text: string): void {
    if (status !== 500) {
      this.track(call, { Success: false, Error: TRACKED_ERROR.failure, Reason: this.reason(call, status, text) });
      this.followRule(call, RELOAD_RULE, undefined);
      return;
    }
    let body: { error_number?: unknown } | null = null;
    try {
      body = JSON.parse(text) as { error_number?: unknown } | null;
    } catch {
      body = null;
    }
    const number = body && typeof body === 'object' ? body.error_number : undefined;
    if (number === undefined || number === null || number === '') {
      this.track(call, { Success: false, Error: TRACKED_ERROR.server, Reason: this.reason(call, status, text) });
      this.followRule(call, RELOAD_RULE, undefined);
      return;
    }
    const errorNumber = Number(number);
    const known = !Number.isNaN(errorNumber);
    this.track(call, { Success: false, Error: TRACKED_ERROR.server, Reason: known ? errorNumber : this.reason(call, status, String(number)) });
    this.followRule(call, (known && SERVER_ERRORS[errorNumber]) || RELOAD_RULE, known ? errorNumber : undefined);
  }

  /** Ends a failed call as its rule says: its failure handler, Facebook, then the alert or nothing. */
  private followRule(call: CallRecord, rule: ServerErrorRule, errorNumber: number | undefined): void {
    const failure: ApiFailure = { method: call.method, kind: rule.alert ? 'error' : 'refused' };
    if (errorNumber !== undefined) failure.errorNumber = errorNumber;
    if (rule.alert && rule.reload) failure.reloads = true;
    if (!rule.alert) {
      this.endQuietly(call, failure);
      return;
    }
    Spinner.hide();
    if (rule.facebook) {
      VQ.facebookManager.logout(() => {});
      if (rule.facebook === 'signOutAndForget') VQ.facebookManager.resetVars();
    }
    const { text, title, button } = rule.alert;
    // The alert first: the caller's handler then finds it up, and puts back
    // what the alert covers once it is answered (`afterDialogs`).
    VQ.guiManager.showAlert(text, rule.reload ? () => VQ.resetGame(true) : undefined, title, button);
    this.fail(call, failure);
  }

  /** Ends a call with no callback and nothing shown, freeing the screen. */
  private endQuietly(call: CallRecord, failure: ApiFailure): void {
    Spinner.hide();
    ScreenBlocker.hide();
    this.fail(call, failure);
  }

  /** "API Call": the method and its time, never a parameter value. */
  private track(call: CallRecord, props: Record<string, unknown>): void {
    VQ.trackingManager.track('API Call', { ...props, Method: call.method, 'Method MS': Date.now() - call.start });
  }

  /**
   * A failure's text, cut short. A call that carries a secret gets only the
   * HTTP status in place of a server's text; a transport failure's own
   * message (status 0) is the browser's, never the server's.
   */
  private reason(call: CallRecord, status: number, text: string): string {
    const secret = SECRET_PARAMS.some((name) => {
      const value = call.parameters[name];
      return value !== undefined && value !== null && String(value) !== '';
    });
    const reason = secret && status !== 0 ? 'HTTP ' + status : text;
    return reason.length > REASON_MAX ? reason.slice(0, REASON_MAX) : reason;
  }
}
VQG.ApiRequester = ApiRequester;
