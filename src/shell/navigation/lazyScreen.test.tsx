/*
 * Drives `lazyScreen` and `sharedImport` with fetches that the test itself completes or fails. The
 * first group follows a screen from its loading frame to its content, or through a failure and a
 * retry; the second counts how many fetches the callers of one import cause.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NEEDS_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { lazyScreen, lazyScreenTexts, sharedImport } from './lazyScreen';

let phone: PlatformFakes;
beforeEach(() => {
  phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the failure a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The owner's name in the text shows that props given to the lazy screen reach the loaded one.
 */
function Vehicles({ owner }: { owner: string }) {
  return <Text>Veículos de {owner}</Text>;
}

/** A file of screens that arrives (or fails) when the test says so, one fetch per call. */
function fileOnTheWay() {
  // Each call of `load` adds an entry, so `fetches[0]` is the first try and `fetches[1]` the
  // retry.
  const fetches: { arrive(): void; fail(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Vehicles>((resolve, reject) => {
        fetches.push({
          arrive: () => resolve(Vehicles),
          fail: () => reject(Object.assign(new Error('Failed to fetch'), { code: undefined })),
        });
      }),
  );
  return { load, fetches };
}

describe('a screen whose code arrives when it is opened', () => {
  it('shows its frame until the code is here, then the screen with its props', async () => {
    const file = fileOnTheWay();
    const Screen = lazyScreen(file.load);
    await render(<Screen owner="Mariana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText(lazyScreenTexts.loading)).toBeTruthy();

    await act(async () => file.fetches[0].arrive());
    expect(await screen.findByText('Veículos de Mariana')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it.each([
    ['a press on "Tentar Novamente"', () => fireEvent.press(screen.getByText('Tentar Novamente'))],
    ['the connection coming back', () => phone.network.set(true)],
  ])('a failed fetch says the connection is needed; %s fetches again', async (_way, retry) => {
    // A file of its own for each case, since a lazy screen keeps its loaded code outside the
    // component, across mounts.
    const file = fileOnTheWay();
    const Screen = lazyScreen(file.load);
    await render(<Screen owner="Mariana" />);
    await act(async () => file.fetches[0].fail());
    expect(await screen.findByText(NEEDS_CONNECTION_TEXT)).toBeTruthy();
    expect(screen.getByText(lazyScreenTexts.retry)).toBeTruthy();

    // The connection going once more changes nothing.
    await act(() => phone.network.set(false));
    // The listener is told of a lost connection too, and must retry only on `true`.
    expect(file.load).toHaveBeenCalledTimes(1);

    await act(retry);
    expect(file.load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => file.fetches[1].arrive());
    expect(await screen.findByText('Veículos de Mariana')).toBeTruthy();
    // The error screen's subscription ends when the retry takes that screen away; one left behind
    // would fetch again at each reconnection.
    expect(phone.network.listeners).toBe(0);
  });
});

describe('one import of a file of screens', () => {
  it('is shared by every caller, and a failed one is fetched again by the next', async () => {
    // `fetch` reads `answer` at each call, so the same shared import can fail first and succeed
    // later.
    let answer: () => Promise<string> = () => Promise.reject(new Error('Failed to fetch'));
    const fetch = jest.fn(() => answer());
    const file = sharedImport(fetch);

    // Both calls come before the promise settles and share it: one fetch, one failure for both.
    await expect(Promise.all([file(), file()])).rejects.toThrow('Failed to fetch');
    expect(fetch).toHaveBeenCalledTimes(1);

    answer = () => Promise.resolve('screens');
    await expect(Promise.all([file(), file()])).resolves.toEqual(['screens', 'screens']);
    expect(fetch).toHaveBeenCalledTimes(2);
    // A success is kept, so this third call after it adds no fetch and the count stays at 2.
    await file();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
