import { act, renderHook } from '@testing-library/react-native';

import { validateField, type ValidatedForm } from '../validation';
import { useForm } from './useForm';

const empty = (): ValidatedForm & { values: { address?: { zipCode?: string } } } => ({
  values: { address: {} },
  errors: {},
  touched: {},
});

describe('useForm', () => {
  it('answers a second change made before the render with the first already in, and shows both', async () => {
    const { result } = await renderHook(() => useForm(empty));
    const [before, form] = result.current;

    await act(() => {
      form.edit((draft) => {
        draft.values.password = 'segredo1';
      });
      // The confirmation is compared with the password typed a moment ago.
      const valid = form.edit((draft) => validateField('confirmPassword', 'segredo1', true, draft));
      expect(valid).toBe(true);
    });

    const [shown, same] = result.current;
    expect(same).toBe(form);
    expect(shown).toBe(form.current());
    expect(shown).toMatchObject({
      values: { password: 'segredo1' },
      errors: { confirmPassword: null },
      touched: { confirmPassword: true },
    });
    // What an earlier render showed stays as it was, nested records too.
    expect(before).toEqual(empty());
  });

  it('a change that writes into a nested record leaves the shown one alone until it is done', async () => {
    const { result } = await renderHook(() => useForm(empty));
    const [, form] = result.current;
    const shownAddress = form.current().values.address;
    await act(() =>
      form.edit((draft) => {
        draft.values.address!.zipCode = '80010-000';
      }),
    );
    expect(shownAddress).toEqual({});
    expect(result.current[0].values.address).toEqual({ zipCode: '80010-000' });

    await act(() => form.reset(empty()));
    expect(result.current[0]).toEqual(empty());
  });
});
