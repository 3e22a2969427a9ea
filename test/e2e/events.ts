// The analytics events a page tracks, recorded in the page as they are sent,
// with a copy of their properties (the tracking manager adds its own to the
// object it is given). The API client's own "API Call" is left out.
import type { Page } from '@playwright/test';

export type Tracked = [name: string, properties: Record<string, unknown> | undefined];

declare global {
  var __events: Tracked[] | undefined;
}

export async function recordEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const events: Tracked[] = (window.__events = []);
    const track = VQ.trackingManager.track.bind(VQ.trackingManager);
    VQ.trackingManager.track = (name, properties) => {
      if (name !== 'API Call') events.push([name, properties && { ...properties }]);
      track(name, properties);
    };
  });
}

export const tracked = (page: Page) => page.evaluate(() => window.__events ?? []);
export const trackedNames = async (page: Page) => (await tracked(page)).map(([name]) => name);
