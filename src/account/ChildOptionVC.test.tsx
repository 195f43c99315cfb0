/*
 * Exercises the guardian code screen in both of its roles, setting a code and lifting the lock.
 * Results are read from the boxes, from data-status on the topmost screen, from LocalUtils and
 * from two mocked app hooks. Digesting and comparing are asynchronous, so the tests first wait for
 * their effect with until or answered and then move the clock through the one-second pause with
 * advance.
 */
import { installAppHooks } from '@core/appHooks';
import { ChildStatus, LocalKeys } from '@core/enums';
import { LocalUtils } from '@core/storage/LocalUtils';
import { setKeyValueStore } from '@platform/kv';
import { createMemoryStore } from '@platform/kv/memoryStore';
import { renderScreen } from '@testing/renderScreen';
import { advance, answered, fakeClock, until } from '@testing/time';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildConfigVC } from './ChildConfigVC';
import { ChildOptionVC } from './ChildOptionVC';
import { GuardianCode } from './youth/GuardianCode';

const showTabs = vi.fn();
const disconnectIM = vi.fn();

// The mocks are shared by the whole file, so their counts are cleared before each test; otherwise
// a call from one test would be counted in the next.
beforeEach(() => {
  showTabs.mockReset();
  disconnectIM.mockReset();
  installAppHooks({ showTabs, disconnectIM });
});

const boxes = () => screen.getAllByTestId('code-box').map((box) => box.textContent);
const field = () => screen.getByLabelText('独立密码') as HTMLInputElement;
/**
 * A change event carries the complete text after the edit, not one keystroke, which is why the
 * tables list whole values such as 1, 12, 123.
 */
const edit = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * Takes the last screen in document order as the top of the stack.
 */
const topScreen = () => [...document.querySelectorAll('[data-screen]')].at(-1) as HTMLElement;
/**
 * The pattern is anchored at the end, so it finds the button under both labels, 开启青少年模式 and
 * 关闭青少年模式.
 */
const button = () => screen.getByRole('button', { name: /青少年模式$/ });

describe('the code boxes', () => {
  // For 1a-2 b3 the non-digits are dropped, leaving 123, so three boxes fill and the fourth stays
  // empty; 123456 is cut to 1234.
  it.each([
    ['three typed digits', ['1', '12', '123'], ['1', '2', '3', '']],
    ['a deletion at the end', ['123', '12'], ['1', '2', '', '']],
    ['a deletion in the middle', ['1234', '134'], ['1', '3', '4', '']],
    ['a paste of four', ['5678'], ['5', '6', '7', '8']],
    ['a paste of more than four', ['123456'], ['1', '2', '3', '4']],
    ['letters and signs among digits', ['1a-2 b3'], ['1', '2', '3', '']],
    ['a replaced selection', ['1234', '19'], ['1', '9', '', '']],
  ])('follow the text after %s', (_case, edits, expected) => {
    renderScreen(<ChildOptionVC status={ChildStatus.closed} />);
    for (const text of edits) edit(text);
    expect(boxes()).toEqual(expected);
    // The input itself is checked too, because a refused character has to vanish from the field
    // and not just from the boxes.
    expect(field().value).toBe(expected.join(''));
  });

  it('the field takes the focus when the screen opens', () => {
    renderScreen(<ChildOptionVC status={ChildStatus.closed} />);
    expect(field()).toHaveFocus();
  });
});

