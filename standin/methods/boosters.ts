// The booster catalogue and spending boosters.

import { fail, ok, one, register } from './registry.ts';
import type { BoosterCode } from '../../src/types/records.ts';

register('get_all_inventory', (_params, { server }) => ok([...server.boosters.values()].map((b) => structuredClone(b))));

/** The player's counts as the server sends them: as text. */
function inventoryText(inventory: Partial<Record<BoosterCode, number>>): Record<string, string> {
  return Object.fromEntries(Object.entries(inventory).map(([t, n]) => [t, String(n)]));
}

// The price and the quantity are the server's own, from its catalogue; the client names only the pack.
register('buy_inventory', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const type = one(params, 'type') as BoosterCode;
  const booster = server.boosters.get(type);
  const pack = booster ? Object.entries(booster.skus).find(([sku]) => sku === one(params, 'sku'))?.[1] : undefined;
  if (!pack) return fail(22, 'Unknown booster pack');
  const price = Number(pack.price);
  if (Number(player.coins) < price) return fail(23, 'Not enough tokens');
  player.coins = Number(player.coins) - price;
  player.inventory[type] = Number(player.inventory[type] ?? 0) + Number(pack.quantity);
  return ok({ coins: String(player.coins), inventory: inventoryText(player.inventory) });
});

register('use_inventory', (params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const type = one(params, 'type') as BoosterCode;
  const number = Number(one(params, 'number'));
  if (!Number.isInteger(number) || number < 1) return fail(21, 'Bad number of boosters');
  const held = Number(player.inventory[type] ?? 0);
  if (held < number) return fail(20, 'Not enough boosters');
  player.inventory[type] = held - number;
  return ok({ inventory: inventoryText(player.inventory) });
});
