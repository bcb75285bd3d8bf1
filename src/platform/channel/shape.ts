import type { JsonValue } from './message';

// Payload shapes that both ends of the bridge check: the app its answers, the host the
// arguments it is given. A check gives the first fault as text, or null.

export type Shape =
  | { readonly kind: 'none' }
  | { readonly kind: 'any' }
  | { readonly kind: 'text' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'int' }
  | { readonly kind: 'number' }
  | { readonly kind: 'literal'; readonly value: string | number | boolean }
  | { readonly kind: 'nullable'; readonly of: Shape }
  | { readonly kind: 'map'; readonly fields: Readonly<Record<string, Shape>> }
  | { readonly kind: 'anyMap' }
  | { readonly kind: 'oneEntryMap' }
  | { readonly kind: 'jsonText'; readonly of: Shape }
  | {
      readonly kind: 'refine';
      readonly of: Shape;
      readonly rule: string;
      readonly test: (v: JsonValue) => boolean;
    };

export const S = {
  none: { kind: 'none' } as Shape,
  any: { kind: 'any' } as Shape,
  text: { kind: 'text' } as Shape,
  bool: { kind: 'bool' } as Shape,
  int: { kind: 'int' } as Shape,
  number: { kind: 'number' } as Shape,
  anyMap: { kind: 'anyMap' } as Shape,
  oneEntryMap: { kind: 'oneEntryMap' } as Shape,
  literal: (value: string | number | boolean): Shape => ({ kind: 'literal', value }),
  nullable: (of: Shape): Shape => ({ kind: 'nullable', of }),
  map: (fields: Record<string, Shape>): Shape => ({ kind: 'map', fields }),
  jsonText: (of: Shape): Shape => ({ kind: 'jsonText', of }),
  refine: (of: Shape, rule: string, test: (v: JsonValue) => boolean): Shape => ({
    kind: 'refine',
    of,
    rule,
    test,
  }),
};

function isMap(v: JsonValue | undefined): v is { [k: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return '无';
  if (v === null) return 'null';
  if (Array.isArray(v)) return '列表';
  return typeof v;
}

/** The first fault of `v` against `shape`, or null when it fits. */
export function checkShape(shape: Shape, v: JsonValue | undefined, at = '参数'): string | null {
  switch (shape.kind) {
    case 'none':
      return v === undefined || v === null ? null : `${at} 应为空，收到 ${kindOf(v)}`;
    case 'any':
      return null;
    case 'text':
      return typeof v === 'string' ? null : `${at} 应为文本，收到 ${kindOf(v)}`;
    case 'bool':
      return typeof v === 'boolean' ? null : `${at} 应为布尔值，收到 ${kindOf(v)}`;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? null : `${at} 应为整数，收到 ${kindOf(v)}`;
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? null : `${at} 应为数值，收到 ${kindOf(v)}`;
    case 'literal':
      return v === shape.value
        ? null
        : `${at} 应为 ${JSON.stringify(shape.value)}，收到 ${JSON.stringify(v ?? null)}`;
    case 'nullable':
      return v === undefined || v === null ? null : checkShape(shape.of, v, at);
    case 'anyMap':
      return isMap(v) ? null : `${at} 应为对象，收到 ${kindOf(v)}`;
    case 'oneEntryMap':
      if (!isMap(v)) return `${at} 应为对象，收到 ${kindOf(v)}`;
      return Object.keys(v).length === 1 ? null : `${at} 应恰好一项，收到 ${Object.keys(v).length} 项`;
    case 'map': {
      if (!isMap(v)) return `${at} 应为对象，收到 ${kindOf(v)}`;
      for (const k of Object.keys(v)) if (!(k in shape.fields)) return `${at} 多出字段 ${k}`;
      for (const [k, s] of Object.entries(shape.fields)) {
        if (!(k in v) && s.kind !== 'nullable') return `${at} 缺少字段 ${k}`;
        const fault = checkShape(s, v[k], `${at}.${k}`);
        if (fault) return fault;
      }
      return null;
    }
    case 'jsonText': {
      if (typeof v !== 'string') return `${at} 应为 JSON 文本，收到 ${kindOf(v)}`;
      let parsed: JsonValue;
      try {
        parsed = JSON.parse(v) as JsonValue;
      } catch {
        return `${at} 不是 JSON 文本`;
      }
      return checkShape(shape.of, parsed, at);
    }
    case 'refine': {
      const fault = checkShape(shape.of, v, at);
      if (fault) return fault;
      return shape.test(v ?? null) ? null : `${at} ${shape.rule}`;
    }
  }
}
