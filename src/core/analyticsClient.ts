// Our analytics client: init with a token, track, identify, people.set.
// It replaces the start page's queueing stub when it loads, replays the
// queued calls, and posts each event to the analytics service.

export interface AnalyticsClient {
  init(token: string): void;
  track(name: string, properties?: Record<string, unknown>): void;
  identify(id: string): void;
  people: { set(properties: Record<string, unknown>): void };
}

type QueuedCall = [method: string, args: unknown[]];

function endpoint(path: string): string {
  const host = VQSettings.analyticsHost;
  return VQLoader.schemeFor(host) + '//' + host + path;
}

function send(path: string, body: Record<string, unknown>): void {
  try {
    void fetch(endpoint(path), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => {});
  } catch {
    // analytics never stops the game
  }
}

function makeClient(): AnalyticsClient {
  let token = '';
  let distinctId = '';
  return {
    init(t: string): void {
      token = t;
    },
    track(name: string, properties?: Record<string, unknown>): void {
      send('/track', { token, event: name, properties: { ...(properties ?? {}), distinct_id: distinctId || undefined } });
    },
    identify(id: string): void {
      distinctId = id;
    },
    people: {
      set(properties: Record<string, unknown>): void {
        send('/engage', { token, distinct_id: distinctId, set: properties });
      },
    },
  };
}

const stub = globalThis.vqAnalytics as (AnalyticsClient & { _queue?: QueuedCall[] }) | undefined;
const client = makeClient();
globalThis.vqAnalytics = client;
for (const [method, args] of stub?._queue ?? []) {
  if (method === 'people.set') client.people.set(args[0] as Record<string, unknown>);
  else (client as unknown as Record<string, (...a: unknown[]) => void>)[method]?.(...args);
}
