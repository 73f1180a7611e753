import { capability, type Engine } from './engine-core';

// Language capabilities. This app registers them but never uses their operations, so each keeps
// only the `Engine` contract.

/** A conversational assistant. */
export type AssistantChat = Engine;
/** Rewrites a text in plain, simple language. */
export type SimpleLanguageRewriter = Engine;
/** Tells whether a message looks like a scam. */
export type ScamClassifier = Engine;

export const AssistantChat = capability<AssistantChat>('AssistantChat');
export const SimpleLanguageRewriter = capability<SimpleLanguageRewriter>('SimpleLanguageRewriter');
export const ScamClassifier = capability<ScamClassifier>('ScamClassifier');
