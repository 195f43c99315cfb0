/*
 * Drives the report screen through its own buttons and checks what reaches the test backend and
 * what stays on the page. The picker is replaced by a queue of files, and replies are scripted per
 * endpoint before the submit tap that uses them. Each case then reads the recorded requests and
 * the navigation stack: a successful report closes the page, while a failed upload or a refused
 * report leaves it open.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { ImageUtils } from '@kit/ImageUtils';
import { writeLocalFile } from '@platform/files/localFiles';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { until } from '@testing/time';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportVC } from './ReportVC';

/**
 * The address the scripted upload returns. Finding it in the report body proves that the stored
 * address is sent and not the local path of the picked file.
 */
const STORED = 'http://backend.test/uploads/1/shot.png';

/**
 * getByRole throws unless exactly one element matches, so this also checks that a single reason is
 * selected.
 */
const checked = () => screen.getByRole('radio', { checked: true });
/**
 * The label sits inside the button, so closest climbs to the element that carries the disabled
 * state.
 */
const submit = () => screen.getByText('提交').closest('button') as HTMLButtonElement;
const reports = () => testBackend.exchanges(Endpoints.reportUser).map((e) => e.body);
const uploads = () => testBackend.exchanges(Endpoints.uploadFile).length;

/** The picker (and its cropper) hands back these files in turn; null is a cancelled pick. */
async function willPick(...names: Array<string | null>) {
  // Must run before the page's picker is clicked, because the page calls selectImage at that
  // moment.
  const spy = vi.spyOn(ImageUtils, 'selectImage');
  for (const name of names) {
    const path =
      name === null
        ? null
        : await writeLocalFile('temporary', `picked/${name}`, new Blob([`bytes of ${name}`]));
    // Answers are used up in the order of the names: with (null, 'a.png', 'b.png') the first click
    // is cancelled and the third gets b.png.
    spy.mockResolvedValueOnce(path);
  }
  return spy;
}

async function pickShot() {
  // Before the first pick there is no picture and this is null, so any source counts as new; on a
  // later pick the source has to change.
  const shown = screen.queryByRole('img', { name: '截图' })?.getAttribute('src') ?? null;
  fireEvent.click(screen.getByRole('button', { name: '选择截图' }));
  await until(() => expect(screen.getByRole('img', { name: '截图' }).getAttribute('src')).not.toBe(shown));
}

// The signed-in member is the one who reports, which the self-report case at the end relies on.
beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: DEMO_MEMBER } }));
});

describe('ReportVC', () => {
  it('opens with the first reason checked and "提交" grey and inert until a screenshot is chosen', async () => {
    const pick = await willPick(null, 'a.png', 'b.png');
    renderScreen(<ReportVC toUser={DEMO_HOST} />);
    expect(screen.getByRole('heading', { name: '举报' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      '诱导欺骗消费',
      '诱导去其他平台',
      '色情暴力',
      '诱导涉黄',
      '暴力/骚扰',
    ]);
    expect(checked()).toHaveTextContent('诱导欺骗消费');
    // This early tap must have no effect; the empty upload and report logs at the end of the test
    // confirm it.
    fireEvent.click(submit());
    expect(submit()).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: '选择截图' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // Waits for the cancelled pick to resolve. Without this, the check for a missing picture could
    // pass before the page had its answer.
    await pick.mock.results[0]?.value;
    expect(screen.queryByRole('img', { name: '截图' })).toBeNull();
    expect(submit()).toBeDisabled();

    await pickShot();
    const first = screen.getByRole('img', { name: '截图' }).getAttribute('src');
    expect(submit()).toBeEnabled();
    await pickShot();
    expect(screen.getAllByRole('img', { name: '截图' })).toHaveLength(1);
    expect(screen.getByRole('img', { name: '截图' }).getAttribute('src')).not.toBe(first);
    // Picking only changes the page; the upload belongs to submitting.
    expect(uploads()).toBe(0);
    expect(reports()).toEqual([]);
  });

  // The last column is the reason's position in the list: the fifth reason is sent as 4, and the
  // untouched first one as 0.
  it.each([
    ['the chosen reason', '暴力/骚扰', DEMO_HOST, 4],
    ['the preselected reason to an unknown member', null, '', 0],
  ])('sends %s with the stored address and closes on success', async (_case, reason, toUser, value) => {
    await willPick('shot.png');
    const view = renderScreen(<ReportVC toUser={toUser} />);
    if (reason) fireEvent.click(screen.getByRole('radio', { name: reason }));
    await pickShot();
    answer(Endpoints.uploadFile, { srcs: [STORED] });
    // For the empty id the report's reply is scripted as a success with code 0; the other row is
    // answered by the test backend itself.
    if (toUser === '') answer(Endpoints.reportUser, null, 0, '');
    fireEvent.click(submit());
    await until(() => expect(reports()).toEqual([{ reasons: value, screenShot: [STORED], toUser }]));
    expect(await screen.findByText('举报成功')).toBeInTheDocument();
    // One entry left on the stack means that the report page is gone and only the page below it
    // remains.
    await until(() => expect(view.navStack.snapshot).toHaveLength(1));
  });

  it.each([
    ['a failed upload', () => fail(Endpoints.uploadFile), '上传失败'],
    [
      'an upload the backend refuses',
      () => answer(Endpoints.uploadFile, null, 10001, '文件为空，请重新选择'),
      '文件为空，请重新选择',
    ],
    ['an upload that stores nothing', () => answer(Endpoints.uploadFile, { srcs: [] }), '上传失败'],
  ])('%s sends no report and keeps the page as it was', async (_case, script, text) => {
    await willPick('shot.png');
    const view = renderScreen(<ReportVC toUser={DEMO_HOST} />);
    fireEvent.click(screen.getByRole('radio', { name: '色情暴力' }));
    await pickShot();
    // The reply is scripted after the pick and just before the tap that triggers the upload.
    script();
    fireEvent.click(submit());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(uploads()).toBe(1);
    expect(reports()).toEqual([]);
    // Two entries are the page below and the report page, so nothing was closed.
    expect(view.navStack.snapshot).toHaveLength(2);
    expect(checked()).toHaveTextContent('色情暴力');
    expect(screen.getByRole('img', { name: '截图' })).toBeInTheDocument();
  });

  // Only the upload is scripted here. The refusal comes from the test backend, because the
  // reported member is the signed-in one.
  it("a report the backend refuses keeps the page, showing the backend's message", async () => {
    await willPick('shot.png');
    const view = renderScreen(<ReportVC toUser={DEMO_MEMBER} />);
    await pickShot();
    answer(Endpoints.uploadFile, { srcs: [STORED] });
    fireEvent.click(submit());
    expect(await screen.findByText('不能举报自己')).toBeInTheDocument();
    expect(reports()).toHaveLength(1);
    expect(view.navStack.snapshot).toHaveLength(2);
    // The picture is kept, so the member can submit again without picking a new one.
    expect(submit()).toBeEnabled();
  });
});
