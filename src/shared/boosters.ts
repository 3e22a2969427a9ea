// The booster type codes: the inventory's keys and what `use_inventory` and
// `buy_inventory` send.

export const BOOSTER_CODES = ['dyn', 'fir', 'las', 'vow', 'new', 'loc', 'bad', '2nd'] as const;
export type BoosterCode = (typeof BOOSTER_CODES)[number];

export function isBoosterCode(value: unknown): value is BoosterCode {
  return (BOOSTER_CODES as readonly unknown[]).includes(value);
}

/**
 * The guess screen's boosters, in the order their effects are listed: the
 * type, the control the bar makes for it (the catalogue's `guess_screen_id`;
 * its count bubble is the same id followed by "Count") and the booster's
 * name in analytics.
 */
export const GUESS_BOOSTERS = [
  { type: 'dyn', control: 'guessBoosterBomb', label: 'dynamite' },
  { type: 'vow', control: 'guessBoosterVowels', label: 'vowels' },
  { type: 'loc', control: 'guessBoosterLocked', label: 'locked' },
  { type: 'las', control: 'guessBoosterLast', label: 'last letter' },
  { type: 'fir', control: 'guessBoosterFirst', label: 'first letter' },
] as const satisfies readonly { type: BoosterCode; control: string; label: string }[];

export type GuessBoosterControl = (typeof GUESS_BOOSTERS)[number]['control'];

/** A booster the player may use: every booster in the paid edition, else from its unlock level. */
export function isUnlocked(booster: { unlock: number | string }, ctx: { level: number; paid: boolean }): boolean {
  return ctx.paid || ctx.level >= Number(booster.unlock);
}
