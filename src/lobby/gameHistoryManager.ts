// The history screen: the player's past turns as cards, fetched from the
// start by `refresh`, which every way to the screen goes through.

import type { HistoryRecord } from '../types/records.ts';
import { historyCard } from './historyCards.ts';

/** Android draws no more cards than this. */
const ANDROID_CARDS = 15;
const SPINNER_AFTER_BUILD_MS = 500;

export class GameHistoryManager {
  loadFromServer = true;
  step = 0;
  history: HistoryRecord[] = [];
  /** Fetches sent so far; the reply of an older one is dropped. */
  private fetches = 0;

  init(): void {}

  refresh(): void {
    VQ.trackingManager.track('History Refresh');
    this.loadFromServer = true;
    this.step = 0;
    this.load();
  }

  load(): void {
    // A long history scrolls with a finger on the devices.
    VQ.gameListManager.createScroller('historyScreen', 'vertical');
    if (this.loadFromServer) {
      this.loadMore(this.step);
      this.loadFromServer = false;
    }
    if (VQ.currentScreen !== 'historyScreen') {
      VQ.trackingManager.track('History');
      VQ.guiManager.showScreen('historyScreen');
    }
  }

  loadMore(step: number): void {
    if (step === 0) Dom.empty('historyList');
    Spinner.show();
    const fetch = ++this.fetches;
    const player = VQ.dataSource.player;
    VQ.apiRequester.request(
      'get_history',
      { user_id: player.user_id ?? '', step, action_key: player.action_key ?? '' },
      (reply) => {
        if (fetch !== this.fetches) return;
        this.step = Number(reply.step) || 0;
        this.history = Array.isArray(reply.history) ? reply.history : [];
        this.buildHistory();
      },
      // Not fetched: the next visit, or Refresh, asks again.
      () => {
        if (fetch === this.fetches) this.loadFromServer = true;
      },
    );
  }

  buildHistory(): void {
    const records = this.history;
    const limit = android ? Math.min(records.length, ANDROID_CARDS) : records.length;
    const ds = VQ.dataSource;
    const fallback = ds.emptyPersonPicture();
    const own = ds.player.picture || fallback;
    Dom.toggle('youHaveNoHistory', records.length === 0);
    const cards = records.slice(0, limit).map((record) => historyCard(record, own, fallback));
    Dom.byId('historyList')?.replaceChildren(...cards);
    VQ.guiManager.refreshScroller('historyScreen', true);
    setTimeout(() => Spinner.hide(), SPINNER_AFTER_BUILD_MS);
  }

  resetVars(): void {
    this.loadFromServer = true;
    this.step = 0;
    this.history = [];
  }
}
VQG.GameHistoryManager = GameHistoryManager;
