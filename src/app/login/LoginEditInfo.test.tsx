/*
 * Drives the first-profile form through its buttons and fields, and checks what reaches the
 * backend and what remains on the navigation stack. Each test prepares the replies it needs, then
 * acts on the form that was mounted before it over a plain sign-in screen. A photo is the
 * precondition for sending, so the tests that expect a request pick one first. The uploads are
 * watched through a spy, which also tells a test when an attempt has settled.
 */
import { navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { FileService } from '@core/request/services/FileService';
import { SystemService } from '@core/request/services/SystemService';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { ImageUtils } from '@kit/ImageUtils';
import { writeLocalFile } from '@platform/files/localFiles';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { answered } from '@testing/time';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LoginEditInfo } from './LoginEditInfo';

/**
 * The order counts: the body's keys are compared as an array, so a reordered body fails just as a
 * missing key does.
 */
const REGISTRATION_KEYS = [
  'address',
  'age',
  'apiLv',
  'appVersion',
  'avatar',
  'birthday',
  'brand',
  'channel',
  'city',
  'country',
  'district',
  'gender',
  'imei1',
  'imei2',
  'imei3',
  'latitude',
  'longitude',
  'mac',
  'mobile',
  'model',
  'nickname',
  'oaid',
  'password',
  'phoneCode',
  'pid',
  'platform',
  'state',
  'username',
  'wxUnionId',
  'wxopenid',
];

const tap = (element: HTMLElement) => fireEvent.click(element);
const enter = () => tap(screen.getByRole('button', { name: '进入' }));
const nicknameField = () => screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;
/**
 * The picture has an empty alt text and cannot be found by name, so it is reached through its
 * button.
 */
const avatar = () => screen.getByRole('button', { name: '上传头像' }).querySelector('img');
let uploads: MockInstance<typeof FileService.uploadFile>;

async function pickPhoto() {
  // The picker is replaced, but the file behind its path is really written, so that the preview
  // and the upload have content to read.
  const path = await writeLocalFile(
    'temporary',
    'picked/a1/avatar.jpg',
    new Blob([new Uint8Array([1, 2, 3])]),
  );
  vi.spyOn(ImageUtils, 'selectImage').mockResolvedValue(path);
  tap(screen.getByRole('button', { name: '上传头像' }));
  // Waiting for the blob address ensures the chosen path is in the form's state; a tap on "进入"
  // before that would return without sending.
  await waitFor(() => expect(avatar()).toHaveAttribute('src', expect.stringMatching(/^blob:/)));
}

beforeEach(() => {
  vi.restoreAllMocks();
  // The spy has no replacement behaviour, so uploads still run and reach the test backend.
  uploads = vi.spyOn(FileService, 'uploadFile');
  // The screen below makes the stack two entries deep, the depth later tests expect when the form
  // stays open.
  renderScreen(<LoginEditInfo mobile="13800138000" />, { below: <div>sign-in</div> });
});

