/*
 * Runs the city lookup against a fake HTTP layer and checks two sides of it: the address it asks
 * for, and how the answer is reduced to a city name or null. The helper makes a new fake for each
 * call, so a test sees only its own recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../test/platform.ts';
import { TransportError } from '../types.ts';
import { createBrowserCity } from './city.ts';

function lookup(answer: unknown | TransportError) {
  const { http } = createFakePlatform({
    responder: () => (answer instanceof TransportError ? answer : { status: 200, body: answer }),
  });
  return { http, city: createBrowserCity(http, { url: 'https://map.test/location/ip', accessKey: 'k&1' }) };
}

describe('current city', () => {
  it('asks the map service with the key and its own callback name', async () => {
    const { http, city } = lookup({ status: 0, content: { address_detail: { city: '海口市' } } });
    expect(await city.currentCity()).toBe('海口市');
    const [req] = http.requests;
    expect(req.kind).toBe('get');
    const url = new URL(req.url);
    expect(url.origin + url.pathname).toBe('https://map.test/location/ip');
    // The & in k&1 must arrive escaped; unescaped, it would end the parameter and ak would read k.
    expect(url.searchParams.get('ak')).toBe('k&1');
    expect(url.searchParams.get('coor')).toBe('bd09ll');
    expect(url.searchParams.get('callback')).toBe(req.callbackName);
  });

  it('uses a new callback name for every lookup', async () => {
    const { http, city } = lookup({ status: 0, content: { address_detail: { city: '三亚市' } } });
    await city.currentCity();
    await city.currentCity();
    // The counter lives in the module and runs on across tests, so the names are compared, not
    // their exact numbers.
    expect(http.requests[0].callbackName).not.toBe(http.requests[1].callbackName);
  });

  // The first row does carry a city, yet its status of 1 decides.
  it.each([
    ['the service reports a failure', { status: 1, content: { address_detail: { city: '海口市' } } }],
    ['no city in the answer', { status: 0, content: { address_detail: { province: '海南省' } } }],
    ['an empty city', { status: 0, content: { address_detail: { city: '' } } }],
    ['no answer at all', null],
    ['a text instead of a record', 'oops'],
    ['the request failing', new TransportError(0, 'no connection')],
  ])('is null when %s', async (_name, answer) => {
    expect(await lookup(answer).city.currentCity()).toBeNull();
  });
});
