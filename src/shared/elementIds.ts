// The screens and inner modals of the start pages, by element id: what
// `showScreen`, `showIngameModal` and `changeBottomNav` take, so a misspelt
// id is a type error rather than a tap that does nothing.

/** Every screen of the five start pages: the login screen, then the screens in page order. */
export const SCREEN_IDS = [
  'loginScreen',
  'gameScreen', 'stageScreen', 'earnShareScreen', 'shopScreen', 'searchUserScreen', 'settingsScreen',
  'feedbackScreen', 'youGaveUpScreen', 'theyGaveUpScreen', 'chooseWordScreen', 'tapToStartScreen',
  'descriptionScreen', 'guessScreen', 'sentScreen', 'shareScreen', 'sendFTUEClueScreen', 'historyScreen',
  'badgesScreen', 'selectedBadgeScreen', 'profileScreen',
] as const;
export type ScreenId = (typeof SCREEN_IDS)[number];

/** The inner modals of the modal window on every page, in page order. */
export const INNER_MODAL_IDS = [
  'taggedWordModal', 'giveUpModal', 'deleteFriendModal', 'noInternetsModal', 'alertModal',
  'confirmModal', 'messageModal', 'gotItModal', 'rewardModal', 'buyBoosterModal',
] as const;

/** The canvas page's own inner modals, after the others. */
export const CANVAS_INNER_MODAL_IDS = ['interstitial', 'friendSelector'] as const;

export type ModalId = (typeof INNER_MODAL_IDS)[number] | (typeof CANVAS_INNER_MODAL_IDS)[number];

/** The footer's sections; a section's button is its name followed by "Btn". */
export const NAV_SECTIONS = ['gameScreen', 'profile', 'homeModals', 'shop', 'badgesScreen'] as const;
export type NavSection = (typeof NAV_SECTIONS)[number];

/** The blocks that only the canvas page holds. */
export const CANVAS_ONLY_IDS = [
  'mainLogo', 'homeHeader', 'facebookLikeBtn', 'facebookContainer', 'refreshBtn', 'historyBtn', 'footerTokens',
  'headerTitle', 'headerDisable', 'footerDisable', 'friendsPlayingNow', 'friendsPlayNowList', 'homeModalBack',
  'adSlot1', 'adSlot2', ...CANVAS_INNER_MODAL_IDS, 'friendSelectorPicker', 'friendSelectorCancel', 'friendSelectorDone',
  'appStore', 'playStore', 'kindleStore',
] as const;

export function isScreenId(value: unknown): value is ScreenId {
  return (SCREEN_IDS as readonly unknown[]).includes(value);
}

export function isModalId(value: unknown): value is ModalId {
  return (INNER_MODAL_IDS as readonly unknown[]).includes(value) || (CANVAS_INNER_MODAL_IDS as readonly unknown[]).includes(value);
}
