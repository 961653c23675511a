/** Customer service, help questions and the documents the app shows. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoFields, NullableText, text, wholeNumber } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';

export const HelpQuestion = T.Object({ ID: T.Integer(), Title: T.String() });
export type HelpQuestion = T.Static<typeof HelpQuestion>;

/** `Tel` is stored for the dialler of the detail screens; `Mobile` is the about screen's second number. */
export const CustomerService = T.Object({
  Helps: T.Array(HelpQuestion),
  Tel: T.String(),
  Mail: T.String(),
  Mobile: T.String(),
});
export type CustomerService = T.Static<typeof CustomerService>;

export const QuestionRecord = T.Object({ Title: T.String(), Content: NullableText });
export type QuestionRecord = T.Static<typeof QuestionRecord>;

/** A document of rich text. */
export const DocumentRecord = T.Object({ Content: T.String() });
export type DocumentRecord = T.Static<typeof DocumentRecord>;

export const helpServices = endpoint({ path: namedPaths.helpServices, kind: 'json', member: false, body: NoFields, content: CustomerService });

/** One question: with an empty `Callcode` the question `ID`; `LastUpdateDate` is not looked at. */
export const helpRefresh = endpoint({
  path: namedPaths.helpRefresh,
  kind: 'json',
  member: false,
  body: T.Object({ ID: wholeNumber('ID'), Callcode: text('Callcode', 32), LastUpdateDate: text('LastUpdateDate', 32) }),
  content: QuestionRecord,
});

/** "api/Help/Refresh": the document whose code is `Callcode` ("verifycode": help when no SMS code arrives). */
export const helpDocument = endpoint({
  path: fixedPaths.helpDocument,
  kind: 'form',
  member: false,
  body: T.Object({ Callcode: text('Callcode', 32, 1), LastUpdateDate: T.Optional(text('LastUpdateDate', 32)) }),
  content: DocumentRecord,
});

/** "api/Help/Document/yyzz": the business licence; its pictures are named "/UploadFile...". */
export const licenceDocument = endpoint({ path: fixedPaths.licenceDocument, kind: 'json', member: false, body: NoFields, content: DocumentRecord });

/** The user agreement, or null when there is none. */
export const liceseurl = endpoint({
  path: namedPaths.liceseurl,
  kind: 'form',
  member: false,
  body: NoFields,
  content: T.Union([DocumentRecord, T.Null()]),
});
