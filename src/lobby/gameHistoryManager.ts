// Past rounds of the player (history screen).
export class GameHistoryManager {
  init(): void {}
  refresh(): void {}
  resetVars(): void {}
}
VQG.GameHistoryManager = GameHistoryManager;
