import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { failure, lostConnection } from '@test/fakeBackend';
import { AuthContext, initialAuthState } from '../../core/auth';
import { allOfflineKeys } from '../../core/config/localKeys';
import { appSettings } from '../../core/config/settings';
import { DefaultLoggedIn } from './DefaultLoggedIn';
import {
  addAccount,
  driverCpf,
  openHomeAs,
  setUpHomeTestApp,
  startSignedInAs,
  type HomeTestApp,
} from '@test/signedInTestApp';
import { backPress, type BackPressListener } from '@test/backPress';

let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
});

const errorText = 'Ops, ocorreu um erro ao carregar seu saldo.';
/**
 * Gives the first argument of each console.log call, which is the message; the error details that
 * follow it are dropped. It needs console.log to be a mock already, as jest.mocked only changes
 * the type.
 */
const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => line);

describe('balance line without a connection', () => {
  // Opens the home twice for the same account: once online, so that a copy of the balance is kept
  // on the phone, and once with the backend failing in the given way. It resolves to the balance
  // line of the second visit.
  async function openedAgain(failAs: unknown) {
    app.backend.setConfig({ currentLocalTimeOffset: -3 });
    const row = addAccount(app.backend, { balance: 42.5 });
    await openHomeAs(app.backend, row);
    // The copy may be stored after the line is already on view. Unmounting before it is there
    // would leave the second visit with nothing to show.
    await waitFor(() =>
      expect(app.phone.keyValueStore.entries()).toHaveProperty(`${row.objectId}_keptBalance`),
    );
    await screen.unmount();
    // Must come after the first visit, which needs a working backend to have a balance to keep.
    app.backend.failAll(failAs as never);
    return openHomeAs(app.backend, row);
  }

  it('shows the last known balance, marked as such, instead of an error', async () => {
    const line = await openedAgain(lostConnection());
    expect(line).toHaveTextContent('Saldo: R$ 42,50');
    // The time is matched by its shape and not its value, so the test does not depend on when the
    // copy was kept.
    expect(await screen.findByTestId('kept-balance-mark')).toHaveTextContent(
      /^Sem conexão: último saldo conhecido, das \d\dh\d\d de \d\d\/\d+\/\d{4}\.$/,
    );
    expect(app.phone.alerts.shown).toEqual([]);
  });

  it('still shows the error when the backend answered with a failure', async () => {
    // The phone holds a kept copy here too. The difference is that the backend did answer, so the
    // error must not be hidden behind an old value.
    expect(await openedAgain(failure(141, 'Internal error'))).toHaveTextContent(errorText);
    expect(screen.queryByTestId('kept-balance-mark')).toBeNull();
  });
});

describe('balance line', () => {
  // A balance passed as undefined is not the same as one left out: an account added without the
  // key has R$ 42,50, as the Reverted tests below show. The last case checks the Brazilian format,
  // with a dot for thousands and a comma for cents.
  it.each([
    ['a user without any Balance record', undefined, 'Saldo: R$ 0,00'],
    ['a zero balance record', 0, 'Saldo: R$ 0,00'],
    ['thousands of reais', 1234.5, 'Saldo: R$ 1.234,50'],
  ])('%s', async (_name, balance, line) => {
    const line$ = await openHomeAs(app.backend, addAccount(app.backend, { balance }));
    expect(line$).toHaveTextContent(line);
  });

  it('shows the error text when the configuration is unreachable though the balance works', async () => {
    // Only the configuration fails. It is fetched in the same round as the balance, so its failure
    // turns the balance line into the error text as well.
    jest.spyOn(app.backend.client, 'fetchConfig').mockRejectedValue(failure(100, 'offline'));
    app.backend.setConfig({ newGeneralPublicMessage: 'Aviso que não deve aparecer' });

    expect(await openHomeAs(app.backend, addAccount(app.backend))).toHaveTextContent(errorText);
    expect(screen.queryByTestId('notice-box')).toBeNull();
    // Both messages must be there, in whichever order and among whatever other lines were logged.
    expect(logged()).toEqual(
      expect.arrayContaining(['error getting server config', 'error getting balance']),
    );
    expect(app.phone.alerts.shown).toEqual([]);
  });

  it('signs out to sign-in when the balance read finds the session gone', async () => {
    const row = addAccount(app.backend);
    app.backend.failAll(failure(209, 'Invalid session token'));

    // The home is not expected to stay, so the test starts the app without waiting for a balance
    // line as openHomeAs does.
    await startSignedInAs(app.backend, row);

    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    // Comparing the whole list also shows that the user gets a single alert, although failAll
    // makes the dashboard's other reads fail too.
    expect(app.phone.alerts.shown.map((alert) => alert.title)).toEqual(['Oops!']);
  });
});

