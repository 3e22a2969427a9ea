// Stand-in for the device app's native bridge, served where the app's own
// bridge script would be. It records every call and answers as a test
// scripts it through `window.__bridge`; by default every plugin call
// succeeds without a value.
//
// Configuration before the page loads (Playwright addInitScript):
//   window.__bridgeConfig = { connection: 'wifi', device: {...}, autoReady: true,
//                             answers: { 'Twitter.isAvailable': { ok: '1' } } }

export interface BridgeAnswer {
  ok?: unknown;
  fail?: unknown;
  /** The native side never answers. */
  silent?: boolean;
}

export interface BridgeCall {
  form: 'callback' | 'name';
  service: string;
  action: string;
  args: unknown[];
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


const win: Record<string, any> = window as any;
const config: BridgeConfig = win.__bridgeConfig ?? {};

const calls: BridgeCall[] = [];
const dialogs: BridgeDialog[] = [];
const media: MediaRecord[] = [];
const vibrations: number[] = [];
const splash = { shown: 0, hidden: 0 };
const answers: Record<string, BridgeAnswer> = { ...(config.answers ?? {}) };
let pendingDialog: { dialog: BridgeDialog; resolve: (answer: number) => void; el: HTMLElement } | null = null;
const dialogQueue: (() => void)[] = [];

function answerOf(service: string, action: string): BridgeAnswer {
  return answers[service + '.' + action] ?? { ok: undefined };
}

function exec(...args: any[]): void {
  if (typeof args[0] === 'string') {
    const [name, ...rest] = args as [string, ...unknown[]];
    const dot = name.indexOf('.');
    calls.push({ form: 'name', service: name.slice(0, dot), action: name.slice(dot + 1), args: rest, time: Date.now() });
    return;
  }
  const [ok, fail, service, action, list] = args as [
    ((v?: unknown) => void) | null,
    ((v?: unknown) => void) | null,
    string,
    string,
    unknown[],
  ];
  calls.push({ form: 'callback', service, action, args: list ?? [], time: Date.now() });
  const answer = answerOf(service, action);
  if (answer.silent) return;
  setTimeout(() => {
    if ('fail' in answer) fail?.(answer.fail);
    else ok?.(answer.ok);
  }, 0);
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
    labels.forEach((label, i) => {
      const b = document.createElement('button');
      b.className = 'nativeButton';
      b.textContent = label;
      b.style.cssText = 'display:block;width:100%;border:0;border-top:1px solid #ccc;padding:11px;background:none;color:#0a6cf1;font:inherit';
      b.addEventListener('click', () => finishDialog(i + 1));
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
win.Connection = { UNKNOWN: 'unknown', ETHERNET: 'ethernet', WIFI: 'wifi', CELL_2G: '2g', CELL_3G: '3g', CELL_4G: '4g', NONE: 'none' };
win.cordova = { exec, platformId: String(win.format ?? '').startsWith('android') ? 'android' : 'ios' };
win.Media = StandinMedia;

function fire(name: string): void {
  document.dispatchEvent(new Event(name));
}

function ready(): void {
  const d = config.device ?? {};
  win.device = {
    uuid: d.uuid ?? 'standin-uuid-0001',
    version: d.version ?? '6.1',
    platform: d.platform ?? (String(win.format ?? '').startsWith('android') ? 'Android' : 'iOS'),
    model: d.model ?? 'Stand-in',
  };
  fire('deviceready');
}

win.__bridge = {
  calls,
  dialogs,
  media,
  vibrations,
  splash,
  /** Scripts the answer of one service action. */
  script(service: string, action: string, answer: BridgeAnswer): void {
    answers[service + '.' + action] = answer;
  },
  setConnection(type: string): void {
    connectionType = type;
  },
  fire,
  ready,
  /** Answers the open native dialog with a 1-based button position (0: dismissed). */
  answerDialog: finishDialog,
  dialogOpen: () => (pendingDialog ? pendingDialog.dialog : null),
  /** The native side calling a page function by name. */
  callPage(name: string, ...args: unknown[]): unknown {
    const fn = win[name];
    if (typeof fn !== 'function') throw new Error('no page function ' + name);
    return fn(...args);
  },
  /** The native side calling a method of a plugin object by name. */
  callPlugin(object: string, method: string, ...args: unknown[]): unknown {
    const target = win.plugins?.[object];
    if (!target || typeof target[method] !== 'function') throw new Error('no plugin method ' + object + '.' + method);
    return target[method](...args);
  },
  callsOf(service: string, action?: string): BridgeCall[] {
    return calls.filter((c) => c.service === service && (action === undefined || c.action === action));
  },
};

if (config.autoReady !== false) {
  const go = () => setTimeout(ready, 0);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go);
  else go();
}
