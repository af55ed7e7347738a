import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import { Store } from '../../core/state/store';

export interface FormDialogState<D> {
  draft: D;
  /** The inline error (translated, or the server's message). */
  error: string | null;
  saving: boolean;
  /** Raised by every refused check or failed request: the error line shakes. */
  failures: number;
}

export interface FormDialogOptions<D, B> {
  draft: D;
  /** The body to send, or null when the draft is refused. */
  validate: (draft: D) => B | null;
  /** The Arabic text of a refused draft. */
  invalidText: string;
  save: (body: B) => Promise<void>;
  /** After a success, whether or not the dialog is still open (the screen's reload). */
  saved: () => Promise<void>;
}

/**
 * The state of a form dialog: its fields, the inline error and the saving flag. A refused
 * draft sends nothing; a failed request keeps the dialog open with the message; a success
 * closes it (when still open) and runs `saved`.
 */
export class FormDialogController<D, B> extends Store<FormDialogState<D>> {
  private _open = true;

  constructor(
    private readonly options: FormDialogOptions<D, B>,
    private readonly close: () => void,
  ) {
    super({ draft: options.draft, error: null, saving: false, failures: 0 });
  }

  edit = (patch: Partial<D>): void => this.set((s) => ({ draft: { ...s.draft, ...patch } }));

  /** The dialog went away (Cancel, a tap outside, Escape, Back, a sign-out). */
  closed(): void {
    this._open = false;
  }

  get isOpen(): boolean {
    return this._open;
  }

  submit = async (): Promise<void> => {
    const state = this.get();
    if (state.saving) return;
    const body = this.options.validate(state.draft);
    if (body === null) {
      this.set((s) => ({ error: dt(this.options.invalidText), failures: s.failures + 1 }));
      return;
    }
    this.set({ saving: true, error: null });
    try {
      await this.options.save(body);
    } catch (error) {
      this.set((s) => ({ saving: false, error: errorText(error), failures: s.failures + 1 }));
      return;
    }
    if (this._open) this.close();
    await this.options.saved();
  };
}
