import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { iconNameCandidates, type IconNameCandidates, type IconNameSite } from './collect-icon-names.ts';
import { resolveIconNames, subsetIconFont, toSfnt } from './icon-subset.ts';

export const ICON_MODULE_ID = 'virtual:kesto-icons';
const RESOLVED_ID = '\0' + ICON_MODULE_ID;
// The family keeps its usual name: the subset draws the same glyphs, and pages wait on it by name.
export const ICON_FONT_FAMILY = 'Material Symbols Rounded';
// Bump when the generated files change shape, so old cache entries are not reused.
const CACHE_FORMAT = 1;

export interface KestoIconFontOptions {
  /** Scanned for icon names (tests excluded); relative to the Vite root. */
  sourceDir?: string;
  /** Where subsets are kept between builds; relative to the Vite root. */
  cacheDir?: string;
  /**
   * Axes fixed at one value. The icon styles always ask for grade 0 and optical size 24,
   * so only FILL and wght need to stay variable; pinning the rest makes the file a third.
   */
  pinnedAxes?: Record<string, number>;
  /** Make the font; by default everywhere but under Vitest, where the map is left empty. */
  withFont?: boolean;
}

const require = createRequire(import.meta.url);

function isSourceFile(relative: string): boolean {
  const p = relative.split(path.sep).join('/');
  return /\.tsx?$/.test(p) && !/\.d\.ts$/.test(p) && !/\.test\.tsx?$/.test(p) && !/(^|\/)test\//.test(p);
}

/** Scans the source tree, re-reading only files that changed since the last scan. */
export class IconNameScan {
  private readonly files = new Map<string, { stamp: string; result: IconNameCandidates }>();

  constructor(
    private readonly root: string,
    private readonly sourceDir: string,
  ) {}

  scan(): IconNameCandidates {
    const dir = path.join(this.root, this.sourceDir);
    const seen = new Set<string>();
    const icons = new Map<string, IconNameSite[]>();
    const others = new Set<string>();
    for (const relative of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
      if (!isSourceFile(relative)) continue;
      const file = path.join(dir, relative);
      seen.add(file);
      const stat = statSync(file);
      const stamp = `${stat.mtimeMs}:${stat.size}`;
      let entry = this.files.get(file);
      if (entry?.stamp !== stamp) {
        const shown = path.relative(this.root, file).split(path.sep).join('/');
        entry = { stamp, result: iconNameCandidates(readFileSync(file, 'utf8'), shown) };
        this.files.set(file, entry);
      }
      for (const [name, sites] of entry.result.icons) icons.set(name, [...(icons.get(name) ?? []), ...sites]);
      for (const name of entry.result.others) others.add(name);
    }
    for (const file of this.files.keys()) if (!seen.has(file)) this.files.delete(file);
    return { icons, others };
  }
}

export function unknownNamesMessage(unknown: ReadonlyMap<string, readonly IconNameSite[]>): string {
  const list = [...unknown].map(([name, sites]) => `  "${name}" at ${sites.map((s) => `${s.file}:${s.line}`).join(', ')}`).join('\n');
  return `The icon font has no icon of these names, so they would draw nothing:\n${list}`;
}

function writeAtomically(file: string, data: string | Buffer): void {
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, file);
}

interface GeneratedFont {
  codePoints: Record<string, number>;
  cssFile: string;
}

const hashOf = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);

/**
 * Serves `virtual:kesto-icons`: the code point of every icon the app uses, and an
 * @font-face whose font holds only those glyphs.
 */
