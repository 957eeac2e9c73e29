import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function Notifications() {
  return <PlaceholderScreen title="Alarmes" />;
}