describe('the first profile', () => {
  it('sends the registration with the drawn nickname, the chosen sex and the stored photo', async () => {
    answer(Endpoints.randomNickname, '晚风');
    answer(Endpoints.uploadFile, { srcs: ['http://cdn.test/u/avatar.jpg'] });
    answer(Endpoints.register, { user: { id: '9', token: DEMO_TOKEN, imToken: 'im-9' } });
    await pickPhoto();
    tap(screen.getByRole('button', { name: '女生' }));
    tap(screen.getByRole('button', { name: '随机昵称' }));
    await waitFor(() => expect(nicknameField().value).toBe('晚风'));
    // The draw carries the sex selected at the time of the tap, here 1 for "女生".
    expect(testBackend.lastBody(Endpoints.randomNickname)).toEqual({ gender: 1 });
    // Switching back keeps the drawn nickname.
    tap(screen.getByRole('button', { name: '男生' }));
    tap(screen.getByRole('button', { name: '女生' }));
    expect(nicknameField().value).toBe('晚风');
    fireEvent.change(screen.getByPlaceholderText('填写邀请码'), { target: { value: '8866' } });
    enter();
    await waitFor(() => expect(document.querySelector('[data-screen="TabBarVC"]')).toBeInTheDocument());

    const upload = testBackend.exchanges(Endpoints.uploadFile);
    // One part under "file"; its name and bytes are checked in the browser walk (jsdom's form data loses them).
    expect(upload.map((e) => e.files.map((f) => f.field))).toEqual([['file']]);
    const body = testBackend.lastBody(Endpoints.register) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(REGISTRATION_KEYS);
    const filled = {
      nickname: '晚风',
      mobile: '13800138000',
      avatar: 'http://cdn.test/u/avatar.jpg',
      pid: '8866',
      gender: 1,
      channel: 'yingyongbao',
    };
    // Starts with null for every key and lays the six filled ones over it, so a value leaking into
    // another key fails the test.
    expect(body).toEqual({ ...Object.fromEntries(REGISTRATION_KEYS.map((k) => [k, null])), ...filled });
    // Success replaces the whole stack: neither the form nor the sign-in screen stays beneath.
    expect(navStack.snapshot.filter((e) => e.kind === 'page')).toHaveLength(1);
  });

  it('sends empty texts as they are and gender 0 for the default sex', async () => {
    answer(Endpoints.uploadFile, { srcs: ['http://cdn.test/u/a.jpg'] });
    answer(Endpoints.register, null, 1, '昵称不能为空');
    await pickPhoto();
    enter();
    expect(await screen.findByRole('status')).toHaveTextContent('昵称不能为空');
    // Untouched fields go out as empty texts, not as null, and the sex nobody tapped goes out as
    // 0.
    expect(testBackend.lastBody(Endpoints.register)).toMatchObject({
      nickname: '',
      pid: '',
      gender: 0,
      channel: 'yingyongbao',
    });
    // Refused: the screen stays with its inputs.
    expect(navStack.snapshot).toHaveLength(2);
  });

  it('"进入" without a photo sends nothing', () => {
    enter();
    // The upload is where sending starts, in the same turn as the tap.
    expect(uploads).not.toHaveBeenCalled();
    expect(testBackend.exchanges()).toEqual([]);
  });

  it('a failed upload registers nothing, and a second tap uploads again', async () => {
    // A reply that succeeds but lists no address counts as a failed upload, since there is no
    // first entry to register as the avatar.
    answer(Endpoints.uploadFile, { srcs: [] });
    await pickPhoto();
    enter();
    expect(await answered(uploads)).toEqual([]);
    // The second attempt fails as a request instead; both kinds of failure reach the form as an
    // empty list.
    fail(Endpoints.uploadFile);
    // The second tap uploads only once the first attempt has ended.
    enter();
    expect(uploads).toHaveBeenCalledTimes(2);
    expect(await answered(uploads)).toEqual([]);
    expect(testBackend.exchanges(Endpoints.uploadFile)).toHaveLength(2);
    expect(testBackend.exchanges(Endpoints.register)).toHaveLength(0);
    expect(navStack.snapshot).toHaveLength(2);
  });

  it('a cancelled pick keeps the placeholder; a failed nickname draw keeps the typed text', async () => {
    // Null is what the picker gives for a cancel.
    const picked = vi.spyOn(ImageUtils, 'selectImage').mockResolvedValue(null);
    tap(screen.getByRole('button', { name: '上传头像' }));
    await answered(picked);
    expect(avatar()).toHaveAttribute('src', 'assets/images/avator_edit_icon.png');
    fireEvent.change(nicknameField(), { target: { value: '自己起的' } });
    fail(Endpoints.randomNickname);
    const drawn = vi.spyOn(SystemService, 'randomNickname');
    tap(screen.getByRole('button', { name: '随机昵称' }));
    // Null stands for a failed draw, and the form then leaves the field alone, typed text
    // included.
    expect(await answered(drawn)).toBeNull();
    expect(nicknameField().value).toBe('自己起的');
  });
});
