// Page globals as a start page sets them before any module loads, so a unit
// test can import one module and drive it.
import { makeSettings, schemeFor } from '../../src/core/settings.ts';
import '../../src/controls/helper.ts';

const g = globalThis as Record<string, unknown>;
g.platform = 'web';
g.format = 'facebook';
g.android = false;
g.kindle = false;
g.fbImgSize = 'width=200&height=200';
g.scripts = [];
g.build = 'unknown';
g.devmode = false;
g.deviceToken = 'noDevice';
g.deviceBundle = 'none';
g.osVersion = 'unknown';
g.device = { uuid: 'unknown', version: 'unknown', platform: 'unknown' };
g.VQSettings = makeSettings('localhost:8080');
g.VQLoader = {
  devmodeOn: () => g.devmode === true || g.devmode === '1',
  nativeDevice: () => g.device,
  apiPingUrl: () => 'http://localhost:8080/index.php/v1/api/get_config',
  deviceScripts: () => [],
  canvasScripts: () => [],
  webScripts: () => [],
  schemeFor,
  pageOnHost: (host: string) => location.hostname === host.replace(/:\d+$/, ''),
  afterConnectionCheck: (fn: () => void) => fn(),
};
g.VQG = g.VQG ?? {};
