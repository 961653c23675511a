/**
 * The TypeBox builders the contract uses, imported by name so that a bundle keeps only the ones it
 * reaches (the whole `Type` namespace would add some 11 KB gzip to the app's entry).
 */
export {
  Array,
  Boolean,
  Integer,
  Literal,
  Null,
  Number,
  Object,
  Optional,
  Record,
  String,
  Union,
  Unknown,
  type Static,
  type TObject,
  type TSchema,
} from '@sinclair/typebox';
