/*
 * Checks the greeting menu, the three greeting lists and the text composer by driving the rendered
 * screens and then looking at the items shown and the requests sent. Most tests let the test
 * backend answer from its `world`; where a reply has to have an unusual shape, `answer` scripts
 * it. Greetings are emptied before each test, so each one states the items it needs. Picture
 * loading, the recorder screen and the audio device are replaced for the whole module.
 */
import { LocalKeys } from '@core/enums';
import { useNavHandle } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { Greeting } from '@devbackend/operator/greetings/slice';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { ImageUtils } from '@kit/ImageUtils';
import { setAudioDevice } from '@platform/player';
import { saveRecording } from '@platform/recorder/saveRecording';
import { renderScreen } from '@testing/renderScreen';
import { answer } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallSettingVC } from '../CallSettingVC';
import { CallAlbumSetting } from './CallAlbumSetting';
import { CallTextCreatVC } from './CallTextCreatVC';
import { CallTextSetting } from './CallTextSetting';
import { CallVoiceSetting } from './CallVoiceSetting';

// Each picture resolves to its own address, so the album can be drawn without fetching anything.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));
// The recorder screen has its own tests; here it hands back an uploaded address as it does.
vi.mock('../MineVoiceEditVC', () => ({
  // Reports the address before closing, which is the order the voice list has to cope with: its
  // `save` starts while the recorder is still on top.
  MineVoiceEditVC: ({ onUploaded }: { onUploaded?: (address: string) => void }) => {
    const handle = useNavHandle();
    return (
      <button
        type="button"
        data-screen="MineVoiceEditVC"
        onClick={() => {
          onUploaded?.('http://backend.test/uploads/7/recordFile.m4a');
          handle.close();
        }}
      >
        录好了
      </button>
    );
  },
}));

fakeClock();

/**
 * Runs on through the whole module and is not reset, so no two greetings made by `own` share an
 * id.
 */
let next = 1;
function own(type: number, callContent: string, status: number): Greeting {
  // Made now, so the backend's review has not yet passed over those under review.
  return {
    id: `g${next++}`,
    userId: DEMO_MEMBER,
    type,
    callContent,
    status,
    at: testBackend.clock.now().getTime(),
  };
}

beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  testBackend.world.greetings = [];
  // A silent player that reports 4 as every clip's duration, so the voice items can be drawn
  // without real audio.
  setAudioDevice({
    createPlayer: () => ({ playing: false, play: async () => {}, stop: async () => {} }),
    probeDuration: async () => 4,
  });
});
afterEach(() => {
  setAudioDevice(null);
  // Undoes the spy that the album test puts on the shared `ImageUtils`.
  vi.restoreAllMocks();
});

/**
 * The query form gives an empty list when there are no items, whereas the get form would throw.
 */
const items = () => screen.queryAllByTestId('greeting-item');
/**
 * Gives one word per item, in list order. An item showing both would read 'reviewdelete' and one
 * showing neither would be empty, so comparing with 'review' or 'delete' proves that exactly one
 * is there.
 */
const marks = () =>
  items().map(
    (i) =>
      (within(i).queryByText('审核中') ? 'review' : '') +
      (within(i).queryByRole('button', { name: '删除' }) ? 'delete' : ''),
  );
/**
 * The name must fit a single button on the page, since the lookup throws on several matches. The
 * delete buttons share one name and are therefore searched within their item.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(0);
};
/**
 * Takes the last screen in document order as the one on top, because opened screens can leave the
 * earlier ones in the document.
 */
const top = () => [...document.querySelectorAll('[data-screen]')].at(-1)?.getAttribute('data-screen');

describe('the greeting menu', () => {
  it.each([
    ['语音招呼', 'CallVoiceSetting'],
    ['相册招呼', 'CallAlbumSetting'],
    ['文字招呼', 'CallTextSetting'],
  ])('%s opens %s', async (row, opened) => {
    renderScreen(<CallSettingVC />);
    await tap(row);
    expect(top()).toBe(opened);
  });
});

