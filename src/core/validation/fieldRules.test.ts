/*
 * Checks `validateField` by its return value and by what it leaves in the form's values, errors
 * and touched records, which it changes in place. Each case therefore builds its own form, calls
 * the function and then reads the same object. The early groups cover one field's rule at a time;
 * the password group also covers how checking one field can change the error of its partner.
 * Expected messages come from the literal copy below, not from the module, and the last test
 * compares the two.
 */
import {
  fieldMessages as shownMessages,
  validateField,
  type FieldName,
  type ValidatedForm,
} from './fieldRules';

/** The messages the user reads, written out: a changed text must fail here. */
const fieldMessages = {
  name: 'Insira ao menos dois nomes.',
  email: 'Insira um e-mail válido.',
  phone: 'Insira um celular com DDD válido.',
  id: 'Insira um CPF ou CNPJ válido.',
  password: 'Insira uma senha de ao menos 6 caracteres.',
  passwordMismatch:
    'A senha e a confirmação devem ser iguais. Se for o caso, volte e confira a senha escolhida.',
  newPassword: 'Insira uma nova senha de ao menos 6 caracteres.',
  newPasswordConfirmation: 'Insira uma confirmação de nova senha de ao menos 6 caracteres.',
  newPasswordMismatch: 'A nova senha e a confirmação dela devem ser iguais.',
};

/**
 * The default records are created anew on each call, so what one case writes never reaches the
 * next. Records passed in are kept by reference and will be changed by `validateField`.
 */
const newForm = (values: ValidatedForm['values'] = {}, errors: ValidatedForm['errors'] = {}) => ({
  values,
  errors,
  touched: {} as ValidatedForm['touched'],
});

describe('validateField: name', () => {
  // 'Ana  ' passes because the pattern needs one whitespace character after the first name and
  // lets the rest be whitespace too: the first space fills one part, the second the other. ' Ana
  // Maria' fails because the first character must be a name character. The accepted letters are
  // listed one by one, so Œ passes while œ does not.
  test.each([
    ['Ana Maria', true],
    ['Ana  ', true],
    ['Ana\tMaria', true],
    ["João D'Ávila-Souza", true],
    ['Zoë Œlund ß. 2', true],
    ['ðana ∂ana', true],
    ['Ana', false],
    [' Ana Maria', false],
    ['Ana Mar!a', false],
    // only these cases of the letters are accepted
    ['Ana œuvre', false],
    ['Ðana Maria', false],
  ])('%p → %p', (value, valid) => {
    const form = newForm();
    expect(validateField('name', value, false, form)).toBe(valid);
    expect(form.errors.name).toBe(valid ? null : fieldMessages.name);
  });
});

describe('validateField: email', () => {
  // The domain is made of labels of letters, digits and hyphens joined by single dots, so an empty
  // label ('example..com', a trailing dot) or an underscore fails, while 'localhost' passes as one
  // label.
  test.each([
    ['ana@example.com', true],
    ['a.b+c@sub.x-y.com.br', true],
    ['ana@localhost', true],
    ['ana’s@example.com', true],
    ['ana`s@example.com', true],
    ["ana's@example.com", false],
    ['ana@example..com', false],
    ['ana@example.com.', false],
    ['ana@exa_mple.com', false],
    ['ana maria@example.com', false],
    ['@example.com', false],
    ['ana@', false],
    ['ana.example.com', false],
  ])('%p → %p', (value, valid) => {
    const form = newForm();
    expect(validateField('email', value, false, form)).toBe(valid);
    expect(form.errors.email).toBe(valid ? null : fieldMessages.email);
  });
});

describe('validateField: phone and id store their masked text', () => {
  // A phone needs 11 digits with a 9 in third place: '(41) 3333-4444' has 10 digits and a 3 there,
  // and '4199999888' has the 9 but is one digit short. Invalid input is still stored in its masked
  // form, so the last column is checked on failing rows too.
  test.each([
    ['phone', '41999998888', true, '(41) 99999-8888'],
    ['phone', '(41) 99999-8888', true, '(41) 99999-8888'],
    ['phone', '(41) 3333-4444', false, '(41) 3333-4444'],
    ['phone', '4199999888', false, '(41) 99999-888'],
    ['id', '12345678909', true, '123.456.789-09'],
    ['id', '11.222.333/0001-81', true, '11.222.333/0001-81'],
    ['id', '11.222.333/0001-80', false, '11.222.333/0001-80'],
    ['id', '111.111.111-11', false, '111.111.111-11'],
  ] as const)('%s %p → valid %p, stored %p', (field, value, valid, stored) => {
    const form = newForm({ [field]: value });
    expect(validateField(field, value, false, form)).toBe(valid);
    expect(form.values[field]).toBe(stored);
    expect(form.errors[field]).toBe(valid ? null : fieldMessages[field]);
  });

  // The phone branch always writes its masked text, while the id branch writes only when the text
  // is non-empty. So '(41) 9' is replaced by '' but '123' stays, and both fields still get their
  // error.
  it('clears the stored phone when the value is empty, but leaves an empty id alone', () => {
    const form = newForm({ phone: '(41) 9', id: '123' });
    validateField('phone', '', false, form);
    validateField('id', '', false, form);
    expect(form.values).toEqual({ phone: '', id: '123' });
    expect(form.errors).toEqual({ phone: fieldMessages.phone, id: fieldMessages.id });
  });
});

