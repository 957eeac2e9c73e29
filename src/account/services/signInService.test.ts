/*
 * Checks two independent parts of the sign-in service: which text each kind of refusal becomes,
 * and at which minutes the call centre counts as open. The sign-in cases make either the e-mail
 * look-up or the sign-in itself fail, as each has its own error handling.
 */
import { setBackend } from '../../core/backend';
import { createFakeBackend, failure } from '@test/fakeBackend';
import { callCentreIsOpen, signInMessages, signInWithDocument } from './signInService';

describe('signing in by document number', () => {
  const cpf = '52998224725';
  // Carries the same code, 100, as the lost connection below, so the service cannot tell the two
  // apart by code alone.
  const tooMany = failure(100, 'Muitas tentativas. Aguarde um pouco e tente novamente.');
  let fake: ReturnType<typeof createFakeBackend>;
  beforeEach(() => {
    fake = createFakeBackend();
    setBackend(fake.client);
    fake.addUser({ username: 'mariana@borvana.dev', cpf }, 'senha123');
    fake.onCloud('findAssociatedEmail', () => 'mariana@borvana.dev');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a wrong password', failure(101, 'Invalid username/password.'), signInMessages.wrongPassword],
    ['too many sign-ins', tooMany, 'Muitas tentativas. Aguarde um pouco e tente novamente.'],
    ['a lost connection', failure(100, 'XMLHttpRequest failed: {}'), signInMessages.general],
  ])('tells %s apart', async (_name, refusal, text) => {
    // The look-up still succeeds, so the refusal comes from the second request.
    jest.spyOn(fake.client, 'logIn').mockRejectedValueOnce(refusal);
    await expect(signInWithDocument(cpf, 'senha123')).rejects.toThrow(text);
  });

  it('tells too many e-mail look-ups apart', async () => {
    fake.onCloud('findAssociatedEmail', () => {
      throw tooMany;
    });
    await expect(signInWithDocument(cpf, 'senha123')).rejects.toThrow(
      'Muitas tentativas. Aguarde um pouco e tente novamente.',
    );
  });
});

// The cases sit on both sides of each limit. Seconds are dropped: 14:30:59 on Saturday is minute
// 14 × 60 + 30 = 870, still within the last open minute, while 14:31:00 is 871 and closed.
describe('call-centre hours (UTC)', () => {
  // 2026-12-19 is a Saturday, 2026-12-20 a Sunday, 2026-12-21 a Monday.
  it.each([
    ['Saturday 12:00', '2026-12-19T12:00:00Z', true],
    ['Saturday 14:30', '2026-12-19T14:30:59Z', true],
    ['Saturday 14:31', '2026-12-19T14:31:00Z', false],
    ['Saturday 11:59', '2026-12-19T11:59:59Z', false],
    ['Sunday at noon', '2026-12-20T12:00:00Z', false],
    ['Monday 11:29', '2026-12-21T11:29:59Z', false],
    ['Monday 11:30', '2026-12-21T11:30:00Z', true],
    ['Monday 19:30', '2026-12-21T19:30:59Z', true],
    ['Monday 19:31', '2026-12-21T19:31:00Z', false],
    ['Friday 15:00', '2026-12-25T15:00:00Z', true],
    // 20:00 in Brasília on a Friday is already Saturday 00:00 UTC.
    ['Saturday 00:00 UTC', '2026-12-26T00:00:00Z', false],
  ])('%s → %s', (_name, instant, open) => {
    expect(callCentreIsOpen(new Date(instant))).toBe(open);
  });
});
