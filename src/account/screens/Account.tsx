import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function Account() {
  return <PlaceholderScreen title="Minha Conta" />;
}
