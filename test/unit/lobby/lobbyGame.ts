// A game object for the lobby managers: the real start page of a format, the
// real GUI, games list, badge, profile managers and data source, and fakes
// that record what goes to the server, the analytics and the speakers.
import { vi } from 'vitest';
import { join } from 'node:path';
import { renderPage } from '../../../scripts/pages.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/lobby/gameListManager.ts';
import '../../../src/lobby/badgeManager.ts';
import '../../../src/lobby/profileManager.ts';
import type { ApiFailureHandler } from '../../../src/core/apiRequester.ts';
import type { Format } from '../../../src/types/globals.d.ts';
import type { PlayerRecord } from '../../../src/types/records.ts';
import { setFakeVQ } from '../fakeGame.ts';

const root = join(import.meta.dirname, '../../..');

/** One call sent to the server, answered by the test. */
export interface SentCall {
  method: string;
  params: Record<string, unknown>;
  answer(reply: unknown): void;
  fail(): void;
}

/** The real start page of a format, without its scripts. */
export function loadPage(fmt: Format): void {
  const html = renderPage(root, fmt);
  const body = html.slice(html.indexOf('<body'), html.lastIndexOf('</body>'));
  document.body.innerHTML = body.slice(body.indexOf('>') + 1).replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.className = 'format-' + fmt;
}

export function lobbyGame(fmt: Format, player: PlayerRecord = { user_id: '2001', action_key: 'key', username: 'ada' }) {
  globalThis.format = fmt;
  globalThis.platform = fmt === 'facebook' ? 'web' : 'device';
  globalThis.android = fmt.startsWith('android');
  loadPage(fmt);
  const sent: SentCall[] = [];
  const events: string[] = [];
  const sounds: string[] = [];
  const started: unknown[][] = [];
  const alerts: { message: string; title?: string; done: () => void }[] = [];
  const tutorials: string[] = [];
  const vq = setFakeVQ({
    currentScreen: '',
    scrolling: false,
    clickEventEnd: 'click',
    clickEventStart: 'click',
    bind: (target: Element | string | null, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    playSound: (name: string) => void sounds.push(name),
    describeButtonClick: (...args: unknown[]) => void started.push(args),
    apiRequester: {
      // The code's own callback, answered by the test as the server would.
      request: (method: string, params: Record<string, unknown>, callback?: (r: any) => void, onFail?: ApiFailureHandler) =>
        void sent.push({ method, params, answer: (r) => callback?.(r), fail: () => onFail?.({ method, kind: 'refused' }) }),
    },
    trackingManager: { track: (name: string) => void events.push(name), trackByGameId: (name: string) => void events.push(name) },
    adsManager: { showBannerAd: vi.fn(), hideBannerAd: vi.fn() },
    shopManager: { inShop: false, showShop: vi.fn() },
    guessScreenManager: { unbindKeys: vi.fn() },
    settingsManager: { reset: vi.fn() },
    newsManager: { autoOpen: false, openNews: vi.fn(), closeNews: vi.fn() },
    facebookManager: { updatePlayingFriends: vi.fn() },
    tutorialManager: {
      showTutorial: (name: string) => void tutorials.push('show ' + name),
      hideTutorial: (name: string) => void tutorials.push('hide ' + name),
    },
    guiManager: new VQG.GUIManager(),
    gameListManager: new VQG.GameListManager(),
    badgeManager: new VQG.BadgeManager(),
    profileManager: new VQG.ProfileManager(),
    dataSource: new VQG.DataSource(),
  });
  vq.dataSource.player = { ...player };
  // Native alerts of the device formats, answered by the test.
  Object.assign(navigator, {
    notification: { alert: (message: string, done: () => void, title?: string) => void alerts.push({ message, title, done }) },
  });
  /** The last call of a method. */
  const last = (method: string) => {
    const call = sent.filter((c) => c.method === method).at(-1);
    if (!call) throw new Error('no ' + method + ' sent');
    return call;
  };
  const answerAlert = () => {
    if (fmt === 'facebook') Dom.trigger(Dom.byClass('okBtn', 'alertModal')[0], 'click');
    else alerts.shift()?.done();
  };
  const alertTexts = () =>
    fmt === 'facebook' ? [Dom.byId('alertText')?.textContent ?? ''] : alerts.map((a) => a.message);
  return { vq, sent, events, sounds, started, alerts, tutorials, last, answerAlert, alertTexts };
}

export const tap = (target: Element | string | null) => Dom.trigger(target, 'click');
export const shown = (id: string) => Dom.isShown(id);
export const textOf = (id: string) => document.getElementById(id)?.textContent ?? '';
