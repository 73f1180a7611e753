import { capability, type Engine } from './engine-core';

export type LiveTranscriber = Engine;
export type SoundClassifier = Engine;

export const LiveTranscriber = capability<LiveTranscriber>('LiveTranscriber');
export const SoundClassifier = capability<SoundClassifier>('SoundClassifier');
