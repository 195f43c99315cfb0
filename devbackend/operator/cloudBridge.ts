import type { Clock, Scheduled } from '../Clock';
import type { CallObserver } from '../cloud/CallDesk';
import type { MemberDirectory } from '../cloud/Cloud';
import { chargeCallMinute } from './balance/charges';
import { member } from './members/slice';
import { imTokenOwner, withOrigin } from './model';
import type { ImNotice } from './notices/slice';
import type { World } from './world';

/** What the IM cloud may know of members: who owns an IM token, and a member's name and avatar. */
export function cloudDirectory(world: () => World): MemberDirectory {
  return {
    memberOfImToken: (token) => imTokenOwner(world(), token),
    profile: (id) => {
      const w = world();
      const m = member(w, id);
      return m ? { name: m.nickName, avatar: withOrigin(m.avatar, w.origin) as string | null } : null;
    },
  };
}

/** The notices sent since the last call, with real addresses, for the dev world to post. */
export function takeNotices(world: World): ImNotice[] {
  if (world.imOutbox.length === 0) return [];
  const notices = world.imOutbox;
  world.imOutbox = [];
  return notices.map((n) => ({
    ...n,
    fields: withOrigin(n.fields, world.origin) as Record<string, unknown>,
  }));
}

/**
 * Bills connected calls by the minute: the charge check paid the first one, so the caller pays
 * the next at each full minute connected. A caller who cannot pay is cut off through `endCall`.
 */
export function callBilling(
  world: () => World,
  clock: Clock,
  endCall: (callId: string) => void,
): CallObserver & { reset(): void } {
  const running = new Map<string, Scheduled>();
  return {
    connected: (call) => {
      const tick = (minute: number) => {
        running.set(
          call.callId,
          clock.at(call.startTime + minute * 60_000, () => {
            running.delete(call.callId);
            if (chargeCallMinute(world(), call.caller, call.callee, call.mediaType, clock.nowMs()))
              tick(minute + 1);
            else endCall(call.callId);
          }),
        );
      };
      tick(1);
    },
    ended: (callId) => {
      running.get(callId)?.cancel();
      running.delete(callId);
    },
    reset: () => {
      for (const scheduled of running.values()) scheduled.cancel();
      running.clear();
    },
  };
}
