// The screen both code confirmations share: title, the six boxes, the
// sentence under them and the resend line.
import { StyleSheet, Text, View } from 'react-native';

import { fonts, fontSize, space, usePalette } from '../../ui/theme';
import { CodeBoxes } from './CodeBoxes';
import { texts } from './texts';

type Props = {
  /**
   * Prefix of the testIDs: 'otp' gives 'otp-screen', 'otp-box-0' to 'otp-box-5' and 'otp-resend'.
   */
  testID: string;
  /**
   * Can be called more than once: after six boxes are filled, emptying one and refilling it hands
   * over the code again.
   */
  onComplete: (code: string) => void;
  /** Makes the resend line pressable; without it the line has no action. */
  onResend?: () => void;
};

/**
 * Keeps no copy of the code: CodeBoxes holds the characters, and the caller decides what a
 * complete code leads to.
 */
export function CodeScreen({ testID, onComplete, onResend }: Props) {
  const palette = usePalette();
  // Shared by both forms of the resend line, so it looks the same with or without an action. The
  // link role goes to the pressable form alone, so that a screen reader does not announce a link
  // that does nothing.
  const resendStyle = [styles.resend, { color: palette.constante.gradienCardTop }];
  return (
    <View testID={`${testID}-screen`} style={[styles.screen, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: palette.constante.textTitleSing }]}>{texts.otpTitle}</Text>
      <CodeBoxes testID={`${testID}-box`} onComplete={onComplete} />
      <Text style={[styles.hint, { color: palette.textInput }]}>{texts.otpHint}</Text>
      {onResend ? (
        <Text
          testID={`${testID}-resend`}
          accessibilityRole="link"
          accessibilityLabel={texts.otpResend}
          onPress={onResend}
          style={resendStyle}
        >
          {texts.otpResend}
        </Text>
      ) : (
        <Text testID={`${testID}-resend`} style={resendStyle}>
          {texts.otpResend}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  title: { fontFamily: fonts.bold, fontSize: fontSize.display, textAlign: 'center' },
  hint: { fontFamily: fonts.light, fontSize: fontSize.xs, textAlign: 'center', width: '85%' },
  resend: { fontFamily: fonts.bold, fontSize: fontSize.md, textDecorationLine: 'underline', marginTop: space.l5 },
});
