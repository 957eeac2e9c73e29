/*
 * Drives the hook with a promise the test settles by hand, so the second start surely falls inside
 * the first run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './useOneAtATime';

describe('useOneAtATime', () => {
  it('drops a second start while the first runs, and lets the next one in after it, failed or not', async () => {
    const { result } = await renderHook(() => useOneAtATime());
    let finish!: () => void;
    const work = jest.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          // The call count is read when `finish` runs, not when the promise is made: after one
          // call it rejects, after two it resolves with 'ok'.
          finish = () => (work.mock.calls.length === 1 ? reject(new Error('down')) : resolve('ok'));
        }),
    );

    const first = result.current(work);
    const second = result.current(work);
    expect(work).toHaveBeenCalledTimes(1);
    await expect(second).resolves.toBeUndefined();

    await act(() => finish());
    await expect(first).rejects.toThrow('down');

    const third = result.current(work);
    expect(work).toHaveBeenCalledTimes(2);
    await act(() => finish());
    await expect(third).resolves.toBe('ok');
  });
});
