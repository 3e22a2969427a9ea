// Badges that collect words: the grid, a badge's detail with its words, and
// the badge the player works on.
import type { BadgeId, BadgeRecord, InitialBadges } from '../types/records.ts';
import type { BadgesReply } from '../types/replies.ts';
import { isSet } from '../shared/flags.ts';
import { badgeProgress } from '../shared/badges.ts';
import { idKey } from '../shared/players.ts';

/** A badge picture's size: its file suffix and its image type. */
const SIZES = {
  xs: 'badgeImageXSmall',
  s: 'badgeImageSmall',
  m: 'badgeImage',
  l: 'badgeImageLarge',
} as const;
export type BadgeSize = keyof typeof SIZES;

const SPINNER_AFTER_MS = 500;
const CANVAS_SLIDE_MS = 300;

/** Where a badge's pictures lie: its base name and whether the file server holds them. */
export interface BadgePicture {
  url: string;
  remote?: unknown;
}

const sameId = (a: unknown, b: unknown) => idKey(a) !== '' && idKey(a) === idKey(b);

export class BadgeManager {
  badges: BadgeRecord[] = [];
  loadFromServer = true;
  /** The grid's cells and the position of each one's badge. */
  private cells = new WeakMap<HTMLElement, number>();
  /** The badge whose detail shows, so a late answer touches only its own detail. */
  private detailId: BadgeId | null = null;

  init(): void {}

  /**
   * A badge picture. The file server's copy serves badges marked remote,
   * except on the canvas, whose own pictures are always current; `anyFormat`
   * takes it on the canvas too.
   */
  imageOf(badge: BadgePicture, size: BadgeSize, anyFormat = false): HTMLImageElement {
    const ds = VQ.dataSource;
    const remote = isSet(badge.remote) && (anyFormat || format !== 'facebook');
    if (remote) ds.imgServer = VQSettings.liveFileServer;
    try {
      return VQ.guiManager.getImageTag(format, SIZES[size], 'badges/' + badge.url + '_' + size + '.png', []);
    } finally {
      ds.imgServer = '';
    }
  }

  /** Percent of a badge's words earned. */
  progressOf(badge: { earned_number?: unknown; total_number?: unknown }): number {
    return badgeProgress(badge.earned_number, badge.total_number);
  }

  getAllBadges(loadOnly: boolean, reply?: InitialBadges | BadgesReply): void {
    // The screen first: its tutorial bubble is placed by the grid as it is laid out.
    if (!loadOnly && VQ.currentScreen !== 'badgesScreen') {
      this.placeCanvasScreen('badgesScreen');
      VQ.guiManager.showScreen('badgesScreen');
    }
    if (this.loadFromServer && !reply) {
      const player = VQ.dataSource.player;
      Spinner.show();
      VQ.apiRequester.request(
        'get_all_badges',
        { user_id: String(player.user_id ?? ''), action_key: player.action_key ?? '' },
        (answer) => {
          setTimeout(() => Spinner.hide(), SPINNER_AFTER_MS);
          this.take(answer);
          this.populateBadges(loadOnly);
          this.loadFromServer = false;
        },
        // The grid keeps what it had; the next visit, or Refresh, asks again.
        () => {},
      );
    } else {
      if (reply) {
        this.loadFromServer = false;
        this.take(reply);
      }
      this.populateBadges(loadOnly);
    }
  }

  /** The list and the current badge of a reply; a reply without a list leaves none. */
  private take(reply: InitialBadges | BadgesReply): void {
    this.badges = Array.isArray(reply.badges) ? (reply.badges as BadgeRecord[]) : [];
    if (reply.current_badge_id !== undefined && reply.current_badge_id !== null) {
      VQ.dataSource.player.current_badge_id = reply.current_badge_id as BadgeId;
    }
  }

  populateBadges(loadOnly: boolean): void {
    if (loadOnly) this.buildGrid();
    else this.markWorkingOn();
    if (!loadOnly) {
      VQ.tutorialManager.showTutorial('badgesScreen');
      VQ.guiManager.refreshScroller('badgesScreen', true);
    }
  }

