/*
 * Drives the modal wheel pickers through the rendered page and checks both results of a
 * confirmation: the promise's value and the arguments handed to the callback. A typical test opens
 * a picker inside act, keeps the pending promise, turns wheels by clicking rows, presses a header
 * button and then awaits the promise. The helpers read the wheels back from the DOM. Time is
 * faked, so a turn reaches the picker's state only once a helper has moved the clock.
 */
import { LocalKeys } from '@core/enums';
import { navStack } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock } from '@testing/time';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type BottomPicker, BottomPickerUtils, PickerAdapter } from './BottomPickerUtils';
import { DefaultsUtils } from './DefaultsUtils';

// The wheel reports a change on a zero-delay timer, which the fake clock runs when it moves.
fakeClock();
// Home is the one entry left on the nav stack when no picker is open, which is what the later
// checks for a snapshot of length 1 rely on.
beforeEach(() => {
  renderScreen(<div>home</div>, { below: null });
});

/** The row texts of every wheel column of the open picker, left to right. */
function columns(): string[][] {
  // These class names belong to antd-mobile's own markup, so a library change to them would show
  // up here as empty lists. With no picker open the result is [], which the "取消" test uses as
  // proof of closing.
  return [...document.querySelectorAll('.adm-picker-view-column')].map((column) =>
    [...column.querySelectorAll('.adm-picker-view-column-item')].map((item) => item.textContent ?? ''),
  );
}

function selectedRows(): string[] {
  return [...document.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map(
    (item) => item.textContent ?? '',
  );
}

/** Taps a row of one column (the wheel scrolls to a tapped row) and lets the wheel report the change. */
async function choose(column: number, text: string) {
  // The column is looked up afresh on each call, because choosing a province replaces the rows of
  // the city column.
  const host = document.querySelectorAll('.adm-picker-view-column')[column];
  const row = [...(host?.querySelectorAll('.adm-picker-view-column-item') ?? [])].find(
    (r) => r.textContent === text,
  );
  // A missing row fails here with its name and column instead of as a confusing mismatch later on.
  if (!row) throw new Error(`no row ${text} in column ${column}`);
  fireEvent.click(row);
  // Without this step a following "确定" would still confirm the previous selection.
  await advance(0);
}

// user-event waits on timers of its own, which the fake clock holds; a plain click does here.
async function press(text: '确定' | '取消') {
  fireEvent.click(screen.getByRole('button', { name: text }));
  await advance(0);
}

describe('the filter picker', () => {
  it.each([
    ['年龄', DefaultsUtils.ageFilterItems],
    ['身高', DefaultsUtils.heightFilterItems],
    ['星座', DefaultsUtils.constellationFilterItems],
    ['学历', DefaultsUtils.educationalFilterItems],
    ['收入', DefaultsUtils.incomeFilterItems],
  ])('%s offers its list in one column and confirms the chosen text', async (title, items) => {
    const confirmed: Array<[BottomPicker<string[]>, number[]]> = [];
    // The placeholder gives the variable a value before the act callback assigns the real promise.
    // That promise is not awaited inside act, since it stays pending until the picker closes.
    let result: Promise<string[] | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showFilterPicker(title, (picker, indexes) =>
        confirmed.push([picker, indexes]),
      );
    });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(columns()).toEqual([items]);
    // The last row is chosen because the wheel starts at index 0, so a selection that never moved
    // would fail the checks below.
    const last = items[items.length - 1] as string;
    await choose(0, last);
    await press('确定');
    await expect(result).resolves.toEqual([last]);
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0]?.[1]).toEqual([items.length - 1]);
    expect(confirmed[0]?.[0].value).toEqual([last]);
    // Only home remains, so confirming has also removed the sheet from the stack.
    expect(navStack.snapshot).toHaveLength(1);
  });

  it('confirming without turning the wheel gives the first row', async () => {
    let result: Promise<string[] | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showFilterPicker('身高');
    });
    // The wheel state starts at row '0', so a confirmation is valid before any wheel has reported
    // a change.
    await press('确定');
    await expect(result).resolves.toEqual(['不限']);
  });

  it('the location picker links the city column to the chosen province', async () => {
    const seen: number[][] = [];
    let result: Promise<string[] | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showFilterPicker('我的当前定位', (_picker, indexes) => seen.push(indexes));
    });
    const [provinces, cities] = columns();
    // The count includes the leading "不限" entry, whose only city is again "不限".
    expect(provinces).toHaveLength(32);
    expect(provinces?.[0]).toBe('不限');
    expect(cities).toEqual(['不限']);

    await choose(0, '河南省');
    expect(columns()[1]).toEqual(DefaultsUtils.citiesOf('河南省'));
    // Moves the city wheel off its first row, so the next province change has a selection to
    // reset.
    await choose(1, '洛阳市');
    // A shorter province's cities start again at the first one.
    await choose(0, '宁夏回族自治区');
    expect(columns()[1]).toEqual(['银川市', '石嘴山市', '吴忠市', '固原市', '中卫市']);
    // The linked picker replaces the city with row '0' whenever the province changes, so the
    // earlier city's position does not carry over.
    expect(selectedRows()).toEqual(['宁夏回族自治区', '银川市']);
    await choose(1, '固原市');
    await press('确定');
    await expect(result).resolves.toEqual(['宁夏回族自治区', '固原市']);
    // One entry means the callback ran on "确定" only, not on each turn of a wheel. 固原市 is the
    // fourth of the five cities listed above, hence index 3.
    expect(seen).toEqual([[30, 3]]);
  });

  it('the location picker confirms "不限" twice when left alone', async () => {
    let result: Promise<string[] | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showFilterPicker('我的当前定位');
    });
    // The linked wheels start at ['0', '0'], and group 0 holds "不限" as both its name and its first
    // child.
    await press('确定');
    await expect(result).resolves.toEqual(['不限', '不限']);
  });

  it('"取消" closes the picker without calling back', async () => {
    const onConfirm = vi.fn();
    let result: Promise<string[] | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showFilterPicker('学历', onConfirm);
    });
    // A row is turned first to show that cancelling discards a changed selection too.
    await choose(0, '硕士');
    await press('取消');
    // "取消" closes the sheet without an outcome, and the picker then returns null before it reaches
    // the callback.
    await expect(result).resolves.toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(columns()).toEqual([]);
  });

  it('an unknown title opens nothing', async () => {
    // Starts from a non-null value, so the null expected below can only come from the call itself.
    let result: Promise<string[] | null> = Promise.resolve(['x']);
    act(() => {
      result = BottomPickerUtils.showFilterPicker('职业');
    });
    await expect(result).resolves.toBeNull();
    expect(navStack.snapshot).toHaveLength(1);
  });
});

