// The distributor's home: who the distributor is, the stock in each currency,
// and the three things a distributor does.
import { Image } from 'expo-image';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../../app/navigation';
import { icons, images } from '../../assets/images';
import { fetchStock } from '../../core/api/endpoints';
import { useAppSelector } from '../../core/store/hooks';
import type { Stock } from '../../shared/types';
import { Carroucel } from '../../ui/Carroucel';
import { fontSize, fonts, radius, space, usePalette } from '../../ui/theme';
import { dataList, useServerData } from '../../ui/useServerData';
import { texts } from './texts';

/** Room under the page for the floating tab bar and its raised disc. */
const TAB_BAR_ROOM = 110;

/**
 * Loads the stock once through the shared hook and hands three of its results to StockItems: the
 * list, the generation that marks which load it came from, and reload, which a press on an amount
 * calls. The profile comes from the store instead, and its name and phone are shown only when they
 * are strings; a missing value leaves an empty line rather than the word "undefined".
 */
export function HomeScreenForDistributor() {
  const palette = usePalette();
  // Chooses between the dark and light drawings of the deposit and withdrawal tiles. Colours don't
  // depend on this flag here, they come from the palette, and the scan tile has a single picture
  // for both themes.
  const dark = useAppSelector((state) => state.theme) === 'dark';
  const profile = useAppSelector((state) => state.profile);
  const { open } = useNav();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const stock = useServerData({
    load: fetchStock,
    // The wrapper pins the record type to Stock; StockItems relies on getting a list or null from
    // it.
    select: (body) => dataList<Stock>(body),
    logLabel: 'HomeScreenForDistributor: stock',
    refreshOrder: 'reload-then-wait',
    refreshWaitMs: 0,
  });

  // The picture is 12% of the window's width, so a window 400 wide gives a side of 48. The hook
  // redraws on a resize or rotation, which keeps the proportion.
  const avatarSide = width * 0.12;
  return (
    <ScrollView
      testID="distributor-home"
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + space.lg, paddingBottom: TAB_BAR_ROOM }]}
    >
      <View style={styles.header}>
        <Pressable
          testID="distributor-home-settings"
          accessibilityRole="button"
          accessibilityLabel={texts.settingsPicture}
          onPress={() => open('SettingsScreen')}
        >
          <Image source={images.utilisateur} style={{ width: avatarSide, height: avatarSide }} contentFit="contain" accessibilityLabel="" />
        </Pressable>
        <Pressable
          testID="distributor-home-bell"
          accessibilityRole="button"
          accessibilityLabel={texts.bellPicture}
          onPress={() => open('MessagesScreen')}
          hitSlop={8}
        >
          <Image source={icons.bell} style={styles.bell} tintColor={palette.constante.doree} contentFit="contain" accessibilityLabel="" />
        </Pressable>
      </View>

      <View style={styles.carousel}>
        <Carroucel />
      </View>

      <Text testID="distributor-home-name" style={[styles.name, { color: palette.constante.gradienCardTop }]}>
        {typeof profile.name === 'string' ? profile.name : ''}
      </Text>
      <Text testID="distributor-home-phone" style={[styles.phone, { color: palette.textdetail }]}>
        {typeof profile.phone === 'string' ? profile.phone : ''}
      </Text>

      <View testID="distributor-stock" style={styles.stockRow}>
        <StockItems stock={stock.data} generation={stock.generation} onPress={stock.reload} />
      </View>

      <Tile
        testID="tile-depot"
        wide
        picture={dark ? icons.depotdark : icons.depotlight}
        text={texts.depositTile}
        onPress={() => open('DepotScreen')}
      />
      <View style={styles.halfRow}>
        <Tile
          testID="tile-retrait"
          picture={dark ? icons.retraitdark : icons.retraitlight}
          text={texts.withdrawalTile}
          onPress={() => open('QrCodeGenaratorForDistributor')}
        />
        <Tile testID="tile-scan" picture={icons.qrCode} text={texts.scanTile} onPress={() => open('QrCodeScannerForDistrib')} />
      </View>
    </ScrollView>
  );
}

/**
 * Tells three states apart: null is "no list yet", an empty list is "nothing in stock", and a
 * filled list becomes pressable amounts. It returns fragments for the first two so that their pair
 * of children sits directly in the parent's row and is spaced by it. The list's keys join index
 * and generation: after a reload, `0-1` turns into `0-2`, so the row is mounted anew even if its
 * amount is the same.
 */
