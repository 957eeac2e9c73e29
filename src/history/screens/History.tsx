import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function History() {
  return <PlaceholderScreen title="Histórico de Uso" />;
}
