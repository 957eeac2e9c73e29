import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setBackend } from '../src/core/backend';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import type { ParkingStackParams } from '../src/parking';
import { installPlatformFakes, type PlatformFakes } from './platform';
import type { UserVehicle } from '../src/vehicles';
import type {
  AddressSuggestion,
  ParkingPeriod,
  ParkingSector,
} from '../src/parking/location/types';
import { ParkingOptions } from '../src/parking/screens/ParkingOptions';

/**
 * For the parking options tests: the screen in a stack of its own on a fake backend and fake
 * phone services, with a stand-in confirmation screen that shows the parameters it received.
 */

// Every test file that imports these helpers has its mocks restored after each test.
afterEach(() => jest.restoreAllMocks());

export const individualCpf = '52998224725';
export const companyCnpj = '11222333000181';
export const phoneAt = { latitude: -25.4284, longitude: -49.2733 };

export const vehicle = (
  id: string,
  licensePlate: string,
  category = 1,
  userDescription = '',
): UserVehicle => ({ id, category, userDescription, vehicle: { licensePlate } });

export const period = (ruleId: string, maxMinutes: number, extra: Partial<ParkingPeriod> = {}) =>
  ({
    ruleId,
    ruleName: `Rotativo ${ruleId}`,
    maxMinutes,
    price: maxMinutes / 30,
    ...extra,
  }) as ParkingPeriod;

export const centro: ParkingSector = {
  areaName: 'CENTRO',
  locationName: 'Rua XV de Novembro',
  smartPark: false,
  parkingRules: [period('r60', 60)],
  objectIdQuavira: 'q-centro',
};

export const defaultSectors: ParkingSector[] = [
  {
    areaName: 'RUZADUZUV NORTE',
    smartPark: true,
    parkingRules: [period('n1', 60), period('n2', 120)],
  },
  { areaName: 'BATEL', parkingRules: [period('b1', 90)] },
];

export const ruaDasFlores: AddressSuggestion = {
  center: [-49.27, -25.43],
  place_name: 'Rua das Flores, Centro, Curitiba - PR',
  text_pt: 'Rua das Flores',
};

type Setup = {
  vehicles?: UserVehicle[];
  favoriteVehicleId?: string;
  cpf?: string;
  isPOS?: boolean;
  balance?: number;
  /** The server configuration, as remembered from an earlier screen. */
  config?: Record<string, unknown> | null;
  /** What the sector search answers; the request's parameters are recorded either way. */
  sectorAnswer?: (params: Record<string, unknown>) => unknown;
};

export type ParkingTestApp = {
  backend: FakeBackend;
  phone: PlatformFakes;
  userId: string;
  sectorRequests: Record<string, unknown>[];
  addressRequests: Record<string, unknown>[];
  answerSectorsWith(answer: (params: Record<string, unknown>) => unknown): void;
  answerAddressesWith(answer: (params: Record<string, unknown>) => unknown): void;
  /** A running activation of the signed-in user for `license`. */
  addRunningActivation(license: string, fields?: Record<string, unknown>): void;
};

