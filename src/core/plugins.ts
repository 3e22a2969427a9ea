// Native plugin wrappers, one object per native service of the device app,
// made and registered under the names the app's pages and the native side
// look for. The services themselves, with their calls and callbacks, are in
// the catalogue (`plugins/catalogue.ts`); the wrappers in `plugins/`.

import { Twitter } from './plugins/twitter.ts';
import { EmailComposer, IosEmailComposer } from './plugins/email.ts';
import { FriendsPlaying, PrivateMessage, TableView3 } from './plugins/tableViews.ts';
import { APNStatus, Badge, Quorvex } from './plugins/appServices.ts';
import { AdMob, Greystripe, RevMob } from './plugins/ads.ts';

export { Twitter, EmailComposer, IosEmailComposer, FriendsPlaying, PrivateMessage, TableView3, APNStatus, Badge, Quorvex, AdMob, Greystripe, RevMob };
export type {
  AdUnit,
  AndroidEmailArgs,
  ComposeTweetOptions,
  EmailResult,
  FriendTableArgs,
  RevMobInitArgs,
  RevMobInterstitialArgs,
  TweetArgs,
} from './plugins/catalogue.ts';

export interface PluginRegistry {
  Twitter?: Twitter;
  twitter?: Twitter;
  EmailComposer?: EmailComposer;
  emailComposer?: IosEmailComposer;
  FriendsPlaying?: FriendsPlaying;
  tableView?: FriendsPlaying;
  PrivateMessage?: PrivateMessage;
  tableView2?: PrivateMessage;
  tableView3?: TableView3;
  APNStatus?: APNStatus;
  badge?: Badge;
  Quorvex?: Quorvex;
  AdMob?: AdMob;
  Greystripe?: Greystripe;
  RevMob?: RevMob;
  [name: string]: unknown;
}

function registerPlugins(registry: PluginRegistry): void {
  const twitter = new Twitter();
  registry.Twitter = twitter;
  registry.twitter = twitter;
  registry.EmailComposer = new EmailComposer();
  const friendsPlaying = new FriendsPlaying();
  registry.FriendsPlaying = friendsPlaying;
  registry.tableView = friendsPlaying;
  const privateMessage = new PrivateMessage();
  registry.PrivateMessage = privateMessage;
  registry.tableView2 = privateMessage;
  registry.APNStatus = new APNStatus();
  registry.Quorvex = new Quorvex();
  registry.AdMob = new AdMob();
  registry.RevMob = new RevMob();
}

/** Objects the native side looks for only once the bridge is ready. */
function registerReadyPlugins(registry: PluginRegistry): void {
  registry.badge = new Badge();
  registry.emailComposer = new IosEmailComposer();
  registry.tableView3 = new TableView3();
  registry.Greystripe = new Greystripe();
}

globalThis.plugins = globalThis.plugins ?? {};
registerPlugins(globalThis.plugins);
// The bridge also runs a ready handler added after it became ready.
document.addEventListener('deviceready', () => registerReadyPlugins(globalThis.plugins), false);
