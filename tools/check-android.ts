// Checks the Android project without an Android SDK: that `cap sync` left the committed
// project as it was, that the manifest and resources link with aapt against the framework
// resources, that every plugin class the bridge will load exists, and that the app's own
// plugin offers exactly the methods its TypeScript side calls. Exits non-zero on a failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'android/app');
const MAIN = path.join(APP, 'src/main');
const STUB_RES = path.join(ROOT, 'tools/android-check/res');
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/**
 * Java or Kotlin source without comments; string and character literals stay, or keep
 * only their quotes with `blankLiterals` (for searches that must not match inside them).
 */
export function stripComments(source: string, blankLiterals = false): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
      out += ' ';
    } else if (c === '"' || c === "'") {
      const start = i;
      i += 1;
      while (i < source.length && source[i] !== c && source[i] !== '\n') i += source[i] === '\\' ? 2 : 1;
      i += 1;
      out += blankLiterals ? c + c : source.slice(start, i);
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** The package a Java or Kotlin file declares, or null. */
export function packageOf(source: string): string | null {
  return /^\s*package\s+([\w.]+)\s*;?\s*$/m.exec(stripComments(source))?.[1] ?? null;
}

const MODIFIERS = '(?:(?:public|protected|private|internal|static|final|abstract|open|sealed|data|inner|strictfp)\\s+)*';

/** Whether the file declares `className` (nested classes as "Outer$Inner") in `packageName`. */
export function declaresClass(source: string, packageName: string, className: string): boolean {
  if (packageOf(source) !== packageName) return false;
  const code = stripComments(source, true);
  return className.split('$').every((name) => new RegExp(`(?:^|[\\s;{}])${MODIFIERS}class\\s+${name}(?![\\w$])`).test(code));
}

export interface PluginEntry {
  pkg: string;
  classpath: string;
}

/** The entries of capacitor.plugins.json; throws on anything else. */
export function parsePluginList(json: string): PluginEntry[] {
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) throw new Error('capacitor.plugins.json is not a list');
  return list.map((entry: unknown, index) => {
    const { pkg, classpath } = (entry ?? {}) as Record<string, unknown>;
    if (typeof pkg !== 'string' || pkg === '' || typeof classpath !== 'string' || !/^[\w$]+(?:\.[\w$]+)+$/.test(classpath)) {
      throw new Error(`capacitor.plugins.json entry ${index} has no package name and class path: ${JSON.stringify(entry)}`);
    }
    return { pkg, classpath };
  });
}

/** The names of the methods marked `@PluginMethod` in a Java plugin class. */
export function pluginMethodNames(javaSource: string): string[] {
  const code = stripComments(javaSource, true);
  const names: string[] = [];
  // The annotation, maybe with arguments, then any other annotations and modifiers, the return type and the name.
  const method = /@PluginMethod\b(?:\s*\([^)]*\))?((?:\s*@\w+(?:\s*\([^)]*\))?)*)\s+(?:(?:public|protected|private|static|final|synchronized)\s+)*[\w.<>[\], ?]+?\s+(\w+)\s*\(/g;
  for (const match of code.matchAll(method)) names.push(match[2]!);
  return names;
}

/** The `name` of a class's `@CapacitorPlugin` annotation, or null. */
export function capacitorPluginName(javaSource: string): string | null {
  return /@CapacitorPlugin\s*\([^)]*?\bname\s*=\s*"([^"]+)"/.exec(stripComments(javaSource))?.[1] ?? null;
}

