import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export function SignUp() {
  return <PlaceholderScreen title="Cadastro" />;
}
