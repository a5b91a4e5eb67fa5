// First step of password recovery: the phone number, to which the server texts a code.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useNav } from '../../app/navigation';
import { images } from '../../assets/images';
import { usePalette } from '../../ui/theme';
import { InfoMessage } from '../../ui/InfoMessage';
import { Field, FormPanel, SubmitButton, Title, useAuthSizes, playBounce } from './AuthParts';
import { RecoveryLinks } from './RecoveryLinks';
import { requestRecoveryCode } from './recovery';
import { texts } from './texts';

export function ForgotPassword() {
  const palette = usePalette();
  const { open } = useNav();
  const sizes = useAuthSizes();
  const button = useRef<Animatable.View>(null);

  const [phone, setPhone] = useState('');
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
    const trimmed = phone.trim();
    if (trimmed === '') {
      show(texts.fillAll);
      return;
    }
    attempting.current = true;
    await playBounce(button, 'bounceOut');
    setBusy(true);
    const outcome = await requestRecoveryCode(trimmed);
    setBusy(false);
    await playBounce(button, 'bounceIn');
    attempting.current = false;
    if (outcome === '200') open('ConfirmOPT', texts.recoveryFlow);
    else show(texts.refused);
  };

  return (
    <View testID="forgot-screen" style={[styles.screen, { backgroundColor: palette.constante.sign }]}>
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
          <Field
            testID="forgot-phone"
            label={texts.phoneLabel}
            placeholder={texts.phonePlaceholder}
            keyboard="phone-pad"
            autofill="telephoneNumber"
            size={sizes.body}
            value={phone}
            onChange={setPhone}
          />
          <SubmitButton
            testID="forgot-submit"
            caption={texts.sendCode}
            size={sizes.body}
            busy={busy}
            ref={button}
            onPress={() => void submit()}
          />
          <RecoveryLinks size={sizes.link} testID="forgot" />
        </FormPanel>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
});
