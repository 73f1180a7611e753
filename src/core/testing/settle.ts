import { act } from '@testing-library/react';
import { nextTask } from '../../platform/testing/next-task';

/** Lets a rendered screen run on to the next task inside `act`, so its effects and updates are drawn. */
export const settle = (): Promise<void> =>
  act(async () => {
    await nextTask();
  });
