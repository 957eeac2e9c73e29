import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { SignedInDrawerParams } from '../../core/routes';
import { VehicleList } from '../list/VehicleList';

/** "Meus Veículos" of the side menu: the list, loaded again on every visit. */
export function Vehicles() {
  const navigation = useNavigation<NavigationProp<SignedInDrawerParams>>();
  return <VehicleList navigation={navigation} />;
}
