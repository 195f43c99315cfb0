/*
 * Tests the profile editor through what a member sees and what the backend receives. A test stores
 * a member, renders the screen, taps rows by their titles and compares the body of the last update
 * request. The album and recorder screens are replaced by stubs that leave their callbacks in a
 * shared object, so a test can answer in their place, even after they have closed. The setup
 * before each test clears that object and restores the same stored member, which keeps the tests
 * independent of their order.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { FakeAudio } from '@testing/audioDoubles';
import { renderScreen } from '@testing/renderScreen';
import { answer, sent } from '@testing/serviceReplies';
import { advance, answered, fakeClock, until } from '@testing/time';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineInfoEditVC } from './MineInfoEditVC';

// Resolves each picture to its own address, so no test waits for a real image.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

// The album and the recorder stand in by name; their callbacks are kept to be called by the tests.
const callbacks: { avatar?: (address: string) => void; voice?: (tag: string) => void } = {};
// Vitest hoists this call above the imports. The factory may still mention `callbacks`, because
// the object is read only when the stub renders. The export name must match the one the editor
// asks for when it loads the screen.
vi.mock('./MineInfoAvatorEditVC', () => ({
  MineInfoAvatorEditVC: ({ onAvatarChanged }: { onAvatarChanged: (a: string) => void }) => {
    callbacks.avatar = onAvatarChanged;
    return <div data-screen="MineInfoAvatorEditVC" />;
  },
}));
vi.mock('./MineVoiceEditVC', () => ({
  MineVoiceEditVC: ({ onVoiceTag }: { onVoiceTag?: (tag: string) => void }) => {
    callbacks.voice = onVoiceTag;
    return <div data-screen="MineVoiceEditVC" />;
  },
}));

const VOICE = 'https://files.test/voice.m4a';
/**
 * The order counts: one test compares this list with the keys of the sent body as an array.
 */
const KEYS = [
  'avatar',
  'birthday',
  'career',
  'education',
  'height',
  'income',
  'label',
  'nickName',
  'slogan',
  'voiceTag',
  'wechat',
];
/**
 * `height` is a number on purpose, so a save that turned it into text would fail. `voiceTag` joins
 * the address and the length with "@"; the voice tests expect this one to show as 12s.
 */
const STORED = {
  avatar: 'https://pics.test/a.png',
  birthday: '1995-05-06',
  career: '工程师',
  education: '本科',
  height: 170,
  income: '10万~20万',
  label: '暖男',
  nickName: '阿杰',
  slogan: '你好呀',
  voiceTag: `${VOICE}@12`,
  wechat: 'wx_aj',
};

const onRefresh = vi.fn();

/**
 * Replaces what was stored before, so a test may call it again after the common setup, but it has
 * to do so before `show`, since the screen copies the member when it starts.
 */
function store(profile: object) {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
}

/**
 * Null once the screen has closed, which the closing tests rely on.
 */
const editor = () => document.querySelector<HTMLElement>('[data-screen="MineInfoEditVC"]');
/**
 * Takes the last screen in document order as the one on top.
 */
const top = () => [...document.querySelectorAll('[data-screen]')].at(-1)?.getAttribute('data-screen');
/**
 * The search stays inside the editor, because a text screen opened from a row carries the same
 * title.
 */
const row = (title: string) =>
  within(editor() as HTMLElement)
    .getByText(title)
    .closest('button') as HTMLElement;
/**
 * The second child of a row button is its value, between the title and the arrow.
 */
const rowValue = (title: string) => row(title).children[1]?.textContent;
/** The body the last save sent, as the backend received it. */
const saved = () => JSON.parse((sent(Endpoints.updateUserInfo).at(-1) ?? 'POST null').slice(5));

async function save() {
  // The spy has to be in place before the tap, so that the call is seen and its answer can be
  // awaited. It still calls the real method, so the request goes out.
  const update = vi.spyOn(UserService, 'updateUserInfo');
  fireEvent.click(within(editor() as HTMLElement).getByRole('button', { name: '保存' }));
  await answered(update);
  update.mockRestore();
}

async function pickRow(text: string) {
  const item = [...document.querySelectorAll('.adm-picker-view-column-item')].find(
    (r) => r.textContent === text,
  );
  // Fails here with the missing text, rather than later with an unchanged value that is harder to
  // explain.
  if (!item) throw new Error(`no picker row ${text}`);
  fireEvent.click(item);
  await advance(0);
}

async function confirmPicker() {
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
  await advance(0);
}

