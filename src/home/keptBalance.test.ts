import { installPlatformFakes } from '@test/platform';
import { KeptBalance } from './keptBalance';

describe('the kept balance', () => {
  it.each([
    ['nothing kept', undefined],
    ['a broken copy', '{not json'],
    ['an empty object', '{}'],
    ['a copy without a value', JSON.stringify({ value: null, keptAt: 1 })],
    ['a copy of another shape', JSON.stringify({ value: { value: '3' }, keptAt: 1 })],
  ])('reads %s as no balance', async (_case, text) => {
    const phone = installPlatformFakes();
    if (text !== undefined) await phone.keyValueStore.setItem('u1_keptBalance', text);
    expect(await KeptBalance.read('u1')).toBeNull();
  });

  it('reads back what it kept', async () => {
    installPlatformFakes();
    await KeptBalance.keep('u1', 42.5);
    expect(await KeptBalance.read('u1')).toMatchObject({ value: 42.5 });
  });
});
