// Booster shop and the buy-booster modal.
import type { BoosterCode, BoosterRecord } from '../types/records.ts';

export class ShopManager {
  inShop = false;
  init(_allBoosters?: BoosterRecord[] | null): void {}
  showShop(): void {}

  /**
   * The modal that sells one booster; `onClose` runs when it is closed.
   * Until the shop is built it closes at once, so a declined unlock still
   * stars the word.
   */
  showBoosterModal(_type: BoosterCode, onClose?: () => void): void {
    VQ.guiManager.hideIngameModal();
    onClose?.();
  }

  resetVars(): void {}
}
VQG.ShopManager = ShopManager;
