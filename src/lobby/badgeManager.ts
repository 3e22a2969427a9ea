// Badges that collect words: grid, detail, current badge.
import type { BadgeRecord } from '../types/records.ts';

export class BadgeManager {
  badges: BadgeRecord[] = [];
  init(): void {}
  getAllBadges(_showScreen?: boolean, _initial?: unknown): void {}
  refresh(): void {}
  resetVars(): void {}
}
VQG.BadgeManager = BadgeManager;
