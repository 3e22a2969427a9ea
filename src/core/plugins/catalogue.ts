// Every native service of the device app: its actions as the plugin wrappers
// send them and the bridge stand-in plays them, each with its form, the
// arguments sent, what its success and failure callbacks are given, and what
// the native side calls back by name. Types only: both sides are checked
// against this file.

import type { FriendRow, SocialId, UserId } from '../../types/records.ts';

/**
 * The callback form: (ok, fail, service, action, args). The native side
 * answers once, through ok or fail, with one value. An action whose ok and
 * fail are `never` is sent without callbacks and answers by name.
 */
export interface CallbackAction<Args extends readonly unknown[], Ok = unknown, Fail = unknown> {
  form: 'callback';
  args: Args;
  ok: Ok;
  fail: Fail;
}

/** The name form: ("Service.action", ...args), without callbacks. Any answer is a call by name. */
export interface NameAction<Args extends readonly unknown[] = []> {
  form: 'name';
  args: Args;
  ok: never;
  fail: never;
}

export type AnyAction = CallbackAction<readonly unknown[], unknown, unknown> | NameAction<readonly unknown[]>;

// --- the records sent ---

export interface TweetArgs {
  text?: string;
  /** Image address. */
  image?: string;
}

export interface ComposeTweetOptions {
  urlAttach?: string;
  imageAttach?: string;
}

export interface ComposeTweetRecord extends ComposeTweetOptions {
  text: string;
}

/** "1" when the device can tweet. */
export type TwitterAvailable = '1' | '0';

export interface AndroidEmailArgs {
  to?: string;
  /** Comma-separated addresses. */
  cc?: string;
  bcc?: string;
  subject?: string;
  body?: string;
  html?: boolean;
}

/** What the Android composer answers; the callers count either as sent. */
export type AndroidEmailAnswer = '2' | '0';

export interface IosEmailRecord {
  toRecipients: string;
  ccRecipients: string;
  bccRecipients: string;
  subject: string;
  body: string;
  bIsHTML: boolean;
}

/** Result of the iOS composer: 0 cancelled, 1 saved, 2 sent, 3 failed, 4 not sent. */
export type EmailResult = 0 | 1 | 2 | 3 | 4;

export interface FriendTableArgs {
  friends?: FriendRow[];
  friendsPlayingOnly: '1' | '0';
  names?: string[];
  pics?: string[];
  /** Opponent ids as text, "0" for a friend with a running game. */
  games?: string[];
  finishButton?: string;
  title?: string;
  selectAll?: '1' | '0';
  showSelectAllButton?: '1' | '0';
}

export interface ApnStatusArgs {
  deviceToken: string;
}

export interface UserReadyArgs {
  id: UserId;
  devmode: boolean;
}

export interface ToastArgs {
  text: string;
}

export interface AdUnit {
  adId: string;
}

export interface BannerPosition {
  positionY: number;
}

export interface RevMobInitArgs {
  id: string;
  navHeight: number;
  bannerHeight?: number;
}

export interface RevMobInterstitialArgs {
  /** ms after showing the ad before ok runs; above 9000 the player waits for the ad. */
  callbackDelay?: number;
}

// --- the services ---

/** Tweets on Android. */
export interface TwitterService {
  isAvailable: CallbackAction<[record: object], TwitterAvailable>;
  /** fail("canceled") when the player cancels. */
  tweet: CallbackAction<[TweetArgs]>;
}

/** Tweets on iOS. */
export interface TwitterPluginService {
  isTwitterAvailable: CallbackAction<[], TwitterAvailable>;
  composeTweet: CallbackAction<[ComposeTweetRecord]>;
}

export interface EmailComposerService {
  /** Android. */
  show: CallbackAction<[AndroidEmailArgs], AndroidEmailAnswer>;
  /** iOS: the result comes back through `_didFinishWithResult` of `plugins.emailComposer`. */
  showEmailComposer: CallbackAction<[IosEmailRecord], never, never>;
}

/** The friends-playing table on Android: ok(opponent id) when a friend is picked. */
export interface FriendsPlayingService {
  show: CallbackAction<[FriendTableArgs], UserId>;
}

/** The friends-playing table on iOS. */
export interface TableViewService {
  showTable: CallbackAction<[FriendTableArgs], UserId>;
}

/** The all-friends table on Android: ok(picked social ids). */
export interface PrivateMessageService {
  show: CallbackAction<[FriendTableArgs], SocialId[]>;
}

/** The all-friends table on iOS. */
export interface TableView2Service {
  showTable: CallbackAction<[FriendTableArgs], SocialId[]>;
}

/** The older all-friends table: each picked row comes back through `buildFriendRequests`, the end through `finishFriendRequests`. */
export interface TableView3Service {
  showTable: CallbackAction<[FriendTableArgs], never, never>;
}

export interface APNStatusService {
  getStatus: NameAction<[ApnStatusArgs]>;
}

/** The number on the app icon (iOS). */
export interface BadgeService {
  setBadge: NameAction<[count: number]>;
}

