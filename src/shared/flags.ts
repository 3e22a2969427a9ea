// Flags as the server sends them: a number, a text or a boolean.

/** A flag counts as set only as 1, "1" or true; "0", 2 or "yes" are not set. */
export function isSet(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true;
}
