// The shop's distributors, one folded row each with name and phone; a press
// unfolds the address. The user's "Distributeur" tab.
import { images } from '../../assets/images';
import { fetchDistributors } from '../../core/api/endpoints';
import type { Distributor } from '../../shared/types';
import { FoldingList, ListScreen, useListData } from './FoldingList';
import { EmptyState, LoadingState, NoConnectionState, PanelLine } from './ListParts';
import { texts } from './texts';

/**
 * Without an address there is one line saying so; otherwise three, in the order town, district,
 * street. A ville of "Kinshasa" reads "Ville :Kinshasa".
 */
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

/**
 * These three stay at module level because FoldingList's renderItem depends on their identity:
 * created during a render, they would rebuild it each time, and a new panel function would defeat
 * the memo on the rows.
 */
const nameOf = (item: Distributor) => item.name;
const phoneOf = (item: Distributor) => item.phone;
const addressOf = (item: Distributor) => <AddressLines distributor={item} />;

export function LocationDistributorSreeen() {
  const { data, failure, generation, refreshing, refresh } = useListData<Distributor>(
    fetchDistributors,
    'Chargement des distributeurs impossible',
  );

  let content;
  // Data is looked at before failure, so a failed reload leaves the list in place; failure matters
  // only while nothing has loaded. The null test also guards the length below.
  if (data === null) {
    // A failed first load offers a retry rather than a spinner that never ends.
    content = failure ? (
      <NoConnectionState testID="distributors-offline" noConnection={failure.kind === 'no-connection'} onPress={refresh} />
    ) : (
      <LoadingState testID="distributors-loading" />
    );
  } else if (data.length === 0) {
    // No onPress is passed, so this view is not a button.
    content = <EmptyState testID="distributors-empty" picture={images.emptyList} text={texts.noDistributor} />;
  } else {
    content = (
      <FoldingList
        testID="distributors"
        rowTestID="distributor"
        data={data}
        generation={generation}
        refreshing={refreshing}
        refresh={refresh}
        title={nameOf}
        subtitle={phoneOf}
        panel={addressOf}
      />
    );
  }

  return (
    <ListScreen testID="distributors-screen" title={texts.distributorsTitle}>
      {content}
    </ListScreen>
  );
}
