/*
 * Runs cancelActivation against a fake backend whose handler records the parameters of each call,
 * to show when a request id is reused and when a new one is made. The backend, the platform fakes,
 * the recorded list and the signed-in user are set up anew before the test.
 */
import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { installPlatformFakes } from '@test/platform';
import { ActiveParkingService } from './activeParkingService';

let fake: FakeBackend;
let sent: Record<string, unknown>[];

beforeEach(async () => {
  fake = createFakeBackend();
  setBackend(fake.client);
  installPlatformFakes();
  sent = [];
  fake.addUser({ username: 'ana@borvana.dev' });
  await fake.client.logIn('ana@borvana.dev', 'secret1');
});

describe('stopping an activation', () => {
  it('sends the same request id again after a lost answer, and a new one for another stop', async () => {
    let calls = 0;
    fake.onCloud('cancelActivation', (params) => {
      sent.push(params);
      // The parameters are recorded before the throw, so sent holds the failed t1, the repeated t1
      // and then t2.
      if (++calls === 1) throw failure(100, 'offline');
      return { refundedFractions: 1, refundedValue: 0.5 };
    });
    await expect(ActiveParkingService.cancelActivation('t1')).rejects.toMatchObject({ code: 100 });
    await ActiveParkingService.cancelActivation('t1');
    await ActiveParkingService.cancelActivation('t2');
    const [lost, retried, other] = sent;
    expect(lost).toMatchObject({ transactionId: 't1', requestId: expect.any(String) });
    expect(retried).toEqual(lost);
    expect(other.transactionId).toBe('t2');
    expect(other.requestId).not.toBe(lost.requestId);
  });
});
