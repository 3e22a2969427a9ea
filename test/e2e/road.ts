// The main road between two players, driven as a player would go along it
// whatever the page shows: Rae finds Tom by username and sends a clue; Tom
// guesses it with a booster, solves, likes it and sends a clue back (the
// play-again screen); Rae watches the replay of his guess and reaches her own
// guess turn. Each step is taken again while the server has not got it, so a
// road broken by a fault either mends itself or is found stuck.
//
// Written against the page API that @playwright/test and playwright-core
// share, so the benchmark drives the same road.
import type { Page } from 'playwright-core';
import type { Standin } from '../../standin/server.ts';
import { game as seedGame, player, type SeedInput } from '../../standin/seed.ts';
import type { Game } from '../../standin/state.ts';

export const RAE = 2901;
export const TOM = 2902;
/** Kite (no locked words) for Rae's clue, sun for Tom's. */
const RAE_WORD = 61;
const TOM_WORD = 32;
export const RAE_CLUE = 'it flies high on a string';
export const TOM_CLUE = 'bright yellow ball by day';

/** The two players, fresh: no game together, every tutorial seen, boosters in stock. */
export function roadSeed(): SeedInput {
  const fields = { level: 5, xp: 400, current_level_range: [300, 600] as [number, number], coins: 200 };
  return {
    players: [
      player({ user_id: RAE, email: 'rae@example.com', first_name: 'Rae', last_name: 'Okafor', username: 'raeo', ...fields }),
      player({ user_id: TOM, email: 'tom@example.com', first_name: 'Tom', last_name: 'Lund', username: 'tomlund', ...fields }),
    ],
  };
}

/** What the road leaves on the server: the two players' purses and stores, and their games. */
export function roadRecord(standin: Standin) {
  const server = standin.api.server;
  const who = (id: number) => {
    const p = server.player(id)!;
    return { coins: Number(p.coins), xp: Number(p.xp), level: Number(p.level), inventory: { ...p.inventory } as Record<string, number> };
  };
  const games = server.gamesOf(RAE).map((g) => ({
    p1: Number(g.p1_user_id),
    p2: Number(g.p2_user_id),
    state: g.state,
    word: Number(g.word_id),
    description: g.description,
    streaks: [Number(g.p1_streak), Number(g.p2_streak)],
    stages: [g.p1_stage, g.p2_stage],
    replayPending: g.guess_replay !== '',
  }));
  return { rae: who(RAE), tom: who(TOM), games };
}

export type Phase = 'raeDescribes' | 'tomGuesses' | 'tomDescribes' | 'raeWatches' | 'done';

/** The game of the two, as the server holds it. */
export function roadGame(standin: Standin): Game | undefined {
  return standin.api.server.gamesOf(RAE).find((g) => Number(g.p2_user_id) === TOM || Number(g.p1_user_id) === TOM);
}

/** Where the road stands on the server. */
export function roadPhase(standin: Standin, boosterSpent: () => boolean): Phase {
  const g = roadGame(standin);
  if (!g) return 'raeDescribes';
  if (g.state === 'p2_guess') return 'tomGuesses';
  if (g.state === 'p2_describe') return boosterSpent() ? 'tomDescribes' : 'tomGuesses';
  if (g.state === 'p1_guess' && g.guess_replay !== '') return 'raeWatches';
  return 'done';
}

/** What the page shows, as the driver reads it. */
export type View =
  | 'alert'
  | 'noInternet'
  | 'busy'
  | 'loading'
  | 'login'
  | 'gotIt'
  | 'levelUp'
  | 'stageUp'
  | 'badgeUp'
  | 'message'
  | 'confirm'
  | 'tapToGuess'
  | 'guessing'
  | 'tapToWatch'
  | 'watching'
  | string;

