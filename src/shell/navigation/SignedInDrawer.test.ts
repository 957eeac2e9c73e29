/*
 * Checks that the side menu's swipe-open depends on the screen now showing in the parking stack.
 */
import { parkingStackDrawerOptions } from './SignedInDrawer';

describe('swipe-open of the side menu over the parking stack', () => {
  // The last name given is the focused one: two names give index 1.
  const stackOn = (...names: string[]) => ({
    key: 'ParkingStack-1',
    name: 'ParkingStack',
    state: { index: names.length - 1, routes: names.map((name) => ({ key: name, name })) },
  });

  // The last case keeps both routes but sets index 0, so the focused route must decide, not the
  // last in the list.
  it.each([
    ['before the stack has a state', { key: 'ParkingStack-1', name: 'ParkingStack' }, true],
    ['on the parking options', stackOn('ParkingOptions'), true],
    ['on the confirmation', stackOn('ParkingOptions', 'ParkingConfirmation'), false],
    [
      'back on the options after a confirmation',
      {
        ...stackOn('ParkingOptions', 'ParkingConfirmation'),
        state: { index: 0, routes: stackOn('ParkingOptions', 'ParkingConfirmation').state.routes },
      },
      true,
    ],
  ])('%s', (_name, route, swipeEnabled) => {
    expect(parkingStackDrawerOptions({ route })).toEqual({ swipeEnabled });
  });
});
