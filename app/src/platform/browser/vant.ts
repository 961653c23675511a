/**
 * Vant is loaded on first use, one component at a time, so that none of it weighs on start-up.
 * The function-style APIs (toast, dialog) do not bring their styles along: they are loaded here.
 */
import { once } from './once.ts';

export type ToastModule = typeof import('vant/es/toast');
export type DialogModule = typeof import('vant/es/dialog');

export interface PopupModules {
  Popup: typeof import('vant/es/popup')['Popup'];
  ActionSheet: typeof import('vant/es/action-sheet')['ActionSheet'];
  Picker: typeof import('vant/es/picker')['Picker'];
  PickerGroup: typeof import('vant/es/picker-group')['PickerGroup'];
  DatePicker: typeof import('vant/es/date-picker')['DatePicker'];
  TimePicker: typeof import('vant/es/time-picker')['TimePicker'];
}


/**
 * The popup's styles must be in the page before a toast's or a dialog's: theirs override the
 * popup's white background, and a sheet that arrives later would win (white text on white).
 */
const loadPopupStyle = once(() => import('vant/es/popup/style/index'));

export const loadToast = once(async (): Promise<ToastModule> => {
  await loadPopupStyle();
  const [m] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]);
  // Text toasts and the waiting indicator are separate instances, so one never replaces the other.
  m.allowMultipleToast(true);
  return m;
});

export const loadDialog = once(async (): Promise<DialogModule> => {
  await loadPopupStyle();
  const [m] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]);
  return m;
});

export const loadPopups = once(async (): Promise<PopupModules> => {
  const [popup, sheet, picker, group, date, time] = await Promise.all([
    import('vant/es/popup'),
    import('vant/es/action-sheet'),
    import('vant/es/picker'),
    import('vant/es/picker-group'),
    import('vant/es/date-picker'),
    import('vant/es/time-picker'),
    loadPopupStyle(),
    import('vant/es/action-sheet/style/index'),
    import('vant/es/picker/style/index'),
    import('vant/es/picker-group/style/index'),
    import('vant/es/date-picker/style/index'),
    import('vant/es/time-picker/style/index'),
  ]);
  return {
    Popup: popup.Popup,
    ActionSheet: sheet.ActionSheet,
    Picker: picker.Picker,
    PickerGroup: group.PickerGroup,
    DatePicker: date.DatePicker,
    TimePicker: time.TimePicker,
  };
});
