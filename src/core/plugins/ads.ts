// The device ad networks: AdMob and Greystripe by name, RevMob by callback.

import { bridgeCall, sendByName, type Answer } from './bridgeCalls.ts';
import type { AdMobCallbacks, AdUnit, BannerPosition, GreystripeCallbacks, RevMobInitArgs, RevMobInterstitialArgs } from './catalogue.ts';

/**
 * Requests leave by name with no callbacks, so the native side answers by calling the methods
 * further down on `plugins.AdMob`; their names must stay as `AdMobCallbacks` lists them.
 */
export class AdMob implements AdMobCallbacks {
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
    // Readiness is only passed on: nothing in this class shows the banner until `showBanner` is
    // called.
    VQ.adsManager.adMobBannerAdReady();
  }

  getInterstitialSuccess(): void {
    VQ.adsManager.adMobInterstitialAdReady();
  }

  interstitialScreenDismissed(): void {
    // Closing the ad sends the delete request straight away, so callers need not send it.
    this.deleteInterstitial();
  }

  getBannerError(error?: unknown): void {
    // The error is only logged; `String` also copes with a missing one, printing "undefined".
    console.log('banner ad error', String(error));
  }

  getInterstitialError(error?: unknown): void {
    console.log('interstitial ad error', String(error));
  }

  /**
   * Needs no reaction, but `AdMobCallbacks` requires the method.
   */
  adScreenDismissed(): void {}
}

type AdCallback = (() => void) | null | undefined;

export class Greystripe implements GreystripeCallbacks {
  /**
   * The four callbacks stay null until `init`; a native event whose callback is null or undefined
   * is dropped by `?.`.
   */
  private bannerReady: AdCallback = null;
  private interstitialReady: AdCallback = null;
  private interstitialOpening: AdCallback = null;
  private interstitialClosing: AdCallback = null;

  init(bannerReady: AdCallback, interstitialReady: AdCallback, interstitialOpening: AdCallback, interstitialClosing: AdCallback): void {
    // Stored before the request is sent, so an answer that comes at once finds them. Another
    // `init` replaces all four.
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

  moveBanner(args: BannerPosition): void {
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

  init(args: RevMobInitArgs, ok?: Answer<unknown>, fail?: Answer<unknown>): void {
    // After a success, a further `init` sends nothing and runs neither `ok` nor `fail`.
    if (this.initialized) return;
    // Only the success answer counts: a second init before it calls again.
    const done = (value?: unknown) => {
      // Set before `ok` runs, so `ok` itself can already call `showBanner`.
      this.initialized = true;
      ok?.(value);
    };
    // `fail` is passed through unwrapped and leaves the flag false, so `init` can be tried again
    // after a failure.
    bridgeCall(done, fail, 'RevMob', 'init', [args]);
  }

  showBanner(args?: object | null, ok?: Answer<unknown>, fail?: Answer<unknown>): void {
    // Before the first success the call is dropped without running `ok` or `fail`. Missing or null
    // args go out as `[{}]`, since the action takes one record.
    if (this.initialized) bridgeCall(ok, fail, 'RevMob', 'showBanner', [args ?? {}]);
  }

  hideBanner(args?: object | null, ok?: Answer<unknown>, fail?: Answer<unknown>): void {
    if (this.initialized) bridgeCall(ok, fail, 'RevMob', 'hideBanner', [args ?? {}]);
  }

  showInterstitial(args?: RevMobInterstitialArgs | null, ok?: Answer<unknown>, fail?: Answer<unknown>): void {
    // With `{ callbackDelay: 500 }`, `ok` is due 500 ms after the ad shows.
    if (this.initialized) bridgeCall(ok, fail, 'RevMob', 'showInterstitial', [args ?? {}]);
  }
}
