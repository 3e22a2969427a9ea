// One-time tutorial bubbles.
export class TutorialManager {
  init(_tutorialsResponse?: unknown): void {}
  showTutorial(_screen: string): void {}
  hideTutorial(_screen?: string): void {}
  resetVars(): void {}
}
VQG.TutorialManager = TutorialManager;