  private buildGrid(): void {
    const list = Dom.byId('badgeList');
    if (!list) return;
    const current = VQ.dataSource.player.current_badge_id;
    const cells = this.badges.map((badge, position) => {
      const cell = Dom.make('li', 'badgeCell');
      cell.id = 'badge' + badge.badge_id;
      if (isSet(badge.locked)) {
        cell.classList.add('lockedBadge');
        cell.append(VQ.guiManager.getImageTag(format, 'badgeImage', 'badges/lockedBadge.png', []), Dom.make('span', 'badgeName', badge.name));
        return cell;
      }
      const completed = isSet(badge.completed);
      cell.classList.add(completed ? 'completedBadge' : sameId(badge.badge_id, current) ? 'workingOnBadge' : 'unlockedBadge');
      cell.append(this.imageOf(badge, 'm'), Dom.make('span', 'badgeName', badge.name));
      if (completed) {
        const mark = Dom.make('div', 'badgeCompleteMark');
        mark.id = 'badge_' + position + '_complete';
        mark.appendChild(VQ.guiManager.getImageTag(format, 'badgeComplete', 'greenCheck.png', []));
        cell.appendChild(mark);
      }
      this.cells.set(cell, position);
      return cell;
    });
    list.replaceChildren(...cells);
    VQ.bind(list, 'tap', (event) => {
      const cell = (event.target as HTMLElement | null)?.closest('li');
      const position = cell ? this.cells.get(cell as HTMLElement) : undefined;
      if (position !== undefined) this.badgeDetails(position);
    });
  }

  /** The working-on mark moves to the current badge, whatever its state; the cell it leaves is unlocked again. */
  private markWorkingOn(): void {
    const current = VQ.dataSource.player.current_badge_id;
    const list = Dom.byId('badgeList');
    if (!list) return;
    for (const cell of Array.from(list.children) as HTMLElement[]) {
      const badge = this.badges.find((b) => 'badge' + b.badge_id === cell.id);
      if (badge && sameId(badge.badge_id, current)) {
        cell.classList.remove('unlockedBadge');
        cell.classList.add('workingOnBadge');
      } else if (cell.classList.contains('workingOnBadge')) {
        cell.classList.remove('workingOnBadge');
        if (!cell.classList.contains('completedBadge') && !cell.classList.contains('lockedBadge')) cell.classList.add('unlockedBadge');
      }
    }
  }

  badgeDetails(position: number): void {
    if (VQ.scrolling) return;
    const badge = this.badges[position];
    if (!badge) return;
    const tutorials = VQ.tutorialManager;
    VQ.trackingManager.track('Badge Detail');
    VQ.playSound('click');
    tutorials.hideTutorial('badgesScreen');
    this.detailId = badge.badge_id;
    this.armWorkOn(badge);

    const picture = Dom.byId('badgeImage');
    picture?.replaceChildren(this.imageOf(badge, 'l'));
    Dom.setText('selectedBadgeWord', badge.name);
    const fill = Dom.byClass('progressFill', 'currentBadge')[0];
    Dom.css(fill, { width: (isSet(badge.completed) ? 100 : this.progressOf(badge)) + '%' });
    const tasks = (badge.words ?? []).map((w) => Dom.make('li', isSet(w.completed) ? 'task taskComplete' : 'task', w.word));
    Dom.byId('listOfTasks')?.replaceChildren(...tasks);

    this.placeCanvasScreen('selectedBadgeScreen');
    VQ.guiManager.showScreen('selectedBadgeScreen');
    VQ.guiManager.refreshScroller('selectedBadgeScreen', true);
    this.bindBack();
    // Once the detail shows, so its bubble is placed by the work-on area as it is laid out.
    tutorials.showTutorial('selectedBadgeScreen');
  }

