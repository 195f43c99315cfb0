/*
 * Shows the sign-in streak with its reward strip above two tabs of tasks. The tasks are fixed
 * lists in the code; the backend supplies only the sign-in record and the records of finished
 * tasks, in two independent requests made at start. A task is drawn as done when a record carries
 * its code, so until the records arrive all tasks read as unfinished. Switching tabs only changes
 * which fixed list is drawn and loads nothing.
 */
import { TaskListType } from '@core/enums';
import type { SignConfigModelEntity, TaskModelEntity } from '@core/model/records';
import { useAlive, useNavHandle, useStartHook } from '@core/nav';
import { SystemService } from '@core/request/services/SystemService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { useState } from 'react';
import styles from './TaskContantVC.module.css';
import { TaskSigninItem } from './tasks/TaskSigninItem';

/**
 * The order here is the order on screen.
 */
const _newList: readonly TaskListType[] = [
  TaskListType.completeData,
  TaskListType.completeAlbum,
  TaskListType.realAuth,
  TaskListType.voiceSign,
  TaskListType.firstRecharge,
];
const _dayList: readonly TaskListType[] = [
  TaskListType.postPlaza,
  TaskListType.privateChat,
  TaskListType.initiateChat,
  TaskListType.dayRecharge,
  TaskListType.dailySpeedDating,
  TaskListType.openVip,
  TaskListType.giftRewards,
  TaskListType.unlockPhoto,
];
/**
 * Indexed by the selected tab, so its order must match TABS below: 0 is the newcomer list and 1
 * the daily list.
 */
const _taskList = [_newList, _dayList] as const;
/**
 * Each pair holds the picture used as the tab's mask and the label given to assistive technology;
 * the tab shows no text of its own, so the label is its only name.
 */
const TABS = [
  ['task_xinshou_item', '新手任务'],
  ['task_richang_item', '日常任务'],
] as const;

/** The task centre: the sign-in streak with its rewards and the two task lists; it only shows. */
export function TaskContantVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const [tabIndex, setTabIndex] = useState(0);
  // Null until the reply arrives, and also if it brings no model; the page then shows 0 days and
  // an empty strip.
  const [signModel, setSignModel] = useState<SignConfigModelEntity | null>(null);
  // One list serves both tabs, so the codes of newcomer and daily tasks must not overlap, or one
  // record would mark a task in each.
  const [doneList, setDoneList] = useState<TaskModelEntity[]>([]);

  // Neither request waits for the other, so a slow or failed sign-in reply does not hold back the
  // task marks.
  useStartHook(() => {
    void _signRequest();
    void _taskRequest();
  });

  async function _signRequest() {
    const model = await SystemService.signInfo();
    // The page may have been left while the request ran; the model is then dropped.
    if (alive()) setSignModel(model);
  }

  async function _taskRequest() {
    // The service returns the finished tasks of both groups together, so a single update refreshes
    // the marks under either tab.
    const done = await SystemService.taskInfo();
    if (alive()) setDoneList(done);
  }

  function _changeItem(index: number) {
    setTabIndex(index);
  }

  function _taskItem(task: TaskListType) {
    // Matches by code, not by title or position. A record of type 11 marks the daily first
    // recharge but not the newcomer's first recharge, which has another code. Records whose code
    // fits no listed task have no effect, and duplicates change nothing.
    const done = doneList.some((record) => record.type === task.taskType);
    return (
      <li key={task.name} className={styles.task} data-testid="task-row" data-done={done}>
        <img className={styles.taskIcon} src={ImageUtils.getImagePath(task.icon)} alt="" />
        <div className={styles.taskTexts}>
          <span className={styles.taskTitle}>{task.title}</span>
          <span className={styles.taskReward}>
            <img className={styles.diamond} src={ImageUtils.getImagePath('task_zuanshi_icon')} alt="钻石" />
            {`x${task.reward}`}
          </span>
        </div>
        <img
          className={styles.taskState}
          src={ImageUtils.getImagePath(done ? 'task_yilingqu_icon' : 'task_weiwancheng_icon')}
          alt={done ? '已领取' : '未完成'}
        />
      </li>
    );
  }

  // Kept as null rather than 0 when there is no last sign-in. The streak text turns null into 0,
  // but the strip's items receive the null itself, so they can tell a missing sign-in from a real
  // day number.
  const lastDays = signModel?.lastSign?.days ?? null;
  return (
    <div data-screen="TaskContantVC" className={styles.page}>
      <img className={styles.backdrop} src={ImageUtils.getImagePath('task_back_icon')} alt="" />
      <AppBar title="任务中心" overlay className={styles.bar} onBack={() => handle.close()} />
      {/* The help button has no action. */}
      <BareButton className={styles.help} aria-label="帮助">
        <img src={ImageUtils.getImagePath('task_help_icon')} alt="" />
      </BareButton>
      <div className={styles.content}>
        <div className={styles.sign}>
          <img className={styles.signBack} src={ImageUtils.getImagePath('task_header_back_icon')} alt="" />
          <div className={styles.signOver}>
            <div className={styles.signRow} data-testid="sign-streak">
              <img className={styles.laba} src={ImageUtils.getImagePath('task_laba_icon')} alt="" />
              已签到
              <span className={styles.signDays}>{` ${lastDays ?? 0} `}</span>天
            </div>
            <span className={styles.signHint}>连续签到七天领取稀有奖励</span>
            <div className={styles.strip} data-testid="sign-strip">
              {(signModel?.signConfig ?? []).map((day, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the calendar's days keep their places
                <TaskSigninItem key={i} day={day} lastDays={lastDays} />
              ))}
            </div>
          </div>
        </div>
        <div className={styles.panel}>
          <div className={styles.tabs} role="tablist">
            {TABS.map(([icon, label], i) => (
              <BareButton
                key={icon}
                role="tab"
                aria-label={label}
                aria-selected={i === tabIndex}
                className={styles.tab}
                onClick={() => _changeItem(i)}
              >
                <span
                  className={styles.tabPicture}
                  style={{
                    backgroundColor: i === tabIndex ? '#333333' : '#999999',
                    maskImage: `url(${ImageUtils.getImagePath(icon)})`,
                    WebkitMaskImage: `url(${ImageUtils.getImagePath(icon)})`,
                  }}
                />
              </BareButton>
            ))}
          </div>
          <ul className={styles.tasks} data-testid="task-list">
            {(_taskList[tabIndex] ?? _newList).map(_taskItem)}
          </ul>
        </div>
      </div>
    </div>
  );
}
