import { getStateFromPath } from '@react-navigation/native';

import { signedInRoutes, signedInScreens } from '../../core/screens';
import { linking } from './linking';

/** The route and screen an address opens, read from the navigation state it gives. */
function opened(path: string) {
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

  it.each([
    ['/estacionar?vehicleId=', { vehicleId: null }],
    ['/estacionar?vehicleId=v1', { vehicleId: 'v1' }],
    ['/comprar-creditos?creditCardId=null', { creditCardId: null }],
  ])('%s keeps its missing or given id', (path, params) => {
    expect(opened(path).params).toEqual(params);
  });

  it('a reload on the confirmation opens the parking options', () => {
    expect(opened('/estacionar/confirmacao')).toMatchObject({
      route: 'ParkingStack',
      screen: 'ParkingOptions',
    });
  });
});
