import { askYesNo } from '../../core/ui/dialogs';
import {
  hasStoredPasswordMarker,
  keepPassword,
  usableBiometryName,
} from '../services/storedCredentials';

/**
 * After a password was proven: where the phone has usable biometry, keeps the password behind
 * it, without asking when this device already keeps this account's password. Failures reach
 * the caller.
 */
export async function offerToKeepPassword(document: string, password: string): Promise<void> {
  const biometry = await usableBiometryName();
  if (!biometry) return;
  const alreadyKept = await hasStoredPasswordMarker(document);
  const keep =
    alreadyKept ||
    (await askYesNo(
      'Atenção',
      `Você deseja utilizar ${biometry} neste aparelho da próxima vez que fizer login nesta conta?`,
    ));
  if (keep) await keepPassword(document, password);
}
