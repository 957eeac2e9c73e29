import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { setBackend } from '../src/core/backend';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { backHeaderOptions } from '../src/shell/navigation/defaultHeaderOptions';
import { installPlatformFakes, type PlatformFakes } from './platform';
import { ParkingConfirmation } from '../src/parking/screens/ParkingConfirmation';
import { slideToConfirmTexts } from '../src/parking/widgets/SlideToConfirm';
import type { ConfirmationParams } from '../src/parking/confirmation/params';
import { ShowsParams } from './standInScreen';

export { openedWith } from './standInScreen';

/**
 * For the confirmation tests: the screen inside a parking stack on a fake backend and fake phone
 * services, next to stand-ins for the screens it moves to, each showing what it was opened with.
 */

const driverPhone = '41999998888';

/** 2031-05-06 21:05 UTC: 18h05 on the city clock (UTC−3), far enough ahead for alarms. */
export const activationEnd = Date.UTC(2031, 4, 6, 21, 5);

export const newActivation = (overrides: Partial<ConfirmationParams> = {}): ConfirmationParams => ({
  GEOCOORDINATES: { latitude: -25.4284, longitude: -49.2733 },
  VEHICLE_ID: 'v1',
  VEHICLE_CATEGORY: 1,
  VEHICLE_CATEGORY_NAME: 'Automóvel',
  PARKING_CARD_TIME: { ruleId: 'r120', ruleName: 'Rotativo', maxMinutes: 120, price: 3 },
  VEHICLE_PLATE: 'ABC-1234',
  VEHICLE_DESCRIPTION: 'Fiat Uno prata',
  ADDRESS: { areaName: 'CENTRO', locationName: 'Rua XV de Novembro', smartPark: false },
  EXTENSION: false,
  CUSTOM_START_DATE: null,
  SCHEDULED: null,
  ...overrides,
});

/** As the activation card of a running activation opens the screen. */
export const extension = (overrides: Partial<ConfirmationParams> = {}): ConfirmationParams => ({
  VEHICLE_ID: 'v1',
  VEHICLE_CATEGORY: 1,
  VEHICLE_CATEGORY_NAME: 'Automóvel',
  PARKING_CARD_TIME: {
    price: 1.5,
    maxMinutes: 60,
    ruleId: 'r60',
    periodExpireTimeAtTransactionDay: Date.UTC(2031, 4, 6, 23, 0),
    startDate: Date.UTC(2031, 4, 6, 19, 0),
    expireDate: Date.UTC(2031, 4, 6, 20, 0),
  },
  VEHICLE_PLATE: 'ABC-1234',
  VEHICLE_DESCRIPTION: '',
  ADDRESS: { locationName: 'Rua XV de Novembro', areaName: 'CENTRO' },
  EXTENSION: true,
  CUSTOM_START_DATE: Date.UTC(2031, 4, 6, 20, 0),
  SCHEDULED: false,
  ...overrides,
});

export type SavedCardRow = { flag?: string; finalNumbers: string; hashedCreditCard?: string };

type Setup = {
  isPOS?: boolean;
  balance?: number;
  cards?: SavedCardRow[];
  /** Index into `cards` of the favourite. */
  favoriteCard?: number;
};

export type ActivationCall = { name: string; params: Record<string, unknown> };

export type ConfirmationTestApp = {
  backend: FakeBackend;
  phone: PlatformFakes;
  /** Every `activation` and `acquisitionAndActivation` request, in order. */
  activations: ActivationCall[];
  /** What the next activation request answers or throws; the default answers a success. */
  answerActivationsWith(answer: (call: ActivationCall) => unknown): void;
};

