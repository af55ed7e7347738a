// TEMPORARY: replaced by the translation module.
import { ValueNotifier } from '../state/change-notifier';

export type KestoLanguage = 'ar' | 'en' | 'tr';
export const kestoLocale = new ValueNotifier<KestoLanguage>('ar');