/** Each plugin a TypeScript module registers, by bridge name, with the methods of the interface it is typed with. */
export function registeredPlugins(tsSource: string, fileName = 'module.ts'): Map<string, string[]> {
  const file = ts.createSourceFile(fileName, tsSource, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const registrations: [bridgeName: string, typeName: string][] = [];
  const visit = (node: ts.Node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'registerPlugin') {
      const [name] = node.arguments;
      const type = node.typeArguments?.[0];
      if (name && ts.isStringLiteralLike(name) && type && ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
        registrations.push([name.text, type.typeName.text]);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const plugins = new Map<string, string[]>();
  for (const [bridgeName, typeName] of registrations) {
    const declaration = interfaces.get(typeName);
    if (!declaration) throw new Error(`${fileName}: the interface ${typeName} of plugin "${bridgeName}" is not declared here`);
    const methods = declaration.members
      .filter((m) => ts.isMethodSignature(m) || (ts.isPropertySignature(m) && m.type !== undefined && ts.isFunctionTypeNode(m.type)))
      .map((m) => (m.name && (ts.isIdentifier(m.name) || ts.isStringLiteral(m.name)) ? m.name.text : m.name?.getText(file) ?? ''));
    plugins.set(bridgeName, methods);
  }
  return plugins;
}

/** What differs between the methods the web side calls and those the native side offers. */
export function methodMismatch(bridgeName: string, web: readonly string[], native: readonly string[]): string[] {
  const problems: string[] = [];
  const missing = web.filter((m) => !native.includes(m));
  const extra = native.filter((m) => !web.includes(m));
  if (missing.length > 0) problems.push(`plugin "${bridgeName}": called from TypeScript but no @PluginMethod in Java: ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`plugin "${bridgeName}": @PluginMethod in Java missing from its TypeScript interface: ${extra.join(', ')}`);
  return problems;
}

/**
 * The manifest as the Gradle build hands it on: the package taken from the build's namespace
 * and the `${applicationId}` placeholder filled in. Other placeholders are an error.
 */
export function prepareManifest(manifest: string, namespace: string, applicationId: string): string {
  let text = manifest.replaceAll('${applicationId}', applicationId);
  const unknown = /\$\{(\w+)\}/.exec(text);
  if (unknown) throw new Error(`the manifest uses the placeholder \${${unknown[1]}}, which this check does not know`);
  if (!/<manifest\b[^>]*\spackage="/.test(text)) text = text.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  return text;
}

/** A Gradle build file's `name "value"` or `name = value` setting. */
export function gradleSetting(gradle: string, name: string): string | null {
  return new RegExp(`^\\s*${name}\\s*(?:=\\s*)?["']?([\\w.]+)["']?\\s*$`, 'm').exec(gradle)?.[1] ?? null;
}

/** Paths in `git status --porcelain` output (changed, added, deleted or untracked). */
export function changedPaths(porcelain: string): string[] {
  return porcelain
    .split('\n')
    .filter((line) => line.length > 3)
    .map((line) => line.slice(3).replace(/^.* -> /, ''));
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'build' && !entry.name.startsWith('.')) found.push(...filesUnder(full, pattern));
    } else if (pattern.test(entry.name)) found.push(full);
  }
  return found;
}

const SOURCES = /\.(?:java|kt)$/;
const read = (file: string) => fs.readFileSync(file, 'utf8');
const rel = (file: string) => path.relative(ROOT, file);

/** A check's problems; null when it could not run here (it says why). */
type CheckResult = string[] | null;

function checkSyncLeftProjectAlone(): CheckResult {
  const git = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], { cwd: ROOT, encoding: 'utf8' });
  if (git.status !== 0) {
    console.log('skipped: sync leaves the project unchanged (not a git checkout)');
    return null;
  }
  const changed = changedPaths(git.stdout);
  if (changed.length === 0) return [];
  return [`cap sync changed the committed Android project (commit the synced files, or git-ignore what sync generates): ${changed.join(', ')}`];
}