describe('the greeting lists', () => {
  it.each([
    ['text', CallTextSetting, 0, 'hello'],
    ['voice', CallVoiceSetting, 2, 'http://backend.test/uploads/1/a.m4a'],
    ['picture', CallAlbumSetting, 1, 'http://backend.test/uploads/1/a.png'],
  ])(
    'the %s list marks items under review and offers deletion of the rest',
    async (_, List, type, content) => {
      // The third greeting is of another type: 1 for the text list and 0 for the other two.
      // Finding two items therefore shows that the list holds only its own type.
      testBackend.world.greetings = [
        own(type, content, 0),
        own(type, content, 1),
        own(type === 0 ? 1 : 0, 'x', 1),
      ];
      renderScreen(<List />);
      await until(() => expect(items()).toHaveLength(2));
      expect(marks()).toEqual(['review', 'delete']);
      expect(testBackend.lastBody(Endpoints.queryCallConfig)).toEqual({ type });
    },
  );

  it('an item without a status can be deleted; deletion removes every loaded item with its id, without a reload', async () => {
    // The reply is scripted because it needs a missing status and a repeated id, which `own` does
    // not produce. Tapping the first 'a' must remove both of them and leave only '第二条'.
    answer(Endpoints.queryCallConfig, [
      { id: 'a', callContent: '第一条', type: 0 },
      { id: 'b', callContent: '第二条', type: 0, status: 1 },
      { id: 'a', callContent: '第一条', type: 0 },
    ]);
    answer(Endpoints.deleteCallSetting, null);
    renderScreen(<CallTextSetting />);
    await until(() => expect(items()).toHaveLength(3));
    expect(marks()).toEqual(['delete', 'delete', 'delete']);
    fireEvent.click(within(items()[0]!).getByRole('button', { name: '删除' }));
    await until(() => expect(items().map((i) => i.textContent)).toEqual(['第二条']));
    expect(screen.getByText('删除成功')).toBeInTheDocument();
    expect(testBackend.lastBody(Endpoints.deleteCallSetting)).toEqual({ id: 'a' });
    // The single query is the one made on opening, so the items went without the list being
    // fetched again.
    expect(testBackend.exchanges(Endpoints.queryCallConfig)).toHaveLength(1);
  });

  it('a refused deletion keeps the item and shows the backend message', async () => {
    // Gone on the backend meanwhile: it refuses.
    answer(Endpoints.queryCallConfig, [{ id: 'gone', callContent: 'keep me', type: 0, status: 1 }]);
    // Only the query is scripted. The deletion reaches the backend's own handling, where the
    // greetings are empty, and so it is refused.
    renderScreen(<CallTextSetting />);
    await until(() => expect(items()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await until(() => screen.getByText('招呼不存在'));
    expect(items()).toHaveLength(1);
    expect(screen.queryByText('删除成功')).toBeNull();
  });

  it('the voice list names its items by position and saves the bare address from the recorder', async () => {
    // The address ending in z comes first on purpose: the numbers have to follow the order of the
    // list and not a sorting by address.
    testBackend.world.greetings = [
      own(2, 'http://backend.test/uploads/1/z.m4a', 1),
      own(2, 'http://backend.test/uploads/1/a.m4a', 1),
    ];
    renderScreen(<CallVoiceSetting />);
    await until(() => expect(items()).toHaveLength(2));
    expect(items().map((i) => within(i).getByText(/^搭讪语音/).textContent)).toEqual([
      '搭讪语音1',
      '搭讪语音2',
    ]);
    await tap('添加语音招呼');
    expect(top()).toBe('MineVoiceEditVC');
    await tap('录好了');
    await until(() => expect(items()).toHaveLength(3));
    expect(testBackend.lastBody(Endpoints.updateCallSetting)).toEqual({
      type: 2,
      callContent: 'http://backend.test/uploads/7/recordFile.m4a',
    });
    expect(screen.getByText('上传成功')).toBeInTheDocument();
    // The new clip stands last and is still under review, so it cannot be deleted yet.
    expect(marks().at(-1)).toBe('review');
  });

  it('a picked picture is uploaded and saved; a cancelled pick sends nothing', async () => {
    renderScreen(<CallAlbumSetting />);
    await until(() => expect(testBackend.exchanges(Endpoints.queryCallConfig)).toHaveLength(1));
    // The null applies to one call only; the second pick below is given its own result before the
    // button is tapped again.
    const pick = vi.spyOn(ImageUtils, 'selectImage').mockResolvedValueOnce(null);
    await tap('上传靓照');
    await advance(0);
    expect(pick).toHaveBeenCalledWith();
    expect(testBackend.exchanges(Endpoints.uploadFile)).toEqual([]);
    expect(testBackend.exchanges(Endpoints.updateCallSetting)).toEqual([]);
    // A cancelled pick must not leave a progress overlay covering the page.
    expect(document.querySelector('[data-progress-hud]')).toBeNull();

    // The upload reads its file by path, so a small picture is stored first and the path that
    // comes back is what the picker returns.
    const path = (await saveRecording('/app/tmp/pic.png', new Blob(['png'], { type: 'image/png' })))!;
    pick.mockResolvedValueOnce(path);
    await tap('上传靓照');
    await until(() => expect(items()).toHaveLength(1));
    const saved = testBackend.lastBody(Endpoints.updateCallSetting) as { type: number; callContent: string };
    expect(saved.type).toBe(1);
    expect(saved.callContent).toMatch(/^http:\/\/backend\.test\/uploads\//);
  });
});

describe('the text composer', () => {
  const field = () => screen.getByRole('textbox', { name: '搭讪内容' });
  const type = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    await advance(0);
  };
  // Finds the counter by its ending, so it works for any count; a typed text that itself ended in
  // /60 would make the match ambiguous.
  const counter = () => screen.getByText(/\/60$/).textContent;

  // The columns are what is typed, what is kept and the counter. In the emoji row two Chinese
  // characters, a hand with a skin tone, a family and a flag make 5. In the last row 59 letters
  // and the family make 60, so the 'b' is cut and the family is not split.
  it.each([
    ['plain', 'abc', 'abc', '3/60'],
    ['emoji, one each', '你好👋🏽👨‍👩‍👧🇨🇳', '你好👋🏽👨‍👩‍👧🇨🇳', '5/60'],
    ['60 accepted', 'a'.repeat(60), 'a'.repeat(60), '60/60'],
    ['cut at 60', 'a'.repeat(61), 'a'.repeat(60), '60/60'],
    ['an emoji at the edge stays whole', `${'a'.repeat(59)}👨‍👩‍👧b`, `${'a'.repeat(59)}👨‍👩‍👧`, '60/60'],
  ])('%s', async (_, typed, kept, count) => {
    renderScreen(<CallTextCreatVC />);
    await type(typed);
    expect([(field() as HTMLTextAreaElement).value, counter()]).toEqual([kept, count]);
  });

  it('an empty text cannot be added; spaces can', async () => {
    renderScreen(<CallTextCreatVC />);
    expect(screen.getByRole('button', { name: '添加文字招呼' })).toBeDisabled();
    await type('   ');
    await tap('添加文字招呼');
    // Only an empty text disables the button. Three spaces are sent exactly as typed, and judging
    // them is left to the backend.
    expect(testBackend.lastBody(Endpoints.updateCallSetting)).toEqual({ type: 0, callContent: '   ' });
  });

  it('a new text reaches the list, which reloads; a refusal keeps the composer with its text', async () => {
    renderScreen(<CallTextSetting />);
    await until(() => expect(testBackend.exchanges(Endpoints.queryCallConfig)).toHaveLength(1));
    await tap('添加常用语');
    // The backend refuses a text of spaces only.
    await type('  ');
    await tap('添加文字招呼');
    await until(() => screen.getByText('请输入搭讪内容'));
    // The composer must still be on top with both spaces in it, so that the member can correct the
    // text instead of starting again.
    expect([top(), (field() as HTMLTextAreaElement).value]).toEqual(['CallTextCreatVC', '  ']);
    await type('👋 在吗');
    await tap('添加文字招呼');
    await until(() => expect(top()).toBe('CallTextSetting'));
    // The item's text content runs straight into its review mark, which is why the two appear
    // joined.
    await until(() => expect(items().map((i) => i.textContent)).toEqual(['👋 在吗审核中']));
    expect(screen.getByText('添加成功')).toBeInTheDocument();
  });
});
