// The data source's social bag before anything is known of the player's friends.

import type { FBContainer } from '../types/records.ts';

export function emptyFB(): FBContainer {
  return { facebookFriendsSorted: [], facebookFriends: {}, facebookFriendsPlayingFbIds: [], connected: false };
}

/** A name the alphabetical friend table offers: it begins with a capital A to Z. */
export function offeredByName(name: unknown): boolean {
  const code = String(name ?? '').charCodeAt(0);
  return code >= 65 && code <= 90;
}

/** The friends the alphabetical table offers, in the order given. */
export function alphabeticalFriends<T extends { name?: unknown }>(rows: readonly T[]): T[] {
  return rows.filter((row) => offeredByName(row.name));
}

/** A social id as a graph path or a dialog answer may hold it: digits only, as text or a whole number. */
export function isDigitId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && /^\d+$/.test(id);
}

/**
 * The friends picked in a request dialog, each once, in the order given:
 * the canvas answers with the list `to`, a device with one key "to[n]" per
 * friend. Digit ids only.
 */
export function requestedIds(answer: unknown): string[] {
  if (!answer || typeof answer !== 'object') return [];
  const ids = new Set<string>();
  for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
    if (key !== 'to' && !/^to\[\d+\]$/.test(key)) continue;
    for (const id of Array.isArray(value) ? value : [value]) if (isDigitId(id)) ids.add(String(id));
  }
  return [...ids];
}

/** A social user name that is safe as the mailbox of an address: letters, digits and points. */
export function isMailboxName(username: unknown): username is string {
  return typeof username === 'string' && /^[A-Za-z0-9](?:[A-Za-z0-9.]*[A-Za-z0-9])?$/.test(username) && username.length <= 64;
}
