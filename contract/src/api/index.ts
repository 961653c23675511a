/**
 * Every endpoint the reference server serves, by name: the deployment's named endpoints and the
 * fixed paths. A new endpoint is one definition in a domain file and one line here; its default path
 * lives in ../paths.ts, which the app reads without the schemas.
 */
import type { Endpoint } from '../endpoint.ts';
import type { EndpointName, FixedPathName } from '../paths.ts';
import { airportsOfCity } from './airports.ts';
import { loginurl, signouturl, silenceurl } from './signin.ts';
import { activityurl, versionurl } from './update.ts';

export const named = { loginurl, silenceurl, signouturl, versionurl, activityurl } as const satisfies Partial<Record<EndpointName, Endpoint>>;

export const fixed = { airportsOfCity } as const satisfies Partial<Record<FixedPathName, Endpoint>>;

export const api = { ...named, ...fixed } as const;

export type Api = typeof api;
export type ApiName = keyof Api;