  /** The work-on button of a detail, as the badge's state has it. */
  private armWorkOn(badge: BadgeRecord): void {
    const button = 'workOnThisBadgeBtn';
    const closeTutorial = () => {
      if (VQ.scrolling) return;
      VQ.playSound('click');
      VQ.tutorialManager.hideTutorial('selectedBadgeScreen');
    };
    const current = sameId(badge.badge_id, VQ.dataSource.player.current_badge_id);
    Dom.removeClass(button, 'workingOn', 'completed');
    if (isSet(badge.completed)) {
      Dom.setText(button, 'Completed!');
      Dom.addClass(button, 'completed');
      VQ.bind(button, 'tap', closeTutorial);
    } else if (current) {
      Dom.setText(button, 'working on this');
      Dom.addClass(button, 'workingOn');
      VQ.bind(button, 'tap', closeTutorial);
    } else {
      Dom.setText(button, 'tap to work on this');
      VQ.bind(button, 'tap', () => {
        if (VQ.scrolling) return;
        this.workOn(badge);
      });
    }
  }

  /** Makes a badge the current one: the home strip at once, the server after. */
  private workOn(badge: BadgeRecord): void {
    const button = 'workOnThisBadgeBtn';
    const ds = VQ.dataSource;
    VQ.playSound('click');
    VQ.gameListManager.showCurrentBadge(badge);
    VQ.tutorialManager.hideTutorial('selectedBadgeScreen');
    // One tap: the button answers no more until a refusal re-arms it.
    VQ.bind(button, 'tap', () => {});
    Dom.setText(button, 'working on this');
    Dom.addClass(button, 'workingOn');
    VQ.trackingManager.track('Set Current Badge');
    Spinner.show();
    const undo = () => {
      // The strip goes back to the badge the player still works on.
      VQ.gameListManager.showCurrentBadge();
      if (sameId(this.detailId, badge.badge_id)) this.armWorkOn(badge);
    };
    VQ.apiRequester.request(
      'change_current_badge_id',
      { user_id: String(ds.player.user_id ?? ''), badge_id: String(badge.badge_id), action_key: ds.player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        ds.player.current_badge_id = reply.current_badge_id;
        if (!sameId(reply.current_badge_id, badge.badge_id)) undo();
      },
      undo,
    );
  }

  /** Back from a detail to the grid: a screen change on devices, a slide on the canvas. */
  private bindBack(): void {
    if (format !== 'facebook') {
      VQ.bind('badgeBack', 'tap', () => {
        VQ.playSound('click');
        Dom.show('footer');
        VQ.guiManager.showScreen('badgesScreen');
        this.populateBadges(false);
      });
      return;
    }
    const back = Dom.byClass('selectedBack', 'selectedBadgeScreen')[0] ?? null;
    VQ.bind(back, 'tap', () => {
      Dom.hide(back);
      Dom.show('refreshBtn');
      const width = Dom.byId('mainWrapper')?.offsetWidth ?? 760;
      Dom.animate('selectedBadgeScreen', { left: width }, CANVAS_SLIDE_MS, () => {
        Dom.hide('selectedBadgeScreen');
        Dom.css('selectedBadgeScreen', { left: 0 });
      });
      Dom.stop('badgesScreen');
      Dom.css('badgesScreen', { left: -width });
      Dom.show('badgesScreen');
      Dom.animate('badgesScreen', { left: 0 }, CANVAS_SLIDE_MS);
      this.populateBadges(false);
      VQ.bind('refreshBtn', 'tap', () => this.refresh());
    });
  }

  /** On the canvas a slide may have left the screen aside; it shows in place. */
  private placeCanvasScreen(id: 'badgesScreen' | 'selectedBadgeScreen'): void {
    if (format !== 'facebook') return;
    Dom.stop(id);
    Dom.css(id, { left: 0 });
  }

  updateBadge(badge: BadgeRecord): void {
    const at = this.badges.findIndex((b) => sameId(b.badge_id, badge.badge_id));
    if (at >= 0) this.badges[at] = badge;
  }

  refresh(): void {
    this.loadFromServer = true;
    this.getAllBadges(true);
    VQ.trackingManager.track('Badges Refresh');
  }

  resetVars(): void {
    this.badges = [];
    this.loadFromServer = true;
    this.detailId = null;
  }
}
VQG.BadgeManager = BadgeManager;
