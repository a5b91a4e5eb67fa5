// The savings plans the service offers; a tap opens the plan's parameters.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../../app/navigation';
import type { RegimeParams } from '../../app/routes';
import { fetchRegimes } from '../../core/api/endpoints';
import { fontSize, fonts, usePalette } from '../../ui/theme';
import { dataList, useServerData } from '../../ui/useServerData';
import type { Regime } from '../../shared/types';
import { HeaderBack } from '../../ui/HeaderBack';
import { BouncingRow, LoadingState, NoAccountState, ROW_PITCH, rowKey } from './ListParts';
import { texts } from './texts';

/** The parameters screen's navigation parameters: the kind, the plan's fields, and `id` over all. */
export function regimeParams(regime: Regime): RegimeParams {
  // The truthiness test is needed beside typeof because typeof null is 'object'. A missing, null
  // or non-object value becomes an empty object, which adds no field.
  const parametres = regime.parametres && typeof regime.parametres === 'object' ? regime.parametres : {};
  // Later keys win. A plan { id: 3, name: 'déterminé', parametres: { id: 99, options } } gives id
  // 3, not 99, because id is written last. The name comes first, so a field called typeOfregime
  // inside parametres would replace it.
  return { typeOfregime: regime.name, ...parametres, id: regime.id };
}

/**
 * Draws one of three states from a single value: null data is the spinner, an empty array is the
 * empty picture, and anything else is the list. A refused load leaves the data null, so the
 * spinner stays for as long as this display lasts. Rows have a fixed pitch of 74 (64 high plus a
 * gap of 10), which lets the list compute a position without measuring: index 2 sits at 148.
 */
export function CreateAccountsScreen() {
  const palette = usePalette();
  const { open } = useNav();
  const insets = useSafeAreaInsets();
  // Asked for once, on the first display; no retry.
  const { data: regimes } = useServerData({
    load: fetchRegimes,
    select: dataList<Regime>,
    logLabel: 'Chargement des regimes impossible',
    refreshOrder: 'reload-then-wait',
    refreshWaitMs: 0,
  });

  // The null test has to come before the length test, since reading length on null would throw.
  // The top inset is added as padding to keep the header clear of the status bar.
  return (
    <View testID="create-accounts-screen" style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack />
      <Text style={[styles.title, { color: palette.textdetail }]}>{texts.catalogueTitle}</Text>
      <View style={styles.panel}>
        {regimes === null ? (
          <LoadingState testID="regimes-loading" />
        ) : regimes.length === 0 ? (
          <NoAccountState testID="regimes-empty">
            {/* Shown as in the account list; here it leads nowhere. */}
            <Text style={[styles.inert, { color: palette.textdetail }]}>{texts.createAccounts}</Text>
          </NoAccountState>
        ) : (
          <FlatList
            testID="regimes-list"
            data={regimes}
            keyExtractor={rowKey}
            renderItem={({ item, index }) => (
              <BouncingRow
                index={index}
                label={item.name}
                testID={`regime-row-${item.id}`}
                onPress={() => open('SelectRegimeParams', regimeParams(item))}
              />
            )}
            getItemLayout={(_, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
            contentContainerStyle={styles.listContent}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xxl, marginTop: 16, marginBottom: 16 },
  panel: { width: '90%', flex: 1 },
  listContent: { paddingVertical: 8 },
  inert: { fontFamily: fonts.bold, fontSize: fontSize.base },
});