async function typeText(title: string, text: string) {
  const field = await until(() => screen.getByRole('textbox', { name: title }));
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(
    within(field.closest('[data-screen]') as HTMLElement).getByRole('button', { name: '确定' }),
  );
  await until(() => expect(top()).toBe('MineInfoEditVC'));
}

fakeClock();
beforeEach(() => {
  onRefresh.mockReset();
  // Without this reset, a test that waits for a callback could be satisfied by the one an earlier
  // test left behind.
  callbacks.avatar = undefined;
  callbacks.voice = undefined;
  FakeAudio.reset();
  vi.stubGlobal('Audio', FakeAudio);
  store({ user: { id: '10001', gender: 0, ...STORED } });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function show() {
  return renderScreen(<MineInfoEditVC onRefresh={onRefresh} />);
}

describe('the start and the untouched save', () => {
  // The second case leaves `user` out, which forces the fall back to `userEntity`; both must lead
  // to the same body.
  it.each([
    ['its user record', { user: { id: '10001', ...STORED } }],
    ['its userEntity when no user record is stored', { userEntity: { id: '10001', ...STORED } }],
  ])('starts from %s and sends every value back', async (_, profile) => {
    store(profile);
    show();
    expect(rowValue('身高')).toBe('170');
    expect(rowValue('昵称')).toBe('阿杰');
    await save();
    // This line checks the order of the keys, the next one their values; comparing objects alone
    // would ignore the order.
    expect(Object.keys(saved())).toEqual(KEYS);
    expect(saved()).toEqual(STORED);
  });

  it('a member with nothing stored sees "去设置" everywhere and sends eleven nulls', async () => {
    store({});
    show();
    for (const title of ['昵称', '生日', '学历', '身高', '职业', '收入', '微信号', '标签'])
      expect(rowValue(title)).toBe('去设置');
    expect(screen.getByText('添加语音签名，让你更受关注')).toBeInTheDocument();
    await save();
    // Every key must be present with null; a body that left one out would not be equal.
    expect(saved()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  });

  it('a saved profile closes the screen and refreshes the caller once', async () => {
    show();
    await save();
    await until(() => expect(editor()).toBeNull());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the screen and its edits', async () => {
    show();
    fireEvent.click(row('昵称'));
    await typeText('昵称', '新名字');
    // Set up just before the save, so that this request is the one refused. The message given here
    // is the text expected on the screen.
    answer(Endpoints.updateUserInfo, null, 1, '昵称不可用');
    await save();
    await until(() => expect(screen.getByText('昵称不可用')).toBeInTheDocument());
    expect(editor()).not.toBeNull();
    expect(rowValue('昵称')).toBe('新名字');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('the back button closes without saving and refreshes the caller', async () => {
    const view = show();
    view.systemBack();
    expect(editor()).toBeNull();
    // Leaving without a save still refreshes the caller, because the refresh belongs to closing
    // and not to saving.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(sent(Endpoints.updateUserInfo)).toEqual([]);
  });
});

describe('each row writes its own key', () => {
  // The birthday case picks no row and confirms the date the picker opens on: 31 December, 19
  // years back. With the clock in 2030 that is 2011-12-31.
  const year = () => new Date().getFullYear() - 19;
  // Columns: row title, key in the body, kind of editor, input, expected value. Height is picked
  // as the text "183" but must be saved as the number 183, and a slogan of one space must survive
  // untrimmed.
  it.each([
    ['昵称', 'nickName', 'text', '小新', '小新'],
    ['职业', 'career', 'text', '教师', '教师'],
    ['微信号', 'wechat', 'text', 'wx 2', 'wx 2'],
    ['个性签名', 'slogan', 'text', ' ', ' '],
    ['学历', 'education', 'pick', '硕士', '硕士'],
    ['身高', 'height', 'pick', '183', 183],
    ['收入', 'income', 'pick', '30万~50万', '30万~50万'],
    ['标签', 'label', 'pick', '大叔', '大叔'],
    ['生日', 'birthday', 'pick', null, 'latest'],
  ] as const)('"%s" writes %s', async (title, key, kind, input, expected) => {
    show();
    fireEvent.click(row(title));
    if (kind === 'text') {
      // The editor opens with the current value.
      expect(await until(() => screen.getByRole('textbox', { name: title }))).toHaveValue(STORED[key]);
      await typeText(title, input as string);
    } else {
      await until(() => expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument());
      if (input !== null) await pickRow(input);
      await confirmPicker();
    }
    const value = expected === 'latest' ? `${year()}-12-31` : expected;
    // The slogan has a card of its own outside the common rows; it is checked through the sent
    // body alone.
    if (key !== 'slogan') expect(rowValue(title)).toBe(String(value));
    await save();
    // Spreading the stored values also proves that the other ten keys went out unchanged.
    expect(saved()).toEqual({ ...STORED, [key]: value });
  });

  it('a cancelled picker leaves the value alone', async () => {
    show();
    fireEvent.click(row('身高'));
    await until(() => expect(screen.getByRole('dialog', { name: '身高' })).toBeInTheDocument());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await advance(0);
    expect(rowValue('身高')).toBe('170');
  });

  it('the avatar from the album screen replaces the one shown and saved', async () => {
    const view = show();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // The album screen is loaded on demand, so its callback exists only some time after the tap.
    await until(() => expect(callbacks.avatar).toBeDefined());
    // The callback changes React state from outside an event, hence `act`.
    act(() => callbacks.avatar?.('https://pics.test/b.png'));
    view.systemBack();
    await save();
    expect(saved().avatar).toBe('https://pics.test/b.png');
  });
});

describe('the voice row', () => {
  // Matches both labels, since the name of the capsule changes while it plays.
  const capsule = () => screen.getByRole('button', { name: /播放语音|停止语音/ });
  const icon = () => capsule().querySelector('img')?.getAttribute('src');

  it('plays the address part, stops on a second tap and follows the player to the end', async () => {
    show();
    expect(capsule()).toHaveTextContent('12s');
    fireEvent.click(capsule());
    await advance(0);
    expect(FakeAudio.playing(VOICE)).toBeDefined();
    expect(icon()).toMatch(/edit_voice_pause_icon/);

    fireEvent.click(capsule());
    await advance(0);
    expect(FakeAudio.playing(VOICE)).toBeUndefined();
    expect(icon()).toMatch(/edit_voice_icon/);

    // A third tap starts the clip again, this time to let it run out by itself.
    fireEvent.click(capsule());
    await advance(0);
    act(() => FakeAudio.playing(VOICE)?.finish());
    await advance(0);
    expect(icon()).toMatch(/\/edit_voice_icon/);
    expect(FakeAudio.playing(VOICE)).toBeUndefined();
    // The capsule plays; it does not open the recorder.
    expect(top()).toBe('MineInfoEditVC');
  });

  it('an address that cannot play shows "音频错误，无法播放"', async () => {
    // Has to be registered before the tap, so that this play attempt fails.
    FakeAudio.failing.add(VOICE);
    show();
    fireEvent.click(capsule());
    await advance(0);
    expect(screen.getByText('音频错误，无法播放')).toBeInTheDocument();
    expect(icon()).toMatch(/\/edit_voice_icon/);
  });

  it('closing the screen stops the preview', async () => {
    const view = show();
    fireEvent.click(capsule());
    await advance(0);
    view.systemBack();
    expect(FakeAudio.playing(VOICE)).toBeUndefined();
  });

  it('without a tag the row opens the recorder, whose tag becomes the capsule and is saved', async () => {
    // The null stands after the spread; placed before it, the stored tag would win.
    store({ user: { id: '10001', ...STORED, voiceTag: null } });
    const view = show();
    fireEvent.click(screen.getByText('去录制'));
    await until(() => expect(callbacks.voice).toBeDefined());
    act(() => callbacks.voice?.('https://files.test/new.m4a@7'));
    view.systemBack();
    // The length shown comes from the part after "@" in the new tag.
    expect(capsule()).toHaveTextContent('7s');
    await save();
    expect(saved().voiceTag).toBe('https://files.test/new.m4a@7');
  });
});

describe('callbacks after the screen has closed', () => {
  it('a late avatar or voice tag changes nothing and raises nothing', async () => {
    const errors = vi.spyOn(console, 'error');
    const view = show();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await until(() => expect(callbacks.avatar).toBeDefined());
    view.systemBack();
    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    await until(() => expect(callbacks.voice).toBeDefined());
    view.systemBack();
    // The first of these two calls closes the recorder, the second the editor itself.
    view.systemBack();
    expect(editor()).toBeNull();
    // Both callbacks outlived their screens; calling them must neither log an error, nor refresh a
    // second time, nor send anything.
    act(() => {
      callbacks.avatar?.('https://pics.test/late.png');
      callbacks.voice?.('https://files.test/late.m4a@3');
    });
    await advance(10);
    expect(errors).not.toHaveBeenCalled();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(sent(Endpoints.updateUserInfo)).toEqual([]);
  });
});
