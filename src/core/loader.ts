// The start-up loader: page globals, device variables, the connection
// check, and running the game's modules one after another (fetched side by side).

import { makeSettings, schemeFor } from './settings.ts';
import { gup } from './gup.ts';
import {
  CANVAS_LOAD_ORDER,
  DEVICE_LOAD_ORDER,
  FRAMED_CANVAS_LOAD_ORDER,
  WEB_HOST_LOAD_ORDER,
  WEB_LOAD_ORDER,
} from '../shared/modules.ts';
import type { DeviceIdentity } from '../types/globals.d.ts';

/**
 * The shape of the object published as `VQLoader`, through which other code reads device data,
 * host checks and script lists. The three list functions return fresh arrays, so a caller may
 * shift entries off them.
 */
export interface LoaderGlobals {
  devmodeOn(): boolean;
  nativeDevice(): DeviceIdentity;
  apiPingUrl(): string;
  deviceScripts(): string[];
  canvasScripts(framed: boolean): string[];
  webScripts(): string[];
  schemeFor(host: string): 'http:' | 'https:';
  /** Whether the page is served from `host` (its name compared exactly; a port is ignored). */
  pageOnHost(host: string): boolean;
  /** Runs `fn` once the device start's first connection check has answered. */
  afterConnectionCheck(fn: () => void): void;
}

/**
 * How long the ping may run. After 10 seconds it is aborted and counts as "not connected".
 */
const PING_TIMEOUT_MS = 10000;

performance.mark?.('loaderStart');

// Set before anything below calls `apiPingUrl` or `webScripts`, which read their hosts from it.
globalThis.VQSettings = makeSettings(location.host);
// `fillDeviceVars` and the start handlers branch on this, so it must stand before the call to
// `fillDeviceVars` further down.
globalThis.android = format.includes('android');
globalThis.fbImgSize = 'width=200&height=200';
globalThis.scripts = [];
if (typeof globalThis.kindle !== 'boolean') globalThis.kindle = false;

globalThis.gup = (name: string) => gup(name);

type DeviceVarName = 'devmode' | 'deviceToken' | 'deviceBundle' | 'osVersion' | 'build' | 'device';

const deviceVarDefaults: Record<Exclude<DeviceVarName, 'device'>, string | boolean> = {
  devmode: false,
  deviceToken: 'noDevice',
  deviceBundle: 'none',
  osVersion: 'unknown',
  build: 'unknown',
};

/**
 * Reading through `globalThis` gives undefined for a name that was not set, where the bare name
 * would throw. A null counts as held and is left alone.
 */
function isHeld(name: string): boolean {
  return (globalThis as Record<string, unknown>)[name] !== undefined;
}

function setGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}

/**
 * `found` tells a missing entry from a stored one. Blocked storage, where even `getItem` throws,
 * is reported as missing too.
 */
function storedJson(name: string): { found: boolean; value?: unknown } {
  let text: string | null = null;
  try {
    text = localStorage.getItem(name);
  } catch {
    return { found: false };
  }
  if (text === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(text) };
  } catch {
    // a corrupt entry counts as none, so the start-up goes on
    return { found: false };
  }
}

function queryDevice(): DeviceIdentity {
  return {
    uuid: gup('deviceUuid') || 'unknown',
    version: gup('deviceVersion') || 'unknown',
    platform: gup('devicePlatform') || 'unknown',
  };
}

/**
 * Gives each device variable its first available value. On Android that is a global already set,
 * then the stored JSON, then the default; elsewhere the page's query takes the place of the store.
 * `device` has no entry in the defaults and is built by `queryDevice`.
 */
function fillDeviceVars(): void {
  const names = [...Object.keys(deviceVarDefaults), 'device'] as DeviceVarName[];
  for (const name of names) {
    if (android) {
      if (isHeld(name)) continue;
      const stored = storedJson(name);
      // The stored text "null" parses to null, so it is found but still gives way to the default.
      if (stored.found && stored.value !== null && stored.value !== undefined) {
        setGlobal(name, stored.value);
      } else {
        setGlobal(name, name === 'device' ? queryDevice() : deviceVarDefaults[name as keyof typeof deviceVarDefaults]);
      }
      continue;
    }
    if (name === 'device') {
      // On a device page `device` is not filled from the query. Until something sets it,
      // `nativeDevice` answers "unknown" for its three fields.
      if (platform === 'device' || isHeld('device')) continue;
      setGlobal('device', queryDevice());
      continue;
    }
    if (isHeld(name)) continue;
    const fromQuery = gup(name);
    // Query values stay text: `?devmode=1` stores "1", not true, which is why `devmodeOn` compares
    // against several forms.
    setGlobal(name, fromQuery !== '' ? fromQuery : deviceVarDefaults[name]);
  }
}
fillDeviceVars();

function devmodeOn(): boolean {
  const v = globalThis.devmode as unknown;
  // A plain truth test would not do, because the text "0" from a query is truthy and would switch
  // the mode on.
  return v === true || v === '1' || v === 1 || v === 'true';
}

