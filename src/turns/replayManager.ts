// Replay of the opponent's guessing.
export class ReplayScreenManager {
  init(): void {}
  resetVars(): void {}
}
VQG.ReplayScreenManager = ReplayScreenManager;
