// One-time tutorial bubbles.
export class TutorialManager {
  init(_tutorialsResponse?: unknown): void {}
  showTutorial(_screen: string): void {}
  hideTutorial(_page?: string): void {}
  resetVars(): void {}
}
VQG.TutorialManager = TutorialManager;
