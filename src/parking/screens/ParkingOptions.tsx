import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function ParkingOptions() {
  return <PlaceholderScreen title="Estacionar Agora" />;
}
