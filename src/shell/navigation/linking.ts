import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';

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
      DefaultLoggedInStack: { screens: { DefaultLoggedIn: '' } },
      ParkingStack: {
        initialRouteName: 'ParkingOptions',
        screens: {
          ParkingOptions: { path: 'estacionar', parse: { vehicleId: nullableId } },
          ParkingConfirmation: CONFIRMATION_PATH.slice(1),
        },
      },
      ActiveParkingStack: { screens: { ActiveParking: 'ativacoes' } },
      PurchaseCreditsStack: {
        screens: {
          PurchaseCredits: { path: 'comprar-creditos', parse: { creditCardId: nullableId } },
        },
      },
      HistoryStack: { screens: { History: 'historico' } },
      AccountStack: { screens: { Account: 'minha-conta' } },
      VehiclesStack: { screens: { Vehicles: 'veiculos' } },
      CreditCardsStack: { screens: { CreditCards: 'cartoes' } },
      NotificationsStack: { screens: { Notifications: 'alarmes' } },
      AboutUsStack: { screens: { AboutUs: 'fale-conosco' } },
      TermsAndConditionsStack: { screens: { TermsAndConditions: 'termos' } },
      BeAResellerStack: { screens: { BeAReseller: 'revendedor' } },
    },
  },
};
