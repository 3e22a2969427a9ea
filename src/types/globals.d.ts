// The page globals that the native side, the pages and the modules use by
// name. Declared once here; each is set by the script named beside it.

import type { Settings } from '../core/settings.ts';
import type { DomLib } from '../controls/helper.ts';
import type { Velloquin } from '../core/velloquin.ts';
import type { ApiRequester } from '../core/apiRequester.ts';
import type { DataSource } from '../core/dataSource.ts';
import type { FacebookManager } from '../social/facebookManager.ts';
import type { AdsManager } from '../social/adsManager.ts';
import type { GUIManager } from '../screens/guiManager.ts';
import type { TrackingManager } from '../core/trackingManager.ts';
import type { GameListManager } from '../lobby/gameListManager.ts';
import type { GuessScreenHelper } from '../turns/guessScreenHelper.ts';
import type { GuessScreenManager } from '../turns/guessScreenManager.ts';
import type { DescribeScreenManager } from '../turns/describeScreenManager.ts';
import type { ReplayScreenManager } from '../turns/replayManager.ts';
import type { ShopManager } from '../social/shopManager.ts';
import type { SettingsManager } from '../lobby/settingsManager.ts';
import type { GameHistoryManager } from '../lobby/gameHistoryManager.ts';
import type { BadgeManager } from '../lobby/badgeManager.ts';
import type { LoginHelper } from '../core/loginHelper.ts';
import type { NewsManager } from '../lobby/newsManager.ts';
import type { ShareManager } from '../social/shareManager.ts';
import type { TutorialManager } from '../screens/tutorialManager.ts';
import type { ProfileManager } from '../lobby/profileManager.ts';
import type { UtilGlobals } from '../core/util.ts';
import type { PluginRegistry } from '../core/plugins.ts';
import type { LoaderGlobals } from '../core/loader.ts';
import type { AnalyticsClient } from '../core/analyticsClient.ts';
import type { FbControlsLib } from '../social/fbPlugins.ts';

import type { Format } from '../shared/formats.ts';

export type { Format } from '../shared/formats.ts';
/**
 * Tells the two kinds of host apart and nothing finer. It is separate from
 * `DeviceIdentity.platform`, which is free text.
 */
export type Platform = 'device' | 'web';

export interface DeviceIdentity {
  uuid: string;
  /**
   * Text, so compare versions by their numeric parts: as strings, "10.1" sorts before "9.3".
   */
  version: string;
  platform: string;
  /**
   * Further fields can be read by any name, but as `unknown`, so a caller must narrow them before
   * use.
   */
  [field: string]: unknown;
}

/** The manager classes, each added by its own module. */
export interface VQGNamespace {
  /**
   * `typeof` makes each member the class itself, to be called with `new`, not an instance. The
   * imports are type-only and load nothing, so a member exists at run time only after its module
   * has run, though the type shows it as present from the start.
   */
  Velloquin: typeof Velloquin;
  ApiRequester: typeof ApiRequester;
  DataSource: typeof DataSource;
  FacebookManager: typeof FacebookManager;
  AdsManager: typeof AdsManager;
  GUIManager: typeof GUIManager;
  TrackingManager: typeof TrackingManager;
  GameListManager: typeof GameListManager;
  GuessScreenHelper: typeof GuessScreenHelper;
  GuessScreenManager: typeof GuessScreenManager;
  DescribeScreenManager: typeof DescribeScreenManager;
  ReplayScreenManager: typeof ReplayScreenManager;
  ShopManager: typeof ShopManager;
  SettingsManager: typeof SettingsManager;
  GameHistoryManager: typeof GameHistoryManager;
  BadgeManager: typeof BadgeManager;
  LoginHelper: typeof LoginHelper;
  NewsManager: typeof NewsManager;
  ShareManager: typeof ShareManager;
  TutorialManager: typeof TutorialManager;
  ProfileManager: typeof ProfileManager;
}

/**
 * Emits no code: it only tells the compiler that these names exist. Reading a `var` before its
 * script has set it still type-checks, so load order has to be kept by the scripts.
 */
declare global {
  // Set by the start page's head step.
  var platform: Platform;
  // `Format` is both imported and re-exported above because a re-export alone gives this file no
  // local name to use here.
  var format: Format;
  function setPlatformFormat(): void;

  // Loader: page globals and device variables.
  var android: boolean;
  var kindle: boolean;
  var fbImgSize: string;
  var scripts: string[];
  // May be a number or text, so convert before ordering: 10 is above 9, but "10" sorts before "9".
  var build: string | number;
  // Any non-empty string is truthy, so in a bare test "false" or "0" would count as on.
  var devmode: boolean | string;
  var deviceToken: string;
  var deviceBundle: string;
  var osVersion: string;
  var device: DeviceIdentity;
  var VQSettings: Settings;
  var VQLoader: LoaderGlobals;
  function gup(name: string): string;
  // The answer comes only through the callback; work that depends on it belongs there, not after
  // the call.
  function checkConnection(callback: (connected: boolean) => void): void;
  function loadScript(): void;
  function onDeviceReady(): void;
  function onPageLoaded(): void;
  function startAnalytics(): void;
  function setWebBuildGlobals(): void;

  // Page library.
  var Dom: DomLib;

  // Game object and managers.
  var VQ: Velloquin;
  // Holds the classes, while `VQ` is one instance of the `Velloquin` class among them.
  var VQG: VQGNamespace;

  // Page utilities (util module).
  var Spinner: UtilGlobals['Spinner'];
  // The types are looked up in `UtilGlobals`, so a changed signature there carries over here, and
  // a removed key fails to compile on these lines.
  var ScreenBlocker: UtilGlobals['ScreenBlocker'];
  var VQStorage: UtilGlobals['VQStorage'];
  var $new: UtilGlobals['$new'];
  var showElem: UtilGlobals['showElem'];
  var blurThis: UtilGlobals['blurThis'];
  var focusField: UtilGlobals['focusField'];
  var utf8_encode: UtilGlobals['utf8_encode'];
  var utf8_decode: UtilGlobals['utf8_decode'];
  var setCaret: UtilGlobals['setCaret'];

  // Clue recording codecs (guessScreenHelper module).
  var LZW: { encode(text: string): string; decode(text: string): string };
  // Same shape as `LZW`, text in and text out, so the compiler cannot catch a swapped order. When
  // both are applied, the last encoding must be decoded first.
  var Base64: { encode(text: string): string; decode(text: string): string };

  // Native plugin wrappers (plugins module, device only).
  var plugins: PluginRegistry;

  // The canvas page's own controls (fb-plugins module, canvas only).
  var FbControls: FbControlsLib | undefined;

  // Analytics client (stub on the page, then the library).
  var vqAnalytics: AnalyticsClient;

  // Entry points the native side calls by name.
  function onAPN(): void;
  // Renaming one of these here and in its module compiles, yet breaks a host that still calls the
  // old name.
  function eatPush(text: string): void;
  function currentNotifications(a?: unknown, b?: unknown, c?: unknown): void;
  // The id may be 5 or "5", which `===` treats as different; bring both sides to one type before
  // comparing.
  function startGameFromNative(opponentId: string | number): void;
  function buildFriendRequests(index: number): void;
  // Omitted `ids` arrive as undefined, not as an empty list, and the elements need narrowing.
  function finishFriendRequests(ids?: unknown[]): void;
}

export {};
