/*
 * Runs one mock server for each test file, and before each test resets the backend world, installs
 * new in-memory stores and then awaits LocalUtils.
 */
import { LocalUtils } from '@core/storage/LocalUtils';
import { testServer, testWorld } from '@devbackend/testing';
import { setFileStore } from '@platform/files';
import { createMemoryFileStore } from '@platform/files/memoryFileStore';
import { setKeyValueStore } from '@platform/kv';
import { createMemoryStore } from '@platform/kv/memoryStore';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';

// Node 20 has no WebSocket of its own; MSW can only answer one that exists.
globalThis.WebSocket ??= NodeWebSocket as unknown as typeof WebSocket;

// Requests that match no handler go to the real network without a warning.
beforeAll(() => testServer.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => testServer.close());

beforeEach(async () => {
  testWorld.reset();
  // Drops handlers added through `testServer.use`, as `answerEach` does, so none answers in the
  // next test.
  testServer.resetHandlers();
  setKeyValueStore(createMemoryStore());
  setFileStore(createMemoryFileStore());
  LocalUtils.resetForTests();
  await LocalUtils.getInstance();
});
