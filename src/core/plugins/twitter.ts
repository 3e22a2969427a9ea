// Tweets through the device's composer: the Android service and the iOS one.

import { bridgeCall, type Answer } from './bridgeCalls.ts';
import type { ComposeTweetOptions, TweetArgs, TwitterAvailable } from './catalogue.ts';

export class Twitter {
  /** Android: ok("1") when the device can tweet. */
  isAvailable(args?: object | null, ok?: Answer<TwitterAvailable>, fail?: Answer<unknown>): void {
    bridgeCall(ok, fail, 'Twitter', 'isAvailable', [args ?? {}]);
  }

  /** Android: fail("canceled") when the player cancels. */
  tweet(args?: TweetArgs | null, ok?: Answer<unknown>, fail?: Answer<unknown>): void {
    bridgeCall(ok, fail, 'Twitter', 'tweet', [args ?? {}]);
  }

  /** iOS: ok("1") when available. */
  isTwitterAvailable(ok?: Answer<TwitterAvailable>, fail?: Answer<unknown>): void {
    bridgeCall(ok, fail, 'TwitterPlugin', 'isTwitterAvailable', []);
  }

  composeTweet(ok: Answer<unknown>, fail: Answer<unknown>, text: string, options?: ComposeTweetOptions | null): void {
    bridgeCall(ok, fail, 'TwitterPlugin', 'composeTweet', [{ ...(options ?? {}), text }]);
  }
}
