/** Records kept only on the device; they move to the app's core. */

/** The login info record kept on the device under "$logininfo". */
export interface LoginInfo {
  Account: string;
  /** The credential scrambled under `Account`. */
  Pwd: string;
  /** Milliseconds since the epoch of the last sign-in or silent sign-in. */
  Timestamp: number;
}

/** The current airport kept under "$airportInfo". */
export interface CurrentAirport {
  id: number | string;
  name: string;
}

/** The map service's current-city answer, as far as the app reads it. */
export interface LocationAnswer {
  status: number;
  content?: { address?: string; address_detail?: { city?: string; province?: string } };
}
