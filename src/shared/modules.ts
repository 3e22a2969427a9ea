// The browser scripts by the names the pages and the loader ask for, and the
// loader's orders. The build makes one script of each name.

/** The game modules in device order. */
export const GAME_MODULES = [
  'velloquin', 'adsManager', 'apiRequester', 'dataSource', 'describeScreenManager', 'facebookManager',
  'gameListManager', 'guessScreenHelper', 'guessScreenManager', 'replayManager', 'settingsManager',
  'shopManager', 'guiManager', 'trackingManager', 'gameHistoryManager', 'badgeManager', 'loginHelper',
  'newsManager', 'shareManager', 'tutorialManager', 'profileManager', 'util', 'overrides',
] as const;
export type GameModule = (typeof GAME_MODULES)[number];

/** The web and canvas order: the page patches come before the utilities. */
export const CANVAS_GAME_MODULES: readonly GameModule[] = [...GAME_MODULES.slice(0, -2), 'overrides', 'util'];

/** The start page's own scripts, in the order of its end. */
export const PAGE_SCRIPTS = ['loader', 'analyticsStub', 'webBuild'] as const;

/** The analytics library, brought in by the stub. */
export const ANALYTICS_SCRIPT = 'analytics';
/** The page library, loaded first everywhere. */
export const HELPER_SCRIPT = 'helper';
/** The native plugin wrappers (devices and the web build). */
export const PLUGINS_SCRIPT = 'plugins';
/** The canvas page's own controls. */
export const CANVAS_PLUGINS_SCRIPT = 'fb-plugins';
/** Every game module joined in canvas order: one download for the framed canvas page. */
export const JOINED_SCRIPT = 'gameFiles';

export type ScriptName =
  | GameModule
  | (typeof PAGE_SCRIPTS)[number]
  | typeof ANALYTICS_SCRIPT
  | typeof HELPER_SCRIPT
  | typeof PLUGINS_SCRIPT
  | typeof CANVAS_PLUGINS_SCRIPT;

/** Scripts the device app (or the social network) carries beside ours. */
export const BRIDGE_SCRIPT = 'cordova';
export const FACEBOOK_CONNECTOR = 'cdv-plugin-fb-connect';
export const FACEBOOK_DEVICE_SDK = 'facebook-js-sdk';
export const PLATFORM_SCRIPTS = [BRIDGE_SCRIPT, FACEBOOK_CONNECTOR, FACEBOOK_DEVICE_SDK] as const;
export type PlatformScript = (typeof PLATFORM_SCRIPTS)[number];

/** What a device page loads, one after another, once connected. */
export const DEVICE_LOAD_ORDER = [HELPER_SCRIPT, FACEBOOK_CONNECTOR, FACEBOOK_DEVICE_SDK, PLUGINS_SCRIPT, ...GAME_MODULES] as const;
/** The canvas page inside the social network's frame: the game in one file. */
export const FRAMED_CANVAS_LOAD_ORDER = [HELPER_SCRIPT, CANVAS_PLUGINS_SCRIPT, JOINED_SCRIPT] as const;
/** The canvas page on its own: the modules one by one. */
export const CANVAS_LOAD_ORDER = [HELPER_SCRIPT, CANVAS_PLUGINS_SCRIPT, ...CANVAS_GAME_MODULES] as const;
/** The web build of a device page. */
export const WEB_LOAD_ORDER = [HELPER_SCRIPT, PLUGINS_SCRIPT, ...CANVAS_GAME_MODULES] as const;
/** The web build served from the product's web host: the game in one file. */
export const WEB_HOST_LOAD_ORDER = [HELPER_SCRIPT, FACEBOOK_CONNECTOR, PLUGINS_SCRIPT, JOINED_SCRIPT] as const;
