// Sign-in with phone and password; on success the push registration, then the
// area of the person's role opens on top of this screen.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useNav } from '../../app/navigation';
import { images } from '../../assets/images';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { actionLoginUser, type LoginOutcome } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { usePalette } from '../../ui/theme';
import type { TokenAnswer } from '../../shared/types';
import { InfoMessage } from '../../ui/InfoMessage';
import { Field, FormPanel, LinkLine, PasswordField, SubmitButton, Title, useAuthSizes, playBounce } from './AuthParts';
import { registerPushAfterSignIn } from './pushAfterSignIn';
import { texts } from './texts';

export function SignInScreen() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const sizes = useAuthSizes();
  const button = useRef<Animatable.View>(null);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [messageShown, setMessageShown] = useState(false);
  const [messageText, setMessageText] = useState('');
  // One attempt at a time: taps during the bounces or the request do nothing.
  const attempting = useRef(false);

  const show = (text: string) => {
    setMessageText(text);
    setMessageShown(true);
  };

  const onOutcome = (code: LoginOutcome, role?: string, data?: TokenAnswer['data']) => {
    setBusy(false);
    // Returns at once: the store gets the profile while the button bounces in.
    void playBounce(button, 'bounceIn').then(async () => {
      if (code === '200') {
        // This screen stays below the next ones, and below the sign-in screen a
        // sign-out opens: the password must not wait there for the next person.
        setPassword('');
        await registerPushAfterSignIn(String(data?.access_token ?? ''));
        open(role === 'distributeur' ? 'BottomTabsNavigatorForDistributor' : 'SelectAccountScreen');
      } else {
        show(code === '400' ? texts.refused : texts.noConnection);
      }
      attempting.current = false;
    });
  };

  const submit = async () => {
    if (attempting.current) return;
    const trimmedPhone = phone.trim();
    if (trimmedPhone === '' || password === '') {
      show(texts.fillAll);
      return;
    }
    attempting.current = true;
    await playBounce(button, 'bounceOut');
    setBusy(true);
    void dispatch(actionLoginUser(trimmedPhone, password, onOutcome));
  };

  return (
    <View testID="signin-screen" style={[styles.screen, { backgroundColor: palette.constante.sign }]}>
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
          <Title size={sizes.title}>{texts.signInTitle}</Title>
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
          <PasswordField
            testID="signin-password"
            label={texts.passwordLabel}
            size={sizes.body}
            value={password}
            onChange={setPassword}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((hidden) => !hidden)}
          />
          <SubmitButton
            testID="signin-submit"
            caption={texts.signInButton}
            size={sizes.body}
            busy={busy}
            ref={button}
            onPress={() => void submit()}
          />
          <View style={styles.links}>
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
              <Text style={[styles.underlined, { color: palette.constante.textTitleSing }]}>{texts.termsLink}</Text>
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
  links: { width: '90%', alignItems: 'center', gap: 14, marginTop: 22 },
  plain: { textDecorationLine: 'none' },
  underlined: { textDecorationLine: 'underline' },
});
