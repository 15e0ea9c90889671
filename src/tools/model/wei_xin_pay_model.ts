import { any, record, str, type RecordOf } from '@/util/record';

/** The prepay fields of a WeChat Pay order. */
export const WeiXinPayModel = record({
  sub_appid: any(),
  sub_mch_id: any(),
  partnerid: str(),
  prepayid: str(),
  package: str(),
  timestamp: any(),
  appid: str(),
  noncestr: str(),
  sign: str(),
});
export type WeiXinPayModel = RecordOf<typeof WeiXinPayModel>;
