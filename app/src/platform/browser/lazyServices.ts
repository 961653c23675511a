import type { BackKey, CityLookup, Downloader, Http, Installer, PaymentService, PictureStorage } from '../types.ts';
import { once } from './once.ts';

/*
 * The services that only some screens use stay out of the entry: each is loaded at its first call,
 * so the login screen's start-up carries none of them. Every method is asynchronous already, so the
 * screens see no difference.
 */

export function lazyPayment(options: { backKey: BackKey }): PaymentService {
  const load = once(() => import('./payment.ts').then((m) => m.createBrowserPayment(options)));
  return {
    channels: async () => (await load()).channels(),
    request: async (channel, order) => (await load()).request(channel, order),
  };
}

export function lazyPictures(): PictureStorage {
  const load = once(() => import('./pictures.ts').then((m) => m.createBrowserPictures()));
  return {
    read: async (file) => (await load()).read(file),
    download: async (address, file, timeoutMs) => (await load()).download(address, file, timeoutMs),
  };
}

export function lazyDownloader(): Downloader {
  const load = once(() => import('./downloader.ts').then((m) => m.createBrowserDownloader()));
  return { download: async (url, onState) => (await load()).download(url, onState) };
}

export function lazyInstaller(): Installer {
  const load = once(() => import('./installer.ts').then((m) => m.createBrowserInstaller()));
  return { install: async (file) => (await load()).install(file) };
}

export function lazyCity(http: Http): CityLookup {
  const load = once(() => import('./city.ts').then((m) => m.createBrowserCity(http)));
  return { currentCity: async () => (await load()).currentCity() };
}
