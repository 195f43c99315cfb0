/*
 * Runs a whole video call between two browser pages at engine level, calling functions of a driver
 * module loaded inside each page instead of clicking through app screens. The call's state lives
 * in the pages, so the test reads it back through report lists, video measurements and track
 * states. The order is fixed: both sides connect and switch calls on before one starts the call,
 * and the videos are attached only after both report the connection.
 */
import type { Page } from '@playwright/test';
import { DEMO_MEMBER_ID, expect, test } from './fixtures';
import { run } from './imRun';

const driver = '/e2e/imDriver.ts';

const reports = (page: Page) =>
  page.evaluate((path) => import(/* @vite-ignore */ path).then((m) => m.callReports), driver) as Promise<
    string[]
  >;

/** The view shows live frames: a picture of some size whose playing time moves on. */
async function expectLive(page: Page, userId: string) {
  // A missing view counts as width 0, so the poll goes on until a frame has been decoded. The time
  // is sampled only after that and must then grow past the sample, so a frozen first frame fails.
  await expect.poll(async () => (await run(page, 'videoOf', userId))?.width ?? 0).toBeGreaterThan(0);
  const first = (await run(page, 'videoOf', userId))?.currentTime ?? 0;
  await expect
    .poll(async () => (await run(page, 'videoOf', userId))?.currentTime ?? 0)
    .toBeGreaterThan(first);
}

test('a video call between two browsers: ring, accept, live pictures both ways, a muted microphone reaches the peer, and a clean end', async ({
  page,
  backend,
  secondMember: second,
}) => {
  const first = await backend.member(DEMO_MEMBER_ID);
  // Pages of apps nobody signed in to: only the driver's engines take part in the call.
  const callee = await second.context.newPage();
  await Promise.all([page.goto('/'), callee.goto('/')]);
  expect((await run(page, 'connect', first.imToken)).code).toBe(0);
  expect((await run(callee, 'connect', second.imToken)).code).toBe(0);
  await run(page, 'callsOn');
  await run(callee, 'callsOn');

  expect(await run(page, 'startCall', second.id, 'audioVideo')).toBe(second.id);
  await expect.poll(() => reports(callee)).toEqual([`received ${first.id}`]);
  // Comparing the whole list checks the order and rules out extra reports; later checks use
  // toContain because the list keeps growing.
  await expect.poll(() => reports(page)).toEqual([`outgoing ${second.id}`, `ringing ${second.id}`]);
  expect(await run(callee, 'currentCall')).toMatchObject({
    targetId: first.id,
    mediaType: 'audioVideo',
    caller: { userId: first.id },
  });

  expect(await run(callee, 'acceptCall')).toBe(0);
  await expect.poll(() => reports(page)).toContain('connected');
  await expect.poll(() => reports(callee)).toContain('connected');
  for (const [p, me, peer] of [
    [page, first.id, second.id],
    [callee, second.id, first.id],
  ] as const) {
    await run(p, 'showVideo', me);
    await run(p, 'showVideo', peer);
  }
  for (const [p, me, peer] of [
    [page, first.id, second.id],
    [callee, second.id, first.id],
  ] as const) {
    await expectLive(p, peer);
    await expectLive(p, me);
    expect(await run(p, 'videoOf', peer)).toMatchObject({ playsinline: true, autoplay: true, muted: true });
  }

  await run(page, 'enableMicrophone', false);
  await expect.poll(() => reports(callee)).toContain(`remoteMicrophone ${first.id} false`);

  expect(await run(callee, 'hangupCall')).toBe(0);
  await expect.poll(() => reports(page)).toContain('disconnected remoteHangup');
  await expect.poll(() => reports(callee)).toContain('disconnected hangup');
  for (const p of [page, callee]) {
    // The list covers the whole call, so the filter proves that each side ended once, with no
    // second report for the same hang-up.
    expect((await reports(p)).filter((r) => r.startsWith('disconnected'))).toHaveLength(1);
    const tracks = await run(p, 'trackStates');
    // Sorting makes the check independent of the order in which the tracks are listed.
    expect(tracks.sort()).toEqual(['audio ended', 'video ended']);
    expect(await run(p, 'currentCall')).toBeNull();
  }
});
