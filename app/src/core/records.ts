/** Records that only the device keeps, in the page store. */

/** The login info record, under "$logininfo". */
export interface LoginInfo {
  Account: string;
  /** The credential scrambled under `Account`. */
  Pwd: string;
  /** Milliseconds since the epoch of the last sign-in or silent sign-in. */
  Timestamp: number;
}

/** The current airport, under "$airportInfo". */
export interface CurrentAirport {
  id: number | string;
  name: string;
}
