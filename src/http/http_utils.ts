import { LmProgressHUD } from '@/util/lm_progress_hud';

import { configDio, DioUtils, Method } from './dio_utils';
import { NETWORK_FAILURES } from './error_handle';
import { AuthInterceptor } from './intercept';

export type Envelope = Record<string, unknown> & { code: number; msg?: unknown; data?: unknown };

export const HttpUtils = {
  initDio(): void {
    configDio([new AuthInterceptor()]);
  },

  /**
   * Sends a POST and returns at once; the callbacks report the outcome. `network` tells a failure
   * of the way to the backend from one the backend answered with.
   */
  request(
    url: string,
    params: unknown,
    loadingText: string | null | undefined,
    onSuccess: (envelope: Envelope) => void,
    onError: (code: number, msg: string, network: boolean) => void,
  ): void {
    const loading = !!loadingText;
    if (loading) LmProgressHUD.showLoading(loadingText);
    void DioUtils.instance.request(
      Method.post,
      url,
      params,
      (reply) => {
        if (loading) LmProgressHUD.dismissLoading();
        const envelope = reply as Envelope;
        if (envelope.code === 0) {
          onSuccess(envelope);
        } else {
          // A refusal without a text still tells the user something went wrong.
          const msg = typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : '未知异常';
          LmProgressHUD.showText(msg);
          onError(envelope.code, msg, false);
        }
      },
      (code, msg) => {
        if (loading) LmProgressHUD.dismissLoading();
        LmProgressHUD.showError(msg);
        onError(code, msg, NETWORK_FAILURES.has(code));
      },
    );
  },
};
