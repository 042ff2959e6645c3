/*
 * Checks the import structure of the source tree by reading files as text, without building or
 * running them. Files found under a folder are turned into edges, one for each reference read from
 * them, and an edge is judged by its two paths alone. Table tests pin the judging and the parsing
 * on small samples; the last two tests run the same functions over the real folders and expect
 * nothing to report. Paths are relative to the working directory, so the tests have to start from
 * the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// The house rules: families of screens keep to their own rooms, lower layers never reach up,
// and the app and the sandbox meet only in the tests that check they agree.
const ROOT = process.cwd();
/**
 * Folder names directly under src/pages whose screens are closed to the other folders there. A
 * folder left out, such as shared, is not protected by the family rule.
 */
const FAMILIES = ['market', 'orders', 'account', 'dealer-content', 'shell'];
/**
 * Matched as whole paths, so a moved or renamed test loses its exemption until its entry here
 * follows.
 */
const AGREEMENT_TESTS = ['sandbox/test/app-agreement.test.ts', 'sandbox/test/app-api-client.test.ts'];

/**
 * The from side is a real file path with its extension; the to side keeps the form the reference
 * gives, with no extension added, or starts with package: when the reference is not relative.
 */
interface Edge {
  from: string;
  to: string;
}

function sourceFiles(folder: string): string[] {
  // Entries of a recursive read may lie in deeper folders, so each path is rebuilt from
  // parentPath. The separators become slashes because the rules below match on slashes.
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|scss)$/.test(entry.name) && !entry.parentPath.includes('node_modules'))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Walks the syntax tree instead of matching text, so an import written inside a string or comment,
 * like the samples below, is not counted. Results come in source order, duplicates included.
 */
function scriptReferences(text: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // An export without a from clause has no module specifier and is passed over. Type-only
    // imports count like the others.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [target] = node.arguments;
      if (target && ts.isStringLiteral(target)) found.push(target.text);
    } else if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && /^(styleUrls?|templateUrl)$/.test(node.name.text)) {
      const values = ts.isArrayLiteralExpression(node.initializer) ? node.initializer.elements : [node.initializer];
      for (const value of values) if (ts.isStringLiteral(value)) found.push(value.text);
    }
    // The walk goes on below matched nodes, which is how an import() inside an arrow function is
    // reached. forEachChild stops at a truthy return, so visit has to return nothing.
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('file.ts', text, ts.ScriptTarget.Latest, false));
  return found;
}

function styleReferences(text: string): string[] {
  return [...text.matchAll(/@(?:use|import|forward)\s+['"]([^'"]+)['"]/g)].map((match) => match[1]);
}

function edgesOf(file: string): Edge[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const references = file.endsWith('.scss') ? styleReferences(text) : scriptReferences(text);
  // A relative specifier is resolved against the importing file's folder:
  // ../registration/registration.page in src/pages/account/login/login.page.ts gives
  // src/pages/account/registration/registration.page.
  return references.map((specifier) => ({
    from: file,
    to: specifier.startsWith('.') ? relative(ROOT, resolve(ROOT, dirname(file), specifier)).split(sep).join('/') : `package:${specifier}`,
  }));
}

