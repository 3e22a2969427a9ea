// Ads of the free edition: a banner on the home screens and an interstitial
// on two ways back to the games list, through the device's ad networks
// (RevMob on Android, Greystripe elsewhere, AdMob when both are off), and
// the canvas page's ad frames.
import type { AdMobDevice, CanvasAdAudience, CanvasAdSize } from '../core/settings.ts';
import type { AdUnit } from '../core/plugins.ts';

const FACEBOOK_ADS_DELAY_MS = 4000;
const BANNER_RETRY_MS = 1000;
const GREYSTRIPE_INTERSTITIAL_MS = 2000;
const SKIP_DELAY_MS = 3000;
/** A network that never answers its interstitial must not keep the player waiting. */
const INTERSTITIAL_GIVE_UP_MS = 10000;

/** The banner's top edge by page: the iPad, the 568-high iPhone, the others. */
const BANNER_Y = { ipad: 844, tall: 470, other: 382 } as const;
const TALL_IPHONE_HEIGHT = 568;

/** Frame sandbox: everything an ad needs except moving the game's own page. */
const AD_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms';

/** The canvas ad slot's audience by the player's gender. */
export function adAudience(gender: unknown): CanvasAdAudience {
  return gender === 'male' || gender === 'female' ? gender : 'other';
}

/** Address of one canvas ad frame. */
export function adFrameAddress(size: CanvasAdSize, gender: unknown): string {
  const slot = VQSettings.canvasAdSlots[size][adAudience(gender)];
  return (
    '//' + VQSettings.canvasAdHost + '/slot/' + encodeURIComponent(slot.id) +
    '?ad_size=' + encodeURIComponent(size) + '&adkey=' + encodeURIComponent(slot.adkey)
  );
}

function adFrame(size: CanvasAdSize, gender: unknown): HTMLIFrameElement {
  const [width, height] = size.split('x').map(Number);
  const frame = Dom.make('iframe');
  frame.width = String(width);
  frame.height = String(height);
  frame.setAttribute('frameborder', '0');
  frame.setAttribute('scrolling', 'no');
  frame.setAttribute('sandbox', AD_FRAME_SANDBOX);
  frame.style.border = '0';
  frame.style.overflow = 'hidden';
  frame.src = adFrameAddress(size, gender);
  return frame;
}

