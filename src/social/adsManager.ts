// Banners and interstitials of the free edition.
export class AdsManager {
  init(): void {}
  showBannerAd(): void {}
  hideBannerAd(): void {}
  adMobBannerAdReady(): void {}
  adMobInterstitialAdReady(): void {}
  /** Preloads an interstitial; the ads issue builds it. */
  loadInterstitial(): void {}
  /** Shows an interstitial, then `done`; until ads are built `done` runs at once, so nothing waits for an ad. */
  showInterstitial(done: () => void): void {
    done();
  }
  resetVars(): void {}
}
VQG.AdsManager = AdsManager;
