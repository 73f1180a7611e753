import { describe, expect, it } from 'vitest';
import type { SecretStore } from '../../app/secure-store';
import { EngineMode } from '../engine-core';
import {
  CloudAssistantChat,
  CloudScamClassifier,
  CloudSceneDescriber,
  CloudSimpleLanguageRewriter,
} from './nim-cloud';

const kCloudEngines = [
  CloudSceneDescriber,
  CloudAssistantChat,
  CloudSimpleLanguageRewriter,
  CloudScamClassifier,
];

const storeWith = (code: string | undefined): SecretStore & { names: string[] } => {
  const names: string[] = [];
  return {
    names,
    read: async (name) => {
      names.push(name);
      return code;
    },
    write: async () => undefined,
  };
};

describe('cloud engines', () => {
  it.each([
    { code: undefined, available: false },
    { code: '', available: false },
    { code: ' \t\n ', available: false },
    { code: 'nvapi-abc', available: true },
    { code: '  nvapi-abc  ', available: true },
  ])('with code $code every cloud engine reports available: $available', async ({ code, available }) => {
    for (const Cloud of kCloudEngines) {
      const secrets = storeWith(code);
      const engine = new Cloud(secrets);
      expect(engine.mode).toBe(EngineMode.cloud);
      expect(await engine.isAvailable()).toBe(available);
      expect(secrets.names).toEqual(['nim_api_key']);
    }
  });

  it('a failing read of the secret store fails isAvailable', async () => {
    const broken: SecretStore = {
      read: () => Promise.reject(new Error('keystore')),
      write: async () => undefined,
    };
    await expect(new CloudSimpleLanguageRewriter(broken).isAvailable()).rejects.toThrow('keystore');
  });
});
