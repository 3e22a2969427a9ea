// Analytics events with the super properties every event carries. Events
// from the developer's machine or against the development API are not sent,
// so test traffic stays out of the numbers.

import type { AnalyticsEvent } from './analyticsEvents.ts';
import type { AnalyticsClient } from './analyticsClient.ts';
import type { GameId, GameRecord, UserRecord } from '../types/records.ts';
import type { DataSource } from './dataSource.ts';
import { idKey } from '../shared/players.ts';
import { opponentIdOf, sideOf } from '../shared/games.ts';

export type { AnalyticsEvent } from './analyticsEvents.ts';

export type EventProperties = Record<string, unknown>;

/** What this manager reads of the data source, at call time. */
type TrackedSource = Pick<DataSource, 'player' | 'FB' | 'useFb' | 'opponents' | 'getGame' | 'getGamesBreakdown'>;

// A player's sign-in key, password or access token never goes to analytics.
const SECRET_NAME = /key|token|password|passwd|secret/i;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** UTC time as YYYY-MM-DD HH:MM:SS. */
function utcStamp(now: Date): string {
  const year = String(now.getUTCFullYear()).padStart(4, '0');
  const date = [year, twoDigits(now.getUTCMonth() + 1), twoDigits(now.getUTCDate())].join('-');
  const time = [now.getUTCHours(), now.getUTCMinutes(), now.getUTCSeconds()].map(twoDigits).join(':');
  return date + ' ' + time;
}

/** A server flag counts as set unless it is empty, zero or "0". */
function isSet(value: unknown): boolean {
  return Boolean(value) && value !== '0';
}

export class TrackingManager {
  superProperties: EventProperties = {};
  autoLogin = true;
  loginButton = 'none';
  fastForward = false;

  /** The start page's queueing stub until the library replaces it. */
  get analytics(): AnalyticsClient {
    return vqAnalytics;
  }

  init(): void {
    this.superProperties['Device Type'] = format;
    this.superProperties['App Type'] = VQ.freeVersion ? 'free' : 'paid';
    this.superProperties['App Version'] = build;
    this.superProperties['OS Version'] = osVersion;
    this.superProperties['JS Version'] = VQ.js_version;
  }

  /**
   * Sends one event with the super properties. Given properties win over
   * super properties of the same name and receive the device's time.
   */
  track(name: AnalyticsEvent, properties?: EventProperties): void {
    // Through JSON, so a property without a value drops out.
    const merged = JSON.parse(JSON.stringify(this.superProperties)) as EventProperties;
    if (properties) {
      const now = new Date(Date.now());
      properties['Device UTC Time'] = utcStamp(now);
      properties['Device Local Hour'] = now.getHours();
      for (const [key, value] of Object.entries(properties)) {
        if (value !== undefined) merged[key] = value;
      }
    }
    for (const key of Object.keys(merged)) {
      if (SECRET_NAME.test(key)) delete merged[key];
    }
    if (!this.isTestTraffic()) {
      try {
        this.analytics.track(name, merged);
      } catch {
        // analytics never stops the game
      }
    }
    this.resetVars();
  }

  /** Identifies the player to the analytics service and fills the profile there. */
  setIdentity(identity: string): void {
    const source = this.source();
    const player = source.player ?? {};
    const location = source.useFb ? (source.FB?.location ?? 'unknown') : 'unknown';
    try {
      this.analytics.identify(identity);
      this.analytics.people.set({
        $email: player.email,
        $first_name: player.first_name,
        $last_name: player.last_name,
        location,
      });
    } catch {
      // analytics never stops the game
    }
  }

  setSuperProperties(name: string, value: unknown): void {
    this.superProperties[name] = value;
  }

  /** Sends `type` about one game of the player's list. */
  trackByGameId(type: AnalyticsEvent, gameId: GameId): void {
    const source = this.source();
    const game = source.getGame(gameId);
    const opponentId = game ? opponentIdOf(game) : undefined;
    const opponent = opponentId !== undefined ? source.opponents?.[idKey(opponentId)] : undefined;
    this.track(type, {
      'Opponent Type': game?.opponent_type,
      'Days Waiting': game?.last_turn_days,
      'Opponent Level': opponent?.level,
    });
  }

  trackPlayStart(game: GameRecord | null | undefined, opponent: UserRecord | null | undefined, location: string, turnType: 'guess' | 'describe'): void {
    const counts = this.source().getGamesBreakdown();
    this.setSuperProperties('Turn Type', turnType);
    this.setSuperProperties('Opponent Type', game?.opponent_type);
    this.setSuperProperties('Opponent Level', opponent?.level);
    this.setSuperProperties('Opponent Streak', game ? sideOf(game, 'my').streak : undefined);
    this.setSuperProperties('Playable Games', counts.playable);
    this.setSuperProperties('Nudgeable Games', counts.nudgeable);
    this.setSuperProperties('Waiting Games', counts.waiting);
    this.setSuperProperties('Total Games', counts.total);
    this.track('Play Start', { Location: location, 'Chain Length': VQ.shareManager.chainLength });
  }

  /** After every successful sign-in. */
  trackLogin(): void {
    const source = this.source();
    const player = source.player ?? {};
    const id = String(player.user_id);
    this.setSuperProperties('First Time', isSet(player.first_time));
    this.setSuperProperties('distinct_id', id);
    this.setIdentity(id);
    this.setSuperProperties('Gender', source.FB?.gender);
    this.setSuperProperties('Player Level', player.level);
    this.track('Login', { 'Auto Login': this.autoLogin, Button: this.loginButton, Coins: player.coins });
  }

  resetVars(): void {
    this.fastForward = false;
  }

  /** The developer's machine and the development API make test traffic. */
  private isTestTraffic(): boolean {
    if (VQLoader.pageOnHost(VQSettings.developerHost)) return true;
    const developmentBase = '//' + VQSettings.devApiHost + '/index.php/v1/api/';
    return VQ.apiRequester?.baseUrl === developmentBase;
  }

  private source(): TrackedSource {
    return VQ.dataSource;
  }
}
VQG.TrackingManager = TrackingManager;
