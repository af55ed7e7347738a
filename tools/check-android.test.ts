/*
 * Runs the text-handling functions of the Android check on samples held in strings, so nothing
 * here needs an Android project, aapt or git. Importing the module starts none of its checks,
 * because it calls main only when it is itself the script Node was started with. Many samples are
 * near misses, such as a name inside a comment or string, since the functions search source text
 * with patterns.
 */
import { describe, expect, it } from 'vitest';
import {
  capacitorPluginName,
  changedPaths,
  declaresClass,
  gradleSetting,
  methodMismatch,
  parsePluginList,
  pluginMethodNames,
  prepareManifest,
  registeredPlugins,
} from './check-android';

describe('plugin classes', () => {
  // Decoy, NotAClass and AlsoNot each follow the word "class", so the class pattern would match
  // them if comments were not removed and literals not blanked first.
  const JAVA = `
// A plugin.
package com.example.tracker;

import com.getcapacitor.Plugin;

/* class Decoy {} */
@CapacitorPlugin(name = "Tracker")
public class TrackerPlugin extends Plugin {
    private static final String NOTE = "see class NotAClass"; // class AlsoNot
    private static final char QUOTE = '"';
    static class Inner {}
}
`;
  // Has no semicolon after the package and uses the modifier "open", both of which the patterns
  // must allow.
  const KOTLIN = `package com.example.tracker

@CapacitorPlugin(name = "Tracker")
open class TrackerPlugin : Plugin() {
}
`;

  // A nested name is split at "$" and each part needs its own declaration: "TrackerPlugin$Inner"
  // looks for class TrackerPlugin and class Inner, while "TrackerPlugin$Outer" fails on its second
  // part. "Tracker" fails because the character after it in the source, "P", would continue the
  // name.
  it.each<[string, string, string, string, boolean]>([
    ['a Java class in its package', JAVA, 'com.example.tracker', 'TrackerPlugin', true],
    ['a Kotlin class in its package', KOTLIN, 'com.example.tracker', 'TrackerPlugin', true],
    ['a nested class', JAVA, 'com.example.tracker', 'TrackerPlugin$Inner', true],
    ['the right class in another package', JAVA, 'com.example.other', 'TrackerPlugin', false],
    ['a class whose name only starts the same', JAVA, 'com.example.tracker', 'Tracker', false],
    ['a longer name than the one declared', JAVA, 'com.example.tracker', 'TrackerPluginService', false],
    ['a class named only in a block comment', JAVA, 'com.example.tracker', 'Decoy', false],
    ['a class named only in a line comment', JAVA, 'com.example.tracker', 'AlsoNot', false],
    ['a class named only inside a string', JAVA, 'com.example.tracker', 'NotAClass', false],
    ['a nested class that is not there', JAVA, 'com.example.tracker', 'TrackerPlugin$Outer', false],
  ])('%s: %s', (_name, source, packageName, className, expected) => {
    expect(declaresClass(source, packageName, className)).toBe(expected);
  });

  it('reads the bridge name of a plugin class, not one in a comment', () => {
    // The name sits in a string literal, so this lookup strips comments but has to keep literals,
    // unlike the class search.
    expect(capacitorPluginName(JAVA)).toBe('Tracker');
    expect(capacitorPluginName('// @CapacitorPlugin(name = "Old")\npublic class A {}')).toBeNull();
    expect(capacitorPluginName('@CapacitorPlugin(\n  name = "Multi",\n  permissions = {}\n)\nclass A {}')).toBe('Multi');
  });
});

describe('the plugin list written by sync', () => {
  it('reads package names and class paths', () => {
    expect(parsePluginList('[{"pkg":"@scope/a","classpath":"com.a.APlugin"},{"pkg":"b","classpath":"b.Outer$Inner"}]')).toEqual([
      { pkg: '@scope/a', classpath: 'com.a.APlugin' },
      { pkg: 'b', classpath: 'b.Outer$Inner' },
    ]);
  });

  // The entry number counts from zero, so the bad second entry is reported as entry 1; the extra
  // key "x" in the first is ignored. A null entry is read as an empty object and so gets the same
  // message instead of a TypeError.
  it.each([
    ['not a list', '{"pkg":"a","classpath":"a.B"}', /not a list/],
    ['an entry without a class path', '[{"pkg":"a"}]', /entry 0/],
    ['a class path without a package', '[{"pkg":"a","classpath":"Plugin"}]', /entry 0/],
    ['a class path with a space', '[{"pkg":"a","classpath":"a.b","x":1},{"pkg":"b","classpath":"b. C"}]', /entry 1/],
    ['an empty package name', '[{"pkg":"","classpath":"a.B"}]', /entry 0/],
    ['a null entry', '[null]', /entry 0/],
    ['broken JSON', '[{', SyntaxError],
  ])('refuses %s', (_name, json, error) => {
    expect(() => parsePluginList(json)).toThrow(error);
  });
});

