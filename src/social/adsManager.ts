// Banners and interstitials of the free edition.
export class AdsManager {
  init(): void {}
  showBannerAd(): void {}
  hideBannerAd(): void {}
  adMobBannerAdReady(): void {}
  adMobInterstitialAdReady(): void {}
  resetVars(): void {}
}
VQG.AdsManager = AdsManager;
