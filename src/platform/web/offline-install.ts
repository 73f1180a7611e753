/** The parts of `navigator.serviceWorker` the offline install uses. */
interface ServiceWorkerHost {
  register(url: string, options: { scope: string }): Promise<unknown>;
}

/**
 * Registers the service worker the web build ships ("sw.js" beside index.html), which keeps every
 * file of the app for use without a network. A browser without service workers, or one that
 * refuses (a private window), runs the app as before. A new version installed by it waits until
 * the app is next started, never replacing the running one.
 */
export async function registerOfflineInstall(
  host: ServiceWorkerHost | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): Promise<boolean> {
  if (!host) return false;
  try {
    await host.register('./sw.js', { scope: './' });
    return true;
  } catch {
    return false;
  }
}
