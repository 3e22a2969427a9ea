// The home screen's games list and the touch scrollers.
export class GameListManager {
  pullingGames = false;
  fullFacebookList = false;
  doneInit = false;
  init(): void {}
  showGamesList(_refresh: boolean): void {}
  resetVars(): void {
    this.pullingGames = false;
    this.fullFacebookList = false;
  }
}
VQG.GameListManager = GameListManager;
