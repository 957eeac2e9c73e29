/*
 * Checks the two address maps in both directions, from an address to a screen and back, and that
 * neither map opens the other's addresses. It also checks the titles chosen by address. The paths
 * go through the maps' own functions, so their special treatment of the confirmation and of empty
 * ids is covered.
 */
import { getStateFromPath } from '@react-navigation/native';

import { signedInRoutes, signedInScreens, titleForAddress } from '../../core/screens';
import { isAddressOf, linking as maps } from './linking';

const linking = maps['signed-in'];

/** The route and screen an address opens, read from the navigation state it gives. */
function opened(path: string) {
  // A state made from a path may carry no index. The outer level then takes its first route, the
  // inner one its last, which is the screen on top of a stack.
  const state = linking.getStateFromPath!(path, linking.config as never);
  const route = state?.routes[state.index ?? 0];
  const inner = route?.state?.routes[route.state.index ?? route.state.routes.length - 1];
  return { route: route?.name, screen: inner?.name, params: inner?.params };
}

describe('every menu screen at its address', () => {
  it.each(signedInRoutes.map((route) => [route, signedInScreens[route]] as const))(
    '%s',
    (route, entry) => {
      const path = `/${entry.path}`;
      expect(opened(path)).toMatchObject({ route, screen: entry.screen });
      // And back: the address bar shows the same address for the screen.
      const state = getStateFromPath(path, linking.config as never)!;
      expect(linking.getPathFromState!(state, linking.config as never)).toBe(path);
    },
  );

  // Both an empty value and the word "null" are read as a missing id, while `v1` stays as it is.
  it.each([
    ['/estacionar?vehicleId=', { vehicleId: null }],
    ['/estacionar?vehicleId=v1', { vehicleId: 'v1' }],
    ['/comprar-creditos?creditCardId=null', { creditCardId: null }],
  ])('%s keeps its missing or given id', (path, params) => {
    expect(opened(path).params).toEqual(params);
  });

  // `/estacionar/confirmacao` is swapped for `/estacionar` before it is parsed, because the
  // confirmation's data is not in the address.
  it('a reload on the confirmation opens the parking options', () => {
    expect(opened('/estacionar/confirmacao')).toMatchObject({
      route: 'ParkingStack',
      screen: 'ParkingOptions',
    });
  });

  it.each([
    [{ screen: 'ParkingOptions', params: { vehicleId: null } }, 'ParkingStack', '/estacionar'],
    [
      { screen: 'ParkingOptions', params: { vehicleId: 'v1' } },
      'ParkingStack',
      '/estacionar?vehicleId=v1',
    ],
    [
      { screen: 'PurchaseCredits', params: { creditCardId: null } },
      'PurchaseCreditsStack',
      '/comprar-creditos',
    ],
  ])('a missing id leaves no empty value in the address (%j)', (inner, route, path) => {
    // A state written by hand without indexes, with the screen nested in its menu stack.
    const state = {
      routes: [{ name: route, state: { routes: [{ name: inner.screen, params: inner.params }] } }],
    };
    // With the empty id dropped no query is left, so the question mark must go too: `/estacionar`,
    // not `/estacionar?`.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(path);
  });
});

describe('each map keeps to its own addresses', () => {
  const signedOut = maps['signed-out'];
  const first = (map: typeof linking, path: string) =>
    map.getStateFromPath!(path, map.config as never)?.routes[0]?.name;

  it.each(['/bem-vindo', '/entrar', '/cadastro'])(
    '%s belongs to the signed-out map only',
    (path) => {
      expect(isAddressOf('signed-out', path)).toBe(true);
      expect(isAddressOf('signed-in', path)).toBe(false);
      // No match gives no state at all, hence the optional chaining in `first`.
      expect(first(linking, path)).toBeUndefined();
      expect(first(signedOut, path)).toBeDefined();
    },
  );

  // The signed-in map owns every address that is not one of the signed-out three, so `isAddressOf`
  // answers true for unknown ones as well.
  it.each(['/', '/veiculos', '/estacionar/confirmacao'])(
    '%s belongs to the signed-in map only',
    (path) => {
      expect(isAddressOf('signed-in', path)).toBe(true);
      expect(isAddressOf('signed-out', path)).toBe(false);
      expect(first(signedOut, path)).toBeUndefined();
    },
  );
});

describe('the title shown while the signed-in screens load', () => {
  // A trailing slash still finds its screen, the confirmation takes the title of the parking
  // options, and an address of the signed-out map falls back to the home title.
  it.each([
    ['/ativacoes', 'Ativações em Curso'],
    ['/veiculos/', 'Meus Veículos'],
    ['/estacionar/confirmacao', 'Estacionar Agora'],
    ['/', 'Início'],
    ['/entrar', 'Início'],
  ])('%s: %s', (path, title) => {
    expect(titleForAddress(path)).toBe(title);
  });
});
