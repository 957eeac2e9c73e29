import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SignedInDrawerParams } from '../../core/routes';
import type { ParkingStackParams } from '../routes';

/** A screen of the parking stack, which also reaches the side-menu entries. */
export type ParkingScreenProps<Name extends keyof ParkingStackParams> = {
  navigation: CompositeNavigationProp<
    NativeStackNavigationProp<ParkingStackParams, Name>,
    DrawerNavigationProp<SignedInDrawerParams>
  >;
  route: RouteProp<ParkingStackParams, Name>;
};

/** "Comprar Créditos" from a parking screen: the purchase screen with no card chosen. */
export function openPurchaseCredits(
  navigation: ParkingScreenProps<keyof ParkingStackParams>['navigation'],
) {
  navigation.navigate('PurchaseCreditsStack', {
    screen: 'PurchaseCredits',
    params: { creditCardId: null },
  });
}
