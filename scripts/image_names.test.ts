import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Every picture the app's code can ask for is in public/images/. The names are read from the
// code itself: whole paths written out ("images/x.png"), paths built from a template
// ("images/icon_arrow_${band}.png") and bare names handed to the helpers that add "images/"
// and ".png" (`imgWidget('x')`). A built name is followed back to the texts that can fill it:
// literal unions of its type, both sides of a choice, the values written into the property
// or variable it reads, the elements of the list a callback walks. A place whose names
// cannot be told fails the test rather than be skipped.

const ROOT = resolve(import.meta.dirname, '..');
const IMAGES = join(ROOT, 'public/images');
const PICTURE = /images\/([A-Za-z0-9_.-]+\.(?:png|webp|jpe?g|gif|svg))/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts') ? [p] : [];
  });
}

const files = sourceFiles(join(ROOT, 'src'));
const program = ts.createProgram(files, {
  jsx: ts.JsxEmit.ReactJSX,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  strict: true,
  noEmit: true,
  skipLibCheck: true,
  types: [],
});
const checker = program.getTypeChecker();
const sources = program.getSourceFiles().filter((s) => files.includes(resolve(s.fileName)));

const where = (n: ts.Node): string => {
  const s = n.getSourceFile();
  return `${relative(ROOT, s.fileName)}:${s.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
};

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  node.forEachChild((c) => walk(c, visit));
}

// every call of a function or class, keyed by its symbol
const calls = new Map<ts.Symbol, readonly ts.Expression[][]>();
// every write into a property or prop, keyed by the property's symbol: the values it may take
const writes = new Map<ts.Symbol, Array<() => string[] | null>>();
function noteWrite(sym: ts.Symbol | undefined, value: () => string[] | null): void {
  if (sym == null) return;
  writes.set(sym, [...(writes.get(sym) ?? []), value]);
}
const symbolOf = (n: ts.Node): ts.Symbol | undefined => {
  const s = checker.getSymbolAtLocation(n);
  return s != null && s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
};
const partsOf = (t: ts.Type | undefined): readonly ts.Type[] =>
  t == null ? [] : t.isUnion() ? t.types : [t];
for (const s of sources)
  walk(s, (n) => {
    if ((ts.isCallExpression(n) || ts.isNewExpression(n)) && n.arguments != null) {
      const callee = ts.isPropertyAccessExpression(n.expression) ? n.expression.name : n.expression;
      const sym = symbolOf(callee);
      if (sym != null) calls.set(sym, [...(calls.get(sym) ?? []), [...n.arguments]]);
    }
    if (ts.isObjectLiteralExpression(n)) {
      const targets = partsOf(checker.getContextualType(n));
      for (const p of n.properties) {
        if (ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) {
          const name = p.name.getText();
          const value = () => valuesOf(ts.isPropertyAssignment(p) ? p.initializer : p.name);
          for (const t of targets) noteWrite(t.getProperty(name), value);
        } else if (ts.isSpreadAssignment(p)) {
          for (const prop of checker.getTypeAtLocation(p.expression).getProperties())
            for (const t of targets)
              noteWrite(t.getProperty(prop.name), () => propertyOf(p.expression, prop.name));
        }
      }
    }
    if (ts.isJsxAttribute(n) && n.initializer != null) {
      const init = n.initializer;
      const value = ts.isJsxExpression(init) ? init.expression : init;
      if (value == null) return;
      for (const t of partsOf(checker.getContextualType(n.parent)))
        noteWrite(t.getProperty(n.name.getText()), () => valuesOf(value));
    }
  });

const busy = new Set<ts.Node | ts.Symbol>();
/** Runs `f` unless `key` is already being followed (a cycle adds nothing). */
function once(key: ts.Node | ts.Symbol, f: () => string[] | null): string[] | null {
  if (busy.has(key)) return [];
  busy.add(key);
  try {
    return f();
  } finally {
    busy.delete(key);
  }
}

function union(lists: Array<string[] | null>): string[] | null {
  const out: string[] = [];
  for (const l of lists) {
    if (l == null) return null;
    out.push(...l);
  }
  return out;
}

/** The texts (numbers as their text) an expression can have; null when they cannot be told. */
function valuesOf(e: ts.Expression): string[] | null {
  return once(e, () => {
    if (ts.isStringLiteralLike(e)) return [e.text];
    if (ts.isNumericLiteral(e)) return [String(Number(e.text))];
    if (
      ts.isParenthesizedExpression(e) ||
      ts.isAsExpression(e) ||
      ts.isNonNullExpression(e) ||
      ts.isSatisfiesExpression(e)
    )
      return valuesOf(e.expression);
    if (ts.isConditionalExpression(e)) return union([valuesOf(e.whenTrue), valuesOf(e.whenFalse)]);
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken)
        return union([valuesOf(e.left), valuesOf(e.right)]);
      if (op === ts.SyntaxKind.PlusToken) {
        const [a, b] = [valuesOf(e.left), valuesOf(e.right)];
        if (a == null || b == null) return null;
        const numeric = (checker.getTypeAtLocation(e).flags & ts.TypeFlags.NumberLike) !== 0;
        return a.flatMap((x) => b.map((y) => (numeric ? String(Number(x) + Number(y)) : x + y)));
      }
    }
    if (ts.isTemplateExpression(e)) return templateValues(e);
    // a list stands for the values of its members
    if (ts.isArrayLiteralExpression(e)) return union(e.elements.map((el) => valuesOf(el)));
    const fromType = literalUnion(checker.getTypeAtLocation(e));
    if (fromType != null) return fromType;
    if (ts.isCallExpression(e)) return returnsOf(e.expression);
    if (ts.isElementAccessExpression(e)) return elementsOf(e.expression);
    if (ts.isIdentifier(e) || ts.isPropertyAccessExpression(e)) {
      const sym = symbolOf(ts.isPropertyAccessExpression(e) ? e.name : e);
      return sym == null ? null : symbolValues(sym);
    }
    return null;
  });
}

function literalUnion(t: ts.Type): string[] | null {
  const parts = partsOf(t);
  const texts = parts.filter((p) => p.isStringLiteral()).map((p) => p.value);
  // null and undefined parts draw no picture
  const rest = parts.filter(
    (p) => !p.isStringLiteral() && !(p.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined)),
  );
  return texts.length > 0 && rest.length === 0 ? texts : null;
}

function templateValues(e: ts.TemplateExpression): string[] | null {
  let out = [e.head.text];
  for (const span of e.templateSpans) {
    const v = valuesOf(span.expression);
    if (v == null) return null;
    out = out.flatMap((prefix) => v.map((x) => prefix + x + span.literal.text));
  }
  return out;
}

type Fn = ts.FunctionLikeDeclaration;
const isFn = (d: ts.Node): d is Fn =>
  ts.isFunctionDeclaration(d) ||
  ts.isMethodDeclaration(d) ||
  ts.isArrowFunction(d) ||
  ts.isFunctionExpression(d) ||
  ts.isGetAccessorDeclaration(d);

/** The function (or function-valued variable) a callee names. */
function functionsOf(callee: ts.Expression): Fn[] {
  const sym = symbolOf(ts.isPropertyAccessExpression(callee) ? callee.name : callee);
  return (sym?.declarations ?? []).flatMap((d) => {
    if (isFn(d)) return [d];
    if (ts.isVariableDeclaration(d) && d.initializer != null && isFn(d.initializer)) return [d.initializer];
    return [];
  });
}

function returnedBy(fn: Fn): ts.Expression[] {
  if (fn.body == null) return [];
  if (!ts.isBlock(fn.body)) return [fn.body];
  const out: ts.Expression[] = [];
  const visit = (n: ts.Node): void => {
    if (ts.isReturnStatement(n) && n.expression != null) out.push(n.expression);
    if (!isFn(n)) n.forEachChild(visit);
  };
  fn.body.forEachChild(visit);
  return out;
}

function returnsOf(callee: ts.Expression): string[] | null {
  const fns = functionsOf(callee);
  if (fns.length === 0) return null;
  return union(fns.flatMap((f) => returnedBy(f).map((r) => valuesOf(r))));
}

/** The values of property `key` of what an expression gives. */
function propertyOf(e: ts.Expression, key: string): string[] | null {
  return once(e, () => {
    const inner =
      ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e)
        ? e.expression
        : e;
    if (ts.isObjectLiteralExpression(inner)) {
      for (const p of inner.properties)
        if ((ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) && p.name.getText() === key)
          return valuesOf(ts.isPropertyAssignment(p) ? p.initializer : p.name);
      const spreads = inner.properties.filter(ts.isSpreadAssignment);
      return spreads.length === 0 ? null : union(spreads.map((sp) => propertyOf(sp.expression, key)));
    }
    if (ts.isCallExpression(inner)) {
      const fns = functionsOf(inner.expression);
      if (fns.length > 0) return union(fns.flatMap((f) => returnedBy(f).map((r) => propertyOf(r, key))));
    }
    const prop = checker.getTypeAtLocation(inner).getProperty(key);
    return prop == null ? null : symbolValues(prop);
  });
}

/** The values the members of a list (or the values of a record) can have. */
function elementsOf(list: ts.Expression): string[] | null {
  const inner = ts.isAsExpression(list) || ts.isSatisfiesExpression(list) ? list.expression : list;
  if (ts.isObjectLiteralExpression(inner))
    return union(inner.properties.map((p) => (ts.isPropertyAssignment(p) ? valuesOf(p.initializer) : null)));
  if (!ts.isArrayLiteralExpression(inner)) {
    const init = initializerOf(inner);
    if (init != null) return elementsOf(init);
  }
  return valuesOf(inner);
}

/** The array literals a list expression holds, for reading their members by position. */
function arrayLiterals(list: ts.Expression): ts.ArrayLiteralExpression[] | null {
  const inner = ts.isAsExpression(list) || ts.isSatisfiesExpression(list) ? list.expression : list;
  if (ts.isArrayLiteralExpression(inner)) return [inner];
  const init = initializerOf(inner);
  return init == null ? null : arrayLiterals(init);
}

function initializerOf(e: ts.Expression): ts.Expression | null {
  const sym = symbolOf(ts.isPropertyAccessExpression(e) ? e.name : e);
  for (const d of sym?.declarations ?? [])
    if (
      (ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d)) &&
      d.initializer != null
    )
      return d.initializer;
  return null;
}

/** A callback handed to `list.map(...)` and its kin: the list. */
function walkedList(fn: ts.Node): ts.Expression | null {
  const call = fn.parent;
  if (
    (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) &&
    ts.isCallExpression(call) &&
    ts.isPropertyAccessExpression(call.expression) &&
    ['map', 'forEach', 'flatMap', 'filter', 'some', 'every', 'find'].includes(call.expression.name.text)
  )
    return call.expression.expression;
  return null;
}

function symbolValues(sym: ts.Symbol): string[] | null {
  return once(sym, () => {
    const found: Array<string[] | null> = (writes.get(sym) ?? []).map((w) => w());
    for (const d of sym.declarations ?? []) {
      const v = declarationValues(d);
      if (v !== undefined) found.push(v);
    }
    return found.length === 0 ? null : union(found);
  });
}

/** undefined: the declaration gives no value of its own (what is written into it does). */
function declarationValues(d: ts.Declaration): string[] | null | undefined {
  if (ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d))
    return d.initializer == null ? undefined : valuesOf(d.initializer);
  if (ts.isShorthandPropertyAssignment(d)) return valuesOf(d.name);
  if (ts.isParameter(d)) return parameterValues(d);
  if (ts.isBindingElement(d)) {
    const pattern = d.parent;
    const owner = pattern.parent;
    if (ts.isArrayBindingPattern(pattern)) {
      // [a, b] of each element of a walked list
      const index = pattern.elements.indexOf(d);
      const list = ts.isParameter(owner) ? walkedList(owner.parent) : null;
      const arrays = list == null ? null : arrayLiterals(list);
      if (arrays == null) return null;
      return union(
        arrays.flatMap((a) =>
          a.elements.map((el) => (ts.isArrayLiteralExpression(el) ? valuesOf(el.elements[index]) : null)),
        ),
      );
    }
    const key = (d.propertyName ?? d.name).getText();
    if (ts.isParameter(owner) || (ts.isVariableDeclaration(owner) && owner.initializer == null)) {
      const prop = checker.getTypeAtLocation(owner).getProperty(key);
      return prop == null ? null : symbolValues(prop);
    }
    if (ts.isVariableDeclaration(owner) && owner.initializer != null)
      return propertyOf(owner.initializer, key);
    return null;
  }
  return undefined;
}

/** A parameter: the items of the list a callback walks, its index, or the arguments of every call. */
function parameterValues(p: ts.ParameterDeclaration): string[] | null {
  const fn = p.parent;
  const at = fn.parameters.indexOf(p);
  const list = walkedList(fn);
  if (list != null) {
    if (at === 0) return elementsOf(list);
    const arrays = at === 1 ? arrayLiterals(list) : null;
    return arrays == null ? null : arrays.flatMap((a) => a.elements.map((_, i) => String(i)));
  }
  let owner: ts.Symbol | undefined;
  if (ts.isConstructorDeclaration(fn)) owner = symbolOf(fn.parent.name!);
  else if (fn.name != null) owner = symbolOf(fn.name);
  else if (ts.isVariableDeclaration(fn.parent)) owner = symbolOf(fn.parent.name);
  const made = owner == null ? undefined : calls.get(owner);
  if (made == null) return null;
  return union(
    made.map((args) =>
      args[at] == null ? (p.initializer ? valuesOf(p.initializer) : []) : valuesOf(args[at]),
    ),
  );
}

/**
 * The functions that take a bare name and ask for "images/" + name + a suffix: those that
 * build the path from their first parameter, and those that hand it on to one of them.
 */
function nameHelpers(): Map<ts.Symbol, string> {
  const out = new Map<ts.Symbol, string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const s of sources)
      walk(s, (n) => {
        if (!(ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) || n.name == null || n.body == null)
          return;
        const sym = symbolOf(n.name);
        const first = n.parameters[0];
        if (sym == null || first == null || out.has(sym)) return;
        const param = first.name.getText();
        walk(n.body, (m) => {
          if (out.has(sym)) return;
          if (ts.isTemplateExpression(m) && m.head.text.endsWith('images/') && m.templateSpans.length === 1) {
            const [span] = m.templateSpans;
            if (ts.isIdentifier(span.expression) && span.expression.text === param)
              out.set(sym, span.literal.text);
          }
          if (
            ts.isCallExpression(m) &&
            m.arguments[0] != null &&
            ts.isIdentifier(m.arguments[0]) &&
            m.arguments[0].text === param
          ) {
            const callee = symbolOf(
              ts.isPropertyAccessExpression(m.expression) ? m.expression.name : m.expression,
            );
            const suffix = callee == null ? undefined : out.get(callee);
            if (suffix != null) out.set(sym, suffix);
          }
        });
        if (out.has(sym)) grew = true;
      });
  }
  return out;
}

interface Found {
  names: Map<string, string>; // name → first place asking for it
  unknown: string[];
}

function collect(): Found {
  const names = new Map<string, string>();
  const unknown: string[] = [];
  const add = (text: string, at: ts.Node) => {
    for (const m of text.matchAll(PICTURE)) if (!names.has(m[1])) names.set(m[1], where(at));
  };
  const helpers = nameHelpers();
  const helperBodies = new Set<ts.Node>();
  for (const sym of helpers.keys()) for (const d of sym.declarations ?? []) helperBodies.add(d);
  const insideHelper = (n: ts.Node): boolean => {
    for (let p: ts.Node | undefined = n; p != null; p = p.parent) if (helperBodies.has(p)) return true;
    return false;
  };
  for (const s of sources)
    walk(s, (n) => {
      if (ts.isStringLiteralLike(n)) add(n.text, n);
      if (ts.isTemplateExpression(n)) {
        const texts = [n.head.text, ...n.templateSpans.map((sp) => sp.literal.text)];
        // a path built around a value: every value it can take
        if (texts.slice(0, -1).some((t) => /images\/[A-Za-z0-9_.-]*$/.test(t)) && !insideHelper(n)) {
          const v = templateValues(n);
          if (v == null) unknown.push(`${where(n)} ${n.getText()}`);
          else for (const x of v) add(x, n);
        } else for (const t of texts) add(t, n);
      }
      if (ts.isCallExpression(n) && n.arguments.length > 0) {
        const sym = symbolOf(ts.isPropertyAccessExpression(n.expression) ? n.expression.name : n.expression);
        const suffix = sym == null ? undefined : helpers.get(sym);
        if (suffix == null || insideHelper(n)) return;
        const v = valuesOf(n.arguments[0]);
        if (v == null) unknown.push(`${where(n)} ${n.getText()}`);
        else for (const x of v) add(`images/${x}${suffix}`, n);
      }
    });
  return { names, unknown };
}

describe('the pictures the code asks for', () => {
  const found = collect();

  it('are all told by the code', () => {
    expect(found.unknown).toEqual([]);
    // the reading sees built names and the helpers' callers, not only the paths written out
    for (const built of [
      'icon_arrow_green.png',
      'icon_arrow_red.png',
      'safe_right_arrow.png',
      'icon_reward_cyan.png',
    ])
      expect([...found.names.keys()]).toContain(built);
  });

  it('are each in public/images/', () => {
    const missing = [...found.names]
      .filter(([name]) => !existsSync(join(IMAGES, name)))
      .map(([n, at]) => `${n} (${at})`);
    expect(missing).toEqual([]);
  });
});