function StockItems({ stock, generation, onPress }: { stock: Stock[] | null; generation: number; onPress: () => void }) {
  const palette = usePalette();
  const amountStyle = [styles.amount, { color: palette.textdetail }];
  // This test has to come before the one on length, which would throw on null.
  if (stock === null) {
    return (
      <>
        <ActivityIndicator testID="stock-loading-0" size="small" color={palette.constante.doree} />
        <ActivityIndicator testID="stock-loading-1" size="small" color={palette.constante.doree} />
      </>
    );
  }
  // An empty answer still shows a zero for both currencies, as plain texts: unlike the amounts
  // below, they take no press.
  if (stock.length === 0) {
    return (
      <>
        <Text style={amountStyle}>{texts.emptyUsd}</Text>
        <Text style={amountStyle}>{texts.emptyCdf}</Text>
      </>
    );
  }
  // One amount per currency; a virtualised row all the same, so that a huge answer cannot stall the home.
  return (
    <FlatList
      horizontal
      data={stock}
      style={styles.stockList}
      contentContainerStyle={styles.stockItems}
      initialNumToRender={4}
      windowSize={3}
      keyExtractor={(_record, index) => `${index}-${generation}`}
      renderItem={({ item: record, index }) => {
        // The same string is drawn and read aloud. A solde of 1500 with a devise named "USD" gives
        // "1500 USD"; without a devise the currency part is empty and the amount stands alone.
        const label = texts.stockAmount(record.solde, record.devise?.name);
        return (
          <Pressable testID={`stock-${index}`} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
            <Text style={amountStyle}>{label}</Text>
          </Pressable>
        );
      }}
    />
  );
}

type TileProps = {
  testID: string;
  /**
   * Any entry of the icons table, so a picture from elsewhere is refused by the type check.
   */
  picture: (typeof icons)[keyof typeof icons];
  text: string;
  onPress: () => void;
  /**
   * Left out, the tile takes the half width and is meant to sit beside another one.
   */
  wide?: boolean;
};

/**
 * One button for the three actions, differing only in width and picture size. The text serves as
 * both the visible caption and the accessibility label, so the two can't drift apart. The style is
 * a function because the opacity follows the press: 0.8 while held, 1 otherwise.
 */
function Tile({ testID, picture, text, onPress, wide }: TileProps) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        wide ? styles.wideTile : styles.halfTile,
        { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {/* The pictures inside the buttons only illustrate them: the button's label names them. */}
      <Image source={picture} style={[styles.tilePicture, wide ? styles.widePicture : null]} contentFit="contain" accessibilityLabel="" />
      <Text style={[styles.tileText, { color: palette.textdetail }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. Two half tiles take 48% each of their row, and space-between
 * turns the remaining 4% into the gap. The carousel's ratio of 2 makes it 180 high when 360 wide,
 * and its hidden overflow is what rounds the content's corners. The phone's negative margin takes
 * back part of the page's gap to sit close to the name. The stock content grows to fill the row,
 * so that few amounts spread out while many still scroll.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', gap: space.xxl },
  header: { width: '90%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bell: { width: 30, height: 30 },
  carousel: { width: '90%', aspectRatio: 2, borderRadius: radius.xl, overflow: 'hidden' },
  name: { fontFamily: fonts.bold, fontSize: fontSize.xl, textAlign: 'center' },
  phone: { fontFamily: fonts.bold, fontSize: fontSize.base, textAlign: 'center', marginTop: -space.md },
  stockRow: { width: '80%', flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', minHeight: 32 },
  stockList: { flexGrow: 1 },
  stockItems: { flexGrow: 1, justifyContent: 'space-around', alignItems: 'center' },
  amount: { fontFamily: fonts.bold, fontSize: fontSize.lg },
  halfRow: { width: '90%', flexDirection: 'row', justifyContent: 'space-between' },
  tile: { borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center', paddingVertical: space.l4, gap: space.md },
  wideTile: { width: '90%' },
  halfTile: { width: '48%' },
  tilePicture: { width: 70, height: 70, opacity: 0.6 },
  widePicture: { width: 90, height: 90 },
  tileText: { fontFamily: fonts.bold, fontSize: fontSize.base },
});
