import { debugPrint } from '@core/debugPrint';
import { useAlive, useClosingHook, useStartHook } from '@core/nav';
import { ImageUtils } from '@kit/ImageUtils';
import { PathUtils } from '@kit/PathUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { onAppPaused } from '@platform/app/appLifecycle';
import { uniqueStem } from '@platform/files/localFiles';
import { createAudioRecorder, type RecordingStart } from '@platform/recorder';
import { removeRecording } from '@platform/recorder/saveRecording';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import styles from './VoiceMessageSendWidget.module.css';
import { VoiceMessageSendWidgetStatus } from './VoiceMessageSendWidgetStatus';
import { VoiceSendArcClipper } from './VoiceSendArcClipper';
import { VoiceSendWidget } from './VoiceSendWidget';
import type { Offset, VoiceTouchPointChange } from './VoiceTouchPointChange';

const LIMIT_SECONDS = 60;
const PANEL_HEIGHT = 132;

/** Answers the send of the voice, when it sends one: its file is kept until that send has ended. */
export type OnRecorded = (cancelled: boolean, path: string, seconds: number) => unknown;

const TEMP_NAME = 'voice_message_temp.m4a';
// Files a take records into or a send still reads, over every overlay of the app.
const held = new Set<string>();

/** The one recording file, or one of its own while an earlier voice still holds that one. */
function recordingPath(dir: string): string {
  const temp = `${dir}/${TEMP_NAME}`;
  const path = held.has(temp) ? `${dir}/voice_message_${uniqueStem()}.m4a` : temp;
  held.add(path);
  return path;
}

async function release(path: string): Promise<void> {
  await removeRecording(path);
  held.delete(path);
}

export interface VoiceMessageSendWidgetProps {
  onRecorded: OnRecorded;
  /** The chat room passes 60; the limit is 60 whatever is passed. */
  maxSeconds?: number;
  /** Passed by the chat room and without effect. */
  minSeconds?: number;
}

/** "00:" and the seconds left, with a leading zero under 10: 00:60 down to 00:00. */
export function coverIntToMMss(seconds: number): string {
  // The argument is the time already recorded: 5 gives 60 - 5 = 55 and "00:55", 51 gives 9 and
  // "00:09".
  const left = LIMIT_SECONDS - seconds;
  return left >= 10 ? `00:${left}` : `00:0${left}`;
}

const asset = (name: string, format?: string) =>
  `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name, format ? { format } : undefined)}`;

// One press of the talk area: its recorder start, whether the microphone was refused, its file
// and the time recorded so far as the recorder reports it.
interface Take {
  started: Promise<RecordingStart>;
  refused: boolean;
  path: string | null;
  elapsedMs: number;
  unlisten: (() => void) | null;
}

