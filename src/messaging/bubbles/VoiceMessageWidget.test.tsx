/*
 * Checks the width rule of the voice bubble and how a rendered bubble follows playback. The
 * manager's startPlay is replaced by a recorder: a tap pushes the address and the bubble's state
 * callback into `plays`, and the test then calls that callback in the manager's place. The outcome
 * is read back from the button's data-playing attribute, its picture element, its text and its
 * width.
 */
import { VoiceManager } from '@kit/voice/VoiceManager';
import { RCIMIWCustomAllMessage } from '@messaging/RCIMIWCustomAllMessage';
import type { ImVoiceMessage } from '@platform/im';
import { imMessage } from '@testing/imEngineDouble';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceMessageWidget, voiceWidth } from './VoiceMessageWidget';

const VOICE_A = 'http://backend.test/uploads/1/a.m4a';
const VOICE_B = 'http://backend.test/uploads/2/b.m4a';

// Four seconds give 50 + 2.5 × 4 = 60. Sixty give 200 on a screen 800 wide, but half of 390 caps
// them at 195. Null counts as zero seconds and gets the minimum of 50.
describe('voice width', () => {
  it.each([
    [4, 800, 60],
    [60, 800, 200],
    [60, 390, 195],
    [0, 390, 50],
    [null, 390, 50],
    [300, 390, 195],
  ])('%s seconds on a screen %s wide is %s', (seconds, screen, width) => {
    expect(voiceWidth(seconds, screen)).toBe(width);
  });
});

describe('the voice bubble', () => {
  /** The manager as a script: each tap's state callback, kept for the test to call. */
  let plays: Array<{ url: string | null | undefined; report: (playing: boolean) => void }>;

  beforeEach(() => {
    plays = [];
    // The spy sits on one instance, so it reaches the widget only because _getInstance hands the
    // widget that same object.
    vi.spyOn(VoiceManager._getInstance(), 'startPlay').mockImplementation(async (url, onPlayingChanged) => {
      plays.push({ url, report: (playing) => onPlayingChanged?.(playing) });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const voice = (o: Partial<ImVoiceMessage>) => {
    const item = new RCIMIWCustomAllMessage(imMessage.voice(o), false);
    return <VoiceMessageWidget item={item} />;
  };
  // The picture is a canvas at rest and an img while playing, so its tag name tells the state.
  const icon = (button: HTMLElement) => button.querySelector('img, canvas') as HTMLElement;

  it('stands still until its voice plays, animates while it plays, and stops with it', () => {
    render(voice({ remote: VOICE_A, duration: 4 }));
    const button = screen.getByRole('button', { name: '语音' });
    expect(button.style.width).toBe(`${voiceWidth(4, window.innerWidth)}px`);
    expect(icon(button).tagName).toBe('CANVAS');

    fireEvent.click(button);
    expect(plays.map((p) => p.url)).toEqual([VOICE_A]);
    // The report sets React state from outside an event handler, so act is needed to have the new
    // render in place before the next line reads it.
    act(() => plays[0]?.report(true));
    expect(button.dataset.playing).toBe('true');
    expect(icon(button).tagName).toBe('IMG');
    expect(icon(button).getAttribute('src')).toMatch(/assets\/images\/recive_voice_gif\.gif$/);

    act(() => plays[0]?.report(false));
    expect(button.dataset.playing).toBe('false');
    expect(icon(button).tagName).toBe('CANVAS');
  });

  it('a sent voice uses the sent picture', () => {
    render(voice({ direction: 'send', remote: VOICE_A, duration: 12 }));
    const button = screen.getByRole('button', { name: '语音' });
    fireEvent.click(button);
    act(() => plays[0]?.report(true));
    expect(icon(button).getAttribute('src')).toMatch(/assets\/images\/send_voice_gif\.gif$/);
    expect(button).toHaveTextContent("12'");
  });

  it('each bubble hears only the play it started', () => {
    render(
      <>
        {voice({ remote: VOICE_A, duration: 3, messageId: 1 })}
        {voice({ remote: VOICE_B, duration: 5, messageId: 2 })}
      </>,
    );
    const [first, second] = screen.getAllByRole('button', { name: '语音' }) as [HTMLElement, HTMLElement];
    fireEvent.click(first);
    act(() => plays[0]?.report(true));
    fireEvent.click(second);
    // The first voice's stop and the second's start arrive in one batch. Each callback holds the
    // state setter of the bubble that was tapped, so entry 0 cannot change the second bubble.
    act(() => {
      plays[0]?.report(false);
      plays[1]?.report(true);
    });
    expect([first.dataset.playing, second.dataset.playing]).toEqual(['false', 'true']);
    expect(plays.map((p) => p.url)).toEqual([VOICE_A, VOICE_B]);
  });

  // Fractions are floored and the count stops at 60, so 61 and Infinity both read 60'. NaN and -3
  // fail the `>= 0` test and the text "12" fails the type test; all three show no seconds.
  it.each<[string, unknown, string | null]>([
    ['4', 4, "4'"],
    ['4.7', 4.7, "4'"],
    ['0', 0, "0'"],
    ['60', 60, "60'"],
    ['61', 61, "60'"],
    ['1e308', 1e308, "60'"],
    ['Infinity', Number.POSITIVE_INFINITY, "60'"],
    ['-3', -3, null],
    ['NaN', Number.NaN, null],
    ['the text "12"', '12', null],
    ['the list [12]', [12], null],
    ['null', null, null],
  ])('a duration of %s shows %j, in a box within its bounds', (_case, duration, shown) => {
    render(voice({ remote: VOICE_A, duration: duration as number }));
    const button = screen.getByRole('button', { name: '语音' });
    expect(button.textContent).toBe(shown ?? '');
    const width = Number.parseFloat(button.style.width);
    expect(width).toBeGreaterThanOrEqual(50);
    expect(width).toBeLessThanOrEqual(Math.min(200, window.innerWidth / 2));
  });

  it.each<[string, Partial<ImVoiceMessage>, string | null, string]>([
    ['no duration shows no seconds', { remote: VOICE_A, duration: Number.NaN }, VOICE_A, ''],
    [
      'an address that is no http(s) is not played',
      { remote: 'javascript:alert(1)', duration: 2 },
      null,
      "2'",
    ],
  ])('%s', (_case, fields, played, text) => {
    render(voice(fields));
    const button = screen.getByRole('button', { name: '语音' });
    // A plain string only has to occur somewhere in the text, while the anchored pattern demands
    // that there be none.
    expect(button).toHaveTextContent(text === '' ? /^$/ : text);
    fireEvent.click(button);
    // The tap still reaches startPlay when the address is refused; what it passes is null.
    expect(plays.map((p) => p.url)).toEqual([played]);
  });

  it('a report after the bubble has left changes nothing', () => {
    const { unmount } = render(voice({ remote: VOICE_A, duration: 3 }));
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    unmount();
    const errors = vi.spyOn(console, 'error');
    // The callback outlives the bubble. Unmounting has set the widget's mounted flag to false, so
    // this report stops before the state setter.
    act(() => plays[0]?.report(true));
    expect(errors).not.toHaveBeenCalled();
  });
});
