// The stand-in game server: serves the built pages and the platform
// stand-ins at the addresses where the real ones would be, answers the game
// API, and offers tests a control interface.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { ApiRouter, type ApiLogEntry, type Fault } from './api.ts';
import { isFormat, PAGE_FILE } from '../src/shared/formats.ts';
import { FACEBOOK_DEVICE_SDK, PLATFORM_SCRIPTS } from '../src/shared/modules.ts';

/**
 * Keyed by what extname returns, dot included and in lower case, so an extension outside this
 * table, or one in capitals, goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.json': 'application/json',
};

/** The platform scripts that the device app (or the social network) provides, by file name. */
const PLATFORM_FILES = new Set<string>(PLATFORM_SCRIPTS.map((name) => name + '.js'));

/**
 * One accepted POST to /track or /engage. The fields are cast from the parsed JSON without a
 * check, so one the page left out is undefined here.
 */
export interface AnalyticsRecord {
  kind: 'track' | 'engage';
  event?: string;
  token?: string;
  properties?: Record<string, unknown>;
  distinct_id?: string;
  set?: Record<string, unknown>;
  host: string;
  time: number;
}

/** One ad frame the canvas page asked the ad host for. */
export interface AdFrameRequest {
  slot: string;
  ad_size: string;
  adkey: string;
  host: string;
  time: number;
}

/** Where the stand-in ad tries to send the page that holds it. */
export const AD_TAKEOVER_PATH = '/ad-took-over';
/** Where the stand-in ad reports each try, so a check can wait for it. */
export const AD_TRIED_PATH = '/ad-tried';

export interface StandinOptions {
  port?: number;
  /** Address to listen on; loopback by default. */
  host?: string;
  dist?: string;
}

/**
 * What a test holds while the server runs. The arrays are the very ones the request handler pushes
 * to, so they fill up as pages make requests and need not be fetched again after a reset.
 */
export interface Standin {
  url: string;
  port: number;
  api: ApiRouter;
  analytics: AnalyticsRecord[];
  /** Every HTTP request (method and path), for checks of what a page loaded. */
  requests: { method: string; path: string; time: number }[];
  /** The ad frames served by the ad host. */
  adFrames: AdFrameRequest[];
  log: ApiLogEntry[];
  reset(): void;
  close(): Promise<void>;
}

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Read once, when the module loads: a later change of DIST_DIR has no effect. A relative DIST_DIR
 * counts from the working directory, the fallback from this module's folder.
 */
const defaultDist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(here, '..', 'dist');

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, since a UTF-8 character of several bytes may be split
    // between two of them. A request without a body gives ''.
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * Sends the whole reply at once, so a route must return after calling it. The open CORS header
 * lets pages from another origin read the reply, and no-store keeps a browser from reusing an
 * earlier one.
 */
function send(res: ServerResponse, status: number, body: string | Buffer, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json');
}

