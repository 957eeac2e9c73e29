/*
 * Drives the terms screen through a real navigation stack against a fake backend, because leaving
 * the screen and coming back is part of what is tested. The first group covers plain loading,
 * failure with retry, and reloading on return. The second holds a request open and changes the
 * situation before its answer comes. Configuration and holds are set up before the action that
 * starts a load, since that load must meet them.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setBackend } from '../../core/backend';
import { createFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { handleSessionExpiry } from '../../core/errors/handleSessionExpiry';
import { installPlatformFakes } from '@test/platform';
import { TermsAndConditions } from './TermsAndConditions';
import { failedLoads } from '@test/failedLoads';

// Replaced so that a test can check the failure was handed over without running the real session
// handling.
jest.mock('../../core/errors/handleSessionExpiry', () => ({
  handleSessionExpiry: jest.fn(async () => undefined),
}));

type Params = { TermsAndConditions: undefined; Elsewhere: undefined };
const Stack = createNativeStackNavigator<Params>();
/**
 * Lets a test navigate from outside any component; the terms screen itself offers no way to
 * `Elsewhere`.
 */
const navigationRef = createNavigationContainerRef<Params>();

/**
 * Returns with `goBack`, which uncovers the terms screen that is already mounted instead of adding
 * a second one.
 */
function Elsewhere() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Voltar aos termos</Text>
    </Pressable>
  );
}

/** The terms screen with a second screen to leave it for and come back from. */
async function renderTermsScreen() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="TermsAndConditions" component={TermsAndConditions} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let fake: FakeBackend;

beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  installPlatformFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This mock is created once for the whole module, so calls from an earlier test would otherwise
  // still count here.
  jest.mocked(handleSessionExpiry).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('TermsAndConditions', () => {
  it('shows the loading text, then the terms from the server configuration', async () => {
    fake.setConfig({ termsAndConditionsReact: 'Cláusula primeira.' });
    // Held before rendering, because the screen asks for the configuration as soon as it appears
    // and the loading text would be gone before the check.
    const config = fake.hold('fetchConfig');
    await renderTermsScreen();

    expect(screen.getByText('Carregando Termos e Condições de Uso...')).toBeTruthy();
    config.release();
    expect(await screen.findByText('Cláusula primeira.')).toHaveStyle({ fontSize: 15 });
  });

  it.each(failedLoads('Ocorreu um erro ao carregar os Termos e Condições de Uso.'))(
    'a failed load (%s) recovers with "Tentar Novamente" without leaving the screen',
    async (_case, offline, shown) => {
      // Every request fails from here until `failAll(null)` below. The same `offline` object is
      // then expected in both the log and the session handler, so the error must be passed on
      // unchanged.
      fake.failAll(offline);
      fake.setConfig({ termsAndConditionsReact: 'Cláusula primeira.' });
      await renderTermsScreen();

      expect(await screen.findByText(shown)).toBeTruthy();
      expect(console.log).toHaveBeenCalledWith('error getting terms and conditions', offline);
      expect(handleSessionExpiry).toHaveBeenCalledWith(offline);

      fake.failAll(null);
      const config = fake.hold('fetchConfig');
      // The press settles when the load it starts does: hold it while the loading text shows.
      const retried = fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));

      expect(await screen.findByText('Carregando Termos e Condições de Uso...')).toBeTruthy();
      config.release();
      await retried;
      expect(await screen.findByText('Cláusula primeira.')).toBeTruthy();
      // The retry button belongs to the error view, so its absence shows that the terms replaced
      // that view instead of joining it.
      expect(screen.queryByRole('button', { name: 'Tentar Novamente' })).toBeNull();
    },
  );

  it('loads again each time the screen comes back into view', async () => {
    fake.setConfig({ termsAndConditionsReact: 'Versão 1.' });
    await renderTermsScreen();
    await screen.findByText('Versão 1.');

    fake.setConfig({ termsAndConditionsReact: 'Versão 2.' });
    // The spy is placed after the first load, so the single call expected below is the one made by
    // coming back.
    const fetchConfig = jest.spyOn(fake.client, 'fetchConfig');
    // The stack keeps the terms screen mounted underneath while another screen is shown.
    await act(() => navigationRef.navigate('Elsewhere'));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar aos termos' }));

    expect(await screen.findByText('Versão 2.')).toBeTruthy();
    expect(fetchConfig).toHaveBeenCalledTimes(1);
  });
});

describe('TermsAndConditions while a load runs', () => {
  it('open again: the load of the new visit shows; the older answer, coming last, changes nothing', async () => {
    fake.setConfig({ termsAndConditionsReact: 'Versão 1.' });
    const first = fake.hold('fetchConfig');
    await renderTermsScreen();
    // The order matters: the first request reaches the server while the configuration still says
    // "Versão 1.", and only then does the text change. The two loads therefore carry different
    // answers.
    await act(() => first.caught);
    first.reachServer();
    fake.setConfig({ termsAndConditionsReact: 'Versão 2.' });

    await act(() => navigationRef.navigate('Elsewhere'));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar aos termos' }));
    expect(await screen.findByText('Versão 2.')).toBeTruthy();
    // The old answer arrives only now, after "Versão 2." is on screen. A screen that simply showed
    // the latest arrival would fall back to "Versão 1." here.
    await act(async () => first.release());

    expect(screen.getByText('Versão 2.')).toBeTruthy();
    expect(screen.queryByText('Versão 1.')).toBeNull();
  });

  it('connection lost and back: the error view, then "Tentar Novamente" shows the terms', async () => {
    fake.setConfig({ termsAndConditionsReact: 'Cláusula primeira.' });
    const load = fake.hold('fetchConfig');
    await renderTermsScreen();
    await act(() => load.caught);

    // Only this one request is lost. The fake answers the next one normally, so the retry needs no
    // further setup.
    await act(async () => load.lose());

    // A lost connection: the view says that the internet failed.
    expect(
      await screen.findByText(
        'Ocorreu um erro ao carregar os Termos e Condições de Uso.\n\nSua internet falhou. Por favor, tente novamente.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('Cláusula primeira.')).toBeTruthy();
  });
});
