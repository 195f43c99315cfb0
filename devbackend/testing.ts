import { DevWorld } from './DevWorld';
import { mswServerFor } from './msw';

/** The dev world every Vitest test talks to through MSW; its backend is reset before each test. */
// Tests read the cloud's frames in its log.
export const testWorld = new DevWorld({ frameLog: true });
export const testBackend = testWorld.backend;
export const TEST_API_ORIGIN = 'http://backend.test';
export const testServer = mswServerFor(testWorld, TEST_API_ORIGIN);
/** Where engines under test reach the cloud; MSW answers it like the API origin. */
export const TEST_CLOUD_URL = `${TEST_API_ORIGIN.replace(/^http/, 'ws')}/__cloud`;