describe('validateField: empty values', () => {
  const fields: FieldName[] = [
    'name',
    'email',
    'phone',
    'id',
    'password',
    'confirmPassword',
    'newPassword',
    'newPasswordConfirmation',
  ];
  // Null and undefined are turned into '' before the rules run, so both rows of a field take the
  // same path. The check asks only for some string because `confirmPassword` has no message under
  // its own name: an empty one gets the `password` message.
  test.each(fields.flatMap((field) => [[field, ''] as const, [field, undefined] as const]))(
    '%s with %p is invalid',
    (field, value) => {
      const form = newForm();
      expect(validateField(field, value, false, form)).toBe(false);
      expect(form.errors[field]).toEqual(expect.any(String));
    },
  );
});

describe('validateField: touch flag', () => {
  // The same form goes through all three calls, so the last one shows that `touch` false leaves an
  // earlier mark in place instead of writing false.
  it('marks the field touched only when asked, and never untouches it', () => {
    const form = newForm();
    validateField('email', 'x', false, form);
    expect(form.touched).toEqual({});
    validateField('email', 'x', true, form);
    validateField('email', 'x', false, form);
    expect(form.touched).toEqual({ email: true });
  });
});

describe('validateField: passwords', () => {
  const mismatch = fieldMessages.passwordMismatch;
  const newMismatch = fieldMessages.newPasswordMismatch;
  // Columns: case name, field, new value, stored values, errors before, expected result, errors
  // after. The two pairs differ: a valid `password` can only clear an existing confirmation error,
  // while a valid `newPassword` also sets one when the stored confirmation has 6 or more
  // characters. With 'abcdef' against 'zzzzzz' the call returns true, since the field itself is
  // valid, yet the partner gets the mismatch message. A value that is too short leaves the
  // partner's error alone, even when both texts are equal.
  test.each([
    ['short password', 'password', '12345', {}, {}, false, { password: fieldMessages.password }],
    ['password of 6', 'password', '123456', {}, {}, true, { password: null }],
    [
      'password now equal to the confirmation clears its error',
      'password',
      'abcdef',
      { confirmPassword: 'abcdef' },
      { confirmPassword: mismatch },
      true,
      { password: null, confirmPassword: null },
    ],
    [
      'password still different keeps the confirmation error',
      'password',
      'abcdeg',
      { confirmPassword: 'abcdef' },
      { confirmPassword: mismatch },
      true,
      { password: null, confirmPassword: mismatch },
    ],
    [
      'short password equal to the confirmation keeps its error',
      'password',
      'abc',
      { confirmPassword: 'abc' },
      { confirmPassword: fieldMessages.password },
      false,
      { password: fieldMessages.password, confirmPassword: fieldMessages.password },
    ],
    [
      'short confirmation',
      'confirmPassword',
      '12345',
      { password: '12345' },
      {},
      false,
      { confirmPassword: fieldMessages.password },
    ],
    [
      'confirmation differing from the password',
      'confirmPassword',
      'abcdef',
      { password: 'abcdeg' },
      {},
      false,
      { confirmPassword: mismatch },
    ],
    [
      'matching confirmation',
      'confirmPassword',
      'abcdef',
      { password: 'abcdef' },
      { confirmPassword: mismatch },
      true,
      { confirmPassword: null },
    ],
    [
      'short new password',
      'newPassword',
      '12345',
      { newPasswordConfirmation: 'abcdef' },
      {},
      false,
      { newPassword: fieldMessages.newPassword },
    ],
    [
      'new password equal to the confirmation clears its error',
      'newPassword',
      'abcdef',
      { newPasswordConfirmation: 'abcdef' },
      { newPasswordConfirmation: newMismatch },
      true,
      { newPassword: null, newPasswordConfirmation: null },
    ],
    [
      'new password differing from a confirmation of 6 or more sets its error',
      'newPassword',
      'abcdef',
      { newPasswordConfirmation: 'zzzzzz' },
      {},
      true,
      { newPassword: null, newPasswordConfirmation: newMismatch },
    ],
    [
      'new password differing from a short confirmation leaves its error',
      'newPassword',
      'abcdef',
      { newPasswordConfirmation: 'abc' },
      { newPasswordConfirmation: fieldMessages.newPasswordConfirmation },
      true,
      { newPassword: null, newPasswordConfirmation: fieldMessages.newPasswordConfirmation },
    ],
    [
      'short new password confirmation',
      'newPasswordConfirmation',
      'abc',
      { newPassword: 'abc' },
      {},
      false,
      { newPasswordConfirmation: fieldMessages.newPasswordConfirmation },
    ],
    [
      'new password confirmation differing',
      'newPasswordConfirmation',
      'abcdeg',
      { newPassword: 'abcdef' },
      {},
      false,
      { newPasswordConfirmation: newMismatch },
    ],
    [
      'matching new password confirmation',
      'newPasswordConfirmation',
      'abcdef',
      { newPassword: 'abcdef' },
      {},
      true,
      { newPasswordConfirmation: null },
    ],
  ] as const)('%s', (_case, field, value, values, errors, valid, expectedErrors) => {
    // The rows are copied because `validateField` writes into the records, and the untouched
    // `values` row is needed again below.
    const form = newForm({ ...values }, { ...errors });
    expect(validateField(field, value, true, form)).toBe(valid);
    expect(form.errors).toEqual(expectedErrors);
    // Passwords are compared but never stored by the check: saving the new value is left to the
    // caller.
    expect(form.values).toEqual(values);
  });
});

describe('messages', () => {
  it('are the texts the forms show', () => {
    // The whole objects are compared, so a message added to or removed from the module fails here
    // as well as a changed one.
    expect(shownMessages).toEqual(fieldMessages);
  });
});
