// The page patches of the device formats: an app carries an older start
// page than its modules, so at load the blocks the modules drive are made
// afresh from the current page's markup (carried by the build, per format),
// with their pictures on the file server, and the format's override style
// sheet is added. The patches only insert content: `init` binds it later.

/** The current markup of each re-created block, as the build takes it from the format's page. */
export interface PatchBlocks {
  screenBlocker: string;
  /** The profile's games cell: its inner markup (the cell is re-filled). */
  userGames: string;
  messageFromUserBox: string;
  messageModal: string;
  emailWizard: string;
  gotItModal: string;
  rewardModal: string;
  stageScreen: string;
  shopScreen: string;
  /** The iOS pages' further blocks. */
  ios?: {
    /** The footer's five buttons (the bar is re-filled). */
    footerBar: string;
    earnShareScreen: string;
    instaPlayBox: string;
    /** The word-choice screen's header (re-filled). */
    chooseWordHeader: string;
  };
}

export type PatchBranchName = 'phone' | 'large' | 'ipad' | 'iphone';

export interface PatchBranch {
  name: PatchBranchName;
  ios: boolean;
  /** The override style sheet's name on the file server. */
  sheet: string;
  /** Where the re-created blocks' pictures lie on the file server. */
  imageFolder: string;
}

const BRANCHES: Record<PatchBranchName, PatchBranch> = {
  phone: { name: 'phone', ios: false, sheet: 'overrides-android-phone', imageFolder: 'img/android-phone/' },
  large: { name: 'large', ios: false, sheet: 'overrides-android-tablet', imageFolder: 'img/android-large/' },
  ipad: { name: 'ipad', ios: true, sheet: 'overrides-ipad', imageFolder: 'img/ipad/' },
  iphone: { name: 'iphone', ios: true, sheet: 'overrides-iphone', imageFolder: 'img/iphone/' },
};

export interface PageFacts {
  android: boolean;
  format: string;
  kindle: boolean;
}

/** Which patches a page takes: the format decides before the e-reader flag does. */
export function patchBranch({ android, format, kindle }: PageFacts): PatchBranch | null {
  if (android) {
    if (format === 'android-phone') return BRANCHES.phone;
    if (format === 'android-large' || kindle) return BRANCHES.large;
    return null;
  }
  if (format === 'facebook') return null;
  if (format === 'ipad') return BRANCHES.ipad;
  if (format === 'iphone') return BRANCHES.iphone;
  return null;
}

export interface PatchServers {
  /** Where the pictures are: always the live file server. */
  images: string;
  /** Where the override sheet is: the development file server in development mode. */
  sheets: string;
}

/** Where a fresh block goes. */
type Anchor = { after: string } | { before: string } | { endOf: string };

/** Pictures whose address the game sets while it runs: no double-resolution file. */
const RUNTIME_PICTURES = ['#messageFromUserPic img', '#instaPlayBox .profilePic img'];
const CLUE_SENT = 'Clue Sent!';

export class PagePatches {
  constructor(
    private readonly doc: Document,
    private readonly branch: PatchBranch,
    private readonly blocks: PatchBlocks,
    private readonly servers: PatchServers,
    private readonly now: number,
  ) {}

  run(): void {
    if (this.branch.ios) this.iosSteps();
    else this.androidSteps();
  }

  private androidSteps(): void {
    const b = this.blocks;
    this.addOverrideSheet();
    this.recreate('screenBlocker', b.screenBlocker, { after: 'fb-root' });
    this.refill(this.doc.getElementById('userGames'), b.userGames);
    this.recreate('messageFromUserBox', b.messageFromUserBox, { endOf: 'tapToWatchScreen' });
    this.recreate('messageModal', b.messageModal, { after: 'confirmModal' });
    this.recreate('emailWizard', b.emailWizard, { endOf: 'myStats' });
    this.resultModals();
    this.recreate('stageScreen', b.stageScreen, { after: 'gameScreen' });
    this.recreate('shopScreen', b.shopScreen, { before: 'searchUserScreen' });
  }

  private iosSteps(): void {
    const b = this.blocks;
    const ios = b.ios;
    const iphone = this.branch.name === 'iphone';
    this.addOverrideSheet();
    if (!iphone) this.recreate('messageFromUserBox', b.messageFromUserBox, { endOf: 'tapToWatchScreen' });
    this.recreate('messageModal', b.messageModal, { after: 'confirmModal' });
    this.resultModals();
    this.recreate('stageScreen', b.stageScreen, { after: 'gameScreen' });
    this.recreate('shopScreen', b.shopScreen, { before: 'searchUserScreen' });
    if (iphone) this.recreate('messageFromUserBox', b.messageFromUserBox, { endOf: 'tapToWatchScreen' });
    this.refill(this.doc.getElementById('userGames'), b.userGames);
    this.recreate('screenBlocker', b.screenBlocker, { after: 'fb-root' });
    if (!ios) return;
    this.refill(this.firstOfClass('footerBar', this.doc), ios.footerBar);
    const heading = this.firstOfClass('sentHeader', this.doc.getElementById('sentScreen'));
    if (heading) heading.textContent = CLUE_SENT;
    this.recreate('earnShareScreen', ios.earnShareScreen, { after: 'gameScreen' });
    this.recreate('emailWizard', b.emailWizard, { endOf: 'myStats' });
    this.recreate('instaPlayBox', ios.instaPlayBox, { after: 'currentlyPlaying' });
    this.wordChoiceTitle();
    this.refill(this.firstOfClass('gameHeader', this.doc.getElementById('chooseWordScreen')), ios.chooseWordHeader);
  }