/** Serves a file below `base`; nothing outside it. */
function serveFile(res: ServerResponse, base: string, rel: string): boolean {
  const file = normalize(join(base, rel));
  // The separator matters: with base /d/dist, "../dist-old/a.js" becomes /d/dist-old/a.js, which
  // starts with /d/dist but not with /d/dist/. The base itself passes here and fails the isFile
  // test below. False means that nothing was sent, so the caller can try its next route.
  if (file !== base && !file.startsWith(base + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  send(res, 200, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream');
  return true;
}

/**
 * Pictures that only the file server holds (badges added after the apps
 * shipped): one drawing in standin/files serves every size and resolution,
 * so "badges/ocean_m@2x.png" is standin/files/badges/ocean.svg.
 */
function serveFileServerPicture(res: ServerResponse, rel: string): boolean {
  const badge = /^badges\/([a-z0-9]+)_(?:xs|s|m|l)(?:@2x)?\.png$/.exec(rel);
  if (!badge) return false;
  const file = join(here, 'files', 'badges', badge[1] + '.svg');
  if (!existsSync(file)) return false;
  send(res, 200, readFileSync(file), TYPES['.svg']);
  return true;
}

function avatarSvg(id: string): string {
  const hues = [12, 38, 160, 205, 265, 330];
  // The character codes are summed to pick a hue, so an id gets the same colour on every request:
  // "117" gives 49 + 49 + 55 = 153, and 153 % 6 = 3 picks hue 205.
  const n = [...id].reduce((a, c) => a + c.charCodeAt(0), 0);
  const hue = hues[n % hues.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="28" fill="hsl(${hue},70%,62%)"/>
<circle cx="100" cy="78" r="38" fill="#FFF6E5"/>
<path d="M34 186c8-44 36-64 66-64s58 20 66 64z" fill="#FFF6E5"/>
</svg>`;
}

function oauthPage(query: URLSearchParams): string {
  const target = query.get('redirect_uri') ?? '';
  const state = query.get('state') ?? '';
  const safe = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  let back = '';
  try {
    // Throws when redirect_uri is missing or not absolute, which leaves the Allow link with an
    // empty href. Otherwise set() keeps the other parameters of the address and replaces a code or
    // state already there.
    const url = new URL(target);
    url.searchParams.set('code', 'standin-code');
    url.searchParams.set('state', state);
    back = url.toString();
  } catch {
    back = '';
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Log in</title></head>
<body style="font:16px system-ui,sans-serif;padding:24px">
<h1 id="oauthTitle">Log in to continue</h1>
<p id="oauthScope">Requested: ${safe(query.get('scope') ?? '')}</p>
<p><a id="oauthAllow" href="${safe(back)}">Allow</a></p>
</body></html>`;
}

/**
 * The ad host's frame: a drawn ad of the asked size that, as some ads do,
 * tries to move the page around it elsewhere: at once, and when it is
 * clicked (a click lets a frame of another origin do it).
 */
function adPage(slot: string, size: string): string {
  const [width, height] = /^\d+x\d+$/.test(size) ? size.split('x') : ['300', '250'];
  const label = size === '646x250' ? 'Stand-in interstitial ad' : 'Stand-in ad';
  // The click handler stands before the ad is drawn: a click on a drawn ad always counts.
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Ad</title>
<script>
function takeOver(on) {
  try { window.top.location.href = location.origin + '${AD_TAKEOVER_PATH}'; } catch (e) {}
  fetch(location.origin + '${AD_TRIED_PATH}?on=' + on, { keepalive: true }).catch(function () {});
}
document.addEventListener('click', function (event) {
  if (event.target instanceof Element && event.target.closest('#standinAd')) takeOver('click');
});
</script></head>
<body style="margin:0;overflow:hidden">
<div id="standinAd" data-slot="${slot}" style="box-sizing:border-box;width:${width}px;height:${height}px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;background:linear-gradient(135deg,#1d3f72,#2f7fb6);color:#fff;font:600 18px system-ui,sans-serif;border:2px solid #fff3">
<span>${label}</span><span style="font-weight:400;font-size:13px">${width} × ${height}</span></div>
<script>takeOver('load');</script>
</body></html>`;
}

function indexPage(): string {
  const links = Object.entries(PAGE_FILE)
    .map(([f, p]) => `<li><a href="/${f}/${p}">${f}</a></li>`)
    .join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Quorvex stand-in</title></head><body><h1>Start pages</h1><ul>${links}</ul></body></html>`;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const dist = options.dist ?? defaultDist;
  const api = new ApiRouter();
  const analytics: AnalyticsRecord[] = [];
  const requests: Standin['requests'] = [];
  const adFrames: AdFrameRequest[] = [];

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://' + (req.headers.host ?? 'localhost'));
    const path = decodeURIComponent(url.pathname);
    const host = req.headers.host ?? '';
    requests.push({ method: req.method ?? 'GET', path: url.pathname + url.search, time: Date.now() });

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      res.end();
      return;
    }

    const apiMatch = /^\/index\.php\/v1\/api\/([A-Za-z0-9_]+)$/.exec(path);
    if (apiMatch) {
      const body = req.method === 'POST' ? await readBody(req) : url.search.slice(1);
      const reply = await api.handle(apiMatch[1], req.method ?? 'GET', body, host);
      if (reply.kind === 'drop') {
        // A reply cut off after its first bytes: a connection closed before any
        // byte would be sent again by the browser on its own.
        req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"', () => req.socket.destroy());
        return;
      }
      send(res, reply.status, reply.body, reply.type);
      return;
    }

    if ((path === '/track' || path === '/engage') && req.method === 'POST') {
      try {
        const data = JSON.parse(await readBody(req)) as Record<string, unknown>;
        analytics.push({
          kind: path === '/track' ? 'track' : 'engage',
          event: data.event as string | undefined,
          token: data.token as string | undefined,
          properties: data.properties as Record<string, unknown> | undefined,
          distinct_id: data.distinct_id as string | undefined,
          set: data.set as Record<string, unknown> | undefined,
          host,
          time: Date.now(),
        });
        sendJson(res, 200, { status: 1 });
      } catch {
        sendJson(res, 400, { status: 0 });
      }
      return;
    }

    if (path.startsWith('/__standin/')) {
      await control(path.slice('/__standin/'.length), req, res);
      return;
    }

    // The canvas ad host.
    const adSlot = /^\/slot\/([A-Za-z0-9_-]+)$/.exec(path);
    if (adSlot) {
      const size = url.searchParams.get('ad_size') ?? '';
      adFrames.push({ slot: adSlot[1], ad_size: size, adkey: url.searchParams.get('adkey') ?? '', host, time: Date.now() });
      send(res, 200, adPage(adSlot[1], size), TYPES['.html']);
      return;
    }

    if (path === AD_TRIED_PATH) {
      send(res, 204, '');
      return;
    }

    if (path === '/' || path === '/index.html') {
      send(res, 200, indexPage(), TYPES['.html']);
      return;
    }
    // The social network's web SDK and OAuth dialog, and profile pictures.
    if (path === '/en_US/all.js') {
      if (serveFile(res, join(dist, 'standin'), FACEBOOK_DEVICE_SDK + '.js')) return;
    }
    if (path === '/dialog/oauth') {
      send(res, 200, oauthPage(url.searchParams), TYPES['.html']);
      return;
    }
    const picture = /^\/(\d+)\/picture$/.exec(path);
    if (picture) {
      send(res, 200, avatarSvg(picture[1]), TYPES['.svg']);
      return;
    }
    // Android's packaged sounds.
    if (path.startsWith('/android_asset/www/audio/')) {
      if (serveFile(res, join(dist, 'android-phone', 'audio'), path.slice('/android_asset/www/audio/'.length))) return;
    }
    // The file servers: images per format and override style sheets.
    const files = /^\/(files|devfiles)\/(.*)$/.exec(path);
    const shareImage = files && /^share\/(\d+)\.svg$/.exec(files[2]);
    if (shareImage) {
      const svg = api.server.shareImages.get(shareImage[1]);
      if (svg !== undefined) {
        send(res, 200, svg, TYPES['.svg']);
        return;
      }
    }
    if (files) {
      const rel = files[2];
      const img = /^img\/([a-z-]+)\/(.*)$/.exec(rel);
      if (img && isFormat(img[1]) && serveFileServerPicture(res, img[2])) return;
      if (img && isFormat(img[1]) && serveFile(res, join(dist, img[1], 'img', img[1]), img[2])) return;
      // The formats' override style sheets.
      const sheet = /^css\/([a-z-]+\.css)$/.exec(rel);
      if (sheet && serveFile(res, join(here, 'files', 'css'), sheet[1])) return;
      if (serveFile(res, join(dist, 'files'), rel)) return;
    }
    // The canvas host is deployed with every picture, the file server's too.
    const canvasPicture = /^\/facebook\/img\/facebook\/(.*)$/.exec(path);
    if (canvasPicture && serveFileServerPicture(res, canvasPicture[1])) return;
    const formatFile = /^\/([a-z-]+)\/(.*)$/.exec(path);
    const fmt = formatFile?.[1];
    if (formatFile && isFormat(fmt)) {
      const rel = formatFile[2];
      if (PLATFORM_FILES.has(rel) && fmt !== 'facebook' && serveFile(res, join(dist, 'standin'), rel)) return;
      if (serveFile(res, join(dist, fmt), rel || PAGE_FILE[fmt])) return;
    }
    send(res, 404, 'not found');
  };

  const control = async (what: string, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = req.method === 'POST' ? await readBody(req) : '';
    const args = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    switch (what) {
      case 'log':
        sendJson(res, 200, api.log);
        return;
      case 'analytics':
        sendJson(res, 200, analytics);
        return;
      case 'violations':
        sendJson(res, 200, api.violations);
        return;
      case 'reset':
        standin.reset();
        sendJson(res, 200, { ok: true });
        return;
      case 'seed':
        api.seed(args);
        sendJson(res, 200, { ok: true });
        return;
      case 'delay':
        api.control.delayNext(String(args.method), Number(args.ms ?? 11000));
        sendJson(res, 200, { ok: true });
        return;
      case 'error':
        api.control.errorNext(String(args.method), Number(args.status ?? 500), args.body ?? {});
        sendJson(res, 200, { ok: true });
        return;
      case 'nonjson':
        api.control.nonJsonNext(String(args.method), String(args.text ?? 'Fatal error'), Number(args.status ?? 500));
        sendJson(res, 200, { ok: true });
        return;
      case 'fault':
        api.control.faultAt(String(args.method), Number(args.nth ?? 1), args.fault as Fault);
        sendJson(res, 200, { ok: true });
        return;
      case 'offline':
        api.control.offline = Boolean(args.offline);
        sendJson(res, 200, { ok: true });
        return;
      default:
        sendJson(res, 404, { error: 'unknown control ' + what });
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((err: Error) => {
      if (!res.headersSent) send(res, 500, 'stand-in failure: ' + err.message);
    });
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const standin: Standin = {
    url: `http://localhost:${port}`,
    port,
    api,
    analytics,
    requests,
    adFrames,
    get log() {
      return api.log;
    },
    reset() {
      api.reset();
      analytics.length = 0;
      requests.length = 0;
      adFrames.length = 0;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
  return standin;
}
