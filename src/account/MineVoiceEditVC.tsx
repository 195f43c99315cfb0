/*
 * Records one voice clip, lets the user hear it again and uploads it. Recording, stopping and
 * uploading are async, so refs carry what callbacks must read at once (path, elapsed time, busy
 * and recording flags), while state drives the drawing. The recorder's elapsed reports feed the
 * timer and end the take at the limit; after a stop the file gives the waveform and the player its
 * source. An upload ends in one of two ways: the caller takes the bare address, or the profile is
 * updated and the caller gets a tag.
 */
import { useAlive, useClosingHook, useNavHandle, useStartHook } from '@core/nav';
import { FileService } from '@core/request/services/FileService';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { PathUtils } from '@kit/PathUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { WaveBars } from '@kit/voice/WaveBars';
import { createAudioPlayer, filePeaks } from '@platform/player';
import { createAudioRecorder } from '@platform/recorder';
import { useReducer, useRef, useState } from 'react';
import styles from './MineVoiceEditVC.module.css';

/**
 * When onUploaded is given it takes the address and the screen closes, so the profile is not
 * updated and onVoiceTag is not called.
 */
export interface MineVoiceEditVCProps {
  onVoiceTag?: (tag: string) => void;
  onUploaded?: (address: string) => void;
}

type RecorderState = 'initialized' | 'recording' | 'paused' | 'stopped';

const LIMIT_SECONDS = 59;
/**
 * Shared by the live level window, the peaks read from the file and both WaveBars, so the bar
 * count stays the same when recording turns into playback.
 */
const BARS = 60;

