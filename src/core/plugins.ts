// Native plugin wrappers, one object per native service of the device app.
// Each method turns into a bridge call: the callback form (ok, fail,
// service, action, [record]) or the name form ("Service.action", args...),
// whose answers come back as calls on the plugin object by name. A service
// the app lacks never answers.

import type { BridgeFailure, BridgeSuccess } from '../types/bridge.d.ts';
import type { FriendRow, Id } from '../types/records.ts';

type Ok = BridgeSuccess | null | undefined;
type Fail = BridgeFailure | null | undefined;
/** A success callback with the one value the native side answers. */
type Answer<T> = ((value: T) => void) | null | undefined;

export interface TweetArgs {
  text?: string;
  /** Image address. */
  image?: string;
}

export interface ComposeTweetOptions {
  urlAttach?: string;
  imageAttach?: string;
}

export interface AndroidEmailArgs {
  to?: string;
  /** Comma-separated addresses. */
  cc?: string;
  bcc?: string;
  subject?: string;
  body?: string;
  html?: boolean;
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

export interface AdUnit {
  adId: string;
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

/** A call the native side answers (by callback, or by a plugin or page function it calls back). */
function bridgeCall(ok: Ok, fail: Fail, service: string, action: string, args: unknown[]): void {
  if (typeof VQ !== 'undefined') VQ.callsAsked += 1;
  globalThis.cordova?.exec(ok ?? null, fail ?? null, service, action, args);
}

/** Callback form with the argument record wrapped in a list. */
function callWith(ok: Ok, fail: Fail, service: string, action: string, record?: object | null): void {
  bridgeCall(ok, fail, service, action, [record ?? {}]);
}

function sendByName(serviceAction: string, ...args: unknown[]): void {
  globalThis.cordova?.exec(serviceAction, ...args);
}

export class Twitter {
  /** Android: ok("1") when the device can tweet. */
  isAvailable(args?: object | null, ok?: Answer<string>, fail?: Fail): void {
    callWith(ok, fail, 'Twitter', 'isAvailable', args);
  }

  /** Android: fail("canceled") when the player cancels. */
  tweet(args?: TweetArgs | null, ok?: Ok, fail?: Fail): void {
    callWith(ok, fail, 'Twitter', 'tweet', args);
  }

  /** iOS: ok("1") when available. */
  isTwitterAvailable(ok?: Answer<string>, fail?: Fail): void {
    bridgeCall(ok, fail, 'TwitterPlugin', 'isTwitterAvailable', []);
  }

  composeTweet(ok: Ok, fail: Fail, text: string, options?: ComposeTweetOptions | null): void {
    callWith(ok, fail, 'TwitterPlugin', 'composeTweet', { ...(options ?? {}), text });
  }
}

/** Android composer; the callers count any answer ("2" or "0") as sent. */
export class EmailComposer {
  show(args?: AndroidEmailArgs | null, ok?: Ok, fail?: Fail): void {
    callWith(ok, fail, 'EmailComposer', 'show', args);
  }
}

/** iOS composer: the result comes back through `_didFinishWithResult`. */
export class IosEmailComposer {
  private resultCallback: ((result: EmailResult) => void) | null = null;

  showEmailComposerWithCB(
    callback: (result: EmailResult) => void,
    subject: string,
    body: string,
    toRecipients: string,
    ccRecipients: string,
    bccRecipients: string,
    bIsHTML: boolean,
  ): void {
    this.resultCallback = callback;
    callWith(null, null, 'EmailComposer', 'showEmailComposer', {
      toRecipients,
      ccRecipients,
      bccRecipients,
      subject,
      body,
      bIsHTML,
    });
  }

  /** Called by the native side when the composer closes. */
  _didFinishWithResult(result: EmailResult): void {
    this.resultCallback?.(result);
  }
}

export class FriendsPlaying {
  /** Android: ok(opponent id) when a friend is picked. */
  show(args: FriendTableArgs | null | undefined, ok?: Answer<Id>, fail?: Fail): void {
    callWith(ok, fail, 'FriendsPlaying', 'show', args);
  }

