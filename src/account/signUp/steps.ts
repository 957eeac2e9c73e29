import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import type { IconName } from '../../core/ui/Icon';

/** The form fields the wizard collects, in the order the steps ask for them. */
export const signUpFields = [
  'name',
  'email',
  'phone',
  'id',
  'password',
  'confirmPassword',
] as const;
export type SignUpField = (typeof signUpFields)[number];

export const TERMS_STEP = 7;
export const REVIEW_STEP = 8;
export const STEP_COUNT = 8;

export type FieldStep = {
  field: SignUpField;
  prompt: string;
  placeholder?: string;
  /** What screen readers (and browser tests) call the input. */
  accessibilityLabel: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Password inputs hide their text behind an eye toggle. */
  secret?: boolean;
};

/** Steps 1 to 6, one field each. */
export const fieldSteps: readonly FieldStep[] = [
  {
    field: 'name',
    prompt: 'Informe seu nome completo ou o nome da empresa:',
    placeholder: 'João da Silva',
    accessibilityLabel: 'Nome',
    icon: 'user',
  },
  {
    field: 'email',
    prompt: 'Informe seu e-mail:',
    placeholder: 'joao.silva@email.com',
    accessibilityLabel: 'E-mail',
    icon: 'envelope',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  {
    field: 'phone',
    prompt: 'Informe seu telefone celular com DDD:',
    placeholder: '(85) 98888-7777',
    accessibilityLabel: 'Celular',
    icon: 'phone',
    keyboardType: 'phone-pad',
  },
  {
    field: 'id',
    prompt: 'Informe seu CPF ou CNPJ:',
    placeholder: '123.456.789-00',
    accessibilityLabel: 'CPF ou CNPJ',
    icon: 'id-card',
    keyboardType: 'numeric',
  },
  {
    field: 'password',
    prompt: 'Informe sua senha:',
    accessibilityLabel: 'Senha',
    icon: 'lock',
    autoCapitalize: 'none',
    secret: true,
  },
  {
    field: 'confirmPassword',
    prompt: 'Confirme sua senha:',
    accessibilityLabel: 'Confirmação da senha',
    icon: 'lock',
    autoCapitalize: 'none',
    secret: true,
  },
];

/** The field asked at `step`, or undefined at the terms and review steps. */
export function fieldStepAt(step: number): FieldStep | undefined {
  return fieldSteps[step - 1];
}

/** The step that asks for `field`, for the review's edit icons. */
export function stepOf(field: SignUpField): number {
  return signUpFields.indexOf(field) + 1;
}

export const termsPrompt =
  'Aceite os Termos e Condições de Uso do aplicativo tocando no quadrado abaixo.';

/** Follows a bold "Pronto!". */
export const reviewIntro = ' Agora é só revisar seus dados e concluir o cadastro.';
export const reviewHint =
  'Caso alguma informação esteja errada, corrija antes de finalizar tocando no ícone laranja.';
