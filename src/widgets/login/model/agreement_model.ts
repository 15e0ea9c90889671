/*
 * Describes a reply of three agreement addresses, where an absent one becomes null.
 */
import { record, str, type RecordOf } from '@/util/record';

export const AgreementModel = record({
  user_agreement_url: str(),
  privacy_agreement_url: str(),
  personal_transfer_agreement_url: str(),
});
export type AgreementModel = RecordOf<typeof AgreementModel>;
