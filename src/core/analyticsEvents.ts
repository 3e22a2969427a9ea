// Every analytics event the client sends, by the area that sends it. Names
// are the analytics project's own: a renamed event starts a new series
// there, so they are kept exactly as listed. Properties are in brackets.

export const ANALYTICS_EVENTS = {
  /** Start page: "Load Start" [Device Type, App Type, App Version, OS Version]. */
  startUp: ['Load Start', 'Load Finish'],
  /** Fixed controls of the game object. */
  gameObject: ['Home', 'New Game Pop', 'Shop', 'Badges', 'Find User', 'Home Refresh', 'FTUE Send Finish'],
  /** [Success, Method, Method MS; on failure also Error and Reason]. */
  apiClient: ['API Call'],
  /** "Ratings Pop" [action]. */
  lifecycle: ['Pause App', 'Ratings Pop'],
  /** "Login" [Auto Login, Button, Coins]; "Play Start" [Location, Chain Length]. */
  tracking: ['Login', 'Play Start'],
  tutorials: ['FTUE Home'],
  turnStart: ['Find Response', 'Nudge Game'],
  /**
   * "Choose Word Start" [Badge Booster Balance, New Words Booster Balance];
   * "Describe Booster Used" [Type, Coins, Booster Balance].
   */
  wordChoice: ['Choose Word Start', 'Choose Word Booster Used', 'Describe Booster Used'],
  clue: ['Choose Word End', 'Describe Start', 'Describe Ready', 'Test 10', 'Test 11', 'Test 12', 'Describe End'],
  guessSetUp: ['Guess Start', 'Guess Ready'],
  /** "Guess Booster Used" [Type, Time, Coins, Booster Balance]; "Booster Store Pop" [Type, Coins]. */
  guessBoosters: ['Guess Booster Used', 'Booster Store Pop', 'Shuffle'],
  /**
   * "Award Coins" [Type, Amount, Previous Balance]; "Earn XP" [Type, Amount];
   * "Guess Result Start" [Type]; "Guess Result End" [Type, or none];
   * "Clue Feedback" [Message Sent, Clue Liked].
   */
  judging: [
    'Guess Correct', 'Award Coins', 'Earn XP', 'Give Up Pop', 'Give Up Confirm', 'Guess Result Start',
    'Guess Result End', 'Clue Feedback',
  ],
  /** The thumbs [Type]. */
  worldwide: ['Clue Thumbs Up', 'Clue Thumbs Down'],
  /** "FTUE Send Click" [action]; "Invite Friend" [Type, Number, FTUE, and Wizard from the friend tables]. */
  invitations: ['FTUE Send Click', 'Invite Friend', 'Private Email Sent', 'FTUE Send Skip'],
  /**
   * "Replay Start" [Replay Length, Opponent Level]; "Replay End" [Skip,
   * Replay Length, Replay Watched Length; or Skip, Replay Length Watched].
   */
  replay: ['Replay Start', 'Replay Ready', 'Replay End', 'They Got It Start', 'They Got It End', 'They Gave Up'],
  gamesList: ['Delete Game Pop', 'Delete Game Confirm'],
  history: ['History', 'History Refresh'],
  profiles: ['Profile Load Self', 'Profile Load Other', 'Profile Edit Start', 'Profile Edit Save'],
  badges: ['Badge Detail', 'Set Current Badge', 'Badges Refresh'],
  /** "News Opened" [auto_open, new_badge]; "News Story" [Story Id]. */
  news: ['News Opened', 'News Story'],
  settings: ['Settings'],
  /** "Share Card End" [Share On Fb, Share on TW, Selected Postcard, Selected Postcard Position]. */
  shareCard: ['Share Card Start', 'Share Card End'],
  /** "Play Again Button" [Type]. */
  playAgain: ['Play Again Button', 'Play Again Start', 'Describe Finish'],
  /**
   * "Email Wizard Screen", "Email Wizard Screen MFS" [Current Stage, FTUE];
   * "Email Wizard Stage Up" [Emails Sent, Current Stage, FTUE, Stage Minimum].
   */
  emailWizard: ['Email Wizard Screen', 'Email Wizard Screen MFS', 'Email Wizard Stage Up'],
  /**
   * "Spend Coins" [Location, Amount, Previous Balance, Purchased Type,
   * Purchased Amount, Success].
   */
  shop: ['Booster Tab', 'Coin Tab', 'Spend Coins'],
  /** Events the practice game sends with "FTUE " in front. */
  withPracticeForm: [
    'Choose Word Start', 'Choose Word Booster Used', 'Choose Word End', 'Describe Start', 'Describe Ready',
    'Describe End', 'Guess Start', 'Guess Ready', 'Guess Booster Used', 'Guess Correct', 'Give Up Pop',
    'Give Up Confirm', 'Guess Result Start', 'Guess Result End',
  ],
} as const;

type Catalogue = typeof ANALYTICS_EVENTS;

/** An event whose practice-game form carries the "FTUE " prefix. */
export type PracticeFormEvent = Catalogue['withPracticeForm'][number];

/** Every event name the analytics project knows. */
export type AnalyticsEvent = Catalogue[keyof Catalogue][number] | `FTUE ${PracticeFormEvent}`;
