/** Resolves to how the promise settled, or 'pending' if it has not after the current tasks. */
export async function settledState(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (e: Error) => (state = `rejected: ${e.message}`),
  );
  await new Promise((r) => setTimeout(r, 0));
  return state;
}
