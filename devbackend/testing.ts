import { createDevBackend } from './index';
import { mswServerFor } from './msw';

/** The backend every Vitest test talks to through MSW; reset before each test. */
export const testBackend = createDevBackend();
export const TEST_API_ORIGIN = 'http://backend.test';
export const testServer = mswServerFor(testBackend, TEST_API_ORIGIN);
