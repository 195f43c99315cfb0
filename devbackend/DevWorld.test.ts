/*
 * Checks that the control requests of a dev world act on the one clock and log its parts share.
 * Requests go through the world's own handle, which sends control paths to the control API and the
 * rest to the backend. Work is scheduled directly on the clock, then moved by a control request,
 * and the replies and recorded strings show what ran and when.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../src/core/request/endpoints';
import type { BackendRequest } from './Backend';
import { DevWorld } from './DevWorld';
import { DEMO_TOKEN } from './operator/seed';

const START = '2026-06-15T10:00:00';

const request = (method: string, path: string, json: unknown = null, token?: string): BackendRequest => ({
  method,
  path,
  query: new URLSearchParams(),
  headers: token ? { token } : {},
  json,
  form: null,
});
const control = (action: string, json: unknown = {}) => request('POST', `/__backend/${action}`, json);
/**
 * Expects a JSON text body; a binary or plain-text reply would make the parse throw.
 */
const replyOf = (world: DevWorld, req: BackendRequest) => {
  const reply = world.handle(req);
  return { status: reply.status, body: JSON.parse(String(reply.body)) };
};

describe('a dev world', () => {
  it('runs what was scheduled on its one clock when the control API moves it', () => {
    const world = new DevWorld();
    expect(world.backend.clock).toBe(world.clock);
    replyOf(world, control('clock', { now: START }));
    const ran: string[] = [];
    world.clock.after(60_000, () => ran.push(`ring time-out at ${world.clock.now().toISOString()}`));
    world.clock.after(1_000, () => ran.push('pushed message'));
    expect(replyOf(world, control('clock', { advanceMs: 30_000 })).body.now).toBe(
      new Date(Date.parse(START) + 30_000).toISOString(),
    );
    expect(ran).toEqual(['pushed message']);
    // The moment may be given as a number as well as a date string. The time-out still sees START
    // + 60,000, not the 120,000 moved to.
    replyOf(world, control('clock', { now: Date.parse(START) + 120_000 }));
    expect(ran).toEqual([
      'pushed message',
      `ring time-out at ${new Date(Date.parse(START) + 60_000).toISOString()}`,
    ]);
  });

  it('moves the clock even when scheduled work fails, and says so', () => {
    const world = new DevWorld();
    replyOf(world, control('clock', { now: START }));
    world.clock.after(10, () => {
      throw new Error('delivery failed');
    });
    const reply = replyOf(world, control('clock', { advanceMs: 1000 }));
    expect(reply.status).toBe(500);
    expect(reply.body.error).toContain('delivery failed');
    // The time is moved before due work runs, so the error leaves the clock at its new moment.
    expect(reply.body.now).toBe(new Date(Date.parse(START) + 1000).toISOString());
  });

  it('forgets waiting work and follows real time again after a reset, with a fresh backend', () => {
    const world = new DevWorld();
    replyOf(world, control('clock', { now: START }));
    const ran: string[] = [];
    world.clock.after(1000, () => ran.push('stale'));
    replyOf(world, request('POST', Endpoints.takeUserInfo, {}, DEMO_TOKEN));
    // The control request before it left no entry: it is answered before the backend, which logs
    // its own exchanges.
    expect(world.backend.exchanges()).toHaveLength(1);
    expect(replyOf(world, control('reset')).status).toBe(200);
    expect(world.clock.held).toBe(false);
    expect(world.backend.exchanges()).toEqual([]);
    world.clock.advance(5000);
    expect(ran).toEqual([]);
  });
});
