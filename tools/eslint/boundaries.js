// The app's own lint rules: which part of src/ may import which, and what features may read of a record.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The only files that may import other features: they compose the role tabs (one module per role's chunk). */
const TAB_COMPOSER = 'src/features/shell/shell-tabs.tsx';
const ROLE_TAB_MODULES = 'src/features/shell/tabs';
const composesTabs = (rel) => rel === TAB_COMPOSER || within(rel, ROLE_TAB_MODULES);
const API_CLIENT = 'src/core/network/api-client';
const APP_ROUTES = 'src/app-routes';

/** Calls whose first argument names a module, as an import does. */
const MODULE_CALLS = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);

const toPosix = (p) => p.split(path.sep).join('/');
const withoutExtension = (p) => p.replace(/\.(?:[cm]?[jt]sx?)$/, '');
const within = (p, dir) => p === dir || p.startsWith(`${dir}/`);

/** Where a file sits: its feature, or core, platform, the route table, or elsewhere. */
function placeOf(rel) {
  const feature = /^src\/features\/([^/]+)(?:\/|$)/.exec(rel);
  if (feature) return { kind: 'feature', name: feature[1] };
  if (within(rel, 'src/core')) return { kind: 'core' };
  if (within(rel, 'src/platform')) return { kind: 'platform' };
  if (withoutExtension(rel) === APP_ROUTES) return { kind: 'routes' };
  return { kind: 'other' };
}

/** A view is a component file: a .tsx module that is neither a hook, a test nor the entry point. */
function isView(rel) {
  const base = path.posix.basename(rel);
  return rel.startsWith('src/') && rel !== 'src/main.tsx' && base.endsWith('.tsx') && !base.startsWith('use-') && !base.endsWith('.test.tsx');
}

/** The target of a relative or root-absolute specifier, relative to the project; null for packages. */
function targetOf(specifier, fromFile, root) {
  if (specifier.startsWith('.')) return toPosix(path.relative(root, path.resolve(path.dirname(fromFile), specifier)));
  if (specifier.startsWith('/')) return toPosix(path.relative(root, path.join(root, specifier)));
  return null;
}

/** Why `from` may not import `to`, or null when it may. */
function boundaryViolation(from, to) {
  const source = placeOf(from);
  const target = placeOf(to);
  if (source.kind === 'feature' && target.kind === 'feature' && source.name !== target.name && !composesTabs(from)) {
    return `features/${source.name} may not import features/${target.name}: open its pages by name (core/state/routes.ts) or move what both need to core`;
  }
  if ((source.kind === 'core' || source.kind === 'platform') && (target.kind === 'feature' || target.kind === 'routes')) {
    return `${source.kind} may not import ${target.kind === 'routes' ? 'the route table' : `features/${target.name}`}: dependencies point downwards`;
  }
  if (source.kind === 'platform' && target.kind === 'core') {
    return 'platform may not import core: the adapters know nothing of the app';
  }
  if (isView(from) && withoutExtension(to) === API_CLIENT) {
    return 'a view does no I/O: requests belong in the request module and the controller';
  }
  return null;
}

function literalOf(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return literalOf(node.literal);
  return null;
}

const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps features apart, and core and platform free of the layers above them' },
    schema: [],
    messages: { boundary: '{{reason}} ({{specifier}})' },
  },
  create(context) {
    const file = context.filename;
    const from = toPosix(path.relative(ROOT, file));
    if (from.startsWith('..')) return {};

    const check = (sourceNode) => {
      const specifier = literalOf(sourceNode);
      if (specifier === null) return;
      const to = targetOf(specifier, file, ROOT);
      if (to === null) return;
      const reason = boundaryViolation(from, to);
      if (reason) context.report({ node: sourceNode, messageId: 'boundary', data: { reason, specifier } });
    };

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // Newer parsers name the specifier `source`; older ones `argument`.
      TSImportType: (node) => check('source' in node ? node.source : node.argument),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression(node) {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isModuleCall =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          MODULE_CALLS.has(callee.property.name);
        if (isRequire || isModuleCall) check(node.arguments[0]);
      },
    };
  },
};

/** `x.raw` read further: `x.raw['k']`, `x.raw.k`, or taken apart by `const { k } = x.raw`. `const { raw } = x` is caught apart. */
function isRawRead(node) {
  if (node.computed || node.property.type !== 'Identifier' || node.property.name !== 'raw') return false;
  const parent = node.parent;
  if (parent.type === 'MemberExpression' && parent.object === node) return true;
  if (parent.type === 'ChainExpression') return isRawReadAbove(parent);
  return parent.type === 'VariableDeclarator' && parent.init === node && parent.id.type === 'ObjectPattern';
}

function isRawReadAbove(chain) {
  const parent = chain.parent;
  return parent.type === 'MemberExpression' && parent.object === chain;
}

const noRawReads = {
  meta: {
    type: 'problem',
    docs: { description: 'Features read the typed fields of a record, never the reply it was read from' },
    schema: [],
    messages: { raw: 'a feature reads the record\'s fields, not `raw`: add the field to the record and its reader (core/network/records)' },
  },
  create(context) {
    const from = toPosix(path.relative(ROOT, context.filename));
    if (placeOf(from).kind !== 'feature') return {};
    return {
      MemberExpression(node) {
        if (isRawRead(node)) context.report({ node: node.property, messageId: 'raw' });
      },
      'ObjectPattern > Property'(node) {
        if (!node.computed && node.key.type === 'Identifier' && node.key.name === 'raw') context.report({ node: node.key, messageId: 'raw' });
      },
    };
  },
};

export default {
  meta: { name: 'kesto' },
  rules: { 'feature-boundaries': featureBoundaries, 'no-raw-reads': noRawReads },
};
