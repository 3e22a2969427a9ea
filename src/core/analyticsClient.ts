// Our analytics client: init with a token, track, identify, people.set.
// It replaces the start page's queueing stub when it loads, replays the
// queued calls, and posts each event to the analytics service.

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsClient {
  init(token: string): void;
  track(name: string, properties?: AnalyticsProperties): void;
  identify(id: string): void;
  people: { set(properties: AnalyticsProperties): void };
}

export type QueuedCall = [method: string, args: unknown[]];

/** The start page's stub before this library has loaded. */
export interface QueueingClient extends AnalyticsClient {
  _queue: QueuedCall[];
}

function endpoint(path: string): string {
  const host = VQSettings.analyticsHost;
  return VQLoader.schemeFor(host) + '//' + host + path;
}

function send(path: string, body: Record<string, unknown>): void {
  try {
    void fetch(endpoint(path), {
      method: 'POST',
      // A simple request: no preflight to the service's host.
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => {});
  } catch {
    // analytics never stops the game
  }
}

export function makeClient(): AnalyticsClient {
  let token = '';
  let distinctId = '';
  return {
    init(t: string): void {
      token = t;
    },
    track(name: string, properties?: AnalyticsProperties): void {
      const props: AnalyticsProperties = { ...(properties ?? {}) };
      if (distinctId && props.distinct_id === undefined) props.distinct_id = distinctId;
      send('/track', { token, event: name, properties: props });
    },
    identify(id: string): void {
      distinctId = id;
    },
    people: {
      set(properties: AnalyticsProperties): void {
        send('/engage', { token, distinct_id: distinctId, set: properties });
      },
    },
  };
}

/** Carries out the calls the stub queued, in order. */
export function replay(queue: QueuedCall[], client: AnalyticsClient): void {
  for (const [method, args] of queue) {
    if (method === 'init') client.init(args[0] as string);
    else if (method === 'track') client.track(args[0] as string, args[1] as AnalyticsProperties | undefined);
    else if (method === 'identify') client.identify(args[0] as string);
    else if (method === 'people.set') client.people.set(args[0] as AnalyticsProperties);
  }
  queue.length = 0;
}

function install(): void {
  const stub = globalThis.vqAnalytics as Partial<QueueingClient> | undefined;
  const client = makeClient();
  globalThis.vqAnalytics = client;
  replay(stub?._queue ?? [], client);
  if (stub) {
    // Anyone still holding the stub now reaches the client.
    stub.init = client.init;
    stub.track = client.track;
    stub.identify = client.identify;
    stub.people = client.people;
  }
}

install();
