// The ordinary user's starting point: a greeting, the carousel, the balance and
// card number on request, and the tiles of the money operations.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StatusBar, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useNav } from '../../app/navigation';
import { icons, images } from '../../assets/images';
import { fetchAccount } from '../../core/api/endpoints';
import { useAppSelector } from '../../core/store/hooks';
import type { Account } from '../../shared/types';
import { Carroucel } from '../../ui/Carroucel';
import { TAB_BAR_SPACE } from '../../ui/FloatingTabBar';
import { fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { useServerData } from '../../ui/useServerData';
import { regimeShortName, texts } from './texts';

/** The current account when there is one to show: the store holds an empty record otherwise. */
function chosenAccount(record: Partial<Account>): Account | null {
  // A missing id and a null id both mean no account, while an id of 0 would count as one. Nothing
  // but the id is checked, so the code below still reads the plan and the currency with optional
  // access.
  return record.id !== undefined && record.id !== null ? (record as Account) : null;
}

/** The right-hand text of the details: card number, plan's short name, and the fixed stake. */
export function cardAndPlan(account: Account): string {
  // For a card 123 on the plan "fixe" with a stake of 500 the result is "123 (fixe)500"; on
  // "pourcentage" it is "123 (%)". A record without a plan goes on with an empty name instead of
  // throwing.
  const regime = account.regime?.name ?? '';
  // The stake counts for this one plan name, compared exactly. Under another plan a stake left in
  // the options is ignored, and a missing one adds nothing.
  const stake = regime === 'fixe' ? (account.regime_option?.mise ?? '') : '';
  return `${account.num_carte} (${regimeShortName(regime)})${stake}`;
}

/**
 * Has the shape of a refused request, so the loader can handle it like a failed answer. It lets
 * load return a result of the same kind when there is no account, without calling the server.
 */
const NO_ACCOUNT = { ok: false, failure: { kind: 'other', message: 'Aucun compte choisi' } } as const;

/**
 * The name, theme, card and currency come from the store, and only the balance from the server. A
 * change of account in the store therefore changes the card line by itself, while the figure waits
 * for the next load.
 */
export function HomeScreen() {
  const palette = usePalette();
  const dark = useAppSelector((state) => state.theme) === 'dark';
  const name = useAppSelector((state) => state.profile?.name);
  const account = chosenAccount(useAppSelector((state) => state.currentAcout));
  const { open } = useNav();
  // Light content on the screen's background while the home is shown.
  useFocusEffect(
    useCallback(() => {
      // Tied to focus and not to mounting: the tabs stay mounted, so a mount effect would not run
      // again on coming back from a screen that had set another style. No clean-up is returned, so
      // the style stays until something else sets it.
      StatusBar.setBarStyle('light-content');
      // React Native offers this call on Android only. The colour is a dependency of the callback,
      // so a theme change while the home is shown applies the new one.
      if (Platform.OS === 'android') StatusBar.setBackgroundColor(palette.background);
    }, [palette.background]),
  );
  // Local to this mounted home: it survives a change of tab, and a new navigator starts folded
  // again.
  const [detailsShown, setDetailsShown] = useState(false);

  // Loads once on first display when there is an account, then at each tap on the details. If a
  // reload fails, the last balance received stays available to draw.
  const balance = useServerData({
    // Uses the account of the current render, so a reload asks for the account on screen.
    load: () => (account ? fetchAccount(account.id) : Promise.resolve(NO_ACCOUNT)),
    select: (body) => {
      const solde = body?.data?.solde;
      // Tested by type and not by truth, so a balance of 0 or "0" is kept. Anything else, a
      // missing body included, becomes undefined.
      return typeof solde === 'number' || typeof solde === 'string' ? solde : undefined;
    },
    logLabel: 'Chargement du solde impossible',
    refreshOrder: 'reload-then-wait',
    refreshWaitMs: 0,
    // Without a current account there is nothing to ask for.
    loadOnFirstDisplay: account !== null,
  });

  // Folding reloads as well as unfolding, so opening and closing once sends two requests. The
  // toggle does not wait for the answer: the line opens with the last known figure, or with the
  // currency alone if none has come.
  const tapDetails = () => {
    balance.reload();
    // Works from the latest value, so two quick taps cancel out even before a redraw.
    setDetailsShown((shown) => !shown);
  };

  // The details button exists in two forms under one testID: without an account it opens the
  // account choice, with one it folds and unfolds. Only the second form calls tapDetails, so a
  // reload from here always has an account. In the balance line an undefined figure is written as
  // an empty string, giving " USD", while 0 is written as "0 USD".
  return (
    <View testID="home-screen" style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Pressable
            testID="home-user"
            accessibilityRole="button"
            accessibilityLabel={texts.userPicture}
            onPress={() => open('SelectAccountScreen')}
          >
            <Image source={images.utilisateur} style={styles.user} accessibilityIgnoresInvertColors />
          </Pressable>
          <Pressable testID="home-bell" accessibilityRole="button" accessibilityLabel={texts.bell} onPress={() => open('MessagesScreen')}>
            <Image source={icons.bell} style={[styles.bell, { tintColor: palette.constante.doree }]} />
          </Pressable>
        </View>

        <View style={styles.carousel}>
          <Carroucel />
        </View>

        <Text testID="home-name" style={[styles.name, { color: palette.constante.gradienCardTop }]}>
          {name ?? ''}
        </Text>

        {account === null ? (
          <Pressable
            testID="home-details"
            accessibilityRole="button"
            accessibilityLabel={texts.chooseAccount}
            onPress={() => open('SelectAccountScreen')}
            style={styles.details}
          >
            <Text style={[styles.detailsText, { color: palette.textdetail }]}>{texts.chooseAccount}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="home-details"
            accessibilityRole="button"
            // Unfolded, the button is named by the two lines it shows, as a reader of the screen sees them.
            accessibilityLabel={detailsShown ? undefined : texts.showDetails}
            onPress={tapDetails}
            style={[styles.details, detailsShown ? styles.detailsShown : null]}
          >
            {detailsShown ? (
              <>
                <Text testID="home-balance" style={[styles.detailsText, { color: palette.textdetail }]}>
                  {`${balance.data ?? ''} ${account.devise?.name ?? ''}`}
                </Text>
                <Text testID="home-card" style={[styles.detailsText, { color: palette.textdetail }]}>
                  {cardAndPlan(account)}
                </Text>
              </>
            ) : (
              <Text style={[styles.detailsText, { color: palette.textdetail }]}>{texts.showDetails}</Text>
            )}
          </Pressable>
        )}

        <Tile
          testID="tile-deposit"
          wide
          label={texts.tileDeposit}
          picture={dark ? icons.depotdark : icons.depotlight}
          onPress={() => open('QrCodeGenerator')}
        />
        <View style={styles.row}>
          <Tile testID="tile-regime" label={texts.tileRegime} picture={icons.regime} onPress={() => open('SelectAccountScreen')} />
          <Tile
            testID="tile-card"
            label={texts.tileCard}
            picture={dark ? icons.carddark : icons.cardlight}
            onPress={() => open('MiseSeenSreen')}
          />
        </View>
        <View style={styles.row}>
          <Tile
            testID="tile-withdrawal"
            label={texts.tileWithdrawal}
            picture={dark ? icons.retraitdark : icons.retraitlight}
            onPress={() => open('RetraitScreen')}
          />
          <Tile testID="tile-qrcode" label={texts.tileQrCode} picture={icons.qrCode} onPress={() => open('QrCodeScanner')} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The label serves both as the visible text and as the accessible name, which the tests use to
 * find the button. The picture's testID is built from the tile's, so "tile-card" gives
 * "tile-card-picture"; renaming one renames the other. Without wide the tile takes half a row.
 */
function Tile(props: { testID: string; label: string; picture: ImageSourcePropType; onPress: () => void; wide?: boolean }) {
  const palette = usePalette();
  // The style is a function so that the tile can dim to 0.8 while pressed, with no state of its
  // own. The width style comes after the common one, so the wide tile's larger gap wins.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.tile,
        props.wide ? styles.wideTile : styles.halfTile,
        { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Image
        testID={`${props.testID}-picture`}
        source={props.picture}
        style={props.wide ? styles.widePicture : styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.tileText, { color: palette.textdetail }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Two half tiles of 48 % leave 4 % of the row between them, the row itself being 90 % of the
 * content. The bottom padding adds the tab bar's space so that the last tiles can scroll clear of
 * the bar. The user picture is a circle because its radius, 22, is half its side of 44, and the
 * carousel is half as high as it is wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingTop: space.l4, paddingBottom: TAB_BAR_SPACE + space.md },
  header: { width: '90%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.lg },
  user: { width: 44, height: 44, borderRadius: 22 },
  bell: { width: 28, height: 28 },
  carousel: { width: '90%', aspectRatio: 2, borderRadius: radius.xl, overflow: 'hidden' },
  name: { fontFamily: fonts.bold, fontSize: fontSize.display, marginTop: space.xl, textAlign: 'center' },
  details: { width: '90%', minHeight: 44, alignItems: 'center', justifyContent: 'center', marginVertical: space.sm },
  detailsShown: { flexDirection: 'row', justifyContent: 'space-between' },
  detailsText: { fontFamily: fonts.light, fontSize: fontSize.md },
  row: { width: '90%', flexDirection: 'row', justifyContent: 'space-between', marginTop: space.lg },
  tile: { borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', paddingVertical: space.l4, gap: space.md },
  wideTile: { width: '90%', flexDirection: 'row', gap: space.l4 },
  halfTile: { width: '48%' },
  widePicture: { width: 56, height: 56 },
  picture: { width: 48, height: 48 },
  tileText: { fontFamily: fonts.bold, fontSize: fontSize.md },
});
