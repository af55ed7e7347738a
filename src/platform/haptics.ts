/** The device's haptic feedback in four kinds. Implementations may reject. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface HapticsAdapter {
  impact(style: HapticImpact): Promise<void>;
  selection(): Promise<void>;
}

const VIBRATE_MS: Record<HapticImpact, number> = { light: 10, medium: 18, heavy: 30 };

/** `navigator.vibrate` where the browser has it, else nothing. */
export class BrowserHaptics implements HapticsAdapter {
  constructor(private readonly _navigator: Navigator | undefined = globalThis.navigator) {}

  private vibrate(ms: number): void {
    const nav = this._navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
  }

  async impact(style: HapticImpact): Promise<void> {
    this.vibrate(VIBRATE_MS[style]);
  }

  async selection(): Promise<void> {
    this.vibrate(5);
  }
}

/** Records what was asked; `fail` makes every request reject (tests). */
export class FakeHaptics implements HapticsAdapter {
  readonly calls: string[] = [];
  fail = false;

  async impact(style: HapticImpact): Promise<void> {
    if (this.fail) throw new Error('fake haptics failed');
    this.calls.push(`impact:${style}`);
  }

  async selection(): Promise<void> {
    if (this.fail) throw new Error('fake haptics failed');
    this.calls.push('selection');
  }
}
