import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as T from '@sinclair/typebox';
import { fail, helpDocument, helpRefresh, helpServices, licenceDocument, liceseurl, succeed, toNumber } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

/** Pictures that documents name under "/UploadFile/document/", shipped with the server. */
const documentFiles = join(dirname(fileURLToPath(import.meta.url)), '../../files/document');
export const DOCUMENT_FILES_ROUTE = '/UploadFile/document/:file';

const FileParams = T.Object({ file: T.String({ title: '文件名', pattern: '^[a-z0-9-]{1,64}\\.(svg|png|jpg)$' }) });
const fileTypes: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg' };

/** Customer service and its questions, the help documents, the agreement, the licence and its pictures. */
export const helpRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(helpServices, async () => {
    const contacts = ctx.db.help.contacts();
    if (!contacts) return fail('客服信息暂不可用');
    return succeed({ Helps: ctx.db.help.questions(), ...contacts });
  });

  // With an empty `Callcode` the question `ID`; with one, the document of that code.
  routes.endpoint(helpRefresh, async (request) => {
    const { ID, Callcode } = request.body;
    const code = Callcode.trim();
    const record = code ? ctx.db.help.document(code) : ctx.db.help.question(toNumber(ID));
    return record ? succeed(record) : fail('该问题不存在');
  });

  routes.endpoint(helpDocument, async (request) => {
    const document = ctx.db.help.document(request.body.Callcode.trim());
    return document ? succeed({ Content: document.Content }) : fail('该文档不存在');
  });

  routes.endpoint(licenceDocument, async () => {
    const document = ctx.db.help.document('yyzz');
    return document ? succeed({ Content: document.Content }) : fail('该文档不存在');
  });

  // No agreement is an empty answer, which the app shows as nothing.
  routes.endpoint(liceseurl, async () => {
    const document = ctx.db.help.document('agreement');
    return succeed(document ? { Content: document.Content } : null);
  });

  routes.plain.get(DOCUMENT_FILES_ROUTE, { schema: { params: FileParams } }, async (request, reply) => {
    const { file } = request.params;
    let bytes: Buffer;
    try {
      bytes = await readFile(join(documentFiles, file));
    } catch {
      return reply.code(404).send(fail('文件不存在'));
    }
    return reply
      .header('content-type', fileTypes[file.slice(file.lastIndexOf('.') + 1)])
      .header('x-content-type-options', 'nosniff')
      // A picture opened on its own runs nothing.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(bytes);
  });
};
