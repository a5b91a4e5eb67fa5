// The options list of the settings screen, and its rows.
import { Animated, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { open } from '../../app/navigation';
import { icons } from '../../assets/images';
import { settings } from '../../core/settings';
import { shareText } from '../../core/shareText';
import { actionChangeTheme } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { Chevron } from '../../ui/Chevron';
import { fontSize, fonts, radius, space, usePalette } from '../../ui/theme';
import { texts } from './texts';

type ButtonOptionProps = {
  title: string;
  image: ImageSourcePropType;
  press: () => void;
  /** The trailing chevron; shown unless false. */
  icon?: boolean;
  testID: string;
};

/**
 * Leaving icon out gives true through the default, so only a false value hides the chevron. The
 * title takes the free width of the row, which pushes the chevron to the right edge.
 */
export function ButtonOption({ title, image, press, icon = true, testID }: ButtonOptionProps) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={press}
      style={({ pressed }) => [styles.row, { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.8 : 1 }]}
    >
      <Image source={image} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={[styles.title, { color: palette.textdetail }]}>{title}</Text>
      {icon ? <Chevron color={palette.textInput} direction="right" size={10} /> : null}
    </Pressable>
  );
}

/**
 * The link goes out twice, inside the message and as url; both read the same setting, so they
 * cannot differ. The promise is returned for callers that want to wait, while the row below
 * discards it.
 */
export function shareTheApp(): Promise<void> {
  return shareText({ title: texts.shareTitle, message: texts.shareMessage(settings.LINK_DOWNLOAD_APP), url: settings.LINK_DOWNLOAD_APP });
}

type OptionsProps = {
  /**
   * This callback and the next come from the parent because the forms take the list's place on the
   * same screen. The contact and developers rows open pages of their own instead and need nothing
   * from the parent.
   */
  EditProfile: () => void;
  ChangeMp: () => void;
  /** The animated style through which the settings screen fades the list in and out. */
  viewRefContenaire?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
};

export function Options({ EditProfile, ChangeMp, viewRefContenaire }: OptionsProps) {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.theme);
  // Only the exact value 'dark' counts as dark; another value makes the row offer dark mode. The
  // row names the theme it leads to, not the current one: under 'dark' it reads texts.lightMode
  // and dispatches 'light', and the next press does the reverse. Title and action both depend on
  // this flag, so they stay in step.
  const dark = theme === 'dark';
  return (
    <Animated.View testID="settings-options" style={[styles.list, viewRefContenaire]}>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: palette.textdetail }]}>{texts.heading}</Text>
      </View>
      <ButtonOption testID="option-password" title={texts.changePassword} image={icons.passwordReset} press={ChangeMp} />
      <ButtonOption testID="option-profile" title={texts.editProfile} image={icons.telephone} press={EditProfile} />
      <ButtonOption testID="option-contact" title={texts.contactUs} image={icons.phone} press={() => open('ContacteUsScreen')} />
      <ButtonOption testID="option-share" title={texts.shareApp} image={icons.share} press={() => void shareTheApp()} />
      <ButtonOption testID="option-developers" title={texts.developers} image={icons.programmer} press={() => open('DeveloppeurScreen')} />
      <ButtonOption
        testID="option-theme"
        title={dark ? texts.lightMode : texts.darkMode}
        image={icons.nightMode}
        icon={false}
        press={() => dispatch(actionChangeTheme(dark ? 'light' : 'dark'))}
      />
    </Animated.View>
  );
}

/**
 * Rows have a minimum height rather than a fixed one, so a title that wraps or is enlarged by the
 * system's text size can make its row grow.
 */
const styles = StyleSheet.create({
  list: { width: '90%', alignSelf: 'center', gap: space.sm },
  headingRow: { paddingVertical: space.xs },
  heading: { fontFamily: fonts.bold, fontSize: fontSize.base },
  row: {
    minHeight: 52,
    borderRadius: radius.sm,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    gap: space.xl,
  },
  icon: { width: 26, height: 26 },
  title: { flex: 1, fontFamily: fonts.regular, fontSize: fontSize.md },
});
