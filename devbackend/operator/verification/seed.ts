import { MediaPaths } from '../media/catalog';
import type { SeedContext } from '../seed';
import { nextId, ORIGIN } from '../world';
import { idCheckCharacter } from './slice';

const HOLDERS = ['王芳', '李静', '张伟', '刘洋', '陈晨', '杨丽', '赵磊', '黄敏'];

/** Passed verifications of both kinds for the members whose profile says so. */
export function seedVerification({ world, people, demo, host, ago }: SeedContext): void {
  // Holders of the demo pair's cards: name, area digits and sequence digits of the card.
  const names: Record<string, [name: string, area: string, sequence: string]> = {
    [demo.id]: ['陈杰', '440305', '281'],
    [host.id]: ['林晓雨', '440305', '104'],
  };
  for (const m of people) {
    if (m.realPerson === 1) {
      world.realAuths.push({
        id: String(nextId(world, 'realAuth', 600001)),
        userId: m.id,
        imgUrl: `${ORIGIN}${MediaPaths.picture(`realauth-${m.id}`)}`,
        exampleUrl: `${ORIGIN}${MediaPaths.example()}`,
        status: 1,
        at: ago(40),
      });
    }
    if (m.realName === 1) {
      const [name, area, sequence] = names[m.id] ?? [
        HOLDERS[Number(m.id) % HOLDERS.length] as string,
        '110101',
        String(Number(m.id) % 1000).padStart(3, '0'),
      ];
      // The card's birth date is the profile's birthday.
      const born = (m.birthday ?? '1995-01-01').replaceAll('-', '');
      const first17 = `${area}${born}${sequence}`;
      world.nameAuths.set(m.id, {
        certifyId: `cf${m.id}`,
        userId: m.id,
        name,
        idno: first17 + idCheckCharacter(first17),
        type: 1,
        at: ago(45),
      });
    }
  }
}
