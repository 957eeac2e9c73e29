import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { keepPassword, usableBiometryName } from '../services/storedCredentials';
import { logLine } from '../../core/log/logger';

/**
 * Runs once the new account is signed in and the home dashboard is on its way: offers to keep
 * the password behind the phone's biometry, or just says the account is ready. The account is
 * fine whatever the secure store does, so its failures are only logged.
 */
export async function offerBiometricSignIn(document: string, password: string): Promise<void> {
  try {
    const biometry = await usableBiometryName();
    if (!biometry) {
      showNotice(
        'Pronto!',
        'Seu cadastro foi realizado com sucesso e você já pode utilizar o App.',
      );
      return;
    }
    const keep = await askYesNo(
      'Pronto!',
      `Seu cadastro foi realizado com sucesso. Você deseja utilizar ${biometry} neste aparelho da próxima vez que fizer login nesta conta?`,
    );
    if (keep) await keepPassword(document, password);
  } catch (error) {
    logLine('error setting fingerprint credentials', error);
  }
}