describe('the number picker', () => {
  it('offers 150 to 210 and confirms a number', async () => {
    let indexes: number[] = [];
    let result: Promise<number | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showNumberPicker('身高', (_p, i) => {
        indexes = i;
      });
    });
    const [rows] = columns();
    // Both ends are offered: 210 - 150 + 1 = 61 rows.
    expect(rows).toHaveLength(61);
    expect(rows?.[0]).toBe('150');
    expect(rows?.[60]).toBe('210');
    expect(selectedRows()).toEqual(['150']);
    await choose(0, '178');
    await press('确定');
    await expect(result).resolves.toBe(178);
    // The index counts from the lower bound, 178 - 150 = 28, while the promise gives the number
    // itself rather than its label.
    expect(indexes).toEqual([28]);
  });
});

describe('the edit picker', () => {
  // Writes the profile under either record name; the picker takes `user` first and falls back to
  // `userEntity`. The write is not awaited, so it has to be readable by the time the picker opens.
  function storeGender(gender: number | null, record: 'user' | 'userEntity' = 'user') {
    void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ [record]: { id: '7', gender } }));
  }

  // Only a gender of exactly 0 selects the men's labels; null and a missing profile both fall
  // through to the women's list.
  it.each([
    ['a man', () => storeGender(0), '男神'],
    ['a woman', () => storeGender(1), '女神'],
    ['a member without a gender', () => storeGender(null), '女神'],
    ['a man stored as userEntity only', () => storeGender(0, 'userEntity'), '男神'],
    ['no stored profile', () => undefined, '女神'],
  ])('"标签" for %s starts with %s', (_case, arrange, first) => {
    // Must run before the picker opens, because the label list is picked once, at the moment of
    // the call.
    arrange();
    act(() => {
      void BottomPickerUtils.showEditPicker('标签');
    });
    const [rows] = columns();
    expect(rows).toHaveLength(12);
    expect(rows?.[0]).toBe(first);
  });

  it('"收入" confirms the chosen bracket', async () => {
    let result: Promise<string[] | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showEditPicker('收入');
    });
    expect(columns()).toEqual([DefaultsUtils.incomeFilterItems]);
    await choose(0, '30万~50万');
    await press('确定');
    await expect(result).resolves.toEqual(['30万~50万']);
  });
});

describe('the date picker', () => {
  // A fixed day keeps the year range stable. Months count from 0, so 5 is June.
  const now = new Date(2025, 5, 15, 12, 0, 0);

  it('offers the years 1900 to 2006 in 2025, months as 1月 to 12月', () => {
    act(() => {
      void BottomPickerUtils.showDatePicker('生日', undefined, now);
    });
    const [years, months, days] = columns();
    expect(years?.[0]).toBe('1900');
    expect(years?.[years.length - 1]).toBe('2006');
    // The last year is 2025 - 19 = 2006, which gives 2006 - 1900 + 1 = 107 rows.
    expect(years).toHaveLength(107);
    expect(months).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    // Today lies past the upper bound, so the wheels start at 31 December 2006, a month of 31
    // days.
    expect(days?.length).toBe(31);
  });

  it('confirms the chosen day as a date, with year, month and day indexes', async () => {
    let indexes: number[] = [];
    let result: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      result = BottomPickerUtils.showDatePicker(
        '生日',
        (_p, i) => {
          indexes = i;
        },
        now,
      );
    });
    await choose(0, '1990');
    await choose(1, '2月');
    // The day comes last because its rows depend on the chosen year and month.
    await choose(2, '28');
    await press('确定');
    const date = await result;
    expect(date && [date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([1990, 2, 28]);
    // Year index 1990 - 1900 = 90; month and day count from 0, so February is 1 and the 28th is
    // 27.
    expect(indexes).toEqual([90, 1, 27]);
  });
});

describe('the common picker', () => {
  it("shows a caller's own list and the header's look", async () => {
    let result: Promise<string[] | null> = Promise.resolve(null);
    act(() => {
      // Calls the shared frame directly with a caller's list and no callback, which is optional.
      result = BottomPickerUtils._showPicker('消息价格', PickerAdapter.list(['免费', '10', '20']));
    });
    expect(columns()).toEqual([['免费', '10', '20']]);
    await choose(0, '20');
    await press('确定');
    await expect(result).resolves.toEqual(['20']);
  });
});
