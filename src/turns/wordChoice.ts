// The word-choice screen of a describe turn, built from the `get_words`
// reply: the three word rows with their badge progress, the badge word row
// (free, or behind its booster), and the analytics of the choice's start.

import type { BadgeId, BadgeRecord, WordRecord } from '../types/records.ts';
import type { WordsReply } from '../types/replies.ts';
import type { DescribeState } from './describeState.ts';
import { badgeProgress } from '../shared/badges.ts';
import { isSet } from '../shared/flags.ts';
import { badgeFillId, fillWordRow, hasBadge, showBadge, showTokens, type RowImages } from './wordRows.ts';

const BADGE_FILL_DELAY_MS = 500;

export type WordsType = 'regular' | 'ftue' | 'hivecast';

/** What the badge word row does once its word may be used. */
export interface BadgeWordActions {
  /** The free word was granted: the turn starts with it. */
  take(): void;
  /** A badge-word booster was spent: the row opens. */
  open(): void;
}

/** The super properties of the offered words, then "Choose Word Start" ("FTUE Choose Word Start" in the practice). */
export function trackWordChoiceStart(type: WordsType, reply: WordsReply): void {
  const tracking = VQ.trackingManager;
  const ds = VQ.dataSource;
  const badge = reply.badge_word;
  tracking.setSuperProperties('Clue Badge Word', !badge || Number(badge.word_id) === 0 ? 'NA' : badge.word);
  tracking.setSuperProperties('Clue Word Option 1', reply.words?.slot_1?.word);
  tracking.setSuperProperties('Clue Word Option 2', reply.words?.slot_2?.word);
  tracking.setSuperProperties('Clue Word Option 3', reply.words?.slot_3?.word);
  if (type === 'ftue') {
    tracking.track('FTUE Choose Word Start');
    return;
  }
  tracking.setSuperProperties('Game Type', type);
  tracking.track('Choose Word Start', {
    'Badge Booster Balance': ds.getInventoryNumber(ds.BADGE_WORD),
    'New Words Booster Balance': ds.getInventoryNumber(ds.NEW_WORDS),
  });
}

export function rowImages(): RowImages {
  return {
    badge: (word) => VQ.badgeManager.imageOf({ url: word.badge_url ?? '', remote: word.badge_remote }, 'm'),
    token: () => VQ.guiManager.getImageTag(format, 'coinMed', 'coinMed.png', ['tokenIcon']),
  };
}

/** The player's share of the badge of that id: the badge list, or what sign-in gave before it is fetched; 0 when not held. */
function badgePercent(badgeId: BadgeId | undefined): number {
  const fetched = VQ.badgeManager.badges;
  const initial = VQ.dataSource.player.initialBadges?.badges;
  const badges = fetched.length > 0 ? fetched : Array.isArray(initial) ? (initial as BadgeRecord[]) : [];
  const badge = badges.find((b) => String(b.badge_id) === String(badgeId));
  return badge ? badgeProgress(badge.earned_number, badge.total_number) : 0;
}

/** The three rows, their badge progress a moment later, and the badge word row. */
export function buildWordRows(state: DescribeState, reply: WordsReply, actions: BadgeWordActions): void {
  const images = rowImages();
  const slots = [reply.words?.slot_1, reply.words?.slot_2, reply.words?.slot_3];
  slots.forEach((word, i) => {
    if (word) fillWordRow(i + 1, word, state.instaPlay, images);
  });
  if (state.instaPlay) Dom.setText(Dom.byClass('gamePageTitle', 'chooseWordScreen')[0], 'Write a clue for THE CROWD');
  if (state.badgeFill !== null) clearTimeout(state.badgeFill);
  state.badgeFill = setTimeout(() => {
    state.badgeFill = null;
    slots.forEach((word, i) => {
      if (!hasBadge(word) || state.instaPlay) return;
      Dom.css(badgeFillId(i + 1), { width: badgePercent(word.badge_id) + '%' });
    });
  }, BADGE_FILL_DELAY_MS);
  buildBadgeWordRow(state, reply, images, actions);
}

/** The badge word under the three rows: open when it is free, else behind its booster. */
function buildBadgeWordRow(state: DescribeState, reply: WordsReply, images: RowImages, actions: BadgeWordActions): void {
  const row = Dom.byId('badgeWord');
  const button = Dom.byId('wordListBoosterBadge');
  const tab = Dom.byId('slot4tab');
  for (const el of [row, button, tab]) Dom.off(el, VQ.clickEventEnd);
  Dom.hide(row);
  Dom.hide(button);
  Dom.removeClass(row, 'lockedBadgeWord');
  Dom.empty(tab);
  state.freeBadgeAsked = false;
  const word = reply.badge_word;
  if (!row || !word || Number(word.word_id) === 0 || state.instaPlay) return;
  Dom.setText('badgeWordText', word.word ?? '');
  showBadge(row, word, images, (word.badge_name ?? '') + ' Badge');
  Dom.css('badgeWordProgress', { width: badgePercent(word.badge_id) + '%' });
  Dom.show(row);
  if (isSet(reply.free_badge_word)) bindFreeBadgeWord(state, row, tab, word, images, actions);
  else lockBadgeWord(state, row, button, actions);
}

/** The row and its tab are one control: the free word is asked for once. */
function bindFreeBadgeWord(state: DescribeState, row: HTMLElement, tab: HTMLElement | null, word: WordRecord, images: RowImages, actions: BadgeWordActions): void {
  const ds = VQ.dataSource;
  showTokens(tab, tab, word, images);
  VQ.bind(row, 'tap', () => {
    if (VQ.scrolling || state.freeBadgeAsked) return;
    state.freeBadgeAsked = true;
    Spinner.show();
    VQ.apiRequester.request(
      'use_free_badge_word',
      { user_id: ds.player.user_id, action_key: ds.player.action_key },
      () => {
        Spinner.hide();
        actions.take();
      },
      // Not taken: the row asks again at the next tap.
      () => {
        state.freeBadgeAsked = false;
      },
    );
  });
}

/** The row reacts to nothing; its booster button spends a badge-word booster, or opens the shop without one. */
function lockBadgeWord(state: DescribeState, row: HTMLElement, button: HTMLElement | null, actions: BadgeWordActions): void {
  const ds = VQ.dataSource;
  Dom.addClass(row, 'lockedBadgeWord');
  VQ.guiManager.updateBoosterCounts(ds.BADGE_WORD, ds.getInventoryNumber(ds.BADGE_WORD));
  Dom.show(button);
  VQ.bind(button, 'tap', () => {
    if (VQ.scrolling) return;
    if (ds.getInventoryNumber(ds.BADGE_WORD) === 0) {
      VQ.shopManager.showBoosterModal(ds.BADGE_WORD);
      return;
    }
    VQ.trackingManager.track(state.boosterEvent);
    // Not spent: the row stays locked, and the button spends again.
    ds.useInventory(ds.BADGE_WORD, 1, () => actions.open(), () => {});
  });
}

/** The badge word row opened by its booster: its tokens on the tab, which starts the turn with it. */
export function openBadgeWord(word: WordRecord, onTap: () => void): void {
  Dom.removeClass('badgeWord', 'lockedBadgeWord');
  Dom.off('wordListBoosterBadge', VQ.clickEventEnd);
  Dom.hide('wordListBoosterBadge');
  const tab = Dom.byId('slot4tab');
  showTokens(tab, tab, word, rowImages());
  VQ.bind(tab, 'tap', () => {
    if (VQ.scrolling) return;
    onTap();
  });
}
