/*
 * Tries the two lint rules on short snippets, first alone through `RuleTester`, then one of them
 * through the project's own ESLint configuration. Each snippet comes with a file name under the
 * project root, because the rules decide by path: which feature or layer the file sits in, and
 * where its relative imports lead. The paths are worked out as strings, so the named files need
 * not exist for the rule tables.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import kesto from './boundaries.js';

/**
 * Must be the same folder as `ROOT` in `boundaries.js`. A name outside it becomes a relative path
 * starting with `..`, for which `feature-boundaries` checks nothing, and the refused rows would
 * fail.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const at = (file: string) => path.join(ROOT, file);

// `RuleTester` registers its suites and cases through these hooks, so they are set before the
// first `run`. Each row then shows up as a Vitest test of its own.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a row marked `only: true`.
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for rows such as `import type` and `typeof import(...)`. No type
 * information is set up; the rules look at syntax and paths alone.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } });
const rule = kesto.rules['feature-boundaries'];
/**
 * The list length is the exact number of reports expected, so a second report on the same snippet
 * fails the row. Only the message id is compared here, not the reason in the text.
 */
const refused = [{ messageId: 'boundary' }];

tester.run('feature-boundaries', rule, {
  valid: [
    { filename: at('src/features/customer/use-customer-orders-state.ts'), code: "import { CustomerApi } from './customer-api';" },
    { filename: at('src/features/customer/customer-orders-screen.tsx'), code: "import { routeOpener } from '../../core/state/routes';" },
    { filename: at('src/features/customer/checkout-screen.tsx'), code: "import { installFakePlatform } from '../../platform';" },
    // The tab composer alone puts other features' screens together.
    { filename: at('src/features/shell/shell-tabs.tsx'), code: "import { CustomerHomeScreen } from '../customer/customer-home-screen';" },
    { filename: at('src/app-routes.tsx'), code: "export const r = () => import('./features/auth/login-screen');" },
    { filename: at('src/core/state/routes.ts'), code: "import { KestoPageRoute } from '../theme/page-route'; import { Capacitor } from '@capacitor/core';" },
    { filename: at('src/platform/index.ts'), code: "import { Capacitor } from '@capacitor/core'; import { FakePush } from './push';" },
    // Hooks, controllers and tests may reach the client.
    { filename: at('src/features/shell/use-app-shell-state.tsx'), code: "import { Api } from '../../core/network/api-client';" },
    { filename: at('src/features/customer/customer-orders-screen.test.tsx'), code: "import { Api } from '../../core/network/api-client';" },
    { filename: at('src/main.tsx'), code: "import { Api } from './core/network/api-client';" },
    { filename: at('src/features/auth/login-screen.test.tsx'), code: "vi.mock('./use-login-state'); vi.mock('../../core/services/location-service');" },
  ],
  invalid: [
    { filename: at('src/features/account/account-screen.tsx'), code: "import { LoginScreen } from '../auth/login-screen';", errors: refused },
    { filename: at('src/features/account/account-api.ts'), code: "import type { OrderRecord } from '../customer/customer-api';", errors: refused },
    { filename: at('src/features/account/index.ts'), code: "export { readSignInReply } from '../auth/login-logic';", errors: refused },
    { filename: at('src/features/account/index.ts'), code: "export * from '../auth/login-logic';", errors: refused },
    { filename: at('src/features/auth/login-screen.tsx'), code: "const shell = () => import('../shell/app-shell');", errors: refused },
    { filename: at('src/features/auth/login-screen.tsx'), code: 'const shell = () => import(`../shell/app-shell`);', errors: refused },
    { filename: at('src/features/auth/use-login-state.ts'), code: "type Shell = typeof import('../shell/app-shell');", errors: refused },
    { filename: at('src/features/auth/use-login-state.ts'), code: "import { AppShell } from '/src/features/shell/app-shell';", errors: refused },
    // Tests stand in for another feature's pages through the route table, not by mocking its modules.
    { filename: at('src/features/account/account-screen.test.tsx'), code: "vi.mock('../auth/login-screen', () => ({}));", errors: refused },
    { filename: at('src/features/account/account-screen.test.tsx'), code: "const real = await vi.importActual('../auth/login-screen');", errors: refused },
    // Only the composer, not the rest of the shell.
    { filename: at('src/features/shell/app-shell.tsx'), code: "import { AccountScreen } from '../account/account-screen';", errors: refused },
    { filename: at('src/core/state/routes.ts'), code: "import { LoginScreen } from '../../features/auth/login-screen';", errors: refused },
    { filename: at('src/core/state/routes.test.tsx'), code: "import { APP_ROUTES } from '../../app-routes';", errors: refused },
    { filename: at('src/platform/push.ts'), code: "import { AccountApi } from '../features/account/account-api';", errors: refused },
    { filename: at('src/platform/google-sign-in.ts'), code: "import { config } from '../core/config';", errors: refused },
    // Views do no I/O.
    { filename: at('src/features/customer/checkout-screen.tsx'), code: "import { Api } from '../../core/network/api-client';", errors: refused },
    { filename: at('src/features/customer/driver-offers-sheet.tsx'), code: "import { Api } from '../../core/network/api-client.ts';", errors: refused },
    { filename: at('src/core/widgets/map-picker.tsx'), code: "import { Api } from '../network/api-client';", errors: refused },
    {
      filename: at('src/features/store-owner/vendor-orders-screen.tsx'),
      code: "import { a } from '../customer/a';\nimport { b } from './b';\nimport { c } from '../driver/c';",
      errors: [
        { messageId: 'boundary', line: 1 },
        { messageId: 'boundary', line: 3 },
      ],
    },
  ],
});

