import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function BeAReseller() {
  return <PlaceholderScreen title="Ponto de Venda" />;
}
