import { memo, useCallback } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import type { AddressRecord } from '../../core/network/records';
import { KestoRadioOptionTile } from '../../core/widgets/option-tiles';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoWindowedList } from '../../core/widgets/windowed-list';
import { clippedText } from './vendor-catalog-logic';
import styles from './address-choice-list.module.css';

/** A tile's height before it is measured. */
const TILE_HEIGHT = 72;
const addressKey = (address: AddressRecord, index: number) => address.id || `at:${index}`;

interface AddressTileProps {
  address: AddressRecord;
  selected: boolean;
  /** The title of an address saved without a label. */
  untitled: string;
  /** Shows whether the address has a point on the map. */
  locationBadge: boolean;
  onSelect: (id: string) => void;
  /** The interface language its texts are in, so a language change builds it again. */
  lang?: string;
}

/** One saved address; drawn again only when its record or the choice changes. */
const AddressTile = memo(function AddressTile({ address, selected, untitled, locationBadge, onSelect }: AddressTileProps) {
  return (
    <KestoRadioOptionTile
      selected={selected}
      label={clippedText(address.label !== '' ? address.label : untitled, 80)}
      details={clippedText(address.details, 300)}
      trailing={locationBadge ? <KestoStatusBadge status={address.hasLocation ? 'OPEN' : 'PENDING'} /> : undefined}
      onTap={() => onSelect(address.id)}
    />
  );
});

export interface AddressChoiceListProps {
  addresses: readonly AddressRecord[];
  selectedId: string | null;
  onSelect: (id: string) => void;
  /** The radio group's accessible name. */
  label: string;
  untitled: string;
  locationBadge?: boolean;
  testId: string;
}

/** The saved addresses as one radio group that draws only the tiles in view. */
export function AddressChoiceList({ addresses, selectedId, onSelect, label, untitled, locationBadge = false, testId }: AddressChoiceListProps) {
  const lang = useValue(kestoLocale);
  const renderTile = useCallback(
    (address: AddressRecord) => <AddressTile address={address} selected={address.id === selectedId} untitled={untitled} locationBadge={locationBadge} onSelect={onSelect} lang={lang} />,
    [selectedId, untitled, locationBadge, onSelect, lang],
  );
  return (
    <div role="radiogroup" aria-label={label} className={styles.group} data-testid={testId}>
      <KestoWindowedList items={addresses} itemKey={addressKey} renderItem={renderTile} estimatedRowHeight={TILE_HEIGHT} gap={8} twoColumnsFrom={null} />
    </div>
  );
}
