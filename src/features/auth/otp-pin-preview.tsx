// TEMPORARY: a stand-in for the shared code preview until it lands in core/widgets; then this file goes.
import styles from './otp-pin-preview.module.css';

const BOXES = 6;

/** Six boxes mirroring the code as it is typed, always left to right. */
export function OtpPinPreviewStandIn({ code }: { code: string }) {
  const cursor = Math.min(code.length, BOXES - 1);
  return (
    <div className={styles.row} dir="ltr" aria-hidden data-testid="otp-pin-preview">
      {Array.from({ length: BOXES }, (_, i) => {
        const filled = i < code.length;
        const kind = filled ? 'filled' : i === cursor ? 'cursor' : 'empty';
        return (
          <span key={i} className={styles.box} data-kind={kind}>
            {filled ? code[i] : '•'}
          </span>
        );
      })}
    </div>
  );
}
