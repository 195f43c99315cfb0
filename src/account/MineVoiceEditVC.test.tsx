/*
 * Drives the voice recording screen with a scripted recorder, a logging player and a fake clock,
 * and checks what reaches the test backend. A test records by tapping and advancing time, then
 * taps 完成 to upload the file and, where a voice tag is wanted, register its address and length.
 * The recorder writes its takes to the local file store, so the upload reads real content. Both
 * doubles are new for each test, and their logs show the order of calls.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { member } from '@devbackend/operator/members/slice';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { readLocalFile } from '@platform/files/localFiles';
import { type AudioDevice, type PlayEvents, setAudioDevice } from '@platform/player';
import { setAudioRecorderFactory } from '@platform/recorder';
import { saveRecording } from '@platform/recorder/saveRecording';
import { ScriptedRecorder } from '@testing/audioDoubles';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock, until } from '@testing/time';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineVoiceEditVC } from './MineVoiceEditVC';

// Applies to the whole file: a recording gets longer only when a test moves the time.
fakeClock();

/**
 * Must equal the path the screen hands to the recorder, as the logs are compared with it.
 */
const PATH = '/app/documents/recordFile.m4a';

/** The scripted recorder that also writes its file where the real ones do, so the upload reads it. */
class FileRecorder extends ScriptedRecorder {
  /**
   * Numbers the takes so that the content tells them apart: the second stop that yields a path
   * writes 'take 2' over the first file.
   */
  takes = 0;
  override async stop(): Promise<string | null> {
    const path = await super.stop();
    if (!path) return null;
    this.takes += 1;
    return saveRecording(path, new Blob([`take ${this.takes}`], { type: 'audio/mp4' }));
  }
}

/** A player that records what it was asked, and whose plays the test ends or moves along. */
class PlayerLog {
  /**
   * Calls in the order they came, such as 'play <url>', 'stop' and 'peaks <url>', shared by every
   * player this device creates.
   */
  readonly asked: string[] = [];
  /**
   * The callbacks of the latest play, kept so that a test can report progress itself.
   */
  events: PlayEvents | null = null;
  playing = false;
  device: AudioDevice = {
    createPlayer: () => {
      // The getter and methods below have the returned object as their `this`, so the log is held
      // by name.
      const log = this;
      return {
        get playing() {
          return log.playing;
        },
        async play(url, events) {
          log.asked.push(`play ${url}`);
          log.events = events;
          // Set before the event fires, so a listener that reads `playing` already sees true.
          log.playing = true;
          events.playingChanged(true);
        },
        async stop() {
          log.asked.push('stop');
          // A stop while nothing plays is logged but raises no event.
          if (log.playing) log.events?.playingChanged(false);
          log.playing = false;
        },
      };
    },
    probeDuration: async () => null,
    // An arrow function, so `this` is still the PlayerLog.
    filePeaks: async (url) => {
      this.asked.push(`peaks ${url}`);
      return [0.2, 1, 0.5];
    },
  };
}

let recorder: FileRecorder;
let player: PlayerLog;

beforeEach(() => {
  recorder = new FileRecorder();
  player = new PlayerLog();
  setAudioRecorderFactory(() => recorder);
  setAudioDevice(player.device);
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
});
afterEach(() => {
  setAudioRecorderFactory(null);
  setAudioDevice(null);
});

/**
 * Gives undefined once the screen has left the document, which onTop relies on.
 */
const state = () => document.querySelector('[data-screen="MineVoiceEditVC"]')?.getAttribute('data-state');
/**
 * Labels in document order, without the back button, so a test compares the recording controls
 * alone.
 */
const controls = () =>
  [...document.querySelectorAll('[data-screen="MineVoiceEditVC"] button')]
    .map((b) => b.getAttribute('aria-label'))
    .filter((l) => l !== '返回');
const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await advance(0);
};
/**
 * Turns false when the voice screen has closed.
 */
const onTop = () => document.querySelectorAll('[data-screen]').length > 0 && state() !== undefined;

/**
 * Makes one whole take from either resting state. A take that reaches the limit has already
 * stopped by itself, so 停止 is tapped only while still recording.
 */
async function record(ms: number) {
  await tap(state() === 'stopped' ? '重新录制' : '录制');
  await advance(ms);
  if (state() === 'recording') await tap('停止');
}

