import { useReducer, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Application, useRouteArg } from '@/router/application';
import { UserUtils } from '@/utils/user_utils';
import { WindowUtil } from '@/utils/window_util';
import { SingleFlight } from '@/views/button/single_flight';
import { Loading } from '@/views/loading';

import { AssetGrid } from './asset_grid';
import { useDuplicateGuard } from './duplicate_guard';
import { sendBatch } from './send_batch';
import { hasOneBaby, isAssetList, reviewButtonTitle, reviewHeading } from './upload_flow';
import { UploadFrame } from './upload_frame';

/** The review of the picked photos and videos before they go to the album. */
export function UploadAssetsActivity(): React.JSX.Element {
  // The very list picked: deletions change it, and it goes on to the destination and the batch.
  const assets = useRouteArg(isAssetList);
  const [userInfoFamilies] = useState(() => new UserUtils().getNowFamilie());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const duplicates = useDuplicateGuard(assets, userInfoFamilies?.family_id, redraw);
  const [upload] = useState(() => new SingleFlight());

  const jumpNext = () => Application.router.navigateTo('/upload/confrim', { arg: assets });

  const next = () => {
    if (assets.length === 0) {
      Loading.toast('至少上传一张照片');
      return;
    }
    if (!hasOneBaby(userInfoFamilies)) {
      jumpNext();
      return;
    }
    const id = userInfoFamilies?.childs?.[0]?.id;
    if (id === undefined) Loading.toast('请重试');
    else upload.run((done) => sendBatch(userInfoFamilies, assets, [id], done));
  };

  // Asked about items uploaded before first; skipping them may leave the list empty.
  const guarded = (): void => duplicates.guard(next);

  return (
    <UploadFrame buttonTitle={reviewButtonTitle(userInfoFamilies)} onButton={guarded}>
      <Text style={styles.heading} role="heading">
        {reviewHeading(new Date())}
      </Text>
      <AssetGrid
        assets={assets}
        width={WindowUtil.screenW()}
        isUploaded={duplicates.isKnown}
        onDelete={(index) => {
          assets.splice(index, 1);
          redraw();
        }}
      />
    </UploadFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginLeft: 20, marginTop: 20, fontSize: 16, color: '#000000' },
});
