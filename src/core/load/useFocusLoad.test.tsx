import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFocusLoad, type FocusLoadOptions, type LoadContext } from './useFocusLoad';

type Routes = { Loader: { key?: number } | undefined; Other: undefined };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function renderLoader(
  load: (context: LoadContext) => Promise<string>,
  options: (params: Routes['Loader']) => FocusLoadOptions = () => ({}),
) {
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();
  let retry = () => {};
  function Loader({ route }: NativeStackScreenProps<Routes, 'Loader'>) {
    const state = useFocusLoad(load, options(route.params));
    retry = state.retry;
    return <Text>{`${state.status}:${state.data ?? ''}${state.retrying ? ':retrying' : ''}`}</Text>;
  }
  function Other() {
    return <Text>other</Text>;
  }
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Loader" component={Loader} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { navigation, retry: () => retry() };
}

async function flush() {
  await act(async () => {});
}

describe('useFocusLoad', () => {
  it('loads on every focus and drops the answer of an older load', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const load = jest.fn(() => answers[calls++].promise);
    const { navigation } = await renderLoader(load);
    await flush();
    expect(screen.getByText('loading:')).toBeTruthy();

    await act(() => navigation.navigate('Other'));
    await act(() => navigation.goBack());
    await flush();
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => answers[1].resolve('new'));
    await act(async () => answers[0].resolve('old'));
    expect(screen.getByText('loaded:new')).toBeTruthy();
  });

  it.each([
    ['with a key, loads again only when the key changed', false, 1, 2],
    ['with a key and everyFocus, loads on every focus and on a new key in view', true, 2, 3],
  ])('%s', async (_case, everyFocus, callsAfterRefocus, callsAfterNewKey) => {
    const load = jest.fn(async () => 'data');
    const { navigation } = await renderLoader(load, (params) => ({ key: params, everyFocus }));
    await flush();
    await act(() => navigation.navigate('Other'));
    await act(() => navigation.goBack());
    await flush();
    expect(load).toHaveBeenCalledTimes(callsAfterRefocus);

    await act(() => navigation.navigate('Loader', { key: 2 }));
    await flush();
    expect(load).toHaveBeenCalledTimes(callsAfterNewKey);
  });

  it('tells the load whether the retry started it', async () => {
    const load = jest.fn(async ({ isRetry }: LoadContext) => (isRetry ? 'retried' : 'focused'));
    const { retry } = await renderLoader(load);
    await flush();
    expect(screen.getByText('loaded:focused')).toBeTruthy();
    await act(() => retry());
    await flush();
    expect(screen.getByText('loaded:retried')).toBeTruthy();
  });

  it('can keep a running load instead of starting a second one', async () => {
    const pending = deferred<string>();
    const load = jest.fn(() => pending.promise);
    const { navigation } = await renderLoader(load, () => ({ skipWhileLoading: true }));
    await flush();
    await act(() => navigation.navigate('Other'));
    await act(() => navigation.goBack());
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve('once'));
    expect(screen.getByText('loaded:once')).toBeTruthy();
  });

  it('reports a failure and loads again on retry', async () => {
    const onError = jest.fn();
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('back');
    const { retry } = await renderLoader(load, () => ({ onError }));
    await flush();
    expect(screen.getByText('error:')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));

    await act(() => retry());
    await flush();
    expect(screen.getByText('loaded:back')).toBeTruthy();
  });

  it.each([
    [
      'an answer',
      (answer: ReturnType<typeof deferred<string>>) => answer.resolve('back'),
      'loaded:back',
    ],
    [
      'a failure',
      (answer: ReturnType<typeof deferred<string>>) => answer.reject(new Error('offline')),
      'error:',
    ],
  ])(
    'is retrying from the retry until %s, and not on a focus load',
    async (_case, settle, after) => {
      const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
      let calls = 0;
      const load = jest.fn(() => answers[calls++].promise);
      const { navigation, retry } = await renderLoader(load);
      await flush();
      expect(screen.getByText('loading:')).toBeTruthy();
      await act(async () => answers[0].reject(new Error('offline')));

      await act(() => retry());
      await flush();
      expect(screen.getByText('loading::retrying')).toBeTruthy();
      await act(async () => settle(answers[1]));
      expect(screen.getByText(after)).toBeTruthy();

      await act(() => navigation.navigate('Other'));
      await act(() => navigation.goBack());
      await flush();
      expect(screen.getByText(after === 'error:' ? 'loading:' : 'loading:back')).toBeTruthy();
    },
  );
});
