// Player profiles and the edit form of the player's own.
import type { Id } from '../types/records.ts';

export class ProfileManager {
  init(): void {}
  visitProfile(_userId: Id): void {}
  hideEditInfo(): void {}
  reset(): void {}
  resetVars(): void {}
}
VQG.ProfileManager = ProfileManager;