function nativeDevice(): DeviceIdentity {
  const d = (globalThis as { device?: Partial<DeviceIdentity> }).device;
  return {
    uuid: String(d?.uuid ?? 'unknown'),
    version: String(d?.version ?? 'unknown'),
    platform: String(d?.platform ?? 'unknown'),
  };
}

/** The connectivity ping always goes to the live API. */
function apiPingUrl(): string {
  const host = VQSettings.liveApiHost;
  return schemeFor(host) + '//' + host + '/index.php/v1/api/get_config';
}

/**
 * Answers through `callback` whether the device is connected. A connection
 * type of "none" or "unknown" is settled by pinging the server, which keeps
 * the screen blocked while it runs.
 */
function checkConnection(callback: (connected: boolean) => void): void {
  // Where the browser has no connection information this becomes "unknown" and leads to the ping.
  // A type such as "wifi" is answered at once, so the callback may run before `checkConnection`
  // returns.
  const type = navigator.connection?.type ?? 'unknown';
  if (type !== 'none' && type !== 'unknown') {
    callback(true);
    return;
  }
  const blocker = document.getElementById('screenBlocker');
  if (blocker) blocker.style.display = 'block';
  const controller = new AbortController();
  let settled = false;
  const finish = (connected: boolean) => {
    // Timeout and request can both report: aborting makes the fetch reject, and its catch calls
    // `finish` a second time. The first answer wins and the callback runs once.
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (blocker) blocker.style.display = 'none';
    callback(connected);
  };
  const timer = setTimeout(() => {
    controller.abort();
    finish(false);
  }, PING_TIMEOUT_MS);
  // `no-store` keeps a cached reply from passing for a live connection. A status other than 200
  // counts as not connected, even though a server answered.
  fetch(apiPingUrl(), { method: 'GET', cache: 'no-store', signal: controller.signal })
    .then((reply) => finish(reply.status === 200))
    .catch(() => finish(false));
}
globalThis.checkConnection = checkConnection;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function display(id: string, visible: boolean): void {
  const el = byId(id);
  if (el) el.style.display = visible ? 'block' : 'none';
}

function deviceScripts(): string[] {
  // A copy, because `loadScript` shifts entries off the list it works through and the shared
  // constant must stay whole.
  return [...DEVICE_LOAD_ORDER];
}

function canvasScripts(framed: boolean): string[] {
  return [...(framed ? FRAMED_CANVAS_LOAD_ORDER : CANVAS_LOAD_ORDER)];
}

function pageOnHost(host: string): boolean {
  // "Play:8080" is compared as "play". An empty host matches no page, not even one whose own host
  // name is empty.
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name !== '' && location.hostname.toLowerCase() === name;
}

function webScripts(): string[] {
  const host = VQSettings.productWebHost;
  // On the product's own host the entries become full addresses that keep the port of the setting;
  // elsewhere they stay as listed.
  if (pageOnHost(host)) {
    const from = schemeFor(host) + '//' + host + '/';
    return WEB_HOST_LOAD_ORDER.map((name) => from + name);
  }
  return [...WEB_LOAD_ORDER];
}

let firstCheckDone = false;
const afterFirstCheck: (() => void)[] = [];

function afterConnectionCheck(fn: () => void): void {
  if (firstCheckDone) fn();
  else afterFirstCheck.push(fn);
}

function firstCheckAnswered(): void {
  if (firstCheckDone) return;
  firstCheckDone = true;
  // The flag is already up and the list emptied before the first function runs, so a function that
  // registers another has it run immediately.
  for (const fn of afterFirstCheck.splice(0)) fn();
}

globalThis.VQLoader = { devmodeOn, nativeDevice, apiPingUrl, deviceScripts, canvasScripts, webScripts, schemeFor, pageOnHost, afterConnectionCheck };

/**
 * Shows the no-internet modal with a Retry that runs `retry` (bound on
 * tap-down). The loading screen lies above every layer, so it goes first.
 */
function showNoInternet(retry: () => void, tapEvent: string): void {
  display('loadingScreen', false);
  display('ingameModalWindow', true);
  display('noInternetsModal', true);
  const button = byId('noInternetTryAgainButton') as (HTMLElement & Record<string, unknown>) | null;
  if (!button) return;
  // Assigning the handler property replaces any earlier one.
  button['on' + tapEvent] = () => retry();
}

function hideNoInternet(): void {
  display('noInternetsModal', false);
  display('ingameModalWindow', false);
}

function swapHiresImages(): void {
  // Exactly 2 is tested; screens with a ratio of 3 or 1.5 keep the plain images.
  if (window.devicePixelRatio !== 2) return;
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('img.hires'))) {
    const src = img.getAttribute('src') ?? '';
    if (src.length < 4 || src.includes('@2x')) continue;
    img.setAttribute('src', src.slice(0, -4) + '@2x' + src.slice(-4));
  }
}

