import fs from 'node:fs';
import path from 'node:path';

// A screen is `pages/<path>.ts` beside `pages/<path>.vue`. Screens meet through navigation,
// stored keys and the service, never through each other's code: a module under `pages/` may
// import a screen only when it is that screen's own view or test (test support lives in `app/test-support/`).

const sourceSuffixes = ['.ts', '.vue'];

function resolveRelative(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, ...sourceSuffixes.map((suffix) => base + suffix)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The screen a file is, as its path without the suffix; null when it is no screen. */
function screenOf(file) {
  const stem = file.replace(/\.(ts|vue)$/, '');
  if (file.endsWith('.test.ts') || !/[/\\]pages[/\\]/.test(file)) return null;
  return fs.existsSync(`${stem}.ts`) && fs.existsSync(`${stem}.vue`) ? stem : null;
}

/** The screen a file belongs to: itself, or the screen its test or view is of. */
function ownScreen(file) {
  const stem = file.replace(/(\.test)?\.(ts|vue)$/, '');
  return fs.existsSync(`${stem}.ts`) && fs.existsSync(`${stem}.vue`) ? stem : null;
}

const isTestSupport = (file) => /\.test\.ts$/.test(file);

export const noScreenImports = {
  meta: {
    type: 'problem',
    docs: { description: 'A screen is never imported by another screen or by a module of another screen' },
    schema: [],
    messages: {
      screenImport: '{{target}} is a screen: screens meet through navigation, stored keys and the service, not through imports.',
    },
  },
  create(context) {
    const file = context.filename;
    if (!/[/\\]app[/\\]src[/\\]pages[/\\]/.test(file) || isTestSupport(file)) return {};
    const own = ownScreen(file);
    function check(node) {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolveRelative(file, specifier);
      if (!target) return;
      const screen = screenOf(target);
      if (screen && screen !== own) {
        context.report({ node: node.source, messageId: 'screenImport', data: { target: path.relative(path.dirname(file), target) } });
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