describe('MineVoiceEditVC', () => {
  it('walks initialized, recording and stopped with the controls of each; the clock counts whole seconds', async () => {
    renderScreen(<MineVoiceEditVC />);
    expect([state(), controls(), screen.getByRole('timer').textContent]).toEqual([
      'initialized',
      ['录制'],
      '00:00',
    ]);
    await tap('录制');
    expect(recorder.log).toEqual([`start ${PATH}`]);
    // 3.9 seconds must read 00:03, because the clock rounds down.
    await advance(3900);
    expect([state(), controls(), screen.getByRole('timer').textContent]).toEqual([
      'recording',
      ['停止'],
      '00:03',
    ]);
    expect(screen.getByRole('img', { name: '录音波形' })).toBeInTheDocument();
    await tap('停止');
    expect([state(), controls()]).toEqual(['stopped', ['重新录制', '播放', '完成']]);
    // The waveform and the player read the file only after the stop has finalised it.
    expect(recorder.log.at(-1)).toBe('stop');
    // The 'stop' comes first although nothing has played yet; the peaks are read after it.
    await until(() => expect(player.asked).toEqual(['stop', `peaks ${PATH}`]));
    expect(screen.getByRole('img', { name: '语音波形' })).toBeInTheDocument();

    await tap('播放');
    expect(controls()).toEqual(['重新录制', '暂停', '完成']);
    await act(async () => player.events?.progress?.(1.95));
    // Half of the 3.9 s recording is played: half of the 60 bars are white.
    expect(screen.getByRole('img', { name: '语音波形' })).toHaveAttribute('data-played', '30');
    await tap('暂停');
    expect(controls()).toEqual(['重新录制', '播放', '完成']);
    expect(player.asked.slice(-2)).toEqual([`play ${PATH}`, 'stop']);
  });

  it('does not read the file before a slow stop has answered', async () => {
    renderScreen(<MineVoiceEditVC />);
    await tap('录制');
    await advance(2000);
    // Keeps the recorder's stop pending, so the second that passes next would expose a read made
    // too early.
    recorder.holdStop = true;
    await tap('停止');
    await advance(1000);
    expect(player.asked.filter((a) => a.startsWith('peaks'))).toEqual([]);
    // The screen changes state only when the stop has answered, not on the tap.
    expect(state()).toBe('recording');
    await act(async () => recorder.releaseStop());
    await until(() => expect(player.asked).toContain(`peaks ${PATH}`));
    expect(state()).toBe('stopped');
  });

  it('stops by itself at 59 seconds and sends 59 as the length', async () => {
    const onVoiceTag = vi.fn();
    renderScreen(<MineVoiceEditVC onVoiceTag={onVoiceTag} />);
    await tap('录制');
    await advance(58_900);
    expect(state()).toBe('recording');
    // 58,900 + 100 ms is exactly the 59-second limit.
    await advance(100);
    expect(state()).toBe('stopped');
    // More time after the automatic stop must not move the clock on.
    await advance(5000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:59');
    await tap('完成');
    await until(() => expect(onVoiceTag).toHaveBeenCalledTimes(1));
    const [tag] = onVoiceTag.mock.calls[0]!;
    expect(tag).toMatch(/^http.+@59$/);
    // The tag is `address@seconds`, but the request sends the parts separately: the seconds as
    // imgUrl, the address as voiceTag. The member ends up with the joined form.
    expect(testBackend.lastBody(Endpoints.updateVoice)).toEqual({
      imgUrl: '59',
      voiceTag: tag.split('@')[0],
    });
    expect(member(testBackend.world, DEMO_MEMBER)?.voiceTag).toBe(tag);
    await until(() => expect(onTop()).toBe(false));
  });

  it.each([
    // ms recorded before the page stalls, ms the stall lasts, ms after it, seconds sent
    ['a stall in the middle', 2000, 3000, 70, 5],
    ['a stall across the limit', 50_000, 10_000, 100, 60],
  ])("%s: the length is the recorder's own elapsed time", async (_, before, stall, after, sent) => {
    const onVoiceTag = vi.fn();
    renderScreen(<MineVoiceEditVC onVoiceTag={onVoiceTag} />);
    await tap('录制');
    await advance(before);
    // The page's timers do not run; the recorder's clock does.
    vi.setSystemTime(Date.now() + stall);
    // First row: 2000 + 3000 + 70 ms is 5.07 s, sent as 5. Second row: 50,000 + 10,000 + 100 ms is
    // 60.1 s, sent as 60 and not cut to the limit of 59.
    await advance(after);
    // The second row is past the limit by now, so the screen may have stopped without a tap.
    if (state() === 'recording') await tap('停止');
    expect(state()).toBe('stopped');
    // 5 gives 00:05 and 60 gives 01:00.
    expect(screen.getByRole('timer')).toHaveTextContent(
      `0${Math.floor(sent / 60)}:${String(sent % 60).padStart(2, '0')}`,
    );
    await tap('完成');
    await until(() => expect(testBackend.exchanges(Endpoints.updateVoice)).toHaveLength(1));
    expect(testBackend.lastBody(Endpoints.updateVoice)).toMatchObject({ imgUrl: String(sent) });
  });

  it('record again replaces the file: the upload carries the second take', async () => {
    const onUploaded = vi.fn();
    renderScreen(<MineVoiceEditVC onUploaded={onUploaded} />);
    await record(2000);
    await record(4000);
    // Both takes use the same path, so the second overwrites the first instead of adding a file.
    expect(recorder.log).toEqual([`start ${PATH}`, 'stop', `start ${PATH}`, 'stop']);
    expect(screen.getByRole('timer')).toHaveTextContent('00:04');
    await tap('完成');
    await until(() => expect(onUploaded).toHaveBeenCalledTimes(1));
    const address: string = onUploaded.mock.calls[0]![0];
    expect(await (await readLocalFile(PATH))?.text()).toBe('take 2');
    expect(testBackend.exchanges(Endpoints.uploadFile)).toHaveLength(1);
    // The greeting list registers the address itself: no voice tag here.
    expect(testBackend.exchanges(Endpoints.updateVoice)).toEqual([]);
    // onUploaded receives the bare address, with no length joined to it as in a voice tag.
    expect(address).not.toContain('@');
    await until(() => expect(onTop()).toBe(false));
  });

  it('a refused voice tag still hands the tag back and closes, so the editor can send it again', async () => {
    const onVoiceTag = vi.fn();
    renderScreen(<MineVoiceEditVC onVoiceTag={onVoiceTag} />);
    // Under a second: the backend refuses a length of 0.
    await record(500);
    await tap('完成');
    await until(() => expect(screen.getByText('录音时长需在1到59秒之间')).toBeInTheDocument());
    await until(() => expect(onVoiceTag).toHaveBeenCalledTimes(1));
    expect(onVoiceTag.mock.calls[0]![0]).toMatch(/^http.+@0$/);
    // The caller has the tag although the member's record never took it.
    expect(member(testBackend.world, DEMO_MEMBER)?.voiceTag).not.toBe(onVoiceTag.mock.calls[0]![0]);
    await until(() => expect(onTop()).toBe(false));
  });

  it('a failed upload keeps the recording and sends no voice tag', async () => {
    testBackend.force({ path: Endpoints.uploadFile, status: 500, body: '{}' });
    const onVoiceTag = vi.fn();
    renderScreen(<MineVoiceEditVC onVoiceTag={onVoiceTag} />);
    await record(3000);
    await tap('完成');
    await until(() => expect(testBackend.exchanges(Endpoints.uploadFile)).toHaveLength(1));
    // Lets any follow-up work run first; otherwise the check for no voice tag request could pass
    // too early.
    await advance(0);
    expect(testBackend.exchanges(Endpoints.updateVoice)).toEqual([]);
    expect(state()).toBe('stopped');
  });

  it.each([
    ['from the start', 0, 'initialized', ['录制']],
    ['after a recording', 1, 'stopped', ['重新录制', '播放', '完成']],
  ])('a denied microphone %s shows the toast and leaves the screen ready', async (_, takes, after, shown) => {
    renderScreen(<MineVoiceEditVC />);
    // With zero takes the loop is skipped and the denial meets the untouched screen.
    for (let i = 0; i < takes; i++) await record(2000);
    recorder.startAnswer = 'denied';
    await tap(takes === 0 ? '录制' : '重新录制');
    expect(screen.getByText('请在设置中开启麦克风权限')).toBeInTheDocument();
    // A denied new take keeps the earlier recording, so it can still be played and sent.
    expect([state(), controls()]).toEqual([after, shown]);
    // A refusal is not remembered: once the microphone is allowed, the same button starts a
    // recording.
    recorder.startAnswer = 'recording';
    await tap(takes === 0 ? '录制' : '重新录制');
    expect(state()).toBe('recording');
  });

  it('back releases the recorder and the player without uploading', async () => {
    const view = renderScreen(<MineVoiceEditVC />);
    await tap('录制');
    await advance(1000);
    view.systemBack();
    await advance(0);
    // Leaving in the middle of a recording must end with the recorder disposed and the player
    // stopped, hence the look at the last entry of each log.
    expect(recorder.log.at(-1)).toBe('dispose');
    expect(player.asked.at(-1)).toBe('stop');
    expect(testBackend.exchanges(Endpoints.uploadFile)).toEqual([]);
  });
});
