// Prepares the web build when the page address carries a fragment: the web
// build number, no Android roads, no cookies, and the social network's SDK.

function loadSocialSdk(): void {
  if (document.getElementById('facebook-jssdk')) return;
  const host = VQSettings.socialSdkHost;
  const sdk = document.createElement('script');
  sdk.id = 'facebook-jssdk';
  sdk.async = true;
  sdk.src = VQLoader.schemeFor(host) + '//' + host + VQSettings.socialSdkPath;
  document.head.appendChild(sdk);
}

function setWebBuildGlobals(): void {
  globalThis.build = 1.5;
  globalThis.android = false;
  // A web build started from a device page must never be muted by a cookie.
  Object.defineProperty(document, 'cookie', { configurable: true, get: () => '', set: () => {} });
  loadSocialSdk();
}
globalThis.setWebBuildGlobals = setWebBuildGlobals;

if (location.href.includes('#')) setWebBuildGlobals();
// The canvas page always runs on the web SDK.
else if (format === 'facebook') loadSocialSdk();
