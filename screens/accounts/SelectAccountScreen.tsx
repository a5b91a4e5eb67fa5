// The list of the person's accounts; the tapped one becomes the current account.
import { useCallback } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../../app/navigation';
import { icons } from '../../assets/images';
import { askToConfirm } from '../../core/alert';
import { useSignOut } from '../auth/signOut';
import { actionGetAccountForUser, actionSelectAccount } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { fixedColors, fontSize, fonts, usePalette } from '../../ui/theme';
import { useServerData } from '../../ui/useServerData';
import type { Account } from '../../shared/types';
import { BouncingRow, LoadingState, NoAccountState, ROW_PITCH, rowKey } from './ListParts';
import { texts } from './texts';
import { useBackAsksToQuit } from './useBackAsksToQuit';

/**
 * Length of the wait before the list is asked for, both on a pull and on the first display, which
 * runs as a refresh.
 */
const REFRESH_WAIT_MS = 1000;

/**
 * The list comes from the store and not from the loading hook, which only supplies the timing, the
 * spinner and the generation. The screen is left by replace, for the user tabs, for account
 * creation or through signing out, so it does not stay below what follows. Going back is turned
 * into a question instead.
 */
export function SelectAccountScreen() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const { replace } = useNav();
  // Null until a load has succeeded, an empty array for a person without accounts. The two look
  // alike to the list but lead to different empty states.
  const accounts = useAppSelector((state) => state.accountForUser);
  // Caps the list panel at 80 % of the window: at a height of 800 it takes 640 at most. Read
  // through the hook, so it follows a rotation.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The first display runs a refresh: the pull spinner shows from the start,
  // and after the wait the rows are renewed and the list is asked for.
  const { generation, refreshing, refresh } = useServerData({
    // Hands on what the dispatch returns, so the hook gets the outcome of the request.
    load: () => dispatch(actionGetAccountForUser()),
    // The list itself lives in the store, where the action puts it.
    select: (list) => list,
    refreshOrder: 'wait-then-reload',
    refreshWaitMs: REFRESH_WAIT_MS,
    firstLoadAsRefresh: true,
  });

  const signOut = useSignOut();
  // Drops the promise so that it fits handlers returning nothing. Shared by the "Quitté" row and
  // the dialog, so both sign out in the same way.
  const quit = useCallback(() => {
    void signOut();
  }, [signOut]);

  // Memoised down the chain: it changes only when quit does, and quit only when signOut does, so
  // the back hook is not handed a new function on each render.
  const askToQuit = useCallback(() => {
    askToConfirm({
      title: texts.quitDialogTitle,
      text: texts.quitDialogText,
      cancelText: texts.quitDialogStay,
      destructiveText: texts.quitDialogLeave,
      onDestructive: quit,
    });
  }, [quit]);

  useBackAsksToQuit(askToQuit);

  // The store is updated before the navigation, so the tabs find the current account already set
  // when they mount.
  const choose = (account: Account) => {
    dispatch(actionSelectAccount(account));
    replace('BottomTabsNavogation');
  };

  // The row keys end in the generation, so a refresh mounts every row anew and its entrance plays
  // again. getItemLayout works out positions without measuring, row 3 starting at three times
  // ROW_PITCH, so the height of a row and that constant must change together. A null list is
  // passed as an empty one, which makes the list show its empty component: the spinner for null,
  // the notice for a loaded list without accounts.
  return (
    <View
      testID="select-account-screen"
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 12 }]}
    >
      <Text style={[styles.title, { color: palette.textdetail }]}>{texts.selectTitle}</Text>
      <Text style={[styles.hint, { color: palette.textInput }]}>{texts.selectHint}</Text>

      <View style={[styles.panel, { maxHeight: height * 0.8 }]}>
        <FlatList
          testID="accounts-list"
          data={accounts ?? []}
          keyExtractor={(account, index) => `${rowKey(account, index)}-${generation}`}
          renderItem={({ item, index }) => (
            <BouncingRow index={index} label={item.num_carte} testID={`account-row-${item.id}`} onPress={() => choose(item)} />
          )}
          getItemLayout={(_, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
          ListEmptyComponent={accounts ? <NoAccountState testID="accounts-empty" /> : <LoadingState testID="accounts-loading" />}
          refreshControl={
            <RefreshControl
              testID="accounts-refresh"
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[palette.constante.doree, palette.constante.green, fixedColors.pullBlue]}
              progressBackgroundColor={palette.background}
              tintColor={palette.constante.doree}
            />
          }
          contentContainerStyle={styles.listContent}
          initialNumToRender={12}
          windowSize={7}
        />
      </View>

      <View style={styles.actions}>
        <ActionRow
          testID="accounts-create"
          icon={icons.addUser}
          label={texts.createAccounts}
          onPress={() => replace('CreateAccountsScreen')}
        />
        <ActionRow testID="accounts-quit" icon={icons.signOut} label={texts.quit} onPress={quit} />
      </View>
    </View>
  );
}

/**
 * The icon type is the union of the values in icons, so only an image from that table is accepted.
 * The label is both shown and read out, which keeps the two the same.
 */
function ActionRow(props: { testID: string; icon: (typeof icons)[keyof typeof icons]; label: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.actionRow, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Image source={props.icon} style={styles.actionIcon} accessibilityIgnoresInvertColors />
      <Text style={[styles.actionText, { color: palette.textdetail }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The panel may shrink below its maximum, so a long list scrolls inside it and leaves room for the
 * actions underneath.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xxl, marginTop: 16 },
  hint: { fontFamily: fonts.regular, fontSize: fontSize.xs, marginTop: 8, marginBottom: 16, opacity: 0.8 },
  panel: { width: '90%', flexShrink: 1 },
  listContent: { paddingVertical: 8 },
  actions: { width: '90%', marginTop: 12, gap: 4 },
  actionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  actionIcon: { width: 26, height: 26 },
  actionText: { fontFamily: fonts.bold, fontSize: fontSize.base },
});
