// The wallet: every account of the person as a green or gold card with its
// number, currency and balance. A pull reloads at once; the spinner goes 2 s later.
import { FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { fetchAccounts } from '../../core/api/endpoints';
import type { Account } from '../../shared/types';
import { TAB_BAR_SPACE } from '../../ui/FloatingTabBar';
import { HeaderBack } from '../../ui/HeaderBack';
import { fixedColors, fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { dataList, useServerData } from '../../ui/useServerData';
import { LoadingState, NoAccountState } from './ListStates';
import { texts } from './texts';
import { ENTRANCE_MS, entranceDelay } from '../../ui/entrance';

const REFRESH_WAIT_MS = 2000;

export function PortemonnaiScreen() {
  const palette = usePalette();
  const { height } = useWindowDimensions();
  const accounts = useServerData({
    load: () => fetchAccounts(),
    select: (body) => dataList<Account>(body),
    logLabel: 'Chargement du porte monnaie impossible',
    refreshOrder: 'reload-then-wait',
    refreshWaitMs: REFRESH_WAIT_MS,
  });

  return (
    <View testID="wallet-screen" style={[styles.screen, { backgroundColor: palette.background }]}>
      <HeaderBack currentScreen={texts.walletHeader} />
      <Text style={[styles.title, { color: palette.constante.gradienCardTop }]}>{texts.walletTitle}</Text>
      <View style={[styles.box, { height: height * 0.71 }]}>
        <FlatList
          testID="wallet-list"
          data={accounts.data ?? []}
          keyExtractor={(account) => `${account.id}-${accounts.generation}`}
          renderItem={({ item, index }) => <AccountCard account={item} index={index} />}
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
        />
      </View>
    </View>
  );
}

function AccountCard({ account, index }: { account: Account; index: number }) {
  const palette = usePalette();
  const devise = account.devise?.name ?? '';
  // Green for the first, third, fifth… card; gold for the others.
  const colour = index % 2 === 0 ? palette.constante.green : palette.constante.doree;
  return (
    <Animatable.View animation="bounceIn" duration={ENTRANCE_MS} delay={entranceDelay(index)} useNativeDriver>
      <View testID={`wallet-card-${account.id}`} style={[styles.card, { backgroundColor: colour }]}>
        <Text style={styles.cardText}>{`${account.num_carte}${devise}`}</Text>
        <Text style={styles.cardText}>{`${account.solde} ${devise}`}</Text>
      </View>
    </Animatable.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xxl, marginVertical: space.lg },
  box: { width: '90%' },
  listContent: { paddingBottom: TAB_BAR_SPACE, alignItems: 'stretch' },
  card: {
    width: '98%',
    alignSelf: 'center',
    aspectRatio: 5,
    borderRadius: radius.md,
    marginBottom: space.md,
    paddingHorizontal: space.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cardText: { fontFamily: fonts.bold, fontSize: fontSize.sm, color: fixedColors.onCard },
});
