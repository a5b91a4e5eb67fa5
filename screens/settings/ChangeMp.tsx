// The password form: the old password and the new one twice. It checks
// nothing itself; the server decides.
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize } from '../../ui/theme';
import { ButtonPair, GoldButton, LabelledField } from './FormParts';
import { texts } from './texts';

/**
 * The three texts as handed to the parent. password_confirmation is the repeated entry and may
 * differ from password, since the form does not compare them.
 */
export type PasswordChange = { old_password: string; password: string; password_confirmation: string };

type Props = {
  /** The animated style through which the settings screen fades this form in and out. */
  passRef?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /**
   * Receives the texts exactly as typed, empty strings included.
   */
  handleChangeMp: (change: PasswordChange) => void;
  /**
   * Cancelling does not clear the fields: their texts stay in this component's state until the
   * parent unmounts it.
   */
  handleAnnuleChangeMp: () => void;
};

/**
 * Holds no state of its own; the parent passes the toggle for the field it sits in. hitSlop widens
 * the touch area by 8 on each side, as the glyph is small.
 */
function Reveal({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={texts.revealLabel} hitSlop={8} onPress={onPress}>
      <Text style={styles.eye}>{texts.reveal}</Text>
    </Pressable>
  );
}

export function ChangeMp({ passRef, handleChangeMp, handleAnnuleChangeMp }: Props) {
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // True means masked. The new password and its confirmation have separate flags, so revealing one
  // leaves the other hidden. The old password has no flag and stays masked.
  const [maskNew, setMaskNew] = useState(true);
  const [maskConfirmation, setMaskConfirmation] = useState(true);

  // The root must be an Animated.View, because a plain View cannot follow the animated values in
  // passRef. Without passRef the form is simply shown unanimated.
  return (
    <Animated.View testID="change-password" style={passRef}>
      <LabelledField
        testID="password-old"
        label={texts.oldPassword}
        placeholder={texts.passwordPlaceholder}
        value={oldPassword}
        onChange={setOldPassword}
        keyboard="default"
        autofill="password"
        secure
      />
      <LabelledField
        testID="password-new"
        label={texts.newPassword}
        placeholder={texts.passwordPlaceholder}
        value={password}
        onChange={setPassword}
        keyboard="default"
        autofill="password"
        secure={maskNew}
      >
        <Reveal testID="password-new-reveal" onPress={() => setMaskNew((masked) => !masked)} />
      </LabelledField>
      <LabelledField
        testID="password-confirmation"
        label={texts.confirmPassword}
        placeholder={texts.passwordPlaceholder}
        value={confirmation}
        onChange={setConfirmation}
        keyboard="default"
        autofill="password"
        secure={maskConfirmation}
      >
        <Reveal testID="password-confirmation-reveal" onPress={() => setMaskConfirmation((masked) => !masked)} />
      </LabelledField>
      <ButtonPair>
        <GoldButton
          testID="password-modify"
          text={texts.modify}
          onPress={() => handleChangeMp({ old_password: oldPassword, password, password_confirmation: confirmation })}
        />
        <GoldButton testID="password-cancel" text={texts.cancel} onPress={handleAnnuleChangeMp} />
      </ButtonPair>
    </Animated.View>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  eye: { fontSize: fontSize.lg },
});
