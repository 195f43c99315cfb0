/*
 * Exercises a home list row from the outside: first what it draws for various member records, then
 * the whole greeting flow. A greeting runs from a tap through the balance check, the animation
 * dialog and the send to the toast and the stored list of greeted members. The engine double
 * records what would be sent, the service replies are set per test, and a fake clock moves the
 * animation on. Storage links the steps, because the signed-in member's id decides both whose
 * greeted list is read and whether the row is their own.
 */
import { LocalKeys } from '@core/enums';
import { UserInfoModelUser } from '@core/model/records';
import { navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { cssColor } from '@kit/ColorUtils';
import { ImMessenger } from '@kit/ImMessenger';
import { setAudioDevice } from '@platform/player';
import { managerOverDouble, serveGreetingAnimation } from '@testing/greetingDoubles';
import type { ImEngineDouble } from '@testing/imEngineDouble';
import { renderScreen } from '@testing/renderScreen';
import { answer, fileHost, sent } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeListWidget } from './HomeListWidget';

// Hands the address back as the resolved picture, so the rows render without loading one.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const FILES = 'http://files.test';
/**
 * Computed when called, so a membership dated with it has not run out, whatever day the tests run.
 */
const soon = () => dayjs().add(1, 'day').format('YYYY-MM-DD HH:mm:ss');
/**
 * The spread comes last, so a case can replace the default id, as the signature test does to tell
 * two rows apart.
 */
const member = (json: Record<string, unknown>) => UserInfoModelUser.fromJson({ id: DEMO_HOST, ...json });

/**
 * Stores a profile that holds nothing but an id. Calling it again replaces the signed-in member,
 * which the test with two members on one device relies on.
 */
function signIn(id: string) {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id } }));
}

const row = () => screen.getByTestId('home-row');
/**
 * Found by its data-picture attribute rather than by role, because a row with a voice tag contains
 * a second button for playing it.
 */
const button = () => row().querySelector('button[data-picture]') as HTMLButtonElement;
/**
 * Read in document order, so comparing the array also checks that the VIP mark stands before the
 * SVIP mark.
 */
const marks = () => [...row().querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark'));
const chips = () => [...row().querySelectorAll('[data-chip]')].map((c) => c.textContent);

describe('what a row shows', () => {
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'real-person verification wins over real-name',
      { realPerson: 1, realName: 1 },
      ['home_realperson_icon'],
      false,
    ],
    ['real-name only', { realName: 1 }, ['home_realname_icon'], false],
    ['neither verification nor membership', { realPerson: 0 }, [], false],
    ['both memberships', { vipDate: 'soon', supVipDate: 'soon' }, ['home_vip_icon', 'home_svip_icon'], true],
    ['the black-gold membership only', { supVipDate: 'soon' }, ['home_svip_icon'], true],
  ])('%s', (_case, json, expectedMarks, red) => {
    // The tables carry the word 'soon' as a marker; it becomes tomorrow's timestamp here, while
    // other values pass through unchanged.
    const dated = Object.fromEntries(Object.entries(json).map(([k, v]) => [k, v === 'soon' ? soon() : v]));
    renderScreen(<HomeListWidget user={member({ nickName: '小林', ...dated })} />);
    expect(marks()).toEqual(expectedMarks);
    // The name turns red with either membership; verification marks alone leave it dark grey.
    expect(screen.getByText('小林')).toHaveStyle({
      color: red ? cssColor(0xffff2828) : cssColor(0xff333333),
    });
  });

  // The gender chip carries the age as its text, which is why the expected lists begin with it and
  // a member without an age shows '0'. A missing height and an empty career each drop their chip,
  // and a missing gender counts as woman.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'a man with height and career',
      { gender: 0, age: 25, height: 178, career: '设计师' },
      ['25', '178cm', '设计师'],
      'man',
    ],
    ['no height, an empty career', { gender: 1, age: 22, career: '' }, ['22'], 'woman'],
    ['no gender, no age', {}, ['0'], 'woman'],
  ])('chips of %s', (_case, json, expected, gender) => {
    renderScreen(<HomeListWidget user={member(json)} />);
    expect(chips()).toEqual(expected);
    expect(row().querySelector('[data-chip="gender"]')).toHaveAttribute('data-gender', gender);
  });

  // The row hides the capsule on null alone, so an empty tag still shows it.
  it.each([
    ['an empty voice tag shows the capsule', '', 1],
    ['an absent one hides it', undefined, 0],
  ])('%s', (_case, voiceTag, capsules) => {
    renderScreen(<HomeListWidget user={member({ voiceTag })} />);
    expect(screen.queryAllByRole('button', { name: '播放语音' })).toHaveLength(capsules);
  });

  it('shows the signature, or the fallback text without one', () => {
    renderScreen(
      <>
        <HomeListWidget user={member({ id: '1', slogan: '周末去爬山' })} />
        <HomeListWidget user={member({ id: '2' })} />
      </>,
    );
    expect(screen.getByText('周末去爬山')).toBeInTheDocument();
    expect(screen.getByText('该玩家很懒，没有留下什么')).toBeInTheDocument();
  });

  it('opens the member page on a tap of the card', async () => {
    // The page loads the member at once, which needs a signed-in member.
    signIn(DEMO_MEMBER);
    renderScreen(<HomeListWidget user={member({})} />);
    fireEvent.click(row());
    await until(() => expect(document.querySelector('[data-screen="UserDetailPageVC"]')).not.toBeNull());
    expect(document.querySelector('[data-screen="UserDetailPageVC"]')).toHaveAttribute(
      'data-user-id',
      DEMO_HOST,
    );
  });
});

