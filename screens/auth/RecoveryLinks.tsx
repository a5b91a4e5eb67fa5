/*
 * Renders two links in a centred column: one hands the recovery page address from the settings to
 * `openLink`, the other opens the sign-up screen inside the app. The caller's `size` applies to
 * both, and its `testID` is their prefix: 'forgot' gives 'forgot-remember' and 'forgot-create'.
 */
import { StyleSheet, View } from 'react-native';

import { open } from '../../app/navigation';
import { openLink } from '../../core/links';
import { settings } from '../../core/settings';
import { LinkLine } from './AuthParts';
import { texts } from './texts';

/** The two links under both recovery forms. */
export function RecoveryLinks({ size, testID }: { size: number; testID: string }) {
  return (
    <View style={styles.links}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  links: { width: '90%', alignItems: 'center', gap: 14, marginTop: 22 },
});
