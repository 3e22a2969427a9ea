// Stand-in for the device app's native bridge, served where the app's own
// bridge script would be. It records every call and plays the native side
// of each plugin service: by default the successful answer, or what a test
// scripts through `window.__bridge`. A service or action the app does not
// have is recorded and never answered, as on a device.
//
// Configuration before the page loads (Playwright addInitScript):
//   window.__bridgeConfig = { connection: 'wifi', device: {...}, autoReady: true,
//                             answers: { 'Twitter.isAvailable': { ok: '0' } } }

import type {
  ActionName,
  ActionOf,
  AnyAction,
  CallbackAction,
  CallbackArgs,
  CallbackName,
  CallbackObject,
  FriendTableArgs,
  PageEntryPoint,
  PluginCallbacks,
  QuorvexService,
  ServiceName,
} from '../../src/core/plugins/catalogue.ts';
import type { FriendRow } from '../../src/types/records.ts';

export interface BridgeAnswer {
  /** The success value; for the friend tables the pick, for the iOS composer the result. */
  ok?: unknown;
  /** Answer through the failure callback (name form: the error notification). */
  fail?: unknown;
  /** The native side never answers. */
  silent?: boolean;
  /** Keep the call unanswered until the test calls `release`. */
  hold?: boolean;
}

export interface BridgeCall {
  form: 'callback' | 'name';
  service: string;
  action: string;
  args: unknown[];
  /** Callback form: whether the page passed success or failure callbacks. */
  callbacks?: boolean;
  time: number;
}

export interface BridgeDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title?: string;
  buttons?: string;
  answer?: number;
}

export interface BridgeConfig {
  connection?: string;
  device?: { uuid?: string; version?: string; platform?: string; model?: string };
  autoReady?: boolean;
  answers?: Record<string, BridgeAnswer>;
}

export interface MediaRecord {
  src: string;
  action: 'create' | 'play' | 'stop' | 'release';
  options?: unknown;
}

/** The native side of one action, given the call as the page made it and the answer to play. */
type NativeAction<C extends AnyAction> = (call: NativeCall<C>, answer: BridgeAnswer) => void;

interface NativeCall<C extends AnyAction> {
  args: C['args'];
  ok: ((value: C['ok']) => void) | null;
  fail: ((value: C['fail']) => void) | null;
}

/** Every action of every service the app has, as the native side plays it. */
type NativeTable = { [S in ServiceName]: { [A in ActionName<S>]: NativeAction<ActionOf<S, A>> } };

/** An action as `exec` meets it, before its service is known. */
type UntypedAction = CallbackAction<unknown[], unknown, unknown>;
type UntypedCall = NativeCall<UntypedAction>;

/** What the stand-in's own globals are on the page. */
interface StandinWindow {
  __bridgeConfig?: BridgeConfig;
  __bridge?: BridgeHandle;
}

const own = window as Window & StandinWindow;
const config: BridgeConfig = own.__bridgeConfig ?? {};

const calls: BridgeCall[] = [];
const dialogs: BridgeDialog[] = [];
const media: MediaRecord[] = [];
const vibrations: number[] = [];
const toasts: string[] = [];
const splash = { shown: 0, hidden: 0 };
/** What the app icon shows. */
const appIcon = { badge: 0 };
const answers: Record<string, BridgeAnswer> = { ...(config.answers ?? {}) };
const held: { key: string; run: (answer: BridgeAnswer) => void }[] = [];
let pendingDialog: { dialog: BridgeDialog; resolve: (answer: number) => void; el: HTMLElement } | null = null;
const dialogQueue: (() => void)[] = [];

function copy(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null));
  } catch {
    return String(value);
  }
}

/** The native side calling a method of a plugin object by name. */
function invokePlugin(object: string, method: string, args: unknown[]): unknown {
  const registry: Record<string, unknown> | undefined = globalThis.plugins;
  const target = registry?.[object] as Record<string, unknown> | undefined;
  const fn = target?.[method];
  if (typeof fn !== 'function') throw new Error('no plugin method ' + object + '.' + method);
  return fn.apply(target, args);
}

function callPlugin<O extends CallbackObject, M extends CallbackName<O>>(object: O, method: M, ...args: CallbackArgs<O, M>): unknown {
  return invokePlugin(object, method, args);
}

/** The native side calling a page function by name. */
function callPage<N extends PageEntryPoint>(name: N, ...args: Parameters<(typeof globalThis)[N]>): unknown {
  const fn: unknown = globalThis[name];
  if (typeof fn !== 'function') throw new Error('no page function ' + name);
  return fn(...args);
}

function later(fn: () => void, ms = 0): void {
  setTimeout(fn, ms);
}

