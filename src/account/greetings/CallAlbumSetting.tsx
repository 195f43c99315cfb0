/*
 * Shows the member's greeting pictures and adds or deletes them. The list and the requests that
 * change it come from `useCallConfigs`, bound to the album type; this component does the picking
 * and uploading and hands the resulting address to `save`.
 */
import { CallSettingType } from '@core/enums';
import { useNavHandle } from '@core/nav';
import { FileService } from '@core/request/services/FileService';
import { AppBar } from '@kit/AppBar';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { AddButton } from './AddButton';
import styles from './greetings.module.css';
import { ReviewOrDelete } from './ReviewOrDelete';
import { useCallConfigs } from './useCallConfigs';

/** "相册招呼": the member's greeting pictures in a grid of three. */
export function CallAlbumSetting() {
  const handle = useNavHandle();
  const { list, remove: _deleteRequest, save } = useCallConfigs(CallSettingType.album);

  // A cancelled pick or a failed upload ends the addition silently.
  async function _creatCall() {
    const path = await ImageUtils.selectImage();
    if (!path) return;
    const stored = await FileService.uploadFile([path]);
    const address = stored[0];
    if (address === undefined) return;
    // What is saved is the address returned by the upload, not the local path, which means nothing
    // outside this device.
    await save(address);
  }

  function _item(index: number) {
    const item = list[index];
    if (!item) return null;
    // The key joins id and position because a loaded list may hold the same id twice, and React
    // needs keys that differ among siblings: 'a' at positions 0 and 2 becomes 'a-0' and 'a-2'.
    return (
      <div key={`${item.id}-${index}`} className={styles.tile} data-testid="greeting-item">
        <NetworkImageWidget url={item.callContent} fit="cover" />
        <div className={styles.veil} />
        <div className={styles.tileMark}>
          <ReviewOrDelete light status={item.status} onDelete={() => void _deleteRequest(item.id)} />
        </div>
      </div>
    );
  }

  return (
    <div data-screen="CallAlbumSetting" className={styles.page}>
      <AppBar title="相册招呼" onBack={() => handle.close()} />
      <div className={styles.body}>
        <div className={styles.grid}>{list.map((_, index) => _item(index))}</div>
      </div>
      <AddButton text="上传靓照" onTap={() => void _creatCall()} />
    </div>
  );
}
