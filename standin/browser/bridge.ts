// Stand-in for the device app's native bridge, served where the app's own
// bridge script would be. It records every call and plays the native side
// of each plugin service: by default the successful answer, or what a test
// scripts through `window.__bridge`. A service or action the app does not
// have is recorded and never answered, as on a device.
//
// Configuration before the page loads (Playwright addInitScript):
//   window.__bridgeConfig = { connection: 'wifi', device: {...}, autoReady: true,
//                             answers: { 'Twitter.isAvailable': { ok: '0' } } }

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

type Callback = ((value?: unknown) => void) | null;

interface NativeCall {
  args: unknown[];
  ok: Callback;
  fail: Callback;
}

/** The native side of one action, given the answer to play. */
type NativeAction = (call: NativeCall, answer: BridgeAnswer) => void;

interface FriendRowLike {
  uid?: unknown;
  opponentId?: unknown;
}

const win: Record<string, any> = window as any;
const config: BridgeConfig = win.__bridgeConfig ?? {};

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
function callPlugin(object: string, method: string, ...args: unknown[]): unknown {
  const target = win.plugins?.[object];
  if (!target || typeof target[method] !== 'function') throw new Error('no plugin method ' + object + '.' + method);
  return target[method](...args);
}

/** The native side calling a page function by name. */
function callPage(name: string, ...args: unknown[]): unknown {
  const fn = win[name];
  if (typeof fn !== 'function') throw new Error('no page function ' + name);
  return fn(...args);
}

function later(fn: () => void, ms = 0): void {
  setTimeout(fn, ms);
}