/** Plain JavaScript for the page: what it shows now (a screen id when nothing stands over it). */
export const VIEW = `(() => {
  const shown = (id) => { const el = document.getElementById(id); return !!el && el.checkVisibility(); };
  if (window.__bridge && window.__bridge.dialogOpen && window.__bridge.dialogOpen()) return 'alert';
  if (shown('alertModal')) return 'alert';
  if (shown('noInternetsModal')) return 'noInternet';
  if (shown('confirmModal')) return 'confirm';
  if (!window.VQ || !VQ.guiManager) return 'loading';
  if (shown('loadingScreen')) return 'loading';
  if (shown('spinner') || shown('screenBlocker')) return 'busy';
  if (shown('gotItModal')) return 'gotIt';
  if (shown('messageModal')) return 'message';
  if (shown('levelUpModal') && shown('rewardModal')) return 'levelUp';
  if (shown('stageUpModal') && shown('rewardModal')) return 'stageUp';
  if (shown('badgeUpModal') && shown('rewardModal')) return 'badgeUp';
  const screen = VQ.currentScreen;
  if (screen === 'guessScreen') {
    if (shown('tapToWatchScreen')) return 'tapToWatch';
    if (shown('tapToGuessScreen')) return 'tapToGuess';
    return VQ.guessScreenManager.isReplay ? 'watching' : 'guessing';
  }
  if (screen && !shown(screen)) return 'busy';
  return screen || 'loading';
})()`;

export interface RoadOptions {
  /** Taps as the platform sends them: touches on a device, clicks on the canvas. */
  isDevice: boolean;
  /** The start page's address on this format. */
  pageUrl: string;
  /** Driven time (ms) that a view may stay busy before the road is called stuck. */
  patience?: number;
  /** Called when the connection comes back (a test that cut it restores it here). */
  reconnect?: () => Promise<void> | void;
  /** Whether the page's clock is paused and moved by the driver (page.clock). */
  drivenClock?: boolean;
  /** Told of every stretch of time the driver lets pass. */
  tick?: (ms: number) => Promise<void> | void;
}

export interface RoadResult {
  /** Views seen, in order (for a report when the road sticks). */
  trail: string[];
  /** The client showed a submission as done while the server never got it. */
  lost: string[];
  /** The road did not reach its end. */
  stuck: string | null;
  /** Busy indicator or blocker left over a view that waits for the player. */
  leftBusy: string[];
}

export class RoadDriver {
  user = 0;
  result: RoadResult = { trail: [], lost: [], stuck: null, leftBusy: [] };
  private boosterStart: number;
  private liked = false;

  constructor(
    readonly page: Page,
    readonly standin: Standin,
    readonly options: RoadOptions,
  ) {
    this.boosterStart = Number(standin.api.server.player(TOM)!.inventory.dyn);
  }

  /** Tom's dynamite has been spent on the server. */
  boosterSpent = (): boolean => Number(this.standin.api.server.player(TOM)!.inventory.dyn) < this.boosterStart;

  phase(): Phase {
    return roadPhase(this.standin, this.boosterSpent);
  }

  /** Moves time: the driven clock by `ms`, or waits a moment of real time. */
  async pass(ms: number): Promise<void> {
    if (this.options.drivenClock) await this.page.clock.runFor(ms).catch(() => undefined);
    else await this.page.waitForTimeout(Math.min(ms, 50));
    await this.options.tick?.(ms);
  }

  async view(): Promise<View> {
    try {
      return (await this.page.evaluate(VIEW)) as View;
    } catch {
      // The page is navigating.
      return 'loading';
    }
  }

  /** Waits until the page shows something the player can act on; null when it never does. */
  async settle(): Promise<View | null> {
    const patience = this.options.patience ?? 45000;
    for (let spent = 0; spent <= patience; spent += 250) {
      const view = await this.view();
      if (view !== 'busy' && view !== 'loading') return view;
      await this.pass(250);
    }
    return null;
  }

