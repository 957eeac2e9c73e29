/*
 * Checks the side menu in two settings. Most tests open the whole app and work the real drawer;
 * two draw SideMenuContent alone with a made-up navigation object, so that the calls it makes can
 * be read directly. The expectedMenu table is the common reference for titles, routes, icons and
 * order, and the sign-out tests follow the user through to the sign-in screen.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { failure } from '@test/fakeBackend';
import { AuthContext, initialAuthState } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { SideMenuContent } from './SideMenuContent';
import {
  addAccount,
  driverCpf,
  openHomeAs,
  setUpHomeTestApp,
  type HomeTestApp,
} from '@test/signedInTestApp';

let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
});

/** The side menu as drawn for a driver: title, route with its parameters, icon, main entry. */
const expectedMenu: [string, string, object | undefined, string, boolean][] = [
  [
    'Estacionar Agora',
    'ParkingStack',
    { screen: 'ParkingOptions', params: { vehicleId: null } },
    'car',
    true,
  ],
  ['Ativações em Curso', 'ActiveParkingStack', undefined, 'list-alt', true],
  [
    'Comprar Créditos',
    'PurchaseCreditsStack',
    { screen: 'PurchaseCredits', params: { creditCardId: null } },
    'shopping-cart',
    true,
  ],
  ['Histórico de Uso', 'HistoryStack', undefined, 'history', false],
  ['Minha Conta', 'AccountStack', undefined, 'user', false],
  ['Meus Veículos', 'VehiclesStack', undefined, 'car', false],
  ['Cartões de Crédito', 'CreditCardsStack', undefined, 'credit-card', false],
  ['Alarmes', 'NotificationsStack', undefined, 'bell', false],
  ['Fale Conosco', 'AboutUsStack', undefined, 'comment', false],
  ['Termos e Condições', 'TermsAndConditionsStack', undefined, 'file-text-o', false],
  ['Ser Um Revendedor', 'BeAResellerStack', undefined, 'building-o', false],
];
/**
 * Also serves to pick the menu's entries out of the other buttons on the screen, such as the one
 * that signs out.
 */
const allTitles = expectedMenu.map(([title]) => title);

/** The menu's entries as drawn, in order. */
const drawnEntries = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => allTitles.includes(label));

/**
 * More than one element may carry this label, and the last is pressed. The query throws when there
 * is none, so the result of at(-1) is always defined.
 */
const openMenu = () => fireEvent.press(screen.getAllByLabelText('menu').at(-1)!);

/**
 * A drawn icon leaves only a character in the tree and not its name, so expected names are turned
 * into characters through this map before comparing.
 */
const glyphs = FontAwesome.getRawGlyphMap() as Record<string, number>;
/** The glyph a FontAwesome icon of this name draws (several names share one). */
const glyphOf = (name: string) => String.fromCodePoint(glyphs[name]);
/** The glyph of the first FontAwesome icon drawn inside `element`. */
function glyphIn(element: TestInstance): string | undefined {
  // Icons are recognised by their font. The style is flattened first because it may be a nested
  // list.
  const [icon] = element.queryAll(
    (node) => StyleSheet.flatten(node.props.style)?.fontFamily === 'FontAwesome',
  );
  // Without an icon this gives undefined, which makes the comparison in the test fail with a
  // readable difference instead of an exception.
  return icon?.children.join('');
}

