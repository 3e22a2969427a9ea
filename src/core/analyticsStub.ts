// The start page's analytics stub: queues calls until the client library
// has loaded in the background, and sends the first event of the run.

import type { QueuedCall, QueueingClient } from './analyticsClient.ts';
import { ANALYTICS_SCRIPT } from '../shared/modules.ts';

function makeStub(): QueueingClient {
  const queue: QueuedCall[] = [];
  const call = (method: string) => (...args: unknown[]) => {
    queue.push([method, args]);
  };
  return {
    _queue: queue,
    init: call('init'),
    track: call('track'),
    identify: call('identify'),
    people: { set: call('people.set') },
  };
}

if (!globalThis.vqAnalytics) {
  globalThis.vqAnalytics = makeStub();
  const lib = document.createElement('script');
  lib.async = true;
  lib.src = ANALYTICS_SCRIPT + '.js';
  document.head.appendChild(lib);
}

/** Initialises the client and sends "Load Start" straight to it. */
function startAnalytics(): void {
  vqAnalytics.init(VQSettings.analyticsToken);
  const paid = !deviceBundle.includes('free') && deviceBundle !== 'none';
  vqAnalytics.track('Load Start', {
    'Device Type': format,
    'App Type': paid ? 'paid' : 'free',
    'App Version': build,
    'OS Version': osVersion,
  });
}
globalThis.startAnalytics = startAnalytics;

// On a device it follows the loader's connection check, as it did when that check blocked the page.
if (platform === 'device') document.addEventListener('deviceready', () => VQLoader.afterConnectionCheck(startAnalytics), false);
else startAnalytics();
