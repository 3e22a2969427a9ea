// What the friend tables are given and what a private invitation holds:
// the friends who play with their opponent ids, the friends offered for a
// private message, and the invitation mail to the friends' social mailboxes.

import type { FBContainer, FriendRow, SocialId } from '../types/records.ts';
import type { FriendTableArgs } from '../core/plugins.ts';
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
