import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PurchaseCreditsStackParams, SignedInDrawerParams } from '../../core/routes';

export type PurchaseCreditsProps = {
  navigation: CompositeNavigationProp<
    NativeStackNavigationProp<PurchaseCreditsStackParams, 'PurchaseCredits'>,
    DrawerNavigationProp<SignedInDrawerParams>
  >;
  route: RouteProp<PurchaseCreditsStackParams, 'PurchaseCredits'>;
};
