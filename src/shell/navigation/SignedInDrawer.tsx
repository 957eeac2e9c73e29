import { createDrawerNavigator } from '@react-navigation/drawer';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { DefaultLoggedIn, SideMenuContent } from '../../home';
import { DrawerPanel } from './DrawerPanel';
import { ParkingStack } from './ParkingStack';
import type { SignedInDrawerParams } from '../../core/routes';
import { signedInRoutes, signedInScreens, type SignedInRoute } from '../../core/screens';
import { SingleScreenStack } from './SingleScreenStack';
import {
  afterTheHomeIsDrawn,
  restoreExpiryAlarms,
  signedInScreenComponents as screens,
} from './signedInScreenComponents';

const Drawer = createDrawerNavigator<SignedInDrawerParams>();

type SingleEntry = {
  route: keyof SignedInDrawerParams;
  screenName: string;
  component: ComponentType<object>;
  title: string;
};

/** What each of the menu's stacks of one screen shows; the parking stack is a stack of its own. */
const screenComponents: Record<Exclude<SignedInRoute, 'ParkingStack'>, ComponentType<object>> = {
  DefaultLoggedInStack: DefaultLoggedIn,
  ActiveParkingStack: screens.ActiveParking,
  PurchaseCreditsStack: screens.PurchaseCredits,
  HistoryStack: screens.History,
  AccountStack: screens.Account,
  VehiclesStack: screens.Vehicles,
  CreditCardsStack: screens.CreditCards,
  NotificationsStack: screens.Notifications,
  AboutUsStack: screens.AboutUs,
  TermsAndConditionsStack: screens.TermsAndConditions,
  BeAResellerStack: screens.BeAReseller,
};

/** The menu's stacks of one screen, in menu order (the parking stack goes second). */
const singleScreenEntries: SingleEntry[] = signedInRoutes.flatMap((route) => {
  if (route === 'ParkingStack') return [];
  // Each of these entries must carry its header title: the type of `title` says so.
  const { screen, title } = signedInScreens[route];
  return [{ route, screenName: screen, component: screenComponents[route], title }];
});

// Stack components are made once so that the drawer does not remount them on every render.
const stackComponents = new Map(
  singleScreenEntries.map((entry) => [
    entry.route,
    function EntryStack() {
      return (
        <SingleScreenStack
          screenName={entry.screenName}
          screenComponent={entry.component}
          screenTitle={entry.title}
        />
      );
    },
  ]),
);

function screen(entry: SingleEntry) {
  return (
    <Drawer.Screen
      key={entry.route}
      name={entry.route}
      component={stackComponents.get(entry.route)!}
    />
  );
}

/** No swipe-open while the user is confirming a payment. */
export function parkingStackDrawerOptions({
  route,
}: {
  route: Parameters<typeof getFocusedRouteNameFromRoute>[0];
}) {
  return { swipeEnabled: getFocusedRouteNameFromRoute(route) !== 'ParkingConfirmation' };
}

export function SignedInDrawer() {
  const [home, ...rest] = singleScreenEntries;
  // Each time a driver comes in (a stored session or a new sign-in): alarms the phone lost
  // come back from the server's list of running activations.
  useEffect(() => {
    void restoreExpiryAlarms();
    afterTheHomeIsDrawn();
  }, []);
  return (
    <Drawer.Navigator
      initialRouteName="DefaultLoggedInStack"
      // The browser's back returns to the screen before, as on any site; the phone's back button
      // keeps its way home first.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      drawerContent={(props) => (
        <DrawerPanel>
          <SideMenuContent {...props} />
        </DrawerPanel>
      )}
      // The overlay that closes the open menu, named for screen readers in the app's language.
      screenOptions={{ headerShown: false, overlayAccessibilityLabel: 'Fechar menu' }}
    >
      {screen(home)}
      <Drawer.Screen
        name="ParkingStack"
        component={ParkingStack}
        options={parkingStackDrawerOptions}
      />
      {rest.map(screen)}
    </Drawer.Navigator>
  );
}
