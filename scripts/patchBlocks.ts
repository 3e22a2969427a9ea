// The markup the page patches put in at load: each re-created block as the
// format's current start page holds it, so the patches and the pages never
// drift apart. The build fails when a page lacks one of them.

import { Window } from 'happy-dom';
import { renderPage } from './pages.ts';
import type { Format } from '../src/shared/formats.ts';
import type { PatchBlocks } from '../src/screens/pagePatches.ts';

export function patchBlocks(root: string, format: Format): PatchBlocks | null {
  if (format === 'facebook') return null;
  const window = new Window();
  try {
    const doc = new window.DOMParser().parseFromString(renderPage(root, format), 'text/html') as unknown as Document;
    const found = (el: Element | null | undefined, what: string): Element => {
      if (!el) throw new Error(`the ${format} page has no ${what} for its page patches`);
      return el;
    };
    const block = (id: string) => found(doc.getElementById(id), '#' + id).outerHTML;
    const inner = (el: Element | null | undefined, what: string) => found(el, what).innerHTML;
    const blocks: PatchBlocks = {
      screenBlocker: block('screenBlocker'),
      userGames: inner(doc.getElementById('userGames'), '#userGames'),
      messageFromUserBox: block('messageFromUserBox'),
      messageModal: block('messageModal'),
      emailWizard: block('emailWizard'),
      gotItModal: block('gotItModal'),
      rewardModal: block('rewardModal'),
      stageScreen: block('stageScreen'),
      shopScreen: block('shopScreen'),
    };
    if (format === 'iphone' || format === 'ipad') {
      blocks.ios = {
        footerBar: inner(doc.querySelector('.footerBar'), 'footer bar'),
        earnShareScreen: block('earnShareScreen'),
        instaPlayBox: block('instaPlayBox'),
        chooseWordHeader: inner(doc.querySelector('#chooseWordScreen .gameHeader'), 'word-choice header'),
      };
    }
    return blocks;
  } finally {
    void window.happyDOM.close();
  }
}
