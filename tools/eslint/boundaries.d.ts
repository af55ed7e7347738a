/*
 * Types the JavaScript lint plugin, with both rules as known keys.
 */
import type { ESLint, Rule } from 'eslint';

declare const kesto: ESLint.Plugin & { rules: { 'feature-boundaries': Rule.RuleModule; 'no-raw-reads': Rule.RuleModule } };
export default kesto;

