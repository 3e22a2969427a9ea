// The device's e-mail composers.

import { bridgeCall, type Answer } from './bridgeCalls.ts';
import type { AndroidEmailAnswer, AndroidEmailArgs, EmailResult, IosEmailComposerCallbacks } from './catalogue.ts';

/** Android composer; the callers count any answer ("2" or "0") as sent. */
export class EmailComposer {
  show(args?: AndroidEmailArgs | null, ok?: Answer<AndroidEmailAnswer>, fail?: Answer<unknown>): void {
    bridgeCall(ok, fail, 'EmailComposer', 'show', [args ?? {}]);
  }
}

/** iOS composer: the result comes back through `_didFinishWithResult`. */
export class IosEmailComposer implements IosEmailComposerCallbacks {
  private resultCallback: ((result: EmailResult) => void) | null = null;

  showEmailComposerWithCB(
    callback: (result: EmailResult) => void,
    subject: string,
    body: string,
    toRecipients: string,
    ccRecipients: string,
    bccRecipients: string,
    bIsHTML: boolean,
  ): void {
    this.resultCallback = callback;
    bridgeCall(null, null, 'EmailComposer', 'showEmailComposer', [
      { toRecipients, ccRecipients, bccRecipients, subject, body, bIsHTML },
    ]);
  }

  /** Called by the native side when the composer closes. */
  _didFinishWithResult(result: EmailResult): void {
    this.resultCallback?.(result);
  }
}
