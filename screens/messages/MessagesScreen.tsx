// The notifications the server holds for the signed-in person, one folded row
// each; a press unfolds the text. A tab of both tab navigators.
import { images } from '../../assets/images';
import { fetchNotifications } from '../../core/api/endpoints';
import type { NotificationRecord } from '../../shared/types';
import { FoldingList, ListScreen, useListData } from './FoldingList';
import { EmptyState, LoadingState, NoConnectionState, PanelLine } from './ListParts';
import { texts } from './texts';

/**
 * These accessors are defined once at module level, so FoldingList gets the same function
 * references on every render of the screen.
 */
const titleOf = (item: NotificationRecord) => item.title;
const dateOf = (item: NotificationRecord) => item.created_at;
const bodyOf = (item: NotificationRecord) => <PanelLine>{item.body}</PanelLine>;

export function MessagesScreen() {
  const { data, failure, generation, refreshing, refresh } = useListData<NotificationRecord>(
    fetchNotifications,
    'Chargement des notifications impossible',
  );

  // The order of the branches matters. Both null means that neither rows nor a failure has
  // arrived, hence the loading view; past that test, null data means that a load failed.
  let content;
  if (data === null && failure === null) {
    content = <LoadingState testID="notifications-loading" />;
  } else if (data === null || failure?.kind === 'no-connection') {
    // Rows already loaded are hidden only by a 'no-connection' failure. With any other failure and
    // non-null data the list below stays, and with null data this view opens with noConnection
    // false.
    content = <NoConnectionState testID="notifications-offline" noConnection={failure?.kind === 'no-connection'} onPress={refresh} />;
  } else {
    // An empty array is not null, so it reaches the list and shows ListEmptyComponent.
    content = (
      <FoldingList
        testID="notifications"
        rowTestID="notification"
        data={data}
        generation={generation}
        refreshing={refreshing}
        refresh={refresh}
        title={titleOf}
        subtitle={dateOf}
        panel={bodyOf}
        ListEmptyComponent={
          <EmptyState testID="notifications-empty" picture={images.emptyInbox} text={texts.noNotification} onPress={refresh} />
        }
      />
    );
  }

  return (
    <ListScreen testID="messages-screen" title={texts.notificationsTitle}>
      {content}
    </ListScreen>
  );
}
