/*
 * Builds the request bodies for the home tab and sends them through single, which hands the
 * callback a parsed record, null when the payload does not parse, or the failure text.
 */
import { HomeArcticleInfoModel } from '@/widgets/home/model/home_arcticle_info_model';
import { HomeContentModel } from '@/widgets/new_home/model/home_content_model';
import { HomeTabListModel } from '@/widgets/new_home/model/home_tab_list_model';

import { CHANNEL } from './channel';
import { PATHS } from './paths';
import { bundleId, dataAs, envelopeAs, single, type RequestFailure } from './request';

/** The home tab: a merchant's content, the merchant list and an article. */
export const homeApi = {
  /** `merchantId` null: the backend's first merchant. */
  postHomeContent(
    merchantId: number | null,
    callback: (r: HomeContentModel | string | null) => void,
  ): void {
    single(
      PATHS.postHomeContent,
      { channel: CHANNEL, app_bundle_id: bundleId(), merchant_id: merchantId },
      callback,
      { onEnvelope: dataAs(HomeContentModel), toastFailure: true },
    );
  },

  // The record is parsed from the whole envelope, not from its data. On failure the second
  // argument tells an unreachable backend from a refusal; on success it is undefined.
  postMerchanList(callback: (r: HomeTabListModel | string | null, failure?: RequestFailure) => void): void {
    single(PATHS.postMerchanList, { channel: CHANNEL }, callback, {
      onEnvelope: envelopeAs(HomeTabListModel),
      toastFailure: true,
    });
  },

  postHomeArcticleInfo(
    articleId: number | null,
    callback: (r: HomeArcticleInfoModel | string | null) => void,
  ): void {
    // Without toastFailure, single shows no toast of its own, so the caller has to handle the
    // failure text.
    single(PATHS.postHomeArcticleInfo, { channel: CHANNEL, article_id: articleId }, callback, {
      onEnvelope: dataAs(HomeArcticleInfoModel),
    });
  },
};
