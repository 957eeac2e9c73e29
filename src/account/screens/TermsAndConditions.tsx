import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function TermsAndConditions() {
  return <PlaceholderScreen title="Termos e Condições" />;
}