/**
 * Exactly one report again: taking two fields out of `record.raw` is reported once, at `raw`, not
 * once per field.
 */
const rawRefused = [{ messageId: 'raw' }];

// What counts is a further read from a `.raw` property, or `raw` taken out by a destructuring
// pattern. A local variable called `raw` and an object literal with a `raw` key are neither, so
// those rows pass. In `const { raw } = page; const items = raw['items'];` the pattern is the one
// report. The `profile-api.ts` row passes by its path, since the rule does nothing outside
// `src/features`.
tester.run('no-raw-reads', kesto.rules['no-raw-reads'], {
  valid: [
    { filename: at('src/features/driver/driver-orders-logic.ts'), code: 'const s = order.statusAsSent;' },
    // Handing a record on whole is not reading its reply.
    { filename: at('src/features/customer/ai-order-assistant-screen.test.tsx'), code: 'expect(params.vendor.raw).toEqual({});' },
    { filename: at('src/features/customer/x.ts'), code: "const raw = { a: 1 }; const a = raw['a']; const b = raw.a;" },
    { filename: at('src/features/customer/x.test.ts'), code: "server.always('GET /x', { raw: '{' }); const { status } = reply;" },
    // The records themselves read their reply.
    { filename: at('src/core/api/profile-api.ts'), code: "const k = profile.raw['locale']; const { a } = profile.raw;" },
  ],
  invalid: [
    { filename: at('src/features/customer/vendor-catalog-logic.ts'), code: "const counts = store.raw['_count'];", errors: rawRefused },
    { filename: at('src/features/store-owner/vendor-orders-logic.ts'), code: 'const d = order.raw.driver;', errors: rawRefused },
    { filename: at('src/features/admin/admin-operations-logic.ts'), code: "const fee = existing?.raw['feeBase'];", errors: rawRefused },
    { filename: at('src/features/admin/admin-operations-logic.ts'), code: "const fee = existing?.raw?.['feeBase'];", errors: rawRefused },
    { filename: at('src/features/customer/driver-tracking-logic.ts'), code: 'const { latitude, longitude } = record.raw;', errors: rawRefused },
    { filename: at('src/features/customer/vendor-reviews-logic.ts'), code: "const { raw } = page; const items = raw['items'];", errors: rawRefused },
    { filename: at('src/features/account/use-profile-editor-state.tsx'), code: "const l = this.get().profile.raw['locale'];", errors: rawRefused },
  ],
});

// The tables above hand the rules to the tester directly; this one also depends on the
// configuration registering the plugin and turning the rule on for feature files.
describe('the project lint configuration', () => {
  it('refuses a feature importing another feature, naming both', async () => {
    // `cwd` makes ESLint look for its configuration from the project root, wherever the tests were
    // started.
    const eslint = new ESLint({ cwd: ROOT });
    // The path selects the configuration that applies and tells the rule which feature the text
    // belongs to. One text gives one result.
    const [result] = await eslint.lintText("import { CustomerApi } from '../customer/customer-api';\nexport const api = CustomerApi;\n", {
      filePath: at('src/features/store-owner/vendor-api.ts'),
    });
    // Other configured rules may report on the same text, so only this rule's messages are
    // counted.
    const messages = result!.messages.filter((m) => m.ruleId === 'kesto/feature-boundaries');
    // The `export const` line is checked too, but it names no module, so the import is the single
    // report.
    expect(messages).toHaveLength(1);
    // The full message goes on with advice and the specifier in brackets, hence a match on part of
    // it.
    expect(messages[0]!.message).toContain('features/store-owner may not import features/customer');
  });
});
