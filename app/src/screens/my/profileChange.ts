import type { Envelope } from '@velora/contract';
import type { Ref } from 'vue';
import { windowIds } from '../../core/pagePaths.ts';
import { updateUser, type UserChange } from '../../core/profile.ts';
import { platform } from '../../platform/registry.ts';
import { accepted } from '../../ui/accepted.ts';
import type { WindowServices } from '../../ui/useWindow.ts';

/**
 * A profile editor's "保存" once its checks passed: sends the change; when the server took it,
 * toasts `doneText`, writes the change into the stored user record, tells the personal information
 * screen to redisplay and goes back to it. True when saved.
 */
export async function saveProfile(
  w: Pick<WindowServices, 'refreshPage'>,
  send: () => Promise<Envelope<unknown> | null>,
  saving: Ref<boolean>,
  doneText: string,
  change: UserChange,
): Promise<boolean> {
  if (!(await accepted(send, saving))) return false;
  platform().dialogs.toast(doneText);
  updateUser(change);
  w.refreshPage(windowIds.mine, 'refmine', 1);
  return true;
}
