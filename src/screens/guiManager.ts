// Screens, footer, in-game modals, alerts and confirms, headers.
export class GUIManager {
  modalKeydownStash: ((event: Event) => void) | null = null;
  init(): void {}
  showScreen(_id: string, _callback?: () => void): void {}
  showLoginScreen(): void {}
  showIngameModal(_modalName: string): void {}
  showInGameModal(modalName: string): void {
    this.showIngameModal(modalName);
  }
  hideIngameModal(callback?: () => void): void {
    callback?.();
  }
  changeBottomNav(_id: string): void {}
  clearBottomNav(): void {}
  closeNewModal(): void {}
  refreshScroller(_id: string, _reset?: boolean): void {}
  removeScroller(_id: string): void {}
  showAlert(_message: string, callback?: () => void, _title?: string, _button?: string): void {
    callback?.();
  }
  showConfirm(_message: string, _callback?: (answer: number) => void, _title?: string, _buttons?: string): void {}
  updateBoosterCounts(_type: string, _count: number): void {}
  resetVars(): void {}
}
VQG.GUIManager = GUIManager;
