/**
 * Every screen of the side-menu map, in menu order: its route, the screen inside the route's
 * stack, the header title, the web address and its place in the side menu. The drawer's routes
 * (`SignedInDrawerParams`), the addresses, the menu and the browser tests' list of menu screens
 * all come from here: a new menu screen is one entry here and its component where the map is
 * assembled (the compiler asks for it), plus its parameters' type when it takes any.
 *
 * No imports: the browser tests read this file outside the app's bundle.
 */

export type MenuPlace = {
  title: string;
  /** A name of the icon font (checked where the menu is drawn). */
  icon: string;
  /** Drawn larger, at the top. */
  main: boolean;
  hiddenForPOS: boolean;
  /** Screen and parameters to open inside the entry's stack, when it has more than one. */
  params?: object;
};

export type ScreenEntry = {
  /** The first (for most, the only) screen of the route's stack. */
  screen: string;
  /** The header's title; a stack of its own names its screens' titles itself. */
  title?: string;
  /** The address on the web; `idParam` names a query value that may be missing. */
  path: string;
  idParam?: string;
  menu?: MenuPlace;
};

export const signedInScreens = {
  DefaultLoggedInStack: { screen: 'DefaultLoggedIn', title: 'Início', path: '' },
  ParkingStack: {
    screen: 'ParkingOptions',
    path: 'estacionar',
    idParam: 'vehicleId',
    menu: {
      title: 'Estacionar Agora',
      icon: 'car',
      main: true,
      hiddenForPOS: false,
      params: { screen: 'ParkingOptions', params: { vehicleId: null } },
    },
  },
  ActiveParkingStack: {
    screen: 'ActiveParking',
    title: 'Ativações em Curso',
    path: 'ativacoes',
    menu: { title: 'Ativações em Curso', icon: 'list-alt', main: true, hiddenForPOS: false },
  },
  PurchaseCreditsStack: {
    screen: 'PurchaseCredits',
    title: 'Comprar Créditos',
    path: 'comprar-creditos',
    idParam: 'creditCardId',
    menu: {
      title: 'Comprar Créditos',
      icon: 'shopping-cart',
      main: true,
      hiddenForPOS: true,
      params: { screen: 'PurchaseCredits', params: { creditCardId: null } },
    },
  },
  HistoryStack: {
    screen: 'History',
    title: 'Histórico de Uso',
    path: 'historico',
    menu: { title: 'Histórico de Uso', icon: 'history', main: false, hiddenForPOS: false },
  },
  AccountStack: {
    screen: 'Account',
    title: 'Minha Conta',
    path: 'minha-conta',
    menu: { title: 'Minha Conta', icon: 'user', main: false, hiddenForPOS: false },
  },
  VehiclesStack: {
    screen: 'Vehicles',
    title: 'Meus Veículos',
    path: 'veiculos',
    menu: { title: 'Meus Veículos', icon: 'car', main: false, hiddenForPOS: true },
  },
  CreditCardsStack: {
    screen: 'CreditCards',
    title: 'Cartões de Crédito',
    path: 'cartoes',
    menu: { title: 'Cartões de Crédito', icon: 'credit-card', main: false, hiddenForPOS: true },
  },
  NotificationsStack: {
    screen: 'Notifications',
    title: 'Alarmes',
    path: 'alarmes',
    menu: { title: 'Alarmes', icon: 'bell', main: false, hiddenForPOS: true },
  },
  AboutUsStack: {
    screen: 'AboutUs',
    title: 'Fale Conosco',
    path: 'fale-conosco',
    menu: { title: 'Fale Conosco', icon: 'comment', main: false, hiddenForPOS: false },
  },
  TermsAndConditionsStack: {
    screen: 'TermsAndConditions',
    title: 'Termos e Condições',
    path: 'termos',
    menu: { title: 'Termos e Condições', icon: 'file-text-o', main: false, hiddenForPOS: false },
  },
  BeAResellerStack: {
    screen: 'BeAReseller',
    title: 'Ponto de Venda',
    path: 'revendedor',
    menu: { title: 'Ser Um Revendedor', icon: 'building-o', main: false, hiddenForPOS: false },
  },
} as const satisfies Record<string, ScreenEntry>;

export type SignedInRoute = keyof typeof signedInScreens;

/** The registry's routes in menu order. */
export const signedInRoutes = Object.keys(signedInScreens) as SignedInRoute[];

/**
 * The header title of the screen at a web address (the parking confirmation reopens as the
 * parking options), "Início" for any other: what to show while the screen's file arrives.
 */
export function titleForAddress(pathname: string): string {
  const path = pathname.replace(/^\/+|\/+$/g, '').split('/')[0] ?? '';
  for (const route of signedInRoutes) {
    const entry: ScreenEntry = signedInScreens[route];
    if (entry.path === path) return entry.title ?? entry.menu?.title ?? 'Início';
  }
  return 'Início';
}