const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "录制语音": records up to 59 seconds, plays it back, uploads it as a voice tag or a bare address. */
export function MineVoiceEditVC({ onVoiceTag, onUploaded }: MineVoiceEditVCProps) {
  const handle = useNavHandle();
  const alive = useAlive();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The factory is passed uncalled, so React runs it for the first render and keeps that one
  // recorder for the life of the screen.
  const [recorder] = useState(createAudioRecorder);
  const [player] = useState(createAudioPlayer);
  const [recorderState, setRecorderState] = useState<RecorderState>('initialized');
  const _voicePath = useRef('');
  const [durationMs, setDurationMs] = useState(0);
  const [levels, setLevels] = useState<number[]>([]);
  const [peaks, setPeaks] = useState<number[]>([]);
  const [playing, setPlaying] = useState(false);
  const [played, setPlayed] = useState(0);
  // A start or a stop in flight: the controls wait for its answer.
  const busy = useRef(false);
  // Kept beside recorderState because the elapsed listener belongs to the render in which
  // recording was tapped and would read that render's old state; the ref is current in every
  // closure.
  const recording = useRef(false);
  const unlisten = useRef<Array<() => void>>([]);
  // The recorded duration in ms, as the recorder reports it.
  const elapsed = useRef(0);

  useStartHook(() => {
    setRecorderState('initialized');
  });

  // Clearing the flag first turns any later _voiceStop into a no-op, and the listeners go before
  // the recorder they belong to is disposed.
  useClosingHook(() => {
    recording.current = false;
    _stopListening();
    void recorder.dispose();
    void player.stop();
  });

  function _stopListening() {
    for (const stop of unlisten.current) stop();
    unlisten.current = [];
  }

  function _onElapsed(ms: number) {
    elapsed.current = ms;
    if (alive()) setDurationMs(ms);
    // Whole seconds are compared: 58,999 ms gives 58 and goes on, 59,000 ms gives 59 and stops.
    // Further reports past the limit do no harm, since _voiceStop returns once the flag is down.
    if (Math.floor(ms / 1000) >= LIMIT_SECONDS) void _voiceStop();
  }

  async function _voiceRecord() {
    if (busy.current) return;
    busy.current = true;
    const before = recorderState;
    // Playback of an earlier take ends before the recorder starts.
    await player.stop();
    const dir = await PathUtils.tempDir();
    _voicePath.current = `${dir}/recordFile.m4a`;
    const started = await recorder.start(_voicePath.current);
    busy.current = false;
    if (!alive()) return;
    if (started !== 'recording') {
      if (started === 'denied') ToastUtils.showToast('请在设置中开启麦克风权限');
      // The earlier recording, if any, is still whole: the screen stays where it was.
      setRecorderState(before === 'stopped' ? 'stopped' : 'initialized');
      return;
    }
    // The old take's figures are cleared after the start has succeeded, so a refused re-recording
    // keeps its duration and waveform on screen.
    elapsed.current = 0;
    setDurationMs(0);
    setLevels([]);
    setPeaks([]);
    setPlayed(0);
    setRecorderState('recording');
    // Set before subscribing, because _voiceStop ignores calls while this is false and a report at
    // the limit would then not end the take.
    recording.current = true;
    unlisten.current = [recorder.elapsed(_onElapsed)];
    // Keeps a sliding window: slice(-59) leaves at most the 59 newest levels, and the new one
    // makes 60. A recorder without a level source just skips this listener.
    const levels = recorder.levels?.((level) => setLevels((old) => [...old.slice(1 - BARS), level]));
    if (levels) unlisten.current.push(levels);
  }

  async function _voiceStop() {
    if (!recording.current) return;
    // Lowered before recorder.stop(), whose last elapsed report can reach this function again
    // through _onElapsed; the second entry returns at the check above.
    recording.current = false;
    busy.current = true;
    // The recorder reports its exact duration as the stop begins; the file is complete only once
    // the stop has answered, so the waveform and the player read it after.
    const stopping = recorder.stop();
    _stopListening();
    const path = await stopping;
    busy.current = false;
    if (!alive()) return;
    if (!path) {
      setRecorderState('initialized');
      return;
    }
    setRecorderState('stopped');
    const bars = await filePeaks(path, BARS);
    if (alive() && path === _voicePath.current) setPeaks(bars);
  }

  // Toggles between playing and stopping. A stopped clip is played again from a new play call with
  // progress at 0, and the playing flag follows the player's own reports, not the tap.
  function _voicePlay() {
    if (playing) {
      void player.stop();
      return;
    }
    setPlayed(0);
    player
      .play(_voicePath.current, {
        playingChanged: (flag) => {
          if (alive()) setPlaying(flag);
        },
        completed: () => {
          if (alive()) setPlayed(0);
        },
        progress: (seconds) => {
          // The share played, from 0 to 1: 3 seconds of a 12,000 ms take give 3000 / 12000 = 0.25.
          // The check on elapsed avoids dividing by zero.
          if (alive() && elapsed.current > 0) setPlayed((seconds * 1000) / elapsed.current);
        },
      })
      .catch(() => {
        if (alive()) setPlaying(false);
      });
    rebuild();
  }

  async function _uploadFile() {
    const stored = await FileService.uploadFile([_voicePath.current]);
    await player.stop();
    if (!alive()) return;
    const address = stored[0];
    // With no stored address the screen stays open and keeps the take, so the user can tap done
    // again.
    if (address === undefined) return;
    if (onUploaded) {
      onUploaded(address);
      handle.close();
      return;
    }
    await _uploadVoice(address);
  }

  async function _uploadVoice(address: string) {
    const seconds = String(Math.floor(elapsed.current / 1000));
    await UserService.updateVoice(seconds, address);
    // A refusal has been shown by the request layer; the profile editor holds the tag and sends it
    // again with its own save.
    if (!alive()) return;
    onVoiceTag?.(`${address}@${seconds}`);
    handle.close();
  }

  function _voiceItemWidget() {
    switch (recorderState) {
      case 'initialized':
        return (
          <BareButton className={styles.circle} aria-label="录制" onClick={() => void _voiceRecord()}>
            <img className={styles.recordIcon} src={asset('voice_edit_record_icon')} alt="" />
          </BareButton>
        );
      case 'recording':
        return (
          <BareButton className={styles.circle} aria-label="停止" onClick={() => void _voiceStop()}>
            <img className={styles.recordIcon} src={asset('voice_edit_stop_icon')} alt="" />
          </BareButton>
        );
      case 'paused':
        return null;
      case 'stopped':
        return (
          <>
            <BareButton className={styles.side} aria-label="重新录制" onClick={() => void _voiceRecord()}>
              <img src={asset('voice_edit_refresh_icon')} alt="" />
            </BareButton>
            <BareButton className={styles.circle} aria-label={playing ? '暂停' : '播放'} onClick={_voicePlay}>
              <img
                className={styles.playIcon}
                src={asset(playing ? 'voice_edit_pause_icon' : 'voice_edit_play_icon_')}
                alt=""
              />
            </BareButton>
            <BareButton className={styles.side} aria-label="完成" onClick={() => void _uploadFile()}>
              <img src={asset('voice_edit_done_icon')} alt="" />
            </BareButton>
          </>
        );
    }
  }

  function _voiceWaveWidget() {
    if (recorderState !== 'stopped') {
      return <WaveBars aria-label="录音波形" levels={levels} count={BARS} color="rgba(255, 255, 255, 0.7)" />;
    }
    return (
      <WaveBars
        aria-label="语音波形"
        levels={peaks}
        count={BARS}
        color="rgba(255, 255, 255, 0.35)"
        playedColor="#ffffff"
        progress={played}
      />
    );
  }

  const seconds = Math.floor(durationMs / 1000);
  return (
    <div
      data-screen="MineVoiceEditVC"
      data-state={recorderState}
      className={styles.page}
      style={{ backgroundImage: `url(${asset('voice_edit_back_icon')})` }}
    >
      <AppBar className={styles.bar} title="录制语音" onBack={() => handle.close()} />
      <div className={styles.column}>
        <div className={styles.time} role="timer">
          {twoDigits(Math.floor(seconds / 60))}:{twoDigits(seconds % 60)}
        </div>
        <div className={styles.wave}>{_voiceWaveWidget()}</div>
        <div className={styles.controls}>{_voiceItemWidget()}</div>
      </div>
    </div>
  );
}
