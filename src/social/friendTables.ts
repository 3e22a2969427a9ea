// The friend tables and private messages: the friends who play (the canvas
// panel, or the device's native table) with their opponent ids, the friends
// offered for a private message, and the invitation mail to the picked
// friends' social mailboxes.

import type { FBContainer, FriendRow, SocialId } from '../types/records.ts';
import type { FriendTableArgs } from '../core/plugins.ts';
import type { FacebookManager } from './facebookManager.ts';
import { idKey } from '../shared/players.ts';
import { alphabeticalFriends, isMailboxName } from '../shared/social.ts';
import { escapeHtml } from '../shared/html.ts';

/** At most this many picked friends are looked at for one invitation mail. */
export const PRIVATE_MAIL_MAX = 99;
export const PRIVATE_MAIL_SUBJECT = 'check out quorvex';
export const PRIVATE_TABLE_TITLE = 'Private FB Message\nWill not post publicly';

/** Every friend row held, in the friend queries' name order, each once. */
export function friendsInNameOrder(fb: FBContainer): FriendRow[] {
  const seen = new Set<string>();
  const rows: FriendRow[] = [];
  const add = (id: SocialId) => {
    const key = idKey(id);
    const row = fb.facebookFriends[key];
    if (!row || seen.has(key)) return;
    seen.add(key);
    rows.push(row);
  };
  for (const id of fb.facebookFriendsPlayingFbIds) add(id);
  for (const row of fb.facebookFriendsSorted) add(row.uid);
  for (const key of Object.keys(fb.facebookFriends)) add(key);
  return rows;
}

/**
 * The friends who play and are known users, each with its `opponentId`: the
 * user id as text, or "0" while a game with that friend runs.
 */
export function friendsPlayingArgs(rows: readonly FriendRow[], userIdOf: (fbId: string) => SocialId | undefined, running: ReadonlySet<string>): FriendTableArgs & { friends: FriendRow[] } {
  const friends: FriendRow[] = [];
  for (const row of rows) {
    const userId = userIdOf(idKey(row.uid));
    if (userId === undefined) continue;
    row.opponentId = running.has(idKey(row.uid)) ? '0' : idKey(userId);
    friends.push(row);
  }
  return {
    friends,
    friendsPlayingOnly: '1',
    names: friends.map((f) => f.name ?? ''),
    pics: friends.map((f) => f.picture ?? ''),
    games: friends.map((f) => f.opponentId ?? '0'),
  };
}

/** `count` different rows drawn at random from `rows`, in the order drawn. */
export function randomFriends<T>(rows: readonly T[], count: number, random: () => number): T[] {
  const pool = [...rows];
  const drawn: T[] = [];
  while (drawn.length < count && pool.length > 0) {
    const at = Math.min(pool.length - 1, Math.floor(random() * pool.length));
    drawn.push(pool.splice(at, 1)[0]);
  }
  return drawn;
}

/**
 * The private-message table's friends: for the wizard with a maximum that
 * the friends exceed, a random sample of that many; else the alphabetical
 * list, whose names and pictures also go to the older tables.
 */
export function privateMessageArgs(sorted: readonly FriendRow[], wizard: boolean, max: number, random: () => number): FriendTableArgs & { friends: FriendRow[] } {
  const sample = wizard && max > 0 && sorted.length > max;
  const friends = sample ? randomFriends(sorted, max, random) : alphabeticalFriends(sorted);
  const selectAll = wizard && max > 0 ? '1' : '0';
  return {
    friends,
    names: sample ? [] : friends.map((f) => f.name ?? ''),
    pics: sample ? [] : friends.map((f) => f.picture ?? ''),
    friendsPlayingOnly: '0',
    finishButton: 'Next >',
    title: PRIVATE_TABLE_TITLE,
    selectAll,
    showSelectAllButton: selectAll,
  };
}

/**
 * The social mail addresses of the picked friends, the first 99 picks only;
 * a friend not held, or without a user name fit for a mailbox, is skipped.
 */
