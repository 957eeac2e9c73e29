import { lookupPostalCode, type PostalCodeAddress } from '../../core/address/postalCodeLookup';
import { signedInUser } from '../../core/auth';
import { backend } from '../../core/backend';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import {
  appQueryClient,
  readAgainAfterWrite,
  useRunningWrites,
  userKey,
  useUserKey,
  useUserMutation,
  type UserMutation,
} from '../../core/query';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { offerToKeepPassword } from '../widgets/offerToKeepPassword';

export type AccountOperation = 'save' | 'password';

/** What a save writes on the user record. */
export type AccountChanges = Record<string, unknown>;

export type PasswordChange = { cpf: string; current: string; next: string };

/** A password change that failed, and whether the old password had been proven by then. */
export class PasswordChangeFailure {
  constructor(
    readonly proven: boolean,
    readonly cause: unknown,
  ) {}
}

/** The user signed out in the middle of a change: it went no further, and tells nothing. */
const LEFT = Symbol('signed out');

/**
 * The operations of "Minha Conta" that write to the account: one at a time for the whole
 * screen, so a save and a password change never run together (the password proof must see the
 * account as the server holds it).
 */
export type AccountOperations = {
  /** The operation under way (after its question was answered), if any. */
  running: AccountOperation | null;
  /** Guards a button from its first tap on, questions included; a tap meanwhile is dropped. */
  oneAtATime: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  save: UserMutation<void, AccountChanges>;
  changePassword: UserMutation<void, PasswordChange>;
};

/**
 * The current password is proven before it changes, and the new one after. A proof is only a
 * check of the password: it never signs in, so whatever it answers, and whenever, the phone
 * stays signed in as the account it was.
 */
async function changePassword(
  { cpf, current, next }: PasswordChange,
  stillAsked: () => boolean,
): Promise<void> {
  let proven = false;
  const goOn = () => {
    if (!stillAsked()) throw LEFT;
  };
  try {
    const user = signedInUser();
    if (!user) throw new Error('Nobody is signed in to change the password of');
    // The user name as the server holds it: a save whose answer was lost may have changed it.
    const username = String((await backend.getById('User', user.id)).get<string>('username'));
    goOn();
    await backend.verifyPassword(username, current);
    goOn();
    proven = true;
    await user.save({ password: next });
    goOn();
    // Proving the new password shows that the server took it.
    await backend.verifyPassword(username, next);
    goOn();
    await offerToKeepPassword(cpf, next);
  } catch (error) {
    throw new PasswordChangeFailure(proven, error);
  }
}

export function useAccountOperations(): AccountOperations {
  const oneAtATime = useOneAtATime();
  const greeting = useUserKey('greeting');
  const save = useUserMutation<void, AccountChanges>(['account', 'save'], {
    mutationFn: async (changes) => {
      const user = signedInUser();
      if (!user) throw new Error('Nobody is signed in to save the account of');
      await user.save(changes);
    },
    onError: (error) => logAndHandOn('error saving user', error),
    // The home greets by the saved name.
    onSettled: () => readAgainAfterWrite(appQueryClient(), [greeting]),
  });
  const password = useUserMutation<void, PasswordChange>(['account', 'password'], {
    mutationFn: (change, { stillAsked }) => changePassword(change, stillAsked),
    onError: (failure) => {
      const { cause } = failure as PasswordChangeFailure;
      if (cause !== LEFT) logAndHandOn('error changing password', cause);
    },
  });
  const [running = null] = useRunningWrites('account') as AccountOperation[];
  return { running, oneAtATime, save, changePassword: password };
}

/** Whether a save or a password change of the signed-in user runs now (from the cache). */
export function accountWriteRunning(): boolean {
  return appQueryClient().isMutating({ mutationKey: userKey('account') }) > 0;
}

export type AddressLookup = UserMutation<PostalCodeAddress, { digits: string }>;

/** The address of a postal code, asked for by "Buscar Endereço". */
export function useAddressLookup(): AddressLookup {
  return useUserMutation('postal code', {
    mutationFn: ({ digits }) => lookupPostalCode(digits),
    onError: (error) => logAndHandOn('error getting address from zip code', error),
  });
}
