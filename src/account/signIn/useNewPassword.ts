import { isBackendFailure } from '../../core/backend';
import { appSettings } from '../../core/config/settings';
import { isLostConnection, LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { logLine } from '../../core/log/logger';
import { useUserMutation } from '../../core/query';
import { askYesNo, showAlert, showNotice } from '../../core/ui/dialogs';
import type { useOneAtATime } from '../../core/ui/useOneAtATime';
import { digitsOnly, isValidDocument } from '../../core/validation';
import { platform } from '../../platform';
import {
  callCentreIsOpen,
  requestNewPasswordByEmail,
  requestNewPasswordBySms,
} from '../services/signInService';

const resetFailureText =
  'Ocorreu um erro no processo de gerar uma nova senha. Por favor, tente novamente.';

type Channel = 'sms' | 'email';

/** Per way of sending: the question, the request (resolving with the text to show), the failure. */
const channels: Record<
  Channel,
  {
    question: string;
    request: (digits: string) => Promise<string>;
    logText: string;
    failureText: (error: unknown) => string;
  }
> = {
  sms: {
    question:
      'Você receberá uma mensagem de texto no celular cadastrado com uma nova senha. Deseja prosseguir?',
    request: requestNewPasswordBySms,
    logText: 'error resetting password via SMS',
    failureText: (error) => {
      if (isLostConnection(error)) return LOST_CONNECTION_TEXT;
      return isBackendFailure(error) && typeof error.message === 'string' && error.message
        ? error.message
        : resetFailureText;
    },
  },
  email: {
    question: 'Você receberá um e-mail com uma nova senha. Deseja prosseguir?',
    request: async (digits) => {
      await requestNewPasswordByEmail(digits);
      return 'Por favor, cheque seu e-mail cadastrado. Uma nova senha foi enviada.';
    },
    logText: 'error resetting password via email',
    failureText: () => resetFailureText,
  },
};

type NewPasswordRequest = { by: Channel; digits: string };

export type NewPasswordFlow = {
  /** "Esqueceu a senha?": checks the number, then offers the ways to a new password. */
  offer(document: string): void;
  /** A new password is being asked for. */
  pending: boolean;
};

/**
 * A new password by SMS or e-mail, or a call to the call centre while it answers. Each choice
 * runs under the screen's `oneAtATime`, question included, so that it never waits behind a
 * sign-in (nor a sign-in behind it) and two taps never ask twice.
 */
export function useNewPassword(oneAtATime: ReturnType<typeof useOneAtATime>): NewPasswordFlow {
  const newPassword = useUserMutation<string, NewPasswordRequest>('new password', {
    mutationFn: ({ by, digits }) => channels[by].request(digits),
    onError: (error, { by }) => logLine(channels[by].logText, error),
  });

  const askFor = async (by: Channel, digits: string) => {
    const go = await askYesNo('Confirmação', channels[by].question, {
      cancelable: true,
      noStyle: 'cancel',
    });
    if (!go) return;
    await newPassword.mutateOnceAndWait(
      { by, digits },
      {
        onSuccess: (text) => showNotice('Pronto!', text),
        onError: (error) => showNotice('Oops!', channels[by].failureText(error)),
      },
    );
  };

  const call = () => {
    platform.links.openUrl(`tel:${appSettings.contactPhoneToCall}`).catch((error) => {
      logLine('error opening the dialler', error);
    });
  };

  const offer = (document: string) => {
    const digits = digitsOnly(document);
    if (!document) return showNotice('Oops!', 'Por favor, informe o CPF ou CNPJ cadastrado.');
    if (!isValidDocument(digits)) {
      return showNotice('Oops!', 'Por favor, informe um CPF ou CNPJ válido.');
    }
    showAlert(
      'Recuperação de Senha',
      'Escolha como deseja recuperar sua senha:',
      [
        { text: 'Receber SMS', onPress: () => void oneAtATime(() => askFor('sms', digits)) },
        { text: 'Receber e-mail', onPress: () => void oneAtATime(() => askFor('email', digits)) },
        ...(callCentreIsOpen(new Date()) ? [{ text: 'Ligar para a Central', onPress: call }] : []),
        { text: 'Cancelar', style: 'cancel' as const },
      ],
      { cancelable: true },
    );
  };

  return { offer, pending: newPassword.isPending };
}