/** A value a test scripted, passed on to the page as the test gave it. */
function scripted<T>(answer: BridgeAnswer, fallback: T): T {
  return 'ok' in answer ? (answer.ok as T) : fallback;
}

function friendRows(args: [FriendTableArgs]): FriendRow[] {
  const friends = args[0]?.friends;
  return Array.isArray(friends) ? friends : [];
}

/** Callback form answered through ok or fail; `pick` gives the default success value. */
function answered<C extends AnyAction>(...pick: unknown extends C['ok'] ? [pick?: (call: NativeCall<C>) => C['ok']] : [pick: (call: NativeCall<C>) => C['ok']]): NativeAction<C> {
  // Without a pick the action's ok takes any value, none included.
  const [given = () => undefined as C['ok']] = pick;
  return (call, answer) =>
    later(() => {
      if ('fail' in answer) call.fail?.(answer.fail as C['fail']);
      else call.ok?.(scripted(answer, given(call)));
    });
}

/** Name form: nothing comes back. */
const quiet = (): void => {};

/** Calls back without arguments, answering with no value. */
type Notice<O extends CallbackObject> = { [M in CallbackName<O>]: PluginCallbacks[O][M] extends () => void ? M : never }[CallbackName<O>];
/** Calls back with the scripted failure. */
type ErrorNotice<O extends CallbackObject> = { [M in CallbackName<O>]: PluginCallbacks[O][M] extends (error: unknown) => void ? M : never }[CallbackName<O>];

/** Name form answered by calling methods of a plugin object. */
function notifies<O extends CallbackObject>(object: O, success: Notice<O>[], error?: ErrorNotice<O>): (call: unknown, answer: BridgeAnswer) => void {
  return (_call, answer) =>
    later(() => {
      if ('fail' in answer) {
        if (error) invokePlugin(object, error, [answer.fail]);
        return;
      }
      for (const method of success) invokePlugin(object, method, []);
    });
}

const NATIVE: NativeTable = {
  // Tweets: "1" when the device can tweet.
  Twitter: {
    isAvailable: answered(() => '1'),
    tweet: answered(),
  },
  TwitterPlugin: {
    isTwitterAvailable: answered(() => '1'),
    composeTweet: answered(),
  },

  // E-mail: Android answers "2" (or "0"); iOS reports the result by name.
  EmailComposer: {
    show: answered(() => '2'),
    showEmailComposer: (_call, answer) => later(() => callPlugin('emailComposer', '_didFinishWithResult', scripted(answer, 2))),
  },

  // Friend tables: by default the first row is picked.
  FriendsPlaying: { show: answered((call) => String(friendRows(call.args)[0]?.opponentId ?? '')) },
  TableView: { showTable: answered((call) => String(friendRows(call.args)[0]?.opponentId ?? '')) },
  PrivateMessage: { show: answered((call) => friendRows(call.args).slice(0, 1).map((f) => f.uid)) },
  TableView2: { showTable: answered((call) => friendRows(call.args).slice(0, 1).map((f) => f.uid)) },
  // The older table reports each picked row, then the end of the pick.
  TableView3: {
    showTable: (_call, answer) =>
      later(() => {
        const rows = 'ok' in answer && Array.isArray(answer.ok) ? (answer.ok as number[]) : [0];
        for (const row of rows) callPage('buildFriendRequests', row);
        callPage('finishFriendRequests');
      }),
  },

  APNStatus: { getStatus: quiet },
  Badge: {
    setBadge: (call) => {
      appIcon.badge = Number(call.args[0]) || 0;
    },
  },

  Quorvex: {
    userReady: answered(),
    toast: (call, answer) => {
      toasts.push(String(call.args[0]?.text ?? ''));
      answered<QuorvexService['toast']>()(call, answer);
    },
  },

  AdMob: {
    createBanner: notifies('AdMob', ['getBannerSuccess'], 'getBannerError'),
    createInterstitial: notifies('AdMob', ['getInterstitialSuccess'], 'getInterstitialError'),
    loadInterstitial: notifies('AdMob', ['getInterstitialSuccess'], 'getInterstitialError'),
    // Dismissing an interstitial is the player's doing: callPlugin('AdMob', 'interstitialScreenDismissed').
    showInterstitial: quiet,
    showBanner: quiet,
    hideBanner: quiet,
    deleteInterstitial: quiet,
  },

  GreystripeController: {
    init: notifies('Greystripe', ['bannerAdIsReady', 'interstitialAdIsReady']),
    showBannerAd: quiet,
    hideBannerAd: quiet,
    // Closing is the player's doing: callPlugin('Greystripe', 'interstitialIsClosing').
    showInterstitialAd: notifies('Greystripe', ['interstitialIsOpening']),
    moveBanner: quiet,
  },

  RevMob: {
    init: answered(),
    showBanner: answered(),
    hideBanner: answered(),
    // ok comes callbackDelay ms after the ad shows (2000 without one); above
    // 9000 the player waits for the ad, which here closes at once.
    showInterstitial: (call, answer) => {
      const asked = call.args[0]?.callbackDelay;
      const delay = asked === undefined ? 2000 : Number(asked) > 9000 ? 0 : Number(asked);
      later(() => {
        if ('fail' in answer) call.fail?.(answer.fail);
        else call.ok?.(answer.ok);
      }, delay);
    },
  },
};

