import { computed, createApp, h, ref, type VNode } from 'vue';
import type { BackKey, DateTimeOptions, PickerOption, PickerOptions } from '../types.ts';
import { clamp, combine, dateColumns, sameDay, timeColumns, timeLimit } from './dateTime.ts';
import { loadPopups, type PopupModules } from './vant.ts';

/** Past the closing animation: the container goes even if the animation never reports its end. */
const UNMOUNT_FALLBACK_MS = 600;

type Values = Array<string | number>;
interface Picked {
  selectedValues: Values;
}

/**
 * Shows one bottom popup in a small Vue app of its own on document.body and removes it again when
 * it has closed. The result settles once: by a choice, by cancelling, or by the back key.
 */
async function openPopup<T>(
  backKey: BackKey | undefined,
  cancelled: T,
  render: (v: PopupModules, popup: PopupState<T>) => VNode,
): Promise<T> {
  const v = await loadPopups();
  return new Promise<T>((resolve) => {
    const show = ref(true);
    const container = document.createElement('div');
    document.body.appendChild(container);
    let settled = false;
    let removed = false;
    const state: PopupState<T> = {
      settle,
      // Closing by the overlay is a cancel; a finished closing animation lets the container go.
      frame: () => ({
        show: show.value,
        position: 'bottom',
        round: true,
        closeOnPopstate: false,
        'onUpdate:show': (on: boolean) => {
          if (!on) settle(cancelled);
        },
        onClosed: remove,
      }),
    };
    const app = createApp({ render: () => render(v, state) });

    function remove(): void {
      if (removed) return;
      removed = true;
      app.unmount();
      container.remove();
    }
    function settle(value: T): void {
      if (settled) return;
      settled = true;
      releaseBack?.();
      show.value = false;
      resolve(value);
      setTimeout(remove, UNMOUNT_FALLBACK_MS);
    }
    const releaseBack = backKey?.onBack(() => settle(cancelled));
    app.mount(container);
  });
}

interface PopupState<T> {
  settle(value: T): void;
  /** The props of the popup frame: shown at the bottom, rounded, closing means cancelling. */
  frame(): Record<string, unknown>;
}

export function openActionSheet(backKey: BackKey | undefined, actions: string[], options: { title?: string; cancelText?: string } = {}): Promise<number> {
  return openPopup(backKey, -1, (v, { frame, settle }) =>
    h(v.ActionSheet, {
      ...frame(),
      title: options.title,
      actions: actions.map((name) => ({ name })),
      cancelText: options.cancelText ?? '取消',
      onSelect: (_action: unknown, index: number) => settle(index),
      onCancel: () => settle(-1),
    }),
  );
}

export function openPicker(backKey: BackKey | undefined, options: PickerOptions): Promise<Values | null> {
  const selected = ref<Values>(options.selected ? [...options.selected] : []);
  const columns = options.cascade === false && isFlat(options.columns) ? options.columns.map(({ text, value }) => ({ text, value })) : options.columns;
  return openPopup<Values | null>(backKey, null, (v, { frame, settle }) =>
    h(v.Popup, frame(), () =>
      h(v.Picker, {
        title: options.title,
        columns,
        modelValue: selected.value,
        'onUpdate:modelValue': (values: Values) => (selected.value = values),
        onConfirm: ({ selectedValues }: Picked) => settle([...selectedValues]),
        onCancel: () => settle(null),
      }),
    ),
  );
}

function isFlat(columns: PickerOptions['columns']): columns is PickerOption[] {
  return columns.length > 0 && !Array.isArray(columns[0]);
}

/** A date, a time, or both in one popup: first the day, then ("下一步") the time of day. */
export function openDateTime(backKey: BackKey | undefined, options: DateTimeOptions): Promise<Date | null> {
  const base = clamp(options.value ?? new Date(), options.min, options.max);
  const date = ref(dateColumns(base));
  const time = ref(timeColumns(base));
  const finish = (d: string[] | null, t: string[] | null): Date => clamp(combine(d, t, base), options.min, options.max);
  // Within the first or last day the hours and minutes are limited too.
  const minTime = computed(() => (options.min && (options.type === 'time' || sameDay(date.value, options.min)) ? timeLimit(options.min) : undefined));
  const maxTime = computed(() => (options.max && (options.type === 'time' || sameDay(date.value, options.max)) ? timeLimit(options.max) : undefined));

  return openPopup<Date | null>(backKey, null, (v, { frame, settle }) => {
    const datePicker = (withToolbar: boolean): VNode =>
      h(v.DatePicker, {
        title: options.title,
        showToolbar: withToolbar,
        minDate: options.min,
        maxDate: options.max,
        modelValue: date.value,
        'onUpdate:modelValue': (values: string[]) => (date.value = values),
        onConfirm: ({ selectedValues }: Picked) => settle(finish(selectedValues.map(String), null)),
        onCancel: () => settle(null),
      });
    const timePicker = (withToolbar: boolean): VNode =>
      h(v.TimePicker, {
        title: options.title,
        showToolbar: withToolbar,
        minTime: minTime.value,
        maxTime: maxTime.value,
        modelValue: time.value,
        'onUpdate:modelValue': (values: string[]) => (time.value = values),
        onConfirm: ({ selectedValues }: Picked) => settle(finish(null, selectedValues.map(String))),
        onCancel: () => settle(null),
      });
    const content =
      options.type === 'date'
        ? () => datePicker(true)
        : options.type === 'time'
          ? () => timePicker(true)
          : () =>
              h(
                v.PickerGroup,
                {
                  title: options.title,
                  tabs: ['选择日期', '选择时间'],
                  nextStepText: '下一步',
                  onConfirm: ([d, t]: Picked[]) => settle(finish(d.selectedValues.map(String), t.selectedValues.map(String))),
                  onCancel: () => settle(null),
                },
                () => [datePicker(false), timePicker(false)],
              );
    return h(v.Popup, frame(), content);
  });
}
