/*
 * Drives the mounted voice overlay through the shared event bus, as a finger on the talk area
 * would, while a scripted recorder and a hand-advanced clock stand in for microphone and time.
 * Tests mount the overlay first, then press, let time pass, perhaps move, and lift. They judge the
 * outcome by the arguments `onRecorded` received, the recorder's log, the text on screen and the
 * files left in the documents folder. The `reachedMaxDuration` flag and the bus belong to the
 * class, not to one overlay, so the flag is reset for every test.
 */
import { fileStore } from '@platform/files';
import { readLocalFile } from '@platform/files/localFiles';
import { setAudioRecorderFactory } from '@platform/recorder';
import { ScriptedRecorder } from '@testing/audioDoubles';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock } from '@testing/time';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coverIntToMMss, VoiceMessageSendWidget } from './VoiceMessageSendWidget';
import { VoiceMessageSendWidgetStatus } from './VoiceMessageSendWidgetStatus';
import { VoiceSendWidget } from './VoiceSendWidget';
import { VoiceTouchPointChange } from './VoiceTouchPointChange';

fakeClock();

let recorder: ScriptedRecorder;
let onRecorded: ReturnType<typeof vi.fn<(cancelled: boolean, path: string, seconds: number) => unknown>>;

beforeEach(() => {
  recorder = new ScriptedRecorder();
  // The factory hands out this one recorder, so a test can set its answers before the press and
  // read its log afterwards.
  setAudioRecorderFactory(() => recorder);
  onRecorded = vi.fn();
  VoiceSendWidget.reachedMaxDuration = false;
});
afterEach(() => setAudioRecorderFactory(null));

// The chat room's talk area, as it reports the finger.
const { recording, end } = VoiceMessageSendWidgetStatus;
/**
 * A new touch clears the limit flag first; left true by an earlier 60 s hold, it would make `move`
 * return without firing. Advancing by 0 lets pending work settle without using up recording time.
 */
async function press() {
  VoiceSendWidget.reachedMaxDuration = false;
  VoiceSendWidget.eventBus.fire(new VoiceTouchPointChange(null, recording));
  await advance(0);
}
/**
 * `dy` decides the mode: 0 and below means cancel, above 0 means send. After the limit no move is
 * fired, but `lift` still fires.
 */
async function move(dy: number) {
  if (VoiceSendWidget.reachedMaxDuration) return;
  VoiceSendWidget.eventBus.fire(new VoiceTouchPointChange({ dx: 100, dy }, recording));
  await advance(0);
}
async function lift() {
  VoiceSendWidget.eventBus.fire(new VoiceTouchPointChange(null, end));
  await advance(0);
}

function show() {
  renderScreen(<VoiceMessageSendWidget onRecorded={onRecorded} maxSeconds={60} minSeconds={0} />);
}

const cover = () => screen.queryByTestId('voice-recording-cover');
/**
 * The name a recording gets when no earlier voice is still being sent from it.
 */
const TEMP_FILE = '/app/documents/voice_message_temp.m4a';
const documents = async () => (await fileStore().list('documents')).map((f) => f.name);