describe('menu entries', () => {
  // A driver sees all 11 entries. A point of sale sees 7: credits, vehicles, credit cards and
  // alarms are missing.
  it.each([
    { who: 'a driver', isPOS: false, entries: allTitles },
    {
      who: 'a point of sale',
      isPOS: true,
      entries: [
        'Estacionar Agora',
        'Ativações em Curso',
        'Histórico de Uso',
        'Minha Conta',
        'Fale Conosco',
        'Termos e Condições',
        'Ser Um Revendedor',
      ],
    },
  ])('$who sees $entries.length entries', async ({ isPOS, entries }) => {
    await openHomeAs(app.backend, addAccount(app.backend, { isPOS }));
    await openMenu();
    // Compares the order as well as the titles.
    expect(drawnEntries()).toEqual(entries);
  });

  it('draws each entry with its icon and main-entry bar, and opens its route with its parameters', async () => {
    // Opening the app signs the user in on the client. The render that follows replaces what
    // `screen` looks at, so the queries below see the menu drawn alone.
    await openHomeAs(app.backend, addAccount(app.backend));
    const navigate = jest.fn();
    await render(
      <AuthContext.Provider value={{ state: initialAuthState, setCurrentUser: jest.fn() }}>
        <SafeAreaProvider>
          <SideMenuContent
            {...({
              state: { index: 0, routes: [{ key: 'home', name: 'Home' }] },
              navigation: { navigate },
              descriptors: {},
            } as unknown as DrawerContentComponentProps)}
          />
        </SafeAreaProvider>
      </AuthContext.Provider>,
    );

    const drawn = screen
      .getAllByRole('button')
      .filter((button) => allTitles.includes(button.props.accessibilityLabel));
    const shown = [];
    for (const button of drawn) {
      const icon = glyphIn(button);
      const bar = StyleSheet.flatten(button.props.style);
      await fireEvent.press(button);
      // Reads the latest call right after the press. An entry that did not navigate would show the
      // route of the entry before it and fail the comparison.
      const [route, params] = navigate.mock.calls.at(-1)!;
      // Builds the row in the same order as expectedMenu. The last field is true only when both
      // the colour and the width of the left bar match, which marks a main entry.
      shown.push([
        button.props.accessibilityLabel,
        route,
        params,
        icon,
        bar.borderLeftColor === '#F79256' && bar.borderLeftWidth === 5,
      ]);
    }
    // One comparison for the whole table, so a failure shows every entry that differs and not just
    // the first.
    expect(shown).toEqual(
      expectedMenu.map(([title, route, params, icon, bar]) => [
        title,
        route,
        params,
        glyphOf(icon),
        bar,
      ]),
    );
  });

  it('highlights the entry of the current stack only, and none on the dashboard', async () => {
    await openHomeAs(app.backend, addAccount(app.backend));
    // A function, so that each call looks at the current screen. It finds the entries with the
    // menu closed too, and throws if a title is missing or appears twice as a label.
    const selected = () =>
      allTitles.filter((title) => screen.getByLabelText(title).props.accessibilityState?.selected);
    // The dashboard has no entry of its own in the menu, so nothing is selected there.
    expect(selected()).toEqual([]);

    await openMenu();
    await fireEvent.press(screen.getByLabelText('Minha Conta'));
    await screen.findByRole('heading', { name: 'Minha Conta' });

    expect(selected()).toEqual(['Minha Conta']);
    // The selected label is drawn in orange; the header's title with the same text is not.
    const orangeLabels = screen
      .getAllByText('Minha Conta')
      .filter((text) => JSON.stringify(text.props.style).includes(colors.orange));
    expect(orangeLabels).toHaveLength(1);
  });
});

it('closes the menu on a tap of the entry already shown, which changes no route', async () => {
  await openHomeAs(app.backend, addAccount(app.backend));
  // The made-up state says that the account stack is already on view, which makes "Minha Conta"
  // the current entry.
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  await render(
    <AuthContext.Provider value={{ state: initialAuthState, setCurrentUser: jest.fn() }}>
      <SafeAreaProvider>
        <SideMenuContent
          {...({
            state: { index: 0, routes: [{ key: 'account', name: 'AccountStack' }] },
            navigation,
            descriptors: {},
          } as unknown as DrawerContentComponentProps)}
        />
      </SafeAreaProvider>
    </AuthContext.Provider>,
  );

  await fireEvent.press(screen.getByRole('button', { name: 'Minha Conta' }));
  // Going to the route already shown would change nothing and leave the menu open over it, so the
  // tap has to close the drawer itself.
  expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
});