  /** Opens the start page signed in as `userId` (its stored login). */
  async openAs(userId: number): Promise<void> {
    const p = this.standin.api.server.player(userId)!;
    await this.page.evaluate(
      ([id, key]) => {
        localStorage.setItem('vq-user_id', id);
        localStorage.setItem('vq-action_key', key);
      },
      [String(userId), p.action_key] as const,
    ).catch(() => undefined);
    this.user = userId;
    await this.page.goto(this.options.pageUrl);
  }

  /** A tap as the platform sends it; a control that is not on the page is noted and left. */
  async tap(selector: string): Promise<void> {
    const el = this.page.locator(selector).first();
    try {
      if (this.options.isDevice) {
        await el.dispatchEvent('touchstart', undefined, { timeout: 2000 });
        await el.dispatchEvent('touchend', undefined, { timeout: 2000 });
      } else {
        await el.dispatchEvent('click', undefined, { timeout: 2000 });
      }
    } catch {
      // Not there (yet): the player waits a moment.
      this.result.trail.push('no ' + selector);
      await this.pass(1000);
    }
  }

  private async dismissAlert(): Promise<void> {
    const native = await this.page.evaluate(() => !!window.__bridge?.dialogOpen?.()).catch(() => false);
    if (native) await this.page.evaluate(() => window.__bridge.answerDialog(1));
    else await this.tap('#alertModal .okBtn');
  }

  private async typeText(selector: string, text: string): Promise<void> {
    await this.page.locator(selector).focus();
    for (const c of text) await this.page.keyboard.press(c === ' ' ? 'Space' : c);
  }

  /** The player of the phase, on the page. */
  private actorOf(phase: Phase): number {
    return phase === 'raeDescribes' || phase === 'raeWatches' || phase === 'done' ? RAE : TOM;
  }

  private lose(what: string): void {
    if (!this.result.lost.includes(what)) this.result.lost.push(what);
  }

  /** Goes along the whole road; returns when Rae stands at her guess turn or the road is stuck. */
  async run(maxSteps = 120, budgetMs = 75000): Promise<RoadResult> {
    let finished = false;
    const until = Date.now() + budgetMs;
    for (let step = 0; step < maxSteps && !finished && Date.now() < until; step++) {
      const phase = this.phase();
      const actor = this.actorOf(phase);
      if (this.user !== actor) {
        await this.openAs(actor);
        continue;
      }
      const view = await this.settle();
      if (view === null) {
        this.result.stuck = 'busy on ' + this.result.trail.slice(-3).join(' > ');
        return this.result;
      }
      if (this.result.trail.at(-1) !== view) this.result.trail.push(view);
      // The server may have moved on while the page was busy.
      const now = this.phase();
      if (this.actorOf(now) !== this.user) continue;
      finished = await this.act(view, now);
    }
    if (!finished && !this.result.stuck) this.result.stuck = 'no end after ' + this.result.trail.slice(-6).join(' > ');
    return this.result;
  }