describe('VoiceMessageSendWidget', () => {
  it('countdown text from 00:60 to 00:00', () => {
    // Input is elapsed seconds, output is what remains of 60: 51 gives 60 - 51 = 9, so 00:09. Zero
    // elapsed reads 00:60, not 01:00.
    expect([0, 1, 50, 51, 59, 60].map(coverIntToMMss)).toEqual([
      '00:60',
      '00:59',
      '00:10',
      '00:09',
      '00:01',
      '00:00',
    ]);
  });

  it('hold and release after 5 s hands over the finished file with its seconds', async () => {
    show();
    expect(cover()).toBeNull();
    await press();
    expect(screen.getByText('松开发送')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00:60');
    await advance(5000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:55');
    await move(20);
    await lift();
    expect(cover()).toBeNull();
    expect(onRecorded).toHaveBeenCalledTimes(1);
    const [cancelled, path, seconds] = onRecorded.mock.calls[0]!;
    expect([cancelled, seconds, path]).toEqual([false, 5, TEMP_FILE]);
  });

  it("the seconds are the recorder's own elapsed time: a stall of the page loses none of them", async () => {
    show();
    await press();
    await advance(2000);
    // The page's timers do not run; the recorder's clock does.
    vi.setSystemTime(Date.now() + 3000);
    // Lets the page's timer run again: 2000 + 3000 + 100 = 5100 ms, counted as 5 whole seconds, so
    // 60 - 5 = 55 remain. Counting the page's own ticks would lose the 3 s jump.
    await advance(100);
    expect(screen.getByRole('timer')).toHaveTextContent('00:55');
    await lift();
    expect(onRecorded.mock.calls).toEqual([[false, TEMP_FILE, 5]]);
  });

  // A null in the fourth column means `onRecorded` is never called. A cancel held long enough
  // still reports, with an empty path; at 500 ms neither mode reports, and only cancel shows the
  // toast.
  it.each([
    // mode, finger dy before the release, ms held, what is handed over, toast
    ['cancel', -1, 5000, [true, '', 5], null],
    ['cancel at the top edge', 0, 5000, [true, '', 5], null],
    ['cancel', -30, 500, null, '说话时间太短了'],
    ['send', 10, 500, null, null],
  ] as const)('%s mode (dy %d), released after %d ms', async (_mode, dy, held, handed, toast) => {
    show();
    await press();
    await advance(held);
    await move(dy);
    await lift();
    await advance(10);
    // Compares the whole call list, so a second handover would fail as well.
    if (handed) expect(onRecorded.mock.calls).toEqual([handed]);
    else expect(onRecorded).not.toHaveBeenCalled();
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
    else expect(screen.queryByText('说话时间太短了')).toBeNull();
    // Nothing to send keeps no file.
    expect(await documents()).toEqual([]);
  });

  it('the finger above the talk area shows cancel mode, back below it send mode', async () => {
    show();
    await press();
    await move(-40);
    expect(screen.getByText('松开取消发送')).toBeInTheDocument();
    expect(cover()?.querySelector('img[src$="message_voice_cancel.png"]')).not.toBeNull();
    await move(5);
    expect(screen.getByText('松开发送')).toBeInTheDocument();
    expect(cover()?.querySelector('img[src$="message_voice_cancel_default.png"]')).not.toBeNull();
    await advance(2000);
    await lift();
    // Only the mode at release counts; the earlier move to -40 leaves no trace.
    expect(onRecorded.mock.calls.map((c) => c[0])).toEqual([false]);
  });

  it('held for 60 s the overlay hides and hands over one voice of 60 s; lifting later hands over nothing', async () => {
    show();
    await press();
    await advance(51_000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:09');
    await advance(9000);
    expect(cover()).toBeNull();
    expect(VoiceSendWidget.reachedMaxDuration).toBe(true);
    expect(onRecorded.mock.calls).toEqual([[false, TEMP_FILE, 60]]);
    // The flag is set by now, so this move fires nothing; the lift after it does reach the bus.
    await move(-50);
    await lift();
    await advance(5000);
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
  });

  it('a move already on its way when the limit ends the recording starts nothing', async () => {
    show();
    await press();
    await advance(59_999);
    // Fired directly because `move` would wait for the event to settle, and here the limit must
    // fall 1 ms after it.
    VoiceSendWidget.eventBus.fire(new VoiceTouchPointChange({ dx: 1, dy: 5 }, recording));
    await advance(1);
    await advance(10);
    expect(cover()).toBeNull();
    // Moves carry the same `recording` status as a press, so a late one could be taken for a new
    // start.
    expect(recorder.log.filter((l) => l.startsWith('start'))).toHaveLength(1);
  });

  it('the app going to the background ends the recording as a send, also in cancel mode', async () => {
    show();
    await press();
    await advance(3000);
    await move(-20);
    // The event itself carries no state, so the document must also answer hidden when asked.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await advance(10);
    expect(cover()).toBeNull();
    // The move to -20 would cancel on a lift, yet going hidden hands over the 3 s as a send.
    expect(onRecorded.mock.calls).toEqual([[false, TEMP_FILE, 3]]);
    // Without a recording in progress a pause does nothing.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    hidden.mockRestore();
    await lift();
    await advance(10);
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });

  it('a refused microphone shows a toast and sends nothing', async () => {
    recorder.startAnswer = 'denied';
    show();
    await press();
    expect(screen.getByText('请在设置中开启麦克风权限')).toBeInTheDocument();
    expect(cover()).toBeNull();
    await move(10);
    await advance(4000);
    await lift();
    await advance(10);
    expect(onRecorded).not.toHaveBeenCalled();
    // The move after the refusal must not ask for the microphone again.
    expect(recorder.log.filter((l) => l.startsWith('start'))).toHaveLength(1);
  });

  it('hands over only once the stop has finalised the file', async () => {
    recorder.holdStop = true;
    show();
    await press();
    await advance(2000);
    await lift();
    expect(recorder.log.at(-1)).toBe('stop');
    expect(onRecorded).not.toHaveBeenCalled();
    await act(async () => recorder.releaseStop());
    expect(onRecorded.mock.calls).toEqual([[false, TEMP_FILE, 2]]);
  });

  it('a release while the recorder is still starting sends nothing and keeps no file', async () => {
    recorder.holdStart = true;
    show();
    await press();
    await advance(2000);
    await lift();
    // The stop waits until the pending start has been answered.
    expect(recorder.log).not.toContain('stop');
    await act(async () => recorder.releaseStart());
    await advance(10);
    expect(recorder.log).toContain('stop');
    expect(recorder.recording).toBe(false);
    expect(onRecorded).not.toHaveBeenCalled();
    expect(await documents()).toEqual([]);
  });

  it('ten voices leave no recording behind: each file goes once its send has ended', async () => {
    const sends: Array<() => void> = [];
    // Each handover returns a promise the test settles itself, which keeps the send open as long
    // as needed.
    onRecorded.mockImplementation(() => new Promise<void>((done) => sends.push(done)));
    show();
    for (let i = 1; i <= 10; i++) {
      await press();
      await advance(1000 + i * 100);
      await lift();
      expect(await documents()).toHaveLength(1);
      // The send still reads the file; it goes only when the send has ended.
      await act(async () => sends.shift()?.());
      expect(await documents()).toEqual([]);
    }
    // Each file is gone before the next press, so the same name is free all ten times.
    expect(onRecorded.mock.calls.map((c) => c[1])).toEqual(new Array(10).fill(TEMP_FILE));
  });

  it('a voice still sending keeps its file whole while the next one records into another', async () => {
    const sends: Array<(failed?: boolean) => void> = [];
    onRecorded.mockImplementation(
      () => new Promise<void>((done, fail) => sends.push((failed) => (failed ? fail(new Error()) : done()))),
    );
    show();
    for (const seconds of [2, 3]) {
      await press();
      await advance(seconds * 1000);
      await lift();
    }
    const [first, second] = onRecorded.mock.calls.map((c) => c[1]) as [string, string];
    expect(first).toBe(TEMP_FILE);
    expect(second).toMatch(/^\/app\/documents\/voice_message_[a-z0-9]+\.m4a$/);
    // The scripted recorder writes its path into the file, so an overwritten first voice would
    // show the wrong text.
    expect(await (await readLocalFile(first))?.text()).toBe(`voice of ${first}`);
    expect(await (await readLocalFile(second))?.text()).toBe(`voice of ${second}`);
    // A failed send ends the send too.
    await act(async () => sends[1]?.(true));
    // The second send ends first, and its failure removes only its own file.
    expect(await documents()).toEqual(['voice_message_temp.m4a']);
    await act(async () => sends[0]?.());
    expect(await documents()).toEqual([]);
  });

  it('closing the overlay releases the recorder and ignores later events', async () => {
    const view = renderScreen(<VoiceMessageSendWidget onRecorded={onRecorded} />);
    await press();
    await advance(2000);
    act(() => {
      const top = view.navStack.snapshot.at(-1);
      if (top) view.navStack.handleOf(top).close();
    });
    // The bus outlives the overlay, so this event is still fired after the close and must have no
    // effect.
    await lift();
    await advance(2000);
    expect(recorder.log).toContain('dispose');
    expect(recorder.recording).toBe(false);
    expect(onRecorded).not.toHaveBeenCalled();
  });
});
