import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function ActiveParking() {
  return <PlaceholderScreen title="Ativações em Curso" />;
}
