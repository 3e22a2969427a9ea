// Booster shop and the buy-booster modal.
import type { BoosterRecord } from '../types/records.ts';

export class ShopManager {
  inShop = false;
  init(_allBoosters?: BoosterRecord[] | null): void {}
  showShop(): void {}
  resetVars(): void {}
}
VQG.ShopManager = ShopManager;
