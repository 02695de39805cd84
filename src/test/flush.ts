import { act } from '@testing-library/react';

/** Lets pending promise callbacks and the state updates they cause run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}
