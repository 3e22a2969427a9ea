// Settings and feedback screens.
export class SettingsManager {
  init(): void {}
  reset(): void {}
  resetVars(): void {}
}
VQG.SettingsManager = SettingsManager;
