/*
 * Runs real Vite builds of small throwaway projects in the temp directory and checks what the icon
 * font plugin leaves in the output. One helper writes a project, another builds it and hands back
 * the emitted fonts, CSS and script. The first two tests share a project and must run in order,
 * since the second overwrites the cache entry that the first one's build created.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { describeFont } from './icon-subset.ts';
import { ICON_FONT_FAMILY, kestoIconFont } from './vite-plugin.ts';

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function fixture(main: string): string {
  const root = mkdtempSync(path.join(tmpdir(), 'kesto-icons-'));
  roots.push(root);
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><script type="module" src="/src/main.ts"></script>');
  writeFileSync(path.join(root, 'src/main.ts'), main);
  // Tests name icons the app never draws; they must not reach the font.
  writeFileSync(path.join(root, 'src/main.test.ts'), `const icon = 'pets';\nexport {};\n`);
  return root;
}

async function buildFixture(root: string) {
  // The plugin makes no font under Vitest unless withFont is set. An inline limit of 0 keeps the
  // small font a file of its own instead of a data URL in the CSS, and unminified output keeps the
  // name iconCodePoints for the regex to find.
  await build({ root, configFile: false, logLevel: 'silent', plugins: [kestoIconFont({ withFont: true })], build: { outDir: 'out', emptyOutDir: true, minify: false, assetsInlineLimit: 0 } });
  const assets = path.join(root, 'out/assets');
  const files = readdirSync(assets);
  const read = (pattern: RegExp) => files.filter((f) => pattern.test(f)).map((f) => readFileSync(path.join(assets, f)));
  return { files, fonts: read(/\.woff2$/), css: read(/\.css$/).join(''), js: read(/\.js$/).join('') };
}

const MAIN = `import { iconCodePoints } from 'virtual:kesto-icons';
const tabs = [{ icon: 'home' }, { icon: 'phone' }];
document.body.textContent = JSON.stringify([iconCodePoints, tabs]);
`;

describe('kestoIconFont', () => {
  const root = fixture(MAIN);

  it('emits a hashed subset with just the used glyphs, an @font-face for it and the name map', async () => {
    const { files, fonts, css, js } = await buildFixture(root);
    expect(fonts).toHaveLength(1);
    const fontFile = files.find((f) => f.endsWith('.woff2'))!;
    // The hex part comes from the plugin's cache key, the last eight characters from the hash Vite
    // adds.
    expect(fontFile).toMatch(/^icons-[0-9a-f]+-[\w-]{8}\.woff2$/);
    expect(css).toContain(`/assets/${fontFile}`);
    expect(css).toContain(ICON_FONT_FAMILY);
    const map = JSON.parse(/iconCodePoints\s*=\s*(\{[^}]*\})/.exec(js)?.[1] ?? '{}') as Record<string, number>;
    expect(Object.keys(map).sort()).toEqual(['home', 'phone']);
    expect((await describeFont(fonts[0]!)).codePoints.sort()).toEqual(Object.values(map).sort());
  });

  it('reuses the cached subset when the names are the same', async () => {
    const cache = path.join(root, 'node_modules/.cache/kesto-icons');
    const cached = readdirSync(cache).find((f) => f.endsWith('.woff2'))!;
    const marker = Buffer.from('wOF2 stands in for the cached font');
    // A cache hit depends only on the stylesheet existing, so these bytes reach the output
    // unchanged unless the subset is made again.
    writeFileSync(path.join(cache, cached), marker);
    const { fonts } = await buildFixture(root);
    expect(fonts[0]).toEqual(marker);
  });

  it('fails the build, naming the file and line, when an icon name is not in the font', async () => {
    const broken = fixture(`import { iconCodePoints } from 'virtual:kesto-icons';\nconst card = {\n  icon: 'storefrnt',\n};\nexport default [card, iconCodePoints];\n`);
    await expect(buildFixture(broken)).rejects.toThrow(/"storefrnt" at src\/main\.ts:3/);
  });
});
