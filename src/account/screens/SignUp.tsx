/*
 * Runs the sign-up wizard on a single `step` number: the field steps come first, then the terms,
 * then the review, and the rendered branch follows from that number. Typed values live in the form
 * object, while consent, the terms window and the password masks are state of this component.
 * Going forward passes through `goOn`, which checks the current step; `register` checks everything
 * again before it sends the account. After each render the progress is written to a draft, which a
 * new mount reads back, so the draft must be cleared once the account exists or the screen is
 * left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';

import { useAuth } from '../../core/auth';
import type { BackendRecord } from '../../core/backend';
import { useUserMutation } from '../../core/query';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { showNotice } from '../../core/ui/dialogs';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import { createAccount, signUpFailureText } from '../signUp/createAccount';
import { offerBiometricSignIn } from '../signUp/offerBiometricSignIn';
import { ProgressHeader } from '../signUp/ProgressHeader';
import { ReviewList } from '../signUp/ReviewList';
import { StepField } from '../signUp/StepField';
import { StepPrompt } from '../signUp/StepPrompt';
import {
  fieldStepAt,
  REVIEW_STEP,
  reviewHint,
  reviewIntro,
  TERMS_STEP,
  termsPrompt,
} from '../signUp/steps';
import { TermsCheckbox } from '../signUp/TermsCheckbox';
import { TermsModal } from '../signUp/TermsModal';
import { useSignUpForm, type SignUpValues } from '../signUp/useSignUpForm';
import { useWizardBack } from '../signUp/useWizardBack';
import {
  clearSignUpDraft,
  readSignUpDraft,
  resumeStep,
  saveSignUpDraft,
} from '../signUp/signUpDraft';

/**
 * One mask for each place a password can appear; showing it in one place leaves the other two
 * hidden.
 */
type HiddenFlags = { password: boolean; confirmPassword: boolean; review: boolean };