describe('notice box', () => {
  // In the last column null stands for no box at all, and an empty string for a box that is drawn
  // without text.
  it.each([
    ['"-" means no notice', { newGeneralPublicMessage: '-' }, null],
    [
      'a notice',
      { newGeneralPublicMessage: 'Rua XV interditada neste sábado.' },
      'Rua XV interditada neste sábado.',
    ],
    ['the key absent: only "-" hides the box, so it shows empty', {}, ''],
  ])('%s', async (_name, config, shown) => {
    app.backend.setConfig(config);
    await openHomeAs(app.backend, addAccount(app.backend));

    const box = screen.queryByTestId('notice-box');
    // Exact matching matters for the empty case: a looser match on an empty string would pass with
    // whatever text the box held.
    if (shown === null) expect(box).toBeNull();
    else expect(box).toHaveTextContent(shown, { exact: true });
  });
});

describe('greeting and actions', () => {
  const allActions = [
    'Estacionar agora',
    'Ver Ativações em Curso',
    'Comprar para depois',
    'Ir ao menu',
  ];

  it.each([
    {
      who: 'a driver',
      isPOS: false,
      posLine: false,
      actions: allActions,
    },
    {
      who: 'a point of sale',
      isPOS: true,
      posLine: true,
      actions: allActions.filter((title) => title !== 'Comprar para depois'),
    },
  ])('$who', async ({ isPOS, posLine, actions }) => {
    await openHomeAs(app.backend, addAccount(app.backend, { name: 'Ana Maria Souza', isPOS }));

    // The greeting has to be awaited before the rest is checked. Until its read is in, the screen
    // treats everyone as a driver and shows all four buttons, even to a point of sale.
    expect(await screen.findByText('Olá, Ana')).toBeTruthy();
    expect(!!screen.queryByText('Sua conta é um Ponto de Venda!')).toBe(posLine);
    // Filters allActions itself, so the comparison proves which buttons are present but not their
    // order on the screen.
    const shown = allActions.filter((title) => screen.queryByLabelText(title));
    expect(shown).toEqual(actions);
  });

  // The button and the stack it opens are worded differently, so finding the heading cannot be
  // mistaken for finding the button. "Ir ao menu" is left out because it opens the drawer and no
  // stack.
  it.each([
    ['Estacionar agora', 'Estacionar Agora'],
    ['Ver Ativações em Curso', 'Ativações em Curso'],
    ['Comprar para depois', 'Comprar Créditos'],
  ])('"%s" opens the stack titled %s', async (button, title) => {
    await openHomeAs(app.backend, addAccount(app.backend));

    await fireEvent.press(screen.getByLabelText(button));

    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('reverted purchases warning', () => {
  // No record and a total of 0 must look alike: the box needs a total above zero.
  it.each([
    ['no Reverted record', {}],
    ['a total of 0', { revertedTotal: 0 }],
  ])('hidden with %s', async (_name, account) => {
    await openHomeAs(app.backend, addAccount(app.backend, account));
    await waitFor(() => expect(screen.getByText('Olá, Mariana')).toBeTruthy());
    expect(screen.queryByTestId('reverted-warning')).toBeNull();
  });

  it('hidden, and the balance still shown, when the Reverted read fails', async () => {
    // Taken before the spy replaces it; calling client.first inside the mock would call the mock
    // again without end.
    const first = app.backend.client.first;
    jest
      .spyOn(app.backend.client, 'first')
      .mockImplementation((recordQuery) =>
        recordQuery.className === 'Reverted'
          ? Promise.reject(failure(100, 'offline'))
          : first(recordQuery),
      );

    // This account does have 12 in reverted purchases, so the box is missing because of the failed
    // read and not for lack of a total.
    const line = await openHomeAs(app.backend, addAccount(app.backend, { revertedTotal: 12 }));

    expect(line).toHaveTextContent('Saldo: R$ 42,50');
    // The log line marks the moment the failure has arrived. Checking for the missing box earlier
    // would pass simply because the read was still under way.
    await waitFor(() => expect(logged()).toContain('error getting reverted purchases'));
    expect(screen.queryByTestId('reverted-warning')).toBeNull();
  });

  it('shows the amount and links to the support desk', async () => {
    await openHomeAs(app.backend, addAccount(app.backend, { revertedTotal: 1234.5 }));

    const box = await screen.findByTestId('reverted-warning');
    // The box holds two separate texts, and their contents are joined without a space, hence
    // "SAC.SAC:".
    expect(box).toHaveTextContent(
      'Atenção! Há R$ 1.234,50 em transações estornadas. Para usar o App normalmente, ' +
        `regularize via SAC.SAC: ${appSettings.contactMail} ou ${appSettings.contactPhone}`,
    );
    await fireEvent.press(screen.getByText(appSettings.contactMail));
    // The number is drawn with no-break spaces but looked up as it stands in the settings; the
    // testing library's default normalizer turns both kinds into a plain space.
    await fireEvent.press(screen.getByText(appSettings.contactPhone));
    // The links open in the order of the presses. The number dialled is a setting of its own, not
    // the one on display.
    expect(app.phone.links.opened).toEqual([
      `mailto:${appSettings.contactMail}`,
      `tel:${appSettings.contactPhoneToCall}`,
    ]);
  });
});

describe('coming back to the dashboard', () => {
  it('reloads the balance, the notice and the reverted total', async () => {
    const backPresses: BackPressListener[] = [];
    // Has to be in place before the app opens, since handlers are collected as the app registers
    // them. Removing one does nothing here, so the list only grows, and a back press is played by
    // calling each handler in it.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backPresses.push(handler);
      return { remove: () => undefined };
    });
    const row = addAccount(app.backend);
    await openHomeAs(app.backend, row);
    await fireEvent.press(screen.getByLabelText('Ver Ativações em Curso'));
    await screen.findByRole('heading', { name: 'Ativações em Curso' });

    // All three sources change while another stack covers the dashboard. Nothing tells the app
    // about it, so the new values can only come from reads made on the way back.
    app.backend.rows('Balance')[0].value = 10;
    app.backend.setConfig({ newGeneralPublicMessage: 'Aviso novo' });
    app.backend.add('Reverted', { user: { objectId: row.objectId }, totalPrice: 5 });
    await act(() => backPresses.forEach((press) => press(backPress)));

    expect(await screen.findByText('Saldo: R$ 10,00')).toBeTruthy();
    expect(await screen.findByTestId('notice-box')).toHaveTextContent('Aviso novo');
    expect(await screen.findByTestId('reverted-warning')).toBeTruthy();
  });

  // The order of events is: a first return reads 42.5 and its answer is held back, the row changes
  // to 10, a second return reads and shows 10, and then the held answer is let go.
  it('keeps the newer balance when an older read answers last', async () => {
    const backPresses: BackPressListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backPresses.push(handler);
      return { remove: () => undefined };
    });
    // The home opens before client.first is replaced, so its opening balance read goes through and
    // the one held is that of the first return.
    await openHomeAs(app.backend, addAccount(app.backend));
    const first = app.backend.client.first;
    let releaseOld = () => {};
    // Turns true at the first Balance read seen by the mock. Later ones find it set and are
    // answered at once, as are reads of other classes.
    let held = false;
    jest.spyOn(app.backend.client, 'first').mockImplementation(async (recordQuery) => {
      const answer = await first(recordQuery);
      if (recordQuery.className !== 'Balance' || held) return answer;
      held = true;
      // Records read their row live: this one keeps the value it was read with.
      const plain = answer?.toPlain();
      // Puts this promise's resolver into releaseOld, so the read stays pending until the test
      // calls it. Before this point releaseOld does nothing.
      await new Promise<void>((resolve) => (releaseOld = resolve));
      return answer && plain ? { ...answer, toPlain: () => plain } : answer;
    });
    // Leaves the dashboard for another stack and goes back, which starts a new round of reads.
    const comeBack = async () => {
      await fireEvent.press(screen.getByLabelText('Ver Ativações em Curso'));
      await screen.findByRole('heading', { name: 'Ativações em Curso' });
      await act(async () => backPresses.forEach((press) => press(backPress)));
    };

    await comeBack();
    app.backend.rows('Balance')[0].value = 10;
    await comeBack();
    expect(await screen.findByText('Saldo: R$ 10,00')).toBeTruthy();
    // The old answer, still carrying 42.5, arrives only now. If the last answer to arrive won, the
    // line would fall back to R$ 42,50.
    await act(async () => releaseOld());

    expect(screen.getByTestId('balance-line')).toHaveTextContent('Saldo: R$ 10,00');
  });
});

