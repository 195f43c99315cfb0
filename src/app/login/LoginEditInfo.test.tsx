import { Nav, NavHost, navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { ImageUtils } from '@kit/ImageUtils';
import { writeLocalFile } from '@platform/files/localFiles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEditInfo } from './LoginEditInfo';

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

const answer = (path: string, data: unknown, code = 0, msg = '') =>
  testBackend.force({ path, status: 200, body: JSON.stringify({ code, msg, data }) });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const tap = (element: HTMLElement) => fireEvent.click(element);
const enter = () => tap(screen.getByRole('button', { name: '进入' }));
const nicknameField = () => screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;

async function pickPhoto() {
  const path = await writeLocalFile(
    'temporary',
    'picked/a1/avatar.jpg',
    new Blob([new Uint8Array([1, 2, 3])]),
  );
  vi.spyOn(ImageUtils, 'selectImage').mockResolvedValue(path);
  tap(screen.getByRole('button', { name: '上传头像' }));
  await settle();
}

beforeEach(() => {
  vi.restoreAllMocks();
  act(() => {
    Nav.offAll(<div>sign-in</div>);
    Nav.to(<LoginEditInfo mobile="13800138000" />);
  });
  render(<NavHost />);
});

// Before the view is unmounted, so the screens' closing hooks still run (the shell's stop its start-up work).
afterEach(() => {
  act(() => {
    Nav.offAll(<div />);
  });
});

describe('the first profile', () => {
  it('sends the registration with the drawn nickname, the chosen sex and the stored photo', async () => {
    answer(Endpoints.randomNickname, '晚风');
    answer(Endpoints.uploadFile, { srcs: ['http://cdn.test/u/avatar.jpg'] });
    answer(Endpoints.register, { user: { id: '9', token: DEMO_TOKEN, imToken: 'im-9' } });
    await pickPhoto();
    tap(screen.getByRole('button', { name: '女生' }));
    tap(screen.getByRole('button', { name: '随机昵称' }));
    await settle();
    expect(testBackend.lastBody(Endpoints.randomNickname)).toEqual({ gender: 1 });
    expect(nicknameField().value).toBe('晚风');
    // Switching back keeps the drawn nickname.
    tap(screen.getByRole('button', { name: '男生' }));
    tap(screen.getByRole('button', { name: '女生' }));
    expect(nicknameField().value).toBe('晚风');
    fireEvent.change(screen.getByPlaceholderText('填写邀请码'), { target: { value: '8866' } });
    enter();
    await settle();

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
    expect(body).toEqual({ ...Object.fromEntries(REGISTRATION_KEYS.map((k) => [k, null])), ...filled });
    expect(navStack.snapshot.filter((e) => e.kind === 'page')).toHaveLength(1);
    expect(document.querySelector('[data-screen="TabBarVC"]')).toBeInTheDocument();
  });

  it('sends empty texts as they are and gender 0 for the default sex', async () => {
    answer(Endpoints.uploadFile, { srcs: ['http://cdn.test/u/a.jpg'] });
    answer(Endpoints.register, null, 1, '昵称不能为空');
    await pickPhoto();
    enter();
    await settle();
    expect(testBackend.lastBody(Endpoints.register)).toMatchObject({
      nickname: '',
      pid: '',
      gender: 0,
      channel: 'yingyongbao',
    });
    // Refused: the screen stays with its inputs.
    expect(navStack.snapshot).toHaveLength(2);
  });

  it('"进入" without a photo sends nothing', async () => {
    enter();
    await settle();
    expect(testBackend.exchanges()).toEqual([]);
  });

  it('a failed upload registers nothing, and a second tap uploads again', async () => {
    answer(Endpoints.uploadFile, { srcs: [] });
    await pickPhoto();
    enter();
    await settle();
    expect(testBackend.exchanges(Endpoints.register)).toHaveLength(0);
    testBackend.force({ path: Endpoints.uploadFile, status: 500 });
    enter();
    await settle();
    expect(testBackend.exchanges(Endpoints.uploadFile)).toHaveLength(2);
    expect(testBackend.exchanges(Endpoints.register)).toHaveLength(0);
    expect(navStack.snapshot).toHaveLength(2);
  });

  it('a cancelled pick keeps the placeholder; a failed nickname draw keeps the typed text', async () => {
    vi.spyOn(ImageUtils, 'selectImage').mockResolvedValue(null);
    tap(screen.getByRole('button', { name: '上传头像' }));
    await settle();
    expect(screen.getByRole('button', { name: '上传头像' }).querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/avator_edit_icon.png',
    );
    fireEvent.change(nicknameField(), { target: { value: '自己起的' } });
    testBackend.force({ path: Endpoints.randomNickname, status: 500 });
    tap(screen.getByRole('button', { name: '随机昵称' }));
    await settle();
    expect(nicknameField().value).toBe('自己起的');
  });
});
