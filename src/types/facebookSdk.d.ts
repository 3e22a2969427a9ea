// What the client uses of the social network's client SDK. On this machine
// a stand-in provides it.

export interface FBAuthResponse {
  accessToken: string;
  userID?: string;
  expiresIn?: number;
}

export interface FBLoginStatus {
  status: 'connected' | 'not_authorized' | 'unknown' | string;
  authResponse?: FBAuthResponse | null;
}

export interface FBSdk {
  init(options: Record<string, unknown>): void;
  getLoginStatus(callback: (response: FBLoginStatus) => void, force?: boolean): void;
  login(callback: (response: FBLoginStatus) => void, options?: { scope?: string }): void;
  logout(callback?: (response: unknown) => void): void;
  api(path: string, ...args: any[]): void;
  ui(params: Record<string, unknown>, callback?: (response: any) => void): void;
}

declare global {
  var FB: FBSdk | undefined;
}

export {};
