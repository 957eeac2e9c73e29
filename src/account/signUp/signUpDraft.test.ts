/*
 * Checks where a reload resumes the sign-up, what the draft leaves in the tab's storage and how
 * unusable text is read back.
 */
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { readSignUpDraft, resumeStep, saveSignUpDraft } from './signUpDraft';

const identity = {
  name: 'Ana',
  email: 'ana@x.dev',
  phone: '(41) 99999-8888',
  id: '529.982.247-25',
};

describe('resumeStep', () => {
  // Passwords start at step 5, so a full identity brings step 8 back to 5. With only the name, the
  // e-mail is the first empty field and step 4 becomes 2; with nothing typed, 99 is cut to 8, then
  // to 1.
  it.each([
    { case: 'a fresh start', values: {}, step: 1, resumes: 1 },
    {
      case: 'step 3 with two fields typed',
      values: { name: 'Ana', email: 'a@x.dev' },
      step: 3,
      resumes: 3,
    },
    { case: 'the review, whose passwords were not kept', values: identity, step: 8, resumes: 5 },
    { case: 'the terms, whose passwords were not kept', values: identity, step: 7, resumes: 5 },
    { case: 'a step past a field left empty', values: { name: 'Ana' }, step: 4, resumes: 2 },
    { case: 'a step out of range', values: {}, step: 99, resumes: 1 },
  ])('$case resumes at step $resumes', ({ values, step, resumes }) => {
    expect(resumeStep({ values, step, termsAccepted: false })).toBe(resumes);
  });
});

describe('the kept draft', () => {
  let phone: PlatformFakes;
  beforeEach(() => {
    phone = installPlatformFakes() as PlatformFakes;
  });

  it('keeps the identity, the terms and the step, never a password', () => {
    saveSignUpDraft({
      values: { ...identity, password: 'segredo1', confirmPassword: 'segredo1' },
      termsAccepted: true,
      step: 8,
    });

    // Searches the raw entries, because `readSignUpDraft` drops passwords and would hide one that
    // had been written.
    expect(JSON.stringify(phone.tabStorage.entries())).not.toContain('segredo1');
    expect(readSignUpDraft()).toEqual({ values: identity, termsAccepted: true, step: 8 });
  });

  // The first text gives null; the second parses, but loses its password and, as its step is a
  // string, falls back to step 1.
  it.each([['not JSON'], ['{"values":{"password":"x"},"step":"3"}']])(
    'reads what it cannot use as little as it can: %s',
    (text) => {
      phone.tabStorage.write('signUpDraft', text);
      const draft = readSignUpDraft();
      expect(draft?.values.password).toBeUndefined();
      expect(draft === null || draft.step === 1).toBe(true);
    },
  );
});
