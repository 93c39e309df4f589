/*
 * Reports relative imports that break the layering of src/. For each file linted, create works out
 * the file's own module once, then check resolves every import path it is handed and compares the
 * two modules' layers. Everything is decided from path text and the layer table, so the imported
 * file need not exist.
 */
import path from 'node:path';
import { appModule, moduleLayers } from './moduleLayers.js';

/**
 * Maps a module name to its row index in moduleLayers: foundation gives 0, kelto_ui gives 3.
 * Moving a row therefore changes what its modules may import.
 */
const layerOf = new Map(moduleLayers.flatMap((names, layer) => names.map((name) => [name, layer])));
const outsideSrc = ['server', 'scripts', 'e2e', 'bench', 'vite'];
/** The page's entry point: the one file outside the app module that may import it, to call its start-up. */
const entryFile = path.join('src', 'main.tsx');
/** Loopback tests drive the app's services against the stand-in server, the app module's too. */
const loopbackTest = /^server[\\/]loopback[\\/][^\\/]+\.loopback\.test\.ts$/;

/** The module a file belongs to: its first folder under src/, or null outside src/. */
function moduleOf(file, srcDir) {
  // With src/ as the base, src/kelto_ui/a.ts gives 'kelto_ui' and src/main.tsx gives the empty
  // string, while server/app.ts starts with '..' and gives null. Callers rely on the empty string
  // and null staying distinct.
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : '';
}

/** @type {import('eslint').Rule.RuleModule} */
export const moduleDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Enforces the one-way direction of imports between the modules of src/' },
    messages: {
      appModule: 'Only the app module may be imported by nothing: "{{from}}" cannot import from src/' + appModule + '/.',
      upward: 'Module "{{from}}" (layer {{fromLayer}}) cannot import "{{to}}" (layer {{toLayer}}): declare a hook that start-up fills.',
      unknown: 'Module "{{name}}" has no layer in eslint/moduleLayers.js.',
      nodeOnly: 'App code cannot import from {{to}}/: it does not run in the browser.',
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const srcDir = path.join(root, 'src');
    const file = context.filename;
    const from = moduleOf(file, srcDir);

    function check(node, source) {
      // Package names and other non-relative specifiers are passed over; the string test also
      // drops literals such as import(5).
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const to = moduleOf(target, srcDir);
      if (from !== null && to === null) {
        const top = path.relative(root, target).split(path.sep)[0];
        if (outsideSrc.includes(top)) context.report({ node, messageId: 'nodeOnly', data: { to: top } });
        return;
      }
      // This comes before the layer comparison because it must also catch files outside src/ and
      // files directly in it, which have no layer and would return below.
      if (to === appModule && from !== appModule) {
        const relative = path.relative(root, file);
        if (relative !== entryFile && !loopbackTest.test(relative)) {
          context.report({ node, messageId: 'appModule', data: { from: from || path.relative(root, file) } });
        }
        return;
      }
      if (to === null || to === '' || to === from || from === '' || from === null) return;
      const fromLayer = layerOf.get(from);
      const toLayer = layerOf.get(to);
      if (fromLayer === undefined) return context.report({ node, messageId: 'unknown', data: { name: from } });
      if (toLayer === undefined) return context.report({ node, messageId: 'unknown', data: { name: to } });
      // Equal layers are reported too: kelto_device and kelto_api_client both sit in layer 4, so
      // neither may import the other.
      if (toLayer >= fromLayer) {
        context.report({ node, messageId: 'upward', data: { from, to, fromLayer: String(fromLayer), toLayer: String(toLayer) } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      // An export such as "export const x = 1" has a null source, so it is skipped before its
      // value is read.
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { 'module-direction': moduleDirection } };