/** Runs `fn` the first time only, however often the returned function is called. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

export class AdsManager {
  showAds = false;
  showFacebookAds = false;
  useRevMob = VQSettings.adNetworks.useRevMob;
  useGreystripe = VQSettings.adNetworks.useGreystripe;
  currentlyShowing = false;
  greystripeBannerAdsReady = false;
  adMobBannerAdsReady = false;
  adMobInterstitialReady = false;
  intAdId: AdUnit | null = null;
  adMobBannerIds: Record<AdMobDevice, string> = {
    ipad: VQSettings.adMobIds.ipad.banner,
    iphone: VQSettings.adMobIds.iphone.banner,
    android: VQSettings.adMobIds.android.banner,
  };
  /** The one banner retry waiting for the loading screen to go. */
  private bannerRetry: ReturnType<typeof setTimeout> | null = null;
  private skipTimer: ReturnType<typeof setTimeout> | null = null;

  init(): void {
    if (format === 'facebook') {
      setTimeout(() => this.setUpFacebookAds(), FACEBOOK_ADS_DELAY_MS);
      this.showFacebookAds = true;
      return;
    }
    if (VQ.freeVersion && platform === 'device') this.showAds = true;
    if (!this.showAds) return;
    if (this.revMobOn()) {
      const ids = VQSettings.revMobAppIds;
      plugins.RevMob?.init({ id: kindle ? ids.kindle : ids.android, navHeight: format === 'android-phone' ? 50 : 80 });
    } else if (this.useGreystripe) {
      plugins.Greystripe?.init(
        () => this.greystripeBannerAdReady(),
        () => this.greystripeInterstitialAdReady(),
        () => this.greystripeInterstitialIsOpening(),
        () => this.greystripeInterstitialIsClosing(),
      );
    } else {
      const device = this.adMobDevice();
      this.intAdId = { adId: VQSettings.adMobIds[device].interstitial };
      plugins.AdMob?.createBanner({ adId: this.adMobBannerIds[device] });
      plugins.AdMob?.createInterstitial(this.intAdId);
    }
  }

  /** Fills the canvas page's two ad slots with the slot for the player's gender. */
  setUpFacebookAds(): void {
    const gender = VQ.dataSource.player.gender;
    for (const id of ['adSlot1', 'adSlot2']) {
      const slot = Dom.byId(id);
      if (!slot) continue;
      slot.appendChild(adFrame('300x250', gender));
      Dom.show(slot);
    }
  }

  showBannerAd(): void {
    if (Dom.isShown('loadingScreen')) {
      if (this.bannerRetry === null) {
        this.bannerRetry = setTimeout(() => {
          this.bannerRetry = null;
          this.showBannerAd();
        }, BANNER_RETRY_MS);
      }
      return;
    }
    if (!this.showAds || this.currentlyShowing) return;
    if (this.revMobOn()) {
      // RevMob keeps its own state: every call asks it again.
      plugins.RevMob?.showBanner();
    } else if (this.greystripeBannerAdsReady && this.useGreystripe) {
      plugins.Greystripe?.showBannerAd();
      if (!android) plugins.Greystripe?.moveBanner({ positionY: this.bannerY() });
      this.currentlyShowing = true;
    } else if (this.adMobBannerAdsReady) {
      plugins.AdMob?.showBanner();
      this.currentlyShowing = true;
    }
  }

  hideBannerAd(): void {
    // A hide asked for later than a banner waiting on the loading screen wins.
    if (this.bannerRetry !== null) {
      clearTimeout(this.bannerRetry);
      this.bannerRetry = null;
    }
    if (!this.showAds) return;
    if (this.revMobOn()) {
      plugins.RevMob?.hideBanner();
    } else {
      plugins.Greystripe?.hideBannerAd();
      plugins.AdMob?.hideBanner();
    }
    this.currentlyShowing = false;
  }

  /** Preloads an AdMob interstitial where AdMob serves them. */
  loadInterstitial(): void {
    if (!this.showAds || this.adMobInterstitialReady || this.useGreystripe) return;
    // Without an AdMob set-up (RevMob serves) there is no unit to load.
    if (!this.intAdId) return;
    plugins.AdMob?.loadInterstitial(this.intAdId);
  }

  /** Shows an interstitial, then runs `done` exactly once. */
  showInterstitial(done: () => void): void {
    const finish = once(done);
    if (this.showAds) {
      this.showDeviceInterstitial(finish);
      return;
    }
    if (this.showFacebookAds) {
      this.showCanvasInterstitial(finish);
      return;
    }
    finish();
  }

  private showDeviceInterstitial(finish: () => void): void {
    if (this.revMobOn()) {
      Spinner.show();
      const revMob = plugins.RevMob;
      // Before its start RevMob answers nothing at all.
      if (!revMob?.initialized) {
        finish();
        return;
      }
      setTimeout(finish, INTERSTITIAL_GIVE_UP_MS);
      revMob.showInterstitial({}, finish, finish);
      return;
    }
    if (this.useGreystripe && format !== 'ipad') {
      plugins.Greystripe?.showInterstitialAd();
      setTimeout(finish, GREYSTRIPE_INTERSTITIAL_MS);
      return;
    }
    if (this.adMobInterstitialReady) {
      plugins.AdMob?.showInterstitial();
      this.adMobInterstitialReady = false;
    }
    finish();
  }

  /** The canvas interstitial: an ad frame, and "Skip" after a while. */
  private showCanvasInterstitial(finish: () => void): void {
    const modal = Dom.byId('interstitial');
    if (!modal) {
      finish();
      return;
    }
    if (this.skipTimer !== null) clearTimeout(this.skipTimer);
    modal.replaceChildren();
    const frame = adFrame('646x250', VQ.dataSource.player.gender);
    frame.id = 'interstitialIframe';
    const skip = Dom.make('button', ['nextBtn', 'modalButton'], 'Skip');
    skip.type = 'button';
    skip.id = 'interstitialNext';
    Dom.hide(skip);
    modal.append(frame, skip);
    VQ.bind(skip, 'tap', () => {
      VQ.guiManager.hideIngameModal();
      finish();
    });
    VQ.guiManager.showIngameModal('interstitial');
    this.skipTimer = setTimeout(() => {
      this.skipTimer = null;
      Dom.show(skip);
    }, SKIP_DELAY_MS);
  }

  // Network callbacks.
  greystripeBannerAdReady(): void {
    this.greystripeBannerAdsReady = true;
  }

  greystripeInterstitialAdReady(): void {}

  greystripeInterstitialIsOpening(): void {}

  greystripeInterstitialIsClosing(): void {}

  adMobBannerAdReady(): void {
    this.adMobBannerAdsReady = true;
  }

  adMobInterstitialAdReady(): void {
    this.adMobInterstitialReady = true;
  }

  resetVars(): void {}

  private revMobOn(): boolean {
    return android && this.useRevMob;
  }

  private adMobDevice(): AdMobDevice {
    if (android) return 'android';
    return format === 'ipad' ? 'ipad' : 'iphone';
  }

  private bannerY(): number {
    if (format === 'ipad') return BANNER_Y.ipad;
    return Dom.byId('mainWrapper')?.offsetHeight === TALL_IPHONE_HEIGHT ? BANNER_Y.tall : BANNER_Y.other;
  }
}
VQG.AdsManager = AdsManager;
