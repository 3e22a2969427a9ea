// Analytics events with the super properties every event carries.
export class TrackingManager {
  superProperties: Record<string, unknown> = {};
  autoLogin = true;
  loginButton = 'none';
  fastForward = false;
  init(): void {}
  track(_name: string, _properties?: Record<string, unknown>): void {}
  setSuperProperties(name: string, value: unknown): void {
    this.superProperties[name] = value;
  }
  trackLogin(): void {}
  resetVars(): void {
    this.fastForward = false;
  }
}
VQG.TrackingManager = TrackingManager;
