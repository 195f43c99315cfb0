/*
 * Records a voice while the talk area is held and passes the result to the parent's callback.
 * Touch events arrive over a static bus: a press starts a one-second ticker and the recorder side
 * by side, and a release, the 60 s limit or the app pausing ends both in one shared step. The
 * working state lives in refs, because the ticker and listeners outlive the render that made them,
 * and a forced render then shows it. A limit flag shared with the talk area blocks a new recording
 * until it is cleared there.
 */
import { debugPrint } from '@core/debugPrint';
import { useAlive, useClosingHook, useStartHook } from '@core/nav';
import { ImageUtils } from '@kit/ImageUtils';
import { PathUtils } from '@kit/PathUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { onAppPaused } from '@platform/app/appLifecycle';
import { uniqueStem } from '@platform/files/localFiles';
import { createAudioRecorder, type RecordingStart } from '@platform/recorder';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import styles from './VoiceMessageSendWidget.module.css';
import { VoiceMessageSendWidgetStatus } from './VoiceMessageSendWidgetStatus';
import { VoiceSendArcClipper } from './VoiceSendArcClipper';
import { VoiceSendWidget } from './VoiceSendWidget';
import type { Offset, VoiceTouchPointChange } from './VoiceTouchPointChange';

const LIMIT_SECONDS = 60;
const PANEL_HEIGHT = 132;

/**
 * A cancelled voice comes with an empty path, a sent one with the finished file's path. In both
 * cases `seconds` is whole and at least 1, as shorter recordings are dropped.
 */
export type OnRecorded = (cancelled: boolean, path: string, seconds: number) => void;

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

// One press of the talk area: its recorder start, and whether the microphone was refused.
interface Take {
  /**
   * The end of the recording awaits this outcome, so that stop or cancel comes after a start still
   * running.
   */
  started: Promise<RecordingStart>;
  refused: boolean;
}

/** The hold-to-talk overlay: records while the talk area is held and hands the voice over on release. */
export function VoiceMessageSendWidget({ onRecorded }: VoiceMessageSendWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [recorder] = useState(createAudioRecorder);
  const alive = useAlive();
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const position = useRef<Offset | null>(null);
  const seconds = useRef(0);
  const cancelMode = useRef(false);
  const status = useRef(VoiceMessageSendWidgetStatus.end);
  // Null once a recording has ended; the async start compares it with its own take to see whether
  // it is still current.
  const take = useRef<Take | null>(null);
  const _voicePath = useRef('');
  const handOver = useRef(onRecorded);
  // Refreshed on render, so a hand-over that finishes late calls the latest callback.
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
    _cancelTicker();
    void recorder.dispose();
  });

  function _cancelTicker() {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }

  function _onTouch(event: VoiceTouchPointChange) {
    const recording = VoiceMessageSendWidgetStatus.recording;
    // A move still on its way when the limit ended the recording starts nothing.
    if (event.status === recording && status.current !== recording && VoiceSendWidget.reachedMaxDuration)
      return;
    position.current = event.position;
    // A lift leaves the mode alone, so `_endRecording` still sees what the last move chose. A
    // press without a position has no dy and begins in send mode.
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
    _cancelTicker();
    let ticks = 0;
    ticker.current = setInterval(() => {
      ticks += 1;
      seconds.current = ticks;
      if (ticks >= LIMIT_SECONDS) {
        // This component never clears the flag. The talk area must do so before the next press, or
        // `_onTouch` drops it.
        VoiceSendWidget.reachedMaxDuration = true;
        _endRecording(false);
      }
      rebuild();
    }, 1000);
    // Stored before the async start runs, since the start compares itself with `take.current`; the
    // resolved 'failed' only fills the field until the real promise replaces it.
    const current: Take = { started: Promise.resolve('failed'), refused: false };
    take.current = current;
    current.started = (async (): Promise<RecordingStart> => {
      const dir = await PathUtils.tempDir();
      // Ended before the folder was known: the recorder never starts.
      if (take.current !== current) return 'failed';
      // A file per recording, so a voice still uploading is never overwritten.
      const path = `${dir}/voice_message_${uniqueStem()}.m4a`;
      _voicePath.current = path;
      const started = await recorder.start(path);
      if (started === 'denied') {
        ToastUtils.showToast('请在设置中开启麦克风权限');
        current.refused = true;
        // A refusal that arrives after the release must not stop the ticker of a newer press.
        if (take.current === current) {
          _cancelTicker();
          if (alive()) rebuild();
        }
      }
      return started;
    })();
  }

  /** Ends the recording by release, by the limit or by the app pausing (always as a send). */
  function _endRecording(asSend: boolean) {
    // Cleared at once, so a second end finds no take and hands over nothing.
    const current = take.current;
    take.current = null;
    _cancelTicker();
    const cancelled = !asSend && cancelMode.current;
    // Whole ticks only: a release after 5.9 s hands over 5, one after 0.9 s counts as 0 and is
    // dropped.
    const recorded = seconds.current;
    status.current = VoiceMessageSendWidgetStatus.end;
    cancelMode.current = false;
    if (cancelled && recorded < 1) ToastUtils.showToast('说话时间太短了');
    if (!current) return;
    void (async () => {
      // The recorder may still be starting; the file is complete only once its stop has answered.
      const started = await current.started;
      if (started !== 'recording') return;
      if (cancelled || recorded < 1) {
        await recorder.cancel();
        if (cancelled && recorded >= 1) handOver.current(true, '', recorded);
        return;
      }
      const path = await recorder.stop();
      if (path) handOver.current(false, path, recorded);
    })();
  }

  const recording = status.current === VoiceMessageSendWidgetStatus.recording;
  // A refused press keeps the recording status until it ends, which stops moves from starting
  // again, but it shows no cover.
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
