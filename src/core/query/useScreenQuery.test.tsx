import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { failure, lostConnection } from '@test/fakeBackend';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { AppQueries } from './AppQueries';
import { LONG_ABSENCE_MS } from './managers';
import { useScreenQuery, type EachOpening } from './useScreenQuery';

// A screen's read through a whole life: openings, a screen drawn anew, the app sent away and
// back, the connection lost and back, answers that arrive late.
type Routes = { Start: undefined; Reader: undefined; Other: undefined };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Each call of the read waits for the test to answer it. */
function heldReads() {
  const calls: ReturnType<typeof deferred<string>>[] = [];
  const read = jest.fn(() => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  const answer = (index: number, text: string) => act(async () => calls[index].resolve(text));
  const fail = (index: number, error: unknown) => act(async () => calls[index].reject(error));
  return { read, answer, fail, count: () => read.mock.calls.length };
}

let phone: PlatformFakes;
let now: jest.SpyInstance<number, []>;
beforeEach(() => {
  phone = installPlatformFakes();
  now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
});
afterEach(() => jest.restoreAllMocks());

async function renderReader(
  read: () => Promise<string>,
  eachOpening: EachOpening,
  initial = 'Reader',
) {
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();
  let reload = () => {};
  function Reader() {
    const query = useScreenQuery({ queryKey: ['u1', 's1', 'thing'], queryFn: read, eachOpening });
    reload = query.reload;
    const shown = query.isPending ? 'loading' : query.isError ? 'error' : `shows ${query.data}`;
    return <Text testID="reader">{`${shown}${query.isFetching ? ' (reading)' : ''}`}</Text>;
  }
  const Other = () => <Text>other</Text>;
  await render(
    <AppQueries>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initial as keyof Routes}>
          <Stack.Screen name="Start" component={Other} />
          <Stack.Screen name="Reader" component={Reader} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppQueries>,
  );
  const shown = () => screen.getByTestId('reader').props.children as string;
  const leaveAndComeBack = async () => {
    await act(async () => navigation.navigate('Other'));
    await act(async () => navigation.goBack());
  };
  return { navigation, shown, leaveAndComeBack, reload: () => act(async () => reload()) };
}

describe('each opening with reload', () => {
  it('shows loading again, reads anew, and drops the answer of the opening before', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'reload');
    await reads.answer(0, 'first');
    expect(reader.shown()).toBe('shows first');

    await reader.leaveAndComeBack();
    expect(reader.shown()).toBe('loading (reading)');
    await reader.leaveAndComeBack();
    expect(reads.count()).toBe(3);

    await reads.answer(2, 'third');
    await reads.answer(1, 'second');
    expect(reader.shown()).toBe('shows third');
  });

  it('a screen drawn anew starts from loading, not from the answer its last drawing had', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'reload', 'Start');
    await act(async () => reader.navigation.navigate('Reader'));
    await reads.answer(0, 'first');
    await act(async () => reader.navigation.goBack());
    await act(async () => reader.navigation.navigate('Reader'));

    expect(reader.shown()).toBe('loading (reading)');
    expect(reads.count()).toBe(2);
  });

  it('"Tentar Novamente" after a failure shows loading and reads once', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'reload');
    await reads.fail(0, failure(141, 'Internal error'));
    expect(reader.shown()).toBe('error');

    await reader.reload();
    expect(reader.shown()).toBe('loading (reading)');
    expect(reads.count()).toBe(2);
  });
});

describe('each opening with refresh', () => {
  it('keeps the last answer shown while it reads again, and a late one of an earlier opening lands nowhere', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'refresh');
    await reads.answer(0, 'first');

    await reader.leaveAndComeBack();
    expect(reader.shown()).toBe('shows first (reading)');
    await reader.leaveAndComeBack();
    expect(reads.count()).toBe(3);
    await reads.answer(2, 'third');
    await reads.answer(1, 'second');
    expect(reader.shown()).toBe('shows third');
  });
});

describe('the app away and back', () => {
  const away = async (ms: number) => {
    await act(async () => phone.appState.set(false));
    now.mockReturnValue(Date.now() + ms);
    await act(async () => phone.appState.set(true));
  };

  it.each<[EachOpening, string]>([
    ['reload', 'loading (reading)'],
    ['refresh', 'shows first (reading)'],
  ])(
    'more than a minute away, the screen on view reads again as on an opening (%s)',
    async (eachOpening, shown) => {
      const reads = heldReads();
      const reader = await renderReader(reads.read, eachOpening);
      await reads.answer(0, 'first');

      await away(LONG_ABSENCE_MS + 1);

      expect(reader.shown()).toBe(shown);
      expect(reads.count()).toBe(2);
    },
  );

  it('a minute or less away changes nothing', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'reload');
    await reads.answer(0, 'first');

    await away(LONG_ABSENCE_MS);

    expect(reader.shown()).toBe('shows first');
    expect(reads.count()).toBe(1);
  });

  it('a screen out of view does not read when the app comes back', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'reload');
    await reads.answer(0, 'first');
    await act(async () => reader.navigation.navigate('Other'));

    await away(LONG_ABSENCE_MS + 1);

    expect(reads.count()).toBe(1);
  });
});

describe('the connection lost and back', () => {
  it('a read that failed for want of a connection is read again when the phone reports it back', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'reload');
    await reads.fail(0, lostConnection());
    await act(async () => phone.network.set(false));
    await act(async () => phone.network.set(true));

    expect(reads.count()).toBe(2);
    await reads.answer(1, 'back');
    expect(reader.shown()).toBe('shows back');
  });

  it('also when the app started without a connection and never heard it go', async () => {
    const reads = heldReads();
    await renderReader(reads.read, 'reload');
    await reads.fail(0, lostConnection());
    await act(async () => phone.network.set(true));

    expect(reads.count()).toBe(2);
  });

  it.each([
    ['a read refused by the backend', failure(141, 'Internal error')],
    ['a read that succeeded', null],
  ])('%s is not read again', async (_case, refusal) => {
    const reads = heldReads();
    await renderReader(reads.read, 'reload');
    if (refusal) await reads.fail(0, refusal);
    else await reads.answer(0, 'first');
    await act(async () => phone.network.set(false));
    await act(async () => phone.network.set(true));

    expect(reads.count()).toBe(1);
  });

  it('a screen out of view does not read when the connection returns', async () => {
    const reads = heldReads();
    const reader = await renderReader(reads.read, 'reload');
    await reads.fail(0, lostConnection());
    await act(async () => reader.navigation.navigate('Other'));
    await act(async () => phone.network.set(false));
    await act(async () => phone.network.set(true));

    expect(reads.count()).toBe(1);
  });
});
