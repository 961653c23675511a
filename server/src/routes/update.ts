import * as T from '@sinclair/typebox';
import { activityurl, fail, succeed, toNumber, versionurl } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';

const PackageParams = T.Object({ file: T.String({ title: '文件名', pattern: '^[A-Za-z0-9._-]{1,64}$' }) });

const packageTypes: Record<string, string> = {
  apk: 'application/vnd.android.package-archive',
  ipa: 'application/octet-stream',
};

/** The daily update check, the activity report and the update package itself. */
export const updateRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(versionurl, async (request) => {
    const latest = ctx.db.versions.latest(request.body.os.trim().toLowerCase());
    if (!latest || latest.code <= toNumber(request.body.version)) return fail('已是最新版本', 'noupdate');
    return succeed({ url: latest.url, name: latest.name });
  });

  // Unsigned reports: counted per reported member and per address, so one client cannot flood the table.
  const reportedMember = (request: { body: { MemberID: number | string } }) => {
    const id = toNumber(request.body.MemberID);
    return id > 0 ? `report:${id}` : undefined;
  };
  routes.endpoint(activityurl, { limit: 'activity', account: reportedMember }, async (request) => {
    const b = request.body;
    const memberId = toNumber(b.MemberID);
    if (memberId < 0) return fail('MemberID超出范围');
    const report = { memberId, uuid: b.UUID, deviceName: b.DeviceName, os: b.OS, osVersion: b.OsVersion, appVersion: b.AppVersion };
    ctx.db.activity.add(report, ctx.now());
    return succeed(null);
  });

  // Only packages that an update answer names can be fetched; the bytes stand in for a real build.
  routes.plain.get('/download/:file', { schema: { params: PackageParams } }, async (request, reply) => {
    const url = `download/${request.params.file}`;
    const row = ctx.db.versions.byUrl(url);
    if (!row) return reply.code(404).send(fail('安装包不存在'));
    const extension = url.slice(url.lastIndexOf('.') + 1);
    return reply
      .header('content-type', packageTypes[extension] ?? 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(Buffer.from(`Velora ${row.name} (build ${row.code}): reference server stand-in package\n`, 'utf8'));
  });
};
