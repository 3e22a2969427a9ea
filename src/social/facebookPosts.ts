// What the player puts on the social network: the feed dialog inviting
// friends, a clue on a friend's feed, the open-graph action of a guessed word
// and the likes of clues, and the request dialog with what it counts.

import type { SocialId, WordId } from '../types/records.ts';
import type { FacebookManager } from './facebookManager.ts';
import { isDigitId, requestedIds } from '../shared/social.ts';
import { idKey } from '../shared/players.ts';

/** What the posts read and call of the Facebook manager, at call time. */
export type FacebookPostsHost = Pick<FacebookManager, 'graphURL' | 'appName' | 'linkAccount' | 'trackSendRequests'>;

/**
 * Joined straight onto `liveFileServer`, with no slash put between the two.
 */
const POST_PICTURE = 'img/facebook/90.png';
/**
 * Carries its own slash at both ends, so the base before it must have none and the object kind
 * follows directly.
 */
const OBJECT_PATH = '/index.php/open_graph/';
const LIKE_DELAY_MS = 30000;

/** A page served from the developer's host or the development API host. */
export function isDevelopmentPage(): boolean {
  return VQLoader.pageOnHost(VQSettings.developerHost) || VQLoader.pageOnHost(VQSettings.devApiHost);
}

/**
 * Builds each post from the page settings and the manager's current values, then hands it to the
 * `FB` global. When that global is absent the optional calls do nothing, so no post goes out and
 * no answer is tracked.
 */
export class FacebookPosts {
  constructor(private readonly manager: FacebookPostsHost) {}

  /** The canvas page, where every post leads. */
  private canvasAddress(): string {
    return isDevelopmentPage() ? VQSettings.devCanvasPage : VQSettings.canvasPage;
  }

  private postPicture(): string {
    return VQSettings.liveFileServer + POST_PICTURE;
  }

  private trackInvite(type: 'Wall Post' | 'Request', number: number, ftue: boolean): void {
    VQ.trackingManager.track('Invite Friend', { Type: type, Number: number, FTUE: ftue });
  }

  /**
   * Opens the feed dialog for the player to confirm. A tap during scrolling is ignored, and
   * without Facebook in use the call only starts account linking: nothing is published afterwards
   * unless this is called again.
   */
  shareWallPublish(): void {
    if (VQ.scrolling) return;
    if (!VQ.dataSource.useFb) {
      this.manager.linkAccount();
      return;
    }
    const params: Record<string, unknown> = {
      method: 'feed',
      name: "Let's Play Quorvex!",
      link: this.canvasAddress(),
      picture: this.postPicture(),
      caption: VQSettings.productWebHost,
      description: 'Describe a word for friends to guess in 120 characters or less! Play Quorvex the hottest new word game for Facebook, iOS, and Android.',
    };
    if (VQ.platform === 'web') params.display = 'popup';
    // An answer without a `post_id`, or no answer at all, counts as no invitation.
    globalThis.FB?.ui(params, (answer: { post_id?: unknown } | null) => {
      if (answer?.post_id) this.trackInvite('Wall Post', 1, false);
    });
  }

  /**
   * Posts directly to the friend's feed through the graph, with no dialog; an id that is not all
   * digits ends the call silently.
   */
  wallPublishAuto(fbId: SocialId, description: string): void {
    // The id becomes a graph path: nothing but digits goes into it.
    if (!isDigitId(fbId)) return;
    globalThis.FB?.api(
      '/' + idKey(fbId) + '/feed',
      'post',
      {
        name: 'Play Quorvex with Me!',
        message: description,
        link: this.canvasAddress(),
        picture: this.postPicture(),
        caption: 'Can you guess this word?',
        description: 'Describe a word for friends to guess in 120 characters or less! Play Quorvex the hottest new word game for Facebook and iOS',
      },
      (answer: { post_id?: unknown; id?: unknown } | null) => {
        if (answer?.post_id || answer?.id) this.trackInvite('Wall Post', 1, false);
      },
    );
  }

  openGraphStory(type: 'guess' | 'guess clue liked' | 'instaplay clue liked', wordId?: WordId): void {
    // Trailing slashes are stripped because `OBJECT_PATH` begins with one.
    const objects = this.manager.graphURL.replace(/\/+$/, '') + OBJECT_PATH;
    const segment = (part: unknown) => encodeURIComponent(idKey(part));
    if (type === 'guess') {
      const address = objects + 'word_object/' + segment(wordId);
      // The object address is encoded again as a whole to fit in one query value: a space in a
      // segment is %20 inside the address and %2520 here.
      globalThis.FB?.api('/me/' + this.manager.appName + ':guess?word=' + encodeURIComponent(address), 'post', () => {});
      return;
    }
    const gsm = VQ.guessScreenManager;
    let name: unknown;
    let liked: unknown;
    if (type === 'guess clue liked') {
      name = gsm.opponent?.first_name;
      liked = gsm.guessReplay?.word_id;
    } else {
      const clue = gsm.instaPlay || null;
      // Keeps the text before the first space, so "Ann Lee" gives "Ann" and a missing name gives
      // an empty string.
      name = String(clue?.name ?? '').split(' ')[0];
      liked = clue?.word?.word_id;
    }
    const address = objects + 'clue_likes/' + segment(name) + '/' + segment(liked);
    // The address is fixed before the wait, so moving on to another clue within the 30 seconds
    // does not change what is liked.
    setTimeout(() => globalThis.FB?.api('/me/og.likes?object=' + encodeURIComponent(address), 'post', () => {}), LIKE_DELAY_MS);
  }

  sendStartGameRequests(ids: readonly SocialId[], callback: ((answer: unknown) => void) | undefined, ftue: boolean): void {
    if (VQ.format === 'facebook') Dom.hide('mainLogo');
    globalThis.FB?.ui(
      {
        method: 'apprequests',
        message: 'I just started a game of Quorvex with you. Can you guess my word? Too fun!',
        to: [...ids],
        filters: ['app_non_users'],
      },
      (answer: unknown) => {
        // Goes through the manager, and before the caller's callback, so the counting comes first.
        this.manager.trackSendRequests(answer, ftue);
        callback?.(answer);
      },
    );
  }

  /**
   * Tracks one event carrying the number of requested ids, so three friends give one event with 3
   * and none gives no event. The logo hidden by `sendStartGameRequests` returns in either case.
   */
  trackSendRequests(answer: unknown, ftue: boolean): void {
    const ids = requestedIds(answer);
    if (ids.length > 0) this.trackInvite('Request', ids.length, ftue);
    if (VQ.format === 'facebook') Dom.show('mainLogo');
  }
}
