// The play-again list: who it offers (suggested players, friends who do not
// play yet, a random player) and how each entry is drawn. Every text of an
// entry is set as text.

import type { FriendRow, SocialId, UserRecord } from '../types/records.ts';
import { isSet } from '../shared/flags.ts';
import { idKey } from '../shared/players.ts';

export type SendEntry =
  | { kind: 'suggestion'; user: UserRecord }
  | { kind: 'nonplayer'; friend: FriendRow }
  | { kind: 'random' };

/** The list's two pages: the sent screen's and the practice game's send-clue screen's. */
export type SendPage = 'earn more' | 'ftue';

/**
 * The entries, in order: with a social account, one suggested player and
 * one friend, or up to two of either; always the random player last.
 */
export function pickSendMore(
  useFb: boolean,
  suggestions: readonly UserRecord[],
  friends: readonly FriendRow[],
  random: () => number,
): SendEntry[] {
  const nonPlayers = friends.filter((f) => !isSet(f.is_app_user));
  const drawn: FriendRow[] = [];
  if (nonPlayers.length > 0) {
    const first = nonPlayers[Math.floor(random() * nonPlayers.length)];
    drawn.push(first);
    // Drawn from the others, so the two always differ and no draw repeats.
    const others = nonPlayers.filter((f) => idKey(f.uid) !== idKey(first.uid));
    if (others.length > 0) drawn.push(others[Math.floor(random() * others.length)]);
  }
  const entries: SendEntry[] = [];
  if (useFb && (suggestions.length > 0 || drawn.length > 0)) {
    const players = drawn.length > 0 ? suggestions.slice(0, 1) : suggestions;
    for (const user of players) entries.push({ kind: 'suggestion', user });
    if (drawn.length > 0) entries.push({ kind: 'nonplayer', friend: drawn[0] });
    if (drawn.length > 1 && players.length === 0) entries.push({ kind: 'nonplayer', friend: drawn[1] });
  }
  entries.push({ kind: 'random' });
  return entries;
}

export interface EntryLook {
  page: SendPage;
  /** The picture of a social id. */
  socialPicture(fbId: SocialId): string;
  /** The empty person of the format. */
  emptyPerson: string;
}

/** The initial of a last name, as the list and the game records show it. */
export function initialOf(lastName: unknown): string {
  return Array.from(String(lastName ?? ''))[0] ?? '';
}

function tabLabel(tab: HTMLElement, entry: SendEntry, page: SendPage): void {
  const label = tab.firstChild as HTMLElement;
  if (page === 'ftue' && entry.kind !== 'nonplayer') {
    label.append(Dom.make('span', 'tabLine', 'Send'), Dom.make('span', 'tabLine', 'Clue!'));
    return;
  }
  label.textContent = 'Play';
}

/** One entry of the list: picture, information and tab, in the look of the games list's rows. */
export function drawSendEntry(entry: SendEntry, look: EntryLook): HTMLLIElement {
  const item = Dom.make('li', ['sendListItem', entry.kind === 'suggestion' ? 'isFriend' : entry.kind === 'nonplayer' ? 'suggestedFriend' : 'randomFriend']);
  const box = Dom.make('div', 'listBox');
  const pic = Dom.make('div', 'profilePic');
  const img = Dom.make('img');
  img.alt = '';
  pic.appendChild(img);
  const info = Dom.make('div', 'listInfo');
  const name = Dom.make('div', 'listName');
  const sub = Dom.make('div', 'listSub');
  const tab = Dom.make('div', ['listTab', 'describing']);
  tab.appendChild(Dom.make('div', 'listTab-inner'));
  if (entry.kind === 'suggestion') {
    const user = entry.user;
    box.appendChild(Dom.make('div', 'numBubble', String(user.level ?? 0)));
    img.src = user.picture ?? look.emptyPerson;
    name.textContent = user.name ?? '';
    sub.textContent = 'Played ' + (user.last_time_fuzzy ?? '');
  } else if (entry.kind === 'nonplayer') {
    const friend = entry.friend;
    img.src = look.socialPicture(friend.uid);
    name.textContent = (friend.first_name ?? '') + ' ' + initialOf(friend.last_name) + '.';
    sub.textContent = 'Invite';
  } else {
    img.src = look.emptyPerson;
    name.textContent = 'Random Player';
  }
  info.append(name, sub);
  tabLabel(tab, entry, look.page);
  box.append(pic, info, tab);
  item.appendChild(box);
  return item;
}
