/** The address the app was opened at, where there is one (a browser). */
export interface OpenedAddress {
  /** The path of the address, without a trailing slash; null on phones. */
  path(): string | null;
}
