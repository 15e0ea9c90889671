import { useCallback, useEffect, useState } from 'react';

import { useLatest } from '@/platform/use_latest';
import { getOaid, startInitResponse } from '@/response/common_net_util';
import { useReplyGate } from '@/util/load_status';
import { LmStorageUtils } from '@/util/lm_storage_utils';

import type { InitAesDataModel } from './model/init_aes_data_model';

export interface InitConfigOptions {
  /** Start when the screen opens (the questionnaire and the binding screen); otherwise on `start()`. */
  atOpen?: boolean;
  /** Runs when the configuration has arrived and the screen is still shown, before the rebuild. */
  onArrived?: () => void;
}

export interface InitConfigLoad {
  /** The OAID read for the load; "" until it has been read. */
  oaid: string;
  /** The saved init configuration, taken from the store once it arrived while the screen was shown; null before. */
  loaded: InitAesDataModel | null;
  /** Reads the OAID, then starts activation and init configuration loading with it. */
  start(): void;
}

/**
 * The onboarding screens' way to the init configuration: read the OAID, start activation and
 * loading with it, and once the configuration has been saved, re-read it from the store and
 * rebuild — each step only while the screen is still shown. Without `atOpen` nothing is read
 * before `start()`: the login screen calls it only after consent.
 */
export function useInitConfig({ atOpen = false, onArrived }: InitConfigOptions = {}): InitConfigLoad {
  const gate = useReplyGate();
  const [oaid, setOaid] = useState('');
  const [loaded, setLoaded] = useState<InitAesDataModel | null>(null);
  const arrived = useLatest(onArrived);

  const start = useCallback(() => {
    // Where the device has no OAID (web, iOS) the read answers "", and the load goes on with it.
    void getOaid().then((id) => {
      if (!gate.isOpen) return;
      setOaid(id);
      startInitResponse(id, () => {
        if (!gate.isOpen) return;
        arrived.current?.();
        setLoaded(LmStorageUtils.getInitAesModel());
      });
    });
  }, [gate, arrived]);

  useEffect(() => {
    if (atOpen) start();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { oaid, loaded, start };
}
