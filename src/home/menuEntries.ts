import type { SignedInDrawerParams } from '../core/routes';
import {
  signedInRoutes,
  signedInScreens,
  type ScreenEntry,
  type SignedInRoute,
} from '../core/screens';
import type { IconName } from '../core/ui/Icon';

export type MenuEntry = {
  title: string;
  route: keyof SignedInDrawerParams;
  /** Screen and parameters to open inside the entry's stack, when it has more than one. */
  params?: object;
  icon: IconName;
  main: boolean;
  hiddenForPOS: boolean;
};

type RegistryIcon = {
  [Route in SignedInRoute]: (typeof signedInScreens)[Route] extends { menu: { icon: infer Name } }
    ? Name
    : never;
}[SignedInRoute];

/** Every icon the registry names is one of the font's (a type error otherwise). */
const knownIcon = (name: RegistryIcon & IconName): IconName => name;

export const menuEntries: MenuEntry[] = signedInRoutes.flatMap((route) => {
  const { menu } = signedInScreens[route] as ScreenEntry;
  return menu ? [{ ...menu, route, icon: knownIcon(menu.icon as RegistryIcon) }] : [];
});

/**
 * The entry's parameters as a new object for each opening: the screens that load when another
 * screen opens them tell an opening from a mere return by new parameters, compared by identity.
 */
export function openingParams(entry: MenuEntry): object | undefined {
  return entry.params && (JSON.parse(JSON.stringify(entry.params)) as object);
}

export function visibleMenuEntries(isPOS: boolean): MenuEntry[] {
  return isPOS ? menuEntries.filter((entry) => !entry.hiddenForPOS) : menuEntries;
}

/** "Olá, Ana!" from the first word of the name; "Olá!" without a name. */
export function greetingFor(name: string | null | undefined): string {
  const first = (name ?? '').split(' ')[0];
  return name ? `Olá, ${first}!` : 'Olá!';
}
