/*
 * Checks which chunk name `firstScreenChunks` gives to modules of a small hand-written app. `APP`
 * lists each module's static and dynamic imports, and `graph` serves them in the shape the bundler
 * would, so no source file is read. The namer walks that graph from the entry on its first call,
 * and each table row then asks it for one module. A `null` means that the module is left to the
 * bundler.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first-screen-chunks';

/**
 * Ids are compared as plain strings, so this must build the same absolute paths as the helper of
 * the same name in the tested module. A differing path would leave modules unplaced.
 */
const src = (path: string) => resolve(import.meta.dirname, '../../src', path);
const tab = (name: string) => src(`features/shell/tabs/${name}.ts`);

/** A small app: module -> [static imports, dynamic imports]. */
const APP: Record<string, [string[], string[]]> = {
  [src('main.tsx')]: [[src('core/api.ts'), src('app-routes.tsx')], []],
  [src('app-routes.tsx')]: [[], [src('features/shell/app-shell.tsx'), src('features/auth/login-screen.tsx'), src('features/auth/onboarding-screen.tsx'), src('features/notifications/page.tsx'), src('features/customer/vendor-catalog-screen.tsx')]],
  [src('core/api.ts')]: [[], []],
  [src('features/auth/login-screen.tsx')]: [[src('core/widgets/button.tsx'), src('core/widgets/hero.tsx'), src('core/api.ts')], []],
  [src('features/auth/onboarding-screen.tsx')]: [[src('core/widgets/hero.tsx'), src('core/widgets/panel.tsx')], []],
  [src('features/shell/app-shell.tsx')]: [[src('core/widgets/button.tsx'), src('core/widgets/panel.tsx'), src('core/widgets/nav.tsx')], [tab('customer-tabs'), tab('driver-tabs'), tab('store-owner-tabs'), tab('admin-tabs'), tab('driver-later-tabs')]],
  [tab('customer-tabs')]: [[src('features/customer/home.tsx')], []],
  [src('features/customer/home.tsx')]: [[src('core/widgets/list.tsx'), src('core/widgets/city-card.tsx'), src('core/widgets/timeline.tsx')], []],
  [tab('driver-tabs')]: [[src('features/driver/dashboard.tsx')], []],
  [src('features/driver/dashboard.tsx')]: [[src('core/widgets/list.tsx'), src('core/widgets/timeline.tsx')], []],
  [tab('driver-later-tabs')]: [[src('core/widgets/sheet.tsx')], []],
  [tab('store-owner-tabs')]: [[src('core/widgets/list.tsx'), src('core/widgets/sheet.tsx')], []],
  [tab('admin-tabs')]: [[src('core/widgets/list.tsx')], []],
  // The page the customer's first tab opens with a tap: its styles in the customer's folder come with the tab.
  [src('features/customer/vendor-catalog-screen.tsx')]: [[src('features/customer/vendor-catalog-screen.module.css'), src('features/customer/reviews-sheet.tsx'), src('core/widgets/stepper.module.css')], []],
  [src('features/customer/reviews-sheet.tsx')]: [[src('features/customer/reviews-sheet.module.css')], []],
  // A page every role opens that uses a widget only the customer's first tab uses.
  [src('features/notifications/page.tsx')]: [[src('core/widgets/timeline.tsx')], []],
};

/**
 * Modules that are imported but have no entry in `APP`, such as the widgets and stylesheets, count
 * as leaves with no imports.
 */
const graph = {
  getModuleInfo: (id: string) => {
    const node = APP[id];
    return { importedIds: node?.[0] ?? [], dynamicallyImportedIds: node?.[1] ?? [] };
  },
};

describe('the chunks of the start', () => {
  // One namer serves all rows. It keeps the placement from its first call, so a row that needs a
  // different graph needs a namer of its own.
  const name = firstScreenChunks();
  it.each([
    ['the entry stays in its own chunk, so another page importing its code does not start the app', src('main.tsx'), null],
    ["the entry's imports", src('core/api.ts'), 'start-up'],
    ['a widget the onboarding and the shell share', src('core/widgets/panel.tsx'), 'screen-kit'],
    ['a widget the sign-in screen and the shell share', src('core/widgets/button.tsx'), 'sign-in-kit'],
    ['a widget only the signed-out screens use', src('core/widgets/hero.tsx'), null],
    ["a widget only the shell uses", src('core/widgets/nav.tsx'), 'app-shell'],
    ["a role's own code", src('features/customer/home.tsx'), 'customer-tabs'],
    ["a widget only one role's first tab uses", src('core/widgets/city-card.tsx'), 'customer-tabs'],
    ["a widget one role's first tab and another role's later tab use", src('core/widgets/sheet.tsx'), 'first-tabs-of-store-owner'],
    ["a widget one role's first tab and a page of every role use", src('core/widgets/timeline.tsx'), 'first-tabs-of-customer-driver'],
    ["a widget every role's first tab uses", src('core/widgets/list.tsx'), 'first-tabs-shared'],
    ["the later tabs, left to the bundler", tab('driver-later-tabs'), null],
    ["the styles of the page the customer's first tab opens, with that tab", src('features/customer/vendor-catalog-screen.module.css'), 'customer-tabs'],
    ["the styles of a sheet that page opens", src('features/customer/reviews-sheet.module.css'), 'customer-tabs'],
    ["that page's code, left to the bundler", src('features/customer/vendor-catalog-screen.tsx'), null],
    ["a widget's styles that page uses, left to the bundler", src('core/widgets/stepper.module.css'), null],
  ])('%s', (_what, id, chunk) => {
    // For example, `timeline.tsx` is reached from the customer's and the driver's first tabs and
    // also from the notifications page. It is therefore used elsewhere for both roles and lies in
    // neither role's folder, so both roles are collected and joined into
    // `first-tabs-of-customer-driver`. `list.tsx` collects all four roles and gets
    // `first-tabs-shared`, while `city-card.tsx` has no user outside the customer's pages and
    // stays in `customer-tabs`.
    expect(name(id, graph)).toBe(chunk);
  });
});
