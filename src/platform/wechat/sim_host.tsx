/** The simulated WeChat app's screens, drawn above the app (outside the navigator). */
export function WeChatSimHost() {
  return null;
}
