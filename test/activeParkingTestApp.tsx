import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { setBackend } from '../src/core/backend';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { installPlatformFakes, type PlatformFakes } from './platform';
import { ActiveParking } from '../src/active/screens/ActiveParking';
import { addRunningActivation } from './appSteps';
import { ShowsParams } from './standInScreen';

export { openedWith } from './standInScreen';

/**
 * For the running-activation tests: the screen on a fake backend and fake phone services, next
 * to a stand-in parking stack that shows what it was opened with.
 */

/** 2031-05-06 13:00 UTC: 10h00 on the city clock (UTC−3). */
export const NOW = Date.UTC(2031, 4, 6, 13, 0);
export const MINUTE = 60_000;

export type ActiveParkingTestApp = {
  backend: FakeBackend;
  phone: PlatformFakes;
  userId: string;
  /** Adds a running activation of the user; the defaults are a car's hour, 10 minutes in. */
  addActivation(fields?: Record<string, unknown>): Record<string, unknown>;
  /** The `cancelActivation` requests, in order. */
  cancellations: string[];
};

type Setup = { isPOS?: boolean; askedToReview?: boolean; name?: string; posCode?: string };

export async function setUpActiveParking(setup: Setup = {}): Promise<ActiveParkingTestApp> {
  const backend = createFakeBackend();
  setBackend(backend.client);
  const phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const row = backend.addUser({
    username: 'mariana.azevedo@borvana.dev',
    name: setup.name ?? 'Mariana Azevedo',
    isPOS: setup.isPOS ?? false,
    ...(setup.askedToReview !== undefined ? { askedToReview: setup.askedToReview } : {}),
    ...(setup.posCode ? { posCode: setup.posCode } : {}),
  });
  await backend.client.logIn('mariana.azevedo@borvana.dev', 'secret1');
  backend.setConfig({ currentLocalTimeOffset: -3 });
  await backend.client.fetchConfig();
  const cancellations: string[] = [];
  return {
    backend,
    phone,
    userId: row.objectId,
    cancellations,
    addActivation: (fields = {}) => addRunningActivation(backend, row, fields),
  };
}

const Root = createNativeStackNavigator();

/** Opens the screen; resolves once its first load has ended. */
export async function renderActiveParking() {
  await render(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="ActiveParkingStack" component={ActiveParking} />
        <Root.Screen name="ParkingStack" component={ShowsParams} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.queryByTestId('active-parking-loading')).toBeNull());
}

export async function press(phone: PlatformFakes, button: string) {
  await act(async () => {
    phone.alerts.press(button);
  });
}

export async function alertShown(phone: PlatformFakes, title: string) {
  await waitFor(() => expect(phone.alerts.top()?.title).toBe(title));
  return phone.alerts.top()!;
}
