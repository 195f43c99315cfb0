import { type CallSettingType, ServiceType } from '@core/enums';
import type { CallSettingModelEntity } from '@core/model/records/CallSettingModelEntity';
import { useAlive, useStartHook } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { ToastUtils } from '@kit/ToastUtils';
import { useRef, useState } from 'react';

/** One greeting list: loaded at start and after each addition, edited in place by a deletion. */
export function useCallConfigs(kind: CallSettingType, onLoaded?: (list: CallSettingModelEntity[]) => void) {
  const alive = useAlive();
  const [list, setList] = useState<CallSettingModelEntity[]>([]);
  // A slower earlier load never replaces a later one.
  const loads = useRef(0);

  async function load() {
    const seq = ++loads.current;
    const result = await UserService.queryCallConfig(kind);
    if (!alive() || seq !== loads.current) return;
    onLoaded?.(result);
    setList(result);
  }

  async function remove(id: string | null) {
    const result = await UserService.deleteCallSetting(id);
    if (result !== ServiceType.successed || !alive()) return;
    setList((old) => old.filter((item) => item.id !== id));
    ToastUtils.showToast('删除成功');
  }

  /** Saves a new item of this kind; a success reloads the list. */
  async function save(content: string) {
    const result = await UserService.updateCallSetting(kind, content);
    if (result !== ServiceType.successed || !alive()) return;
    ToastUtils.showToast('上传成功');
    await load();
  }

  useStartHook(() => {
    void load();
  });

  return { list, load, remove, save };
}