describe('switching youth mode on', () => {
  fakeClock();

  it('the introduction leads to the code screen for setting a code', async () => {
    renderScreen(<ChildConfigVC />);
    expect(screen.getByText('青少年模式未开启')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '开启青少年模式' }));
    expect(topScreen()).toHaveAttribute('data-status', 'closed');
    expect(screen.getByText('请设置密码')).toBeInTheDocument();
    expect(screen.getByText('启用青少年模式，需要先设置独立密码')).toBeInTheDocument();
  });

  it('with three digits does nothing', async () => {
    renderScreen(<ChildOptionVC status={ChildStatus.closed} />);
    edit('123');
    fireEvent.click(button());
    // Two seconds is twice the pause, so a switch that had wrongly begun would have shown itself
    // by now.
    await advance(2000);
    expect(LocalUtils.hasLocal(LocalKeys.child)).toBe(false);
    expect(LocalUtils.hasLocal(LocalKeys.childPassword)).toBe(false);
    expect(topScreen()).toHaveAttribute('data-status', 'closed');
  });

  it('with four digits stores the digest, disconnects the IM and shows the lock after one second', async () => {
    // The spy lets the real digest run and merely counts it, so the stored value can still be
    // checked against the code below.
    const digest = vi.spyOn(GuardianCode, 'digest');
    renderScreen(<ChildOptionVC status={ChildStatus.closed} />);
    edit('2580');
    fireEvent.click(button());
    // A second tap during the work and the pause writes nothing more.
    fireEvent.click(button());
    // The flag is written after the digest has been stored, so seeing 1 here means both values are
    // in place and the pause is about to run; the next tap therefore falls inside it.
    await until(() => expect(LocalUtils.getText(LocalKeys.child)).toBe('1'));
    fireEvent.click(button());
    expect(disconnectIM).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms bracket the pause of 1000 ms: the old screen must survive the first
    // step and be replaced on the second.
    await advance(999);
    expect(topScreen()).toHaveAttribute('data-status', 'closed');
    await advance(1);
    // Three taps were made, yet one digest is expected, since the switching flag is still held
    // from the first tap.
    expect(digest).toHaveBeenCalledTimes(1);
    const stored = LocalUtils.getText(LocalKeys.childPassword);
    expect(stored).not.toContain('2580');
    expect(await GuardianCode.matches('2580', stored)).toBe(true);
    expect(topScreen()).toHaveAttribute('data-status', 'opened');
    expect(screen.getByText('已开启青少年模式')).toBeInTheDocument();
    expect(screen.getByText('请输入独立密码')).toBeInTheDocument();
    // The lock is the only screen: nothing to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
    digest.mockRestore();
  });

  it('a refused write of the digest leaves the mode off and says so', async () => {
    const store = createMemoryStore();
    const write = store.write.bind(store);
    // Rejects the digest's key alone and passes other keys to the real write, so the failure
    // strikes the first of the two writes and the lock flag must not follow.
    store.write = (key, value) =>
      key === LocalKeys.childPassword.value ? Promise.reject(new Error('full')) : write(key, value);
    setKeyValueStore(store);
    // LocalUtils is reset and started again after the store is swapped, so that the screen works
    // on this store and not on the earlier one.
    LocalUtils.resetForTests();
    await LocalUtils.getInstance();
    renderScreen(<ChildOptionVC status={ChildStatus.closed} />);
    edit('2580');
    fireEvent.click(button());
    await until(() => expect(screen.getByText('开启失败，请重试')).toBeInTheDocument());
    await advance(2000);
    // The failure path writes 0, so the test asks that the flag is not 1 instead of asking that it
    // is absent.
    expect(LocalUtils.getText(LocalKeys.child)).not.toBe('1');
    expect((await store.loadAll()).get(LocalKeys.child.value)).not.toBe('1');
    expect(disconnectIM).not.toHaveBeenCalled();
    expect(topScreen()).toHaveAttribute('data-status', 'closed');
  });

  it('without a digest (no platform crypto) leaves the mode off and says so', async () => {
    // A rejected digest is turned into null by the screen, which then skips both the code and the
    // lock flag.
    const digest = vi.spyOn(GuardianCode, 'digest').mockRejectedValue(new Error('no subtle crypto'));
    renderScreen(<ChildOptionVC status={ChildStatus.closed} />);
    edit('2580');
    fireEvent.click(button());
    await until(() => expect(screen.getByText('开启失败，请重试')).toBeInTheDocument());
    await advance(2000);
    expect(LocalUtils.getText(LocalKeys.child)).not.toBe('1');
    expect(disconnectIM).not.toHaveBeenCalled();
    expect(topScreen()).toHaveAttribute('data-status', 'closed');
    digest.mockRestore();
  });

  it('keeps no digits anywhere in the platform store', async () => {
    const store = createMemoryStore();
    setKeyValueStore(store);
    LocalUtils.resetForTests();
    await LocalUtils.getInstance();
    renderScreen(<ChildOptionVC status={ChildStatus.closed} />);
    edit('7391');
    fireEvent.click(button());
    await until(() => expect(LocalUtils.getText(LocalKeys.child)).toBe('1'));
    const saved = [...(await store.loadAll()).values()].map(String);
    // At least two saved values are required first; with an empty store the search for the digits
    // below would pass without proving anything.
    expect(saved.length).toBeGreaterThan(1);
    expect(saved.filter((value) => value.includes('7391'))).toEqual([]);
  });
});

describe('the lock', () => {
  fakeClock();

  // Puts storage in the locked state before rendering, because the lock compares the typed code
  // with the stored digest.
  async function lockWith(code: string) {
    void LocalUtils.setLocalStorage(LocalKeys.child, '1');
    void LocalUtils.setLocalStorage(LocalKeys.childPassword, await GuardianCode.digest(code));
    renderScreen(<ChildOptionVC status={ChildStatus.opened} />, { below: null });
  }

  it.each([
    ['another code', '1111'],
    ['a code of three digits', '258'],
  ])('stays with %s', async (_case, code) => {
    const matches = vi.spyOn(GuardianCode, 'matches');
    await lockWith('2580');
    edit(code);
    fireEvent.click(button());
    // Four digits reach the asynchronous comparison, so its answer is awaited; three digits are
    // turned away in the tap handler and must not reach it.
    if (code.length === 4) await answered(matches);
    else expect(matches).not.toHaveBeenCalled();
    await advance(2000);
    expect(showTabs).not.toHaveBeenCalled();
    expect(LocalUtils.getText(LocalKeys.child)).toBe('1');
    expect(topScreen()).toHaveAttribute('data-status', 'opened');
    matches.mockRestore();
  });

  it('opens the tabs one second after the right code and stores the mode as off', async () => {
    await lockWith('2580');
    edit('2580');
    fireEvent.click(button());
    fireEvent.click(button());
    // The flag becomes 0 when the pause starts, not when it ends, so the tabs are still a full
    // second away here.
    await until(() => expect(LocalUtils.getText(LocalKeys.child)).toBe('0'));
    await advance(999);
    expect(showTabs).not.toHaveBeenCalled();
    await advance(1);
    expect(showTabs).toHaveBeenCalledTimes(1);
    // The further wait would reveal a second opening of the tabs caused by the double tap.
    await advance(2000);
    expect(showTabs).toHaveBeenCalledTimes(1);
  });
});