  /** One action of the player for what the page shows; true at the road's end. */
  private async act(view: View, phase: Phase): Promise<boolean> {
    const server = this.standin.api.server;
    const g = roadGame(this.standin);
    switch (view) {
      case 'alert':
        await this.dismissAlert();
        await this.pass(100);
        return false;
      case 'noInternet':
        await this.options.reconnect?.();
        await this.tap('#noInternetTryAgainButton');
        await this.pass(600);
        return false;
      case 'confirm':
        await this.tap('#confirmModal .noBtn, #confirmModal .cancelBtn');
        return false;
      case 'login':
      case 'loginScreen':
        await this.openAs(this.user);
        return false;
      case 'gameScreen':
        if (phase === 'done') return true;
        if (phase === 'raeDescribes') {
          await this.tap('#homeModalsBtn');
          await this.pass(600);
          await this.tap('#startGameFindModal');
        } else if (g) {
          await this.tap(`[id="${g.game_id}Container"] .listTab`);
        }
        await this.pass(100);
        return false;
      case 'searchUserScreen': {
        const found = await this.page.locator(`[id="${TOM}Tab"]`).isVisible();
        if (found && phase === 'raeDescribes') {
          await this.tap(`[id="${TOM}Tab"]`);
        } else if (phase === 'raeDescribes') {
          await this.page.locator('#searchForUser').fill('tomlund');
          await this.page.locator('#searchForUser').press('Enter');
        } else {
          await this.tap('#searchBack');
        }
        await this.pass(100);
        return false;
      }
      case 'stageScreen':
        server.offerNext(this.user, this.user === RAE ? [RAE_WORD, 31, 11] : [TOM_WORD, 31, 11]);
        await this.tap('#stage1');
        await this.pass(100);
        return false;
      case 'chooseWordScreen':
        await this.tap('#firstWord');
        await this.pass(100);
        return false;
      case 'tapToStartScreen':
        await this.tap('#startDescribingBtn');
        await this.pass(100);
        return false;
      case 'descriptionScreen': {
        const value = await this.page.locator('#description').inputValue();
        if (value === '') await this.typeText('#description', this.user === RAE ? RAE_CLUE : TOM_CLUE);
        await this.tap('#sendButton');
        await this.pass(100);
        return false;
      }
      case 'sentScreen':
        // The play-again screen stands for a clue the server has.
        if (phase === 'raeDescribes' || phase === 'tomDescribes') this.lose('clue of ' + this.user);
        await this.tap('#sentSkip');
        await this.pass(100);
        return false;
      case 'tapToGuess':
        if (phase === 'done') return true;
        await this.tap('#tapToGuessScreen .guessPrompt');
        await this.pass(100);
        return false;
      case 'guessing': {
        if (phase === 'done') return true;
        if (!this.boosterSpent() && (await this.page.locator('#guessBoosterBomb').isVisible())) {
          await this.tap('#guessBoosterBomb');
          await this.pass(300);
          return false;
        }
        // The clue first: the tray takes letters once it has played.
        await this.pass(3000);
        const w = server.word(g?.word_id)?.word ?? '';
        for (const c of w) await this.page.keyboard.press(c);
        await this.pass(100);
        return false;
      }
      case 'gotIt':
        if (this.user === TOM && phase === 'tomGuesses' && this.boosterSpent()) this.lose('guess of ' + TOM);
        if (this.user === RAE && phase === 'raeWatches') this.lose('replay pay of ' + RAE);
        if (this.user === TOM && !this.liked && (await this.page.locator('#likeButton').isVisible())) {
          this.liked = true;
          await this.tap('#likeButton');
          await this.pass(100);
        }
        await this.tap('#gotItNext');
        await this.pass(100);
        return false;
      case 'levelUp':
        await this.tap('#levelNext');
        await this.pass(100);
        return false;
      case 'stageUp':
        await this.tap('#stageNext');
        await this.pass(100);
        return false;
      case 'badgeUp':
        await this.tap('#badgeNext');
        await this.pass(100);
        return false;
      case 'message':
        await this.tap('#messageBox .noBtn');
        await this.pass(100);
        return false;
      case 'tapToWatch':
        await this.tap('#tapToWatchScreen .SkipReplay');
        await this.pass(100);
        return false;
      case 'watching':
        await this.pass(1000);
        return false;
      case 'shareScreen':
        await this.tap('#shareScreenSkipButton');
        await this.pass(100);
        return false;
      default:
        // Any other screen: back to the games list.
        await this.page.evaluate(() => VQ.guiManager.showScreen('gameScreen')).catch(() => undefined);
        await this.pass(100);
        return false;
    }
  }
}

/** A game of the two as it stands after Rae's clue: Tom to guess (for tests that start there). */
export function tomToGuess(gameId = 7501): ReturnType<typeof seedGame> {
  return seedGame({ game_id: gameId, p1_user_id: RAE, p2_user_id: TOM, state: 'p2_guess', word_id: RAE_WORD, description: RAE_CLUE });
}
