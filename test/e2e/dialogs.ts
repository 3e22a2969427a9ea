// The dialog up and its answer, on either kind of page: the native alert and
// confirm of the bridge stand-in on a device, the alert and confirm panels of
// the modal window on the web.
import { expect, type App } from './fixtures.ts';
import { DOUBLE_TAP_MS } from '../../src/controls/doubleTap.ts';
import './pageGlobals.ts';

export interface Shown {
  title: string;
  message: string;
  buttons: string[];
}

/** The dialog up: the native one on a device, the alert or confirm panel on the web. */
export function dialogUp(app: App): Promise<Shown | null> {
  return app.page.evaluate((device) => {
    if (device) {
      const d = __bridge.dialogOpen();
      if (!d) return null;
      return { title: d.title ?? '', message: d.message, buttons: (d.buttons || (d.kind === 'alert' ? 'OK' : 'OK,Cancel')).split(',') };
    }
    for (const id of ['alertModal', 'confirmModal']) {
      const panel = document.getElementById(id);
      if (!panel?.checkVisibility()) continue;
      const title = panel.querySelector<HTMLElement>('.modalTitle');
      return {
        title: title?.checkVisibility() ? (title.textContent ?? '') : '',
        message: panel.querySelector('.modalText')?.textContent ?? '',
        buttons: Array.from(panel.querySelectorAll('button'))
          .filter((b) => b.checkVisibility())
          .map((b) => b.textContent ?? ''),
      };
    }
    return null;
  }, app.isDevice);
}

export async function expectDialog(app: App, title: string, message: string): Promise<Shown> {
  await expect.poll(() => dialogUp(app), { message: `dialog "${title}"` }).toMatchObject({ title, message });
  return (await dialogUp(app))!;
}

/** Answers the dialog up with the button of that label. */
export async function answer(app: App, label: string): Promise<void> {
  const shown = await dialogUp(app);
  if (!shown) throw new Error('no dialog is up');
  if (app.isDevice) {
    const position = shown.buttons.indexOf(label) + 1;
    if (position === 0) throw new Error(`no button "${label}" in ${shown.buttons.join(', ')}`);
    // A player reads the dialog first: the next tap is no quick second tap of the one that brought it up.
    await app.page.clock.runFor(DOUBLE_TAP_MS);
    await app.page.evaluate((n) => __bridge.answerDialog(n), position);
    return;
  }
  // Opening and closing the panel each lock the page's fields for 10 ms to drop
  // the keyboard; a player never answers within that time.
  await app.page.clock.runFor(20);
  await app.tap(app.page.locator('#ingameModalWindow button:visible').getByText(label, { exact: true }));
  await app.page.clock.runFor(20);
}

/** Dismisses the alert up with its one button ("OK" natively, "Ok" on the web). */
export async function dismissAlert(app: App): Promise<void> {
  const shown = await dialogUp(app);
  if (!shown) throw new Error('no alert is up');
  await answer(app, shown.buttons[0]);
}
