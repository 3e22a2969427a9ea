// The modules the loader brings in, in their load orders.

/** The game modules in device order. */
export const GAME_MODULES = [
  'velloquin', 'adsManager', 'apiRequester', 'dataSource', 'describeScreenManager', 'facebookManager',
  'gameListManager', 'guessScreenHelper', 'guessScreenManager', 'replayManager', 'settingsManager',
  'shopManager', 'guiManager', 'trackingManager', 'gameHistoryManager', 'badgeManager', 'loginHelper',
  'newsManager', 'shareManager', 'tutorialManager', 'profileManager', 'util', 'overrides',
];

/** The web and canvas order: the page patches come before the utilities. */
export const CANVAS_GAME_MODULES = [...GAME_MODULES.slice(0, -2), 'overrides', 'util'];

/** Platform scripts the device app carries beside ours. */
export const FACEBOOK_CONNECTOR = 'cdv-plugin-fb-connect';
export const FACEBOOK_DEVICE_SDK = 'facebook-js-sdk';
