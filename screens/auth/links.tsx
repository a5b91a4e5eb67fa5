// The underlined links under the forms of the sign-in family.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { open } from '../../app/navigation';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { fonts, space, usePalette } from '../../ui/theme';
import { useAuthSizes } from './AuthLayout';
import { texts } from './texts';

type LinkProps = {
  testID: string;
  onPress: () => void;
  /** Accent colour; otherwise the colour of the forms' secondary texts. */
  accent?: boolean;
  children: ReactNode;
  label: string;
  style?: StyleProp<TextStyle>;
};

/** An underlined link line; the whole line is one pressable. */
export function LinkLine(props: LinkProps) {
  const palette = usePalette();
  const sizes = useAuthSizes();
  return (
    <Pressable testID={props.testID} accessibilityRole="link" accessibilityLabel={props.label} onPress={props.onPress} hitSlop={6}>
      <Text
        style={[
          styles.link,
          { fontSize: sizes.link, color: props.accent ? palette.constante.gradienCardTop : palette.textInput },
          props.style,
        ]}
      >
        {props.children}
      </Text>
    </Pressable>
  );
}

/** A part of a link line in the accent colour, underlined. */
export function Accent({ children }: { children: string }) {
  const palette = usePalette();
  return <Text style={[styles.accent, { color: palette.constante.gradienCardTop }]}>{children}</Text>;
}

/** The column that holds a form's links. */
export function Links({ children }: { children: ReactNode }) {
  return <View style={styles.links}>{children}</View>;
}

/** The two links under both recovery forms. */
export function RecoveryLinks({ testID }: { testID: string }) {
  return (
    <Links>
      <LinkLine testID={`${testID}-remember`} label={texts.rememberLink} accent onPress={() => void openLink(settings.LINK_RECOVERY_PAGE)}>
        {texts.rememberLink}
      </LinkLine>
      <LinkLine testID={`${testID}-create`} label={texts.noAccountLink} onPress={() => open('SignUpScreen')}>
        {texts.noAccountLink}
      </LinkLine>
    </Links>
  );
}

const styles = StyleSheet.create({
  link: { fontFamily: fonts.light, textDecorationLine: 'underline', textAlign: 'center' },
  accent: { textDecorationLine: 'underline' },
  links: { width: '90%', alignItems: 'center', gap: space.xl, marginTop: space.l5 },
});