  /** iOS: the pick starts the game through the game object itself. */
  showFriendsPlayingTable(args: FriendTableArgs | null | undefined): void {
    callWith((opponentId: Id) => VQ.startGameFromNative(opponentId), null, 'TableView', 'showTable', args);
  }
}

export class PrivateMessage {
  /** ok(list of picked social ids). */
  show(args: FriendTableArgs | null | undefined, ok?: Answer<Id[]>, fail?: Fail): void {
    callWith(ok, fail, 'PrivateMessage', 'show', args);
  }

  showAllFriendsTable(callback: ((ids: Id[]) => void) | null | undefined, args: FriendTableArgs | null | undefined): void {
    callWith(callback, null, 'TableView2', 'showTable', args);
  }
}

/** The picked rows come back through `buildFriendRequests` and `finishFriendRequests`. */
export class TableView3 {
  showAllFriendsTable(args: FriendTableArgs | null | undefined): void {
    callWith(null, null, 'TableView3', 'showTable', args);
  }
}

export class APNStatus {
  getStatus(options: { deviceToken: string }): void {
    if (platform !== 'device' || android) return;
    sendByName('APNStatus.getStatus', options);
  }
}

/** The number on the app icon (iOS). */
export class Badge {
  set(n: number): void {
    if (android) return;
    sendByName('Badge.setBadge', n);
  }

  clear(): void {
    sendByName('Badge.setBadge', 0);
  }
}

/** The app's own service (Android). */
export class Quorvex {
  userReady(args: { id: Id; devmode: boolean }, ok?: Ok, fail?: Fail): void {
    this.androidOnly('userReady', args, ok, fail);
  }

  /** A short native notice at the bottom of the screen. */
  toast(args: { text: string }, ok?: Ok, fail?: Fail): void {
    this.androidOnly('toast', args, ok, fail);
  }

  private androidOnly(action: string, args: object, ok: Ok, fail: Fail): void {
    if (!android) {
      fail?.('android only');
      return;
    }
    callWith(ok, fail, 'Quorvex', action, args);
  }
}

export class AdMob {
  createBanner(args: AdUnit): void {
    sendByName('AdMob.createBanner', args);
  }

  createInterstitial(args: AdUnit): void {
    sendByName('AdMob.createInterstitial', args);
  }

  loadInterstitial(args: AdUnit): void {
    sendByName('AdMob.loadInterstitial', args);
  }

  showBanner(): void {
    sendByName('AdMob.showBanner');
  }

  hideBanner(): void {
    sendByName('AdMob.hideBanner');
  }

  showInterstitial(): void {
    sendByName('AdMob.showInterstitial');
  }

  deleteInterstitial(): void {
    sendByName('AdMob.deleteInterstitial');
  }

  // Called by the native side.
  getBannerSuccess(): void {
    VQ.adsManager.adMobBannerAdReady();
  }

  getInterstitialSuccess(): void {
    VQ.adsManager.adMobInterstitialAdReady();
  }

  interstitialScreenDismissed(): void {
    this.deleteInterstitial();
  }

  getBannerError(error?: unknown): void {
    console.log('banner ad error', String(error));
  }

  getInterstitialError(error?: unknown): void {
    console.log('interstitial ad error', String(error));
  }

  adScreenDismissed(): void {}
}

type AdCallback = (() => void) | null | undefined;

export class Greystripe {
  private bannerReady: AdCallback = null;
  private interstitialReady: AdCallback = null;
  private interstitialOpening: AdCallback = null;
  private interstitialClosing: AdCallback = null;

