/** The service-point console at /console (dev mode only): its sections and the page that shows them. */
import * as T from '@sinclair/typebox';
import type { ServerContext } from '../context.ts';
import { consolePages, type PageRoute, type PageView } from '../pages/base.ts';
import type { ActionFields, ActionOutcome, ConsoleSection } from './section.ts';
import { invoiceTitleSection } from './invoice-titles.ts';
import { serviceOrderSection } from './service-orders.ts';
import { mallOrderSection } from './mall-orders.ts';

/** The console's sections, in page order; a feature appends its own. */
export const consoleSections: readonly ConsoleSection[] = [serviceOrderSection, invoiceTitleSection, mallOrderSection];

const ConsoleForm = T.Object({ section: T.String({ maxLength: 40 }), action: T.String({ maxLength: 40 }) });

function page(ctx: ServerContext, sections: readonly ConsoleSection[], outcome: ActionOutcome | null): PageView {
  return {
    view: 'console',
    title: '服务网点控制台',
    wide: true,
    status: outcome && !outcome.ok ? 409 : 200,
    data: {
      outcome,
      sections: sections.map((s) => ({ id: s.id, title: s.title, hint: s.hint ?? null, data: s.show(ctx) })),
    },
  };
}

/** Only text fields reach an action: a repeated field is not one of its fields. */
function textFields(form: Record<string, unknown>): ActionFields {
  return Object.fromEntries(Object.entries(form).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

export function consolePage(ctx: ServerContext, sections: readonly ConsoleSection[] = consoleSections): PageRoute<T.TObject, typeof ConsoleForm> {
  return {
    path: consolePages.console,
    member: false,
    form: ConsoleForm,
    show: () => page(ctx, sections, null),
    submit({ form }) {
      const section = sections.find((s) => s.id === form.section);
      const action = section && Object.hasOwn(section.actions, form.action) ? section.actions[form.action] : undefined;
      const outcome = action ? action(ctx, textFields(form)) : { ok: false, message: '未知的操作' };
      return page(ctx, sections, outcome);
    },
  };
}