describe('no current user on the dashboard', () => {
  it('signs out cleanly to sign-in with the document number of the user it was built for, forgetting its kept copies', async () => {
    const row = addAccount(app.backend);
    const copies = allOfflineKeys(row.objectId);
    // Puts a copy under each key beforehand, so that the check at the end proves they were removed
    // and not merely never written.
    for (const key of copies) {
      await app.phone.keyValueStore.setItem(key, JSON.stringify({ value: {}, keptAt: 1 }));
    }
    const client = app.backend.client;
    // The real methods are taken before the spies go in, as the mocks below still call them.
    const [restoreSession, currentUser] = [client.currentUserAsync, client.currentUser];
    // Start-up still finds the stored session; by the time the dashboard asks, it is gone.
    let lost = false;
    jest.spyOn(client, 'currentUserAsync').mockImplementation(async () => {
      if (lost) return null;
      lost = true;
      return restoreSession();
    });
    // Shares the flag with the mock above. The flag is set as soon as start-up asks for the
    // session, so from then on this call finds no user.
    jest.spyOn(client, 'currentUser').mockImplementation(() => (lost ? null : currentUser()));

    await startSignedInAs(app.backend, row);

    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    // Storage holds the bare number, while the sign-in field shows it with its punctuation.
    expect(app.phone.keyValueStore.entries().lastUserLoggedInId).toBe(driverCpf);
    // Unlike an expired session reported by the backend, which raises an alert, this way out is
    // silent.
    expect(app.phone.alerts.shown).toEqual([]);
    for (const key of copies) expect(app.phone.keyValueStore.entries()[key]).toBeUndefined();
  });
});

