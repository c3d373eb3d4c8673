/*
 * Checks createWebAudioBeep against a hand-made context that makes no sound but records the start
 * time of each tone and counts the resumes.
 */
import { describe, expect, it } from 'vitest';
import { createWebAudioBeep } from './beep';

function recordingContext(state: AudioContextState) {
  const started: number[] = [];
  let resumed = 0;
  // Returns its argument as the real connect does, so that the chain oscillator to gain to
  // destination works.
  const node = { connect: (next: unknown) => next };
  const context = {
    state,
    currentTime: 10,
    destination: {},
    resume: async () => void resumed++,
    createGain: () => ({
      ...node,
      gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
    }),
    createOscillator: () => ({
      ...node,
      frequency: { value: 0 },
      start: (at: number) => started.push(at),
      stop: () => undefined,
    }),
  };
  return { context: context as unknown as AudioContext, started, resumed: () => resumed };
}

describe('Web Audio beep', () => {
  it('plays one tone per time, one after the other, waking a suspended context', () => {
    const audio = recordingContext('suspended');
    let created = 0;
    const beep = createWebAudioBeep(() => (created++, audio.context));

    beep(3);
    beep();

    expect(created).toBe(1);
    // The fake's state stays 'suspended' after a resume, so each of the two beep calls resumes it.
    expect(audio.resumed()).toBe(2);
    // Three tones from beep(3) and one from the default count.
    expect(audio.started).toHaveLength(4);
    const [first, second, third] = audio.started as [number, number, number];
    expect(first).toBe(10);
    expect(second - first).toBeCloseTo(third - second);
    // Starts are 0.18 + 0.12 = 0.3 seconds apart: 10, 10.3, 10.6.
    expect(second - first).toBeGreaterThan(0.2);
  });

  it('does nothing where the device has no Web Audio', () => {
    expect(() => createWebAudioBeep(null)(2)).not.toThrow();
  });
});
