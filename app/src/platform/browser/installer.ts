import type { InstallError, Installer } from '../types.ts';
import { keptFile } from './files.ts';
import { followHiddenLink } from './hiddenLink.ts';

/**
 * A browser cannot install a package. What it can do honestly is hand the downloaded package to
 * the member as a file to save: install() resolves once the package has been offered, which is
 * all that "installed" means here. A package that is no longer there is refused with code 404.
 */
export function createBrowserInstaller(): Installer {
  return {
    install(file) {
      const kept = keptFile(file);
      if (!kept) {
        const error: InstallError = { code: 404, message: 'the package is not there' };
        return Promise.reject(error);
      }
      followHiddenLink(file, kept.name);
      return Promise.resolve();
    },
  };
}
