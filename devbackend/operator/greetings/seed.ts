import { MediaPaths } from '../media/catalog';
import { chance, int, pick } from '../rng';
import type { SeedContext } from '../seed';
import { nextId, ORIGIN } from '../world';

const GREETING_TEXTS = [
  '嗨，看到你的照片忍不住打个招呼',
  '你好，交个朋友吧',
  '你的声音一定很好听',
  '在吗？想认识一下你',
];

/** An approved greeting or more for everybody; the demo member has one of each kind and one under review. */
export function seedGreetings({ world, rng, people, demo, ago, now }: SeedContext): void {
  for (const m of people) {
    const full = m === demo;
    const add = (type: number, callContent: string, status = 1, at = ago(int(rng, 5, 30))) =>
      world.greetings.push({
        id: `cs${nextId(world, 'greeting', 5001)}`,
        userId: m.id,
        type,
        callContent,
        status,
        at,
      });
    add(0, pick(rng, GREETING_TEXTS));
    if (full || chance(rng, 0.5)) add(1, `${ORIGIN}${MediaPaths.picture(`greeting-${m.id}`)}`);
    if (full || chance(rng, 0.5)) {
      const seconds = int(rng, 3, 8);
      add(2, `${ORIGIN}${MediaPaths.voice(`greeting-${m.id}`, seconds)}`);
    }
    // One still under review, so the settings show both states.
    if (full) add(0, '周末有空一起喝杯咖啡吗？', 0, now);
  }
}
