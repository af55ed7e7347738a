import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import { ScreenController } from '../../core/state/screen-controller';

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

const SAVE = 'save';

/**
 * The state of a form dialog: its fields, the inline error and the saving flag. A refused
 * draft sends nothing; a failed request keeps the dialog open with the message; a success
 * closes it (when still open) and runs `saved`. It is shown from its creation until `closed`.
 */
export class FormDialogController<D, B> extends ScreenController<FormDialogState<D>> {
  constructor(
    private readonly options: FormDialogOptions<D, B>,
    private readonly close: () => void,
  ) {
    super({ draft: options.draft, error: null, saving: false, failures: 0 }, undefined);
    this.mount();
    // The dialog shows its save's busy key as `saving`.
    this.scope.onClose(this.busy.subscribe(() => this.set({ saving: this.busy.has(SAVE) })));
  }

  edit = (patch: Partial<D>): void => this.set((s) => ({ draft: { ...s.draft, ...patch } }));

  /** The dialog went away (Cancel, a tap outside, Escape, Back, a sign-out). */
  closed(): void {
    this.unmount();
  }

  private fail(error: string): void {
    this.set((s) => ({ error, failures: s.failures + 1 }));
  }

  private readonly send = this.writer({
    key: SAVE,
    send: (body: B) => this.options.save(body),
    before: () => this.set({ error: null }),
    close: () => this.close(),
    reloads: [() => this.options.saved()],
    failure: (error) => this.fail(errorText(error)),
  });

  submit = async (): Promise<void> => {
    // The draft is checked only while no save runs: a press meanwhile changes nothing.
    if (this.busy.has(SAVE)) return;
    const body = this.options.validate(this.get().draft);
    if (body === null) {
      this.fail(dt(this.options.invalidText));
      return;
    }
    await this.send(body);
  };
}
