import { fail } from '@velora/contract';
import { UPLOAD_FOLDER } from '../db/uploads.ts';
import type { RouteModule } from '../http/endpoints.ts';

// Folders and file names of letters, digits, "-", "_" and one dot before the extension. Files are
// looked up in the database by this name, never on disk; anything else is simply not there.
const FILE_NAME = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.[A-Za-z0-9]{1,5}$/;

/** A month: pictures are not changed under the same name, and the app keeps its own copies longer. */
const MAX_AGE_S = 30 * 24 * 60 * 60;

/**
 * Pictures under "UploadFile/", as the records name them. An SVG cannot run anything here: the
 * answer's CSP forbids scripts, and nosniff keeps every file its stored type.
 */
export const uploadRoutes: RouteModule = ({ plain }, ctx) => {
  plain.get('/' + UPLOAD_FOLDER + '*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const file = name.length <= 200 && FILE_NAME.test(name) ? ctx.db.uploads.byPath(UPLOAD_FOLDER + name) : undefined;
    if (!file) return reply.code(404).send(fail('文件不存在'));
    const etag = `"${file.etag}"`;
    reply
      .header('content-type', file.content_type)
      .header('cache-control', `public, max-age=${MAX_AGE_S}`)
      .header('etag', etag)
      .header('last-modified', new Date(file.created_at).toUTCString())
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'self'");
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(file.body);
  });
};
