// News items in the home screen's drawer, the star for news not yet read,
// and where a tapped item leads.

import type { NewsItem, NewsResponse, UserId } from '../types/records.ts';

const SPINNER_AFTER_TAP_MS = 2000;
/** A touch that moves further than this scrolled the drawer: no tap. */
const DRAG_PX = 10;

/** A flag of the login reply: 1, "1" or true. */
function isSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/**
 * The places a news item may lead to, each opened the way the app opens it
 * elsewhere. A target not named here goes nowhere: the server's text never
 * picks an element or runs code.
 */
const TARGETS = new Map<string, () => void>([
  ['shop', () => VQ.guiManager.changeBottomNav('shop')],
  ['badgesScreen', () => VQ.guiManager.changeBottomNav('badgesScreen')],
  ['homeModals', () => VQ.guiManager.changeBottomNav('homeModals')],
  ['settingsScreen', () => VQ.guiManager.showScreen('settingsScreen')],
  [
    'profile',
    () => {
      VQ.guiManager.changeBottomNav('profile');
      VQ.profileManager.visitProfile(VQ.dataSource.player.user_id as UserId);
      VQ.profileManager.hideEditInfo();
    },
  ],
  ['historyScreen', () => VQ.gameHistoryManager.refresh()],
  ['earnShareScreen', () => VQ.facebookManager.getAllFacebookFriends(() => VQ.shareManager.buildEmailWizard())],
]);

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class NewsManager {
  showReadNotification = false;
  autoOpen = false;
  /** A `read_news` is under way. */
  private reading = false;
  /** The item and its place in the list behind each drawn item. */
  private items = new WeakMap<HTMLElement, { item: NewsItem; position: number }>();
  private touchStartY: number | null = null;

  init(newsResponse?: NewsResponse): void {
    VQ.dataSource.news = Array.isArray(newsResponse?.news) ? newsResponse.news : [];
    this.autoOpen = isSet(newsResponse?.auto_open);
    this.showReadNotification = isSet(newsResponse?.show_read_notifications);
    if (!this.showReadNotification) this.hideStar();
    this.bindDrawer();
    this.buildNews();
  }

  buildNews(): void {
    const drawer = Dom.byId('newsDrawer');
    if (!drawer) return;
    const news = (VQ.dataSource.news as NewsItem[] | null) ?? [];
    const rows: HTMLElement[] = [];
    news.forEach((item, position) => {
      if (!item || typeof item !== 'object') return;
      const row = this.newsRow(item);
      this.items.set(row, { item, position });
      rows.push(row);
    });
    drawer.replaceChildren(...rows);
  }

  private newsRow(item: NewsItem): HTMLElement {
    const row = Dom.make('li', item.action_type === 'none' ? 'newsItem' : ['newsItem', 'newsAction']);
    row.id = 'news_' + text(item.news_id);
    if (item.action_type !== 'none') row.appendChild(Dom.make('span', 'newsMarker', '>'));
    if (text(item.image_url) !== '') {
      const ds = VQ.dataSource;
      // The pictures of the news live on the file server, but the canvas keeps its own.
      if (format !== 'facebook') ds.imgServer = VQSettings.liveFileServer;
      try {
        row.appendChild(VQ.guiManager.getImageTag(format, 'newsImage', 'news/' + text(item.image_url)));
      } finally {
        ds.imgServer = '';
      }
    }
    const content = Dom.make('div', 'newsContent');
    content.append(Dom.make('h3', undefined, text(item.header)), Dom.make('p', undefined, text(item.message)));
    row.appendChild(content);
    return row;
  }

  /** One tap handler for every item; a touch that scrolled the drawer is no tap. */
  private bindDrawer(): void {
    Dom.offBeside('newsDrawer', 'touchstart', this.noteTouchStart);
    Dom.onBeside('newsDrawer', 'touchstart', this.noteTouchStart);
    VQ.bind('newsDrawer', 'tap', (event) => {
      if (VQ.scrolling || this.dragged(event)) return;
      const row = (event.target as Element | null)?.closest?.('.newsItem');
      const entry = row ? this.items.get(row as HTMLElement) : undefined;
      if (entry) this.tapItem(entry.item, entry.position);
    });
  }

  private readonly noteTouchStart = (event: Event) => {
    this.touchStartY = (event as TouchEvent).touches?.[0]?.clientY ?? null;
  };

  private dragged(event: Event): boolean {
    const end = (event as TouchEvent).changedTouches?.[0]?.clientY;
    return end !== undefined && this.touchStartY !== null && Math.abs(end - this.touchStartY) > DRAG_PX;
  }

  private tapItem(item: NewsItem, position: number): void {
    if (item.action_type !== 'screen' && item.action_type !== 'js') return;
    VQ.trackingManager.track('News Story', { 'Story Id': position });
    VQ.guiManager.closeNewsDrawer();
    const open = item.action_type === 'screen' ? TARGETS.get(text(item.action)) : undefined;
    if (!open) return;
    Spinner.show();
    setTimeout(() => Spinner.hide(), SPINNER_AFTER_TAP_MS);
    open();
  }

  openNews(auto?: boolean): void {
    const unread = this.showReadNotification;
    if (!this.autoOpen && unread) this.markRead();
    VQ.guiManager.openNewsDrawer();
    VQ.trackingManager.track('News Opened', { auto_open: auto === true, new_badge: unread });
  }

  closeNews(): void {
    if (this.autoOpen && this.showReadNotification) this.markRead();
    VQ.guiManager.closeNewsDrawer();
  }

  markRead(): void {
    if (this.reading) return;
    this.reading = true;
    const player = VQ.dataSource.player;
    VQ.apiRequester.request(
      'read_news',
      { user_id: player.user_id ?? '', action_key: player.action_key ?? '' },
      () => {
        this.reading = false;
        this.autoOpen = false;
        this.showReadNotification = false;
        this.hideStar();
      },
      // Still unread: the next open (or close) asks again.
      () => {
        this.reading = false;
      },
    );
  }

  private hideStar(): void {
    Dom.hide(Dom.byClass('star', 'youveGotNews')[0]);
    Dom.hide('youveGotNewsBG');
  }

  resetVars(): void {
    this.showReadNotification = false;
    this.autoOpen = false;
    this.reading = false;
  }
}
VQG.NewsManager = NewsManager;