/** Why an import breaks the house rules, or null when it keeps them. */
function breach({ from, to }: Edge): string | null {
  const inSrc = (path: string) => path.startsWith('src/');
  const inSandbox = (path: string) => path.startsWith('sandbox/');
  // The first matching rule gives the reason, so a core file that imports the sandbox is reported
  // here and not under the core rule.
  if (inSrc(from) && inSandbox(to)) return 'the app imports the sandbox';
  if (inSandbox(from) && inSrc(to) && !AGREEMENT_TESTS.includes(from)) return 'the sandbox imports the app';
  // Packages count as outside too: package:rxjs does not start with src/core/.
  if (from.startsWith('src/core/') && !to.startsWith('src/core/')) return 'core imports outside core';
  if (/^src\/(services|platform)\//.test(from) && /^src\/(app|pages)(\/|$)/.test(to)) return 'a lower layer imports app or pages';
  const fromFamily = /^src\/pages\/([^/]+)\//.exec(from)?.[1];
  // The target needs one folder level more than the source: src/pages/shell/tabs/tabs.page yields
  // shell, but src/pages/account/account-form.scss yields undefined, so files directly in a family
  // folder stay open to other families.
  const toScreen = /^src\/pages\/([^/]+)\/[^/]+\//.exec(to)?.[1];
  if (fromFamily && toScreen && fromFamily !== toScreen && FAMILIES.includes(toScreen)) {
    return "a family imports another family's screen";
  }
  return null;
}

/**
 * Ionic's barrel holds every Angular wrapper in one module, and the bundler keeps a module whole: one
 * value import of it from the start puts every component any screen uses into the first load. Each
 * wrapper is imported from its own module instead; a type import costs nothing.
 */
function importsIonicBarrel(text: string): boolean {
  // The match may span lines but not pass a semicolon, which keeps it within one statement. The
  // quote right after standalone lets subpaths such as standalone/directives/proxies through.
  return /^import\s+(?!type\s)[^;]*?from\s+['"]@ionic\/angular\/standalone['"]/m.test(text);
}

describe('import graph', () => {
  it.each<[Edge, string | null]>([
    [{ from: 'src/pages/market/home/home.page.ts', to: 'src/pages/orders/booking/booking-model' }, "a family imports another family's screen"],
    [{ from: 'src/pages/account/account-reply.ts', to: 'src/pages/shell/tabs/tabs.page' }, "a family imports another family's screen"],
    [{ from: 'src/pages/account/otpverify/otpverify.page.ts', to: 'src/pages/account/account-form.scss' }, null],
    [{ from: 'src/pages/account/login/login.page.ts', to: 'src/pages/account/registration/registration.page' }, null],
    [{ from: 'src/pages/orders/booking/booking.page.ts', to: 'src/pages/shared/busy-call' }, null],
    [{ from: 'src/app/screens.ts', to: 'src/pages/market/home/home.page' }, null],
    [{ from: 'src/core/state-store.ts', to: 'src/core/store-keys' }, null],
    [{ from: 'src/core/state-store.ts', to: 'package:rxjs' }, 'core imports outside core'],
    [{ from: 'src/core/numbers.ts', to: 'src/platform/device-info' }, 'core imports outside core'],
    [{ from: 'src/services/dealer-settings.ts', to: 'src/app/navigator' }, 'a lower layer imports app or pages'],
    [{ from: 'src/platform/push-id.ts', to: 'src/pages/shared/busy-call' }, 'a lower layer imports app or pages'],
    [{ from: 'src/services/live-rates/market-records.ts', to: 'src/platform/app-store' }, null],
    [{ from: 'src/main.ts', to: 'sandbox/src/contracts' }, 'the app imports the sandbox'],
    [{ from: 'sandbox/src/sandbox.ts', to: 'src/core/event-bus' }, 'the sandbox imports the app'],
    [{ from: 'sandbox/test/app-agreement.test.ts', to: 'src/core/event-bus' }, null],
  ])('judges %o as %s', (edge, verdict) => {
    expect(breach(edge)).toBe(verdict);
  });

  it('reads imports, re-exports, lazy imports, component resources and stylesheet uses', () => {
    const script = scriptReferences(`
      import { a } from './a';
      import type { B } from '../b';
      export { c } from './c';
      const lazy = () => import('./d.page');
      @Component({ templateUrl: './e.html', styleUrl: '../f.scss', styleUrls: ['./g.scss'] })
      class H {}
    `);
    expect(script).toEqual(['./a', '../b', './c', './d.page', './e.html', '../f.scss', './g.scss']);
    expect(styleReferences(`@use '../dealer-content';\n@import "./mixins";`)).toEqual(['../dealer-content', './mixins']);
  });

  it.each<[string, boolean]>([
    [`import { IonButton, IonContent } from '@ionic/angular/standalone';`, true],
    [`import {\n  AlertController,\n  IonIcon,\n} from "@ionic/angular/standalone";`, true],
    [`import type { IonNav } from '@ionic/angular/standalone';`, false],
    [`import { IonContent } from '@ionic/angular/standalone/directives/proxies';`, false],
    [`import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';`, false],
  ])('tells an import of Ionic\'s barrel in %j: %s', (text, verdict) => {
    expect(importsIonicBarrel(text)).toBe(verdict);
  });

  it("keeps Ionic's barrel out of the app", () => {
    const barrelUsers = sourceFiles('src')
      .filter((file) => file.endsWith('.ts'))
      .filter((file) => importsIonicBarrel(readFileSync(join(ROOT, file), 'utf8')));
    expect(barrelUsers).toEqual([]);
  });

  it('holds across the app and the sandbox', () => {
    const files = [...sourceFiles('src'), ...sourceFiles('sandbox')];
    // Two known files guard against an empty or misplaced scan, which would find no breaches and
    // pass.
    expect(files).toContain('src/core/event-bus.ts');
    expect(files).toContain('sandbox/test/app-agreement.test.ts');
    const breaches = files
      .flatMap(edgesOf)
      .map((edge) => ({ edge, why: breach(edge) }))
      .filter(({ why }) => why !== null)
      .map(({ edge, why }) => `${edge.from} -> ${edge.to}: ${why}`);
    // Comparing with an empty list makes a failure print the offending edges with their reasons.
    expect(breaches).toEqual([]);
  });
});
