// The settings tab of both roles: the profile photo and name, the options,
// the profile and password forms shown in place of the options, and sign-out.
import { useCallback, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons, images } from '../../assets/images';
import { showAlert, showTitledAlert } from '../../core/alert';
import { postUpdatePassword, postUpdateProfile } from '../../core/api/endpoints';
import { serverMessage, type Failure } from '../../core/api/http';
import { logLine } from '../../core/log';
import { askLibraryAccess, libraryAccessGranted, pickPhoto } from '../../core/photoPicker';
import { writeKey } from '../../core/storage';
import { actionEditProfileAll, actionEditProfileAvatar } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { HeaderBack } from '../../ui/HeaderBack';
import { fixedColors, fontSize, fonts, radius, space, usePalette } from '../../ui/theme';
import { useSubmission } from '../../ui/useSubmission';
import { useSignOut } from '../auth/signOut';
import { ChangeMp, type PasswordChange } from './ChangeMp';
import { EditProfile, type ProfilePair } from './EditProfile';
import { Options } from './Options';
import { texts } from './texts';

/**
 * Duration in milliseconds of one fade. A change of view runs two in a row, the old content out
 * and then the new content in, so it takes about 1600 ms.
 */
export const FADE_MS = 800;
/**
 * The band's photo and title move during the first fade and are in place 300 ms into its 800.
 */
const MOVE_MS = 300;
const PHOTO_SHIFT = -100;
/**
 * Vertical distance covered while fading. Content entering from -20 comes down into place; the
 * sign-out row uses +20, so it sinks away and rises back.
 */
const FADE_SHIFT = 20;
/** Room under the sign-out row for the floating tab bar. */
const TAB_BAR_ROOM = 110;

/**
 * One panel is mounted at a time. Changing the mode unmounts the previous one along with its local
 * state, which is why the mode changes only once that panel is invisible.
 */
type ViewMode = 'options' | 'profile' | 'password';

/**
 * Turns an animation into something to await. The start callback also fires when an animation is
 * interrupted, and its finished flag is ignored here, so the awaiting code goes on in both cases
 * and a transition can't hang halfway.
 */
function run(animation: Animated.CompositeAnimation): Promise<void> {
  return new Promise((resolve) => animation.start(() => resolve()));
}

/**
 * Every animation of the screen goes through here and so shares the JavaScript driver. A value
 * once handed to the native driver can't be animated from JavaScript afterwards, so switching only
 * some of the calls would break the values they share.
 */
function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, useNativeDriver: false });
}

/** The message of a refused profile update: the server's own when it gave one. */
function profileRefusal(failure: Failure): string {
  // An empty message falls through like a missing one. The failure's kind then chooses between the
  // wording for a lost connection and the general one.
  const fromServer = serverMessage(failure);
  if (fromServer) return fromServer;
  return failure.kind === 'no-connection' ? texts.profileNotChangedNoConnection : texts.profileNotChangedOther;
}

/**
 * What the person is shown when the server has accepted a change: the JSON
 * text of the answer's `data`, or the screen's own words when the answer
 * carries none (an alert must never be empty).
 */
function accepted(body: unknown, otherwise: string): string {
  // The null test is needed because typeof null is also 'object'. A body that is plain text, or an
  // object without the member, gives undefined.
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  // Stringifying keeps the quotes around a text: data of Bonjour is shown as "Bonjour", and an
  // object is shown as its JSON. Only undefined brings in the fallback.
  return data === undefined ? otherwise : JSON.stringify(data);
}

/**
 * Holds the view mode and the two transitions between options and form, toForm and toOptions. The
 * forms receive callbacks only: the requests, the alerts and the way back to the options are
 * handled here.
 */
