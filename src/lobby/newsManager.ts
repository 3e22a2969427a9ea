// News items in the home screen's drawer.
export class NewsManager {
  autoOpen = false;
  init(_newsResponse?: unknown): void {}
  openNews(_auto?: boolean): void {}
  closeNews(): void {}
  resetVars(): void {}
}
VQG.NewsManager = NewsManager;
