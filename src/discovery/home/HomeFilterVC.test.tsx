/*
 * Drives the filter screen through its rows, pickers and switches, then checks the query record
 * that the screen edits in place. Membership comes from local storage, so each test that needs it
 * stores a member before opening the screen, with an end date on one side or the other of a fixed
 * clock. The helpers open the screen, find rows by title and walk a picker column by column, and
 * advance(0) after a click lets the zero-delay timers run. The cases cover what is shown, what is
 * written, what is handed back and what is refused without a membership.
 */
import { LocalKeys } from '@core/enums';
import { HomeListRequestModelEntity } from '@core/model/records';
import { navStack } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock } from '@testing/time';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeFilterVC } from './HomeFilterVC';

// The picker's wheel reports a change on a zero-delay timer, which the fake clock runs when it moves.
fakeClock();

/**
 * The two dates below lie months away on either side of this moment, so the time zone in which
 * they are read cannot change a result.
 */
const NOW = new Date('2024-06-11T12:00:00+08:00');
const later = '2024-09-01 00:00:00';
const earlier = '2024-01-01 00:00:00';

/**
 * Writes the stored profile under either of the two keys that the membership check reads. Null
 * stores an empty object, so neither key exists.
 */
function storeMember(user: Record<string, unknown> | null, record: 'user' | 'userEntity' = 'user') {
  void LocalUtils.setLocalStorage(
    LocalKeys.userInfo,
    JSON.stringify(user ? { [record]: { id: '7', ...user } } : {}),
  );
}

// Set before every test, so stored end dates are judged against NOW and not the real date.
beforeEach(() => {
  vi.setSystemTime(NOW);
});

/**
 * The default record is created anew on each call, so tests do not share edits. The record is
 * returned as the same object the screen received, which lets a test look at the changes made in
 * place.
 */
function open(record = new HomeListRequestModelEntity()) {
  const onConfirm = vi.fn();
  const view = renderScreen(<HomeFilterVC requestModel={record} onConfirm={onConfirm} />);
  return { ...view, record, onConfirm };
}

/**
 * Title and value run together in the text, as in "年龄45-99".
 */
const rowTexts = () => screen.getAllByTestId('filter-row').map((r) => r.textContent);
/**
 * Matches by prefix because the value follows the title in the row's text. It throws with the
 * title, so a missing row is named in the failure.
 */
const rowOf = (title: string) => {
  const row = screen.getAllByTestId('filter-row').find((r) => r.textContent?.startsWith(title));
  if (!row) throw new Error(`no row ${title}`);
  return row;
};
/**
 * Switches are found by their accessible name, which the screen sets to the row title.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title });

/**
 * Takes one text per picker column, from left to right, and confirms.
 */
async function pick(title: string, ...texts: string[]) {
  fireEvent.click(rowOf(title));
  await advance(0);
  for (const [column, text] of texts.entries()) {
    // Columns are queried again on every round, because a choice in the first can change what the
    // second offers, as a province does for its cities.
    const host = document.querySelectorAll('.adm-picker-view-column')[column];
    const item = [...(host?.querySelectorAll('.adm-picker-view-column-item') ?? [])].find(
      (r) => r.textContent === text,
    );
    if (!item) throw new Error(`no ${text} in column ${column} of ${title}`);
    fireEvent.click(item);
    await advance(0);
  }
  // The button is looked up inside the sheet, since the screen behind it has a "确定" of its own.
  const sheet = screen.getByRole('dialog', { name: title });
  fireEvent.click([...sheet.querySelectorAll('button')].find((b) => b.textContent === '确定') as Element);
  await advance(0);
}

describe('HomeFilterVC rows', () => {
  it('shows the 13 rows in order, built from the record as it is on opening', () => {
    const record = HomeListRequestModelEntity.fromJson({
      ageMin: 45,
      ageMax: 99,
      heightMax: 165,
      education: '本科',
      type: 2,
      vip: 1,
      state: '广东省',
      city: null,
    });
    open(record);
    // Stored bounds are shown as a range even where the picker has a name for them: 45 and 99 read
    // "45-99". A missing lower height reads as 0, and a missing city leaves the comma after the
    // province.
    expect(rowTexts()).toEqual([
      '年龄45-99',
      '身高0-165',
      '星座请选择',
      '学历本科',
      '高级筛选',
      '收入请选择',
      '优先查看实名用户',
      '优先查看新用户',
      '只看真实头像用户',
      '优先查看多照片用户',
      '只看VIP用户',
      '修改我的定位',
      '我的当前定位广东省,',
    ]);
    expect(screen.getByAltText('会员')).toBeInTheDocument();
    // Of the two headers only "高级筛选" carries the icon; the other one hides it.
    expect(screen.getAllByAltText('会员')).toHaveLength(1);
    const on = [
      '优先查看实名用户',
      '优先查看新用户',
      '只看真实头像用户',
      '优先查看多照片用户',
      '只看VIP用户',
    ].map((t) => switchOf(t).getAttribute('aria-checked'));
    // Type 2 and vip 1 switch their rows on; the fields left out of the record count as off.
    expect(on).toEqual(['false', 'true', 'false', 'false', 'true']);
  });

  it('opens nothing for a header or a switch row', async () => {
    // The member has a running membership, so the rows stay shut because of their kind and not for
    // want of one.
    storeMember({ vipDate: later });
    open();
    for (const title of ['高级筛选', '修改我的定位', '只看VIP用户']) {
      fireEvent.click(rowOf(title));
      await advance(0);
    }
    expect(navStack.snapshot).toHaveLength(2);
  });
});

