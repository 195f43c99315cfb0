/*
 * Renders voice capsules over a fake `Audio` and a fake clock, and checks the seconds text, the
 * play/stop icon and the address held by the shared player. The first group follows one capsule
 * from its tag to a length or an error toast; the second taps two capsules to show that they share
 * one player. `VoiceManager` is a singleton that outlives a test, so the hooks around the cases
 * stop its voice and start over with a fresh `Audio` double.
 */
import { Nav } from '@core/nav';
import { PROBE_TIMEOUT_MS } from '@platform/player/probeDuration';
import { FakeAudio } from '@testing/audioDoubles';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock } from '@testing/time';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaVoiceWidget } from './MediaVoiceWidget';
import { VoiceManager } from './VoiceManager';

fakeClock();

beforeEach(() => {
  FakeAudio.reset();
  vi.stubGlobal('Audio', FakeAudio);
});
afterEach(async () => {
  // A voice left playing would send the next test's first tap down the stop branch of `startPlay`.
  // It is stopped while `Audio` is still the fake.
  await VoiceManager._getInstance().stopPlay();
  vi.unstubAllGlobals();
});

const A = 'https://cdn.test/a.m4a';
const B = 'https://cdn.test/b.m4a';

/**
 * `color` has to be set here: the icon carries `data-icon`, which `playingIcon` looks for, in its
 * tinted form only.
 */
function Capsule({ tag, label }: { tag: string | null; label: string }) {
  return (
    <div data-testid={label}>
      <MediaVoiceWidget
        voiceTag={tag}
        colors={[0xff8a5cf6, 0xffc084fc]}
        height={24}
        radius={12}
        color={0xffffffff}
        spacing={5}
        isEdit={false}
        fontSize={12}
      />
    </div>
  );
}

const capsule = (label: string) => screen.getByTestId(label).querySelector('button') as HTMLButtonElement;
/**
 * The wave icon `home_voice_mix_icon` matches this prefix too; `querySelector` takes the first
 * match, and the play/stop icon is rendered before it.
 */
const playingIcon = (label: string) =>
  screen.getByTestId(label).querySelector('[data-icon^="home_voice_"]')?.getAttribute('data-icon');

async function tap(label: string) {
  fireEvent.click(capsule(label));
  await advance(10);
}

describe('MediaVoiceWidget', () => {
  // 125 has three digits and becomes "..", while null decodes to "0". The clock is not moved, so
  // these texts cannot come from a probe.
  it.each([
    [`${A}@8`, "8''"],
    [`${A}@125`, "..''"],
    [null, "0''"],
  ])('the tag %j shows %j at once', (tag, text) => {
    renderScreen(<Capsule tag={tag} label="c" />);
    expect(capsule('c')).toHaveTextContent(text);
  });

  it('a bare address shows 0 until its audio has loaded, then its whole seconds', async () => {
    // 7.9 is truncated to 7; rounding would give 8.
    FakeAudio.durations.set(A, 7.9);
    renderScreen(<Capsule tag={A} label="c" />);
    expect(capsule('c')).toHaveTextContent("0''");
    await advance(10);
    expect(capsule('c')).toHaveTextContent("7''");
  });

  it('a bare address that fails to load keeps 0', async () => {
    FakeAudio.failing.add(A);
    renderScreen(<Capsule tag={A} label="c" />);
    await advance(10);
    expect(capsule('c')).toHaveTextContent("0''");
  });

  it('a bare address whose length never comes is let go at its time bound and keeps 0', async () => {
    FakeAudio.stalled.add(A);
    renderScreen(<Capsule tag={A} label="c" />);
    await advance(10);
    const [probe] = FakeAudio.made;
    expect(probe?.src).toBe(A);
    // With the 10 before it this reaches the bound less 10, so the probe must still hold its
    // address; the next 10 land on the bound itself.
    await advance(PROBE_TIMEOUT_MS - 20);
    expect(probe?.src).toBe(A);
    await advance(10);
    expect(probe?.src).toBe('');
    expect(capsule('c')).toHaveTextContent("0''");
  });

  it('leaving the screen lets go of a length still coming', async () => {
    FakeAudio.stalled.add(A);
    // A blank screen lies underneath, so `Nav.back()` has somewhere to go and closes the capsule's
    // screen.
    renderScreen(<div />);
    act(() => {
      Nav.to(<Capsule tag={A} label="above" />);
    });
    await advance(10);
    const [probe] = FakeAudio.made;
    expect(probe?.src).toBe(A);
    act(() => Nav.back());
    await advance(10);
    expect(probe?.src).toBe('');
  });

  it('without an address a tap says so and plays nothing', async () => {
    // The decoder supplies the seconds for null, so no probe runs either, and not a single audio
    // element may be made.
    renderScreen(<Capsule tag={null} label="c" />);
    await tap('c');
    expect(screen.getByText('音频地址错误')).toBeInTheDocument();
    expect(FakeAudio.made).toHaveLength(0);
  });

  it('a voice that cannot start shows the reason and stays not playing', async () => {
    FakeAudio.failing.add(A);
    renderScreen(<Capsule tag={`${A}@3`} label="c" />);
    await tap('c');
    expect(screen.getByText('no supported source')).toBeInTheDocument();
    expect(playingIcon('c')).toBe('home_voice_play_icon');
  });
});

describe('one player for every capsule', () => {
  function two() {
    renderScreen(
      <>
        <Capsule tag={`${A}@3`} label="a" />
        <Capsule tag={`${B}@4`} label="b" />
      </>,
    );
  }

  it('a second tap stops the voice and its icon returns to play', async () => {
    two();
    await tap('a');
    expect(playingIcon('a')).toBe('home_voice_stop_icon');
    expect(VoiceManager._getInstance().playingUrl).toBe(A);
    await tap('a');
    expect(playingIcon('a')).toBe('home_voice_play_icon');
    expect(FakeAudio.playing(A)).toBeUndefined();
    expect(VoiceManager._getInstance().playingUrl).toBeNull();
  });

  it("tapping B while A plays stops A, resets its icon and plays B; A's late pause never reaches B", async () => {
    two();
    await tap('a');
    fireEvent.click(capsule('b'));
    // A's pause is still on its way when B starts.
    await advance(0);
    await advance(10);
    expect(playingIcon('a')).toBe('home_voice_play_icon');
    expect(playingIcon('b')).toBe('home_voice_stop_icon');
    expect(FakeAudio.playing(A)).toBeUndefined();
    expect(FakeAudio.playing(B)).toBeDefined();
    expect(VoiceManager._getInstance().playingUrl).toBe(B);
  });

  it('a voice played to its end stops and its icon returns to play', async () => {
    two();
    await tap('b');
    // The end of the audio reaches the manager's `completed` handler, which stops the player, and
    // the stop resets the icon.
    act(() => FakeAudio.playing(B)?.finish());
    await advance(10);
    expect(playingIcon('b')).toBe('home_voice_play_icon');
    // Stopped, so the next tap plays it again rather than stopping it.
    await tap('b');
    expect(playingIcon('b')).toBe('home_voice_stop_icon');
  });

  it('leaving a screen with a capsule stops a voice started elsewhere', async () => {
    two();
    await tap('a');
    act(() => {
      // This capsule is never tapped; closing its screen is enough, because the closing hook stops
      // the one shared player.
      Nav.to(<Capsule tag={`${B}@4`} label="above" />);
    });
    act(() => Nav.back());
    await advance(10);
    expect(FakeAudio.playing(A)).toBeUndefined();
    expect(playingIcon('a')).toBe('home_voice_play_icon');
  });
});
