/** Resolves after the next task (a zero-delay timer), so every promise already settled has run on. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
