// One-way layers of the source (DESIGN.md section 3), checked on every import, export-from,
// dynamic import() and import type. Import circles are import/no-cycle's job.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * A feature reaches another one only through its domain and its controllers (presentation/bloc),
 * never its data, pages or widgets; these features every feature may use whole.
 */
const OPEN_FEATURES = new Set(['global', 'shared']);
/** The feature that composes the others (the root page, its tabs and the route table's screens). */
const COMPOSING_FEATURE = 'root';

/** Where a repository-relative path sits. */
function placeOf(relative) {
  const parts = relative.split('/');
  if (parts[0] === 'sandbox') return { zone: 'sandbox' };
  if (parts[0] !== 'src') return { zone: 'outside' };
  switch (parts[1]) {
    case 'core':
      return { zone: 'core', browserPlatform: parts[2] === 'platform' && parts[3] === 'web' };
    case 'features':
      return { zone: 'feature', feature: parts[2], layer: parts[3], controller: parts[3] === 'presentation' && parts[4] === 'bloc' };
    case 'di':
    case 'station':
    case 'service_worker':
      return { zone: parts[1] };
    default:
      return { zone: 'app' };
  }
}

const TOP = { di: 'the wiring in src/di', station: 'the station', sandbox: 'the sandbox', app: 'the app shell', service_worker: 'the service worker' };

/** Why `from` may not import `to`, or null when it may. */
function violation(from, to) {
  if (to.zone === 'outside') return null;
  if (from.zone === 'core') {
    if (to.zone === 'feature') return `core imports the feature "${to.feature}"; core imports no feature`;
    if (to.zone !== 'core') return `core imports ${TOP[to.zone]}; core imports only core`;
    return null;
  }
  if (from.zone === 'feature') {
    if (to.zone === 'feature') {
      if (to.feature === from.feature || OPEN_FEATURES.has(to.feature) || from.feature === COMPOSING_FEATURE) return null;
      if (to.layer === 'domain' || to.controller) return null;
      return `the feature "${from.feature}" imports the ${to.layer} of "${to.feature}"; another feature is reached only through its domain and controllers`;
    }
    if (to.zone !== 'core') return `a feature imports ${TOP[to.zone]}; features import core, their own code and other features' domain`;
    return null;
  }
  if ((from.zone === 'station' || from.zone === 'sandbox') && to.browserPlatform) {
    return `${TOP[from.zone]} imports the browser platform (src/core/platform/web); it runs in Node`;
  }
  return null;
}

function check(context, node, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
  const file = context.filename;
  const from = placeOf(path.relative(ROOT, file).split(path.sep).join('/'));
  const to = placeOf(path.relative(ROOT, path.resolve(path.dirname(file), specifier)).split(path.sep).join('/'));
  const why = violation(from, to);
  if (why) context.report({ node, message: `${why} (${specifier})` });
}

export default {
  meta: { name: 'layers' },
  rules: {
    'one-way': {
      meta: { type: 'problem', docs: { description: 'Imports point one way: core, then features, then the composition.' } },
      create(context) {
        const fromSource = (node) => node.source && check(context, node.source, node.source.value);
        return {
          ImportDeclaration: fromSource,
          ExportNamedDeclaration: fromSource,
          ExportAllDeclaration: fromSource,
          ImportExpression(node) {
            if (node.source.type === 'Literal') check(context, node.source, node.source.value);
          },
          TSImportType(node) {
            const literal = node.argument?.literal ?? node.argument;
            if (literal?.type === 'Literal') check(context, literal, literal.value);
          },
        };
      },
    },
  },
};
