/*
 * Covers the verification centre and the two screens it leads to, real-name and real-person,
 * against the test backend. Replies are scripted per endpoint before a screen is rendered, and
 * spies on UserService let a test wait until a request has been answered. The web view is replaced
 * by a mock installed as an app hook, so opening a certification page is seen as a call with its
 * type and address.
 */
import { installAppHooks } from '@core/appHooks';
import { LocalKeys, WebViewType } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { ImageUtils } from '@kit/ImageUtils';
import { fileStore } from '@platform/files';
import { localPathOf } from '@platform/files/localFiles';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail, sent } from '@testing/serviceReplies';
import { answered, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthVC } from './AuthVC';
import { NameAuthVC } from './auth/NameAuthVC';
import { RealAuthVC } from './auth/RealAuthVC';

// Vitest hoists this above the imports, so the screens already get the replacement, which hands
// each picture address back unchanged.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const showWebView = vi.fn();

// Undoes the spies on UserService and ImageUtils, so a faked photo from one test does not reach
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  // One mock serves the whole file; without the reset, calls from an earlier test would break the
  // exactly-once and not-called checks.
  showWebView.mockReset();
  installAppHooks({ showWebView });
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
});

/**
 * Several screens can be in the document at once; the last one in document order is taken as the
 * one on top.
 */
const topScreen = () => [...document.querySelectorAll('[data-screen]')].at(-1) as HTMLElement;

/** The centre with the two state numbers the backend gives (a null state: that request fails). */
async function showCentre(person: number | null, name: number | null) {
  if (person === null) fail(Endpoints.realAuthState);
  else answer(Endpoints.realAuthState, [{ status: person }]);
  if (name === null) fail(Endpoints.nameAuthState);
  else answer(Endpoints.nameAuthState, { type: name });
  const asked = vi.spyOn(UserService, 'authStateRequest');
  const view = renderScreen(<AuthVC />);
  // Returns only after the state request has been answered, so callers can look at the cards, or
  // at their absence, straight away.
  await answered(asked);
  asked.mockRestore();
  return view;
}

/**
 * Both cards can carry the same button text, so the button is found through its card's region.
 */
const cardButton = (title: string) => within(screen.getByRole('region', { name: title })).getByRole('button');

describe('AuthVC', () => {
  it.each([
    [0, '审核中', false],
    [1, '审核通过', false],
    [2, '开始认证', true],
    [3, '审核未通过,请明天再试', false],
    [5, '认证失败,请联系客服', false],
  ])('state %i shows "%s", enabled: %s, on both cards', async (code, text, enabled) => {
    // The same code goes to both endpoints, so one table row proves that both cards map it alike.
    // Of the codes listed, only 2 leaves the button enabled.
    await showCentre(code, code);
    for (const title of ['真人认证', '实名认证']) {
      expect(cardButton(title)).toHaveTextContent(text);
      if (enabled) expect(cardButton(title)).toBeEnabled();
      else expect(cardButton(title)).toBeDisabled();
    }
  });

  it('a member who never sent a photo sees "开始认证" on the real-person card, with the real-name state beside it', async () => {
    // An empty list stands for a member without any submission; the card must then look as it does
    // for state 2.
    answer(Endpoints.realAuthState, []);
    answer(Endpoints.nameAuthState, { type: 1 });
    const asked = vi.spyOn(UserService, 'authStateRequest');
    renderScreen(<AuthVC />);
    await answered(asked);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '真人认证',
      '实名认证',
    ]);
    expect(cardButton('真人认证')).toHaveTextContent('开始认证');
    expect(cardButton('实名认证')).toHaveTextContent('审核通过');
  });

  it.each([
    ['the real-name request fails', () => fail(Endpoints.nameAuthState)],
    ['the real-name reply has no data', () => answer(Endpoints.nameAuthState, null)],
  ])('shows no cards when %s', async (_case, script) => {
    // The real-person reply is a good one in both cases, so it is the missing real-name state
    // alone that keeps both cards away.
    answer(Endpoints.realAuthState, [{ status: 1 }]);
    script();
    const asked = vi.spyOn(UserService, 'authStateRequest');
    renderScreen(<AuthVC />);
    await answered(asked);
    expect(screen.queryAllByRole('region')).toEqual([]);
    // The heading proves the screen itself was rendered, so the absence of cards is not just an
    // empty page.
    expect(screen.getByRole('heading', { name: '认证中心' })).toBeInTheDocument();
  });

  it('the buttons open the two verifications, and coming back loads nothing again', async () => {
    await showCentre(2, 2);
    fireEvent.click(cardButton('真人认证'));
    await until(() => expect(topScreen()).toHaveAttribute('data-screen', 'RealAuthVC'));
    // The search is limited to the top screen, because the centre underneath may have a back
    // button of its own.
    fireEvent.click(within(topScreen()).getByRole('button', { name: '返回' }));
    fireEvent.click(cardButton('实名认证'));
    await until(() => expect(topScreen()).toHaveAttribute('data-screen', 'NameAuthVC'));
    // Still one exchange after opening a verification and coming back: the state was asked for on
    // the first showing only.
    expect(testBackend.exchanges(Endpoints.nameAuthState)).toHaveLength(1);
  });
});

