/*
 * Shows the member's voice greetings with a player for each, and adds or deletes them. The
 * recorder page records and uploads; it passes back an address, which this page saves through
 * `useCallConfigs`, bound to the voice type.
 */
import { CallSettingType } from '@core/enums';
import { Nav, useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { MediaVoiceWidget } from '@kit/voice/MediaVoiceWidget';
import { MineVoiceEditVC } from '../MineVoiceEditVC';
import { AddButton } from './AddButton';
import styles from './greetings.module.css';
import { ReviewOrDelete } from './ReviewOrDelete';
import { useCallConfigs } from './useCallConfigs';

/** "语音招呼": the member's greeting voice clips, each kept as its bare address. */
export function CallVoiceSetting() {
  const handle = useNavHandle();
  const { list, remove: _deleteRequest, save } = useCallConfigs(CallSettingType.voice);

  function _creatCall() {
    // Saving belongs to this page's hook and not to the recorder, so the new clip joins the list
    // that is waiting underneath.
    Nav.to(<MineVoiceEditVC onUploaded={(address) => void save(address)} />);
  }

  // The name shown is the position plus one and is stored nowhere: after the first clip is
  // deleted, the one called 搭讪语音2 becomes 搭讪语音1.
  function _item(index: number) {
    const item = list[index];
    if (!item) return null;
    return (
      <div key={`${item.id}-${index}`} className={styles.voiceItem} data-testid="greeting-item">
        <div className={styles.voiceMain}>
          <span className={styles.voiceName}>搭讪语音{index + 1}</span>
          <MediaVoiceWidget
            voiceTag={item.callContent}
            colors={[0xff10dafe, 0xfffdfacb]}
            height={30}
            radius={15}
            color={0xff000000}
            spacing={10}
            isEdit={false}
            fontSize={10}
          />
        </div>
        <ReviewOrDelete status={item.status} onDelete={() => void _deleteRequest(item.id)} />
      </div>
    );
  }

  return (
    <div data-screen="CallVoiceSetting" className={styles.page}>
      <AppBar title="语音招呼" onBack={() => handle.close()} />
      <div className={styles.body}>{list.map((_, index) => _item(index))}</div>
      <AddButton text="添加语音招呼" onTap={_creatCall} />
    </div>
  );
}
