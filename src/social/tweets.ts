// Tweets: the shared clue's text with its cut rule, and the one way a tweet
// leaves the app, the device's composer where it has one, else the web tweet
// page in a window of its own.

/** A clue longer than this is cut. */
const WHOLE_UP_TO = 75;
/** A cut clue ends at its last blank within this many characters. */
const CUT_WITHIN = 72;
const ELLIPSIS = '...';

/**
 * The clue as a tweet carries it. Characters are counted as code points, so
 * a cut never splits one (an emoji stays whole or goes); a clue without a
 * blank early enough keeps its first 72 characters.
 */
export function tweetClue(clue: string): string {
  const chars = Array.from(clue);
  if (chars.length <= WHOLE_UP_TO) return clue;
  const head = chars.slice(0, CUT_WITHIN);
  const blank = head.lastIndexOf(' ');
  return (blank > 0 ? head.slice(0, blank) : head).join('') + ELLIPSIS;
}

/** The share card's tweet: the clue, the word and the card as hashtags, and the game's account. */
export function shareTweetText(clue: string, word: string, cardName: string): string {
  return tweetClue(clue) + ' #' + word + ' #' + cardName + ' @QuorvexGame';
}

/** The web tweet page with the text, percent-encoded as UTF-8. */
export function webTweetAddress(page: string, text: string): string {
  return page + '?text=' + encodeURIComponent(text);
}

export interface TweetOutcome {
  sent(): void;
  failed(reason: unknown): void;
}

/**
 * Tweets `text`: on a device through its composer when it says it can
 * (Android with the card's picture, iOS with the product's address and the
 * picture), else through the web tweet page. The busy indicator shows while
 * a composer is open.
 */
export function tweet(text: string, image: string | null, outcome: TweetOutcome): void {
  const openWebPage = () => {
    window.open(webTweetAddress(VQSettings.webTweetPage, text), 'twitter', 'height=540,width=960');
  };
  const twitter = platform === 'device' ? plugins.Twitter : undefined;
  if (!twitter) {
    openWebPage();
    return;
  }
  const available = (answer: unknown) => String(answer) === '1';
  const sent = () => {
    Spinner.hide();
    outcome.sent();
  };
  const failed = (reason: unknown) => {
    Spinner.hide();
    outcome.failed(reason);
  };
  if (android) {
    twitter.isAvailable(
      {},
      (answer) => {
        if (!available(answer)) return openWebPage();
        Spinner.show();
        twitter.tweet(image ? { text, image } : { text }, sent, failed);
      },
      openWebPage,
    );
    return;
  }
  twitter.isTwitterAvailable((answer) => {
    if (!available(answer)) return openWebPage();
    Spinner.show();
    const host = VQSettings.productWebHost;
    twitter.composeTweet(sent, failed, text, image ? { urlAttach: VQLoader.schemeFor(host) + '//' + host + '/', imageAttach: image } : {});
  }, openWebPage);
}