describe('NameAuthVC', () => {
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

  // The name is checked before the number, so with both empty the toast is about the name.
  it.each([
    ['', '', '请填写真实姓名'],
    ['', '110105199001011234', '请填写真实姓名'],
    ['张三', '', '请填写身份证号码'],
  ])('name %j and number %j toast %s and send nothing', async (name, idno, toast) => {
    renderScreen(<NameAuthVC />);
    type('真实姓名', name);
    type('身份证号码', idno);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The toast is awaited first, so by the time the exchanges are checked the tap has been fully
    // handled.
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(testBackend.exchanges(Endpoints.nameAuth)).toEqual([]);
  });

  // Upper and lower case X are both accepted, and the number is sent exactly as typed, without
  // changing its case.
  it.each(['11010519900101007X', '11010519900101007x'])(
    'takes %s with its letter and opens the certification page the backend names',
    async (idno) => {
      answer(Endpoints.nameAuth, { certifyId: 'cf1', certifyUrl: 'https://verify.example/certify/cf1' });
      const asked = vi.spyOn(UserService, 'nameAuth');
      renderScreen(<NameAuthVC />);
      type('真实姓名', '张三');
      type('身份证号码', idno);
      // The number keyboard has no letter, so the field may not ask for it.
      expect(screen.getByLabelText('身份证号码')).not.toHaveAttribute('inputmode', 'numeric');
      expect(screen.getByLabelText('身份证号码')).toHaveValue(idno);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await answered(asked);
      // The body is compared as text, so the order of its keys counts as well as their values.
      expect(sent(Endpoints.nameAuth)).toEqual([`POST {"name":"张三","idno":"${idno}","type":2}`]);
      expect(showWebView).toHaveBeenCalledExactlyOnceWith(
        WebViewType.auth,
        'https://verify.example/certify/cf1',
      );
      // The page opens through the hook, so the real-name screen stays on top in the document.
      expect(topScreen()).toHaveAttribute('data-screen', 'NameAuthVC');
    },
  );

  // The reply succeeds in each of these cases and only its address is unusable: another scheme,
  // none at all, or the number 42. None of them may reach the web view hook.
  it.each([
    ['a javascript address', { certifyUrl: 'javascript:alert(1)' }],
    ['a payment scheme', { certifyUrl: 'alipays://platformapi/startapp' }],
    ['no address', { certifyId: 'cf1' }],
    ['an address that is no text', { certifyUrl: 42 }],
  ])('opens no page for %s', async (_case, data) => {
    answer(Endpoints.nameAuth, data);
    const asked = vi.spyOn(UserService, 'nameAuth');
    renderScreen(<NameAuthVC />);
    type('真实姓名', '张三');
    type('身份证号码', '110105194912310021');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Without waiting for the answer the check below would pass before the screen had seen the
    // address.
    await answered(asked);
    expect(showWebView).not.toHaveBeenCalled();
  });
});

