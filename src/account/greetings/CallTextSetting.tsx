/*
 * Shows the member's greeting texts, deletes them and opens the composer for a new one. The items
 * and requests come from `useCallConfigs`, bound to the text type. The composer does its own
 * saving, so this page takes only `load` and `remove` from the hook and reloads when the composer
 * reports success.
 */
import { debugPrint } from '@core/debugPrint';
import { CallSettingType } from '@core/enums';
import { Nav, useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { AddButton } from './AddButton';
import { CallTextCreatVC } from './CallTextCreatVC';
import styles from './greetings.module.css';
import { ReviewOrDelete } from './ReviewOrDelete';
import { useCallConfigs } from './useCallConfigs';

/** "文字招呼": the member's greeting texts. */
export function CallTextSetting() {
  const handle = useNavHandle();
  // The diagnostic names how many came back, never what they say.
  const {
    list,
    load: _listReqeust,
    remove: _deleteRequest,
  } = useCallConfigs(CallSettingType.text, (result) => debugPrint(`请求的结果--${result.length}`));

  function _creatCall() {
    // The new item's id and review status come from the backend, so the list is fetched again
    // instead of having the text appended here.
    Nav.to(<CallTextCreatVC onCreated={() => void _listReqeust()} />);
  }

  function _item(index: number) {
    const item = list[index];
    // The index comes from mapping the same list, so this mainly narrows the type before the item
    // is read.
    if (!item) return null;
    return (
      <div key={`${item.id}-${index}`} className={styles.textItem} data-testid="greeting-item">
        <span className={styles.textContent}>{item.callContent}</span>
        <ReviewOrDelete status={item.status} onDelete={() => void _deleteRequest(item.id)} />
      </div>
    );
  }

  return (
    <div data-screen="CallTextSetting" className={styles.page}>
      <AppBar title="文字招呼" onBack={() => handle.close()} />
      <div className={styles.body}>
        <div className={styles.textList}>{list.map((_, index) => _item(index))}</div>
      </div>
      <AddButton text="添加常用语" onTap={_creatCall} />
    </div>
  );
}
