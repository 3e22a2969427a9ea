// An older start page, as an app that shipped before the current blocks
// carries it: every block the page patches re-create holds stale content
// with a marker, several stand elsewhere, and on iOS the footer has four
// buttons, the wizard screen and the worldwide row are missing and the
// page has two titles. Served in place of the built page, it shows whether
// the patches bring it to the current form.
import type { Page } from '@playwright/test';
import { Window } from 'happy-dom';
import { PAGE_FILE, type Format } from '../../src/shared/formats.ts';

export const STALE = 'staleMarker';

/** Blocks both branches re-create, with their content replaced. */
const ALL_BRANCHES = ['screenBlocker', 'messageFromUserBox', 'messageModal', 'emailWizard', 'gotItModal', 'rewardModal', 'stageScreen', 'shopScreen'];

function staleContent(doc: Document, el: Element): void {
  const marker = doc.createElement('div');
  marker.className = STALE;
  marker.textContent = 'stale ' + (el.id || el.className);
  el.replaceChildren(marker);
}

export function stalePage(html: string, format: Format): string {
  const window = new Window();
  try {
    const doc = new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
    const byId = (id: string) => doc.getElementById(id)!;
    for (const id of [...ALL_BRANCHES, 'userGames']) staleContent(doc, byId(id));
    // Blocks that stood elsewhere on older pages.
    const wrapper = byId('mainWrapper');
    wrapper.appendChild(byId('stageScreen'));
    byId('gameScreen').before(byId('shopScreen'));
    byId('ingameModalWindow').querySelector('.ingameModalContainer')!.prepend(byId('messageModal'));
    byId('spinner').after(byId('screenBlocker'));
    byId('homeModals').appendChild(byId('emailWizard'));
    if (format === 'iphone' || format === 'ipad') {
      doc.querySelector('.footerBar #badgesScreenBtn')!.remove();
      byId('earnShareScreen').remove();
      byId('instaPlayBox').remove();
      const title = doc.createElement('div');
      title.className = 'gamePageTitle';
      title.textContent = 'Guess';
      byId('guessScreen').prepend(title);
      doc.querySelector('#sentScreen .sentHeader')!.textContent = 'Sent';
      staleContent(doc, doc.querySelector('#chooseWordScreen .gameHeader')!);
    }
    return '<!DOCTYPE html>\n' + doc.documentElement.outerHTML;
  } finally {
    void window.happyDOM.close();
  }
}

/** Serves the stale form of the format's start page from now on. */
export async function serveStalePage(page: Page, format: Format): Promise<void> {
  await page.route(`**/${format}/${PAGE_FILE[format]}*`, async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: stalePage(await reply.text(), format) });
  });
}
