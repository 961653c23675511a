import type { Platform } from '../types.ts';
import { createBrowserBackKey } from './backKey.ts';
import { createBrowserDialer } from './dialer.ts';
import { createBrowserDialogs } from './dialogs.ts';
import { createBrowserHttp } from './http.ts';
import { lazyCity, lazyDownloader, lazyInstaller, lazyPayment, lazyPictures } from './lazyServices.ts';
import { createBrowserNetwork, OFFLINE_REQUEST_TEXT } from './network.ts';
import { createBrowserPictureChooser } from './pictureChooser.ts';
import { createBrowserRuntime } from './runtime.ts';
import { createBrowserSplash } from './splash.ts';
import { createBrowserStores } from './stores.ts';

/** The phone's services as a browser offers them. */
export function createBrowserPlatform(): Platform {
  const { pageStore, runtimeStore } = createBrowserStores();
  const backKey = createBrowserBackKey();
  const runtime = createBrowserRuntime({ store: runtimeStore });
  // After quitting, nothing is left listening for the back key.
  runtime.onQuit(() => backKey.dispose());
  const dialogs = createBrowserDialogs({ backKey });
  const network = createBrowserNetwork();
  // Offline, a request fails at once, and the member is told why rather than left with silence.
  const http = createBrowserHttp({ network, onOffline: () => dialogs.toast(OFFLINE_REQUEST_TEXT) });
  return {
    pageStore,
    runtimeStore,
    dialogs,
    runtime,
    backKey,
    dialer: createBrowserDialer(),
    downloader: lazyDownloader(),
    installer: lazyInstaller(),
    city: lazyCity(http),
    http,
    network,
    payment: lazyPayment({ backKey }),
    splash: createBrowserSplash(),
    pictures: lazyPictures(),
    pictureChooser: createBrowserPictureChooser(),
  };
}
