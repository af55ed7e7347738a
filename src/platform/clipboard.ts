/** Puts plain text on the system clipboard. Implementations reject when they could not. */
export interface ClipboardAdapter {
  writeText(text: string): Promise<void>;
}

/** `navigator.clipboard`; needs a secure context and, in some browsers, a user gesture. */
export class BrowserClipboard implements ClipboardAdapter {
  constructor(private readonly _navigator: Navigator | undefined = globalThis.navigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this._navigator?.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('clipboard unavailable');
    await clipboard.writeText(text);
  }
}

/** Records what was copied; `fail` makes writes reject, `hold` keeps them pending until released (tests). */
export class FakeClipboard implements ClipboardAdapter {
  readonly written: string[] = [];
  fail = false;
  hold = false;
  private readonly _pending: (() => void)[] = [];

  async writeText(text: string): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this._pending.push(resolve));
    if (this.fail) throw new Error('fake clipboard failed');
    this.written.push(text);
  }

  /** Lets every held write go on. */
  release(): void {
    for (const resolve of this._pending.splice(0)) resolve();
  }

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
