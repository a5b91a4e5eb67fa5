// What both lists of this area share: the load with its pull-to-refresh, the
// screen around the list, and the list itself, whose rows fold and unfold by
// the `id` of their record.
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Outcome } from '../../core/api/http';
import { HeaderBack } from '../../ui/HeaderBack';
import { space, usePalette } from '../../ui/theme';
import { dataList, useServerData } from '../../ui/useServerData';
import { flipped, FoldingRow } from './ListParts';

const RELOAD_WAIT_MS = 2000;
/** Room under the last row for the floating tab bar. */
const TAB_BAR_ROOM = 110;

type Record = { id: string | number };

/** The list the server holds; a pull shows the spinner 2 s, then reloads. */
export function useListData<T>(load: () => Promise<Outcome<{ data: T[] }>>, logLabel: string) {
  return useServerData({
    load,
    select: (body) => dataList<T>(body),
    logLabel,
    refreshOrder: 'wait-then-reload',
    refreshWaitMs: RELOAD_WAIT_MS,
  });
}

/** The page: its header, and the list or the state in place of it. */
export function ListScreen({ testID, title, children }: { testID: string; title: string; children: ReactNode }) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack currentScreen={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

type ListProps<T extends Record> = {
  /** `<testID>-list` and `<testID>-refresh`. */
  testID: string;
  /** Row `id` is `<rowTestID>-<id>`. */
  rowTestID: string;
  data: T[];
  generation: number;
  refreshing: boolean;
  refresh: () => void;
  /** The row's texts and its unfolded panel: functions defined once, outside any component, so rows can skip a redraw. */
  title: (item: T) => string;
  subtitle: (item: T) => string;
  panel: (item: T) => ReactNode;
  ListEmptyComponent?: ReactElement;
};

export function FoldingList<T extends Record>(props: ListProps<T>) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { data, generation, rowTestID, title, subtitle, panel, ListEmptyComponent } = props;
  // Every successful load is a new list, and a new list starts folded.
  const [unfolded, setUnfolded] = useState<{ list: T[] | null; ids: T['id'][] }>({ list: null, ids: [] });
  const unfoldedIds = useMemo(() => (unfolded.list === data ? unfolded.ids : []), [unfolded, data]);
  // The same function for every row of a list: a press redraws the pressed row alone.
  const toggle = useCallback(
    (id: T['id']) => setUnfolded((before) => ({ list: data, ids: flipped(before.list === data ? before.ids : [], id) })),
    [data],
  );
  const keyExtractor = useCallback((item: T, index: number) => `${generation}-${index}-${String(item.id)}`, [generation]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <FoldingRow
        id={item.id}
        item={item}
        testID={`${rowTestID}-${String(item.id)}`}
        index={index}
        title={title(item)}
        subtitle={subtitle(item)}
        expanded={unfoldedIds.includes(item.id)}
        onToggle={toggle}
        panel={panel}
      />
    ),
    [rowTestID, title, subtitle, panel, unfoldedIds, toggle],
  );
  const grows = ListEmptyComponent !== undefined;
  const bottom = insets.bottom + TAB_BAR_ROOM;
  const contentStyle = useMemo(() => [styles.listContent, grows ? styles.grow : null, { paddingBottom: bottom }], [grows, bottom]);

  return (
    <FlatList
      testID={`${props.testID}-list`}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={ListEmptyComponent}
      refreshControl={
        <RefreshControl
          testID={`${props.testID}-refresh`}
          refreshing={props.refreshing}
          onRefresh={props.refresh}
          colors={[palette.constante.doree, palette.constante.green, palette.constante.blue]}
          progressBackgroundColor={palette.background}
          tintColor={palette.constante.doree}
        />
      }
      contentContainerStyle={contentStyle}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, width: '90%', alignSelf: 'center' },
  listContent: { paddingTop: space.lg },
  // Room for the empty state to fill.
  grow: { flexGrow: 1 },
  separator: { height: space.md },
});