  /** The result modal, then the reward modal, after the message modal. */
  private resultModals(): void {
    const fresh = this.recreate('gotItModal', this.blocks.gotItModal, { after: 'messageModal' });
    // Following the result modal wherever it went keeps the pair together.
    this.recreate('rewardModal', this.blocks.rewardModal, fresh ? { after: 'gotItModal' } : { after: 'messageModal' });
  }

  /** One empty title on the whole page, before the word list. */
  private wordChoiceTitle(): void {
    const screen = this.doc.getElementById('chooseWordScreen');
    const old = this.firstOfClass('gamePageTitle', screen);
    for (const title of Array.from(this.doc.getElementsByClassName('gamePageTitle'))) {
      if (title !== old) title.remove();
    }
    const fresh = this.doc.createElement('div');
    fresh.className = 'gamePageTitle';
    const list = this.doc.getElementById('wordList');
    if (list?.parentNode) {
      old?.remove();
      list.parentNode.insertBefore(fresh, list);
    } else {
      // Without the list the title keeps the word-choice screen's own place.
      old?.replaceWith(fresh);
    }
  }

  addOverrideSheet(): void {
    const link = this.doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = this.servers.sheets + 'css/' + this.branch.sheet + '.css?_=' + this.now;
    this.doc.head.appendChild(link);
  }

  /**
   * Removes every element with the id and puts the fresh copy at the anchor.
   * Without the anchor the copy takes the old block's place, so a page
   * never loses a block the game drives; with neither, nothing is inserted.
   * Answers the fresh copy where it went in.
   */
  recreate(id: string, markup: string, anchor: Anchor): Element | null {
    const fresh = this.fragment(markup).firstElementChild;
    if (!fresh) return null;
    const olds = Array.from(this.doc.querySelectorAll(`[id="${id}"]`));
    const place = this.anchorOf(anchor);
    if (place) {
      for (const old of olds) old.remove();
      this.insertAt(place, anchor, fresh);
      return fresh;
    }
    const [first, ...rest] = olds;
    for (const old of rest) old.remove();
    if (!first) return null;
    first.replaceWith(fresh);
    return fresh;
  }

  private anchorOf(anchor: Anchor): Element | null {
    const id = 'after' in anchor ? anchor.after : 'before' in anchor ? anchor.before : anchor.endOf;
    return this.doc.getElementById(id);
  }

  private insertAt(place: Element, anchor: Anchor, fresh: Element): void {
    if ('after' in anchor) place.after(fresh);
    else if ('before' in anchor) place.before(fresh);
    else place.appendChild(fresh);
  }

  /** Empties a block and fills it with the fresh content; a missing block stays missing. */
  refill(block: Element | null | undefined, markup: string): void {
    if (!block) return;
    block.replaceChildren(this.fragment(markup));
  }

  /** The build's own markup for one block, its pictures moved to the file server. */
  private fragment(markup: string): DocumentFragment {
    const template = this.doc.createElement('template');
    // Constant markup that the build took from the format's own page.
    template.innerHTML = markup;
    const content = template.content;
    for (const img of Array.from(content.querySelectorAll('img'))) this.placePicture(img);
    if (this.branch.ios) {
      const runtime = new Set(RUNTIME_PICTURES.flatMap((selector) => Array.from(content.querySelectorAll(selector))));
      for (const img of Array.from(content.querySelectorAll('img'))) {
        if (!runtime.has(img)) img.classList.add('hires');
        else img.classList.remove('hires');
      }
    }
    return content;
  }

  /** A page picture ("img/<format>/...") comes from the branch's folder on the file server. */
  private placePicture(img: HTMLImageElement): void {
    const src = img.getAttribute('src');
    if (!src) return;
    const local = /^img\/[a-z-]+\/(.+)$/.exec(src);
    if (local) img.setAttribute('src', this.servers.images + this.branch.imageFolder + local[1]);
  }

  private firstOfClass(name: string, within: ParentNode | null): Element | null {
    if (!within) return null;
    return within.querySelector('.' + name);
  }
}

/**
 * On a screen of pixel ratio 2, every double-resolution picture that is
 * not yet one takes its "@2x" file: in effect only the patched ones, since
 * the loader swapped the page's own before the modules ran.
 */
export function swapHiresPictures(doc: Document, pixelRatio: number): void {
  if (pixelRatio !== 2) return;
  for (const img of Array.from(doc.querySelectorAll<HTMLImageElement>('img.hires'))) {
    const src = img.getAttribute('src') ?? '';
    const name = src.slice(0, -4);
    if (src.length < 4 || name.includes('2x')) continue;
    img.setAttribute('src', name + '@2x' + src.slice(-4));
  }
}
