import { describe, expect, it, vi } from 'vitest';
import { registerOfflineInstall } from './offline-install';

describe('registerOfflineInstall', () => {
  it('registers the worker beside index.html for the app folder', async () => {
    const register = vi.fn(() => Promise.resolve({}));
    await expect(registerOfflineInstall({ register })).resolves.toBe(true);
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]]);
  });

  it.each([
    ['a browser without service workers', undefined],
    ['a refused registration', { register: () => Promise.reject(new DOMException('no', 'SecurityError')) }],
  ])('%s leaves the app running as before', async (_, host) => {
    await expect(registerOfflineInstall(host)).resolves.toBe(false);
  });
});
