// The notifications the server holds for the signed-in person, one folded row
// each; a press unfolds the text. A tab of both tab navigators.
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets/images';
import { fetchNotifications } from '../../core/api/endpoints';
import type { NotificationRecord } from '../../shared/types';
import { HeaderBack } from '../../ui/HeaderBack';
import { space, usePalette } from '../../ui/theme';
import { dataList, useServerData } from '../../ui/useServerData';
import { EmptyState, flipped, FoldingRow, LoadingState, NoConnectionState, PanelLine } from './ListParts';
import { texts } from './texts';

export const RELOAD_WAIT_MS = 2000;
/** Room under the last row for the floating tab bar. */
export const TAB_BAR_ROOM = 110;

export function MessagesScreen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { data, failure, generation, refreshing, refresh } = useServerData({
    load: fetchNotifications,
    select: (body) => dataList<NotificationRecord>(body),
    logLabel: 'Chargement des notifications impossible',
    refreshOrder: 'wait-then-reload',
    refreshWaitMs: RELOAD_WAIT_MS,
  });
  // Every successful load is a new list, and a new list starts folded.
  const [unfolded, setUnfolded] = useState<{ list: NotificationRecord[] | null; ids: NotificationRecord['id'][] }>({
    list: null,
    ids: [],
  });
  const unfoldedIds = unfolded.list === data ? unfolded.ids : [];
  const press = (id: NotificationRecord['id']) => setUnfolded({ list: data, ids: flipped(unfoldedIds, id) });

  let content;
  if (data === null && failure === null) {
    content = <LoadingState testID="notifications-loading" />;
  } else if (data === null || failure?.kind === 'no-connection') {
    content = <NoConnectionState testID="notifications-offline" noConnection={failure?.kind === 'no-connection'} onPress={refresh} />;
  } else {
    content = (
      <FlatList
        testID="notifications-list"
        data={data}
        keyExtractor={(item, index) => `${generation}-${index}-${String(item.id)}`}
        renderItem={({ item, index }) => (
          <FoldingRow
            testID={`notification-${String(item.id)}`}
            index={index}
            title={item.title}
            subtitle={item.created_at}
            expanded={unfoldedIds.includes(item.id)}
            onPress={() => press(item.id)}
          >
            <PanelLine>{item.body}</PanelLine>
          </FoldingRow>
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <EmptyState testID="notifications-empty" picture={images.emptyInbox} text={texts.noNotification} onPress={refresh} />
        }
        refreshControl={
          <RefreshControl
            testID="notifications-refresh"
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
    <View testID="messages-screen" style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack currentScreen={texts.notificationsTitle} />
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
  listContent: { paddingTop: space.lg, flexGrow: 1 },
  separator: { height: space.md },
});