export function kestoIconFont(options: KestoIconFontOptions = {}): Plugin {
  const pinnedAxes = options.pinnedAxes ?? { GRAD: 0, opsz: 24 };
  const sourceDir = options.sourceDir ?? 'src';
  const fontFile = require.resolve('material-symbols/material-symbols-rounded.woff2');
  let root = process.cwd();
  let cacheDir = '';
  let noFont = false;
  let scan: IconNameScan | undefined;
  let fontHash: string | undefined;
  let sfnt: Promise<Buffer> | undefined;
  const loadSfnt = () => (sfnt ??= toSfnt(readFileSync(fontFile)));

  function cached<T>(file: string): T | undefined {
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : undefined;
  }

  /** Which candidates are icons, and their code points; kept per set of candidates. */
  async function resolve(candidates: string[]): Promise<Record<string, number>> {
    const file = path.join(cacheDir, `names-${hashOf({ CACHE_FORMAT, fontHash, candidates })}.json`);
    const hit = cached<Record<string, number>>(file);
    if (hit) return hit;
    const { found } = await resolveIconNames(await loadSfnt(), candidates);
    const codePoints = Object.fromEntries(found);
    mkdirSync(cacheDir, { recursive: true });
    writeAtomically(file, JSON.stringify(codePoints));
    return codePoints;
  }

  /** The subset font and its @font-face; kept per set of icons. */
  async function subset(codePoints: Record<string, number>): Promise<string> {
    const glyphs = [...new Set(Object.values(codePoints))].sort((a, b) => a - b);
    const base = path.join(cacheDir, `icons-${hashOf({ CACHE_FORMAT, fontHash, pinnedAxes, glyphs, family: ICON_FONT_FAMILY })}`);
    const cssFile = `${base}.css`;
    if (existsSync(cssFile)) return cssFile;
    const woff2 = await subsetIconFont(await loadSfnt(), glyphs, pinnedAxes);
    mkdirSync(cacheDir, { recursive: true });
    writeAtomically(`${base}.woff2`, woff2);
    // The stylesheet goes last: its presence says the font beside it is complete.
    writeAtomically(
      cssFile,
      `@font-face {\n  font-family: '${ICON_FONT_FAMILY}';\n  font-style: normal;\n  font-weight: 100 700;\n  font-display: block;\n  src: url('./${path.basename(base)}.woff2') format('woff2');\n}\n`,
    );
    return cssFile;
  }

  async function generate(candidates: IconNameCandidates): Promise<GeneratedFont | { unknown: Map<string, IconNameSite[]> }> {
    fontHash ??= createHash('sha256').update(readFileSync(fontFile)).digest('hex');
    const all = [...new Set([...candidates.icons.keys(), ...candidates.others])].sort();
    const codePoints = await resolve(all);
    const unknown = new Map([...candidates.icons].filter(([name]) => codePoints[name] === undefined));
    if (unknown.size > 0) return { unknown };
    return { codePoints, cssFile: await subset(codePoints) };
  }

  function currentScan(): IconNameScan {
    scan ??= new IconNameScan(root, sourceDir);
    return scan;
  }

  function watch(server: ViteDevServer): void {
    let last = '';
    // Only the names matter: moving a line must not reload the page.
    const signature = () => {
      try {
        const { icons, others } = currentScan().scan();
        return JSON.stringify([[...icons.keys()].sort(), [...others].sort()]);
      } catch {
        return '';
      }
    };
    last = signature();
    const onChange = (file: string) => {
      const relative = path.relative(path.join(root, sourceDir), file);
      if (relative.startsWith('..') || !isSourceFile(relative)) return;
      const next = signature();
      if (next === last) return;
      last = next;
      // A name was added or dropped: the map and the font must be made again.
      const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
      if (mod) server.moduleGraph.invalidateModule(mod);
      server.ws.send({ type: 'full-reload' });
    };
    server.watcher.on('change', onChange);
    server.watcher.on('add', onChange);
    server.watcher.on('unlink', onChange);
  }

  return {
    name: 'kesto-icon-font',
    configResolved(config) {
      root = config.root;
      cacheDir = path.resolve(root, options.cacheDir ?? 'node_modules/.cache/kesto-icons');
      noFont = !(options.withFont ?? (!process.env.VITEST && config.mode !== 'test'));
    },
    configureServer(server) {
      if (!noFont) watch(server);
    },
    resolveId(id) {
      return id === ICON_MODULE_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (noFont) return 'export const iconCodePoints = {};\n';
      let font: Awaited<ReturnType<typeof generate>>;
      try {
        font = await generate(currentScan().scan());
      } catch (e) {
        this.error(`Could not make the icon font: ${e instanceof Error ? e.message : String(e)}`);
      }
      if ('unknown' in font) this.error(unknownNamesMessage(font.unknown));
      return `import ${JSON.stringify(font.cssFile)};\nexport const iconCodePoints = ${JSON.stringify(font.codePoints)};\n`;
    },
  };
}