/** The app's own service (Android). */
export interface QuorvexService {
  /** An app without the newer wrapper is sent the player id alone. */
  userReady: CallbackAction<[UserReadyArgs] | [userId: UserId | undefined]>;
  /** A short native notice at the bottom of the screen. */
  toast: CallbackAction<[ToastArgs]>;
}

/** AdMob ads: its answers are calls on `plugins.AdMob`. */
export interface AdMobService {
  createBanner: NameAction<[AdUnit]>;
  createInterstitial: NameAction<[AdUnit]>;
  loadInterstitial: NameAction<[AdUnit]>;
  showBanner: NameAction;
  hideBanner: NameAction;
  showInterstitial: NameAction;
  deleteInterstitial: NameAction;
}

/** Greystripe ads: every call carries an empty list; the answers are calls on `plugins.Greystripe`. */
export interface GreystripeControllerService {
  init: NameAction<[[]]>;
  showBannerAd: NameAction<[[]]>;
  hideBannerAd: NameAction<[[]]>;
  showInterstitialAd: NameAction<[[]]>;
  moveBanner: NameAction<[BannerPosition]>;
}

/** RevMob ads. */
export interface RevMobService {
  init: CallbackAction<[RevMobInitArgs]>;
  showBanner: CallbackAction<[object]>;
  hideBanner: CallbackAction<[object]>;
  showInterstitial: CallbackAction<[RevMobInterstitialArgs]>;
}

/** The services by the name the bridge knows them by. */
export interface NativeServices {
  Twitter: TwitterService;
  TwitterPlugin: TwitterPluginService;
  EmailComposer: EmailComposerService;
  FriendsPlaying: FriendsPlayingService;
  TableView: TableViewService;
  PrivateMessage: PrivateMessageService;
  TableView2: TableView2Service;
  TableView3: TableView3Service;
  APNStatus: APNStatusService;
  Badge: BadgeService;
  Quorvex: QuorvexService;
  AdMob: AdMobService;
  GreystripeController: GreystripeControllerService;
  RevMob: RevMobService;
}

// --- what the native side calls by name ---

/** Called on `plugins.AdMob`. */
export interface AdMobCallbacks {
  getBannerSuccess(): void;
  getInterstitialSuccess(): void;
  /** The player closed the interstitial. */
  interstitialScreenDismissed(): void;
  getBannerError(error?: unknown): void;
  getInterstitialError(error?: unknown): void;
  adScreenDismissed(): void;
}

/** Called on `plugins.Greystripe`. */
export interface GreystripeCallbacks {
  bannerAdIsReady(): void;
  interstitialAdIsReady(): void;
  interstitialIsOpening(): void;
  /** The player closed the interstitial. */
  interstitialIsClosing(): void;
}

/** Called on `plugins.emailComposer` when the iOS composer closes. */
export interface IosEmailComposerCallbacks {
  _didFinishWithResult(result: EmailResult): void;
}

/** The plugin objects the native side calls, by their name in `plugins`. */
export interface PluginCallbacks {
  AdMob: AdMobCallbacks;
  Greystripe: GreystripeCallbacks;
  emailComposer: IosEmailComposerCallbacks;
}

/** Page functions the native side calls (declared with the page globals). */
export type PageEntryPoint =
  | 'onAPN'
  | 'eatPush'
  | 'currentNotifications'
  | 'startGameFromNative'
  | 'buildFriendRequests'
  | 'finishFriendRequests';

// --- lookups ---

export type ServiceName = keyof NativeServices;
export type ActionName<S extends ServiceName> = keyof NativeServices[S] & string;
export type ActionOf<S extends ServiceName, A extends ActionName<S>> = NativeServices[S][A] & AnyAction;

export type ArgsOf<S extends ServiceName, A extends ActionName<S>> = ActionOf<S, A>['args'];
export type OkOf<S extends ServiceName, A extends ActionName<S>> = ActionOf<S, A>['ok'];
export type FailOf<S extends ServiceName, A extends ActionName<S>> = ActionOf<S, A>['fail'];

/** The actions of a service sent in the callback form. */
export type CallbackActionName<S extends ServiceName> = {
  [A in ActionName<S>]: NativeServices[S][A] extends { form: 'callback' } ? A : never;
}[ActionName<S>];

/** "Service.action" of every action sent in the name form. */
export type NameCall = {
  [S in ServiceName]: { [A in ActionName<S>]: NativeServices[S][A] extends { form: 'name' } ? `${S}.${A}` : never }[ActionName<S>];
}[ServiceName];

export type NameCallArgs<K extends NameCall> = K extends `${infer S extends ServiceName}.${infer A}`
  ? A extends ActionName<S>
    ? ArgsOf<S, A>
    : never
  : never;

export type CallbackObject = keyof PluginCallbacks;
export type CallbackName<O extends CallbackObject> = keyof PluginCallbacks[O] & string;
export type CallbackArgs<O extends CallbackObject, M extends CallbackName<O>> = PluginCallbacks[O][M] extends (...args: infer P) => void ? P : never;
