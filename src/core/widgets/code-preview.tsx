import { useIsDark } from '../theme/theme-scope';
import styles from './code-preview.module.css';

export const OTP_LENGTH = 6;

/**
 * Six boxes that mirror a one-time code while the host's field takes the typing. Always
 * left to right; it repeats what the field already says, so assistive technology skips it.
 */
export function KestoOtpPinPreview({ code }: { code: string }) {
  const dark = useIsDark();
  const length = Math.min(code.length, OTP_LENGTH);
  const cursor = Math.min(length, OTP_LENGTH - 1);
  return (
    <div className={styles.row} dir="ltr" aria-hidden data-k-otp-preview="" data-k-dark={dark ? '' : undefined}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => {
        const filled = i < length;
        const state = filled ? 'filled' : i === cursor ? 'cursor' : 'empty';
        return (
          <span key={i} className={styles.box} data-k-box={state}>
            {filled ? code[i] : '•'}
          </span>
        );
      })}
    </div>
  );
}