export async function setUpParkingTestApp(setup: Setup = {}): Promise<ParkingTestApp> {
  const backend = createFakeBackend();
  setBackend(backend.client);
  const phone = installPlatformFakes() as PlatformFakes;
  phone.location.setPosition(phoneAt);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const row = backend.addUser({
    username: 'mariana.azevedo@borvana.dev',
    name: 'Mariana Azevedo',
    cpf: setup.cpf ?? individualCpf,
    isPOS: setup.isPOS ?? false,
  });
  backend.add('Balance', { user: { objectId: row.objectId }, value: setup.balance ?? 42.5 });
  await backend.client.logIn('mariana.azevedo@borvana.dev', 'secret1');

  const config = setup.config === undefined ? defaultConfig : setup.config;
  if (config) {
    backend.setConfig(config);
    await backend.client.fetchConfig();
  } else {
    backend.setConfig({ currentLocalTimeOffset: -3 });
  }

  if (setup.favoriteVehicleId) {
    await phone.keyValueStore.setItem('favoriteVehicleId', setup.favoriteVehicleId);
  }
  const vehicles = setup.vehicles ?? [vehicle('v1', 'ABC1234')];
  backend.onCloud('getUserVehicles', () => vehicles.map((entry) => structuredClone(entry)));

  const sectorRequests: Record<string, unknown>[] = [];
  const addressRequests: Record<string, unknown>[] = [];
  let sectorAnswer =
    setup.sectorAnswer ??
    (() => ({ defaultLocations: defaultSectors, locationParkingRules: [centro] }));
  let addressAnswer: (params: Record<string, unknown>) => unknown = () => [ruaDasFlores];
  backend.onCloud('getNearestLocationsParkingRulesValidToday', (params) => {
    sectorRequests.push(params);
    return structuredClone(sectorAnswer(params));
  });
  backend.onCloud('getAddressDetailsFromServer', (params) => {
    addressRequests.push(params);
    return addressAnswer(params);
  });

  return {
    backend,
    phone,
    userId: row.objectId,
    sectorRequests,
    addressRequests,
    answerSectorsWith: (answer) => {
      sectorAnswer = answer;
    },
    answerAddressesWith: (answer) => {
      addressAnswer = answer;
    },
    addRunningActivation: (license, fields = {}) => {
      backend.add('TransactionCache', {
        user: { objectId: row.objectId },
        license,
        expireDate: Date.now() + 3_600_000,
        createdAt: new Date().toISOString(),
        ...fields,
      });
    },
  };
}

const defaultConfig = { availableParkingOptions: [true, true, true], currentLocalTimeOffset: -3 };

const Stack = createNativeStackNavigator<ParkingStackParams>();

type ConfirmationProps = NativeStackScreenProps<ParkingStackParams, 'ParkingConfirmation'>;

/** Shows what it was given; its two ways back are those of the real confirmation screen. */
function Confirmation({ route, navigation }: ConfirmationProps) {
  const params = route.params as { VEHICLE_ID?: string } | undefined;
  return (
    <View>
      <Text testID="confirmation-params">{JSON.stringify(route.params)}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Voltar</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          navigation.navigate('ParkingOptions', { vehicleId: params?.VEHICLE_ID ?? null })
        }
      >
        <Text>Voltar com o veículo</Text>
      </Pressable>
    </View>
  );
}

/** The screen as the home dashboard opens it (no vehicle), or as the vehicle list does. */
export async function renderParkingOptions(vehicleId: string | null = null) {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="ParkingOptions"
          component={ParkingOptions as ComponentType<object>}
          initialParams={{ vehicleId }}
          options={{ title: 'Estacionar Agora' }}
        />
        <Stack.Screen name="ParkingConfirmation" component={Confirmation} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Waits for the loaded page; answers the plate shown as selected. */
export async function loadedPlate(): Promise<string> {
  const box = await screen.findByTestId('selected-vehicle');
  return within(box).getByText(/^[A-Z]{3}[- ]?[A-Z0-9]{4}$/).props.children as string;
}

export const proceedButton = () => screen.getByTestId('proceed-button');

export async function pressProceed() {
  await act(async () => {
    await fireEvent.press(proceedButton());
  });
}

/** The proceed button is back to "Avançar" once the sector search or the checks are over. */
export async function proceedSettled() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Avançar' })).not.toBeDisabled());
}

export function confirmationParams(): Record<string, unknown> {
  return JSON.parse(screen.getByTestId('confirmation-params').props.children as string);
}

/** Waits for an open alert and answers it. */
export async function alertShown(phone: PlatformFakes) {
  await waitFor(() => expect(phone.alerts.top()).toBeDefined());
  return phone.alerts.top()!;
}

export async function press(phone: PlatformFakes, button: string) {
  await act(async () => {
    phone.alerts.press(button);
  });
}
