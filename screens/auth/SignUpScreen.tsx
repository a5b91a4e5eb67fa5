// Registration with name, phone and password; the server then texts a code
// that the confirmation screen checks.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useNav } from '../../app/navigation';
import { showTitledAlert } from '../../core/alert';
import type { Registration } from '../../core/api/endpoints';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { actionRegisterAccount } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { AuthLayout } from './AuthLayout';
import { Field, PasswordField } from './fields';
import { LinkLine, Links } from './links';
import { SubmitButton, useFormSubmission } from './SubmitButton';
import { texts } from './texts';
import { useInfoMessage } from './useInfoMessage';

/** "+243" and 9 to 11 digits, nothing else: no blank, no other sign. */
const INTERNATIONAL_PHONE = /^\+243[0-9]{9,11}$/;
/**
 * Compared with `<`, so exactly 8 passes and 7 is refused. The length counts UTF-16 units, so four
 * key emoji already make 8.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * Holds the fields as typed, untrimmed; `firstSignUpProblem` relies on that to refuse a phone with
 * blanks around it.
 */
export type SignUpForm = { name: string; phone: string; password: string; confirmation: string };

/** The first check the form fails, in the order the person is told about them. */
export function firstSignUpProblem(form: SignUpForm): { message: string } | { alert: string } | null {
  // Name and phone count as empty when they hold only blanks. The two passwords are not trimmed,
  // so eight spaces are a filled-in password here.
  if (form.name.trim() === '' || form.phone.trim() === '' || form.password === '' || form.confirmation === '') {
    return { message: texts.emptyField };
  }
  // Comes before the length check: 'abc' against 'abd' is told as a mismatch, and only 'abc' typed
  // twice gets as far as the short password alert.
  if (form.password !== form.confirmation) return { message: texts.mismatch };
  // Tests the phone as typed: '+243990000777' has 9 digits after the prefix and passes, while the
  // same number with a blank at its end is refused.
  if (!INTERNATIONAL_PHONE.test(form.phone)) return { alert: texts.phoneFormat };
  if (form.password.length < MIN_PASSWORD_LENGTH) return { alert: texts.shortPassword };
  return null;
}

/**
 * The four fields live in local state. A press checks them, registers the account through the
 * store, and then either shows the refusal in the layout's message or opens the code screen with
 * the number.
 */
export function SignUpScreen() {
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const message = useInfoMessage(texts.signUpInitialMessage);
  const { busy, button, press } = useFormSubmission();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // Name and phone lose their outer blanks, but the passwords go out untouched, since a blank may
  // be part of a password.
  const registration = (): Registration => ({
    mail_or_phone: phone.trim(),
    name: name.trim(),
    password,
    password_confirmation: confirmation,
  });

  const submit = () => {
    // Built once per press, so the code screen receives the very number that was registered, even
    // if the field is edited meanwhile.
    const sent = registration();
    return press<unknown>({
      check: () => {
        const problem = firstSignUpProblem({ name, phone, password, confirmation });
        if (problem && 'message' in problem) message.show(problem.message);
        else if (problem) showTitledAlert(texts.errorTitle, problem.alert);
        // False ends the attempt before any request; by then the person has been told why.
        return problem === null;
      },
      // Busy at once: this form does not bounce out.
      bounceOut: false,
      // Turns the action's callback into a promise. A refused registration therefore resolves,
      // with the error as its value, and only a failed dispatch rejects. The action has to call
      // back on success too, or the attempt would stay pending.
      request: () =>
        new Promise<unknown>((resolve, reject) => {
          dispatch(actionRegisterAccount(sent, (error) => resolve(error))).catch(reject);
        }),
      then: (error) => {
        // Only a non-empty string counts as a refusal; with any other value, undefined included,
        // the code screen opens.
        if (typeof error === 'string' && error !== '') message.show(error);
        else open('ConfirmOPT', { phone: sent.mail_or_phone });
      },
    });
  };

  return (
    <AuthLayout testID="signup-screen" picture="signIn" title={texts.signUpTitle} message={message}>
      <Animatable.View animation="fadeIn" useNativeDriver style={styles.form}>
        <Field
          testID="signup-name"
          label={texts.nameLabel}
          placeholder={texts.namePlaceholder}
          autofill="name"
          value={name}
          onChange={setName}
        />
        <Field
          testID="signup-phone"
          label={texts.signUpPhoneLabel}
          placeholder={texts.signUpPhonePlaceholder}
          keyboard="phone-pad"
          autofill="telephoneNumber"
          value={phone}
          onChange={setPhone}
        />
        <PasswordField testID="signup-password" label={texts.passwordLabel} fixedSize value={password} onChange={setPassword} />
        <PasswordField
          testID="signup-confirmation"
          label={texts.passwordLabel}
          accessibilityLabel={texts.confirmationField}
          fixedSize
          value={confirmation}
          onChange={setConfirmation}
        />
        <SubmitButton testID="signup-submit" caption={texts.signUpButton} busy={busy} ref={button} onPress={() => void submit()} />
      </Animatable.View>
      <Links>
        <LinkLine testID="signup-terms" label={texts.signUpTerms} accent onPress={() => void openLink(settings.LINK_CONDITIONS)}>
          {texts.signUpTerms}
        </LinkLine>
        <LinkLine testID="signup-signin" label={texts.signInLink} onPress={() => open('SignInScreen')}>
          {texts.signInLink}
        </LinkLine>
      </Links>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', alignItems: 'center' },
});
