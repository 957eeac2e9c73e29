import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function CreditCards() {
  return <PlaceholderScreen title="Cartões de Crédito" />;
}
