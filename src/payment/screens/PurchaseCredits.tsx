import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function PurchaseCredits() {
  return <PlaceholderScreen title="Comprar Créditos" />;
}
