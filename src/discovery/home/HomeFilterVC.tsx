/*
 * Shows the home filters as rows built from a query record and writes each accepted change both
 * into that record and into the row list on screen. A picker and a switch report through the same
 * onChanged, which drops the change without a membership, turns the picked columns into one value
 * and passes the row to writeRow. Row titles serve as keys throughout: they choose the picker, the
 * field written and the membership rule, so a renamed title has to change in every one of those
 * places. The done button hands the record to the caller before closing, while the back button
 * only closes.
 */
import type { HomeListRequestModelEntity } from '@core/model/records';
import { useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { BottomPickerUtils } from '@kit/BottomPickerUtils';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ThemeSwitch } from '@kit/ThemeSwitch';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useState } from 'react';
import styles from './HomeFilterVC.module.css';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;
/**
 * Shown for an empty field; it is display text and is not written to the record.
 */
const unsetText = '请选择';
/**
 * Must equal the picker's own wording, because writeRow compares with it to clear a field.
 */
const noLimit = '不限';
/** Rows that open only for members with a membership. */
const MEMBERS_ONLY = new Set(['收入', '我的当前定位']);

export interface _HomeFilterModel {
  title: string;
  /**
   * Its type picks the control: a boolean draws a switch, a string draws text with an arrow, and
   * null draws neither.
   */
  value: string | boolean | null;
  isHeader: boolean;
  /**
   * Read for header rows only.
   */
  hiddenHeaderIcon: boolean;
}

export interface HomeFilterVCProps {
  /** The home tab's own query record, edited in place. */
  requestModel: HomeListRequestModelEntity;
  /**
   * Receives the same object that came in as requestModel, not a copy.
   */
  onConfirm: (requestModel: HomeListRequestModelEntity) => void;
}

const row = (title: string, value: string | boolean | null): _HomeFilterModel => ({
  title,
  value,
  isHeader: false,
  hiddenHeaderIcon: false,
});
const header = (title: string, hiddenHeaderIcon: boolean): _HomeFilterModel => ({
  title,
  value: null,
  isHeader: true,
  hiddenHeaderIcon,
});

/**
 * The order here is the order on screen. Switches compare strictly with their "on" number, so null
 * and any other number show as off.
 */
function buildModels(r: HomeListRequestModelEntity): _HomeFilterModel[] {
  return [
    row('年龄', r.ageValue),
    row('身高', r.heightValue),
    row('星座', r.constellation ?? unsetText),
    row('学历', r.education ?? unsetText),
    header('高级筛选', false),
    row('收入', r.income ?? unsetText),
    row('优先查看实名用户', r.realName === 1),
    row('优先查看新用户', r.type === 2),
    row('只看真实头像用户', r.realPerson === 1),
    row('优先查看多照片用户', r.morePhoto === 1),
    row('只看VIP用户', r.vip === 1),
    header('修改我的定位', true),
    row('我的当前定位', r.locationValue),
  ];
}

/** The stored member's record (`user`, else `userEntity`) holds a running membership. */
function hasMembership(): boolean {
  const info = UserInfoUtils.userInfo;
  const me = info.user ?? info.userEntity;
  // Either kind of membership is enough, and a missing record counts as none.
  return !!me && (me.isSvip || me.isVip);
}

/**
 * parseInt reads leading digits only, so "45以上" gives 45, and text without a leading number gives
 * null.
 */
