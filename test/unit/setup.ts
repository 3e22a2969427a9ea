// Page globals as a start page sets them before any module loads, so a unit
// test can import one module and drive it.
import { makeSettings, schemeFor } from '../../src/core/settings.ts';
import type { VQGNamespace } from '../../src/types/globals.d.ts';
// The page library watches the page's taps: only where a page exists.
if (typeof document !== 'undefined') await import('../../src/controls/helper.ts');

declare global {
  /** The test page's own controls (happy-dom). */
  var happyDOM: { setURL(url: string): void };
}

globalThis.platform = 'web';
globalThis.format = 'facebook';
globalThis.android = false;
globalThis.kindle = false;
globalThis.fbImgSize = 'width=200&height=200';
globalThis.scripts = [];
globalThis.build = 'unknown';
globalThis.devmode = false;
globalThis.deviceToken = 'noDevice';
globalThis.deviceBundle = 'none';
globalThis.osVersion = 'unknown';
globalThis.device = { uuid: 'unknown', version: 'unknown', platform: 'unknown' };
globalThis.VQSettings = makeSettings('localhost:8080');
globalThis.VQLoader = {
  devmodeOn: () => globalThis.devmode === true || globalThis.devmode === '1',
  nativeDevice: () => globalThis.device,
  apiPingUrl: () => 'http://localhost:8080/index.php/v1/api/get_config',
  deviceScripts: () => [],
  canvasScripts: () => [],
  webScripts: () => [],
  schemeFor,
  pageOnHost: (host: string) => location.hostname === host.replace(/:\d+$/, ''),
  afterConnectionCheck: (fn: () => void) => fn(),
};
// Each manager module adds its class as it is imported.
globalThis.VQG ??= {} as VQGNamespace;
