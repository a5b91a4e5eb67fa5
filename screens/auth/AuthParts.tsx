// Pieces the sign-in, sign-up and recovery forms share: the text sizes drawn
// from the window's area, labels, password fields with their eye, the gold
// submit button that bounces around each request, and underlined links.
import type { ReactNode, Ref, RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { usePalette } from '../../ui/theme';
import { ButtonCustom } from '../../ui/ButtonCustom';
import { GoldPanel } from '../../ui/GoldPanel';
import { InputCustum } from '../../ui/InputCustum';
import { texts } from './texts';

/** Length of the bounce out before a request and the bounce in after it. */
export const BOUNCE_MS = 1500;
export const SPINNER_GOLD = '#FCB426';
/** The size of the fields whose text does not follow the window. */
export const FIXED_FIELD_SIZE = 16;

/** Text sizes that follow the window's area, in density-independent units. */
export function useAuthSizes() {
  const { width, height } = useWindowDimensions();
  const area = width * height;
  return { title: area / 10830, body: area / 16245, link: area / 20245, height };
}

export type ButtonRef = RefObject<Animatable.View | null>;

/** Plays one of the submit button's bounces; settles when the animation has ended. */
export function playBounce(button: ButtonRef, name: 'bounceIn' | 'bounceOut'): Promise<void> {
  return new Promise<void>((resolve) => {
    const view = button.current;
    const animation = view?.[name];
    if (!view || !animation) {
      resolve();
      return;
    }
    animation.call(view, BOUNCE_MS).then(
      () => resolve(),
      () => resolve(),
    );
  });
}

export function Label({ children, size }: { children: string; size: number }) {
  const palette = usePalette();
  return <Text style={[styles.label, { color: palette.textdetail, fontSize: size }]}>{children}</Text>;
}

type FieldProps = {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  size: number;
  placeholder: string;
  keyboard?: 'default' | 'phone-pad';
  autofill?: 'telephoneNumber' | 'password' | 'name';
};

/** A labelled one-line field in the palette's colours. */
export function Field(props: FieldProps) {
  const palette = usePalette();
  return (
    <View style={styles.fieldBlock}>
      <Label size={props.size}>{props.label}</Label>
      <InputCustum
        testID={props.testID}
        accessibilityLabel={props.label}
        placehold={props.placeholder}
        placeholderTextColors={palette.placeholdcolor}
        styleInnput={{ color: palette.textInput, fontSize: props.size }}
        styleContenaire={{ backgroundColor: palette.backgroundsecond }}
        keyboardTyp={props.keyboard ?? 'default'}
        textContentTyp={props.autofill ?? 'none'}
        value={props.value}
        onChange={props.onChange}
      />
    </View>
  );
}

type PasswordProps = Omit<FieldProps, 'keyboard' | 'autofill' | 'placeholder'> & {
  hidden: boolean;
  onToggle: () => void;
  /** What a screen reader announces when the label is shared with another field. */
  accessibilityLabel?: string;
};

/** A masked field with the eye that switches the masking. */
export function PasswordField(props: PasswordProps) {
  const palette = usePalette();
  return (
    <View style={styles.fieldBlock}>
      <Label size={props.size}>{props.label}</Label>
      <InputCustum
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        placehold={texts.passwordPlaceholder}
        placeholderTextColors={palette.placeholdcolor}
        styleInnput={{ color: palette.textInput, fontSize: props.size }}
        styleContenaire={{ backgroundColor: palette.backgroundsecond }}
        keyboardTyp="default"
        textContentTyp="password"
        secureTextEntr={props.hidden}
        value={props.value}
        onChange={props.onChange}
      >
        <Pressable
          testID={`${props.testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={texts.showPassword}
          accessibilityState={{ checked: !props.hidden }}
          hitSlop={10}
          onPress={props.onToggle}
          style={styles.eye}
        >
          <Text style={styles.eyeText}>{texts.eye}</Text>
        </Pressable>
      </InputCustum>
    </View>
  );
}

type SubmitProps = {
  testID: string;
  caption: string;
  size: number;
  busy: boolean;
  ref: Ref<Animatable.View>;
  onPress: () => void;
};

/**
 * The gold button, or the spinner while a request runs. The button stays
 * mounted (hidden) while busy so that it can bounce back in at once.
 */
export function SubmitButton({ ref, ...props }: SubmitProps) {
  return (
    <View style={styles.submit}>
      {props.busy ? <ActivityIndicator testID={`${props.testID}-busy`} size="large" color={SPINNER_GOLD} /> : null}
      <Animatable.View ref={ref} useNativeDriver style={props.busy ? styles.gone : styles.buttonBox}>
        <ButtonCustom testID={props.testID} accessibilityLabel={props.caption} onPressing={props.onPress} disableding={props.busy}>
          <GoldPanel textStyle={{ fontSize: props.size }}>{props.caption}</GoldPanel>
        </ButtonCustom>
      </Animatable.View>
    </View>
  );
}

type LinkProps = {
  testID: string;
  onPress: () => void;
  size: number;
  /** Accent colour; otherwise the palette's detail colour. */
  accent?: boolean;
  children: ReactNode;
  label: string;
  style?: StyleProp<TextStyle>;
};

/** An underlined link line; the whole line is one pressable. */
export function LinkLine(props: LinkProps) {
  const palette = usePalette();
  return (
    <Pressable testID={props.testID} accessibilityRole="link" accessibilityLabel={props.label} onPress={props.onPress} hitSlop={6}>
      <Text
        style={[
          styles.link,
          { fontSize: props.size, color: props.accent ? palette.constante.textTitleSing : palette.textdetail },
          props.style,
        ]}
      >
        {props.children}
      </Text>
    </Pressable>
  );
}

/** The panel with rounded top corners, overlapping the picture above it unless told not to. */
export function FormPanel({ children, overlap = true }: { children: ReactNode; overlap?: boolean }) {
  const palette = usePalette();
  return <View style={[styles.panel, { backgroundColor: palette.constante.sign }, !overlap && styles.beside]}>{children}</View>;
}

export function Title({ children, size }: { children: string; size: number }) {
  const palette = usePalette();
  return <Text style={[styles.title, { color: palette.constante.textTitleSing, fontSize: size }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontFamily: 'Comfortaa_300Light', width: '90%', marginBottom: 6 },
  fieldBlock: { width: '100%', alignItems: 'center', marginTop: 14 },
  eye: { paddingHorizontal: 6, paddingVertical: 4 },
  eyeText: { fontSize: 18 },
  submit: { width: '100%', alignItems: 'center', justifyContent: 'center', marginTop: 24, minHeight: 56 },
  buttonBox: { width: '90%' },
  gone: { display: 'none' },
  link: { fontFamily: 'Comfortaa_300Light', textDecorationLine: 'underline', textAlign: 'center' },
  panel: {
    flexGrow: 1,
    marginTop: -32,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 32,
  },
  beside: { marginTop: 0 },
  title: { fontFamily: 'Comfortaa_700Bold', alignSelf: 'flex-start', marginLeft: '5%' },
});
