import { createRequire } from 'node:module';
import type TypeScript from 'typescript';

// Loaded on first use: the build config imports this module, and most runs never scan.
let ts: typeof TypeScript;
const require = createRequire(import.meta.url);

export interface IconNameSite {
  file: string;
  line: number;
}

export interface IconNameCandidates {
  /** Strings given to icon fields and props, with where they stand: each must be an icon. */
  icons: Map<string, IconNameSite[]>;
  /** Other name-shaped string literals: icons if the font has them, otherwise ignored. */
  others: Set<string>;
}

/**
 * True for identifiers that hold icon names: `icon`, `selectedIcon`, `leadingIcon`,
 * `iconName`, `ICONS`, `KIND_ICON`, but not `iconColor` or `iconSize`.
 */
export function isIconKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_$-]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
  const last = words.at(-1);
  if (last === 'icon' || last === 'icons') return true;
  return words.length >= 2 && words.at(-2) === 'icon' && (last === 'name' || last === 'names');
}

// What an icon name looks like; prose, keys with capitals and the like are never icons.
const NAME_SHAPE = /^[a-z0-9_]+$/;

function propertyKey(name: TypeScript.PropertyName | TypeScript.BindingName | TypeScript.JsxAttributeName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return name.name.text;
  return undefined;
}

function assignedKey(target: TypeScript.Expression): string | undefined {
  if (ts.isIdentifier(target)) return target.text;
  if (ts.isPropertyAccessExpression(target)) return target.name.text;
  return undefined;
}

/** Climbs from a literal through the expressions that only pass it along (a ternary, `??`, parentheses, arrays, unions). */
function carrier(node: TypeScript.Node): TypeScript.Node {
  let n = node;
  for (;;) {
    const p = n.parent;
    if (
      ts.isParenthesizedExpression(p) ||
      ts.isAsExpression(p) ||
      ts.isSatisfiesExpression(p) ||
      ts.isNonNullExpression(p) ||
      ts.isTypeAssertionExpression(p) ||
      ts.isJsxExpression(p) ||
      ts.isArrayLiteralExpression(p) ||
      ts.isLiteralTypeNode(p) ||
      ts.isUnionTypeNode(p) ||
      ts.isArrayTypeNode(p) ||
      ts.isTupleTypeNode(p) ||
      (ts.isConditionalExpression(p) && n !== p.condition) ||
      (ts.isBinaryExpression(p) &&
        [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken, ts.SyntaxKind.AmpersandAmpersandToken].includes(p.operatorToken.kind) &&
        (n === p.right || p.operatorToken.kind !== ts.SyntaxKind.AmpersandAmpersandToken))
    ) {
      n = p;
      continue;
    }
    return n;
  }
}

type Context = 'icon' | 'other' | 'ignore';

/** The name a value is given to, when it is given to one (`icon: v`, `icon = v`, `const ICONS = v`). */
function receivingKey(value: TypeScript.Node): string | undefined {
  const p = value.parent;
  if ((ts.isPropertyAssignment(p) || ts.isVariableDeclaration(p) || ts.isParameter(p) || ts.isBindingElement(p) || ts.isPropertyDeclaration(p)) && p.initializer === value) {
    return propertyKey(p.name);
  }
  if ((ts.isPropertySignature(p) || ts.isPropertyDeclaration(p) || ts.isParameter(p) || ts.isVariableDeclaration(p)) && p.type === value) {
    return propertyKey(p.name);
  }
  if (ts.isTypeAliasDeclaration(p) && p.type === value) return p.name.text;
  if (ts.isBinaryExpression(p) && p.operatorToken.kind === ts.SyntaxKind.EqualsToken && p.right === value) return assignedKey(p.left);
  return undefined;
}

function contextOf(literal: TypeScript.Node): Context {
  const value = carrier(literal);
  const p = value.parent;
  if (ts.isJsxAttribute(p)) {
    const attr = propertyKey(p.name) ?? '';
    if (isIconKey(attr)) return 'icon';
    const element = p.parent.parent;
    const tag = ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element) ? element.tagName.getText() : '';
    // Other attributes (`kind="empty"`, `dir="ltr"`) never carry icons.
    return attr === 'name' && /Icon$/.test(tag) ? 'icon' : 'ignore';
  }
  const key = receivingKey(value);
  if (key !== undefined) {
    if (isIconKey(key)) return 'icon';
    // An entry of a table of icons: `const KIND_ICONS = { error: 'cloud_off' }`.
    if (ts.isPropertyAssignment(p) && ts.isObjectLiteralExpression(p.parent)) {
      const tableKey = receivingKey(carrier(p.parent));
      if (tableKey !== undefined && isIconKey(tableKey)) return 'icon';
    }
    // The types of other fields and variables are not icons.
    if (ts.isTypeNode(value)) return 'ignore';
  }
  return 'other';
}

function isModuleSpecifier(node: TypeScript.Node): boolean {
  const p = node.parent;
  return ts.isImportDeclaration(p) || ts.isExportDeclaration(p) || ts.isExternalModuleReference(p) || (ts.isLiteralTypeNode(p) && ts.isImportTypeNode(p.parent));
}

function isPropertyName(node: TypeScript.Node): boolean {
  const p = node.parent;
  return (ts.isPropertyAssignment(p) || ts.isPropertySignature(p) || ts.isPropertyDeclaration(p) || ts.isMethodDeclaration(p) || ts.isEnumMember(p)) && p.name === node;
}

/**
 * The strings of one source file that may be icon names. A string given to an icon field
 * or prop must be an icon (a misspelt one is reported); any other name-shaped string
 * literal is a candidate too, because names also travel through tuples and lists the scan
 * cannot follow, and a few spare glyphs cost far less than a blank icon.
 */
export function iconNameCandidates(source: string, file: string): IconNameCandidates {
  ts ??= require('typescript') as typeof TypeScript;
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const icons = new Map<string, IconNameSite[]>();
  const others = new Set<string>();
  const visit = (node: TypeScript.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && NAME_SHAPE.test(node.text) && !isModuleSpecifier(node) && !isPropertyName(node)) {
      const context = contextOf(node);
      if (context === 'icon') {
        const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
        icons.set(node.text, [...(icons.get(node.text) ?? []), { file, line }]);
      } else if (context === 'other') {
        others.add(node.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return { icons, others };
}
