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

/** A social id that can stand in a graph path: digits only. */
export function isDigitId(id: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && /^\d+$/.test(String(id).trim());
}

/**
 * The social ids a request dialog answered with: the `to` list (the canvas
 * form) or one key "to[n]" per friend (the device form). Digit ids only,
 * each once, in the order given.
 */
export function requestedIds(answer: unknown): string[] {
  if (!answer || typeof answer !== 'object') return [];
  const ids: string[] = [];
  const add = (value: unknown) => {
    if (!isDigitId(value)) return;
    const id = String(value).trim();
    if (!ids.includes(id)) ids.push(id);
  };
  for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
    if (key !== 'to' && !/^to\[\d+\]$/.test(key)) continue;
    if (Array.isArray(value)) value.forEach(add);
    else add(value);
  }
  return ids;
}

/** A social user name that is safe as the mailbox of an address: letters, digits and points. */
export function isMailboxName(username: unknown): username is string {
  return typeof username === 'string' && /^[A-Za-z0-9](?:[A-Za-z0-9.]*[A-Za-z0-9])?$/.test(username) && username.length <= 64;
}