/** The native side of a service action, if the app has it. */
function nativeAction(service: string, action: string): NativeAction<UntypedAction> | undefined {
  const actions: Record<string, unknown> | undefined = Object.hasOwn(NATIVE, service) ? NATIVE[service as ServiceName] : undefined;
  if (!actions || !Object.hasOwn(actions, action)) return undefined;
  // The page's call arrives untyped; the catalogue says what it holds.
  return actions[action] as NativeAction<UntypedAction>;
}

function play(form: BridgeCall['form'], key: string, service: string, action: string, call: UntypedCall): void {
  const scriptedAnswer = answers[key];
  // An action the app lacks answers only when a test scripts it.
  const native = nativeAction(service, action) ?? (scriptedAnswer && form === 'callback' ? answered<UntypedAction>() : undefined);
  if (!native) return;
  const answer = scriptedAnswer ?? {};
  if (answer.silent) return;
  if (answer.hold) {
    held.push({ key, run: (given) => native(call, given) });
    return;
  }
  native(call, answer);
}

function exec(...args: unknown[]): void {
  if (typeof args[0] === 'string') {
    const [name, ...rest] = args as [string, ...unknown[]];
    const dot = name.indexOf('.');
    const service = name.slice(0, dot);
    const action = name.slice(dot + 1);
    calls.push({ form: 'name', service, action, args: rest.map(copy), time: Date.now() });
    play('name', name, service, action, { args: rest, ok: null, fail: null });
    return;
  }
  type Callback = UntypedCall['ok'];
  const [ok, fail, service, action, list] = args as [Callback | undefined, Callback | undefined, string, string, unknown[] | undefined];
  const argList = Array.isArray(list) ? list : [];
  calls.push({ form: 'callback', service, action, args: argList.map(copy), callbacks: Boolean(ok || fail), time: Date.now() });
  play('callback', service + '.' + action, service, action, { args: argList, ok: ok ?? null, fail: fail ?? null });
}

function drawDialog(dialog: BridgeDialog, labels: string[], resolve: (answer: number) => void): void {
  const show = () => {
    const el = document.createElement('div');
    el.id = 'standinNativeDialog';
    el.setAttribute('data-kind', dialog.kind);
    el.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;font:15px system-ui,sans-serif';
    const box = document.createElement('div');
    box.style.cssText = 'background:#f7f7f7;border-radius:12px;width:260px;text-align:center;overflow:hidden';
    const title = document.createElement('div');
    title.className = 'nativeTitle';
    title.style.cssText = 'font-weight:600;padding:14px 12px 4px;white-space:pre-line';
    title.textContent = dialog.title ?? (dialog.kind === 'alert' ? 'Alert' : 'Confirm');
    const text = document.createElement('div');
    text.className = 'nativeMessage';
    text.style.cssText = 'padding:4px 14px 14px;white-space:pre-line';
    text.textContent = dialog.message;
    box.append(title, text);
    // A native dialog lies over the web view: the mouse events the web view
    // makes up after the tap that opened it never reach it. Only a touch or
    // press that begins on the dialog answers it.
    let pressed = false;
    el.addEventListener('pointerdown', () => {
      pressed = true;
    });
    labels.forEach((label, i) => {
      const b = document.createElement('button');
      b.className = 'nativeButton';
      b.textContent = label;
      b.style.cssText = 'display:block;width:100%;border:0;border-top:1px solid #ccc;padding:11px;background:none;color:#0a6cf1;font:inherit';
      b.addEventListener('click', () => {
        if (pressed) finishDialog(i + 1);
      });
      box.appendChild(b);
    });
    el.appendChild(box);
    document.body.appendChild(el);
    pendingDialog = { dialog, resolve, el };
  };
  if (pendingDialog) dialogQueue.push(show);
  else show();
}

function finishDialog(answer: number): void {
  const open = pendingDialog;
  if (!open) throw new Error('no native dialog is open');
  pendingDialog = null;
  open.el.remove();
  open.dialog.answer = answer;
  open.resolve(answer);
  dialogQueue.shift()?.();
}

