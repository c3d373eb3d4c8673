// The beep of the dialogs facility: short tones through Web Audio, which the WebViews of
// Android and iOS offer as well as the browsers, so one implementation serves every platform.

const TONE_HZ = 880;
const TONE_SECONDS = 0.18;
const GAP_SECONDS = 0.12;
const VOLUME = 0.25;

export type Beep = (times?: number) => void;

type AudioContextFactory = () => AudioContext;

function systemAudioContext(): AudioContextFactory | null {
  return typeof globalThis.AudioContext === 'function' ? () => new globalThis.AudioContext() : null;
}

/** Where the device has no Web Audio, beeping is silently skipped. */
export function createWebAudioBeep(
  createContext: AudioContextFactory | null = systemAudioContext(),
): Beep {
  let context: AudioContext | null = null;

  return (times = 1) => {
    if (!createContext || times < 1) return;
    context ??= createContext();
    // A context created before any user gesture starts suspended.
    if (context.state === 'suspended') void context.resume();
    const start = context.currentTime;
    for (let i = 0; i < times; i++) {
      const at = start + i * (TONE_SECONDS + GAP_SECONDS);
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = TONE_HZ;
      gain.gain.setValueAtTime(VOLUME, at);
      gain.gain.exponentialRampToValueAtTime(0.001, at + TONE_SECONDS);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + TONE_SECONDS);
    }
  };
}
