// Checks the texted code: after sign-up it leads back to sign-in; in password
// recovery it hands the token it receives to the new password screen.
import { StyleSheet, Text, View } from 'react-native';

import { useNav, useRouteParam } from '../../app/navigation';
import { showAlert } from '../../core/alert';
import { actionVerifyOTP } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { usePalette } from '../../ui/theme';
import { CodeBoxes } from './CodeBoxes';
import { texts } from './texts';

export function ConfirmOPT() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const flow = useRouteParam<string>();

  const verify = (code: string) => {
    void dispatch(
      actionVerifyOTP(code, (error, body) => {
        if (error) {
          showAlert(texts.otpError);
          return;
        }
        if (flow === texts.recoveryFlow) open('ChangePassword', String(body?.access_token ?? ''));
        else open('SignInScreen');
      }),
    );
  };

  return <CodeScreen testID="otp" onComplete={verify} palette={palette} />;
}

/** The layout both code screens share; `onResend` makes the resend line pressable. */
export function CodeScreen(props: {
  testID: string;
  onComplete: (code: string) => void;
  onResend?: () => void;
  palette: ReturnType<typeof usePalette>;
}) {
  const { palette } = props;
  const accent = palette.constante.textTitleSing;
  return (
    <View testID={`${props.testID}-screen`} style={[styles.screen, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: accent }]}>{texts.otpTitle}</Text>
      <CodeBoxes testID={`${props.testID}-box`} onComplete={props.onComplete} />
      <Text style={[styles.hint, { color: palette.textdetail }]}>{texts.otpHint}</Text>
      {props.onResend ? (
        <Text
          testID={`${props.testID}-resend`}
          accessibilityRole="link"
          accessibilityLabel={texts.otpResend}
          onPress={props.onResend}
          style={[styles.resend, { color: accent }]}
        >
          {texts.otpResend}
        </Text>
      ) : (
        <Text testID={`${props.testID}-resend`} style={[styles.resend, { color: accent }]}>
          {texts.otpResend}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontFamily: 'Comfortaa_700Bold', fontSize: 26, textAlign: 'center' },
  hint: { fontFamily: 'Comfortaa_300Light', fontSize: 13, textAlign: 'center', width: '85%' },
  resend: { fontFamily: 'Comfortaa_700Bold', fontSize: 15, textDecorationLine: 'underline', marginTop: 22 },
});