const notification = {
  alert(message: string, callback?: () => void, title?: string, buttonName?: string): void {
    const dialog: BridgeDialog = { kind: 'alert', message, title, buttons: buttonName };
    dialogs.push(dialog);
    drawDialog(dialog, [buttonName || 'OK'], () => callback?.());
  },
  confirm(message: string, callback?: (answer: number) => void, title?: string, buttonLabels?: string): void {
    const dialog: BridgeDialog = { kind: 'confirm', message, title, buttons: buttonLabels };
    dialogs.push(dialog);
    drawDialog(dialog, (buttonLabels || 'OK,Cancel').split(','), (answer) => callback?.(answer));
  },
  vibrate(ms: number): void {
    vibrations.push(ms);
  },
};

class StandinMedia {
  static MEDIA_STOPPED = 4;
  private status?: (s: number) => void;
  constructor(
    public src: string,
    _ok?: () => void,
    _err?: (e: unknown) => void,
    status?: (s: number) => void,
  ) {
    this.status = status;
    media.push({ src, action: 'create' });
  }
  play(options?: unknown): void {
    media.push({ src: this.src, action: 'play', options });
    setTimeout(() => this.status?.(StandinMedia.MEDIA_STOPPED), 0);
  }
  stop(): void {
    media.push({ src: this.src, action: 'stop' });
  }
  release(): void {
    media.push({ src: this.src, action: 'release' });
  }
}

let connectionType = config.connection ?? 'wifi';
Object.defineProperty(navigator, 'connection', {
  configurable: true,
  get: () => ({ type: connectionType }),
});
Object.defineProperty(navigator, 'notification', { configurable: true, value: notification });
Object.defineProperty(navigator, 'splashscreen', {
  configurable: true,
  value: {
    show: () => void splash.shown++,
    hide: () => void splash.hidden++,
  },
});
const isAndroid = String(globalThis.format ?? '').startsWith('android');
globalThis.Connection = { UNKNOWN: 'unknown', ETHERNET: 'ethernet', WIFI: 'wifi', CELL_2G: '2g', CELL_3G: '3g', CELL_4G: '4g', NONE: 'none' };
globalThis.cordova = { exec, platformId: isAndroid ? 'android' : 'ios' };
globalThis.Media = StandinMedia;

// As on the platform, a ready handler added after the bridge became ready
// runs at once.
let isReady = false;
const addListener = document.addEventListener.bind(document);
document.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
  addListener(type, listener, options);
  if (type === 'deviceready' && isReady) {
    const event = new Event('deviceready');
    if (typeof listener === 'function') listener.call(document, event);
    else listener.handleEvent(event);
  }
}) as typeof document.addEventListener;

function fire(name: string): void {
  document.dispatchEvent(new Event(name));
}

function ready(): void {
  if (isReady) return;
  const d = config.device ?? {};
  globalThis.device = {
    uuid: d.uuid ?? 'standin-uuid-0001',
    version: d.version ?? '6.1',
    platform: d.platform ?? (isAndroid ? 'Android' : 'iOS'),
    model: d.model ?? 'Stand-in',
  };
  isReady = true;
  fire('deviceready');
}

/** What a test reaches of the bridge, as `window.__bridge`. */
const handle = {
  calls,
  dialogs,
  media,
  vibrations,
  toasts,
  splash,
  appIcon,
  /** Scripts the answer of one service action ("Service", "action"). */
  script(service: string, action: string, answer: BridgeAnswer): void {
    answers[service + '.' + action] = answer;
  },
  /** Answers the oldest held call of that action, with `answer` or its default. */
  release(service: string, action: string, answer: BridgeAnswer = {}): void {
    const index = held.findIndex((h) => h.key === service + '.' + action);
    if (index < 0) throw new Error('no held call of ' + service + '.' + action);
    const [call] = held.splice(index, 1);
    call.run(answer);
  },
  heldCount: (service: string, action: string) => held.filter((h) => h.key === service + '.' + action).length,
  setConnection(type: string): void {
    connectionType = type;
  },
  /** Platform events: "pause", "resume" (and "deviceready" through `ready`). */
  fire,
  ready,
  /** Answers the open native dialog with a 1-based button position (0: dismissed). */
  answerDialog: finishDialog,
  dialogOpen: () => (pendingDialog ? pendingDialog.dialog : null),
  callPage,
  callPlugin,
  callsOf(service: string, action?: string): BridgeCall[] {
    return calls.filter((c) => c.service === service && (action === undefined || c.action === action));
  },
};
export type BridgeHandle = typeof handle;
own.__bridge = handle;

if (config.autoReady !== false) {
  const go = () => setTimeout(ready, 0);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go);
  else go();
}
