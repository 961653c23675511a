import type { LocationAnswer } from '@velora/contract';
import { mapAccessKey, mapLocationUrl } from '../../config.ts';
import type { CityLookup, Http } from '../types.ts';

export interface CityLookupOptions {
  url?: string;
  accessKey?: string;
}

let lookups = 0;

/** The map service locates the phone by its network address and names its city ("海口市"). */
export function createBrowserCity(http: Http, options: CityLookupOptions = {}): CityLookup {
  const url = options.url ?? mapLocationUrl;
  const accessKey = options.accessKey ?? mapAccessKey;
  return {
    async currentCity() {
      // A fresh name per call, so that a late answer of an earlier lookup cannot pass for this one.
      const callback = `veloraCity${++lookups}`;
      const address = `${url}${url.includes('?') ? '&' : '?'}ak=${encodeURIComponent(accessKey)}&coor=bd09ll&callback=${callback}`;
      try {
        const answer = (await http.getWrapped(address, callback)) as LocationAnswer | null;
        if (!answer || typeof answer !== 'object' || answer.status !== 0) return null;
        const city = answer.content?.address_detail?.city;
        return typeof city === 'string' && city.trim() !== '' ? city.trim() : null;
      } catch {
        return null;
      }
    },
  };
}
