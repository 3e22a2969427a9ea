// Badge progress: the words earned out of the badge's words.

/** Percent of the words earned, 0 to 100; a badge without words, or with counts that are not numbers, shows 0. */
export function badgeProgress(earned: unknown, total: unknown): number {
  const e = Number(earned);
  const t = Number(total);
  if (!Number.isFinite(e) || !Number.isFinite(t) || t <= 0) return 0;
  return Math.max(0, Math.min(100, (e / t) * 100));
}
