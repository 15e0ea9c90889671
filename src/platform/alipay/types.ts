/** Our own interface to the Alipay SDK. */
export interface AlipayApi {
  isInstalled(): Promise<boolean>;
  /**
   * Pays a signed order text; resolves with the result map as the SDK gives it
   * ("resultStatus", "result", "memo"), or null when the app gave nothing back.
   */
  pay(orderText: string, options: { production: boolean }): Promise<Record<string, string | null> | null>;
}
