/*
 * Makes the backend fail each kind of validation request with code 209, then checks that
 * `validateAccount` answers false and that the failure reaches `handleSessionExpiry`.
 */
import { setBackend } from '../backend';
import { handleSessionExpiry } from '../errors/handleSessionExpiry';
import { createFakeBackend, failure } from '@test/fakeBackend';
import { installPlatformFakes } from '@test/platform';
import { validateAccount } from './accountValidation';

// Jest hoists this above the imports, so `accountValidation` loads with the stub already in place.
jest.mock('../errors/handleSessionExpiry', () => ({
  handleSessionExpiry: jest.fn(async () => undefined),
}));

describe('a validation that cannot be asked for', () => {
  it.each([
    ['SMS', 'sendSmsCode'],
    ['e-mail', 'sendEmailVerification'],
  ] as const)(
    'by %s hands the failure itself on, so an expired session signs out',
    async (method, cloud) => {
      installPlatformFakes();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const fake = createFakeBackend();
      setBackend(fake.client);
      const expired = failure(209, 'Invalid session token');
      fake.onCloud(cloud, () => {
        throw expired;
      });

      // The request throws before `askForSmsCode` runs, so the SMS case ends without waiting for a
      // typed code.
      expect(await validateAccount(method, '41999998888')).toBe(false);
      expect(handleSessionExpiry).toHaveBeenCalledWith(expired);
    },
  );
});