it('names the overlay that closes the menu in Portuguese', async () => {
  await openHomeAs(app.backend, addAccount(app.backend));
  await openMenu();
  expect(screen.getByLabelText('Fechar menu')).toBeTruthy();
  // This is the drawer library's own English label, which must have been replaced and not just
  // added to.
  expect(screen.queryByLabelText('Close drawer')).toBeNull();
});

describe('greeting', () => {
  // A missing name and an empty one both give the greeting without the comma.
  it.each([
    ['a full name, by its first word', { name: 'Ana Maria Souza' }, 'Olá, Ana!'],
    ['a user without a name', { name: undefined }, 'Olá!'],
    ['an empty name', { name: '' }, 'Olá!'],
  ])('%s', async (_name, account, greeting) => {
    await openHomeAs(app.backend, addAccount(app.backend, account));
    await openMenu();
    expect(screen.getByText(greeting)).toBeTruthy();
  });
});

describe('signing out', () => {
  // Checks both places where the number is kept: the field shows it with punctuation, the phone's
  // storage holds it bare.
  const expectOnSignInWithDocument = async () => {
    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    expect(app.phone.keyValueStore.entries().lastUserLoggedInId).toBe(driverCpf);
  };

  // The user must get out in both cases: a backend that cannot be reached does not hold up the
  // sign-out, and no alert is shown for it.
  it.each([
    ['online', () => undefined],
    [
      'offline: the backend sign-out fails',
      () =>
        jest
          .spyOn(app.backend.client, 'logOut')
          .mockRejectedValue(failure(100, 'XMLHttpRequest failed')),
    ],
  ])('%s: lands on sign-in with the number kept', async (_name, prepare) => {
    await openHomeAs(app.backend, addAccount(app.backend));
    // Runs after the home is open, so that a failure set up here affects the sign-out alone.
    prepare();
    await openMenu();

    await fireEvent.press(screen.getByLabelText('Sair'));

    await expectOnSignInWithDocument();
    expect(app.phone.alerts.shown).toEqual([]);
  });

  it('still lands on sign-in when the number cannot be stored', async () => {
    await openHomeAs(app.backend, addAccount(app.backend));
    // Storage starts failing only now, with the home already open.
    app.phone.keyValueStore.failWith(new Error('disk full'));
    await openMenu();

    await fireEvent.press(screen.getByLabelText('Sair'));

    // With storage failing, the number can only have reached the field in memory.
    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    // The session must be gone too; reaching the sign-in screen alone would not prove it.
    expect(app.backend.client.currentUser()).toBeNull();
  });

  it('shows "Saindo..." while under way and ignores a second press', async () => {
    await openHomeAs(app.backend, addAccount(app.backend));
    // Does nothing until the mocked logOut runs and puts its promise's resolver here. The sign-out
    // then hangs until the test calls it.
    let finish: () => void = () => undefined;
    const logOut = jest
      .spyOn(app.backend.client, 'logOut')
      .mockImplementation(() => new Promise<void>((done) => (finish = done)));
    await openMenu();

    // A press settles when the sign-out it starts does, which is held: two taps in one go,
    // then a third once "Saindo..." shows.
    await act(() => {
      // Both taps happen before the screen is drawn again, so a guard that relied on the redrawn
      // button would let the second one through.
      void fireEvent.press(screen.getByLabelText('Sair'));
      void fireEvent.press(screen.getByLabelText('Sair'));
    });
    expect(await screen.findByText('Saindo...')).toBeTruthy();
    // The button keeps its label "Sair" for screen readers while its text reads "Saindo...", so it
    // is still found here.
    await fireEvent.press(screen.getByLabelText('Sair'));

    // Three presses, one call to the backend.
    expect(logOut).toHaveBeenCalledTimes(1);
    // Lets the held sign-out finish, to show that the ignored presses did not get in the way of
    // the first.
    await act(() => finish());
    await expectOnSignInWithDocument();
  });
});
