// The stakes of the current account: amount, date and distributor of each.
// A pull shows the spinner for 2 s, then replays the cards and reloads.
import { memo, useCallback, useLayoutEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { fetchStakes } from '../../core/api/endpoints';
import { useAppSelector } from '../../core/store/hooks';
import type { Stake } from '../../shared/types';
import { HeaderBack } from '../../ui/HeaderBack';
import { fixedColors, fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { dataList, rowKey, useServerData } from '../../ui/useServerData';
import { EmptyState, LoadingState } from './ListStates';
import { texts } from './texts';
import { ENTRANCE_MS, entranceDelay } from '../../ui/entrance';

const REFRESH_WAIT_MS = 2000;

const NO_ACCOUNT = { ok: false, failure: { kind: 'other', message: 'Aucun compte choisi' } } as const;

export function MiseSeenSreen() {
  const palette = usePalette();
  const account = useAppSelector((state) => state.currentAcout);
  const devise = account.devise?.name ?? '';
  const stakes = useServerData({
    // The account is the current one at the moment of each load.
    load: () => (account.id !== undefined && account.id !== null ? fetchStakes(account.id) : Promise.resolve(NO_ACCOUNT)),
    select: (body) => dataList<Stake>(body),
    logLabel: 'Chargement des mises impossible',
    refreshOrder: 'wait-then-reload',
    refreshWaitMs: REFRESH_WAIT_MS,
    loadOnFirstDisplay: false,
  });
  const { generation, reload } = stakes;
  // The first load leaves while the screen is laid out and drawn for the first
  // time rather than after: the server reads a long history meanwhile.
  useLayoutEffect(reload, [reload]);
  const keyExtractor = useCallback((stake: Stake, index: number) => `${rowKey(stake, index)}-${generation}`, [generation]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Stake>) => <StakeCard stake={item} index={index} devise={devise} />,
    [devise],
  );

  return (
    <View testID="stakes-screen" style={[styles.screen, { backgroundColor: palette.background }]}>
      <HeaderBack currentScreen={texts.stakesHeader} />
      <FlatList
        testID="stakes-list"
        style={styles.list}
        data={stakes.data ?? []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListEmptyComponent={
          stakes.data ? <EmptyState testID="stakes-empty" text={texts.noStake} /> : <LoadingState testID="stakes-loading" />
        }
        refreshControl={
          <RefreshControl
            testID="stakes-refresh"
            refreshing={stakes.refreshing}
            onRefresh={stakes.refresh}
            colors={[palette.constante.doree, palette.constante.green, fixedColors.pullBlue]}
            progressBackgroundColor={palette.background}
            tintColor={palette.constante.doree}
          />
        }
        contentContainerStyle={styles.listContent}
        // Three screenfuls above and below the visible one are drawn, not ten.
        windowSize={7}
      />
    </View>
  );
}

/** Redrawn only when its stake, place or currency changes. */
const StakeCard = memo(function StakeCard({ stake, index, devise }: { stake: Stake; index: number; devise: string }) {
  const palette = usePalette();
  return (
    <Animatable.View animation="fadeInUp" duration={ENTRANCE_MS} delay={entranceDelay(index)} useNativeDriver>
      <View
        testID={`stake-card-${stake.id}`}
        style={[styles.card, { backgroundColor: palette.backgroundsecond, borderColor: palette.textdetail }]}
      >
        <Text style={[styles.line, { color: palette.textdetail }]}>{texts.stakeAmount(stake.montant, devise)}</Text>
        <Text style={[styles.line, { color: palette.constante.doree }]}>{texts.stakeDate(stake.created_at)}</Text>
        <Text style={[styles.line, { color: palette.textdetail }]}>{texts.stakeBy(stake.distributeur)}</Text>
      </View>
    </Animatable.View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, width: '100%' },
  listContent: { flexGrow: 1, paddingTop: space.lg, paddingBottom: space.l9 },
  card: {
    width: '90%',
    alignSelf: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: space.xl,
    marginBottom: space.md,
    gap: space.xs,
  },
  line: { fontFamily: fonts.light, fontSize: fontSize.sm },
});
