import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';

import { signedInRoutes, signedInScreens, type ScreenEntry } from '../../core/screens';

/** Both maps' routes; the stacks' own screens are named in the configuration below. */
type MapRoutes = Record<string, NavigatorScreenParams<ParamListBase> | undefined>;

/**
 * One address per screen: on the web the browser's back and forward move through the screens as
 * the phone's back button does, and a reload opens the screen of the address again. Screens
 * whose data lives only in the navigation (the parking confirmation) fall back to their stack's
 * first screen.
 */
const CONFIRMATION_PATH = '/estacionar/confirmacao';

/** A missing id travels as an empty query value. */
const nullableId = (value: string) => (value === '' || value === 'null' ? null : value);

type ScreenLinking = string | { path: string; parse: Record<string, typeof nullableId> };

function screenLinking({ path, idParam }: ScreenEntry): ScreenLinking {
  return idParam ? { path, parse: { [idParam]: nullableId } } : path;
}

/** Each menu stack's first screen at its address; parking's stack has its confirmation too. */
function signedInLinking() {
  return Object.fromEntries(
    signedInRoutes.map((route) => {
      const entry: ScreenEntry = signedInScreens[route];
      const screens: Record<string, ScreenLinking> = { [entry.screen]: screenLinking(entry) };
      if (route !== 'ParkingStack') return [route, { screens }];
      screens.ParkingConfirmation = CONFIRMATION_PATH.slice(1);
      return [route, { initialRouteName: entry.screen, screens }];
    }),
  );
}

export const linking: LinkingOptions<MapRoutes> = {
  prefixes: ['zeltoborvana://'],
  // The confirmation's data (sector, period, price) is not written into its address: a reload
  // there opens the parking options instead.
  getStateFromPath: (path, options) =>
    getStateFromPath(path.startsWith(CONFIRMATION_PATH) ? '/estacionar' : path, options),
  getPathFromState: (state, options) => {
    const path = getPathFromState(state, options);
    return path.startsWith(CONFIRMATION_PATH) ? CONFIRMATION_PATH : path;
  },
  config: {
    screens: {
      // Signed out.
      DefaultLoggedOut: 'bem-vindo',
      SignUp: 'cadastro',
      SignIn: 'entrar',
      // Signed in: the side menu's stacks.
      ...signedInLinking(),
    },
  },
};
