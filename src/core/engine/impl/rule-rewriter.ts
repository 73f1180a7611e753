// On-device language engines that work by fixed rules.

import type { ScamClassifier, SimpleLanguageRewriter } from '../llm';
import { AlwaysOnDeviceEngine } from './on-device-engine';

/** Rewrites a text in simple language by fixed rules. */
export class RuleBasedRewriter extends AlwaysOnDeviceEngine implements SimpleLanguageRewriter {}

/** Stand-by that returns the text unchanged. */
export class PassthroughRewriter extends AlwaysOnDeviceEngine implements SimpleLanguageRewriter {}

/** Classifies messages by fixed heuristics. */
export class HeuristicScamClassifier extends AlwaysOnDeviceEngine implements ScamClassifier {}
