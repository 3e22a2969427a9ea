// Ids of players and games as the server sends them: numbers or text, and
// social ids too long for a number, so they are compared as text.

/** User ids from here up stand in for a random player, not a real one. */
export const PLACEHOLDER_USER_ID = 1300000000;
/** Above this the opponent of a random game is not matched yet. */
export const UNMATCHED_RANDOM_ID = 1343332200;

/** An id as a map key: "12" and 12 are one id. */
export function idKey(id: unknown): string {
  return id === undefined || id === null ? '' : String(id).trim();
}

/** A social id that is set: digits, not all zeros. */
export function hasSocialId(fbId: unknown): boolean {
  const key = idKey(fbId);
  return /^\d+$/.test(key) && /[1-9]/.test(key);
}
