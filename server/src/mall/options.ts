/**
 * A choice of goods options: one value of each option the goods has. A cart line keeps it as the
 * key of the values' ids; its text (`GoodsAttrDefineName`) and what it adds to the price are read
 * from the catalogue whenever the line is shown or ordered.
 */
import type { GoodsOption } from '../db/mall-catalogue.ts';

export interface Choice {
  /** The chosen values' ids, ascending, joined by ","; '' for goods without options. */
  key: string;
  /** "口味：玫瑰，规格：12枚装"; null for goods without options. */
  text: string | null;
  /** What the chosen values add to the unit price. */
  extraFen: number;
}

export const NO_CHOICE: Choice = { key: '', text: null, extraFen: 0 };

function choiceOf(options: readonly GoodsOption[], values: readonly GoodsOption['values'][number][]): Choice {
  if (options.length === 0) return NO_CHOICE;
  return {
    key: values.map((v) => v.id).sort((a, b) => a - b).join(','),
    text: options.map((o, i) => `${o.name}：${values[i].name}`).join('，'),
    extraFen: values.reduce((sum, v) => sum + v.extra_fen, 0),
  };
}

/**
 * The choice made on the goods detail: `pick` gives the value chosen for an option (the text of a
 * value id), and every option needs one of its own values. Answers the first option left without
 * one otherwise.
 */
export function chooseOptions(options: readonly GoodsOption[], pick: (optionId: number) => unknown): Choice | { missing: string } {
  const values = [];
  for (const option of options) {
    const picked = pick(option.id);
    const value = typeof picked === 'string' ? option.values.find((v) => String(v.id) === picked.trim()) : undefined;
    if (!value) return { missing: option.name };
    values.push(value);
  }
  return choiceOf(options, values);
}

/** The choice a stored key names, or null when it no longer names one value of each option. */
export function choiceOfKey(options: readonly GoodsOption[], key: string): Choice | null {
  const ids = key === '' ? [] : key.split(',').map(Number);
  if (ids.length !== options.length) return null;
  const values = [];
  for (const option of options) {
    const value = option.values.find((v) => ids.includes(v.id));
    if (!value) return null;
    values.push(value);
  }
  return choiceOf(options, values);
}
