/*
 * Serves the album routes over two world lists: the items, and the unlocks that viewers hold on
 * them. Reading and adding work on the caller's own items; deleting and locking find an item by id
 * and owner together, so a foreign id answers as missing. Refusals return before the lists are
 * written, and a delete also clears the unlocks of its item so the two lists stay in step.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { int, text } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { me } from '../members/slice';
import { shape } from '../shapes';
import { completeTask } from '../tasks/rewards';
import { dateText, nextId } from '../world';

const ALBUM_LIMIT = 6;

/** A member's own pictures and videos, and which of them are private. */
export const album: Domain = {
  name: 'album',
  routes: {
    [Endpoints.takeMineAlbumer]: ({ world, memberId }) => {
      const m = me(world, memberId);
      // The filter makes a new array, so sorting leaves the world's order alone; items of one
      // upload share a time, and the id breaks the tie.
      const files = world.album
        .filter((a) => a.userId === m.id)
        .sort((a, b) => a.at - b.at || a.id - b.id)
        .map((a) =>
          shape('albumFile', {
            id: String(a.id),
            fileUrl: a.fileUrl,
            userId: a.userId,
            status: a.status,
            createTime: dateText(a.at),
            updateTime: dateText(a.at),
            type: a.type,
            privateNo: a.privateNo,
            imgUrl: a.imgUrl,
          }),
        );
      return ok(shape('album', { files, avatar: m.avatar }));
    },

    [Endpoints.addMedia]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const m = me(world, memberId);
      const list = Array.isArray(body.list) ? body.list : null;
      if (!list || list.length === 0) return fail(Codes.refused, '请选择要上传的照片或视频');
      // Entries that are no objects become empty ones, which the file check refuses instead of
      // throwing.
      const items = list.map((raw) =>
        raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {},
      );
      const mine = world.album.filter((a) => a.userId === m.id).length;
      // Counts the whole batch: with four items, three more make 7 > 6 and none is stored.
      if (mine + items.length > ALBUM_LIMIT) return fail(Codes.refused, `最多上传${ALBUM_LIMIT}个照片或视频`);
      // A full pass before the first push, so one bad entry stores nothing; the casts in the
      // second loop rely on it too.
      for (const item of items) {
        const fileUrl = text(item, 'fileUrl') ?? '';
        const type = int(item, 'type');
        if (fileUrl.trim() === '' || (type !== 0 && type !== 1)) return fail(Codes.refused, '文件格式不正确');
      }
      for (const item of items) {
        const fileUrl = text(item, 'fileUrl') as string;
        const type = int(item, 'type') as number;
        world.album.push({
          id: nextId(world, 'album', 2001),
          userId: m.id,
          fileUrl,
          imgUrl:
            type === 1
              ? (text(item, 'imgUrl') ?? `${fileUrl}?x-oss-process=video/snapshot,t_1000,f_jpg`)
              : null,
          type,
          privateNo: 0,
          status: 1,
          at: now,
        });
      }
      // Reached by total, not batch size: two items plus one is enough. Later uploads call it
      // again.
      if (mine + items.length >= 3) completeTask(world, m.id, 2, now);
      return ok(null, '上传成功');
    },

    [Endpoints.deleteMedia]: ({ world, memberId, body }) => {
      const id = int(body, 'fileId');
      const item = world.album.find((a) => a.id === id && a.userId === memberId);
      if (!item) return fail(Codes.missing, '文件不存在');
      world.album = world.album.filter((a) => a !== item);
      world.unlocks = world.unlocks.filter((u) => u.itemId !== item.id);
      return ok(null, '删除成功');
    },

    [Endpoints.lockSetting]: ({ world, memberId, body }) => {
      const m = me(world, memberId);
      const item = world.album.find((a) => a.id === int(body, 'fileId') && a.userId === m.id);
      const privateNo = int(body, 'privateNo');
      if (!item) return fail(Codes.missing, '文件不存在');
      if (privateNo !== 0 && privateNo !== 1) return fail(Codes.refused, '设置不正确');
      if (m.gender === 0) return fail(Codes.refused, '仅女性用户可以设置私密内容');
      item.privateNo = privateNo;
      return ok(null, privateNo === 1 ? '加锁成功' : '解锁成功');
    },
  },
};
