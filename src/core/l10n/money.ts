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
 * What `amountFormat` writes, worked out on the amount's shortest decimal form (which the
 * format rounds, half away from zero): the format's first build loads its locale data, one of
 * the longest steps of a start. Amounts the shortest form writes with an exponent, and those
 * that are not finite, go to the format.
 */
function amountText(amount: number): string {
  const shortest = String(Math.abs(amount));
  if (!Number.isFinite(amount) || shortest.includes('e')) return amountFormat().format(amount);
  const [integer = '0', decimals = ''] = shortest.split('.');
  let whole = integer;
  let fraction = decimals;
  if (fraction.length > 2) {
    const cents = BigInt(whole + fraction.slice(0, 2)) + (fraction.charCodeAt(2) >= 53 ? 1n : 0n);
    const digits = cents.toString().padStart(3, '0');
    whole = digits.slice(0, -2);
    fraction = digits.slice(-2);
  }
  fraction = fraction.replace(/0+$/, '');
  const zero = /^0+$/.test(whole) && fraction === '';
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 && !zero ? '-' : ''}${grouped}${fraction === '' ? '' : `.${fraction}`}`;
}

/** An amount followed by one blank and its currency; the Syrian pound reads "ل.س" in Arabic. */
export function formatKestoMoney(amount: number, currency: string = 'SYP'): string {
  const language = kestoLocale.value;
  let shown = currency;
  if (currency.toUpperCase() === 'SYP') {
    shown = language === 'en' || language === 'tr' ? 'SYP' : 'ل.س';
  }
  return `${amountText(amount)} ${shown}`;
}