describe('HomeFilterVC changes, for a member with a membership', () => {
  // A supVipDate alone is enough to count as a membership.
  beforeEach(() => storeMember({ supVipDate: later }));

  // Each case lists the title, the text picked per column, the fields expected in the record and
  // the text shown. An open-ended choice keeps its own wording on screen, "45以上", while the record
  // receives 45 and 99.
  it.each<[string, string[], Partial<Record<keyof HomeListRequestModelEntity, unknown>>, string]>([
    ['年龄', ['26-35'], { ageMin: 26, ageMax: 35 }, '26-35'],
    ['年龄', ['45以上'], { ageMin: 45, ageMax: 99 }, '45以上'],
    ['年龄', ['不限'], { ageMin: null, ageMax: null }, '不限'],
    ['身高', ['190以上'], { heightMin: 190, heightMax: 250 }, '190以上'],
    ['身高', ['150-165'], { heightMin: 150, heightMax: 165 }, '150-165'],
    ['身高', ['不限'], { heightMin: null, heightMax: null }, '不限'],
    ['星座', ['天蝎座'], { constellation: '天蝎座' }, '天蝎座'],
    ['星座', ['不限'], { constellation: null }, '不限'],
    ['学历', ['硕士'], { education: '硕士' }, '硕士'],
    ['收入', ['30万~50万'], { income: '30万~50万' }, '30万~50万'],
    ['收入', ['不限'], { income: null }, '不限'],
    ['我的当前定位', ['广东省', '深圳市'], { state: '广东省', city: '深圳市' }, '广东省,深圳市'],
    ['我的当前定位', ['不限', '不限'], { state: null, city: null }, '不限,不限'],
  ])('%s picked as %j writes %j and shows %s', async (title, picked, written, shown) => {
    // Every bound is set beforehand, so "不限" visibly clears it.
    const { record } = open(
      HomeListRequestModelEntity.fromJson({
        ageMin: 18,
        ageMax: 25,
        heightMin: 166,
        heightMax: 175,
        constellation: '白羊座',
        education: '本科',
        income: '10万以下',
        state: '北京市',
        city: '东城区',
      }),
    );
    await pick(title, ...picked);
    // Compares only the fields named in the case; the others keep their preset values.
    expect(record).toMatchObject(written);
    expect(rowOf(title)).toHaveTextContent(`${title}${shown}`);
  });

  it.each([
    ['优先查看实名用户', 'realName', 1],
    ['优先查看新用户', 'type', 2],
    ['只看真实头像用户', 'realPerson', 1],
    ['优先查看多照片用户', 'morePhoto', 1],
    ['只看VIP用户', 'vip', 1],
  ] as const)('%s on writes %s %d; off removes it', async (title, field, value) => {
    const { record } = open();
    fireEvent.click(switchOf(title));
    await advance(0);
    expect(record[field]).toBe(value);
    expect(switchOf(title)).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(switchOf(title));
    await advance(0);
    // Switching off has to leave null, not 0, both in the record and in its JSON.
    expect(record[field]).toBeNull();
    expect(record.toJson()[field]).toBeNull();
  });

  it('"确定" hands back the very record and closes', async () => {
    const first = open();
    await pick('学历', '博士');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(0);
    expect(first.onConfirm).toHaveBeenCalledTimes(1);
    // toBe checks identity: a copy with equal fields would fail.
    expect(first.onConfirm.mock.calls[0]?.[0]).toBe(first.record);
    expect(screen.queryByText('筛选')).toBeNull();
  });

  it('the back arrow closes without handing back, and the change stays in the record', async () => {
    const second = open();
    await pick('学历', '大专');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(0);
    expect(second.onConfirm).not.toHaveBeenCalled();
    // Changes go into the record as they are picked, so leaving by the arrow does not undo them.
    expect(second.record.education).toBe('大专');
  });
});

describe('HomeFilterVC for members without a membership', () => {
  it.each([
    ['no stored profile', () => storeMember(null)],
    ['a run-out membership', () => storeMember({ vipDate: earlier, supVipDate: earlier })],
    ['a membership under userEntity, run out', () => storeMember({ vipDate: earlier }, 'userEntity')],
  ])('%s: the marked rows stay shut and no change is taken', async (_case, arrange) => {
    arrange();
    const before = { ageMin: 18, ageMax: 25, vip: null };
    const { record } = open(HomeListRequestModelEntity.fromJson(before));
    // These two rows do not even open their picker.
    for (const title of ['收入', '我的当前定位']) {
      fireEvent.click(rowOf(title));
      await advance(0);
      expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    }
    // The age picker does open for everyone; it is the confirmed choice that is dropped, so both
    // the record and the row keep 18-25.
    await pick('年龄', '36-45');
    fireEvent.click(switchOf('只看VIP用户'));
    await advance(0);
    expect(record.toJson()).toMatchObject(before);
    expect(rowOf('年龄')).toHaveTextContent('年龄18-25');
    expect(switchOf('只看VIP用户')).toHaveAttribute('aria-checked', 'false');
  });

  it('takes changes from a membership stored under userEntity', async () => {
    storeMember({ vipDate: later }, 'userEntity');
    const { record } = open();
    await pick('收入', '100万以上');
    expect(record.income).toBe('100万以上');
  });
});
