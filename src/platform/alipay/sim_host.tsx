/** The simulated Alipay app's screens, drawn above the app (outside the navigator). */
export function AlipaySimHost() {
  return null;
}