  init(bannerReady: AdCallback, interstitialReady: AdCallback, interstitialOpening: AdCallback, interstitialClosing: AdCallback): void {
    this.bannerReady = bannerReady;
    this.interstitialReady = interstitialReady;
    this.interstitialOpening = interstitialOpening;
    this.interstitialClosing = interstitialClosing;
    sendByName('GreystripeController.init', []);
  }

  showBannerAd(): void {
    sendByName('GreystripeController.showBannerAd', []);
  }

  hideBannerAd(): void {
    sendByName('GreystripeController.hideBannerAd', []);
  }

  showInterstitialAd(): void {
    sendByName('GreystripeController.showInterstitialAd', []);
  }

  moveBanner(args: { positionY: number }): void {
    sendByName('GreystripeController.moveBanner', args);
  }

  // Called by the native side.
  bannerAdIsReady(): void {
    this.bannerReady?.();
  }

  interstitialAdIsReady(): void {
    this.interstitialReady?.();
  }

  interstitialIsOpening(): void {
    this.interstitialOpening?.();
  }

  interstitialIsClosing(): void {
    this.interstitialClosing?.();
  }
}

/** Nothing but `init` reaches the network before its first success. */
export class RevMob {
  initialized = false;

  init(args: RevMobInitArgs, ok?: Ok, fail?: Fail): void {
    if (this.initialized) return;
    // Only the success answer counts: a second init before it calls again.
    const done = (value?: unknown) => {
      this.initialized = true;
      ok?.(value);
    };
    callWith(done, fail, 'RevMob', 'init', args);
  }

  showBanner(args?: object | null, ok?: Ok, fail?: Fail): void {
    this.once('showBanner', args, ok, fail);
  }

  hideBanner(args?: object | null, ok?: Ok, fail?: Fail): void {
    this.once('hideBanner', args, ok, fail);
  }

  showInterstitial(args?: RevMobInterstitialArgs | null, ok?: Ok, fail?: Fail): void {
    this.once('showInterstitial', args, ok, fail);
  }

  private once(action: string, args: object | null | undefined, ok: Ok, fail: Fail): void {
    if (!this.initialized) return;
    callWith(ok, fail, 'RevMob', action, args);
  }
}

export interface PluginRegistry {
  Twitter?: Twitter;
  twitter?: Twitter;
  EmailComposer?: EmailComposer;
  emailComposer?: IosEmailComposer;
  FriendsPlaying?: FriendsPlaying;
  tableView?: FriendsPlaying;
  PrivateMessage?: PrivateMessage;
  tableView2?: PrivateMessage;
  tableView3?: TableView3;
  APNStatus?: APNStatus;
  badge?: Badge;
  Quorvex?: Quorvex;
  AdMob?: AdMob;
  Greystripe?: Greystripe;
  RevMob?: RevMob;
  [name: string]: unknown;
}

function registerPlugins(registry: PluginRegistry): void {
  const twitter = new Twitter();
  registry.Twitter = twitter;
  registry.twitter = twitter;
  registry.EmailComposer = new EmailComposer();
  const friendsPlaying = new FriendsPlaying();
  registry.FriendsPlaying = friendsPlaying;
  registry.tableView = friendsPlaying;
  const privateMessage = new PrivateMessage();
  registry.PrivateMessage = privateMessage;
  registry.tableView2 = privateMessage;
  registry.APNStatus = new APNStatus();
  registry.Quorvex = new Quorvex();
  registry.AdMob = new AdMob();
  registry.RevMob = new RevMob();
}

/** Objects the native side looks for only once the bridge is ready. */
function registerReadyPlugins(registry: PluginRegistry): void {
  registry.badge = new Badge();
  registry.emailComposer = new IosEmailComposer();
  registry.tableView3 = new TableView3();
  registry.Greystripe = new Greystripe();
}

globalThis.plugins = globalThis.plugins ?? {};
registerPlugins(globalThis.plugins);
// The bridge also runs a ready handler added after it became ready.
document.addEventListener('deviceready', () => registerReadyPlugins(globalThis.plugins), false);
