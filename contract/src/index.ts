export * from './envelope.ts';
export * from './endpoints.ts';
export * from './records.ts';
export * from './rules.ts';
