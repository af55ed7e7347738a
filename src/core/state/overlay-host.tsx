import type { ReactNode } from 'react';
import { ValueNotifier, useValue } from './change-notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** What the back button does for this overlay; none means it ignores the back button. */
  readonly onBack?: () => void;
  /** Shown above the route stack but below modal overlays (banners, snack bars). */
  readonly layer: 'modal' | 'toast';
  /** Settles whatever waits for this overlay when the host takes it down (a sign-out). */
  readonly onDismiss?: () => void;
}

/**
 * Overlays above the navigation stack: sheets, dialogs, snack bars, banners.
 * Each returns a handle that removes it.
 */
export class OverlayHost {
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  private _nextId = 1;

  show(render: () => ReactNode, options: { onBack?: () => void; layer?: 'modal' | 'toast'; onDismiss?: () => void } = {}): { id: number; remove: () => void } {
    const entry: OverlayEntry = { id: this._nextId++, render, onBack: options.onBack, layer: options.layer ?? 'modal', onDismiss: options.onDismiss };
    this.entries.value = [...this.entries.value, entry];
    return { id: entry.id, remove: () => this.remove(entry.id) };
  }

  remove(id: number): void {
    if (!this.entries.value.some((e) => e.id === id)) return;
    this.entries.value = this.entries.value.filter((e) => e.id !== id);
  }

  /** The top modal overlay that handles the back button, if any. */
  topBackHandler(): (() => void) | undefined {
    const modal = this.entries.value.filter((e) => e.layer === 'modal');
    return modal[modal.length - 1]?.onBack;
  }

  get hasModal(): boolean {
    return this.entries.value.some((e) => e.layer === 'modal');
  }

  /** Takes every overlay down at once (they belong to a session that ended). */
  dismissAll(): void {
    const gone = this.entries.value;
    if (gone.length === 0) return;
    this.entries.value = [];
    for (const entry of gone) entry.onDismiss?.();
  }

  reset(): void {
    this.entries.value = [];
  }
}

export const rootOverlays = new OverlayHost();

export function OverlayHostView({ host = rootOverlays }: { host?: OverlayHost }) {
  const entries = useValue(host.entries);
  const toasts = entries.filter((e) => e.layer === 'toast');
  const modals = entries.filter((e) => e.layer === 'modal');
  return (
    <>
      {toasts.map((e) => (
        <OverlayLayer key={e.id} entry={e} />
      ))}
      {modals.map((e) => (
        <OverlayLayer key={e.id} entry={e} />
      ))}
    </>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  return <div className="kesto-overlay" data-overlay-id={entry.id}>{entry.render()}</div>;
}
