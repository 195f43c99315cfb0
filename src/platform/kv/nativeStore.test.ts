import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
const pending: Array<() => void> = [];

// The bridge answers each get only when the test lets it, so the test sees what is in flight.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: ({ key }: { key: string }) =>
      new Promise<{ value: string | null }>((resolve) => {
        pending.push(() => resolve({ value: stored.get(key) ?? null }));
      }),
  },
}));

// The test setup has loaded this module already, with the real plugin.
vi.resetModules();
const { createNativeStore } = await import('./nativeStore');

describe('the native key-value store at start', () => {
  beforeEach(() => {
    stored.clear();
    pending.length = 0;
  });

  it('asks for every key at once and keeps the values it can read, with their kinds', async () => {
    stored.set('token', 's:abc');
    stored.set('authShow', 'b:true');
    stored.set('child', 's:');
    stored.set('legacy', 'not ours');
    const loading = createNativeStore().loadAll();
    await vi.waitFor(() => expect(pending).toHaveLength(4));
    for (const answer of pending.reverse()) answer();
    expect([...(await loading)]).toEqual([
      ['token', 'abc'],
      ['authShow', true],
      ['child', ''],
    ]);
  });
});
