// The e-mail invitation wizard: five tiers, each asking for a number of
// invited friends and paying tokens; its drawing (the tiers reached, the
// current one and the locked ones, the "to go" tab and the share button's
// text), the count toward the tier, the stage-up and the payout.

import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import type { ShareManager } from './shareManager.ts';
import { alphabeticalFriends } from '../shared/social.ts';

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

/** What the wizard reads and calls of the sharing manager, at call time. */
export type EmailWizardHost = Pick<
  ShareManager,
  'emailWizardStages' | 'emailCurrentSend' | 'updateEmailWizardGUI' | 'showEmailWizardMFS' | 'getEmailSentWizardLeftCount'
>;

const isDevice = () => format !== 'facebook';

export class EmailWizard {
  /** A stage-up is on its way to the server. */
  private stagingUp = false;
  /** The tokens of a recorded tier that the server did not pay. */
  private owedShare: number | null = null;

  constructor(private readonly manager: EmailWizardHost) {}

  private track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
    VQ.trackingManager.track(name, properties);
  }

  /** The player's tier, 0 to 4. */
  private currentTier(): number {
    return tierOf(VQ.dataSource.player.current_share_stage);
  }

  /** The tokens of a stage the server recorded while the page was lost (see `keepPendingPayout`). */
  payKeptShare(): void {
    const player = VQ.dataSource.player;
    const owed = owedPayout(String(player.user_id ?? ''), tierOf(player.current_share_stage));
    if (owed === null) dropPendingPayout();
    else this.payShareTier(owed);
  }

  build(fromPractice: boolean): void {
    const manager = this.manager;
    VQ.bind('earnShareBack', 'tap', () => {
      VQ.playSound('click');
      VQ.guiManager.showScreen(fromPractice ? 'sendFTUEClueScreen' : 'gameScreen');
    });
    this.collectOwedShare();
    manager.updateEmailWizardGUI();
    const tracked = { 'Current Stage': this.currentTier(), FTUE: fromPractice };
    // The canvas has no private-message table to open: its page offers no share button.
    Dom.toggle('earnShareBtn', isDevice());
    // Without a friend the table could offer, the button does nothing.
    if (isDevice() && manager.getEmailSentWizardLeftCount() > 0) {
      VQ.bind('earnShareBtn', 'tap', () => {
        VQ.playSound('click');
        manager.showEmailWizardMFS();
        this.track('Email Wizard Screen MFS', { 'Current Stage': this.currentTier(), FTUE: fromPractice });
      });
    } else {
      Dom.off('earnShareBtn');
    }
    VQ.guiManager.showScreen('earnShareScreen');
    this.track('Email Wizard Screen', tracked);
  }

  draw(): void {
    const ds = VQ.dataSource;
    ds.imgServer = VQSettings.liveFileServer;
    try {
      drawEmailWizard(this.currentTier(), this.manager.emailCurrentSend, {
        format,
        coin: (grey) => VQ.guiManager.getImageTag(format, 'coinSmall', grey ? 'coinSmall-gray.png' : 'coinSmall.png'),
      });
    } finally {
      ds.imgServer = '';
    }
  }

  showFriendTable(): void {
    const stage = this.manager.emailWizardStages[this.currentTier()];
    VQ.facebookManager.showAllFriends(true, stage.minNumber > SAMPLE_ABOVE ? SAMPLE_SIZE : -1);
  }

  leftCount(): number {
    return alphabeticalFriends(VQ.dataSource.FB.facebookFriendsSorted ?? []).length;
  }

  updateStatus(invited: number, ftue: boolean): void {
    this.manager.emailCurrentSend += Number(invited) || 0;
    this.stageUpWhenReached(ftue);
    this.manager.updateEmailWizardGUI();
  }

  /**
   * One tier up once the count reaches it (the last tier pays again each
   * time): the server records the stage first, and only then does the tier
   * show raised, the count start again (the surplus dropped) and the tier's
   * tokens get asked for. A stage the server did not take leaves the tier
   * and the count as they were, so the next mail or the wizard's next
   * opening tries again.
   */
  private stageUpWhenReached(ftue: boolean): void {
    const manager = this.manager;
    const reached = this.currentTier();
    const stages = manager.emailWizardStages;
    if (this.stagingUp || manager.emailCurrentSend < stages[reached].minNumber) return;
    const next = Math.min(reached + 1, LAST_TIER);
    const payout = stages[reached].payout;
    const player = VQ.dataSource.player;
    const userId = String(player.user_id ?? '');
    const sent = manager.emailCurrentSend;
    this.stagingUp = true;
    keepPendingPayout({ user_id: userId, from: reached, stage: next, payout });
    Spinner.show();
    VQ.apiRequester.request(
      'update_current_share_stage',
      { user_id: userId, action_key: player.action_key ?? '', stage: next },
      () => {
        this.stagingUp = false;
        // The surplus of the mail that reached the tier is dropped; mails counted meanwhile stay.
        manager.emailCurrentSend = Math.max(0, manager.emailCurrentSend - sent);
        player.current_share_stage = next;
        this.track('Email Wizard Stage Up', { 'Emails Sent': sent, 'Current Stage': next, FTUE: ftue, 'Stage Minimum': stages[next].minNumber });
        this.payShareTier(payout);
        this.stageUpWhenReached(ftue);
        manager.updateEmailWizardGUI();
      },
      () => {
        this.stagingUp = false;
        manager.updateEmailWizardGUI();
      },
    );
  }

  /** A recorded tier's tokens; a payout the server did not make is asked for again when the wizard opens. */
  private payShareTier(payout: number): void {
    const player = VQ.dataSource.player;
    this.owedShare = null;
    // Asked for now: a reload from here on must not ask again for tokens the server may have paid.
    dropPendingPayout();
    this.track('Award Coins', { Type: 'share', Amount: payout, 'Previous Balance': Number(player.coins ?? 0) });
    Spinner.show();
    VQ.apiRequester.request(
      'award_coins',
      { user_id: String(player.user_id ?? ''), coins: payout, type: 'share', action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        player.coins = reply.coins;
        VQ.guiManager.updateTokenCounts(reply.coins);
      },
      () => {
        this.owedShare = payout;
      },
    );
  }

  /** What the wizard still owes the player: a payout not made, a stage reached and not yet recorded, a payout kept over a reload. */
  private collectOwedShare(): void {
    const owed = this.owedShare;
    if (owed !== null) {
      this.payShareTier(owed);
      return;
    }
    this.stageUpWhenReached(false);
  }

  reset(): void {
    this.stagingUp = false;
    this.owedShare = null;
  }
}
