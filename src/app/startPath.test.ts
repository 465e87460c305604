// What the start bundle is made of: the modules main.tsx reaches through static imports. Code no
// first page needs must stay out of it, loaded with the toolkit or the shell instead.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The entry path and the module ids are built from the working directory, so the tests must be run
 * from the project root.
 */
const root = process.cwd();

/**
 * Finds the file behind a relative specifier, or null. With './services', the bare path and
 * services.ts do not exist, so services.tsx matches. A directory exists but fails the extension
 * test, so the loop goes on to its index file.
 */
function resolveModule(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.(tsx?|css)$/.test(candidate))
      return candidate;
  return null;
}

/** The modules a file imports for their values: type-only imports leave no trace in the bundle. */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  // Only top-level statements are visited, so an import() call inside a function is not collected;
  // this keeps screens loaded on demand off the path.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      // An import without a clause, such as a stylesheet, counts as a value import. With named
      // bindings, 'import { type A }' is type-only, but 'import { type A, b }' still loads the
      // module.
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly && ts.isStringLiteral(statement.moduleSpecifier))
        found.push(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      // A re-export loads the module it names just as an import does.
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

/** App modules and packages reached from main.tsx without a dynamic import. */
function startPath(): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const queue = [join(root, 'src/main.tsx')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const id = relative(root, file);
    // A module with several importers, or one in an import cycle, is handled once, which is what
    // makes the walk end.
    if (modules.has(id)) continue;
    modules.add(id);
    if (file.endsWith('.css')) continue;
    for (const specifier of valueImports(file)) {
      // Packages are recorded by full specifier, so 'react-dom/client' differs from 'react-dom',
      // and their own imports are not followed.
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const resolved = resolveModule(file, specifier);
      if (resolved) queue.push(resolved);
    }
  }
  return { modules, packages };
}

describe('the start path', () => {
  const { modules, packages } = startPath();

  it('reaches the first pages', () => {
    expect(modules).toContain('src/screen/shell/SpashScreen.tsx');
    expect(modules).toContain('src/screen/shell/InfoScreen.tsx');
  });

  it('starts React DOM from its own small module only', () => {
    const importers = [...modules].filter(
      (m) => !m.endsWith('.css') && valueImports(join(root, m)).includes('react-dom/client'),
    );
    // Comparing the whole list fails both when a second module imports React DOM's client and when
    // none does.
    expect(importers).toEqual(['src/app/reactRoot.ts']);
  });

  it.each([
    ['the text lookup and its tables', 'src/l10n/i18n.ts'],
    ['the text lookup and its tables', 'src/l10n/langs.ts'],
    ['the entity decoding table', 'src/l10n/shownText.ts'],
    ['the picture watcher', 'src/widget/pictureGuard.ts'],
    ['the adapters loaded with the shell', 'src/platform/deviceOnDemand.ts'],
  ])('leaves out %s (%s)', (_what, module) => {
    expect(modules).not.toContain(module);
  });

  it.each([
    'i18next',
    'react-i18next',
    'ionicons/icons',
    '@ionic/react',
    '@capacitor-community/sqlite',
    '@capacitor/camera',
    '@capacitor/filesystem',
  ])('leaves out the package %s', (name) => {
    expect(packages).not.toContain(name);
  });
});
