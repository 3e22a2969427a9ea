// What the client uses of the platform's native bridge (the web view's
// host app). On this machine a stand-in provides it.

import type {
  ArgsOf,
  CallbackActionName,
  FailOf,
  NameCall,
  NameCallArgs,
  OkOf,
  ServiceName,
} from '../core/plugins/catalogue.ts';

/** A callback the native side answers with the value its catalogue entry names. */
export type NativeCallback<T> = ((value: T) => void) | null;

export interface CordovaBridge {
  /** Callback form: the native side answers through `ok` or `fail`, with at most one value. */
  exec<S extends ServiceName, A extends CallbackActionName<S>>(
    ok: NativeCallback<OkOf<S, A>>,
    fail: NativeCallback<FailOf<S, A>>,
    service: S,
    action: A,
    args: ArgsOf<S, A>,
  ): void;
  /** Name form: "Service.action" and the arguments; answers come back as calls on plugin objects. */
  exec<K extends NameCall>(serviceAction: K, ...args: NameCallArgs<K>): void;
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
