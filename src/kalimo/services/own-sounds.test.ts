import { describe, expect, it } from 'vitest';
import { OwnSounds, kOwnSoundTailMs } from './own-sounds';

function setUp() {
  const clock = { now: 10_000 };
  return { clock, sounds: new OwnSounds(() => clock.now) };
}

describe('OwnSounds', () => {
  it('an effect is audible from the moment it is asked for until its length and the tail have passed after it began', async () => {
    const { clock, sounds } = setUp();
    let begin!: () => void;
    sounds.effect(160, new Promise<void>((resolve) => (begin = resolve)));
    // The player takes its time to start: the whole wait counts.
    clock.now += 5000;
    expect(sounds.audible()).toBe(true);
    begin();
    await Promise.resolve();
    clock.now += 160 + kOwnSoundTailMs - 1;
    expect(sounds.audible()).toBe(true);
    clock.now += 1;
    expect(sounds.audible()).toBe(false);
  });

  it('an effect that fails to play is no longer waited for', async () => {
    const { clock, sounds } = setUp();
    sounds.effect(160, Promise.reject(new Error('no file')));
    await Promise.resolve();
    clock.now += 160 + kOwnSoundTailMs;
    expect(sounds.audible()).toBe(false);
  });

  it('speech is audible while it runs and for the tail after', () => {
    const { clock, sounds } = setUp();
    expect(sounds.audible()).toBe(false);
    sounds.speech(true);
    clock.now += 60_000;
    expect(sounds.audible()).toBe(true);
    sounds.speech(false);
    clock.now += kOwnSoundTailMs - 1;
    expect(sounds.audible()).toBe(true);
    clock.now += 1;
    expect(sounds.audible()).toBe(false);
  });
});
