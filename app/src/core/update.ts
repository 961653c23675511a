/**
 * The daily update check and the package update (Android only). The day mark makes the check run at
 * most once per calendar day, whatever the answer; a failed transport leaves it unset.
 */
import { isSucceed, type VersionQuery } from '@velora/contract';
import { platform } from '../platform/registry.ts';
import type { InstallError } from '../platform/types.ts';
import { ajaxUrl, apiAddress } from './api.ts';
import { keys, runtimeStore } from './stores.ts';

/** The day as year-month-day without leading zeros, from the local date. */
export function dayMark(now: Date): string {
  return now.getFullYear() + '-' + (now.getMonth() + 1) + '-' + now.getDate();
}

export function checkVersion(now: Date = new Date()): void {
  const today = dayMark(now);
  if (runtimeStore.getText(keys.updatedate) === today) return;
  runtimeStore.remove(keys.updatedate);
  runtimeStore.remove(keys.update);
  const info = platform().runtime.info();
  const query: VersionQuery = { os: info.os, version: info.versionCode };
  ajaxUrl(
    'versionurl',
    query,
    (env) => {
      runtimeStore.setText(keys.updatedate, today);
      if (!isSucceed(env)) return;
      const record = env.content;
      // Kept only when there is a record: its presence alone is the new-version badge.
      if (typeof record !== 'object' || record === null) return;
      runtimeStore.setJson(keys.update, record);
      if (platform().runtime.info().os === 'ios') return;
      const url = record?.url;
      if (!url) return;
      void platform()
        .dialogs.confirm({ title: '当前版本太旧了哦', message: '更新后有更多惊喜', confirmText: '马上更新', cancelText: '下次再说' })
        .then((yes) => {
          if (yes) updateApp(url);
        });
    },
    0,
  );
}

// Only one package download per run of the app.
let downloadStarted = false;

function isInstallError(e: unknown): e is InstallError {
  return typeof e === 'object' && e !== null && 'code' in e && 'message' in e;
}

/** Downloads baseurl + url and installs it; Android only, once per run. */
export function updateApp(url: string): void {
  const p = platform();
  if (p.runtime.info().os !== 'android' || downloadStarted) return;
  downloadStarted = true;
  const waiting = p.dialogs.waiting('下载中，请等待...');
  let waitingOpen = true;
  const closeWaiting = (): void => {
    if (waitingOpen) waiting.close();
    waitingOpen = false;
  };
  void p.downloader
    .download(apiAddress(url), (state) => {
      if (state === 'finished') closeWaiting();
    })
    .catch(() => ({ status: 0, file: '' }))
    .then(async (result) => {
      closeWaiting();
      if (result.status !== 200) {
        p.dialogs.toast('下载安装包失败！');
        return;
      }
      try {
        await p.installer.install(result.file);
      } catch (e) {
        const err = isInstallError(e) ? e : { code: '', message: String(e) };
        p.dialogs.toast('更新失败[' + err.code + ']：' + err.message);
        return;
      }
      runtimeStore.remove(keys.updatedate);
      runtimeStore.remove(keys.update);
      p.runtime.quit();
    });
}
