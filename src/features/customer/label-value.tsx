import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';

/**
 * "label: value" with each side isolated, so an Arabic label beside a Latin value (or the
 * other way round) keeps its order in either reading direction.
 */
export function LabelValue({ label, value, valueClass }: { label: string; value: string; valueClass?: string }) {
  return (
    <>
      <bdi>{clipForDisplay(label)}</bdi>
      {': '}
      <bdi className={valueClass}>{clipForDisplay(value, KESTO_BLOCK_LIMIT)}</bdi>
    </>
  );
}