export function SettingsScreen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.profile);
  const signOut = useSignOut();
  const profileSubmission = useSubmission();
  const passwordSubmission = useSubmission();
  const [mode, setMode] = useState<ViewMode>('options');
  // The name and phone before the profile form changed them, put back when the server refuses.
  const before = useRef<ProfilePair | null>(null);
  // True from the start of a transition to the end of its second fade. It is a ref so that a
  // second press in the same render already sees the new value, which state would not give.
  const moving = useRef(false);

  // Each value is created once per mount by the lazy initialiser and keeps its identity, so the
  // callbacks below may list them as dependencies without being rebuilt. The starting numbers
  // describe the options at rest: title, list and sign-out row visible, form transparent and 20
  // above its place.
  const [titleOpacity] = useState(() => new Animated.Value(1));
  const [photoShift] = useState(() => new Animated.Value(0));
  const [listOpacity] = useState(() => new Animated.Value(1));
  const [listShift] = useState(() => new Animated.Value(0));
  const [formOpacity] = useState(() => new Animated.Value(0));
  const [formShift] = useState(() => new Animated.Value(-FADE_SHIFT));
  const [signOutOpacity] = useState(() => new Animated.Value(1));
  const [signOutShift] = useState(() => new Animated.Value(0));

  // Fades the options out, swaps the panel while nothing of it can be seen, then fades the form
  // in.
  const toForm = useCallback(
    async (next: 'profile' | 'password') => {
      // Without this a double tap would start two transitions fighting over the same values.
      if (moving.current) return;
      moving.current = true;
      // The copy must be taken before the form opens, since submitting it overwrites these fields
      // in the store. A missing name or phone is kept as an empty text. The password form leaves
      // the profile alone and needs no copy.
      if (next === 'profile') before.current = { name: profile.name ?? '', phone: profile.phone ?? '' };
      // Deliberately not awaited: the band moves alongside the list's fade instead of delaying it.
      run(Animated.parallel([timing(photoShift, PHOTO_SHIFT, MOVE_MS), timing(titleOpacity, 0, MOVE_MS)])).catch(() => undefined);
      await run(timing(listOpacity, 0, FADE_MS));
      // The starting position is set before the form mounts, so its first frame is already
      // transparent. After an earlier visit formShift is still 0; without the reset the form would
      // fade in on later visits but no longer slide.
      signOutShift.setValue(0);
      formOpacity.setValue(0);
      formShift.setValue(-FADE_SHIFT);
      setMode(next);
      // The sign-out row fades for both forms, but sinks by 20 only for the password form.
      await run(
        Animated.parallel([
          timing(signOutOpacity, 0, FADE_MS),
          timing(signOutShift, next === 'password' ? FADE_SHIFT : 0, FADE_MS),
          timing(formOpacity, 1, FADE_MS),
          timing(formShift, 0, FADE_MS),
        ]),
      );
      // Released only now, so a press on cancel during the form's fade-in is ignored.
      moving.current = false;
    },
    [formOpacity, formShift, listOpacity, photoShift, profile.name, profile.phone, signOutOpacity, signOutShift, titleOpacity],
  );

  // The reverse of toForm, used after a cancel, a profile answer or a password submission. It sets
  // the moving flag without testing it; cancel and handleChangeMp make that test before calling.
  const toOptions = useCallback(async () => {
    moving.current = true;
    run(Animated.parallel([timing(photoShift, 0, MOVE_MS), timing(titleOpacity, 1, MOVE_MS)])).catch(() => undefined);
    await run(timing(formOpacity, 0, FADE_MS));
    // toForm leaves listShift at 0 and, for the profile form, signOutShift at 0 too. Setting them
    // here gives the same entrance from either form, and the jump is unseen because both elements
    // are transparent at this point.
    listOpacity.setValue(0);
    listShift.setValue(-FADE_SHIFT);
    signOutShift.setValue(FADE_SHIFT);
    setMode('options');
    await run(
      Animated.parallel([
        timing(listOpacity, 1, FADE_MS),
        timing(listShift, 0, FADE_MS),
        timing(signOutOpacity, 1, FADE_MS),
        timing(signOutShift, 0, FADE_MS),
      ]),
    );
    moving.current = false;
  }, [formOpacity, listOpacity, listShift, photoShift, signOutOpacity, signOutShift, titleOpacity]);

  // A press during a fade is dropped, not queued; the person presses again once the form is at
  // rest.
  const cancel = useCallback(() => {
    if (!moving.current) void toOptions();
  }, [toOptions]);

  // The form has already put the new values in the store; the server decides whether they stay.
  const finishEdit = useCallback(
    (pair: ProfilePair) => {
      // The profile form stays on screen until the answer has come, because the return to the
      // options is made inside the after callback.
      void profileSubmission.submit({
        request: () => postUpdateProfile(pair),
        after: async (outcome) => {
          if (outcome.ok) {
            showAlert(accepted(outcome.body, texts.profileChanged));
          } else {
            logLine('Mise à jour du profil refusée', outcome.failure);
            // The old values go back into the store before the alert appears, so the profile
            // behind it is already the restored one.
            if (before.current) dispatch(actionEditProfileAll(before.current));
            showTitledAlert(texts.profileNotChangedTitle, profileRefusal(outcome.failure));
          }
          // Runs for an accepted and a refused edit alike: a refusal doesn't keep the form open
          // for correction.
          await toOptions();
        },
      });
    },
    [dispatch, profileSubmission, toOptions],
  );

  const handleChangeMp = useCallback(
    (change: PasswordChange) => {
      // The form closes before the answer arrives, so the person could reopen it and submit again
      // while the first change is pending. That second submission is ignored, as is a press during
      // a fade.
      if (passwordSubmission.attempting() || moving.current) return;
      void passwordSubmission.submit({
        request: () => postUpdatePassword(change),
        after: async (outcome) => {
          if (outcome.ok) {
            showAlert(accepted(outcome.body, texts.passwordChanged));
            return;
          }
          logLine('Changement du mot de passe refusé', outcome.failure);
          // Without an answer the server may have changed it: saying that the old password
          // was wrong would send the person back to a password that may no longer work.
          showAlert(outcome.failure.kind === 'no-connection' ? texts.passwordMaybeChanged : texts.passwordNotChanged);
        },
      });
      // Unlike finishEdit, this doesn't wait for the answer. The alert may therefore appear when
      // the options are already back.
      void toOptions();
    },
    [passwordSubmission, toOptions],
  );

  // Asks for access only when it isn't already granted; a refusal ends in an alert with the photo
  // unchanged.
  const pickProfilePhoto = useCallback(async () => {
    let uri: string | null;
    if (await libraryAccessGranted()) {
      uri = await pickPhoto({ media: 'images', aspect: [1, 1] });
    } else if (await askLibraryAccess()) {
      uri = await pickPhoto({ media: 'all', aspect: [4, 3] });
    } else {
      showAlert(texts.needPermission);
      return;
    }
    // Without a chosen picture, neither storage nor the store is touched.
    if (uri === null) return;
    // A failed write is only logged, and the dispatch below still runs: the new photo shows now
    // even though it could not be stored.
    try {
      await writeKey('profileImage', uri);
    } catch (error) {
      logLine('Enregistrement de la photo impossible', error);
    }
    dispatch(actionEditProfileAvatar(uri));
  }, [dispatch]);

  // A missing or empty avatar falls back to the bundled picture.
  const avatar = typeof profile.avatar === 'string' && profile.avatar !== '' ? { uri: profile.avatar } : images.utilisateur;
  // Composed of prenom and nom, which are separate from the name field that toForm copies.
  const shownName = `${profile.prenom ?? ''} ${profile.nom ?? ''}`;
  // Shared by both forms: the profile form gets it through its animated wrapper, the password form
  // through passRef.
  const formStyle = { opacity: formOpacity, transform: [{ translateY: formShift }] };

  return (
    <View testID="settings-screen" style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.band, { backgroundColor: palette.constante.doree, height: height * 0.3, paddingTop: insets.top }]}>
        <HeaderBack />
        <View style={styles.bandRow}>
          <Animated.View testID="settings-title" style={[styles.titleBlock, { opacity: titleOpacity }]}>
            <Text style={[styles.title, { color: fixedColors.onGold }]}>{texts.title}</Text>
            <Text style={[styles.subtitle, { color: fixedColors.onGold }]}>{texts.subtitle}</Text>
          </Animated.View>
          <Animated.View style={[styles.photoBlock, { transform: [{ translateX: photoShift }] }]}>
            <Pressable
              testID="settings-photo"
              accessibilityRole="button"
              accessibilityLabel={texts.photo}
              onPress={() => void pickProfilePhoto()}
              style={[styles.photoFrame, { borderColor: palette.background }]}
            >
              <Image testID="settings-photo-image" source={avatar} style={styles.photo} accessibilityIgnoresInvertColors />
            </Pressable>
            <Text testID="settings-name" style={[styles.name, { color: fixedColors.onGold }]} numberOfLines={1}>
              {shownName}
            </Text>
          </Animated.View>
        </View>
      </View>

      <ScrollView
        style={styles.content}
        contentContainerStyle={[styles.contentInner, { paddingBottom: insets.bottom + TAB_BAR_ROOM }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {mode === 'options' ? (
          <Options
            EditProfile={() => void toForm('profile')}
            ChangeMp={() => void toForm('password')}
            viewRefContenaire={{ opacity: listOpacity, transform: [{ translateY: listShift }] }}
          />
        ) : null}
        {mode === 'profile' ? (
          <Animated.View testID="settings-profile-form" style={[styles.formPanel, formStyle]}>
            <Text style={[styles.caption, { color: palette.textdetail }]}>{texts.editProfileCaption}</Text>
            <EditProfile finishEdit={finishEdit} onDissim={cancel} />
          </Animated.View>
        ) : null}
        {mode === 'password' ? (
          <View testID="settings-password-form" style={styles.formPanel}>
            <Text style={[styles.caption, { color: palette.textdetail }]}>{texts.changePasswordCaption}</Text>
            <ChangeMp passRef={formStyle} handleChangeMp={handleChangeMp} handleAnnuleChangeMp={cancel} />
          </View>
        ) : null}

        <Animated.View style={[styles.signOutWrap, { opacity: signOutOpacity, transform: [{ translateY: signOutShift }] }]}>
          <Pressable
            testID="settings-signout"
            accessibilityRole="button"
            accessibilityLabel={texts.signOut}
            onPress={() => void signOut()}
            style={({ pressed }) => [styles.signOut, { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.8 : 1 }]}
          >
            <Image source={icons.signOut} style={styles.signOutIcon} resizeMode="contain" accessibilityIgnoresInvertColors />
            <Text style={[styles.signOutText, { color: palette.textdetail }]}>{texts.signOut}</Text>
          </Pressable>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * Half of it is the frame's corner radius, 46 for 92, which makes the square frame a circle.
 */
const PHOTO_SIZE = 92;

/**
 * Only fixed values live here. Colours from the palette, the safe-area insets and the band's
 * height depend on the render and are added inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { width: '100%', borderBottomLeftRadius: radius.panel, borderBottomRightRadius: radius.panel },
  bandRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: '6%' },
  titleBlock: { flex: 1, gap: space.xs },
  title: { fontFamily: fonts.bold, fontSize: fontSize.display },
  subtitle: { fontFamily: fonts.light, fontSize: fontSize.xs },
  photoBlock: { alignItems: 'center', gap: space.xs, maxWidth: '45%' },
  photoFrame: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, borderWidth: 3, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  name: { fontFamily: fonts.bold, fontSize: fontSize.sm },
  content: { flex: 1 },
  contentInner: { paddingTop: space.l4 },
  formPanel: { width: '100%', gap: space.md },
  caption: { width: '90%', alignSelf: 'center', fontFamily: fonts.bold, fontSize: fontSize.lg, marginBottom: space.sm },
  signOutWrap: { width: '90%', alignSelf: 'center', marginTop: space.l4 },
  signOut: { flexDirection: 'row', alignItems: 'center', gap: space.xl, padding: space.xl, borderRadius: radius.sm },
  signOutIcon: { width: 24, height: 24 },
  signOutText: { fontFamily: fonts.bold, fontSize: fontSize.base },
});
