// The interstitial on a way back to the games list: the canvas shows an ad
// frame until Skip is clicked (it comes after 3 s); a device's network goes
// on by itself.
import type { App } from './fixtures.ts';

export async function passInterstitial(app: App): Promise<void> {
  if (app.isDevice) return;
  await app.page.locator('#interstitialNext').click();
}