/** The hold-to-talk overlay: records while the talk area is held and hands the voice over on release. */
export function VoiceMessageSendWidget({ onRecorded }: VoiceMessageSendWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [recorder] = useState(createAudioRecorder);
  const alive = useAlive();
  const position = useRef<Offset | null>(null);
  const seconds = useRef(0);
  const cancelMode = useRef(false);
  const status = useRef(VoiceMessageSendWidgetStatus.end);
  const take = useRef<Take | null>(null);
  const handOver = useRef(onRecorded);
  handOver.current = onRecorded;
  const unsubscribe = useRef<Array<() => void>>([]);

  useStartHook(() => {
    unsubscribe.current.push(
      onAppPaused(() => {
        if (!alive() || status.current !== VoiceMessageSendWidgetStatus.recording) return;
        _endRecording(true);
        rebuild();
      }),
      VoiceSendWidget.eventBus.listen((event) => {
        if (alive()) _onTouch(event);
      }),
    );
  });

  useClosingHook(() => {
    for (const stop of unsubscribe.current) stop();
    unsubscribe.current = [];
    const current = take.current;
    take.current = null;
    void recorder.dispose();
    // A take still starting is dropped once its start has answered; its file goes with it.
    void current?.started.then(async () => {
      current.unlisten?.();
      await recorder.dispose();
      if (current.path) await release(current.path);
    });
  });

  function _onTouch(event: VoiceTouchPointChange) {
    const recording = VoiceMessageSendWidgetStatus.recording;
    // A move still on its way when the limit ended the recording starts nothing.
    if (event.status === recording && status.current !== recording && VoiceSendWidget.reachedMaxDuration)
      return;
    position.current = event.position;
    if (event.status === recording) {
      // At or above the talk area's top edge: releasing cancels.
      const dy = event.position?.dy;
      cancelMode.current = dy !== undefined && dy <= 0;
    }
    if (event.status === recording && status.current !== recording) {
      status.current = recording;
      _startRecording();
    } else if (event.status !== recording && status.current === recording) {
      _endRecording(false);
    }
    status.current = event.status;
    if (status.current !== recording) cancelMode.current = false;
    rebuild();
  }

  function _startRecording() {
    debugPrint('开始录制了');
    seconds.current = 0;
    const current: Take = {
      started: Promise.resolve('failed'),
      refused: false,
      path: null,
      elapsedMs: 0,
      unlisten: null,
    };
    take.current = current;
    current.started = (async (): Promise<RecordingStart> => {
      const dir = await PathUtils.tempDir();
      // Ended before the folder was known: the recorder never starts.
      if (take.current !== current) return 'failed';
      current.path = recordingPath(dir);
      const started = await recorder.start(current.path);
      if (started === 'recording') {
        current.unlisten = recorder.elapsed((ms) => _onElapsed(current, ms));
      } else {
        void release(current.path);
        current.path = null;
      }
      if (started === 'denied') {
        ToastUtils.showToast('请在设置中开启麦克风权限');
        current.refused = true;
        if (take.current === current && alive()) rebuild();
      }
      return started;
    })();
  }

  // The countdown and the limit go by the recorder's own clock, which a stalled page cannot slow.
  function _onElapsed(current: Take, ms: number) {
    current.elapsedMs = ms;
    if (take.current !== current) return;
    const whole = Math.min(LIMIT_SECONDS, Math.floor(ms / 1000));
    if (whole === seconds.current) return;
    seconds.current = whole;
    if (whole >= LIMIT_SECONDS) {
      VoiceSendWidget.reachedMaxDuration = true;
      _endRecording(false);
    }
    if (alive()) rebuild();
  }

  /** Ends the recording by release, by the limit or by the app pausing (always as a send). */
  function _endRecording(asSend: boolean) {
    const current = take.current;
    take.current = null;
    const cancelled = !asSend && cancelMode.current;
    status.current = VoiceMessageSendWidgetStatus.end;
    cancelMode.current = false;
    if (!current) return;
    void (async () => {
      // The recorder may still be starting; the file is complete only once its stop has answered.
      const started = await current.started;
      const path = current.path;
      if (started !== 'recording' || path === null) {
        if (cancelled && !current.refused) ToastUtils.showToast('说话时间太短了');
        return;
      }
      // Either call reports the exact elapsed time as it begins.
      const ending = cancelled ? recorder.cancel().then(() => null) : recorder.stop();
      current.unlisten?.();
      const recorded = Math.min(LIMIT_SECONDS, Math.floor(current.elapsedMs / 1000));
      if (cancelled && recorded < 1) ToastUtils.showToast('说话时间太短了');
      const file = await ending;
      try {
        if (recorded < 1) return;
        if (cancelled) handOver.current(true, '', recorded);
        else if (file) await handOver.current(false, file, recorded);
      } catch {
        // A send that fails has shown its own failure; the file goes all the same.
      } finally {
        await release(path);
      }
    })();
  }

  const recording = status.current === VoiceMessageSendWidgetStatus.recording;
  if (!recording || take.current?.refused) return <div />;
  return <RecordingCover cancel={cancelMode.current} countdown={coverIntToMMss(seconds.current)} />;
}

function RecordingCover({ cancel, countdown }: { cancel: boolean; countdown: string }) {
  const panel = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<string | undefined>(undefined);

  // Measured before the first paint so the panel does not flash unclipped; the observer repeats it
  // when the size changes.
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // A box 300 wide and 132 high gives M 0 35 Q 150 -35 300 35 L 300 132 L 0 132 Z; a zero
      // width leaves the panel unclipped.
      setClip(width > 0 ? `path("${new VoiceSendArcClipper().getClip(width, height)}")` : undefined);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.cover} data-testid="voice-recording-cover">
      <img className={styles.wave} src={asset('voice_send', 'gif')} alt="" aria-hidden />
      <div className={styles.countdown} role="timer">
        {countdown}
      </div>
      <img
        className={styles.cancelIcon}
        src={asset(cancel ? 'message_voice_cancel' : 'message_voice_cancel_default')}
        alt=""
        aria-hidden
      />
      <div
        ref={panel}
        className={cancel ? `${styles.panel} ${styles.cancel}` : styles.panel}
        style={{ clipPath: clip, minHeight: PANEL_HEIGHT }}
      >
        <div className={styles.panelText}>{cancel ? '松开取消发送' : '松开发送'}</div>
      </div>
    </div>
  );
}
