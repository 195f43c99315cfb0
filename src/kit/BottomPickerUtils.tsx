import { Nav, useNavHandle } from '@core/nav';
import { CascadePickerView, DatePickerView, PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import styles from './BottomPickerUtils.module.css';
import { type CityGroup, DefaultsUtils } from './DefaultsUtils';
import { UserInfoUtils } from './UserInfoUtils';

/** What the member confirmed: the title, the selected row of each column and the value they make. */
export interface BottomPicker<V> {
  readonly title: string;
  readonly indexes: readonly number[];
  readonly value: V;
}

export type PickerConfirm<V> = (picker: BottomPicker<V>, indexes: number[]) => void;

/** The data behind a picker's wheels and how a selection turns into a value. */
export type PickerAdapter =
  | { readonly kind: 'list'; readonly items: readonly string[] }
  | { readonly kind: 'linked'; readonly groups: readonly CityGroup[] }
  | { readonly kind: 'number'; readonly from: number; readonly to: number }
  | { readonly kind: 'date'; readonly min: Date; readonly max: Date };

type ValueOf<A extends PickerAdapter> = A extends { kind: 'number' }
  ? number
  : A extends { kind: 'date' }
    ? Date
    : string[];

export const PickerAdapter = {
  /** One column of texts. */
  list: (items: readonly string[]) => ({ kind: 'list', items: [...items] }) as const,
  /** Two linked columns: the groups' names, then the chosen group's children. */
  linked: (groups: readonly CityGroup[]) => ({ kind: 'linked', groups }) as const,
  /** One column of the whole numbers `from` to `to`. */
  number: (from: number, to: number) => ({ kind: 'number', from, to }) as const,
  /** Year, month and day columns between two dates. */
  date: (min: Date, max: Date) => ({ kind: 'date', min, max }) as const,
};

const FILTER_ITEMS: Record<string, () => string[]> = {
  年龄: () => DefaultsUtils.ageFilterItems,
  身高: () => DefaultsUtils.heightFilterItems,
  星座: () => DefaultsUtils.constellationFilterItems,
  学历: () => DefaultsUtils.educationalFilterItems,
  收入: () => DefaultsUtils.incomeFilterItems,
};
const LOCATION_TITLE = '我的当前定位';

const WHEEL_STYLE = {
  '--height': '275px',
  '--item-height': '44px',
  '--item-font-size': '18px',
} as CSSProperties;

type WheelState = { kind: 'columns'; value: PickerValue[] } | { kind: 'date'; value: Date };

function groupName(group: CityGroup): string {
  return Object.keys(group)[0] ?? '';
}

function initialState(adapter: PickerAdapter, now: Date): WheelState {
  if (adapter.kind === 'date') {
    // No date is given: the wheels start at today, kept inside the offered range.
    const time = Math.min(Math.max(now.getTime(), adapter.min.getTime()), adapter.max.getTime());
    return { kind: 'date', value: new Date(time) };
  }
  return { kind: 'columns', value: adapter.kind === 'linked' ? ['0', '0'] : ['0'] };
}

/** The selected indexes and the value they make; null while a column has no selection yet. */
function selectionOf<A extends PickerAdapter>(
  adapter: A,
  state: WheelState,
): { indexes: number[]; value: ValueOf<A> } | null {
  if (adapter.kind === 'date') {
    if (state.kind !== 'date') return null;
    const date = state.value;
    const indexes = [date.getFullYear() - adapter.min.getFullYear(), date.getMonth(), date.getDate() - 1];
    return { indexes, value: new Date(date.getFullYear(), date.getMonth(), date.getDate()) as ValueOf<A> };
  }
  if (state.kind !== 'columns') return null;
  const indexes = state.value.map((v) => (v === null ? Number.NaN : Number(v)));
  if (indexes.some((i) => !Number.isInteger(i))) return null;
  const [first = 0, second = 0] = indexes;
  if (adapter.kind === 'number') {
    const value = adapter.from + first;
    return value <= adapter.to ? { indexes: [first], value: value as ValueOf<A> } : null;
  }
  if (adapter.kind === 'list') {
    const item = adapter.items[first];
    return item === undefined ? null : { indexes: [first], value: [item] as ValueOf<A> };
  }
  const group = adapter.groups[first];
  if (!group) return null;
  const province = groupName(group);
  const city = group[province]?.[second];
  return city === undefined ? null : { indexes: [first, second], value: [province, city] as ValueOf<A> };
}

function monthLabel(type: string, data: number): string {
  return type === 'month' ? `${data}月` : String(data);
}

function Wheels({
  adapter,
  state,
  onChange,
}: {
  adapter: PickerAdapter;
  state: WheelState;
  onChange: (state: WheelState) => void;
}): ReactNode {
  const columns = useMemo((): PickerColumn[] | null => {
    if (adapter.kind === 'list') return [adapter.items.map((label, i) => ({ label, value: String(i) }))];
    if (adapter.kind === 'number') {
      const rows: PickerColumn = [];
      for (let n = adapter.from, i = 0; n <= adapter.to; n++, i++)
        rows.push({ label: String(n), value: String(i) });
      return [rows];
    }
    return null;
  }, [adapter]);
  const options = useMemo(
    () =>
      adapter.kind === 'linked'
        ? adapter.groups.map((group, i) => {
            const name = groupName(group);
            return {
              label: name,
              value: String(i),
              children: (group[name] ?? []).map((city, j) => ({ label: city, value: String(j) })),
            };
          })
        : [],
    [adapter],
  );
  if (adapter.kind === 'date') {
    return (
      <DatePickerView
        className={styles.wheel}
        style={WHEEL_STYLE}
        min={adapter.min}
        max={adapter.max}
        precision="day"
        renderLabel={monthLabel}
        value={state.kind === 'date' ? state.value : undefined}
        onChange={(value) => onChange({ kind: 'date', value })}
      />
    );
  }
  const value = state.kind === 'columns' ? state.value : [];
  const change = (next: PickerValue[]) => onChange({ kind: 'columns', value: next });
  if (adapter.kind === 'linked') {
    // A new province starts its cities from the first one.
    const changeLinked = (next: PickerValue[]) =>
      change(next[0] !== value[0] ? [next[0] ?? null, '0'] : next);
    return (
      <CascadePickerView
        className={styles.wheel}
        style={WHEEL_STYLE}
        options={options}
        value={value}
        onChange={changeLinked}
      />
    );
  }
  return (
    <PickerView
      className={styles.wheel}
      style={WHEEL_STYLE}
      columns={columns ?? []}
      value={value}
      onChange={change}
    />
  );
}

type PickerOutcome<V> = { picker: BottomPicker<V>; indexes: number[] };

function PickerSheet<A extends PickerAdapter>({
  title,
  adapter,
  now,
}: {
  title: string;
  adapter: A;
  now: Date;
}) {
  const handle = useNavHandle();
  const [state, setState] = useState<WheelState>(() => initialState(adapter, now));

  function confirm() {
    const selection = selectionOf(adapter, state);
    if (!selection) return;
    const outcome: PickerOutcome<ValueOf<A>> = {
      picker: { title, indexes: selection.indexes, value: selection.value },
      indexes: [...selection.indexes],
    };
    handle.close(outcome);
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.action} onClick={() => handle.close()}>
          取消
        </button>
        <div className={styles.title}>{title}</div>
        <button type="button" className={styles.action} onClick={confirm}>
          确定
        </button>
      </div>
      {/* Drags on the wheels turn them; they must not drag the sheet down. */}
      <div className={styles.body} onPointerDown={(e) => e.stopPropagation()}>
        <Wheels adapter={adapter} state={state} onChange={setState} />
      </div>
    </div>
  );
}

