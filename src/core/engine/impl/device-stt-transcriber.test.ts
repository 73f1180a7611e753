import { expect, it } from 'vitest';
import { FakeRecognizer } from '../../../platform/fakes/fake-speech';
import { EngineMode } from '../engine-core';
import { DeviceSttTranscriber } from './device-stt-transcriber';

it('without a recogniser it is unavailable and tries to initialise again on every call', async () => {
  const recognizer = new FakeRecognizer();
  const transcriber = new DeviceSttTranscriber(recognizer);
  expect(transcriber.mode).toBe(EngineMode.onDevice);
  expect(await transcriber.isAvailable()).toBe(false);
  recognizer.error = new Error('no recognition service');
  expect(await transcriber.isAvailable()).toBe(false);
  expect(recognizer.calls).toBe(2);

  recognizer.error = null;
  recognizer.available = true;
  expect(await transcriber.isAvailable()).toBe(true);
  expect(await transcriber.isAvailable()).toBe(true);
  expect(recognizer.calls).toBe(3);
});
