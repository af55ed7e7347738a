export { AppLocalizations, languageCodeOf, useAppLocalizations } from './app-localizations';
export { dt } from './dt';
export { KEYED_TABLE, type KeyedTextKey } from './keyed-table';
export {
  KESTO_LANGUAGES,
  asKestoLanguage,
  installDocumentLanguage,
  kestoLocale,
  textDirectionOf,
  type KestoLanguage,
} from './locale';
export { formatKestoMoney } from './money';
export { PATTERN_RULES, applyPatternRules, type PatternRule, type PatternRuleKind } from './pattern-rules';
export {
  SyrianPhoneFormatter,
  isValidSyrianPhone,
  normalizeSyrianPhone,
  type PhoneFieldValue,
} from './phone';
export { loadSourceTable, sourceTableLoaded } from './source-texts';
