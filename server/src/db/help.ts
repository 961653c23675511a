/*
 * Compiles its four SELECTs once, when the repository is made, and each method only runs one of
 * them; the tables must exist by then, since better-sqlite3 refuses to prepare a statement on an
 * unknown table.
 */
import type { Database } from 'better-sqlite3';
import type { HelpQuestion, QuestionRecord } from '@velora/contract';

export interface Contacts {
  Tel: string;
  Mail: string;
  Mobile: string;
}

/** Help questions, documents by code, and the customer-service contacts. */
export function helpRepository(db: Database) {
  const questions = db.prepare('SELECT id AS ID, title AS Title FROM help_questions ORDER BY sort, id');
  const question = db.prepare('SELECT title AS Title, content AS Content FROM help_questions WHERE id = ?');
  const document = db.prepare('SELECT title AS Title, content AS Content FROM documents WHERE code = ?');
  // The contacts are the one row with id 1; without it the method answers undefined.
  const contacts = db.prepare('SELECT tel AS Tel, mail AS Mail, mobile AS Mobile FROM service_contacts WHERE id = 1');
  return {
    questions(): HelpQuestion[] {
      // `questions` here is the prepared statement, since a method shorthand puts no name of its
      // own in scope.
      return questions.all() as HelpQuestion[];
    },
    question(id: number): QuestionRecord | undefined {
      return question.get(id) as QuestionRecord | undefined;
    },
    /** A document by its code ("verifycode", "yyzz", "agreement"). */
    document(code: string): { Title: string; Content: string } | undefined {
      return document.get(code) as { Title: string; Content: string } | undefined;
    },
    contacts(): Contacts | undefined {
      return contacts.get() as Contacts | undefined;
    },
  };
}
