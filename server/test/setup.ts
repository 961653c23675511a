import { FAST_HASH_COST, hashCost } from '../src/auth/password.ts';

// Server tests sign in and register hundreds of times; at the production cost each hash takes about
// 0.3 s and 128 MiB, so they hash at a low cost. password.test.ts checks the production cost itself.
Object.assign(hashCost, FAST_HASH_COST);