describe('RealAuthVC', () => {
  async function showReal() {
    // The spy handed back watches the submission, not the example request. The wait below is for
    // the example, whose address the submission has to carry.
    const example = vi.spyOn(UserService, 'realAuth');
    renderScreen(<RealAuthVC />);
    await until(() => expect(testBackend.exchanges(Endpoints.realAuthExample)).toHaveLength(1));
    return example;
  }

  it('shows the requirements and sends the shot photo with the example address, then goes back with a toast', async () => {
    // The faked camera returns this path, so a file has to exist there for the upload to read.
    await fileStore().write('temporary', 'crop/me.jpg', new Blob(['a face']));
    vi.spyOn(ImageUtils, 'shootImage').mockResolvedValue(localPathOf('temporary', 'crop/me.jpg'));
    const submitted = await showReal();
    // textContent is compared because it keeps the line breaks and the trailing space, which the
    // text query normalizes away.
    expect(screen.getByText(/认证要求：/).textContent).toBe(
      '认证要求：\n\n1.请露出正脸和上半身\n2.请保证上传的照片为本人真实拍摄\n3.拍摄照片仅用作认证，官方将对照片保密 ',
    );
    fireEvent.click(screen.getByRole('button', { name: '马上认证' }));
    // The upload runs before the submission, so the test first waits for the submission to start
    // and only then for its answer.
    await until(() => expect(submitted).toHaveBeenCalled());
    await answered(submitted);
    const upload = testBackend.exchanges(Endpoints.uploadFile)[0]!;
    expect(upload.files).toHaveLength(1);
    const body = testBackend.exchanges(Endpoints.realAuth)[0]?.body as { imgUrl: string; exampleUrl: string };
    // Ties the two requests together: the photo address submitted must be the one the upload
    // replied with, not the local path of the shot.
    expect(body.imgUrl).toBe((upload.reply as { data: { srcs: string[] } }).data.srcs[0]);
    const example = testBackend.exchanges(Endpoints.realAuthExample)[0]?.reply as { data: string };
    expect(body.exampleUrl).toBe(example.data);
    expect(await screen.findByText('提交成功，请耐心等待审核')).toBeInTheDocument();
    await until(() => expect(document.querySelector('[data-screen="RealAuthVC"]')).toBeNull());
  });

  it('a cancelled photo sends nothing and shows nothing', async () => {
    const shot = vi.spyOn(ImageUtils, 'shootImage').mockResolvedValue(null);
    await showReal();
    fireEvent.click(screen.getByRole('button', { name: '马上认证' }));
    // Null is what a cancelled shot gives. Once it has been answered, neither an upload nor a
    // submission may have gone out, and the screen must still be there.
    await answered(shot);
    expect(testBackend.exchanges(Endpoints.uploadFile)).toEqual([]);
    expect(testBackend.exchanges(Endpoints.realAuth)).toEqual([]);
    expect(topScreen()).toHaveAttribute('data-screen', 'RealAuthVC');
  });

  it('a failed upload submits nothing and a refused submission keeps the screen', async () => {
    await fileStore().write('temporary', 'crop/me.jpg', new Blob(['a face']));
    vi.spyOn(ImageUtils, 'shootImage').mockResolvedValue(localPathOf('temporary', 'crop/me.jpg'));
    const submitted = await showReal();
    fail(Endpoints.uploadFile);
    fireEvent.click(screen.getByRole('button', { name: '马上认证' }));
    // Waits for the failing upload to be on record, so the check below speaks about a tap that
    // really got that far.
    await until(() => expect(testBackend.exchanges(Endpoints.uploadFile)).toHaveLength(1));
    expect(submitted).not.toHaveBeenCalled();

    // A second tap on the same screen starts over: this time the upload goes through and it is the
    // submission that is refused.
    answer(Endpoints.realAuth, null, 10001, '认证审核中，请耐心等待');
    fireEvent.click(screen.getByRole('button', { name: '马上认证' }));
    await until(() => expect(submitted).toHaveBeenCalled());
    await answered(submitted);
    // The backend's own message is shown as the toast, the success text stays away, and the screen
    // remains open.
    expect(await screen.findByText('认证审核中，请耐心等待')).toBeInTheDocument();
    expect(screen.queryByText('提交成功，请耐心等待审核')).toBeNull();
    expect(topScreen()).toHaveAttribute('data-screen', 'RealAuthVC');
  });
});
