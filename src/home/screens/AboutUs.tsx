import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function AboutUs() {
  return <PlaceholderScreen title="Fale Conosco" />;
}
