import { capability, type Engine } from './engine-core';

// Capabilities that listen. Their operations are not used by this app; each keeps only the
// `Engine` contract until a screen needs more.

/** Live speech-to-text. */
export type LiveTranscriber = Engine;
/** Recognising everyday sounds (a doorbell, an alarm). */
export type SoundClassifier = Engine;

export const LiveTranscriber = capability<LiveTranscriber>('LiveTranscriber');
export const SoundClassifier = capability<SoundClassifier>('SoundClassifier');
