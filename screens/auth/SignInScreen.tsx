// Sign-in with phone and password; on success the push registration, then the
// area of the person's role opens on top of this screen.
import { useRef, useState } from 'react';
import type * as Animatable from 'react-native-animatable';
import { StyleSheet, Text } from 'react-native';

import { useNav } from '../../app/navigation';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { actionLoginUser, type LoginOutcome } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import type { TokenAnswer } from '../../shared/types';
import { usePalette } from '../../ui/theme';
import { AuthLayout, useAuthSizes } from './AuthLayout';
import { Field, PasswordField } from './fields';
import { LinkLine, Links } from './links';
import { registerPushAfterSignIn } from './pushAfterSignIn';
import { SubmitButton, useFormSubmission } from './SubmitButton';
import { texts } from './texts';
import { useInfoMessage } from './useInfoMessage';

type Answer = { code: LoginOutcome; role?: string; data?: TokenAnswer['data'] };

export function SignInScreen() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const sizes = useAuthSizes();
  const message = useInfoMessage();
  const button = useRef<Animatable.View>(null);
  const { busy, press } = useFormSubmission(button);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const submit = () =>
    press<Answer>({
      check: () => {
        if (phone.trim() !== '' && password !== '') return true;
        message.show(texts.fillAll);
        return false;
      },
      // The callback returns at once, so the store gets the profile while the
      // button bounces back in.
      request: () =>
        new Promise<Answer>((resolve, reject) => {
          dispatch(actionLoginUser(phone.trim(), password, (code, role, data) => resolve({ code, role, data }))).catch(reject);
        }),
      then: async ({ code, role, data }) => {
        if (code !== '200') {
          message.show(code === '400' ? texts.refused : texts.noConnection);
          return;
        }
        // This screen stays below the next ones, and below the sign-in screen a
        // sign-out opens: the password must not wait there for the next person.
        setPassword('');
        await registerPushAfterSignIn(String(data?.access_token ?? ''));
        open(role === 'distributeur' ? 'BottomTabsNavigatorForDistributor' : 'SelectAccountScreen');
      },
    });

  return (
    <AuthLayout testID="signin-screen" picture="signIn" title={texts.signInTitle} message={message}>
      <Field
        testID="signin-phone"
        label={texts.phoneLabel}
        placeholder={texts.phonePlaceholder}
        keyboard="phone-pad"
        autofill="telephoneNumber"
        size={sizes.body}
        value={phone}
        onChange={setPhone}
      />
      <PasswordField testID="signin-password" label={texts.passwordLabel} size={sizes.body} value={password} onChange={setPassword} />
      <SubmitButton
        testID="signin-submit"
        caption={texts.signInButton}
        size={sizes.body}
        busy={busy}
        ref={button}
        onPress={() => void submit()}
      />
      <Links>
        <LinkLine testID="signin-forgot" label={texts.forgotLink} size={sizes.link} accent onPress={() => open('ForgotPassword')}>
          {texts.forgotLink}
        </LinkLine>
        <LinkLine testID="signin-create" label={texts.createLink} size={sizes.link} onPress={() => open('SignUpScreen')}>
          {texts.createLink}
        </LinkLine>
        <LinkLine
          testID="signin-terms"
          label={texts.termsLead + texts.termsLink}
          size={sizes.link}
          style={styles.plain}
          onPress={() => void openLink(settings.LINK_CONDITIONS)}
        >
          {texts.termsLead}
          <Text style={[styles.underlined, { color: palette.constante.gradienCardTop }]}>{texts.termsLink}</Text>
        </LinkLine>
      </Links>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  plain: { textDecorationLine: 'none' },
  underlined: { textDecorationLine: 'underline' },
});
