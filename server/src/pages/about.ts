/** The alliance's introduction ("qz/help/content/about"), open to anyone. */
import { serverPages } from '@velora/contract';
import type { PageRoute } from './base.ts';

export function aboutPage(): PageRoute {
  return { path: serverPages.about, member: false, show: () => ({ view: 'about', title: '关于Velora' }) };
}