/** The app's modal bottom wheel pickers. Each resolves with the confirmed value, or null on "取消". */
export class BottomPickerUtils {
  private constructor() {}

  /** The member filter's pickers: one column of options, or the linked province and city columns. */
  static showFilterPicker(title: string, onConfirm?: PickerConfirm<string[]>): Promise<string[] | null> {
    if (title === LOCATION_TITLE) {
      return BottomPickerUtils._showPicker(title, PickerAdapter.linked(DefaultsUtils.cityList()), onConfirm);
    }
    const items = FILTER_ITEMS[title];
    if (!items) return Promise.resolve(null);
    return BottomPickerUtils._showPicker(title, PickerAdapter.list(items()), onConfirm);
  }

  /** Body height in centimetres: 150 to 210. */
  static showNumberPicker(title: string, onConfirm?: PickerConfirm<number>): Promise<number | null> {
    return BottomPickerUtils._showPicker(title, PickerAdapter.number(150, 210), onConfirm);
  }

  /** The profile editor's option pickers: "学历", "收入" and "标签" (labels by the member's stored gender). */
  static showEditPicker(title: string, onConfirm?: PickerConfirm<string[]>): Promise<string[] | null> {
    let items: string[];
    if (title === '学历') items = DefaultsUtils.educationalFilterItems;
    else if (title === '收入') items = DefaultsUtils.incomeFilterItems;
    else if (title === '标签') {
      const info = UserInfoUtils.userInfo;
      const member = info.user ?? info.userEntity;
      items = member?.gender === 0 ? DefaultsUtils.manlabelItems : DefaultsUtils.womanlabelItems;
    } else return Promise.resolve(null);
    return BottomPickerUtils._showPicker(title, PickerAdapter.list(items), onConfirm);
  }

  /** Year, month ("1月" to "12月") and day, from 1900 to the year nineteen years before this one. */
  static showDatePicker(
    title: string,
    onConfirm?: PickerConfirm<Date>,
    now: Date = new Date(),
  ): Promise<Date | null> {
    const min = new Date(1900, 0, 1);
    const max = new Date(now.getFullYear() - 19, 11, 31, 23, 59, 59);
    return BottomPickerUtils._showPicker(title, PickerAdapter.date(min, max), onConfirm, now);
  }

  /** The common frame: header with "取消", the title and "确定" over the wheels. */
  static async _showPicker<A extends PickerAdapter>(
    title: string,
    adapter: A,
    onConfirm?: PickerConfirm<ValueOf<A>>,
    now: Date = new Date(),
  ): Promise<ValueOf<A> | null> {
    const outcome = await Nav.sheet<PickerOutcome<ValueOf<A>>>(
      <PickerSheet title={title} adapter={adapter} now={now} />,
      {
        label: title,
      },
    ).result;
    if (!outcome) return null;
    onConfirm?.(outcome.picker, outcome.indexes);
    return outcome.picker.value;
  }
}