function onDeviceReady(): void {
  if (android) {
    const wrapper = byId('mainWrapper');
    if (wrapper) {
      wrapper.style.width = window.innerWidth + 'px';
      wrapper.style.height = window.innerHeight + 'px';
    }
    for (const el of Array.from(document.getElementsByClassName('scroll-content')) as HTMLElement[]) {
      el.style.width = window.innerWidth + 'px';
    }
  }
  // Filled before the connection check, whose callback may run at once: `loadScript` takes an
  // empty list to mean that everything is loaded and starts the game.
  globalThis.scripts = deviceScripts();
  swapHiresImages();
  if (android) setTimeout(() => navigator.splashscreen?.hide(), 1000);
  checkConnection((connected) => {
    if (connected) {
      display('spinner', true);
      loadScript();
      firstCheckAnswered();
      return;
    }
    // Passes itself to `showNoInternet` again after a failed check, so the player can retry any
    // number of times. The 100 ms pause gives the page a chance to draw the spinner first.
    const retry = () => {
      display('spinner', true);
      hideNoInternet();
      setTimeout(() => {
        checkConnection((now) => {
          if (now) {
            display('loadingScreen', true);
            loadScript();
          } else {
            showNoInternet(retry, 'touchstart');
            display('spinner', false);
          }
        });
      }, 100);
    };
    showNoInternet(retry, 'touchstart');
    // Waiting functions are released on a negative answer too: they wait for the check to be
    // answered, not for a connection. Later retries need not release them again.
    firstCheckAnswered();
  });
}
globalThis.onDeviceReady = onDeviceReady;

function canvasStart(): void {
  const framed = window.self !== window.top;
  globalThis.scripts = canvasScripts(framed);
  display('spinner', true);
  loadScript();
}

function onPageLoaded(): void {
  globalThis.scripts = webScripts();
  display('spinner', true);
  loadScript();
}
globalThis.onPageLoaded = onPageLoaded;

function scriptAddress(entry: string): string {
  // The changing time in the query makes each request a new address, so a copy cached earlier is
  // not used.
  return entry + '.js?_=' + Date.now();
}

/** The module scripts in the page that have not run yet, in order. */
let pending: HTMLScriptElement[] = [];

/**
 * A module that did not arrive is asked for again from the Retry button.
 * The modules after it must not run before it: a script moved to another
 * document before its turn never runs.
 */
function moduleMissing(): void {
  const elsewhere = document.implementation.createHTMLDocument('');
  for (const el of pending) {
    el.onload = null;
    el.onerror = null;
    elsewhere.adoptNode(el);
  }
  pending = [];
  display('spinner', false);
  showNoInternet(() => {
    hideNoInternet();
    display('loadingScreen', true);
    display('spinner', true);
    loadScript();
  }, platform === 'device' ? 'touchstart' : 'click');
}

/**
 * Runs the remaining modules one after another, in order, then starts the
 * game. They are fetched side by side (a round trip per module, one after
 * another, costs more than running them): scripts put in with `async` off
 * run in the order they were put in.
 */
function loadScript(): void {
  if (globalThis.scripts.length === 0) {
    startGame();
    return;
  }
  pending = globalThis.scripts.map((entry) => {
    const el = document.createElement('script');
    el.async = false;
    el.src = scriptAddress(entry);
    el.onload = () => {
      pending.shift();
      globalThis.scripts.shift();
      if (globalThis.scripts.length === 0) startGame();
    };
    el.onerror = moduleMissing;
    return el;
  });
  for (const el of pending) document.body.appendChild(el);
}
globalThis.loadScript = loadScript;

function readMute(): boolean {
  if (platform === 'device') {
    try {
      return localStorage.getItem('vq-muteActive') === 'true';
    } catch {
      return false;
    }
  }
  // The pieces after the first begin with a space, hence the trim. The whole piece must equal
  // "sound=0".
  return document.cookie.split(';').some((c) => c.trim() === 'sound=0');
}

function startGame(): void {
  // Set before the first `playSound`, so the stored choice is in place when the loading sound is
  // asked for.
  if (readMute()) VQ.mute = true;
  if (platform === 'device') {
    if (kindle) document.body.classList.add('kindle');
    VQ.playSound('loadingNew');
    VQ.init();
    VQ.trackingManager.track('Load Finish');
    VQ.startMobile();
    return;
  }
  // Off the device the start waits for the Facebook global, looking every 100 ms with no time
  // limit. The interval is cleared before `init`, so the start runs once.
  const wait = setInterval(() => {
    if (!globalThis.FB) return;
    clearInterval(wait);
    VQ.init();
    VQ.trackingManager.track('Load Finish');
    VQ.startWeb();
  }, 100);
}

// One of three starts is hooked up. `deviceready` is Cordova's event for when its native bridge
// can be used; the two web starts need just the parsed document, since they append scripts to its
// body.
if (platform === 'device') {
  document.addEventListener('deviceready', onDeviceReady, false);
} else if (format === 'facebook') {
  document.addEventListener('DOMContentLoaded', canvasStart, false);
} else {
  document.addEventListener('DOMContentLoaded', onPageLoaded, false);
}
