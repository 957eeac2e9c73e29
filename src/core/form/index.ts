// Form state, one way for every form: `useForm` holds a form's records (values, errors, touched, ...).
export { useForm, type FormStore } from './useForm';
export { markOf, shownError } from './fieldMarks';