/** The sign-up wizard: one item per step, a review, then the new account signed in. */
export function SignUp() {
  const { setCurrentUser } = useAuth();
  // On the web a reload of the tab finds the steps typed so far (never the passwords).
  const [draft] = useState(readSignUpDraft);
  // Without a draft this passes undefined and the wizard starts at step 1. With one, the form is
  // filled before `resumeStep` picks the step to open.
  const form = useSignUpForm(draft?.values);
  const [step, setStep] = useState(() => (draft ? resumeStep(draft) : 1));
  const [termsAccepted, setTermsAccepted] = useState(draft?.termsAccepted ?? false);
  const [termsOpen, setTermsOpen] = useState(false);
  const [hidden, setHidden] = useState<HiddenFlags>({
    password: true,
    confirmPassword: true,
    review: true,
  });
  // The tests of leaving mid-request expect the answer to open the home even when the wizard is
  // gone by then, so the success path must not depend on this screen still being mounted.
  const signUp = useUserMutation<BackendRecord, SignUpValues>('sign up', {
    mutationFn: (values) => createAccount(values),
  });
  const busy = signUp.isPending;
  const inputRef = useRef<TextInputInstance>(null);

  // Back with the terms window open (the browser's back on the web) closes the window: the
  // step under it stays.
  useWizardBack(
    step,
    useCallback(() => {
      // Depends on `termsOpen`, so the callback is replaced when the window opens or closes; a
      // stale one would move the wizard while the window is up. The functional update lets quick
      // presses add up, and `Math.max` stops at step 1.
      if (termsOpen) setTermsOpen(false);
      else setStep((current) => Math.max(1, current - 1));
    }, [termsOpen]),
  );

  // Kept after every change; once the account exists there is nothing left to resume.
  const created = useRef(false);
  // Has no dependency list on purpose: it runs after every render, so a change of value, consent
  // or step that renders is saved without being listed here. `created` is a ref because it has to
  // be seen at once, without waiting for a render.
  useEffect(() => {
    if (!created.current) saveSignUpDraft({ values: form.values(), termsAccepted, step });
  });
  // Leaving the screen (back to the welcome or sign-in screen) discards what was typed; a
  // reload of the page tears the tab down without leaving it, and so finds the draft again.
  useEffect(() => clearSignUpDraft, []);

  // Empty on the terms and review steps; both `goOn` and the rendering use that to tell a field
  // step from the others.
  const fieldStep = fieldStepAt(step);
  // Returns a handler for one flag. The update starts from the current flags, so the other two
  // keep their values.
  const toggle = (flag: keyof HiddenFlags) => () =>
    setHidden((current) => ({ ...current, [flag]: !current[flag] }));

  // Runs after the new step is on screen, so `inputRef` can already point at its input. An empty
  // or rejected field gets the focus; a filled, valid one, or a step without a field, closes the
  // keyboard. It runs again when the `form` object itself changes: a new object for each keystroke
  // would close the keyboard while the user types.
  useEffect(() => {
    const current = fieldStepAt(step);
    if (current && (!form.valueOf(current.field) || form.hasError(current.field))) {
      // The name comes first: opening the wizard should not throw the keyboard at the user.
      if (step > 1) inputRef.current?.focus();
      return;
    }
    Keyboard.dismiss();
  }, [step, form]);

  // Serves both the "Continuar" button and the keyboard's submit on a field. A field that fails
  // its check keeps the step where it is; on the terms step, only consent leads on to the review.
  const goOn = () => {
    if (fieldStep) {
      if (form.check(fieldStep.field)) setStep(step + 1);
      return;
    }
    if (termsAccepted) {
      setStep(REVIEW_STEP);
      return;
    }
    showNotice(
      'Oops!',
      'É necessário aceitar os Termos e Condições de uso do aplicativo para continuar.',
      { cancelable: false },
    );
  };

  // Checks the whole form again, since the review can also be reached from a restored draft.
  // `checkAll` stands first in the condition so that it runs even when the terms are not accepted.
  const register = () => {
    if (!form.checkAll() || !termsAccepted) {
      showNotice(
        'Erro no preenchimento',
        'Alguns campos do cadastro não foram preenchidos, possuem erros ou os termos e condições não foram aceitos. Avalie atentamente a tela, volte e corrija os erros.',
        { cancelable: false },
      );
      return;
    }
    // Taken once, before the request. The phone's back button still moves the wizard while the
    // request runs, so the password offered for biometric sign-in below has to be the one that was
    // sent, not whatever the form holds later.
    const values = form.values();
    // A second tap before the disabled button is drawn finds the first one running.
    signUp.mutateOnce(values, {
      onSuccess: (user) => {
        // Must be set before the draft is cleared and the user is set: a render after that would
        // otherwise run the saving effect and write the draft back.
        created.current = true;
        clearSignUpDraft();
        const cpf = user.get<string>('cpf');
        // Takes the document number from the returned record, not from the typed text. Setting the
        // user comes before the biometric offer, so the home opens without waiting for the reply
        // to that question.
        setCurrentUser(user, false, cpf);
        void offerBiometricSignIn(cpf, values.password);
      },
      // Leaves the step, the values and the draft alone, so the user can press "Cadastrar-me"
      // again or go back and correct a field.
      onError: (error) =>
        showNotice('Erro ao realizar cadastro', signUpFailureText(error), { cancelable: false }),
    });
  };

  return (
    <View style={styles.screen}>
      <ProgressHeader step={step} />
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        {fieldStep ? (
          <>
            <StepPrompt>{fieldStep.prompt}</StepPrompt>
            <StepField
              key={fieldStep.field}
              step={fieldStep}
              form={form}
              inputRef={inputRef}
              onSubmit={goOn}
              hidden={
                fieldStep.field === 'confirmPassword' ? hidden.confirmPassword : hidden.password
              }
              onToggleHidden={toggle(
                fieldStep.field === 'confirmPassword' ? 'confirmPassword' : 'password',
              )}
            />
          </>
        ) : step === TERMS_STEP ? (
          <>
            <StepPrompt>{termsPrompt}</StepPrompt>
            <TermsCheckbox
              checked={termsAccepted}
              onToggle={() => setTermsAccepted((accepted) => !accepted)}
            />
            <AppButton
              title="Ver os Termos e Condições"
              outlined
              color={colors.darkBlue}
              onPress={() => setTermsOpen(true)}
              style={styles.termsButton}
            />
          </>
        ) : (
          <>
            <StepPrompt>
              <AppText style={styles.bold}>Pronto!</AppText>
              {reviewIntro}
            </StepPrompt>
            <AppText style={styles.hint}>{reviewHint}</AppText>
            <ReviewList
              values={form.values()}
              passwordHidden={hidden.review}
              onTogglePassword={toggle('review')}
              onEdit={setStep}
              disabled={busy}
            />
          </>
        )}

        <View style={styles.buttons}>
          {step < REVIEW_STEP ? (
            <AppButton
              title="Continuar"
              icon="arrow-right"
              outlined
              color={colors.green}
              onPress={goOn}
            />
          ) : (
            <AppButton title="Cadastrar-me" color={colors.green} busy={busy} onPress={register} />
          )}
          {step > 1 && (
            <AppButton
              title="Voltar"
              icon="arrow-left"
              outlined
              color={colors.veryDarkGray}
              onPress={() => setStep(step - 1)}
              disabled={busy}
              style={styles.back}
            />
          )}
        </View>
      </KeyboardAwareScroll>
      <TermsModal visible={termsOpen} onClose={() => setTermsOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24 },
  bold: { fontWeight: 'bold' },
  hint: {
    color: colors.veryDarkGray,
    fontSize: 15,
    marginBottom: 12,
    fontFamily: 'defaultFontItalic',
  },
  termsButton: { marginTop: 16 },
  buttons: { marginTop: 32 },
  back: { marginTop: 12 },
});
