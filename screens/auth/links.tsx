// The underlined links under the forms of the sign-in family.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { open } from '../../app/navigation';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { fonts, space, usePalette } from '../../ui/theme';
import { texts } from './texts';

type LinkProps = {
  testID: string;
  onPress: () => void;
  size: number;
  /** Accent colour; otherwise the colour of the forms' secondary texts. */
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
          { fontSize: props.size, color: props.accent ? palette.constante.gradienCardTop : palette.textInput },
          props.style,
        ]}
      >
        {props.children}
      </Text>
    </Pressable>
  );
}

/** The column that holds a form's links. */
export function Links({ children }: { children: ReactNode }) {
  return <View style={styles.links}>{children}</View>;
}

/** The two links under both recovery forms. */
export function RecoveryLinks({ size, testID }: { size: number; testID: string }) {
  return (
    <Links>
      <LinkLine
        testID={`${testID}-remember`}
        label={texts.rememberLink}
        size={size}
        accent
        onPress={() => void openLink(settings.LINK_RECOVERY_PAGE)}
      >
        {texts.rememberLink}
      </LinkLine>
      <LinkLine testID={`${testID}-create`} label={texts.noAccountLink} size={size} onPress={() => open('SignUpScreen')}>
        {texts.noAccountLink}
      </LinkLine>
    </Links>
  );
}

const styles = StyleSheet.create({
  link: { fontFamily: fonts.light, textDecorationLine: 'underline', textAlign: 'center' },
  links: { width: '90%', alignItems: 'center', gap: space.xl, marginTop: space.l5 },
});
