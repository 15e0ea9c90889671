/** The advertising identifier (OAID). Only read after the user accepted the agreements. */
export interface OaidProvider {
  /** The identifier; the empty text where the device has none. */
  read(): Promise<string>;
}
