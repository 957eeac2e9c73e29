import type { FieldMark } from '../ui/FormField';
import type { ValidatedForm } from '../validation';

type Checked = Pick<ValidatedForm, 'errors' | 'touched'>;

/** The message under a field: only once the user has left it or pressed on. */
export const shownError = (form: Checked, field: string): string | null =>
  form.touched[field] ? (form.errors[field] ?? null) : null;

/**
 * A red cross beside a touched field with an error; a green tick beside one without an error
 * when the form says it has earned one (`ticked`: a value, say, or a change).
 */
export function markOf(form: Checked, field: string, ticked: boolean): FieldMark {
  if (form.errors[field] && form.touched[field]) return 'invalid';
  if (ticked && !form.errors[field]) return 'valid';
  return null;
}
