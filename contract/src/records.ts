/** The map service's current-city answer, as far as the app reads it and the dev stand-in answers. */
export interface LocationAnswer {
  status: number;
  content?: { address?: string; address_detail?: { city?: string; province?: string } };
}
