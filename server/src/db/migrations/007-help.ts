import type { Migration } from './migration.ts';

/** Help questions, documents by their code (help texts, the agreement, the licence), the contacts. */
export const help: Migration = {
  name: 'help',
  sql: `
  CREATE TABLE help_questions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE documents (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE TABLE service_contacts (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    tel TEXT NOT NULL,
    mail TEXT NOT NULL,
    mobile TEXT NOT NULL
  );
  `,
};