describe("the app plugin's methods", () => {
  it('reads every @PluginMethod, whatever its arguments, modifiers and other annotations', () => {
    // For "third" the pattern passes the empty argument list, then the second annotation, the
    // modifiers and the return type before it takes the name. The annotation quoted in that
    // method's body is blanked beforehand, so "fake" is not reported.
    const java = `
public class UpdatePlugin extends Plugin {
    @PluginMethod
    public void first(PluginCall call) {}

    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void watch(final PluginCall call) {}

    @PluginMethod()
    @SuppressWarnings("unused")
    public synchronized void third(PluginCall call) { String s = "@PluginMethod public void fake("; }

    // @PluginMethod
    // public void commentedOut(PluginCall call) {}

    public void notExposed(PluginCall call) {}

    @Override
    public void load() {}
}`;
    expect(pluginMethodNames(java)).toEqual(['first', 'watch', 'third']);
  });

  it('reads the methods of the interface each registered plugin is typed with', () => {
    // The TypeScript parser reads this, so the commented call registers nothing. A property counts
    // as a method only when its type is a function, which leaves out "version".
    const source = `
import { registerPlugin } from '@capacitor/core';
interface Unrelated { other(): void }
interface UpdatePlugin {
  getThing(): Promise<void>;
  setThing: (options: { a: number }) => Promise<void>;
  'quoted'(): Promise<void>;
  version: string;
}
// registerPlugin<Unrelated>('Commented')
const Update = registerPlugin<UpdatePlugin>('Update');
`;
    expect(registeredPlugins(source)).toEqual(new Map([['Update', ['getThing', 'setThing', 'quoted']]]));
    // The interface must be declared in the same source as the registration; otherwise there are
    // no methods to compare and the call throws.
    expect(() => registeredPlugins("registerPlugin<Elsewhere>('X');", 'a.ts')).toThrow(/Elsewhere/);
  });

  it.each<[string, string[], string[], RegExp[]]>([
    ['the same methods in any order', ['a', 'b'], ['b', 'a'], []],
    ['a method the web side calls that Java lacks', ['a', 'b'], ['a'], [/no @PluginMethod in Java: b/]],
    ['a Java method the interface lacks', ['a'], ['a', 'c'], [/missing from its TypeScript interface: c/]],
    ['a name spelt differently on each side', ['installApk'], ['installAPK'], [/: installApk$/, /: installAPK$/]],
  ])('%s', (_name, web, native, expected) => {
    const problems = methodMismatch('Update', web, native);
    // Checked before the loop, which would pass over surplus problems and never run for an empty
    // list. Methods missing in Java come first, then those missing in TypeScript, so the patterns
    // pair up by index.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('the manifest handed to aapt', () => {
  // The samples are in single quotes, so "${applicationId}" reaches the function as literal text.
  it.each([
    [
      'takes the namespace as its package and fills in the application id',
      '<manifest xmlns:android="a">\n<provider android:authorities="${applicationId}.files" /></manifest>',
      '<manifest package="com.ns" xmlns:android="a">\n<provider android:authorities="com.app.files" /></manifest>',
    ],
    ['keeps a package it already has', '<manifest package="com.own" xmlns:android="a"/>', '<manifest package="com.own" xmlns:android="a"/>'],
  ])('%s', (_name, manifest, expected) => {
    expect(prepareManifest(manifest, 'com.ns', 'com.app')).toBe(expected);
  });

  it('refuses a placeholder it cannot fill', () => {
    expect(() => prepareManifest('<manifest><meta-data android:value="${mapsKey}"/></manifest>', 'n', 'a')).toThrow(/mapsKey/);
  });

  // For "minSdkVersionX = 23" the pattern could take "X" as the value, but " = 23" then stands
  // before the end of the line, so the result is null.
  it.each<[string, string, string | null]>([
    ['namespace "com.kesto.kesto"', 'namespace', 'com.kesto.kesto'],
    ['    minSdkVersion = 23', 'minSdkVersion', '23'],
    ["    applicationId 'com.a'", 'applicationId', 'com.a'],
    ['    minSdkVersionX = 23', 'minSdkVersion', null],
    ['// namespace is set elsewhere', 'namespace', null],
  ])('reads the Gradle setting in %j', (gradle, name, expected) => {
    expect(gradleSetting(gradle, name)).toBe(expected);
  });
});

describe('what sync changed', () => {
  it('lists changed, untracked and renamed paths from git', () => {
    // Each line holds two status characters and a space, cut off as three characters, so the
    // leading space of the first line matters. A rename keeps only the path after the arrow, and
    // the empty piece after the last newline is dropped.
    const porcelain = ' M android/app/capacitor.build.gradle\n?? android/app/src/main/new.xml\nR  android/a.xml -> android/b.xml\n';
    expect(changedPaths(porcelain)).toEqual(['android/app/capacitor.build.gradle', 'android/app/src/main/new.xml', 'android/b.xml']);
    expect(changedPaths('')).toEqual([]);
  });
});
