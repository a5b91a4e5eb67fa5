// Sign-in with phone and password; on success the push registration, then the
// area of the person's role opens on top of this screen.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useNav } from '../../app/navigation';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { actionLoginUser, type LoginOutcome } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import type { TokenAnswer } from '../../shared/types';
import { AuthLayout } from './AuthLayout';
import { PasswordField, PhoneField } from './fields';
import { Accent, LinkLine, Links } from './links';
import { registerPushAfterSignIn } from './pushAfterSignIn';
import { SubmitButton, useFormSubmission } from './SubmitButton';
import { texts } from './texts';
import { useInfoMessage } from './useInfoMessage';

type Answer = { code: LoginOutcome; role?: string; data?: TokenAnswer['data'] };

export function SignInScreen() {
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const message = useInfoMessage();
  const { busy, button, press } = useFormSubmission();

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
      <PhoneField testID="signin-phone" value={phone} onChange={setPhone} />
      <PasswordField testID="signin-password" label={texts.passwordLabel} value={password} onChange={setPassword} />
      <SubmitButton testID="signin-submit" caption={texts.signInButton} busy={busy} ref={button} onPress={() => void submit()} />
      <Links>
        <LinkLine testID="signin-forgot" label={texts.forgotLink} accent onPress={() => open('ForgotPassword')}>
          {texts.forgotLink}
        </LinkLine>
        <LinkLine testID="signin-create" label={texts.createLink} onPress={() => open('SignUpScreen')}>
          {texts.createLink}
        </LinkLine>
        <LinkLine
          testID="signin-terms"
          label={texts.termsLead + texts.termsLink}
          style={styles.plain}
          onPress={() => void openLink(settings.LINK_CONDITIONS)}
        >
          {texts.termsLead}
          <Accent>{texts.termsLink}</Accent>
        </LinkLine>
      </Links>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  plain: { textDecorationLine: 'none' },
});
