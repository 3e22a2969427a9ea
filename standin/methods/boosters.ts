// The booster catalogue and spending boosters.

import { fail, ok, one, register } from './registry.ts';
import type { BoosterCode } from '../../src/types/records.ts';

register('get_all_inventory', (_params, { server }) => ok([...server.boosters.values()].map((b) => structuredClone(b))));

register('use_inventory', (params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const type = one(params, 'type') as BoosterCode;
  const number = Number(one(params, 'number'));
  if (!Number.isInteger(number) || number < 1) return fail(21, 'Bad number of boosters');
  const held = Number(player.inventory[type] ?? 0);
  if (held < number) return fail(20, 'Not enough boosters');
  player.inventory[type] = held - number;
  return ok({ inventory: Object.fromEntries(Object.entries(player.inventory).map(([t, n]) => [t, String(n)])) });
});
