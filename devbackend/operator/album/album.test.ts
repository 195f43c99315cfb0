/*
 * Runs the album routes over a freshly seeded world in each test, so what one adds, locks or
 * unlocks never reaches the other. Rows found in the world are the live ones, so changes made by a
 * route show on them directly.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import { DEMO_HOST, DEMO_MEMBER } from '../seed';
import { call, freshBackend, tokenOf } from '../testkit';

const HOST = tokenOf(DEMO_HOST);

describe('the album', () => {
  it('keeps an album of six at most, and lets only women lock items', () => {
    const backend = freshBackend();
    const add = (token?: string) =>
      call(
        backend,
        Endpoints.addMedia,
        { list: [{ fileUrl: 'http://app.test/uploads/1/a.png', type: 0 }] },
        token,
      );
    const mine = () =>
      (call(backend, Endpoints.takeMineAlbumer).data as { files: Array<{ id: string }> }).files;
    // Six minus the seeded count succeed; from two, that is four uploads. The next finds 6 + 1 > 6
    // and is refused.
    while (mine().length < 6) expect(add().code).toBe(0);
    expect(add().msg).toBe('最多上传6个照片或视频');
    const [first] = mine();
    expect(call(backend, Endpoints.lockSetting, { fileId: first?.id, privateNo: 1 }).msg).toBe(
      '仅女性用户可以设置私密内容',
    );
    const hostItem = backend.world.album.find((a) => a.userId === DEMO_HOST && a.privateNo === 0);
    expect(
      call(backend, Endpoints.lockSetting, { fileId: String(hostItem?.id), privateNo: 1 }, HOST).code,
    ).toBe(0);
    expect(hostItem?.privateNo).toBe(1);
    // The lookup takes id and owner together, so someone else's item reads as missing.
    expect(call(backend, Endpoints.deleteMedia, { fileId: String(hostItem?.id) }).msg).toBe('文件不存在');
  });

  it('shows unlocked private items as public to the member who paid', () => {
    const backend = freshBackend();
    const world = backend.world;
    const item = world.album.find((a) => a.userId === DEMO_HOST && a.privateNo === 1);
    // A seeded unlock by this viewer would make the first reading 0 before anything is paid.
    world.unlocks = world.unlocks.filter((u) => u.viewer !== DEMO_MEMBER);
    const privacy = () =>
      (
        call(backend, Endpoints.appointUserInfo, { userId: DEMO_HOST }).data as {
          fileListEntities: Array<{ id: number; privateNo: number }>;
        }
      ).fileListEntities.find((f) => f.id === item?.id)?.privateNo;
    expect(privacy()).toBe(1);
    expect(
      call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, fileId: String(item?.id), type: 3 }).code,
    ).toBe(0);
    expect(privacy()).toBe(0);
  });
});
