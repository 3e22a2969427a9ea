// The only road to the game server.
export type ApiCallback = (reply: any) => void;

export class ApiRequester {
  baseUrl = '';
  serverUrl = '';
  inProgress = 0;
  timeoutCount = 0;
  request(_method: string, _parameters: Record<string, unknown>, _callback?: ApiCallback): void {}
  tryAgain(): void {}
  checkForResponse(): void {}
  resetVars(): void {}
}
VQG.ApiRequester = ApiRequester;
