import { record, str, type RecordOf } from '@/util/record';

/** The signed order text that the Alipay app expects. */
export const AliPayModel = record({ pay_params: str() });
export type AliPayModel = RecordOf<typeof AliPayModel>;