export function privateMailAddresses(picked: readonly SocialId[], friends: Record<string, FriendRow>, domain: string): string[] {
  const addresses: string[] = [];
  for (const id of picked.slice(0, PRIVATE_MAIL_MAX)) {
    const username = friends[idKey(id)]?.username;
    if (isMailboxName(username)) addresses.push(username + '@' + domain);
  }
  return addresses;
}

/** The invitation's HTML body; the player's name is escaped. */
export function privateMailBody(firstName: string, link: string): string {
  return (
    escapeHtml(firstName) +
    ' wants you to check out Quorvex: ' +
    escapeHtml(link) +
    ". It's a fun new word game that is taking off! You can play on iPhone, iPad, Android, Kindle and Facebook."
  );
}

/** The mail's "to": the player's own address under the name "Selected Friends". */
export function privateMailTo(email: unknown): string {
  const address = String(email ?? '').trim();
  return address === '' ? '' : 'Selected Friends <' + address + '>';
}

/** What the friend tables read and call of the Facebook manager, at call time. */
export type FriendTablesHost = Pick<
  FacebookManager,
  'offeredFriends' | 'allFriendsTableOpenedAt' | 'linkAccount' | 'getAllFacebookFriends' | 'showAllFriends' | 'sendFacebookPrivateEmail'
>;

const PANEL_SLIDE_MS = 500;
const SENT_SCREEN_LIST_HEIGHT = 360;
const IOS_COMPOSER_DELAY_MS = 500;
/** How long a table that never answered still counts as up: it covers the page well before that. */
const FRIEND_TABLE_HELD_MS = 5000;
/** The iOS composer's answer for a mail that went out. */
const EMAIL_SENT = 2;

export class FriendTables {
  constructor(private readonly manager: FriendTablesHost) {}

  showFriendsPlaying(): void {
    const manager = this.manager;
    const ds = VQ.dataSource;
    if (!ds.useFb) {
      manager.linkAccount();
      return;
    }
    for (const game of ds.player.games ?? []) ds.getGameState(game);
    const running = new Set(ds.getCurrentGameFbIds().map(idKey));
    const args = friendsPlayingArgs(friendsInNameOrder(ds.FB), (fbId) => ds.opponentsByFbId[fbId], running);
    if (VQ.format === 'facebook') {
      this.showFriendsPlayingPanel(args.friends, running);
      return;
    }
    if (Object.keys(ds.FB.facebookFriends).length === 0) {
      VQ.guiManager.showConfirm(
        "Friends aren't playing yet. Invite them to play with you!",
        (answer) => {
          if (answer === 2) manager.getAllFacebookFriends(() => manager.showAllFriends());
        },
        'Invite Your Friends',
        'Cancel,OK',
      );
      return;
    }
    if (android) plugins.FriendsPlaying?.show(args, (opponentId) => VQ.startGameFromNative(opponentId));
    else plugins.tableView?.showFriendsPlayingTable(args);
    VQ.guiManager.closeNewModal();
  }

  /** The canvas panel of friends who play, beside the start-game list or over the sent screen. */
  private showFriendsPlayingPanel(friends: readonly FriendRow[], running: ReadonlySet<string>): void {
    Spinner.show();
    const list = Dom.byId('friendsPlayNowList');
    list?.replaceChildren(...friends.map((friend) => this.friendPlayingEntry(friend, running.has(idKey(friend.uid)))));
    Spinner.hide();
    const box = Dom.byId('homeModalContainer');
    if (VQ.currentScreen !== 'sentScreen') {
      // Opened elsewhere after the sent screen: the panel's own furniture comes back.
      Dom.show('homeModalBack');
      Dom.removeClass(box, 'removeTri');
      Dom.css(list, { height: '' });
      Dom.animate('startGameModal', { left: -400 }, PANEL_SLIDE_MS);
      Dom.animate('friendsPlayingNow', { left: 0 }, PANEL_SLIDE_MS);
      return;
    }
    Dom.show('homeModals');
    Dom.hide('homeModalBack');
    Dom.addClass(box, 'removeTri');
    Dom.css(list, { height: SENT_SCREEN_LIST_HEIGHT });
    Dom.stop('startGameModal');
    Dom.stop('friendsPlayingNow');
    Dom.css('startGameModal', { left: -400 });
    Dom.css('friendsPlayingNow', { left: 0 });
    Dom.animate(box, { top: 30 }, PANEL_SLIDE_MS);
  }

