// What the client uses of the platform's native bridge (the web view's
// host app). On this machine a stand-in provides it.

export type BridgeSuccess = (value?: any) => void;
export type BridgeFailure = (value?: any) => void;

export interface CordovaBridge {
  /** Callback form: the native side answers through `ok` or `fail`, with at most one value. */
  exec(ok: BridgeSuccess | null, fail: BridgeFailure | null, service: string, action: string, args: unknown[]): void;
  /** Name form: "Service.action" and the arguments; answers come back as calls on plugin objects. */
  exec(serviceAction: string, ...args: unknown[]): void;
  platformId?: string;
}

export interface NotificationService {
  alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
  confirm(message: string, callback: (answer: number) => void, title?: string, buttonLabels?: string): void;
  vibrate(ms: number): void;
}

export interface MediaPlayer {
  play(options?: Record<string, unknown>): void;
  stop(): void;
  release(): void;
}

export interface MediaConstructor {
  new (src: string, success?: () => void, error?: (e: unknown) => void, status?: (status: number) => void): MediaPlayer;
  MEDIA_STOPPED: number;
}

declare global {
  var cordova: CordovaBridge | undefined;
  var Media: MediaConstructor | undefined;
  interface Navigator {
    connection?: { type: string };
    notification?: NotificationService;
    splashscreen?: { show(): void; hide(): void };
  }
  var Connection: Record<string, string> | undefined;
}

export {};
