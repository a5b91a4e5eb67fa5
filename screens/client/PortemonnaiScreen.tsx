// The wallet: every account of the person as a green or gold card with its
// number, currency and balance. A pull reloads at once; the spinner goes 2 s later.
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import * as Animatable from 'react-native-animatable';

import { fetchAccounts } from '../../core/api/endpoints';
import type { Account } from '../../shared/types';
import { TAB_BAR_SPACE } from '../../ui/FloatingTabBar';
import { HeaderBack } from '../../ui/HeaderBack';
import { fixedColors, fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { dataList, rowKey, shown, useServerData } from '../../ui/useServerData';
import { LoadingState, NoAccountState } from './ListStates';
import { texts } from './texts';
import { ENTRANCE_MS, entranceDelay } from '../../ui/entrance';

const REFRESH_WAIT_MS = 2000;
/** A card is 98 % of the box's width and five times as wide as high. */
const CARD_HEIGHT_PER_BOX_WIDTH = 0.98 / 5;
/** The box's share of the screen's width, until the box itself is measured. */
const BOX_SHARE = 0.9;

export function PortemonnaiScreen() {
  const palette = usePalette();
  const { width, height } = useWindowDimensions();
  const accounts = useServerData({
    load: () => fetchAccounts(),
    select: (body) => dataList<Account>(body),
    logLabel: 'Chargement du porte monnaie impossible',
    refreshOrder: 'reload-then-wait',
    refreshWaitMs: REFRESH_WAIT_MS,
  });
  const { generation } = accounts;
  const keyExtractor = useCallback((account: Account, index: number) => `${rowKey(account, index)}-${generation}`, [generation]);
  // Every card has the same height, set from the box's width: the list places them without measuring each.
  const [boxWidth, setBoxWidth] = useState(width * BOX_SHARE);
  const measureBox = useCallback((event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width), []);
  const cardHeight = boxWidth * CARD_HEIGHT_PER_BOX_WIDTH;
  const pitch = cardHeight + space.md;
  const getItemLayout = useCallback(
    (_: ArrayLike<Account> | null | undefined, index: number) => ({ length: pitch, offset: pitch * index, index }),
    [pitch],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Account>) => <AccountCard account={item} index={index} height={cardHeight} />,
    [cardHeight],
  );

  return (
    <View testID="wallet-screen" style={[styles.screen, { backgroundColor: palette.background }]}>
      <HeaderBack currentScreen={texts.walletHeader} />
      <Text style={[styles.title, { color: palette.constante.gradienCardTop }]}>{texts.walletTitle}</Text>
      <View testID="wallet-box" style={[styles.box, { height: height * 0.71 }]} onLayout={measureBox}>
        <FlatList
          testID="wallet-list"
          data={accounts.data ?? []}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ListEmptyComponent={accounts.data ? <NoAccountState testID="wallet-empty" /> : <LoadingState testID="wallet-loading" />}
          refreshControl={
            <RefreshControl
              testID="wallet-refresh"
              refreshing={accounts.refreshing}
              onRefresh={accounts.refresh}
              colors={[palette.constante.doree, palette.constante.green, palette.constante.blue]}
              progressBackgroundColor={palette.background}
              tintColor={palette.constante.doree}
            />
          }
          contentContainerStyle={styles.listContent}
          // Three screenfuls above and below the visible one are drawn, not ten.
          windowSize={7}
        />
      </View>
    </View>
  );
}

/** Redrawn only when its account or place changes. */
const AccountCard = memo(function AccountCard({ account, index, height }: { account: Account; index: number; height: number }) {
  const palette = usePalette();
  const devise = account.devise?.name ?? '';
  // Green for the first, third, fifth… card; gold for the others.
  const colour = index % 2 === 0 ? palette.constante.green : palette.constante.doree;
  return (
    <Animatable.View animation="bounceIn" duration={ENTRANCE_MS} delay={entranceDelay(index)} useNativeDriver>
      <View testID={`wallet-card-${account.id}`} style={[styles.card, { backgroundColor: colour }, { height }]}>
        <Text style={styles.cardText}>{`${shown(account.num_carte)}${devise}`}</Text>
        <Text style={styles.cardText}>{`${shown(account.solde)} ${devise}`}</Text>
      </View>
    </Animatable.View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xxl, marginVertical: space.lg },
  box: { width: '90%' },
  listContent: { paddingBottom: TAB_BAR_SPACE, alignItems: 'stretch' },
  card: {
    width: '98%',
    alignSelf: 'center',
    borderRadius: radius.md,
    marginBottom: space.md,
    paddingHorizontal: space.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cardText: { fontFamily: fonts.bold, fontSize: fontSize.sm, color: fixedColors.onCard },
});
