// The products tab's overlays: the product form for a new or an existing product, and the
// confirmation before a deletion.

import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import type { ProductRecord } from '../../core/network/records';
import type { OverlayHost } from '../../core/state/overlay-host';
import { showKestoConfirmDialog } from '../../core/widgets/dialog';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoActionButton } from '../../core/widgets/action-button';
import { showKestoGlassModalSheet, useKestoSheetClose, type KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { KestoFormField } from '../../core/widgets/form-field';
import { KestoSwitch } from '../../core/widgets/switch-toggle';
import { productCreateBody, productEditBody, productFields, type ProductCreateBody, type ProductEditBody, type ProductFields } from './vendor-products-logic';
import styles from './vendor-sheets.module.css';

/**
 * What the sheet needs from the tab. The sheet checks the form and builds the body; these
 * callbacks do the sending and reloading.
 */
export interface ProductSheetActions {
  create: (body: ProductCreateBody) => Promise<void>;
  edit: (productId: string, body: ProductEditBody) => Promise<void>;
  /** The tab's reload, run after the sheet has closed on a good save. */
  reload: () => Promise<void>;
}

/**
 * The writer's key for a running save. `ProductSheet` looks for the same key in `controller.busy`,
 * so both must use this constant.
 */
const SAVING = 'save';

/**
 * Holds the typed fields, the current error and a count of failures. `close` is a prop and not
 * state because it comes from a hook that only the component can call; it is null until the
 * component supplies it.
 */
class ProductSheetController extends ScreenController<{ fields: ProductFields; error: string | null; failures: number }, { close: KestoSheetClose<unknown> | null }> {
  constructor(
    private readonly existing: ProductRecord | null,
    language: string,
    private readonly actions: ProductSheetActions,
  ) {
    // The fields are copied from the product once, here, so a later change to the record or
    // language does not overwrite what the owner is typing.
    super({ fields: productFields(existing, language, dt('منتج')), error: null, failures: 0 }, { close: null });
  }

  /**
   * Merges one field into the latest state, leaving the others as typed. An error on display stays
   * until the next save.
   */
  edit = (change: Partial<ProductFields>): void => this.set((s) => ({ fields: { ...s.fields, ...change } }));

  /**
   * The count makes repeated failures distinguishable: saving twice with an empty name gives the
   * same text, but `failures` goes from 1 to 2, and that change is the trigger for the shake.
   */
  private fail(error: string): void {
    this.set((s) => ({ error, failures: s.failures + 1 }));
  }

  /** The request the form asks for, or the Arabic message of its first failed check. */
  private request(fields: ProductFields): string | (() => Promise<void>) {
    const { existing, actions } = this;
    // A null product means a new one; past this branch `existing` is known to be set, so its id
    // can be used.
    if (existing === null) {
      const built = productCreateBody(fields);
      // Returns a function instead of calling `create`, so nothing is sent until the writer runs
      // it. The body is already built by then, and later typing does not change it.
      return 'error' in built ? built.error : () => actions.create(built.body);
    }
    // Editing differs in its body: an emptied category is still sent, and availability is
    // included. The id travels beside the body, not in it.
    const built = productEditBody(fields);
    return 'error' in built ? built.error : () => actions.edit(existing.id, built.body);
  }

  /** The sheet closes first, then the tab reloads. */
  private readonly send = this.writer({
    key: SAVING,
    send: (request: () => Promise<void>) => request(),
    // Removes the message of an earlier attempt, so it does not stay on screen during the retry.
    before: () => this.set({ error: null }),
    // Read from the props at the time of closing, since they start with null; without a function
    // the call is skipped.
    close: () => this.props.close?.(),
    reloads: () => [this.actions.reload],
    // A failed request takes the same path as a failed check, so it also shows its text and shakes
    // the form.
    failure: (error) => this.fail(errorText(error)),
  });

  /**
   * A price of "-1" makes `request` return a string: it is translated, shown, and nothing is sent.
   * A valid form returns a function, which goes to the writer. As an arrow property it can be
   * passed directly to the button.
   */
  save = (): void => {
    const send = this.request(this.get().fields);
    if (typeof send === 'string') {
      this.fail(dt(send));
      return;
    }
    void this.send(send);
  };
}

function ProductSheet({ existing, language, actions }: { existing: ProductRecord | null; language: string; actions: ProductSheetActions }) {
  // The hook has to run inside the sheet's own content, so the close function is fetched here and
  // handed to the controller.
  const close = useKestoSheetClose();
  const [{ fields, error, failures }, controller] = useScreenController(() => new ProductSheetController(existing, language, actions), { close });
  const saving = useStore(controller.busy).keys.has(SAVING);
  const creating = existing === null;
  return (
    <form
      className={styles.sheet}
      data-testid="product-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed values.
        e.preventDefault();
        controller.save();
      }}
    >
      <h2 className={styles.title}>{creating ? dt('منتج جديد') : dt('تعديل المنتج')}</h2>
      <KestoShakeBox trigger={failures}>
        <div className={styles.fields}>
          <KestoFormField look="soft" label={dt('اسم المنتج')} value={fields.name} onChange={(name) => controller.edit({ name })} />
          <KestoFormField look="soft" label={dt('التصنيف (اختياري)')} value={fields.category} onChange={(category) => controller.edit({ category })} />
          <KestoFormField look="soft" label={dt('السعر')} value={fields.price} inputMode="decimal" onChange={(price) => controller.edit({ price })} />
          <KestoFormField look="soft" label={dt('المخزون (اختياري)')} value={fields.stock} inputMode="numeric" onChange={(stock) => controller.edit({ stock })} />
          <KestoFormField look="soft" label={dt('الوصف')} value={fields.description} multiline onChange={(description) => controller.edit({ description })} />
        </div>
      </KestoShakeBox>
      {creating ? null : (
        <div className={styles.switchRow}>
          <span>{dt('متاح للبيع')}</span>
          <KestoSwitch checked={fields.availableForSale} label={dt('متاح للبيع')} onChange={(availableForSale) => controller.edit({ availableForSale })} />
        </div>
      )}
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.submit}>
        <KestoActionButton label={creating ? dt('إضافة') : dt('حفظ التغييرات')} loadingLabel={dt('جارٍ الحفظ')} state={saving ? 'loading' : 'idle'} shakeTrigger={failures} onPressed={controller.save} />
      </div>
    </form>
  );
}

/** The product form; resolves when the sheet closes (a dismissal discards what was typed). */
export async function openProductSheet(existing: ProductRecord | null, language: string, actions: ProductSheetActions): Promise<void> {
  // The sheet's result is awaited but not returned, so callers learn that it closed, not whether a
  // save took place.
  await showKestoGlassModalSheet(() => <ProductSheet existing={existing} language={language} actions={actions} />);
}

/** True only when the owner confirms; a tap outside, Back or Escape count as cancel. */
export function confirmProductDelete(host?: OverlayHost): Promise<boolean> {
  // Only asks and returns the answer; nothing is deleted here.
  return showKestoConfirmDialog({
    title: dt('حذف المنتج'),
    text: dt('سيتم حذف المنتج أو إخفاؤه تلقائياً إذا ارتبط بطلبات سابقة.'),
    cancelLabel: dt('إلغاء'),
    confirmLabel: dt('حذف المنتج'),
    testId: 'product-delete-dialog',
    host,
  });
}
