import { act } from '@testing-library/react';
import { flush } from './flush.test_support';

/** `flush` inside React's `act`, so the state updates the promise steps make are rendered. */
export const flushInAct = (turns = 10): Promise<void> => act(() => flush(turns));
