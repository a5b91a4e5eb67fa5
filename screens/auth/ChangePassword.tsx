// Last step of password recovery: the new password, authorised by the token
// the code verification gave (a route parameter, never stored).
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useNav, useRouteParam } from '../../app/navigation';
import { images } from '../../assets/images';
import { showAlert, showTitledAlert } from '../../core/alert';
import { usePalette } from '../../ui/theme';
import { InfoMessage } from '../../ui/InfoMessage';
import { FIXED_FIELD_SIZE, FormPanel, PasswordField, SubmitButton, Title, useAuthSizes, playBounce } from './AuthParts';
import { RecoveryLinks } from './RecoveryLinks';
import { resetPassword } from './recovery';
import { texts } from './texts';

const MIN_PASSWORD_LENGTH = 8;

export function ChangePassword() {
  const palette = usePalette();
  const { open } = useNav();
  const resetToken = useRouteParam<string>() ?? '';
  const sizes = useAuthSizes();
  const button = useRef<Animatable.View>(null);

  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [messageShown, setMessageShown] = useState(false);
  const [messageText, setMessageText] = useState('');
  const attempting = useRef(false);

  const show = (text: string) => {
    setMessageText(text);
    setMessageShown(true);
  };

  const submit = async () => {
    if (attempting.current) return;
    if (confirmation.trim() === '' || password.trim() === '') {
      show(texts.fillAll);
      return;
    }
    // The length of the password as typed, blanks included.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showTitledAlert(texts.errorTitle, texts.shortPassword);
      return;
    }
    attempting.current = true;
    await playBounce(button, 'bounceOut');
    setBusy(true);
    const outcome = await resetPassword(resetToken, password.trim(), confirmation.trim());
    setBusy(false);
    await playBounce(button, 'bounceIn');
    attempting.current = false;
    if (outcome === '200') {
      showAlert(texts.resetDone);
      open('SignInScreen');
    } else {
      show(texts.refused);
    }
  };

  return (
    <View testID="change-screen" style={[styles.screen, { backgroundColor: palette.constante.sign }]}>
      <InfoMessage showModal={messageShown} setShowModal={setMessageShown}>
        {messageText}
      </InfoMessage>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        <Image
          source={images.forgotPassword}
          style={{ width: '100%', height: sizes.height * 0.4 }}
          contentFit="contain"
          accessibilityLabel={texts.forgotPicture}
        />
        {/* The picture's lower edge carries its drawing: the panel leaves it whole. */}
        <FormPanel overlap={false}>
          <Title size={sizes.title}>{texts.forgotTitle}</Title>
          <PasswordField
            testID="change-password"
            label={texts.passwordLabel}
            size={FIXED_FIELD_SIZE}
            value={password}
            onChange={setPassword}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((hidden) => !hidden)}
          />
          <PasswordField
            testID="change-confirmation"
            label={texts.confirmPasswordLabel}
            size={FIXED_FIELD_SIZE}
            value={confirmation}
            onChange={setConfirmation}
            hidden={confirmationHidden}
            onToggle={() => setConfirmationHidden((hidden) => !hidden)}
          />
          <SubmitButton
            testID="change-submit"
            caption={texts.resetButton}
            size={sizes.body}
            busy={busy}
            ref={button}
            onPress={() => void submit()}
          />
          <RecoveryLinks size={sizes.link} testID="change" />
        </FormPanel>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
});