export async function setUpConfirmationTestApp(setup: Setup = {}): Promise<ConfirmationTestApp> {
  const backend = createFakeBackend();
  setBackend(backend.client);
  const phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const row = backend.addUser({
    username: 'mariana.azevedo@borvana.dev',
    name: 'Mariana Azevedo',
    cpf: '52998224725',
    phone: driverPhone,
    isPOS: setup.isPOS ?? false,
  });
  const owner = { objectId: row.objectId };
  backend.add('Balance', { user: owner, value: setup.balance ?? 42.5 });
  const cardIds = (setup.cards ?? []).map(
    (card) => backend.add('PSCreditCard', { user: owner, ...card }).objectId,
  );
  if (setup.favoriteCard !== undefined) {
    await phone.keyValueStore.setItem('favoriteCardId', cardIds[setup.favoriteCard]);
  }
  await backend.client.logIn('mariana.azevedo@borvana.dev', 'secret1');
  backend.setConfig({ currentLocalTimeOffset: -3 });
  await backend.client.fetchConfig();

  const activations: ActivationCall[] = [];
  let answer: (call: ActivationCall) => unknown = (call) => ({
    license: String(call.params.placa),
    expireDate: activationEnd,
  });
  for (const name of ['activation', 'acquisitionAndActivation']) {
    backend.onCloud(name, (params) => {
      const call = { name, params };
      activations.push(call);
      return answer(call);
    });
  }

  return {
    backend,
    phone,
    activations,
    answerActivationsWith: (next) => {
      answer = next;
    },
  };
}

const Root = createNativeStackNavigator();
const Parking = createNativeStackNavigator();

function ParkingStack() {
  return (
    <Parking.Navigator>
      <Parking.Screen name="ParkingOptions" component={ShowsParams} />
      <Parking.Screen
        name="ParkingConfirmation"
        component={ParkingConfirmation as ComponentType<object>}
        options={{ ...backHeaderOptions, title: 'Confirmação', gestureEnabled: false }}
      />
    </Parking.Navigator>
  );
}

/** Navigation actions no navigator took: each would be a user left on the wrong screen. */
const unhandledActions: unknown[] = [];
afterEach(() => {
  const found = unhandledActions.splice(0);
  expect(found).toEqual([]);
});

/** The test app's navigation, to hand the screen new parameters while it is in view. */
export const confirmationNavigation =
  createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Opens the screen with `params` over the parking options, as the app does (or, `alone`, as the
 * only screen of its stack, as a running activation's "Mais 1h" opens it when the parking stack
 * was never visited); resolves once its data has been loaded.
 */
export async function renderConfirmation(
  params: ConfirmationParams,
  { alone = false }: { alone?: boolean } = {},
) {
  const confirmation = { name: 'ParkingConfirmation', params };
  await render(
    <NavigationContainer
      ref={confirmationNavigation}
      onUnhandledAction={(action) => unhandledActions.push(action)}
      initialState={{
        routes: [
          {
            name: 'ParkingStack',
            state: alone
              ? { index: 0, routes: [confirmation] }
              : {
                  index: 1,
                  routes: [{ name: 'ParkingOptions', params: { vehicleId: null } }, confirmation],
                },
          },
        ],
      }}
    >
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="ParkingStack" component={ParkingStack} />
        <Root.Screen name="ActiveParkingStack" component={ShowsParams} />
        <Root.Screen name="PurchaseCreditsStack" component={ShowsParams} />
      </Root.Navigator>
    </NavigationContainer>,
    // The slider's gesture is recognised only under the gesture root the app mounts.
    { wrapper: GestureHandlerRootView },
  );
  await waitFor(() => expect(screen.queryByTestId('confirmation-loading')).toBeNull());
}

/** A finger dragging the square `distance` to the right and letting go. */
export async function slide(distance = 10_000) {
  await act(() => {
    fireGestureHandler(getByGestureTestId('slide-to-confirm'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: distance / 2 },
      { state: State.END, translationX: distance },
    ]);
  });
}

/** The slider is back at rest, ready for another slide. */
export async function sliderIdle() {
  await waitFor(() =>
    expect(screen.getByRole('adjustable', { name: slideToConfirmTexts.idle })).toBeOnTheScreen(),
  );
}

export async function alertShown(phone: PlatformFakes, title: string) {
  await waitFor(() => expect(phone.alerts.top()?.title).toBe(title));
  return phone.alerts.top()!;
}

export async function press(phone: PlatformFakes, button: string, typed?: string) {
  await act(async () => {
    phone.alerts.press(button, typed);
  });
}

export async function typeCard(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}
