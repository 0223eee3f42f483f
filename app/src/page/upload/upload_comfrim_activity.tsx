/*
 * Lets the user choose which of the family's babies a picked list is filed under, then sends it.
 * The choice is an array of text slots parallel to the family's children, which the upload_flow
 * helpers fill, toggle and filter. The main button drops the unchosen slots and hands the
 * remaining ids, with the list from the route, to sendBatch.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { useRouteArg } from '@/router/application';
import { UserUtils } from '@/utils/user_utils';
import { SingleFlight } from '@/views/button/single_flight';
import { Loading } from '@/views/loading';

import { BabyChoiceRow } from './baby_choice_row';
import { sendBatch } from './send_batch';
import { chosenCids, initialCids, isAssetList, isChosen, toggleCid } from './upload_flow';
import { UploadFrame } from './upload_frame';

/** The babies the picked items are filed under: all chosen at first. */
export function UploadComfrimActivity(): React.JSX.Element {
  const assets = useRouteArg(isAssetList);
  // Read once per mount: `cids` is matched to the children by position, so both have to come from
  // the same family for as long as the screen is open.
  const [family] = useState(() => new UserUtils().getNowFamilie());
  const childList = family?.childs ?? [];
  const [cids, setCids] = useState(() => initialCids(childList));
  const [upload] = useState(() => new SingleFlight());

  const getUploadToken = () => {
    const chosen = chosenCids(cids);
    if (chosen.length === 0) {
      Loading.toast('至少选择一个宝宝');
      return;
    }
    upload.run((done) => sendBatch(family, assets, chosen, done));
  };

  // `position` picks the slot in `cids` and also stands in as the key for a baby without an id,
  // such as `at-2` for the third.
  const babyChild = (position: number, baby: UserInfoFamiliesChilds) => (
    <BabyChoiceRow
      key={baby.id ?? `at-${position}`}
      child={baby}
      chosen={isChosen(cids, position, baby)}
      onToggle={() => setCids((current) => toggleCid(current, position, baby))}
    />
  );

  const babyItem = () => (
    <View>
      <Text style={styles.heading} role="heading">
        上传至:
      </Text>
      {childList.map((baby, position) => babyChild(position, baby))}
      <View style={styles.end} />
    </View>
  );

  return (
    <UploadFrame buttonTitle="上传" onButton={getUploadToken}>
      {babyItem()}
    </UploadFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginLeft: 20, marginVertical: 20, fontSize: 16, color: '#000000' },
  end: { height: 60 },
});
