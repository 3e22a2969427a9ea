// Every host, id and address of the client. Two sets: "live" for the shipped
// build and "local", where every host is the page's own host so that the
// stand-in server answers for all of them. Nothing else hard-codes one.

export interface FacebookAppSettings {
  appId: string;
  appName: string;
  graphURL: string;
}

export interface Settings {
  profile: 'live' | 'local';
  /** Game server API host (no scheme). */
  liveApiHost: string;
  devApiHost: string;
  /** Developer's own machine; a page served from it counts as development. */
  developerHost: string;
  liveFileServer: string;
  devFileServer: string;
  /** Host of the social network's profile pictures. */
  socialGraphHost: string;
  /** Host that serves the social network's web SDK and OAuth dialog. */
  socialSdkHost: string;
  socialSdkPath: string;
  socialWebHost: string;
  facebookLive: FacebookAppSettings;
  facebookDev: FacebookAppSettings;
  canvasPage: string;
  devCanvasPage: string;
  /** Where the web OAuth returns outside a frame. */
  productFileHost: string;
  productWebHost: string;
  shortLink: string;
  webTweetPage: string;
  supportPage: string;
  facebookMailDomain: string;
  storePages: {
    androidFree: string;
    androidPaid: string;
    iosReview: string;
  };
  /** The store pages an e-mail invitation names: the free edition on each store. */
  inviteStorePages: { iphoneFree: string; ipadFree: string; android: string; kindle: string };
  packageIds: { free: string; paid: string };
  storeIds: { freePhone: string; freeTablet: string; paidPhone: string; paidTablet: string };
  analyticsHost: string;
  analyticsToken: string;
  staffUserIds: number[];
  /** The RevMob app of the Android build and of the e-reader build. */
  revMobAppIds: { android: string; kindle: string };
  /** AdMob banner and interstitial units by device kind. */
  adMobIds: Record<AdMobDevice, AdMobUnits>;
  /** Which device ad networks the builds use; AdMob serves when both are off. */
  adNetworks: { useRevMob: boolean; useGreystripe: boolean };
  /** Host (no scheme, no path) of the canvas page's ad frames. */
  canvasAdHost: string;
  /** The canvas ad slots by frame size and the player's gender. */
  canvasAdSlots: Record<CanvasAdSize, Record<CanvasAdAudience, CanvasAdSlot>>;
}

export type AdMobDevice = 'ipad' | 'iphone' | 'android';
export interface AdMobUnits {
  banner: string;
  interstitial: string;
}
export type CanvasAdSize = '300x250' | '646x250';
export type CanvasAdAudience = 'male' | 'female' | 'other';
export interface CanvasAdSlot {
  id: string;
  /** Three lower-case hexadecimal digits. */
  adkey: string;
}

/** Loopback hosts are reached over plain HTTP, every other host over HTTPS. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

export function schemeFor(host: string): 'http:' | 'https:' {
  return isLoopbackHost(host) ? 'http:' : 'https:';
}

const staffUserIds = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009];

function liveSettings(): Settings {
  return {
    profile: 'live',
    liveApiHost: 'api.quorvex.example',
    devApiHost: 'dev-api.quorvex.example',
    developerHost: 'quorvex.dev.local',
    liveFileServer: 'https://files.quorvex.example/',
    devFileServer: 'https://dev-files.quorvex.example/',
    socialGraphHost: 'graph.social.example',
    socialSdkHost: 'connect.social.example',
    socialSdkPath: '/en_US/all.js',
    socialWebHost: 'www.social.example',
    facebookLive: { appId: '300000000000001', appName: 'quorvex', graphURL: 'https://quorvex.example/og/' },
    facebookDev: { appId: '300000000000002', appName: 'quorvexdev', graphURL: 'https://dev.quorvex.example/og/' },
    canvasPage: 'https://apps.social.example/quorvex/',
    devCanvasPage: 'https://apps.social.example/quorvexdev/',
    productFileHost: 'https://quorvex.example/',
    productWebHost: 'play.quorvex.example',
    shortLink: 'http://qvx.example/play',
    webTweetPage: 'https://microblog.example/intent/tweet',
    supportPage: 'https://quorvex.example/support',
    facebookMailDomain: 'social.example',
    storePages: {
      androidFree: 'market://details?id=',
      androidPaid: 'market://details?id=',
      iosReview: 'itms-apps://store.example/WebObjects/MZStore.woa/wa/viewContentsUserReviews',
    },
    inviteStorePages: {
      iphoneFree: 'https://apps.store.example/app/quorvex-free/id600000001',
      ipadFree: 'https://apps.store.example/app/quorvex-free-hd/id600000002',
      android: 'https://play.store.example/store/apps/details?id=com.quorvex.free',
      kindle: 'https://ereader.store.example/gp/mas/dl/android?p=com.quorvex.free',
    },
    packageIds: { free: 'com.quorvex.free', paid: 'com.quorvex.paid' },
    storeIds: { freePhone: '600000001', freeTablet: '600000002', paidPhone: '600000003', paidTablet: '600000004' },
    analyticsHost: 'events.analytics.example',
    analyticsToken: '0123456789abcdef0123456789abcdef',
    staffUserIds,
    revMobAppIds: { android: '5170a1b2c3d4e5f601000001', kindle: '5170a1b2c3d4e5f601000002' },
    adMobIds: {
      ipad: { banner: 'ca-app-pub-0000000000000001/1000000001', interstitial: 'ca-app-pub-0000000000000001/1000000002' },
      iphone: { banner: 'ca-app-pub-0000000000000001/2000000001', interstitial: 'ca-app-pub-0000000000000001/2000000002' },
      android: { banner: 'ca-app-pub-0000000000000001/3000000001', interstitial: 'ca-app-pub-0000000000000001/3000000002' },
    },
    adNetworks: { useRevMob: true, useGreystripe: true },
    canvasAdHost: 'ads.quorvex.example',
    canvasAdSlots: {
      '300x250': {
        male: { id: '4101', adkey: '3a7' },
        female: { id: '4102', adkey: 'b5e' },
        other: { id: '4103', adkey: '0c9' },
      },
      '646x250': {
        male: { id: '4201', adkey: 'e41' },
        female: { id: '4202', adkey: '7d2' },
        other: { id: '4203', adkey: 'f08' },
      },
    },
  };
}

/**
 * Local set: the page's own host stands for every live host. The
 * development API host is the same server under the loopback address
 * 127.0.0.1, so a page on "localhost" can tell live from development.
 */
function localSettings(host: string): Settings {
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  const own = schemeFor(host) + '//' + host + '/';
  const live = liveSettings();
  return {
    ...live,
    profile: 'local',
    liveApiHost: host,
    devApiHost: '127.0.0.1' + port,
    developerHost: 'developer.invalid',
    liveFileServer: own + 'files/',
    devFileServer: own + 'devfiles/',
    socialGraphHost: host,
    socialSdkHost: host,
    socialWebHost: host,
    canvasPage: own + 'facebook/index.html',
    devCanvasPage: own + 'facebook/index.html?dev=1',
    productFileHost: own + 'facebook/index.html',
    productWebHost: 'product.invalid',
    webTweetPage: own + 'social/tweet',
    supportPage: own + 'support',
    analyticsHost: host,
    // Another origin than the page's, as the real ad host is.
    canvasAdHost: '127.0.0.1' + port,
  };
}

declare const __PROFILE__: 'live' | 'local';

export function makeSettings(host: string): Settings {
  const profile = typeof __PROFILE__ === 'string' ? __PROFILE__ : 'local';
  return profile === 'live' ? liveSettings() : localSettings(host);
}