function firstRecord(args: unknown[]): Record<string, unknown> {
  const first = args[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : {};
}

function friendRows(args: unknown[]): FriendRowLike[] {
  const friends = firstRecord(args).friends;
  return Array.isArray(friends) ? (friends as FriendRowLike[]) : [];
}

/** Callback form answered through ok or fail; `pick` gives the default success value. */
function answered(pick: (call: NativeCall) => unknown = () => undefined): NativeAction {
  return (call, answer) =>
    later(() => {
      if ('fail' in answer) call.fail?.(answer.fail);
      else call.ok?.('ok' in answer ? answer.ok : pick(call));
    });
}

/** Name form: nothing comes back. */
const quiet: NativeAction = () => {};

/** Name form answered by calling methods of a plugin object. */
function notifies(object: string, success: string[], error?: string): NativeAction {
  return (_call, answer) =>
    later(() => {
      if ('fail' in answer) {
        if (error) callPlugin(object, error, answer.fail);
        return;
      }
      for (const method of success) callPlugin(object, method);
    });
}

const NATIVE: Record<string, NativeAction> = {
  // Tweets: "1" when the device can tweet.
  'Twitter.isAvailable': answered(() => '1'),
  'Twitter.tweet': answered(),
  'TwitterPlugin.isTwitterAvailable': answered(() => '1'),
  'TwitterPlugin.composeTweet': answered(),

  // E-mail: Android answers "2" (or "0"); iOS reports the result by name.
  'EmailComposer.show': answered(() => '2'),
  'EmailComposer.showEmailComposer': (_call, answer) =>
    later(() => callPlugin('emailComposer', '_didFinishWithResult', 'ok' in answer ? answer.ok : 2)),

  // Friend tables: by default the first row is picked.
  'FriendsPlaying.show': answered((call) => String(friendRows(call.args)[0]?.opponentId ?? '')),
  'TableView.showTable': answered((call) => String(friendRows(call.args)[0]?.opponentId ?? '')),
  'PrivateMessage.show': answered((call) => friendRows(call.args).slice(0, 1).map((f) => f.uid)),
  'TableView2.showTable': answered((call) => friendRows(call.args).slice(0, 1).map((f) => f.uid)),
  // The older table reports each picked row, then the end of the pick.
  'TableView3.showTable': (_call, answer) =>
    later(() => {
      const rows = 'ok' in answer && Array.isArray(answer.ok) ? (answer.ok as number[]) : [0];
      for (const row of rows) callPage('buildFriendRequests', row);
      callPage('finishFriendRequests');
    }),

  'APNStatus.getStatus': quiet,
  'Badge.setBadge': (call) => {
    appIcon.badge = Number(call.args[0]) || 0;
  },

  'Quorvex.userReady': answered(),
  'Quorvex.toast': (call, answer) => {
    toasts.push(String(firstRecord(call.args).text ?? ''));
    answered()(call, answer);
  },

  'AdMob.createBanner': notifies('AdMob', ['getBannerSuccess'], 'getBannerError'),
  'AdMob.createInterstitial': notifies('AdMob', ['getInterstitialSuccess'], 'getInterstitialError'),
  'AdMob.loadInterstitial': notifies('AdMob', ['getInterstitialSuccess'], 'getInterstitialError'),
  // Dismissing an interstitial is the player's doing: callPlugin('AdMob', 'interstitialScreenDismissed').
  'AdMob.showInterstitial': quiet,
  'AdMob.showBanner': quiet,
  'AdMob.hideBanner': quiet,
  'AdMob.deleteInterstitial': quiet,

  'GreystripeController.init': notifies('Greystripe', ['bannerAdIsReady', 'interstitialAdIsReady']),
  'GreystripeController.showBannerAd': quiet,
  'GreystripeController.hideBannerAd': quiet,
  // Closing is the player's doing: callPlugin('Greystripe', 'interstitialIsClosing').
  'GreystripeController.showInterstitialAd': notifies('Greystripe', ['interstitialIsOpening']),
  'GreystripeController.moveBanner': quiet,

  'RevMob.init': answered(),
  'RevMob.showBanner': answered(),
  'RevMob.hideBanner': answered(),
  // ok comes callbackDelay ms after the ad shows (2000 without one); above
  // 9000 the player waits for the ad, which here closes at once.
  'RevMob.showInterstitial': (call, answer) => {
    const asked = firstRecord(call.args).callbackDelay;
    const delay = asked === undefined ? 2000 : Number(asked) > 9000 ? 0 : Number(asked);
    later(() => {
      if ('fail' in answer) call.fail?.(answer.fail);
      else call.ok?.(answer.ok);
    }, delay);
  },
};

function play(form: BridgeCall['form'], key: string, call: NativeCall): void {
  const scripted = answers[key];
  // An action the app lacks answers only when a test scripts it.
  const native = NATIVE[key] ?? (scripted && form === 'callback' ? answered() : undefined);
  if (!native) return;
  const answer = scripted ?? {};
  if (answer.silent) return;
  if (answer.hold) {
    held.push({ key, run: (given) => native(call, given) });
    return;
  }
  native(call, answer);
}

function exec(...args: any[]): void {
  if (typeof args[0] === 'string') {
    const [name, ...rest] = args as [string, ...unknown[]];
    const dot = name.indexOf('.');
    const service = name.slice(0, dot);
    const action = name.slice(dot + 1);
    calls.push({ form: 'name', service, action, args: rest.map(copy), time: Date.now() });
    play('name', name, { args: rest, ok: null, fail: null });
    return;
  }
  const [ok, fail, service, action, list] = args as [Callback, Callback, string, string, unknown[] | undefined];
  const argList = Array.isArray(list) ? list : [];
  calls.push({ form: 'callback', service, action, args: argList.map(copy), callbacks: Boolean(ok || fail), time: Date.now() });
  play('callback', service + '.' + action, { args: argList, ok: ok ?? null, fail: fail ?? null });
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
const isAndroid = String(win.format ?? '').startsWith('android');
win.Connection = { UNKNOWN: 'unknown', ETHERNET: 'ethernet', WIFI: 'wifi', CELL_2G: '2g', CELL_3G: '3g', CELL_4G: '4g', NONE: 'none' };
win.cordova = { exec, platformId: isAndroid ? 'android' : 'ios' };
win.Media = StandinMedia;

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
  win.device = {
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
win.__bridge = handle;

if (config.autoReady !== false) {
  const go = () => setTimeout(ready, 0);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go);
  else go();
}
