import type { CallEngineFactory } from '../CallEngine';
import type { ImEngineFactory } from '../ImEngine';
import { browserCallMedia } from './CallMedia';
import { LocalCallEngine } from './LocalCallEngine';
import { LocalImEngine } from './LocalImEngine';

/** The local cloud on the page's own origin, where the dev server serves it. */
function defaultCloudUrl(): string | null {
  const location = globalThis.location;
  if (!location?.host) return null;
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__cloud`;
}

/** The IM engine made last: the call engine made after it signals on its connection. */
let lastImEngine: LocalImEngine | null = null;

/** The IM engine of the local cloud; the app key is the real cloud's business and is not checked here. */
export const createLocalImEngine: ImEngineFactory = async (_appKey, options) => {
  const url = options.cloudUrl ?? defaultCloudUrl();
  if (!url || typeof WebSocket === 'undefined') return null;
  lastImEngine = new LocalImEngine(url, options.uploadMedia ?? null);
  return lastImEngine;
};

/** Calls over the connection of the IM engine made just before; none without one. */
export const createLocalCallEngine: CallEngineFactory = async () =>
  lastImEngine ? new LocalCallEngine(lastImEngine.calls, browserCallMedia()) : null;
