import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function Vehicles() {
  return <PlaceholderScreen title="Meus Veículos" />;
}
