/*
 * Sends the mine tab's requests through single; reads and profile edits come back as records,
 * while account deletion and feedback hand over the reply's data unparsed.
 */
import { MineCouseModel } from '@/widgets/mine/model/mine_couse_model';
import { UserInfoModel } from '@/widgets/new_mine/model/user_info_model';

import { CHANNEL } from './channel';
import { PATHS } from './paths';
import { dataAs, envelopeAs, rawData, single } from './request';

/** The mine tab: the user's courses and profile, account deletion and feedback. */
export const mineApi = {
  getMineCourse(callback: (r: MineCouseModel | string | null) => void): void {
    single(PATHS.getMineCourse, { channel: CHANNEL }, callback, {
      onEnvelope: envelopeAs(MineCouseModel),
    });
  },

  getUserInfo(callback: (r: UserInfoModel | string | null) => void): void {
    single(PATHS.getUserInfo, {}, callback, { onEnvelope: dataAs(UserInfoModel) });
  },

  // The map is the whole body; nothing is added to it. This shares its endpoint with
  // postUserInfoName, which sends the nickname alone.
  postUserInfo(
    map: Record<string, unknown>,
    callback: (r: UserInfoModel | string | null) => void,
  ): void {
    single(PATHS.postUserInfo, map, callback, {
      loading: '正在修改...',
      onEnvelope: dataAs(UserInfoModel),
    });
  },

  postUserInfoName(nickname: string, callback: (r: UserInfoModel | string | null) => void): void {
    single(PATHS.postUserInfoName, { nickname }, callback, {
      loading: '正在修改...',
      onEnvelope: dataAs(UserInfoModel),
    });
  },

  // On success the reply's msg is shown before the callback runs; on failure the callback gets the
  // message text, after its toast.
  postLoginDelete(phone: string, captcha: string, callback: (r: unknown) => void): void {
    single(PATHS.postLoginDelete, { phone, captcha }, callback, {
      onEnvelope: rawData,
      toastSuccess: true,
      toastFailure: true,
    });
  },

  // Only a failure is toasted here, so any confirmation of success is up to the callback.
  postFeedBack(content: string, contact: string, callback: (r: unknown) => void): void {
    single(PATHS.postFeedBack, { content, contact }, callback, {
      onEnvelope: rawData,
      toastFailure: true,
    });
  },
};
