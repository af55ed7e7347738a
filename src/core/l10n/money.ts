import { kestoLocale } from './locale';

let numberFormat: Intl.NumberFormat | null = null;

// Grouped, up to two decimals without trailing zeros, Latin digits whatever the app language.
// A value that rounds to zero shows no minus sign.
function amountFormat(): Intl.NumberFormat {
  numberFormat ??= new Intl.NumberFormat('en-US', {
    useGrouping: true,
    minimumIntegerDigits: 1,
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  });
  return numberFormat;
}

/**
 * Builds the amount format ahead of its first use: the first number format of a run loads the
 * locale data, which is better done while the splash waits than inside the first screen's render.
 */
export function prepareKestoMoneyFormat(): void {
  amountFormat();
}

/** An amount followed by one blank and its currency; the Syrian pound reads "ل.س" in Arabic. */
export function formatKestoMoney(amount: number, currency: string = 'SYP'): string {
  const language = kestoLocale.value;
  let shown = currency;
  if (currency.toUpperCase() === 'SYP') {
    shown = language === 'en' || language === 'tr' ? 'SYP' : 'ل.س';
  }
  return `${amountFormat().format(amount)} ${shown}`;
}
