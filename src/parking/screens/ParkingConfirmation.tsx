import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function ParkingConfirmation() {
  return <PlaceholderScreen title="Confirmação" />;
}
