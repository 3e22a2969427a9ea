// The e-mail invitation wizard's tiers and its drawing: five tiers, each
// asking for a number of invited friends and paying tokens; the tiers
// reached, the current one and the locked ones, the "to go" tab and the
// share button's text.

export interface EmailWizardStage {
  /** Friends to invite. */
  minNumber: number;
  /** Tokens the tier pays. */
  payout: number;
}

export const EMAIL_WIZARD_STAGES: readonly EmailWizardStage[] = [
  { minNumber: 10, payout: 20 },
  { minNumber: 20, payout: 40 },
  { minNumber: 30, payout: 60 },
  { minNumber: 99, payout: 20 },
  { minNumber: 99, payout: 5 },
];

const TIER_IDS = ['earnShareTier0', 'earnShareTier1', 'earnShareTier2', 'earnShareTier3', 'earnShareTier4'] as const;

export const LAST_TIER = EMAIL_WIZARD_STAGES.length - 1;

/** Tiers asking for more friends than this offer a random sample of 120 with select-all. */
export const SAMPLE_ABOVE = 30;
export const SAMPLE_SIZE = 120;

/** The width of one tier in the strip, which the "to go" tab moves by; none on the canvas. */
const TIER_WIDTH: Partial<Record<string, number>> = { iphone: 58, 'android-phone': 58, ipad: 120, 'android-large': 120 };

/** The tier a stored stage stands for: a number 0 to 4, whatever form the server sent. */
export function tierOf(stage: unknown): number {
  const tier = Math.floor(Number(stage));
  return Number.isFinite(tier) ? Math.min(LAST_TIER, Math.max(0, tier)) : 0;
}

export interface WizardLook {
  /** The small coin, coloured or grey. */
  coin(grey: boolean): HTMLElement;
  format: string;
}

/** Draws the tiers of `tier` and the count toward it. */
export function drawEmailWizard(tier: number, sent: number, look: WizardLook): void {
  EMAIL_WIZARD_STAGES.forEach((stage, i) => {
    const box = Dom.byId(TIER_IDS[i]);
    if (!box) return;
    Dom.byClass('earnShareTierMinAmount', box)[0]?.replaceChildren(
      Dom.make('span', 'earnShareAmount-num', String(stage.minNumber)),
      Dom.make('span', 'earnShareAmount-friends', 'Friends'),
    );
    Dom.byClass('earnShareTierPayout', box)[0]?.replaceChildren(
      look.coin(i > tier),
      Dom.make('span', 'earnSharePayout-earn', 'Earn'),
      Dom.make('span', 'earnSharePayout-num', String(stage.payout)),
    );
    const lock = Dom.byClass('earnShareLocked', box)[0];
    if (i < tier) box.className = 'completedTier';
    else if (i === tier) box.className = 'activeTier';
    else box.className = 'earnShareTier';
    Dom.toggle(lock, i > tier);
  });
  const current = EMAIL_WIZARD_STAGES[tier];
  const tab = Dom.byId('earnShareTierAmountLeft');
  const width = TIER_WIDTH[look.format];
  if (width !== undefined) Dom.css(tab, { left: width * tier });
  Dom.setText(tab, current.minNumber - sent + ' to go');
  Dom.setText('earnShareBtn', 'Share with ' + current.minNumber + ' Friends');
}

/**
 * A tier's payout asked of the server once it has recorded the stage: kept
 * from the moment the stage is sent until the payout is sent, so a reply
 * lost with the page (the reload after a failed call) does not lose the
 * tokens the server owes for a stage it recorded.
 */
export interface PendingPayout {
  user_id: string;
  /** The stage before and the stage sent. */
  from: number;
  stage: number;
  payout: number;
}

const PENDING_KEY = 'vq-sharePayout';

export function keepPendingPayout(pending: PendingPayout): void {
  VQStorage.setItem(PENDING_KEY, JSON.stringify(pending));
}

export function dropPendingPayout(): void {
  VQStorage.removeItem(PENDING_KEY);
}

/**
 * The payout a player is owed after a reload: kept for this player, and the
 * server's stage shows the stage-up was recorded. At the last tier, which
 * is reached again from itself, the stage cannot tell, and nothing is asked.
 */
export function owedPayout(userId: string, serverStage: number): number | null {
  const text = VQStorage.getItem(PENDING_KEY);
  if (text === null) return null;
  let pending: Partial<PendingPayout> | null = null;
  try {
    pending = JSON.parse(text) as Partial<PendingPayout> | null;
  } catch {
    pending = null;
  }
  if (!pending || String(pending.user_id) !== userId) return null;
  const recorded = Number(pending.stage) > Number(pending.from) && serverStage >= Number(pending.stage);
  const payout = Number(pending.payout);
  return recorded && payout > 0 ? payout : null;
}