function wholeNumber(text: string | undefined): number | null {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * "26-35" gives [26, 35]. Text without a dash has one part that serves as both ends, so "45以上"
 * would give [45, 45]; that is why writeRow handles the open-ended choices before calling this.
 */
function range(text: string): [number | null, number | null] {
  const parts = text.split('-');
  return [wholeNumber(parts[0]), wholeNumber(parts.at(-1))];
}

/**
 * Off is null and not 0, which removes the condition from the record.
 */
const flag = (on: unknown) => (on === true ? 1 : null);

/** Writes one row into the query record. */
function writeRow(r: HomeListRequestModelEntity, { title, value }: _HomeFilterModel): void {
  // Switch rows get an empty text here and use `value` instead.
  const text = typeof value === 'string' ? value : '';
  switch (title) {
    case '年龄':
      if (text === noLimit) [r.ageMin, r.ageMax] = [null, null];
      else if (text === '45以上') [r.ageMin, r.ageMax] = [45, 99];
      else [r.ageMin, r.ageMax] = range(text);
      break;
    case '身高':
      if (text === noLimit) [r.heightMin, r.heightMax] = [null, null];
      else if (text === '190以上') [r.heightMin, r.heightMax] = [190, 250];
      else [r.heightMin, r.heightMax] = range(text);
      break;
    case '星座':
      r.constellation = text === noLimit ? null : text;
      break;
    case '学历':
      r.education = text === noLimit ? null : text;
      break;
    case '收入':
      if (hasMembership()) r.income = text === noLimit ? null : text;
      break;
    case '我的当前定位':
      // The text holds province and city joined by a comma, so "不限" in either column clears both
      // fields.
      if (text.includes(noLimit)) [r.state, r.city] = [null, null];
      else {
        // "广东省,深圳市" gives the first part to state and the last to city. A text without a comma
        // would put the same name into both.
        const parts = text.split(',');
        [r.state, r.city] = [parts[0] ?? null, parts.at(-1) ?? null];
      }
      break;
    case '优先查看实名用户':
      r.realName = flag(value);
      break;
    case '优先查看新用户':
      // This switch stands for type 2, so flag(), which writes 1, does not fit.
      r.type = value === true ? 2 : null;
      break;
    case '只看真实头像用户':
      r.realPerson = flag(value);
      break;
    case '优先查看多照片用户':
      r.morePhoto = flag(value);
      break;
    case '只看VIP用户':
      r.vip = flag(value);
      break;
  }
}

/** "筛选": narrows the home list; every change is taken only from members with a membership. */
export function HomeFilterVC({ requestModel, onConfirm }: HomeFilterVCProps) {
  const handle = useNavHandle();
  // The initializer runs on the first render only; later edits made to the record elsewhere do not
  // reach the rows while the screen is open.
  const [_models, setModels] = useState(() => buildModels(requestModel));

  // Both steps are needed: the record is changed in place, which React does not notice, and the
  // new row list is what causes the redraw.
  function _changeValue(index: number, model: _HomeFilterModel) {
    writeRow(requestModel, model);
    setModels((list) => list.map((m, i) => (i === index ? model : m)));
  }

  function onChanged(index: number, values: readonly (string | boolean)[]) {
    const model = _models[index];
    // Membership is checked at each change, not once on opening, so one that runs out meanwhile
    // stops further edits.
    if (!model || !hasMembership()) return;
    const first = values[0];
    // A switch keeps its boolean. Two or more columns are joined with commas, as in "广东省,深圳市",
    // which is the form writeRow splits again; a single column is taken as it is.
    const value =
      typeof first === 'boolean' ? first : values.length >= 2 ? values.join(',') : values.join('');
    _changeValue(index, { ...model, value });
  }

  function _doneClicked() {
    onConfirm(requestModel);
    handle.close();
  }

  return (
    <div data-screen="HomeFilterVC" className={styles.page}>
      <div className={styles.bar}>
        <AppBar title="筛选" onBack={() => handle.close()} />
        <div className={styles.done}>
          <GradientButton
            colors={ColorUtils.buttonColors()}
            width={52}
            height={24}
            borderRadius={12}
            onTap={_doneClicked}
          >
            <span className={styles.doneText}>确定</span>
          </GradientButton>
        </div>
      </div>
      <div className={styles.list}>
        {_models.map((model, i) => (
          <_HomeFilterWidget key={model.title} model={model} onChanged={(values) => onChanged(i, values)} />
        ))}
      </div>
    </div>
  );
}

function _HomeFilterWidget({
  model,
  onChanged,
}: {
  model: _HomeFilterModel;
  onChanged: (values: readonly (string | boolean)[], text: string) => void;
}) {
  // Taps on header rows arrive here too. Nothing in this function excludes them; it relies on
  // showFilterPicker opening nothing for their titles.
  function _itemClicked() {
    if (MEMBERS_ONLY.has(model.title) && !hasMembership()) return;
    void BottomPickerUtils.showFilterPicker(model.title, (picker) => {
      onChanged(picker.value, picker.value.join(''));
    });
  }

  return (
    <div className={styles.row} data-testid="filter-row" onClick={_itemClicked}>
      {model.isHeader ? (
        <span className={styles.headerTitle}>
          {model.title}
          {!model.hiddenHeaderIcon && (
            <img className={styles.vipIcon} src={image('vip_icon.png')} alt="会员" />
          )}
        </span>
      ) : (
        <span className={styles.title}>{model.title}</span>
      )}
      {typeof model.value === 'boolean' ? (
        // The switch turns on its own; its tap is not a tap on the row.
        <span onClick={(e) => e.stopPropagation()}>
          <ThemeSwitch
            checked={model.value}
            aria-label={model.title}
            onChange={(on) => onChanged([on], model.title)}
          />
        </span>
      ) : typeof model.value === 'string' ? (
        <span className={styles.value}>
          {model.value}
          <img className={styles.arrow} src={image('right_gray_arrow_icon.png')} alt="" />
        </span>
      ) : null}
    </div>
  );
}
