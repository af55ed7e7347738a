import { KESTO_LINE_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';

/**
 * "label: value" with each side isolated, so an Arabic label beside a Latin value (or the
 * other way round) keeps its order in either reading direction.
 */
export function LabelValue({ label, value, valueClass, limit = KESTO_LINE_LIMIT }: { label: string; value: string; valueClass?: string; limit?: number }) {
  return (
    <>
      <bdi>{clipForDisplay(label)}</bdi>
      {': '}
      <bdi className={valueClass}>{clipForDisplay(value, limit)}</bdi>
    </>
  );
}
