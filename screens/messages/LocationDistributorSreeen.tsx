// The shop's distributors, one folded row each with name and phone; a press
// unfolds the address. The user's "Distributeur" tab.
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets/images';
import { fetchDistributors } from '../../core/api/endpoints';
import type { Distributor } from '../../shared/types';
import { HeaderBack } from '../../ui/HeaderBack';
import { space, usePalette } from '../../ui/theme';
import { dataList, useServerData } from '../../ui/useServerData';
import { EmptyState, flipped, FoldingRow, LoadingState, NoConnectionState, PanelLine } from './ListParts';
import { RELOAD_WAIT_MS, TAB_BAR_ROOM } from './MessagesScreen';
import { texts } from './texts';

function AddressLines({ distributor }: { distributor: Distributor }) {
  const address = distributor.addresse;
  if (!address) return <PanelLine>{texts.noAddress}</PanelLine>;
  return (
    <>
      <PanelLine>{texts.town(address.ville)}</PanelLine>
      <PanelLine>{texts.district(address.commune)}</PanelLine>
      <PanelLine>{texts.street(address.adresse)}</PanelLine>
    </>
  );
}

export function LocationDistributorSreeen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { data, failure, generation, refreshing, refresh } = useServerData({
    load: fetchDistributors,
    select: (body) => dataList<Distributor>(body),
    logLabel: 'Chargement des distributeurs impossible',
    refreshOrder: 'wait-then-reload',
    refreshWaitMs: RELOAD_WAIT_MS,
  });
  const [unfolded, setUnfolded] = useState<{ list: Distributor[] | null; ids: Distributor['id'][] }>({ list: null, ids: [] });
  const unfoldedIds = unfolded.list === data ? unfolded.ids : [];
  const press = (id: Distributor['id']) => setUnfolded({ list: data, ids: flipped(unfoldedIds, id) });

  let content;
  if (data === null) {
    // A failed first load offers a retry rather than a spinner that never ends.
    content = failure ? (
      <NoConnectionState testID="distributors-offline" noConnection={failure.kind === 'no-connection'} onPress={refresh} />
    ) : (
      <LoadingState testID="distributors-loading" />
    );
  } else if (data.length === 0) {
    content = <EmptyState testID="distributors-empty" picture={images.emptyList} text={texts.noDistributor} />;
  } else {
    content = (
      <FlatList
        testID="distributors-list"
        data={data}
        keyExtractor={(item, index) => `${generation}-${index}-${String(item.id)}`}
        renderItem={({ item, index }) => (
          <FoldingRow
            testID={`distributor-${String(item.id)}`}
            index={index}
            title={item.name}
            subtitle={item.phone}
            expanded={unfoldedIds.includes(item.id)}
            onPress={() => press(item.id)}
          >
            <AddressLines distributor={item} />
          </FoldingRow>
        )}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl
            testID="distributors-refresh"
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[palette.constante.doree, palette.constante.green, palette.constante.blue]}
            progressBackgroundColor={palette.background}
            tintColor={palette.constante.doree}
          />
        }
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + TAB_BAR_ROOM }]}
        initialNumToRender={10}
        windowSize={7}
      />
    );
  }

  return (
    <View testID="distributors-screen" style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack currentScreen={texts.distributorsTitle} />
      <View style={styles.body}>{content}</View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, width: '90%', alignSelf: 'center' },
  listContent: { paddingTop: space.lg },
  separator: { height: space.md },
});
