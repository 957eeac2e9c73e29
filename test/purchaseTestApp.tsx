import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';

import { setBackend } from '../src/core/backend';
import { createFakeBackend, failure, type FakeBackend } from './fakeBackend';
import { installPlatformFakes, type PlatformFakes } from './platform';
import { CreditCards } from '../src/payment/screens/CreditCards';
import { PurchaseCredits } from '../src/payment/screens/PurchaseCredits';
import { ShowsParams } from './standInScreen';

/**
 * For the purchase and saved-cards tests: the two screens in their stacks on a fake backend and
 * fake phone services, next to a stand-in home that shows what it was opened with.
 */

export const driverPhone = '41999998888';
export const driverEmail = 'mariana.azevedo@borvana.dev';

/** A complete address, as the boleto needs it. */
export const completeAddress = {
  zipCode: '80010-000',
  street: 'Rua das Araucárias',
  streetNumber: '120',
  neighborhood: 'Centro',
  city: 'Borvana',
  state: 'PR',
};

export type CardRow = { flag?: string; finalNumbers: string; hashedCreditCard?: string };

type Setup = {
  balance?: number;
  cards?: CardRow[];
  /** Index into `cards` of the favourite. */
  favoriteCard?: number;
  address?: Record<string, unknown>;
  minValuePurchase?: number;
};

export type CloudCall = { name: string; params: Record<string, unknown> };

export type PurchaseTestApp = {
  backend: FakeBackend;
  phone: PlatformFakes;
  userId: string;
  cardIds: string[];
  /** Every cloud call, in order. */
  calls: CloudCall[];
  callsOf(name: string): Record<string, unknown>[];
  /** What a cloud function answers or throws from now on. */
  answer(name: string, handler: (params: Record<string, unknown>) => unknown): void;
  setBalance(value: number): void;
};

/** The server's refusal of an account that is not validated yet. */
export const notValidated = failure(141, { code: 403, message: 'valide sua conta' });

export async function setUpPurchaseTestApp(setup: Setup = {}): Promise<PurchaseTestApp> {
  const backend = createFakeBackend();
  setBackend(backend.client);
  const phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const row = backend.addUser({
    username: driverEmail,
    email: driverEmail,
    name: 'Mariana Azevedo',
    phone: driverPhone,
    ...(setup.address === undefined ? {} : { address: setup.address }),
  });
  const owner = { objectId: row.objectId };
  const balance = backend.add('Balance', { user: owner, value: setup.balance ?? 10 });
  const cardIds = (setup.cards ?? []).map(
    (card) => backend.add('PSCreditCard', { user: owner, ...card }).objectId,
  );
  if (setup.favoriteCard !== undefined) {
    await phone.keyValueStore.setItem('favoriteCardId', cardIds[setup.favoriteCard]);
  }
  await backend.client.logIn(driverEmail, 'secret1');
  backend.setConfig({ minValuePurchase: setup.minValuePurchase ?? 10 });

  const calls: CloudCall[] = [];
  let pixOrders = 0;
  const handlers = new Map<string, (params: Record<string, unknown>) => unknown>([
    ['acquisition', () => ({ objectId: 't1' })],
    [
      'createPixOrder',
      (params) => ({
        id: `pix${++pixOrders}`,
        user: row.objectId,
        price: params.price,
        orderId: `ORDER${pixOrders}`,
        paymentCode: '00020101021226360014br.gov.bcb.pix0114pix@zelto.dev6304ABCD',
        qrCodeImageLink: 'http://127.0.0.1/pix/qr/ORDER.png',
      }),
    ],
    [
      'createBankSlipOrder',
      (params) => ({
        lineCode: '99990.00001 00000.000001 00000.000001 1 10000000001500',
        price: params.creditsToBuy,
        paymentLink: 'http://127.0.0.1/boleto/1.html',
      }),
    ],
    ['sendInvoiceMail', () => true],
    ['cancelInvoiceOrder', () => true],
    ['sendSmsCode', () => true],
    [
      'validateSmsCode',
      (params) =>
        params.code === '1234' ? true : Promise.reject(failure(141, 'Código incorreto.')),
    ],
    ['sendEmailVerification', () => 'Enviamos um e-mail de validação.'],
  ]);
  for (const name of handlers.keys()) {
    backend.onCloud(name, (params) => {
      calls.push({ name, params });
      return handlers.get(name)!(params);
    });
  }

  return {
    backend,
    phone,
    userId: row.objectId,
    cardIds,
    calls,
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.params),
    answer: (name, handler) => handlers.set(name, handler),
    setBalance: (value) => {
      balance.value = value;
    },
  };
}

const Root = createNativeStackNavigator();

/** Drives the test app's navigation as another screen would (the side menu, a home button). */
export const purchaseNavigation = createNavigationContainerRef<ParamListBase>();
const Inner = createNativeStackNavigator();

function PurchaseStack({ route }: NativeStackScreenProps<ParamListBase>) {
  const params = (route.params as { params?: object } | undefined)?.params;
  return (
    <Inner.Navigator>
      <Inner.Screen name="PurchaseCredits" component={PurchaseCredits} initialParams={params} />
    </Inner.Navigator>
  );
}

/** Opens the purchase screen with `creditCardId`, or the saved-cards screen. */
export async function renderScreen(
  start: { purchaseWith: string | null } | 'CreditCards' = { purchaseWith: null },
) {
  const purchase = start !== 'CreditCards';
  await render(
    <NavigationContainer ref={purchaseNavigation}>
      <Root.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={purchase ? 'PurchaseCreditsStack' : 'CreditCardsStack'}
      >
        <Root.Screen
          name="PurchaseCreditsStack"
          component={PurchaseStack}
          initialParams={purchase ? { params: { creditCardId: start.purchaseWith } } : undefined}
        />
        <Root.Screen name="CreditCardsStack" component={CreditCards} />
        <Root.Screen name="DefaultLoggedInStack" component={ShowsParams} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => {
    expect(screen.queryByTestId(purchase ? 'purchase-loading' : 'cards-loading')).toBeNull();
  });
}

export { alertShown, press } from './confirmationTestApp';