  /** One friend who plays: picture, name, and "Start Game" unless a game runs. */
  private friendPlayingEntry(friend: FriendRow, running: boolean): HTMLElement {
    const entry = Dom.make('div', 'friendPlayingNow');
    const picture = Dom.make('img', 'friendPlayingPic');
    picture.src = friend.picture ?? VQ.dataSource.socialPicture(friend.uid);
    picture.alt = '';
    entry.append(picture, Dom.make('span', 'friendPlayingName', friend.name ?? ''));
    if (!running) {
      const start = Dom.make('div', 'nextBtn', 'Start Game');
      start.setAttribute('role', 'button');
      start.appendChild(Dom.make('span', 'greenCirc'));
      const userId = VQ.dataSource.opponentsByFbId[idKey(friend.uid)];
      VQ.bind(start, 'tap', () => VQ.startGameFromNative(userId));
      entry.appendChild(start);
    }
    return entry;
  }

  showAllFriends(wizard: boolean, max: number): void {
    const manager = this.manager;
    // A second tap on the control that opened the table, before the table covers the page, opens nothing more.
    if (manager.allFriendsTableOpenedAt && Date.now() - manager.allFriendsTableOpenedAt < FRIEND_TABLE_HELD_MS) return;
    const ds = VQ.dataSource;
    const args = privateMessageArgs(ds.FB.facebookFriendsSorted, wizard, max, Dom.random);
    // The older table reports rows by their place in the list it was shown.
    manager.offeredFriends = args.friends;
    VQ.shareManager.tableView2Callback = (ids) => manager.sendFacebookPrivateEmail(ids, wizard);
    if (android || String(build) === '1.5') {
      const table = plugins.PrivateMessage;
      if (table) {
        manager.allFriendsTableOpenedAt = Date.now();
        const closed = () => (manager.allFriendsTableOpenedAt = 0);
        table.show(
          args,
          (ids) => {
            closed();
            if (Array.isArray(ids) && ids.length > 0) manager.sendFacebookPrivateEmail(ids, wizard);
          },
          closed,
        );
      }
    } else if (plugins.tableView3) {
      // It answers through `finishFriendRequests`, which says the table has closed.
      manager.allFriendsTableOpenedAt = Date.now();
      plugins.tableView3.showAllFriendsTable(args);
    }
    VQ.guiManager.closeNewModal();
  }

  sendFacebookPrivateEmail(ids: readonly SocialId[], wizard: boolean): void {
    const ds = VQ.dataSource;
    const bcc = privateMailAddresses(ids, ds.FB.facebookFriends, VQSettings.facebookMailDomain);
    if (bcc.length === 0) {
      VQ.guiManager.showAlert("Sorry, all of the friends you selected don't allow private messages from outside of Facebook.", undefined, 'Info');
      return;
    }
    const ftue = VQ.currentScreen === 'sendFTUEClueScreen';
    const player = ds.player;
    const to = privateMailTo(player.email);
    const body = privateMailBody(String(player.first_name ?? ''), VQSettings.shortLink);
    const picked = ids.length;
    const done = (result: unknown) => {
      if (!android && Number(result) !== EMAIL_SENT) return;
      if (wizard) VQ.shareManager.updateEmailWizardStatus(picked, ftue);
      VQ.trackingManager.track('Private Email Sent', { Number: bcc.length, FTUE: ftue, Wizard: wizard });
    };
    if (android) {
      // Android counts every answer of its composer as sent.
      plugins.EmailComposer?.show({ to, cc: '', bcc: bcc.join(','), subject: PRIVATE_MAIL_SUBJECT, body, html: true }, done, done);
    } else {
      // After the native picker has closed.
      setTimeout(() => plugins.emailComposer?.showEmailComposerWithCB(done, PRIVATE_MAIL_SUBJECT, body, to, '', bcc.join(','), true), IOS_COMPOSER_DELAY_MS);
    }
    VQ.trackingManager.track('Invite Friend', { Type: 'Private Email', Number: picked, FTUE: ftue, Wizard: wizard });
  }
}
