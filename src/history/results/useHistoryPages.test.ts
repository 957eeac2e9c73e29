import { act, renderHook, waitFor } from '@testing-library/react-native';

import { TransactionService, type Transaction } from '../../core/transactions';
import { useHistoryPages } from './useHistoryPages';

afterEach(() => jest.restoreAllMocks());

const page = (size: number, first = 0): Transaction[] =>
  Array.from({ length: size }, (_, i) => ({
    objectId: `t${first + i}`,
    type: '2' as const,
    formattedAddress: null,
  }));

/** Runs `step` with the clock at `instant`: the bounds are taken as the request leaves. */
async function at(instant: Date, step: () => void) {
  const clock = jest.spyOn(Date, 'now').mockReturnValue(instant.getTime());
  await act(step);
  clock.mockRestore();
}

describe('useHistoryPages', () => {
  it('computes the period again for each page, across the turn of the month', async () => {
    const getHistory = jest
      .spyOn(TransactionService, 'getHistory')
      .mockResolvedValueOnce(page(100))
      .mockResolvedValueOnce(page(3, 100));
    const { result } = await renderHook(() => useHistoryPages('activations', 2));
    await at(new Date(2024, 2, 31, 23, 59), () => result.current.loadFresh());
    await waitFor(() => expect(result.current.moreOffered).toBe(true));
    await at(new Date(2024, 3, 1, 0, 1), () => result.current.loadMore());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(getHistory.mock.calls).toEqual([
      [new Date(2024, 2, 1).getTime(), null, 0, false, 100],
      [new Date(2024, 3, 1).getTime(), null, 100, false, 100],
    ]);
    expect(result.current.moreOffered).toBe(false);
  });

  it('shows an entry pushed onto the next page by a newer one only once', async () => {
    jest
      .spyOn(TransactionService, 'getHistory')
      .mockResolvedValueOnce(page(100))
      .mockResolvedValueOnce(page(2, 99));
    const { result } = await renderHook(() => useHistoryPages('purchases', 1));
    await act(() => result.current.loadFresh());
    await waitFor(() => expect(result.current.moreOffered).toBe(true));
    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(result.current.entries.map((entry) => entry.objectId).slice(-3)).toEqual([
      't98',
      't99',
      't100',
    ]);
    await act(() => result.current.toggleAll());
    expect(result.current.selection).toHaveLength(101);
  });

  it('drops the answer of a window closed meanwhile', async () => {
    let answer: (entries: Transaction[]) => void = () => undefined;
    jest
      .spyOn(TransactionService, 'getHistory')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = await renderHook(() => useHistoryPages('activations', 1));
    await act(() => result.current.loadFresh());
    await act(() => result.current.abandon());
    await act(async () => answer(page(5)));
    expect([result.current.status, result.current.entries]).toEqual(['loading', []]);
  });
});
