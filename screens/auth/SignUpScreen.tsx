// Registration with name, phone and password; the server then texts a code
// that the confirmation screen checks.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useNav } from '../../app/navigation';
import { images } from '../../assets/images';
import { showTitledAlert } from '../../core/alert';
import type { Registration } from '../../core/api/endpoints';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { actionRegisterAccount } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { usePalette } from '../../ui/theme';
import { InfoMessage } from '../../ui/InfoMessage';
import { FIXED_FIELD_SIZE, Field, FormPanel, LinkLine, PasswordField, SubmitButton, Title, useAuthSizes, playBounce } from './AuthParts';
import { texts } from './texts';

/** "+243" and 9 to 11 digits, nothing else: no blank, no other sign. */
const INTERNATIONAL_PHONE = /^\+243[0-9]{9,11}$/;
const MIN_PASSWORD_LENGTH = 8;

export type SignUpForm = { name: string; phone: string; password: string; confirmation: string };

/** The first check the form fails, in the order the person is told about them. */
export function firstSignUpProblem(form: SignUpForm): { message: string } | { alert: string } | null {
  if (form.name.trim() === '' || form.phone.trim() === '' || form.password === '' || form.confirmation === '') {
    return { message: texts.emptyField };
  }
  if (form.password !== form.confirmation) return { message: texts.mismatch };
  if (!INTERNATIONAL_PHONE.test(form.phone)) return { alert: texts.phoneFormat };
  if (form.password.length < MIN_PASSWORD_LENGTH) return { alert: texts.shortPassword };
  return null;
}

export function SignUpScreen() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const sizes = useAuthSizes();
  const button = useRef<Animatable.View>(null);

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [messageShown, setMessageShown] = useState(false);
  const [messageText, setMessageText] = useState<string>(texts.signUpInitialMessage);
  const attempting = useRef(false);

  const show = (text: string) => {
    setMessageText(text);
    setMessageShown(true);
  };

  const onOutcome = (error: unknown, result: unknown) => {
    void result;
    setBusy(false);
    void playBounce(button, 'bounceIn').then(() => {
      attempting.current = false;
      if (typeof error === 'string' && error !== '') show(error);
      else open('ConfirmOPT');
    });
  };

  const submit = () => {
    if (attempting.current) return;
    const problem = firstSignUpProblem({ name, phone, password, confirmation });
    if (problem && 'message' in problem) {
      show(problem.message);
      return;
    }
    if (problem) {
      showTitledAlert(texts.errorTitle, problem.alert);
      return;
    }
    attempting.current = true;
    setBusy(true);
    const registration: Registration = {
      mail_or_phone: phone.trim(),
      name: name.trim(),
      password,
      password_confirmation: confirmation,
    };
    void dispatch(actionRegisterAccount(registration, onOutcome));
  };

  return (
    <View testID="signup-screen" style={[styles.screen, { backgroundColor: palette.constante.sign }]}>
      <InfoMessage showModal={messageShown} setShowModal={setMessageShown}>
        {messageText}
      </InfoMessage>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        <Image
          source={images.signIn}
          style={{ width: '100%', height: sizes.height * 0.4 }}
          contentFit="cover"
          accessibilityLabel={texts.signInPicture}
        />
        <FormPanel>
          <Title size={sizes.title}>{texts.signUpTitle}</Title>
          <Animatable.View animation="fadeIn" useNativeDriver style={styles.form}>
            <Field
              testID="signup-name"
              label={texts.nameLabel}
              placeholder={texts.namePlaceholder}
              autofill="name"
              size={sizes.body}
              value={name}
              onChange={setName}
            />
            <Field
              testID="signup-phone"
              label={texts.signUpPhoneLabel}
              placeholder={texts.signUpPhonePlaceholder}
              keyboard="phone-pad"
              autofill="telephoneNumber"
              size={sizes.body}
              value={phone}
              onChange={setPhone}
            />
            <PasswordField
              testID="signup-password"
              label={texts.passwordLabel}
              size={FIXED_FIELD_SIZE}
              value={password}
              onChange={setPassword}
              hidden={passwordHidden}
              onToggle={() => setPasswordHidden((hidden) => !hidden)}
            />
            <PasswordField
              testID="signup-confirmation"
              label={texts.passwordLabel}
              accessibilityLabel={texts.confirmationField}
              size={FIXED_FIELD_SIZE}
              value={confirmation}
              onChange={setConfirmation}
              hidden={confirmationHidden}
              onToggle={() => setConfirmationHidden((hidden) => !hidden)}
            />
            <SubmitButton testID="signup-submit" caption={texts.signUpButton} size={sizes.body} busy={busy} ref={button} onPress={submit} />
          </Animatable.View>
          <View style={styles.links}>
            <LinkLine
              testID="signup-terms"
              label={texts.signUpTerms}
              size={sizes.link}
              accent
              onPress={() => void openLink(settings.LINK_CONDITIONS)}
            >
              {texts.signUpTerms}
            </LinkLine>
            <LinkLine testID="signup-signin" label={texts.signInLink} size={sizes.link} onPress={() => open('SignInScreen')}>
              {texts.signInLink}
            </LinkLine>
          </View>
        </FormPanel>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  form: { width: '100%', alignItems: 'center' },
  links: { width: '90%', alignItems: 'center', gap: 14, marginTop: 22 },
});
