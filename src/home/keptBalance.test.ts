import { screen } from '@testing-library/react-native';

import { addAccount, openHomeAs, setUpHomeTestApp } from '@test/signedInTestApp';

// A kept balance that cannot be read as one, found at a start without a connection: the home
// says the balance could not be read, and nothing throws.
describe('the kept balance', () => {
  const persisted = (value: unknown) =>
    JSON.stringify({
      buster: 'kept answers 1',
      timestamp: 1,
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: ['USER', 'kept', 'balance'],
            queryHash: '["USER","kept","balance"]',
            state: { data: { value, keptAt: 1 }, dataUpdatedAt: 1, status: 'success' },
          },
        ],
      },
    });

  it.each([
    ['nothing kept', undefined],
    ['a broken copy', '{not json'],
    ['an empty object', '{}'],
    ['a copy of the hand-written kind', JSON.stringify({ value: { value: 3 }, keptAt: 1 })],
    ['a copy without a value', persisted(null)],
    ['a copy of another shape', persisted({ value: '3' })],
  ])('reads %s as no balance', async (_case, text) => {
    const app = setUpHomeTestApp();
    const row = addAccount(app.backend);
    if (text !== undefined) {
      await app.phone.keyValueStore.setItem(
        `${row.objectId}_keptBalance`,
        text.replaceAll('USER', row.objectId),
      );
    }
    app.backend.cutNetwork();

    expect(await openHomeAs(app.backend, row)).toHaveTextContent(
      'Ops, ocorreu um erro ao carregar seu saldo.',
    );
    expect(screen.queryByTestId('kept-balance-mark')).toBeNull();
  });
});
