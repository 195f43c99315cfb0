import type { MemberDirectory } from '../cloud/Cloud';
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
