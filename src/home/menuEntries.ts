import type { SignedInDrawerParams } from '../core/routes';
import type { IconName } from '../core/ui/Icon';

export type MenuEntry = {
  title: string;
  route: keyof SignedInDrawerParams;
  /**
   * Screen and parameters to open inside the entry's stack, made anew for each opening: the
   * screens that load when opened tell an opening from a return by new parameters.
   */
  params?: () => object;
  icon: IconName;
  main: boolean;
  hiddenForPOS: boolean;
};

export const menuEntries: MenuEntry[] = [
  {
    title: 'Estacionar Agora',
    route: 'ParkingStack',
    params: () => ({ screen: 'ParkingOptions', params: { vehicleId: null } }),
    icon: 'car',
    main: true,
    hiddenForPOS: false,
  },
  {
    title: 'Ativações em Curso',
    route: 'ActiveParkingStack',
    icon: 'list-alt',
    main: true,
    hiddenForPOS: false,
  },
  {
    title: 'Comprar Créditos',
    route: 'PurchaseCreditsStack',
    params: () => ({ screen: 'PurchaseCredits', params: { creditCardId: null } }),
    icon: 'shopping-cart',
    main: true,
    hiddenForPOS: true,
  },
  {
    title: 'Histórico de Uso',
    route: 'HistoryStack',
    icon: 'history',
    main: false,
    hiddenForPOS: false,
  },
  { title: 'Minha Conta', route: 'AccountStack', icon: 'user', main: false, hiddenForPOS: false },
  { title: 'Meus Veículos', route: 'VehiclesStack', icon: 'car', main: false, hiddenForPOS: true },
  {
    title: 'Cartões de Crédito',
    route: 'CreditCardsStack',
    icon: 'credit-card',
    main: false,
    hiddenForPOS: true,
  },
  { title: 'Alarmes', route: 'NotificationsStack', icon: 'bell', main: false, hiddenForPOS: true },
  {
    title: 'Fale Conosco',
    route: 'AboutUsStack',
    icon: 'comment',
    main: false,
    hiddenForPOS: false,
  },
  {
    title: 'Termos e Condições',
    route: 'TermsAndConditionsStack',
    icon: 'file-text-o',
    main: false,
    hiddenForPOS: false,
  },
  {
    title: 'Ser Um Revendedor',
    route: 'BeAResellerStack',
    icon: 'building-o',
    main: false,
    hiddenForPOS: false,
  },
];

export function visibleMenuEntries(isPOS: boolean): MenuEntry[] {
  return isPOS ? menuEntries.filter((entry) => !entry.hiddenForPOS) : menuEntries;
}

/** "Olá, Ana!" from the first word of the name; "Olá!" without a name. */
export function greetingFor(name: string | null | undefined): string {
  const first = (name ?? '').split(' ')[0];
  return name ? `Olá, ${first}!` : 'Olá!';
}
