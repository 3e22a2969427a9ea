/*
 * Checks which store address a review link gets for each mix of Android or not, tablet or phone,
 * and free or paid. The settings are made up with distinct short values, so a wrong pick is
 * visible in the result.
 */
import { describe, expect, it } from 'vitest';
import { storeReviewPage } from '../../../src/shared/storePages.ts';

const settings = {
  storePages: { androidFree: 'market://free?id=', androidPaid: 'market://paid?id=', iosReview: 'itms://review' },
  packageIds: { free: 'pkg.free', paid: 'pkg.paid' },
  storeIds: { freePhone: '1', freeTablet: '2', paidPhone: '3', paidTablet: '4' },
};
/**
 * Builds the expected iOS address around the store id, the one part that differs between the four
 * iOS rows; ios('2') contains id=2, the free tablet's id.
 */
const ios = (id: string) => `itms://review?id=${id}&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software`;

describe('storeReviewPage', () => {
  it.each([
    ['Android, free', { android: true, tablet: false, free: true }, 'market://free?id=pkg.free'],
    ['Android, paid', { android: true, tablet: false, free: false }, 'market://paid?id=pkg.paid'],
    // Android tablets share the phone's store page.
    ['Android tablet, paid', { android: true, tablet: true, free: false }, 'market://paid?id=pkg.paid'],
    ['iPhone, free', { android: false, tablet: false, free: true }, ios('1')],
    ['iPad, free', { android: false, tablet: true, free: true }, ios('2')],
    ['iPhone, paid', { android: false, tablet: false, free: false }, ios('3')],
    ['iPad, paid', { android: false, tablet: true, free: false }, ios('4')],
  ])('%s', (_where, target, page) => {
    // toBe compares the whole string, so the order of the query parameters counts too.
    expect(storeReviewPage(settings, target)).toBe(page);
  });
});
