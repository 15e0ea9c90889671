import { oaid } from '@/platform/oaid';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { InitAesDataModel } from '@/widgets/login/model/init_aes_data_model';

import { accountApi } from './account_api';

export { CHANNEL } from './channel';

/** The advertising identifier. Only after the user has accepted the agreements. */
export function getOaid(): Promise<string> {
  return oaid.read();
}

function parseInitConfig(text: string): InitAesDataModel | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  return InitAesDataModel.parse(json);
}

/**
 * Sends the activation report and, without waiting for it, loads the init configuration;
 * `onArrived` runs once a well-formed configuration has been saved, never otherwise.
 */
export function startInitResponse(oaidText: string | null, onArrived: () => void): void {
  accountApi.postStartApi(oaidText, () => {});
  accountApi.posInitApi(
    (text) => {
      const model = parseInitConfig(text);
      if (!model) return;
      LmStorageUtils.saveInitAesModel(model);
      onArrived();
    },
    () => {},
  );
}
