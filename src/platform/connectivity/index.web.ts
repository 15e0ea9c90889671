/** In the browser `navigator.onLine` is the only honest signal: false means surely offline. */
export async function isNetworkAvailable(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true;
  return navigator.onLine;
}
