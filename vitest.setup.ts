import { LocalUtils } from '@core/storage/LocalUtils';
import { testBackend, testServer } from '@devbackend/testing';
import { setFileStore } from '@platform/files';
import { createMemoryFileStore } from '@platform/files/memoryFileStore';
import { setKeyValueStore } from '@platform/kv';
import { createMemoryStore } from '@platform/kv/memoryStore';
import { afterAll, beforeAll, beforeEach } from 'vitest';

beforeAll(() => testServer.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => testServer.close());

beforeEach(async () => {
  testBackend.reset();
  testServer.resetHandlers();
  setKeyValueStore(createMemoryStore());
  setFileStore(createMemoryFileStore());
  LocalUtils.resetForTests();
  await LocalUtils.getInstance();
});
