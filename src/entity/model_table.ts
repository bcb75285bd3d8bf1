// A model's fields written once, in key order: the table gives the positional constructor,
// the field types, the strict reader's arguments and the writer.
import {
  readBool,
  readDouble,
  readInt,
  readList,
  readModel,
  readString,
  readStringList,
  type Json,
  type JsonObject,
} from './json';
import { encodeWithReals, readAny, required } from './model_support';

/** One field: its key, its strict reader, how it is written, and what absent reads as. */
export interface Field<K extends string, V, D> {
  readonly key: K;
  readonly read: (j: JsonObject, key: string) => V | undefined;
  readonly write: (v: V) => Json;
  readonly fallback: D;
  /** Read for its type where it stands, then dropped: not kept, not written. */
  readonly dropped?: true;
  /** Absent fails the read, and the constructor takes it always. */
  readonly required?: true;
  /** In the model's JSON text a whole number keeps its ".0" ("30.0"). */
  readonly real?: true;
  /** What an absent value is written as; null when not given. */
  readonly absent?: Json;
  /** Not held and not read: every record is written with `absent` here. */
  readonly fixed?: true;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<string, any, any>;
type Table = readonly AnyField[];

// a fallback of the field's own type makes it always present; null or undefined stay possible
type ValueOf<F> = F extends { readonly required: true; readonly write: (v: infer V) => Json }
  ? V
  : F extends Field<string, infer V, infer D>
    ? V | (D extends V ? never : D)
    : never;

// tail-recursive, so that a table of many fields stays within the checker's depth
type Kept<T extends Table, Acc extends AnyField[] = []> = T extends readonly [
  infer H extends AnyField,
  ...infer R extends Table,
]
  ? Kept<R, H extends { readonly dropped: true } | { readonly fixed: true } ? Acc : [...Acc, H]>
  : Acc;

/**
 * The constructor's arguments: one per kept field, in table order. A required field's argument
 * is required, and so is every one before it (there as possibly undefined, for the fallback).
 */
export type ModelArgs<T extends Table> = Args<Kept<T>>;
// built from the last field back, so that it knows whether a required one follows
type Args<A extends Table, Acc extends unknown[] = []> = A extends readonly [
  ...infer R extends Table,
  infer L extends AnyField,
]
  ? Args<
      R,
      L extends { readonly required: true }
        ? [ValueOf<L>, ...Acc]
        : Partial<Acc> extends Acc
          ? [ValueOf<L>?, ...Acc]
          : [ValueOf<L> | undefined, ...Acc]
    >
  : Acc;

/** The model's fields by key, typed from the table. */
export type ModelFields<T extends Table> = { readonly [F in Kept<T>[number] as F['key']]: ValueOf<F> };

export interface ModelClass<T extends Table> {
  new (...args: ModelArgs<T>): ModelFields<T> & { toJson(): JsonObject };
  readonly table: T;
}

/** A model whose `toJson` is its JSON text and `toMap` the object it encodes. */
export interface TextModelClass<T extends Table> {
  new (...args: ModelArgs<T>): ModelFields<T> & { toMap(): JsonObject; toJson(): string };
  readonly table: T;
}

/** A field of a kind of its own: how it reads and how it is written. */
export function fieldKind<V>(read: (j: JsonObject, key: string) => V | undefined, write: (v: V) => Json) {
  function field<K extends string>(key: K): Field<K, V, undefined>;
  function field<K extends string, D extends V | null>(key: K, fallback: D): Field<K, V, D>;
  function field<K extends string>(key: K, fallback?: V | null): Field<K, V, V | null | undefined> {
    return { key, read, write, fallback };
  }
  return field;
}

const plain = <V extends Json>(v: V): Json => v;

/** An integer field: a fraction or a text fails the read. */
export const int = fieldKind(readInt, plain);
/** A real field: any number. */
export const double = fieldKind(readDouble, plain);
export const str = fieldKind(readString, plain);
export const bool = fieldKind(readBool, plain);
/** A field typed "any": whatever JSON value came, kept and written as it came. */
export const any = fieldKind(readAny, plain);
export const strList = fieldKind(readStringList, (v: string[]): Json => v);

/** A nested model. */
export function model<M extends { toJson(): JsonObject }>(fromJson: (o: JsonObject) => M) {
  return fieldKind(
    (j, key) => readModel(j, key, fromJson),
    (m: M): Json => m.toJson(),
  );
}

/** A list of nested models; one bad element fails the read. */
export function listOf<M extends { toJson(): JsonObject }>(fromJson: (o: JsonObject) => M) {
  return fieldKind(
    (j, key) => readList(j, key, fromJson),
    (list: M[]): Json => list.map((m) => m.toJson()),
  );
}

/** A key of the answer that is checked for its type where it stands and then dropped. */
export function dropped<K extends string, V, D>(
  f: Field<K, V, D>,
): Field<K, V, D> & { readonly dropped: true } {
  return { ...f, dropped: true };
}

/** A real field whose whole numbers keep their ".0" in the model's JSON text. */
export function realText<F extends AnyField>(f: F): F & { readonly real: true } {
  return { ...f, real: true };
}

/** A field written as `json` when absent, where others write null. */
export function absentAs<F extends AnyField>(f: F, json: Json): F {
  return { ...f, absent: json };
}

type FixedField<K extends string> = Field<K, unknown, undefined> & { readonly fixed: true };
type FixedFields<K extends readonly string[]> = { readonly [I in keyof K]: FixedField<K[I]> };

/** Keys the model does not hold or read, written with the same `json` in every record. */
export function fixedKeys<const K extends readonly string[]>(keys: K, json: Json): FixedFields<K> {
  const fixed = keys.map((key) => ({
    key,
    read: () => undefined,
    write: () => json,
    absent: json,
    fixed: true,
  }));
  return fixed as unknown as FixedFields<K>;
}

/** A field whose absence (or null) fails the read as not the `expected` type; no fallback. */
export function requiredField<K extends string, V>(
  f: Field<K, V, undefined>,
  expected: string,
): Field<K, V, undefined> & { readonly required: true } {
  const read = f.read;
  return { ...f, read: (j, key) => required(key, read(j, key), expected), required: true };
}

// a list fallback is fresh for every model, never one array shared between them
function fallbackOf(f: AnyField): unknown {
  const d: unknown = f.fallback;
  return Array.isArray(d) ? d.slice() : d;
}

export type EditableModelFields<T extends Table> = {
  -readonly [K in keyof ModelFields<T>]: ModelFields<T>[K];
};

export interface EditableModelClass<T extends Table> {
  new (...args: ModelArgs<T>): EditableModelFields<T> & { toJson(): JsonObject };
  readonly table: T;
}

/** Reads every field of the table from `j`, in table order, absent ones as their fallback. */
export function readFields<T extends Table>(table: T, j: JsonObject): ModelArgs<T> {
  const args: unknown[] = [];
  for (const f of table) {
    if (f.fixed) continue;
    const v = f.read(j, f.key) as unknown;
    if (!f.dropped) args.push(v ?? fallbackOf(f));
  }
  return args as ModelArgs<T>;
}

/** The constructor's arguments from values named by key; a key left out takes its fallback. */
export function argsByName<T extends Table>(table: T, values: Partial<ModelFields<T>>): ModelArgs<T> {
  const named = values as Readonly<Record<string, unknown>>;
  return keptOf(table).map((f) => named[f.key]) as ModelArgs<T>;
}

/** Reads keys the model drops, for their types only. */
export function checkFields(table: Table, j: JsonObject): void {
  for (const f of table) f.read(j, f.key);
}

/** Writes every field of the table in its order, absent as null (or as the field says). */
export function writeFields(table: Table, values: Readonly<Record<string, unknown>>): JsonObject {
  const out: JsonObject = {};
  for (const f of table) {
    if (f.dropped) continue;
    const v = f.fixed ? undefined : values[f.key];
    out[f.key] = v == null ? (f.absent ?? null) : f.write(v);
  }
  return out;
}

/** The JSON text of a record the table wrote: keys in its order, no white space, reals as marked. */
export function jsonText(table: Table, json: JsonObject): string {
  return encodeWithReals(json, new Set(table.filter((f) => f.real).map((f) => f.key)));
}

function keptOf(table: Table): AnyField[] {
  return table.filter((f) => !f.dropped && !f.fixed);
}

function hold(self: object, table: Table, args: readonly unknown[]): void {
  const fields = self as Record<string, unknown>;
  keptOf(table).forEach((f, i) => {
    fields[f.key] = args[i] === undefined ? fallbackOf(f) : args[i];
  });
}

/**
 * The base class of a model made from its table: `class M extends modelOf(TABLE) {}` takes the
 * fields positionally in table order (an absent argument takes the field's fallback) and writes
 * them with `toJson`.
 */
export function modelOf<const T extends Table>(table: T): ModelClass<T> {
  class TableModel {
    static readonly table = table;
    constructor(...args: unknown[]) {
      hold(this, table, args);
    }
    toJson(): JsonObject {
      return writeFields(table, this as unknown as Record<string, unknown>);
    }
  }
  return TableModel as unknown as ModelClass<T>;
}

/** As `modelOf`, for a record that travels as JSON text: `toMap()` the object, `toJson()` its text. */
export function textModelOf<const T extends Table>(table: T): TextModelClass<T> {
  const Model = modelOf(table) as unknown as new (...args: unknown[]) => { toJson(): unknown };
  class TextModel extends Model {
    toMap(): JsonObject {
      return writeFields(table, this as unknown as Record<string, unknown>);
    }
    override toJson(): string {
      return jsonText(table, this.toMap());
    }
  }
  return TextModel as unknown as TextModelClass<T>;
}

/** The kept fields of `j` by key, for a model that fills itself in place. */
export function readRecord<T extends Table>(table: T, j: JsonObject): ModelFields<T> {
  const out: Record<string, unknown> = {};
  hold(out, table, readFields(table, j) as unknown[]);
  return out as ModelFields<T>;
}

export interface EditableTextModelClass<T extends Table> {
  new (...args: ModelArgs<T>): EditableModelFields<T> & { toMap(): JsonObject; toJson(): string };
  readonly table: T;
}

/** As `textModelOf`, for a record whose fields are changed in place. */
export function editableTextModelOf<const T extends Table>(table: T): EditableTextModelClass<T> {
  return textModelOf(table);
}

/** As `modelOf`, for a model whose fields a page edits in place. */
export function editableModelOf<const T extends Table>(table: T): EditableModelClass<T> {
  return modelOf(table);
}