function findAapt(): { aapt: string; framework: string } | null {
  const framework = process.env.ANDROID_FRAMEWORK_RES ?? FRAMEWORK_RES;
  const aapt = process.env.AAPT ?? 'aapt';
  const probe = spawnSync(aapt, ['version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0 || !fs.existsSync(framework)) return null;
  return { aapt, framework };
}

function checkResourcesLink(): CheckResult {
  const tools = findAapt();
  if (tools === null) {
    console.log(`skipped: manifest and resources link (needs aapt and ${FRAMEWORK_RES}: Debian packages aapt, android-framework-res)`);
    return null;
  }
  const gradle = read(path.join(APP, 'build.gradle'));
  const variables = read(path.join(ROOT, 'android/variables.gradle'));
  const namespace = gradleSetting(gradle, 'namespace');
  const applicationId = gradleSetting(gradle, 'applicationId');
  const minSdk = gradleSetting(variables, 'minSdkVersion');
  const targetSdk = gradleSetting(variables, 'targetSdkVersion');
  if (!namespace || !applicationId || !minSdk || !targetSdk) return ['android/app/build.gradle or android/variables.gradle lost its namespace, application id or SDK levels'];

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kesto-aapt-'));
  try {
    const manifest = path.join(work, 'AndroidManifest.xml');
    fs.writeFileSync(manifest, prepareManifest(read(path.join(MAIN, 'AndroidManifest.xml')), namespace, applicationId));
    const problems: string[] = [];
    // Release takes the main resources; debug lays its own over them.
    const variants: [name: string, res: string[]][] = [
      ['release', [path.join(MAIN, 'res')]],
      ['debug', [path.join(APP, 'src/debug/res'), path.join(MAIN, 'res')]],
    ];
    for (const [name, res] of variants) {
      const args = ['package', '-f', '-M', manifest, '-I', tools.framework, '-F', path.join(work, `${name}.apk`)];
      args.push('--min-sdk-version', minSdk, '--target-sdk-version', targetSdk, '--auto-add-overlay');
      for (const dir of [...res, STUB_RES]) args.push('-S', dir);
      const run = spawnSync(tools.aapt, args, { encoding: 'utf8' });
      if (run.status !== 0) problems.push(`aapt could not link the ${name} manifest and resources:\n${(run.stderr || run.stdout || String(run.error)).trim()}`);
    }
    return problems;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function checkPluginClasses(): string[] {
  const listFile = path.join(MAIN, 'assets/capacitor.plugins.json');
  if (!fs.existsSync(listFile)) return [`${rel(listFile)} is missing: run npx cap sync android first`];
  const appSources = filesUnder(path.join(MAIN, 'java'), SOURCES);
  const problems: string[] = [];
  for (const { pkg, classpath } of parsePluginList(read(listFile))) {
    const dot = classpath.lastIndexOf('.');
    const packageName = classpath.slice(0, dot);
    const className = classpath.slice(dot + 1);
    const sources = [...filesUnder(path.join(ROOT, 'node_modules', pkg, 'android'), SOURCES), ...appSources];
    if (!sources.some((file) => declaresClass(read(file), packageName, className))) {
      problems.push(`${pkg}: no .java or .kt file declares its plugin class ${classpath}`);
    }
  }
  return problems;
}

function checkOwnPluginMethods(): string[] {
  const javaFiles = filesUnder(path.join(MAIN, 'java'), /\.java$/);
  const tsFiles = fs
    .readdirSync(path.join(ROOT, 'src/platform'))
    .filter((name) => /^update-channel.*\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .map((name) => path.join(ROOT, 'src/platform', name));
  const problems: string[] = [];
  let found = 0;
  for (const file of tsFiles) {
    for (const [bridgeName, web] of registeredPlugins(read(file), rel(file))) {
      found += 1;
      const java = javaFiles.find((f) => capacitorPluginName(read(f)) === bridgeName);
      if (!java) {
        problems.push(`plugin "${bridgeName}" (${rel(file)}): no Java class in ${rel(MAIN)}/java has @CapacitorPlugin(name = "${bridgeName}")`);
        continue;
      }
      problems.push(...methodMismatch(bridgeName, web, pluginMethodNames(read(java))));
    }
  }
  if (found === 0) problems.push('src/platform/update-channel*.ts registers no plugin');
  return problems;
}

function main(): number {
  const checks: [name: string, run: () => CheckResult][] = [
    ['sync leaves the project unchanged', checkSyncLeftProjectAlone],
    ['manifest and resources link', checkResourcesLink],
    ['plugin classes exist', checkPluginClasses],
    ["the update plugin's methods match", checkOwnPluginMethods],
  ];
  let failed = 0;
  for (const [name, run] of checks) {
    const problems = run();
    if (problems === null) continue;
    if (problems.length === 0) {
      console.log(`ok: ${name}`);
      continue;
    }
    failed += 1;
    for (const problem of problems) console.error(`FAILED (${name}): ${problem}`);
  }
  return failed === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
