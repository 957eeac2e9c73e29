import { platform } from '../../platform';
import { REVIEW_STEP, signUpFields, type SignUpField } from './steps';

/** The steps typed so far that survive a reload of the tab; the passwords are never among them. */
export type SignUpDraft = {
  values: Partial<Record<SignUpField, string>>;
  termsAccepted: boolean;
  step: number;
};

const DRAFT_KEY = 'signUpDraft';

/** What a reload may bring back: the four identity fields, not the password or its confirmation. */
export const keptFields = ['name', 'email', 'phone', 'id'] as const satisfies SignUpField[];
const FIRST_SECRET_STEP = signUpFields.indexOf('password') + 1;

export function readSignUpDraft(): SignUpDraft | null {
  const text = platform.tabStorage.read(DRAFT_KEY);
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<SignUpDraft>;
    const values: SignUpDraft['values'] = {};
    for (const field of keptFields) {
      const value = parsed.values?.[field];
      if (typeof value === 'string') values[field] = value;
    }
    const step = Number.isInteger(parsed.step) ? Number(parsed.step) : 1;
    return { values, termsAccepted: parsed.termsAccepted === true, step };
  } catch {
    return null;
  }
}

export function saveSignUpDraft(draft: SignUpDraft): void {
  const values: SignUpDraft['values'] = {};
  for (const field of keptFields) if (draft.values[field]) values[field] = draft.values[field];
  platform.tabStorage.write(
    DRAFT_KEY,
    JSON.stringify({ values, termsAccepted: draft.termsAccepted, step: draft.step }),
  );
}

export function clearSignUpDraft(): void {
  platform.tabStorage.remove(DRAFT_KEY);
}

/**
 * Where a reload resumes: the step that was shown, but never past the passwords, which were not
 * kept and must be typed again, nor past the first kept field left empty.
 */
export function resumeStep(draft: SignUpDraft): number {
  const firstEmpty = keptFields.findIndex((field) => !draft.values[field]);
  const limit = firstEmpty >= 0 ? firstEmpty + 1 : FIRST_SECRET_STEP;
  return Math.min(Math.max(1, Math.min(draft.step, REVIEW_STEP)), limit);
}
