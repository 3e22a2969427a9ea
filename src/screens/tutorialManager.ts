// One-time tutorial bubbles.
export class TutorialManager {
  init(_tutorialsResponse?: unknown): void {}
  showTutorial(_screen: string): void {}
  hideTutorial(): void {}
  resetVars(): void {}
}
VQG.TutorialManager = TutorialManager;