describe('greeting from a row', () => {
  fakeClock();
  let im: ImEngineDouble;
  // Seconds by address or file path, as the audio device below reports them. An entry that is not
  // there yields null, meaning the length could not be read.
  const durations = new Map<string, number>();

  beforeEach(async () => {
    im = await managerOverDouble();
    signIn(DEMO_MEMBER);
    fileHost(FILES);
    durations.clear();
    // Greeting by voice needs a length but no playback, so creating a player throws and makes an
    // unexpected one visible.
    setAudioDevice({
      createPlayer: () => {
        throw new Error('no player needed');
      },
      probeDuration: async (url) => durations.get(url) ?? null,
    });
    serveGreetingAnimation(600);
  });

  // The audio device and the messenger are installed globally, so they are taken out again before
  // they can reach the next test.
  afterEach(() => {
    setAudioDevice(null);
    ImMessenger.install(null);
  });

  // Keeps only the arguments of 'create' requests. An empty result therefore means that no message
  // was even built, not just that none was sent.
  const created = () => im.requests.filter((r) => r.op === 'create').map((r) => r.args);
  // The signed-in member's id is part of the key; null means that this member has greeted nobody
  // yet.
  const greetedList = () => LocalUtils.getText(`chatUserList:${DEMO_MEMBER}`);

  const animationPlays = () =>
    until(() => expect(document.querySelector('[data-testid="chatup-effect"] img')).not.toBeNull());

  /** Taps the greeting button and lets the check, the animation and the send run. */
  async function greet(view: ReturnType<typeof renderScreen>) {
    // Asserts nothing about the outcome, so it serves failing greetings as well. The dialog has to
    // be gone before the last second is advanced, because the send starts when the animation
    // finishes.
    fireEvent.click(button());
    await animationPlays();
    await advance(1000);
    await until(() => expect(view.dialogs()).not.toContain('ChatupDialogVC'));
    await advance(1000);
  }

  // Each case gives a title, the greeting the check returns, optional audio lengths and the
  // arguments of the message expected. Downloaded media is named after the greeting's id, cs5001
  // becoming cs5001.png, with callMessageid standing in when there is no id. Lengths lose their
  // fraction: 4.8 seconds is sent as 4 and 6.2 as 6.
  it.each<[string, Record<string, unknown>, [string, Map<string, number>] | null, unknown[]]>([
    [
      'a text',
      { id: 'sys-1', type: 0, callContent: '你好呀' },
      null,
      ['text', 'private', DEMO_HOST, null, '你好呀'],
    ],
    [
      'a picture',
      { id: 'cs5001', type: 1, callContent: `${FILES}/hello.png` },
      null,
      ['image', 'private', DEMO_HOST, null, '/app/tmp/cs5001.png'],
    ],
    [
      'a voice, its length read from its address',
      { id: 'cs5002', type: 2, callContent: `${FILES}/hello.m4a` },
      ['', new Map([[`${FILES}/hello.m4a`, 4.8]])],
      ['voice', 'private', DEMO_HOST, null, '/app/tmp/cs5002.m4a', 4],
    ],
    [
      'a voice whose address tells no length, read from its file',
      { id: 'cs5003', type: 2, callContent: `${FILES}/hello.m4a` },
      ['', new Map([['/app/tmp/cs5003.m4a', 6.2]])],
      ['voice', 'private', DEMO_HOST, null, '/app/tmp/cs5003.m4a', 6],
    ],
    [
      'a picture greeting without an id',
      { type: 1, callContent: `${FILES}/hello.png` },
      null,
      ['image', 'private', DEMO_HOST, null, '/app/tmp/callMessageid.png'],
    ],
  ])(
    '%s is sent after the animation, then the row opens the chat room',
    async (_case, greeting, voice, message) => {
      // Only the map in the voice entry is used; cases without one leave the durations empty.
      for (const [url, seconds] of voice?.[1] ?? []) durations.set(url, seconds);
      answer(Endpoints.isBalance, greeting);
      const view = renderScreen(<HomeListWidget user={member({})} />);
      expect(button()).toHaveAccessibleName('搭讪');

      fireEvent.click(button());
      await animationPlays();
      expect(view.dialogs()).toContain('ChatupDialogVC');
      // With the dialog still open nothing may have been created, which pins the order of
      // animation first and message second.
      expect(created()).toEqual([]);
      await advance(1000);
      await until(() => expect(screen.getByText('搭讪成功')).toBeInTheDocument());

      expect(created()).toEqual([message]);
      expect(im.ops()).toContain('send');
      // Slicing off five characters removes "POST " and leaves the JSON body. Two checks are
      // expected in this order: type 6 for the greeting itself, then type 0 before the message
      // goes out.
      expect(sent(Endpoints.isBalance).map((s) => JSON.parse(s.slice(5)).type)).toEqual([6, 0]);
      // The list is built by appending a comma and an id to what is stored, so the very first
      // entry also begins with a comma.
      expect(greetedList()).toBe(`,${DEMO_HOST}`);
      expect(button()).toHaveAccessibleName('聊天');
      expect(button()).toHaveAttribute('data-picture', 'home_liaoliao_icon');

      fireEvent.click(button());
      await until(() =>
        expect(navStack.snapshot.at(-1)?.element.props).toEqual({ userId: DEMO_HOST, isSystem: false }),
      );
      // Still two: opening the chat room from a greeted row asks for no further check.
      expect(sent(Endpoints.isBalance)).toHaveLength(2);
    },
  );

  // The taps hit two different moments: the second comes while the first check is still
  // unanswered, the third while the animation plays. Both must be swallowed, leaving one pair of
  // checks and one message.
  it('taps while a greeting is under way start no second check and no second send', async () => {
    answer(Endpoints.isBalance, { id: 'sys-1', type: 0, callContent: '你好呀' });
    const view = renderScreen(<HomeListWidget user={member({})} />);
    fireEvent.click(button());
    fireEvent.click(button());
    await animationPlays();
    fireEvent.click(button());
    await advance(1000);
    await until(() => expect(view.dialogs()).not.toContain('ChatupDialogVC'));
    await until(() => expect(screen.getByText('搭讪成功')).toBeInTheDocument());
    expect(sent(Endpoints.isBalance).map((s) => JSON.parse(s.slice(5)).type)).toEqual([6, 0]);
    expect(created()).toHaveLength(1);
  });

  // The durations map stays empty here, so both the address and the downloaded file give null. The
  // greeting then counts as not sent, and the row must keep its greeting button.
  it('a voice whose length neither its address nor its file tells is not sent, announced or marked', async () => {
    answer(Endpoints.isBalance, { id: 'cs5004', type: 2, callContent: `${FILES}/hello.m4a` });
    const view = renderScreen(<HomeListWidget user={member({})} />);
    await greet(view);
    expect(created()).toEqual([]);
    expect(screen.queryByText('搭讪成功')).toBeNull();
    expect(greetedList()).toBeNull();
    expect(button()).toHaveAccessibleName('搭讪');
  });

  // The number of replies tells where the flow stops. One reply refuses the greeting check, so no
  // dialog may appear; two let the animation play and refuse the message check that follows it.
  it.each([
    ['the greeting check refuses', [[null, 1001, '钻石不足']]],
    [
      'the message check refuses',
      [
        [{ id: 'sys-2', type: 0, callContent: '嗨' }, 0, ''],
        [null, 1001, '钻石不足'],
      ],
    ],
  ] as Array<[string, Array<[unknown, number, string]>]>)(
    'when %s nothing is announced or marked',
    async (_case, replies) => {
      for (const [data, code, msg] of replies) answer(Endpoints.isBalance, data, code, msg);
      const view = renderScreen(<HomeListWidget user={member({})} />);
      fireEvent.click(button());
      if (replies.length === 1) {
        await until(() => expect(screen.getByText('钻石不足')).toBeInTheDocument());
        expect(view.dialogs()).not.toContain('ChatupDialogVC');
      } else {
        await animationPlays();
        await advance(1000);
        await until(() => expect(screen.getByText('钻石不足')).toBeInTheDocument());
      }
      // Leaves time for a late send, toast or storage write to show up before their absence is
      // asserted.
      await advance(2000);
      expect(sent(Endpoints.isBalance)).toHaveLength(replies.length);
      expect(im.ops()).not.toContain('send');
      expect(screen.queryByText('搭讪成功')).toBeNull();
      expect(greetedList()).toBeNull();
      expect(button()).toHaveAccessibleName('搭讪');
    },
  );

  // A stored profile can hold the member's id under user or under userEntity, and the row has to
  // recognise its own member in both shapes.
  it.each([
    ['user', { user: { id: DEMO_HOST } }],
    ['userEntity, when there is no user', { userEntity: { id: DEMO_HOST } }],
  ])("greeting one's own row (the id in the stored %s) toasts and asks nothing", async (_case, profile) => {
    // Replaces the profile written by beforeEach, so the signed-in member becomes the very one the
    // row shows.
    void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
    renderScreen(<HomeListWidget user={member({})} />);
    fireEvent.click(button());
    await until(() => expect(screen.getByText('不能给自己发消息')).toBeInTheDocument());
    // The toast appears at once, so the clock is moved on to catch a request that might follow it.
    await advance(1000);
    expect(sent(Endpoints.isBalance)).toEqual([]);
  });

  // Walks through three sign-ins on the same storage. The mark left by the first member must be
  // hidden from 10003 and show again once the first member returns, which holds because each
  // member has a separate list.
  it('a different member signed in on the device sees no greeted mark, and the greeter sees it again', async () => {
    answer(Endpoints.isBalance, { id: 'sys-1', type: 0, callContent: '你好呀' });
    const view = renderScreen(<HomeListWidget user={member({})} />);
    await greet(view);
    expect(button()).toHaveAccessibleName('聊天');
    // The row is looked up by a test id that must match exactly one element, so the old view has
    // to go before the next is rendered.
    view.unmount();

    signIn('10003');
    const other = renderScreen(<HomeListWidget user={member({})} />);
    expect(button()).toHaveAccessibleName('搭讪');
    other.unmount();

    signIn(DEMO_MEMBER);
    renderScreen(<HomeListWidget user={member({})} />);
    expect(button()).toHaveAccessibleName('聊天');
  });

  // Starts from a stored ",10005" and expects the new id behind it; a write that replaced the list
  // would turn 10005 back into a member not yet greeted.
  it('keeps earlier greetings when another member is greeted', async () => {
    void LocalUtils.setCustomLocalStorage(`chatUserList:${DEMO_MEMBER}`, ',10005');
    answer(Endpoints.isBalance, { id: 'sys-1', type: 0, callContent: '你好呀' });
    const view = renderScreen(<HomeListWidget user={member({})} />);
    await greet(view);
    expect(greetedList()).toBe(`,10005,${DEMO_HOST}`);
  });
});
