/*
 * Shows the member's bank card as rows with an SMS code field, and either saves edits to the card
 * or confirms a withdrawal to it. The loaded card lives in a ref that the row editor and the
 * submit both write to, so each visible change needs an explicit re-render. A code request goes to
 * a different service per mode, and its success starts a sixty-second countdown that blocks
 * further requests. Submitting checks the fields in display order, sends the card with the code,
 * and closes the page on success.
 */
import { MineInfoTextEditVC } from '@account/MineInfoTextEditVC';
import { BankCardPageType, ServiceType } from '@core/enums';
import type { BankCardInfoEntity } from '@core/model/records';
import { Nav, useAlive, useClosingHook, useNavHandle, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { useOneTap } from '@kit/oneTap';
import { ThemeTextField } from '@kit/ThemeTextField';
import { ToastUtils } from '@kit/ToastUtils';
import { useReducer, useRef, useState } from 'react';
import styles from './BinderCardVC.module.css';
import { asset } from './purseFormat';

/**
 * The card fields a row may edit. The holder's name is not among them, so its row stays read-only
 * in both modes.
 */
type CardField = 'bankName' | 'bankAddress' | 'bankNo' | 'bankPhone';

interface BinderCardVCProps {
  type: BankCardPageType;
  /** The chosen withdrawal offer's id. */
  id: string | null;
  /** The chosen withdrawal offer's amount in yuan. */
  amount: string | null;
}

const CODE_TEXT = '获取验证码';

/** The bank-card page: binds or changes the card, or confirms a withdrawal to it, with an SMS code. */
export function BinderCardVC({ type, id, amount }: BinderCardVCProps) {
  const handle = useNavHandle();
  const alive = useAlive();
  // Any type other than binder is handled as a withdrawal: read-only rows, and the offer id sent
  // with the save.
  const binding = type === BankCardPageType.binder;
  // The loaded card; edits change this very record, as the page keeps no copy.
  const cardInfo = useRef<BankCardInfoEntity | null>(null);
  const [codeController, setCode] = useState('');
  // Kept in a ref, so a tap sees a started countdown at once, without waiting for a render.
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const seconds = useRef(60);
  const [codeText, setCodeText] = useState(CODE_TEXT);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useStartHook(() => void _loadInfo());
  useClosingHook(() => _stopTimer());

  async function _loadInfo() {
    const card = await UserService.bankInfoLookup();
    // The page may have been closed while the lookup was running.
    if (!alive()) return;
    cardInfo.current = card;
    rebuild();
  }

  function _stopTimer() {
    if (_timer.current !== null) clearInterval(_timer.current);
    _timer.current = null;
  }

  function _timerStart() {
    _stopTimer();
    seconds.current = 60;
    // The label first changes after one second, to 59s. The sixtieth tick brings the count to 0,
    // which clears the timer and restores the request text.
    _timer.current = setInterval(() => {
      seconds.current -= 1;
      if (seconds.current < 1) {
        _stopTimer();
        setCodeText(CODE_TEXT);
      } else {
        setCodeText(`${seconds.current}s后重新获取`);
      }
    }, 1000);
  }

  // A code request, a withdrawal or a card save per tap; the countdown itself holds the code button.
  const codeTap = useOneTap();
  const submitTap = useOneTap();

  function _onCodeButton() {
    if (_timer.current !== null) return;
    codeTap(_takeCode);
  }

  async function _takeCode() {
    let result: ServiceType;
    if (binding) {
      // Read from the record itself, so a number just entered in the editor is used before it has
      // been saved.
      const phone = cardInfo.current?.bankPhone;
      if (!phone) {
        ToastUtils.showToast('请输入预留手机号');
        return;
      }
      result = await UserService.bankCode(phone);
    } else {
      result = await BalanceService.sendSMS();
    }
    if (result !== ServiceType.successed || !alive()) return;
    ToastUtils.showToast('验证码获取成功');
    _timerStart();
  }

  async function _edit(label: string, field: CardField) {
    await Nav.to(
      <MineInfoTextEditVC
        title={label}
        onDone={(text) => {
          // Without a loaded card there is nothing to keep the text in.
          if (!cardInfo.current) return;
          cardInfo.current[field] = text;
        }}
      />,
    ).result;
    // The editor wrote into the ref, which renders nothing by itself; the new text appears once
    // the editor has closed.
    if (alive()) rebuild();
  }

  async function _binder() {
    const card = cardInfo.current;
    const missing: Array<[string | null | undefined, string]> = [
      [card?.bankName, '请选择银行'],
      [card?.bankAddress, '请输入开户行'],
      [card?.bankNo, '请输入卡号'],
      [card?.bankPhone, '请输入预留手机号'],
      [codeController, '请输入验证码'],
    ];
    // An empty string counts as missing, just like null. With no card loaded the bank name is the
    // first gap, so the bank message is shown.
    const first = missing.find(([value]) => !value);
    if (first || !card) {
      ToastUtils.showToast(first?.[1] ?? '请选择银行');
      return;
    }
    card.code = codeController;
    const result = binding
      ? await UserService.updateBankInfo(card)
      : await UserService.updateBankInfo(card, id);
    if (result !== ServiceType.successed) return;
    // A withdrawal changes the bean balance, so the stored member is fetched again before the page
    // closes, even if the member has already left it.
    if (!binding) await UserService.takeUserInfo();
    if (!alive()) return;
    handle.close();
    ToastUtils.showToast(binding ? '绑定成功' : '提现成功');
  }

  function _item(label: string, value: string | null | undefined, index = 0, showArrow = false) {
    // The position in this list ties a row to its field: index 3 edits bankNo, while index 2 (the
    // name) and index 5 (the amount) give null and cannot be tapped.
    const field = (['bankName', 'bankAddress', null, 'bankNo', 'bankPhone'] as const)[index] ?? null;
    const editable = binding && field !== null;
    return (
      <div
        className={styles.item}
        data-row={index}
        role={editable ? 'button' : undefined}
        onClick={editable && field ? () => void _edit(label, field) : undefined}
      >
        <span className={styles.label}>{label}</span>
        <span className={index === 2 ? `${styles.value} ${styles.grey}` : styles.value}>{value ?? ''}</span>
        {showArrow && <img className={styles.arrow} src={asset('right_gray_arrow_icon')} alt="" />}
      </div>
    );
  }

  function _codeItem() {
    return (
      <div className={styles.item}>
        <span className={styles.label}>输入验证码</span>
        <ThemeTextField
          aria-label="输入验证码"
          className={styles.codeField}
          value={codeController}
          fontSize={14}
          keyboardType="number"
          textInputAction="done"
          textAlign="end"
          hintText="请输入验证码"
          onChanged={setCode}
        />
        <BareButton className={styles.codeButton} onClick={_onCodeButton}>
          {codeText}
        </BareButton>
      </div>
    );
  }

  const card = cardInfo.current;
  return (
    <div data-screen="BinderCardVC" data-type={type.name} className={styles.page}>
      <AppBar title={type.title} onBack={() => handle.close()} />
      <div className={styles.body}>
        {_item(binding ? '选择银行' : '银行', card?.bankName, 0, true)}
        {_item('开户行', card?.bankAddress, 1)}
        {_item('持卡人姓名', card?.name, 2)}
        {_item(binding ? '请输入卡号' : '银行卡号', card?.bankNo, 3)}
        {_item('预留手机号', card?.bankPhone, 4)}
        {!binding && _item('提现金额', `${amount ?? ''}元`, 5)}
        {_codeItem()}
        <p className={styles.note}>*必须本人银行卡</p>
      </div>
      <div className={styles.submit}>
        <GradientButton
          colors={ColorUtils.buttonColors()}
          height={44}
          borderRadius={22}
          onTap={() => submitTap(_binder)}
        >
          {binding ? '绑定' : '立即提现'}
        </GradientButton>
      </div>
    </div>
  );
}
