import { afterEach, describe, expect, it } from 'vitest';
import { createDevicePlatform } from './device-web';

describe('the web build’s platform', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('is the browser’s', () => {
    expect(createDevicePlatform().kind).toBe('web');
  });

  it('refuses to start inside the Android app, whose data it would not see', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(() => createDevicePlatform()).toThrow('the web build runs inside the Android app');
  });

  it('starts where a page merely has something called Capacitor', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false };
    expect(createDevicePlatform().kind).toBe('web');
  });
});
