/*
 * Has the member take a photo, uploads it and submits its address together with that of the
 * example picture. The example is fetched when the page starts and serves both for display and for
 * the submission. A tap runs `_shoot` and then `_realAuth`, and each step ends the chain quietly
 * if the one before gave no result or the page has been left.
 */
import { ServiceType } from '@core/enums';
import { useAlive, useNavHandle, useStartHook } from '@core/nav';
import { FileService } from '@core/request/services/FileService';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { ToastUtils } from '@kit/ToastUtils';
import { useState } from 'react';
import styles from './AuthForm.module.css';

/**
 * One string with a line break between the entries; the empty second entry makes the blank line
 * under the heading. In a paragraph such breaks show only if its style preserves white space.
 */
const REQUIREMENTS = [
  '认证要求：',
  '',
  '1.请露出正脸和上半身',
  '2.请保证上传的照片为本人真实拍摄',
  '3.拍摄照片仅用作认证，官方将对照片保密 ',
].join('\n');

/** Real-person verification: a photo of the member, sent with the example it is compared with. */
export function RealAuthVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const [exampleUrl, setExampleUrl] = useState('');

  useStartHook(() => void _exampleRequest());

  async function _exampleRequest() {
    const url = await SystemService.realAuthExample();
    // The page can be closed before the answer arrives, and then the address is dropped.
    if (alive()) setExampleUrl(url);
  }

  async function _shoot() {
    const path = await ImageUtils.shootImage();
    // Null means there is no photo, so nothing is uploaded and the page stays ready for another
    // tap.
    if (path === null || !alive()) return;
    await _realAuth(path);
  }

  async function _realAuth(path: string) {
    // The upload takes a list of paths and returns a list of addresses. One path goes in, so the
    // first address is the one wanted, and an empty list leaves it undefined.
    const [imgUrl] = await FileService.uploadFile([path]);
    if (imgUrl === undefined || !alive()) return;
    const result = await UserService.realAuth(imgUrl, exampleUrl);
    // The page's life is checked again after this wait too: a member who has already gone back
    // should get neither the message nor a second close.
    if (result !== ServiceType.successed || !alive()) return;
    ToastUtils.showToast('提交成功，请耐心等待审核');
    handle.close();
  }

  return (
    <div data-screen="RealAuthVC" className={styles.page}>
      <AppBar title="真人认证" onBack={() => handle.close()} />
      <div className={styles.scroll}>
        <div className={styles.realBody}>
          <p className={styles.requirements}>{REQUIREMENTS}</p>
          <NetworkImageWidget className={styles.example} url={exampleUrl} fit="cover" height={275} />
          <div className={styles.realButton}>
            <GradientButton
              colors={ColorUtils.buttonColors()}
              height={50}
              borderRadius={25}
              onTap={() => void _shoot()}
            >
              <span className={styles.buttonText}>马上认证</span>
            </GradientButton>
          </div>
        </div>
      </div>
    </div>
  );
}
