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

export type MapName = 'signed-in' | 'signed-out';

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

const signedOutScreens = { DefaultLoggedOut: 'bem-vindo', SignUp: 'cadastro', SignIn: 'entrar' };

const signedOutPaths = new Set(Object.values(signedOutScreens).map((path) => `/${path}`));

/**
 * Whether an address is one of this map's screens. The other map's addresses stay in the
 * browser's history after a sign-in or sign-out; they are stepped over (see AuthSwitch).
 */
export function isAddressOf(map: MapName, pathname: string): boolean {
  const signedOut = signedOutPaths.has(pathname.replace(/\/+$/, '') || '/');
  return map === 'signed-out' ? signedOut : !signedOut;
}

/** Query values that say nothing (a missing id) are left out of the address bar. */
function withoutEmptyValues(path: string): string {
  const [pathname, query] = path.split('?');
  if (query === undefined) return path;
  const kept = new URLSearchParams(query);
  for (const [name, value] of [...kept]) {
    if (value === '' || value === 'null' || value === 'undefined') kept.delete(name);
  }
  const rest = kept.toString();
  return rest ? `${pathname}?${rest}` : pathname;
}

function linkingOf(screens: Record<string, unknown>): LinkingOptions<MapRoutes> {
  return {
    prefixes: ['zeltoborvana://'],
    // The confirmation's data (sector, period, price) is not written into its address: a reload
    // there opens the parking options instead.
    getStateFromPath: (path, options) =>
      getStateFromPath(path.startsWith(CONFIRMATION_PATH) ? '/estacionar' : path, options),
    getPathFromState: (state, options) => {
      const path = withoutEmptyValues(getPathFromState(state, options));
      return path.startsWith(CONFIRMATION_PATH) ? CONFIRMATION_PATH : path;
    },
    config: { screens: screens as never },
  };
}

/** Each map's own addresses: an address of the other map opens this map's first screen. */
export const linking: Record<MapName, LinkingOptions<MapRoutes>> = {
  'signed-in': linkingOf(signedInLinking()),
  'signed-out': linkingOf(signedOutScreens),
};