describe('action buttons', () => {
  const Drawer = createDrawerNavigator();
  const Stack = createNativeStackNavigator();

  // Writes the parameters into the tree as JSON, where the test can read them back. Missing
  // parameters become null, because JSON.stringify of undefined gives no text at all.
  function ShowsParams({ route }: { route: { name: string; params?: object } }) {
    return <Text testID={`${route.name}-params`}>{JSON.stringify(route.params ?? null)}</Text>;
  }
  /** A stand-in for an entry's stack: its first screen shows what it was opened with. */
  const stackOf = (screenName: string) =>
    function EntryStack() {
      return (
        <Stack.Navigator>
          <Stack.Screen name={screenName} component={ShowsParams} />
        </Stack.Navigator>
      );
    };
  // The stacks are created once, outside any render: a new component function on each render would
  // count as a new type and remount the stack, losing its state.
  const ParkingStack = stackOf('ParkingOptions');
  const ActiveParkingStack = stackOf('ActiveParking');
  const PurchaseCreditsStack = stackOf('PurchaseCredits');

  // The null in the second row means the stack was opened without parameters, which differs from
  // the explicit null fields of the other two.
  it.each([
    ['Estacionar agora', 'ParkingOptions', { vehicleId: null }],
    ['Ver Ativações em Curso', 'ActiveParking', null],
    ['Comprar para depois', 'PurchaseCredits', { creditCardId: null }],
  ])('"%s" opens %s with %j', async (button, screenName, params) => {
    const row = addAccount(app.backend);
    // The screen is drawn here without the app's start-up, so the client gets its user by a direct
    // sign-in. Without one the dashboard would sign out.
    await app.backend.client.logIn(String(row.username), 'secret1');
    await render(
      <AuthContext.Provider value={{ state: initialAuthState, setCurrentUser: jest.fn() }}>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="Home" component={DefaultLoggedIn} />
            <Drawer.Screen name="ParkingStack" component={ParkingStack} />
            <Drawer.Screen name="ActiveParkingStack" component={ActiveParkingStack} />
            <Drawer.Screen name="PurchaseCreditsStack" component={PurchaseCreditsStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>,
    );
    await fireEvent.press(await screen.findByRole('button', { name: button }));

    const shown = await screen.findByTestId(`${screenName}-params`);
    expect(JSON.parse(shown.props.children as string)).toEqual(params);
  });
});
