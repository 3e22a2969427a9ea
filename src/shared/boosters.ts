// The booster type codes: the inventory's keys and what `use_inventory` and
// `buy_inventory` send.

export const BOOSTER_CODES = ['dyn', 'fir', 'las', 'vow', 'new', 'loc', 'bad', '2nd'] as const;
export type BoosterCode = (typeof BOOSTER_CODES)[number];

export function isBoosterCode(value: unknown): value is BoosterCode {
  return (BOOSTER_CODES as readonly unknown[]).includes(value);
}
