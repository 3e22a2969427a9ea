// The store page where a player reviews the app: the Android store's page of
// the edition, or the phone store's review page of the edition and device.

import type { Settings } from '../core/settings.ts';

export type StoreSettings = Pick<Settings, 'storePages' | 'packageIds' | 'storeIds'>;

export interface StoreTarget {
  android: boolean;
  /** The iPad's own product. */
  tablet: boolean;
  free: boolean;
}

export function storeReviewPage(settings: StoreSettings, { android, tablet, free }: StoreTarget): string {
  const { storePages, packageIds, storeIds } = settings;
  if (android) return free ? storePages.androidFree + packageIds.free : storePages.androidPaid + packageIds.paid;
  const id = free ? (tablet ? storeIds.freeTablet : storeIds.freePhone) : tablet ? storeIds.paidTablet : storeIds.paidPhone;
  return storePages.iosReview + '?id=' + id + '&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software';
}
