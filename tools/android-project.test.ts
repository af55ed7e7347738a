// @vitest-environment jsdom
// Checks of the committed Android project that need no Android SDK: what the manifest asks
// for, where cleartext is allowed, and that resources resolve on the oldest supported Android.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { POSITION_STREAM_SETTINGS } from '../src/core/services/location-service';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'android/app');
const MAIN = path.join(APP, 'src/main');
/**
 * Takes a path relative to the project root or an absolute one: path.resolve ignores ROOT when the
 * second path is absolute, as those built from APP and MAIN are.
 */
const read = (file: string) => fs.readFileSync(path.resolve(ROOT, file), 'utf8');
/**
 * DOMParser comes from the jsdom environment chosen at the top. Attributes are later read by their
 * prefixed names, such as android:name, just as the files spell them.
 */
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'text/xml');

/**
 * Parsed once while the tests are collected and shared by them, so they must not change it; a
 * missing manifest fails the whole file.
 */
const manifest = xml(path.join(MAIN, 'AndroidManifest.xml'));
const application = manifest.querySelector('application')!;

describe('the manifest', () => {
  it('declares every permission the app uses', () => {
    const declared = [...manifest.querySelectorAll('uses-permission')].map((e) => e.getAttribute('android:name'));
    // The order does not matter and further permissions may be declared; a missing one fails.
    expect(declared).toEqual(
      expect.arrayContaining(
        [
          'INTERNET',
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'FOREGROUND_SERVICE',
          'FOREGROUND_SERVICE_LOCATION',
          'POST_NOTIFICATIONS',
          'REQUEST_INSTALL_PACKAGES',
        ].map((name) => `android.permission.${name}`),
      ),
    );
  });

  it('asks for no background-location permission: the stream runs under a foreground service', () => {
    const declared = [...manifest.querySelectorAll('uses-permission')].map((e) => e.getAttribute('android:name'));
    expect(declared).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it("runs the position plugin's service as a foreground service of type location, closed to other apps", () => {
    // If no service has this name, the optional chaining below yields undefined and the
    // expectations fail instead of throwing.
    const service = [...manifest.querySelectorAll('service')].find(
      (s) => s.getAttribute('android:name') === 'com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService',
    );
    expect(service?.getAttribute('android:foregroundServiceType')).toBe('location');
    expect(service?.getAttribute('android:exported')).toBe('false');
    // The plugin's own manifest exports it; without the override the merge keeps that.
    expect(service?.getAttribute('tools:replace')).toBe('android:exported');
    // Ties the class name above to the installed plugin: if an upgrade renames the service, the
    // manifest entry would no longer override anything, and this fails.
    const plugin = read('node_modules/@capacitor-community/background-geolocation/android/src/main/AndroidManifest.xml');
    expect(plugin).toContain('android:name="com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService"');
  });

  it('gains no permission from the position plugin beyond those it declares itself', () => {
    const names = (doc: Document) => [...doc.querySelectorAll('uses-permission')].map((e) => e.getAttribute('android:name'));
    const plugin = xml('node_modules/@capacitor-community/background-geolocation/android/src/main/AndroidManifest.xml');
    // The direction matters: the plugin's permissions must be contained in the app's. One that an
    // upgrade adds to the plugin would otherwise slip in through the manifest merge.
    expect(names(manifest)).toEqual(expect.arrayContaining(names(plugin)));
  });

  it('keeps GPS optional although the position plugin declares it required', () => {
    const gps = [...manifest.querySelectorAll('uses-feature')].find((e) => e.getAttribute('android:name') === 'android.hardware.location.gps');
    expect(gps?.getAttribute('android:required')).toBe('false');
    // Without this the merge would find two different values for the attribute, the app's false
    // and the plugin's true.
    expect(gps?.getAttribute('tools:replace')).toBe('android:required');
  });

  it('leaves cleartext to the network security config', () => {
    // An absent attribute passes as well; only an explicit true fails.
    expect(application.getAttribute('android:usesCleartextTraffic')).not.toBe('true');
    expect(application.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
  });

  it('shares only the updates folder and camera captures through its file provider', () => {
    const provider = [...manifest.querySelectorAll('provider')].find((p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider')!;
    // Single quotes on purpose: this is the literal placeholder that Gradle fills in, not a
    // template string.
    expect(provider.getAttribute('android:authorities')).toBe('${applicationId}.fileprovider');
    expect(provider.getAttribute('android:exported')).toBe('false');
    const paths = xml(path.join(MAIN, 'res/xml/file_paths.xml')).documentElement;
    // Compares the complete list in order, so an additional shared folder fails even when these
    // two are still there.
    expect([...paths.children].map((e) => `${e.tagName} ${e.getAttribute('path')}`)).toEqual(['files-path updates/', 'external-files-path Pictures/']);
  });
});

describe('cleartext traffic', () => {
  // Each row gives the hosts that may be reached without TLS, none in release. The list must be in
  // sorted order, because the hosts found are sorted before the comparison.
  it.each([
    ['release', 'src/main/res/xml/network_security_config.xml', []],
    ['debug', 'src/debug/res/xml/network_security_config.xml', ['127.0.0.1', 'localhost']],
  ])('in %s builds (%s) goes only to %j', (_build, file, loopback) => {
    const doc = xml(path.join(APP, file));
    for (const config of doc.querySelectorAll('[cleartextTrafficPermitted]')) {
      // Entries that forbid cleartext may sit on an element of any kind.
      if (config.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
      // Anything but a domain-config (the base config, an override) would open every host.
      expect(config.tagName).toBe('domain-config');
    }
    // The base config must say false itself. A missing one gives undefined and fails, as the
    // platform's default depends on the target API level.
    expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')];
    expect(open.map((d) => d.textContent?.trim()).sort()).toEqual(loopback);
    // "x.localhost" would go through DNS, which can send it anywhere.
    for (const domain of open) expect(domain.getAttribute('includeSubdomains')).toBe('false');
  });

  it('is not switched on for the whole app by the Capacitor config', () => {
    expect(config.server?.cleartext).not.toBe(true);
    // With a server address set, the web view would load the page from there instead of from the
    // bundled files.
    expect(config.server?.url).toBeUndefined();
    expect(config.android?.allowMixedContent).not.toBe(true);
  });
});

describe('the app id', () => {
  it('names the map component and the app in the web view user agent', () => {
    // The version comes from the installed package, so the user agent has to keep up with a
    // Leaflet upgrade.
    const leaflet = JSON.parse(read('node_modules/leaflet/package.json')) as { version: string };
    expect(config.appId).toBe('com.kesto.kesto');
    expect(config.android?.appendUserAgent).toBe(`Leaflet/${leaflet.version} (${config.appId})`);
  });

  it('is the Android application id', () => {
    const gradle = read(path.join(APP, 'build.gradle'));
    expect(gradle).toMatch(new RegExp(`applicationId "${config.appId}"`));
    expect(gradle).toMatch(new RegExp(`namespace "${config.appId}"`));
  });
});

describe("the position stream's notification", () => {
  it('takes its channel name and icon from the app resources, in no other language', () => {
    const res = path.join(MAIN, 'res');
    const { channelName, icon } = POSITION_STREAM_SETTINGS.foregroundNotification;
    const strings = read(path.join(res, 'values', 'strings.xml'));
    // Returns the text of a string resource, or undefined when no element has exactly this form,
    // with name as its sole attribute.
    const value = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    expect(value('capacitor_background_geolocation_notification_channel_name')).toBe(channelName);
    expect(value('capacitor_background_geolocation_notification_icon')).toBe(`${icon.type}/${icon.name}`);
    // A strings.xml in a folder like values-en could replace the texts on some devices. Qualified
    // folders without that file, say for styles, are allowed.
    expect(fs.readdirSync(res).filter((folder) => /^values-/.test(folder) && fs.existsSync(path.join(res, folder, 'strings.xml')))).toEqual([]);
  });

  it('keeps reaching the page in the background over the legacy bridge', () => {
    expect(config.android?.useLegacyBridge).toBe(true);
  });
});

describe('the update channel', () => {
  it('is the plugin the web side calls, registered with the bridge', () => {
    // Both names are cut out of the sources, TypeScript here and Java below, so a rename on one
    // side alone fails.
    const webName = /registerPlugin<\w+>\('(\w+)'\)/.exec(read('src/platform/update-channel-native.ts'))?.[1];
    // Java folders follow the package name: com.kesto.kesto lies in com/kesto/kesto.
    const java = path.join(MAIN, 'java', ...config.appId!.split('.'));
    const plugin = read(path.join(java, 'KestoUpdatePlugin.java'));
    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1]).toBe(webName);
    // Only white space may stand between the two calls: Capacitor builds its bridge in
    // super.onCreate, and a plugin registered later would not be part of it.
    expect(read(path.join(java, 'MainActivity.java'))).toMatch(/registerPlugin\(KestoUpdatePlugin\.class\);\s*super\.onCreate/);
  });
});

describe('the device text scale', () => {
  it('reaches the page as the default font size, with the web view zoom pinned, so it is applied once', () => {
    const java = read(path.join(MAIN, 'java', ...config.appId!.split('.'), 'MainActivity.java'));
    // At any other zoom the web view would scale the text a second time, on top of the default
    // font size.
    expect(java).toContain('settings.setTextZoom(100)');
    // Accepts the size computed inside the call, or computed earlier and passed in. A font scale
    // of 1.3 gives round(20.8) = 21 px, which the page's probe reads back as 21 / 16 = 1.3125.
    expect(java).toMatch(/setDefaultFontSize\(.*Math\.round\(16 \* getResources\(\)\.getConfiguration\(\)\.fontScale\)|Math\.round\(16 \* getResources\(\)\.getConfiguration\(\)\.fontScale\)[\s\S]*setDefaultFontSize/);
    // The page's probe is what reads it.
    expect(read('src/text-scale.ts')).toContain('font-size:medium');
  });
});

describe('the running-apps title', () => {
  it('is the web page title, set as the task description', () => {
    const title = /<title>([^<]+)<\/title>/.exec(read('index.html'))?.[1];
    const strings = read(path.join(MAIN, 'res', 'values', 'strings.xml'));
    // If index.html had no title, the two sides could not match: the resource's text is compared
    // with exactly what stands between the title tags.
    expect(/<string name="app_task_title">([^<]+)<\/string>/.exec(strings)?.[1]).toBe(title);
    const java = path.join(MAIN, 'java', ...config.appId!.split('.'));
    expect(read(path.join(java, 'MainActivity.java'))).toContain('new ActivityManager.TaskDescription(getString(R.string.app_task_title))');
  });
});

/** API level of a resource folder ("drawable-v24" is 24, "mipmap-anydpi-v26" is 26, "values" is 0). */
const apiOf = (folder: string) => Number(/-v(\d+)(?:-|$)/.exec(folder)?.[1] ?? 0);
/**
 * Names and references inside XML comments must not count. The lazy match ends at the first
 * closing mark, so the markup between two comments survives.
 */
const stripComments = (text: string) => text.replace(/<!--[\s\S]*?-->/g, '');

/** Every resource the app defines, as "type/name", with the API levels of its folders. */
function appResources(res: string): Map<string, number[]> {
  const found = new Map<string, number[]>();
  // Appends the level to those already found: splash in both drawable and drawable-v24 ends up as
  // "drawable/splash" with 0 and 24.
  const add = (key: string, api: number) => found.set(key, [...(found.get(key) ?? []), api]);
  for (const folder of fs.readdirSync(res)) {
    const type = folder.split('-')[0]!;
    for (const file of fs.readdirSync(path.join(res, folder))) {
      if (type !== 'values') {
        // Outside the values folders each file is one resource named after it. Everything from the
        // first dot is cut, so a name like "x.9.png" gives "x".
        add(`${type}/${file.replace(/\..*$/, '')}`, apiOf(folder));
        continue;
      }
      const text = stripComments(fs.readFileSync(path.join(res, folder, file), 'utf8'));
      // In values folders the file name means nothing and the elements define the resources. The
      // pattern expects name as the first attribute and knows these five tags; a reference to
      // another type would be reported as broken until its tag is added.
      for (const [, tag, name] of text.matchAll(/<(color|string|style|dimen|bool)\s+name="([\w.]+)"/g)) add(`${tag}/${name}`, apiOf(folder));
    }
  }
  return found;
}

describe('resources', () => {
  it('resolve on the oldest supported Android wherever they are referenced', () => {
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))![1]);
    const res = path.join(MAIN, 'res');
    const defined = appResources(res);
    // What the Capacitor library adds to the app.
    const fromLibraries = new Set(['color/colorPrimary', 'color/colorPrimaryDark', 'color/colorAccent']);
    // Pairs of a file and the lowest API level its folder applies to; the manifest is read on
    // every version, hence 0.
    const referrers: [file: string, api: number][] = [[path.join(MAIN, 'AndroidManifest.xml'), 0]];
    for (const folder of fs.readdirSync(res)) {
      for (const file of fs.readdirSync(path.join(res, folder))) if (file.endsWith('.xml')) referrers.push([path.join(res, folder, file), apiOf(folder)]);
    }
    const broken: string[] = [];
    for (const [file, api] of referrers) {
      // A file in a v26 folder is not used below API 26, so it may refer to v24 resources; one in
      // a plain folder has to resolve from minSdk on.
      const usedFrom = Math.max(api, minSdk);
      // Looks at attribute values that are a reference as a whole. Android's own resources are
      // left out, and "@+id/..." does not match because of the plus sign.
      for (const [, key] of stripComments(fs.readFileSync(file, 'utf8')).matchAll(/"@(?!android:)(\w+\/[\w.]+)"/g)) {
        if (fromLibraries.has(key!)) continue;
        const levels = defined.get(key!) ?? [];
        // One folder at or below the starting level is enough, since later systems fall back to
        // it: levels 0 and 24 serve a file used from API 24, whereas 26 alone would not.
        if (!levels.some((level) => level <= usedFrom)) broken.push(`${path.relative(MAIN, file)} -> @${key} (defined for API ${levels.join(', ') || 'none'})`);
      }
    }
    // Comparing the collected list shows every broken reference in a single run.
    expect(broken).toEqual([]);
  });
});
