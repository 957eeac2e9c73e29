/*
 * Opens the alarm preferences screen inside a real navigator for a signed-in fake user and checks
 * its defaults, what it stores and when the battery advice appears. Choices are made through the
 * controls, then checked in the phone's key-value store and again after the screen is closed and
 * reopened. `phone` and `userId` are rebuilt before each case, so no choice carries over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setBackend } from '../../core/backend';
import { createFakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { Notifications } from './Notifications';

let phone: PlatformFakes;
let userId: string;

// The fake client must be installed and the user added before the login. The user's id is kept
// because it begins the storage keys.
beforeEach(async () => {
  const fake = createFakeBackend();
  setBackend(fake.client);
  phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  userId = fake.addUser({ username: 'ana@borvana.dev' }).objectId;
  await fake.client.logIn('ana@borvana.dev', 'secret1');
});
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();

async function openScreen() {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Notifications" component={Notifications} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The screen draws nothing until the preferences are read, so finding this heading means the
  // controls are ready.
  await screen.findByText('Quando ativar o alarme?');
}

const switchOf = (label: string) => screen.getByLabelText(label);
/** The native switch holds its state as `value` on iOS and as `on` on Android. */
const isOn = (label: string): boolean | undefined => {
  const { value, on } = switchOf(label).props;
  // `??` keeps a `false` from iOS; `||` would skip it and read the missing `on`.
  return value ?? on;
};
const checkedRadio = () =>
  screen.getAllByRole('radio').find((radio) => radio.props.accessibilityState.checked)?.props
    .accessibilityLabel;
/**
 * Returns the raw stored text, under a key such as the user id followed by `_expireTimes`.
 */
const stored = async (suffix: string) => phone.keyValueStore.getItem(userId + suffix);

describe('the alarm preferences screen', () => {
  it('shows the defaults to a user who never chose', async () => {
    await openScreen();
    expect(['Na hora', '5 min', '10 min', '30 min'].map(isOn)).toEqual([true, true, true, false]);
    expect(checkedRadio()).toBe('Média (padrão)');
  });

  it('keeps a switch at once, and "Longa", which the screen shows again when reopened', async () => {
    await openScreen();
    await fireEvent(switchOf('30 min'), 'valueChange', true);
    await fireEvent.press(screen.getByRole('radio', { name: 'Longa' }));
    // The screen does not await its writes, so they are given time to settle before the store is
    // read.
    await act(async () => {});
    // All four switches are stored together, not just the one that changed.
    expect(JSON.parse((await stored('_expireTimes'))!)).toEqual({
      onExpireTime: true,
      fiveMinBeforeExpireTime: true,
      tenMinBeforeExpireTime: true,
      thirtyMinBeforeExpireTime: true,
    });
    // The value is stored as JSON, hence the quotes inside the string.
    expect(await stored('_expireSoundLength')).toBe('"long"');

    await screen.unmount();
    await openScreen();
    expect(isOn('30 min')).toBe(true);
    expect(checkedRadio()).toBe('Longa');
  });

  it.each([
    ['android', true],
    ['ios', false],
    // The advice is about an Android phone's settings; a browser has none of them.
    ['web', false],
  ] as const)('on %s the battery advice is shown: %p', async (platformName, shown) => {
    // Set before opening, because the screen picks its content by platform while rendering.
    phone.device.platformName = platformName;
    await openScreen();
    expect(
      screen.getByText('As alterações realizadas aqui valerão apenas para novas ativações.'),
    ).toBeTruthy();
    // On this screen the app's name occurs only in the advice, so it serves as its mark.
    expect(screen.queryByText(/Zelto Digital Borvana/) !== null).toBe(shown);
  });

  it('gives the battery advice word for word', async () => {
    phone.device.platformName = 'android';
    await openScreen();
    // The lines are drawn as nested texts with bold parts; each must read as one whole sentence
    // once joined.
    for (const line of [
      'Atenção: Os alarmes podem não funcionar como esperado:',
      '1) Se nos ajustes do seu celular para este App (Configurações - Aplicativos - Zelto Digital Borvana), na seção "Bateria", a opção selecionada for diferente de "Não restrito"',
      '2) Se seu celular estiver no modo "Economia de energia"',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });
});
