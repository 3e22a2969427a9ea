// The home screen's games list and the touch scrollers.

/** A touch scroller wrapping one page container (device formats only). */
export interface Scroller {
  /** Measures the content again; `reset` jumps back to the start. */
  refresh(reset: boolean): void;
  remove(): void;
}

export class GameListManager {
  pullingGames = false;
  fullFacebookList = false;
  doneInit = false;
  /** Scrollers by container id. */
  scrollers: Record<string, Scroller> = {};
  init(): void {}
  showGamesList(_refresh: boolean): void {}
  resetVars(): void {
    this.pullingGames = false;
    this.fullFacebookList = false;
  }
}
VQG.GameListManager = GameListManager;
