/*
 * Gives each person a run of album items, drawing counts, kinds and ages from the seed's
 * generator. The host gets five and the demo member two; the host's kinds and locks are fixed by
 * position.
 */
import { MediaPaths } from '../media/catalog';
import { chance, int } from '../rng';
import type { SeedContext } from '../seed';
import { nextId, ORIGIN } from '../world';
import type { AlbumItem } from './slice';

/** Albums with videos and private items; the demo host's has both, in known places. */
export function seedAlbum({ world, rng, people, demo, host, ago }: SeedContext): void {
  for (const m of people) {
    const count = m === host ? 5 : m === demo ? 2 : m.gender === 1 ? int(rng, 2, 6) : int(rng, 0, 3);
    for (let i = 0; i < count; i++) {
      const id = nextId(world, 'album', 1001);
      const video = m === host ? i === 4 : m.gender === 1 && chance(rng, 0.2);
      // Host items 1 and 3 are private and 4 is a video, counted from 0; no draw decides either.
      const locked = m === host ? i === 1 || i === 3 : m.gender === 1 && chance(rng, 0.35);
      const item: AlbumItem = {
        id,
        userId: m.id,
        fileUrl: `${ORIGIN}${video ? MediaPaths.video(`album-${id}`) : MediaPaths.picture(`album-${id}`)}`,
        imgUrl: video ? `${ORIGIN}${MediaPaths.videoCover(`album-${id}`)}` : null,
        type: video ? 1 : 0,
        privateNo: locked ? 1 : 0,
        status: 1,
        at: ago(int(rng, 10, 60), 10 + i),
      };
      world.album.push(item);
    }
  }
}
