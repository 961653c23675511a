import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { endpoints, fail, succeed } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { envelopeOf, text, toNumber, wholeNumber } from '../http/schemas.ts';

const VersionBody = Type.Object({ os: text('os', 16, 1), version: wholeNumber('version') });
type VersionBody = Static<typeof VersionBody>;

const ActivityBody = Type.Object({
  MemberID: wholeNumber('MemberID'),
  UUID: text('UUID', 128),
  DeviceName: text('DeviceName', 128),
  OS: text('OS', 32),
  OsVersion: text('OsVersion', 64),
  AppVersion: text('AppVersion', 32),
});
type ActivityBody = Static<typeof ActivityBody>;

const PackageParams = Type.Object({ file: Type.String({ title: '文件名', pattern: '^[A-Za-z0-9._-]{1,64}$' }) });
type PackageParams = Static<typeof PackageParams>;

interface VersionRow {
  code: number;
  name: string;
  url: string;
}

const packageTypes: Record<string, string> = {
  apk: 'application/vnd.android.package-archive',
  ipa: 'application/octet-stream',
};

/** The daily update check, the activity report and the update package itself. */
export function registerUpdate(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: VersionBody }>(
    '/' + endpoints.versionurl,
    { schema: { body: VersionBody, response: { 200: envelopeOf(Type.Object({ url: Type.String(), name: Type.String() })) } } },
    async (request) => {
      const latest = ctx.db
        .prepare('SELECT code, name, url FROM app_versions WHERE os = ?')
        .get(request.body.os.trim().toLowerCase()) as VersionRow | undefined;
      if (!latest || latest.code <= toNumber(request.body.version)) return fail('已是最新版本', 'noupdate');
      return succeed({ url: latest.url, name: latest.name });
    },
  );

  app.post<{ Body: ActivityBody }>(
    '/' + endpoints.activityurl,
    { schema: { body: ActivityBody, response: { 200: envelopeOf(Type.Null()) } } },
    async (request) => {
      const b = request.body;
      const memberId = toNumber(b.MemberID);
      if (memberId < 0) return fail('MemberID超出范围');
      ctx.db
        .prepare(
          `INSERT INTO activity (member_id, uuid, device_name, os, os_version, app_version, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(memberId, b.UUID, b.DeviceName, b.OS, b.OsVersion, b.AppVersion, ctx.now());
      return succeed(null);
    },
  );

  // Only packages that an update answer names can be fetched; the bytes stand in for a real build.
  app.get<{ Params: PackageParams }>('/download/:file', { schema: { params: PackageParams } }, async (request, reply) => {
    const url = `download/${request.params.file}`;
    const row = ctx.db.prepare('SELECT code, name, url FROM app_versions WHERE url = ?').get(url) as VersionRow | undefined;
    if (!row) return reply.code(404).send(fail('安装包不存在'));
    const extension = url.slice(url.lastIndexOf('.') + 1);
    return reply
      .header('content-type', packageTypes[extension] ?? 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(Buffer.from(`Velora ${row.name} (build ${row.code}): reference server stand-in package\n`, 'utf8'));
  });
}
