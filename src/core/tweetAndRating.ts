// The game object's two outward prompts: the home screen's tweet invitation
// and the store-rating question after sign-in.

import type { Velloquin } from './velloquin.ts';
import { storeReviewPage } from '../shared/storePages.ts';

const INVITE_TWEET = 'This game is taking off! Who wants to play @QuorvexGame with me? My username is: ';
const RATING_ANSWERS = ['ok', 'later', 'no'] as const;

/** The tweet, through the one way a tweet leaves the app: the device's composer, else the web tweet page. */
export function postInviteTweet(vq: Velloquin): void {
  if (vq.scrolling) return;
  const text = INVITE_TWEET + (vq.dataSource.player.username ?? '') + ' ' + VQSettings.shortLink + ' #quorvex';
  vq.shareManager.tweet(text, null, { sent: () => {}, failed: () => {} });
}

/** Asks for a store rating; the answer goes to the server, and "OK" opens the store's review page. */
export function askForRating(vq: Velloquin): void {
  vq.guiManager.showConfirm(
    'Give Quorvex a 5 star rating!',
    (answer) => {
      // An answer outside the three buttons sends an empty status.
      const status = RATING_ANSWERS[answer - 1] ?? '';
      vq.trackingManager.track('Ratings Pop', { action: status });
      const player = vq.dataSource.player;
      const review = () => {
        if (status !== 'ok') return;
        const page = storeReviewPage(VQSettings, { android, tablet: vq.format === 'ipad', free: vq.deviceBundle.includes('free') });
        window.open(page, '_system');
      };
      vq.apiRequester.request(
        'rate_us',
        { user_id: String(player.user_id ?? ''), status, xp: String(player.xp ?? ''), action_key: player.action_key ?? '' },
        review,
        // The answer is lost to the server, not to the player: "OK" still leads to the store.
        (failure) => {
          if (!failure.reloads) review();
        },
      );
    },
    'Rate Quorvex\n\u2605\u2605\u2605\u2605\u2605',
    'OK,Not Right Now,No Thanks',
  );
}
