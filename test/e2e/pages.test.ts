// Each start page holds the whole screen inventory from the first paint.
import { test, expect } from './fixtures.ts';
import { CANVAS_ONLY_IDS, INNER_MODAL_IDS, NAV_SECTIONS, SCREEN_IDS } from '../../src/shared/elementIds.ts';

/**
 * Only the order among these ids is checked. Other children of the wrapper may stand between them,
 * since the page's list is filtered down to these names first.
 */
const TOP_ORDER = ['fb-root', 'screenBlocker', 'spinner', 'loadingScreen', 'loginScreen', 'footer', 'homeModals', 'ingameModalWindow'];
const MODALS: string[] = [...INNER_MODAL_IDS];
/** The screens after the modal window. */
const SCREENS: string[] = SCREEN_IDS.filter((id) => id !== 'loginScreen');
const CANVAS_ONLY: string[] = [...CANVAS_ONLY_IDS];
/**
 * A section named `shop` gives the button id `shopBtn`.
 */
const FOOTER_BUTTONS = NAV_SECTIONS.map((section) => section + 'Btn');

test('the start page holds every block once, in order, with only the loading screen showing', async ({ app, page }) => {
  // No script runs, so the page stays as first read.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await app.open();
  // The callback runs in the browser and cannot see this module's constants, so the lists are
  // handed over as its argument.
  const facts = await page.evaluate(
    ({ top, screens, modals, canvasOnly, footer }) => {
      const wrapper = document.getElementById('mainWrapper')!;
      const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
      const counts = new Map<string, number>();
      for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
      const children = Array.from(wrapper.children).map((c) => c.id);
      const container = document.querySelector('#ingameModalWindow > .ingameModalContainer')!;
      // A missing element counts as not visible. An element inside a hidden parent does too, since
      // `checkVisibility` looks at whether it is rendered at all.
      const visible = (id: string) => {
        const el = document.getElementById(id);
        return !!el && el.checkVisibility();
      };
      // In `shown`, the search for `#loadingScreen` starts at the parent. So the loading screen
      // itself stays in the list while everything inside it, such as `gameDescription`, drops out.
      // In `screensAfterWindow`, a missing screen has index -1 and fails the comparison.
      return {
        duplicates: [...counts].filter(([, n]) => n > 1).map(([id]) => id),
        topOrder: children.filter((id) => top.includes(id)),
        screenOrder: children.filter((id) => screens.includes(id)),
        screensAfterWindow: screens.every((s) => children.indexOf(s) > children.indexOf('ingameModalWindow')),
        ftueLast: children.indexOf('ftueBox') > children.indexOf('profileScreen'),
        modalOrder: Array.from(container.children).map((c) => c.id).filter((id) => modals.includes(id)),
        innerModalsMarked: modals.every((m) => document.getElementById(m)?.classList.contains('innerModal')),
        screenKinds: Object.fromEntries(screens.map((s) => [s, document.getElementById(s)?.className ?? ''])),
        canvasPresent: canvasOnly.filter((id) => document.getElementById(id)),
        footerOrder: Array.from(document.querySelectorAll('#footer .footerBar > .footerBtn')).map((b) => b.id).filter((id) => footer.includes(id)),
        homeMarked: document.getElementById('gameScreenBtn')?.classList.contains('footerBarDown'),
        shown: ids.filter((id) => visible(id) && !document.getElementById(id)!.parentElement?.closest('#loadingScreen')),
        loadingShown: visible('loadingScreen'),
        loadingText: document.getElementById('gameDescription')?.textContent,
        title: document.title,
        platform: window.platform,
        format: window.format,
      };
    },
    { top: TOP_ORDER, screens: SCREENS, modals: MODALS, canvasOnly: CANVAS_ONLY, footer: FOOTER_BUTTONS },
  );

  expect(facts.duplicates).toEqual([]);
  // The filtered list must equal the whole constant, so a missing block fails here just as a
  // misplaced one does.
  expect(facts.topOrder).toEqual(TOP_ORDER);
  expect(facts.screenOrder).toEqual(SCREENS);
  expect(facts.screensAfterWindow).toBe(true);
  expect(facts.ftueLast).toBe(true);
  expect(facts.modalOrder).toEqual(MODALS);
  expect(facts.innerModalsMarked).toBe(true);
  for (const s of SCREENS) {
    const lobby = ['gameScreen', 'earnShareScreen', 'shopScreen', 'searchUserScreen', 'settingsScreen', 'feedbackScreen', 'historyScreen', 'badgesScreen', 'selectedBadgeScreen', 'profileScreen'];
    // Compares the full class attribute, so a screen that carried any further class from the start
    // would fail too.
    expect(facts.screenKinds[s], s).toBe(lobby.includes(s) ? 'page' : 'gamePage');
  }
  expect(facts.footerOrder).toEqual(FOOTER_BUTTONS);
  expect(facts.homeMarked).toBe(true);
  expect(facts.loadingShown).toBe(true);
  expect(facts.loadingText).toBe('Describe a word for friends to guess in 120 characters or less!');
  // Only the loading screen and the wrapper around everything show.
  expect(facts.shown.filter((id) => id !== 'mainWrapper' && id !== 'fb-root')).toEqual(['loadingScreen']);
  // The globals are set although every script file was blocked, so they must come from the page
  // itself.
  expect(facts.format).toBe(app.format);
  expect(facts.platform).toBe(app.isDevice ? 'device' : 'web');
  if (app.format === 'android-phone') expect(facts.title).toBe('Quorvex - Android phone');
  // The filter keeps the order of the constant, so equality on the canvas page means that all of
  // these ids are present. On a device page not one may be.
  expect(facts.canvasPresent).toEqual(app.isDevice ? [] : CANVAS_ONLY);
});
