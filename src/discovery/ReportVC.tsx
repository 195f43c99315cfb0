/*
 * Collects a reason and a screenshot, uploads the screenshot and then sends the report with the
 * addresses the upload returned. The picked local path drives the page: it enables the submit
 * button and is turned into a source that can be displayed. Submitting runs strictly in order,
 * upload before report, and the page closes only when the report succeeds; after a failure the
 * choices stay in state for another try.
 */
import { ReportType, ServiceType } from '@core/enums';
import { useAlive, useNavHandle } from '@core/nav';
import { FileService } from '@core/request/services/FileService';
import { SystemService } from '@core/request/services/SystemService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { useLocalPicture } from '@kit/useLocalPicture';
import { useRef, useState } from 'react';
import styles from './ReportVC.module.css';

const ADD_PICTURE = `${import.meta.env.BASE_URL}${ImageUtils.getImagePath('media_picker_add_icon')}`;

/** "举报": one of five reasons and one screenshot as evidence; `toUser` is "" when the caller has no id. */
export function ReportVC({ toUser }: { toUser: string }) {
  const handle = useNavHandle();
  const alive = useAlive();
  const _reasons = ReportType.values;
  // A position in _reasons, not a reason itself; 0 means that the first reason is selected from
  // the start.
  const [_selectIndex, setSelectIndex] = useState(0);
  const [_screenShot, setScreenShot] = useState<string | null>(null);
  // Can still be null while a path is already set; the button then shows neither the add icon nor
  // a picture.
  const shown = useLocalPicture(_screenShot);
  // A ref changes at once, without waiting for a render, so a second quick tap already sees the
  // running submission.
  const submitting = useRef(false);

  function _item(index: number) {
    setSelectIndex(index);
  }

  async function _imagePicker() {
    const path = await ImageUtils.selectImage();
    // A cancelled pick keeps the earlier screenshot, and a result that arrives after the page has
    // gone is dropped.
    if (path !== null && alive()) setScreenShot(path);
  }

  async function _submitReport() {
    // Path and reason are read before the first await, so a change made during the upload does not
    // alter the report being sent.
    const path = _screenShot;
    const reason = _reasons[_selectIndex];
    if (path === null || !reason || submitting.current) return;
    submitting.current = true;
    try {
      // A report without its evidence would only be refused; the member keeps the page and tries again.
      const upload = await FileService.uploadFileAnswer([path]);
      // An empty list is how a failed upload shows here. The general toast appears only if the
      // backend's own message has not been shown already.
      if (upload.srcs.length === 0) {
        if (!upload.toldByBackend) ToastUtils.showToast('上传失败');
        return;
      }
      const result = await SystemService.reportUser(reason, upload.srcs, toUser);
      // Ends without a message of its own when the report did not succeed. If the page has gone
      // meanwhile, there is neither a success toast nor a close.
      if (result !== ServiceType.successed || !alive()) return;
      ToastUtils.showToast('举报成功');
      handle.close();
    } finally {
      // Runs on the early returns and on a throw as well, so a failed attempt does not block the
      // next one.
      submitting.current = false;
    }
  }

  return (
    <div data-screen="ReportVC" data-to-user={toUser} className={styles.page}>
      <AppBar title="举报" onBack={() => handle.close()} />
      <div className={styles.body}>
        <div role="radiogroup" aria-label="举报原因">
          {_reasons.map((reason, index) => (
            <BareButton
              key={reason.name}
              className={styles.reason}
              role="radio"
              aria-checked={index === _selectIndex}
              onClick={() => _item(index)}
            >
              <span className={styles.reasonTitle}>{reason.title}</span>
              {index === _selectIndex ? (
                <svg className={styles.check} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                  <path fill="#333333" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
                </svg>
              ) : null}
            </BareButton>
          ))}
        </div>
        <p className={styles.prompt}>请提供对方违规证据截图</p>
        <BareButton className={styles.shot} aria-label="选择截图" onClick={() => void _imagePicker()}>
          {_screenShot === null ? (
            <img className={styles.addPicture} src={ADD_PICTURE} alt="" />
          ) : shown === null ? null : (
            <img className={styles.picked} src={shown} alt="截图" />
          )}
        </BareButton>
        <div className={styles.submitBox}>
          <GradientButton
            colors={ColorUtils.buttonColors()}
            height={50}
            borderRadius={25}
            enabled={_screenShot !== null}
            onTap={() => void _submitReport()}
          >
            <span className={styles.submitText}>提交</span>
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
