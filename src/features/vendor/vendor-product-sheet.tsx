// The products tab's overlays: the product form for a new or an existing product, and the
// confirmation before a deletion.
import { useEffect, useRef } from 'react';
import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import type { ProductRecord } from '../../core/network/records';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoActionButton } from '../../core/widgets/action-button';
import { showKestoGlassModalSheet, useKestoSheetClose, type KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { SheetField, VendorSwitch } from './vendor-fields';
import { productCreateBody, productEditBody, productFields, type ProductCreateBody, type ProductEditBody, type ProductFields } from './vendor-products-logic';
import styles from './vendor-sheets.module.css';

/**
 * Create and edit report a refusal by rejecting: save catches it, shows its text in the form and
 * leaves the sheet open.
 */
export interface ProductSheetActions {
  create: (body: ProductCreateBody) => Promise<void>;
  edit: (productId: string, body: ProductEditBody) => Promise<void>;
  /** The tab's reload, run after the sheet has closed on a good save. */
  reload: () => Promise<void>;
}

/**
 * The key under which a save is marked as running; the form looks for the same key to show the
 * button as loading.
 */
const SAVING = 'save';

/**
 * Holds the form as typed text, checks it on save and sends it. Prices and stock stay strings
 * until a body is built, so half-typed input is never rewritten under the owner's fingers. The way
 * to close the sheet comes in as a prop and is null at first.
 */
class ProductSheetController extends ScreenController<{ fields: ProductFields; error: string | null; failures: number }, { close: KestoSheetClose<unknown> | null }> {
  constructor(
    private readonly existing: ProductRecord | null,
    language: string,
    private readonly actions: ProductSheetActions,
  ) {
    // The record is copied into the fields once, so a reload of the tab behind the sheet does not
    // overwrite what is being typed.
    super({ fields: productFields(existing, language), error: null, failures: 0 }, { close: null });
  }

  /**
   * Replaces only the given fields, starting from the latest state. An error on display stays
   * until the next save that passes the checks.
   */
  edit = (change: Partial<ProductFields>): void => this.set((s) => ({ fields: { ...s.fields, ...change } }));

  /**
   * Counts failures instead of setting a flag: the same error twice in a row still moves the
   * number from 1 to 2, and that change is what triggers the shake again.
   */
  private fail(error: string): void {
    this.set((s) => ({ error, failures: s.failures + 1 }));
  }

  /** The request the form asks for, or the Arabic message of its first failed check. */
  private request(fields: ProductFields): string | (() => Promise<void>) {
    // Nothing is sent here. A string means the form was refused, a function is the request ready
    // to run, and save tells them apart by type.
    const { existing, actions } = this;
    if (existing === null) {
      const built = productCreateBody(fields);
      return 'error' in built ? built.error : () => actions.create(built.body);
    }
    // Editing builds its own body, which also carries the availability switch that the form for a
    // new product does not show.
    const built = productEditBody(fields);
    return 'error' in built ? built.error : () => actions.edit(existing.id, built.body);
  }

  save = (): void => {
    // The check comes before the busy mark, so a bad form shows its message at once without the
    // button ever going to loading.
    const send = this.request(this.get().fields);
    if (typeof send === 'string') {
      this.fail(dt(send));
      return;
    }
    void this.busy.run(SAVING, async () => {
      // Clears an earlier refusal only once the fields have passed, so the old message is not on
      // display while the new request is under way.
      this.set({ error: null });
      try {
        await send();
      } catch (error) {
        // The owner may dismiss the sheet while the request is open; the error then has no form
        // left to appear in.
        if (this.shown) this.fail(errorText(error));
        return;
      }
      // Closing depends on the sheet still being there, the reload does not: a save that succeeds
      // after a dismissal has still changed the product, and the list must show it. The sheet
      // closes first, so the owner does not wait for the reload.
      if (this.shown) this.props.close?.();
      await this.actions.reload();
    });
  };
}

function ProductSheet({ existing, language, actions }: { existing: ProductRecord | null; language: string; actions: ProductSheetActions }) {
  // The close function is available only inside the sheet, so it is read here and passed on to the
  // controller as a prop.
  const close = useKestoSheetClose();
  const [{ fields, error, failures }, controller] = useScreenController(() => new ProductSheetController(existing, language, actions), { close });
  // Subscribes to the busy set, so the button changes when a save starts and ends.
  const saving = useStore(controller.busy).keys.has(SAVING);
  const creating = existing === null;
  return (
    <form
      className={styles.sheet}
      data-testid="product-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself, for instance on Enter, and reload
        // the page.
        e.preventDefault();
        controller.save();
      }}
    >
      <h2 className={styles.title}>{creating ? dt('منتج جديد') : dt('تعديل المنتج')}</h2>
      <KestoShakeBox trigger={failures}>
        <div className={styles.fields}>
          <SheetField label={dt('اسم المنتج')} value={fields.name} onChange={(name) => controller.edit({ name })} />
          <SheetField label={dt('التصنيف (اختياري)')} value={fields.category} onChange={(category) => controller.edit({ category })} />
          <SheetField label={dt('السعر')} value={fields.price} inputMode="decimal" onChange={(price) => controller.edit({ price })} />
          <SheetField label={dt('المخزون (اختياري)')} value={fields.stock} inputMode="numeric" onChange={(stock) => controller.edit({ stock })} />
          <SheetField label={dt('الوصف')} value={fields.description} multiline onChange={(description) => controller.edit({ description })} />
        </div>
      </KestoShakeBox>
      {creating ? null : (
        <div className={styles.switchRow}>
          <span>{dt('متاح للبيع')}</span>
          <VendorSwitch checked={fields.availableForSale} label={dt('متاح للبيع')} onChange={(availableForSale) => controller.edit({ availableForSale })} />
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
  // The sheet's result is dropped, so a caller cannot tell a save from a dismissal; a save makes
  // itself known through the reload action.
  await showKestoGlassModalSheet(() => <ProductSheet existing={existing} language={language} actions={actions} />);
}

/**
 * A click on the scrim cancels, while the dialog stops its own clicks from bubbling there, so a
 * tap on its text does not close it.
 */
function DeleteDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Focus has to be inside the dialog for Escape to bubble up to the scrim's key handler. Starting
  // on cancel also means that pressing Enter straight away deletes nothing.
  useEffect(() => cancelRef.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.scrim} onClick={() => onClose(false)} onKeyDown={(e) => e.key === 'Escape' && onClose(false)}>
      <div role="alertdialog" aria-modal="true" aria-labelledby="product-delete-title" aria-describedby="product-delete-text" className={styles.dialog} data-testid="product-delete-dialog" onClick={(e) => e.stopPropagation()}>
        <h2 id="product-delete-title" className={styles.dialogTitle}>
          {dt('حذف المنتج')}
        </h2>
        <p id="product-delete-text" className={styles.dialogText}>
          {dt('سيتم حذف المنتج أو إخفاؤه تلقائياً إذا ارتبط بطلبات سابقة.')}
        </p>
        <div className={styles.dialogActions}>
          <button ref={cancelRef} type="button" className={styles.cancel} onClick={() => onClose(false)}>
            {dt('إلغاء')}
          </button>
          <button type="button" className={styles.confirm} onClick={() => onClose(true)}>
            {dt('حذف المنتج')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** True only when the owner confirms; a tap outside, Back or Escape count as cancel. */
export function confirmProductDelete(host: OverlayHost = rootOverlays): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // Buttons, scrim, Escape, Back and a dismissal by the host all end in close, and only the
    // first answer counts. The flag is set before remove, so a dismissal reported during the
    // removal cannot run it twice.
    let closed = false;
    const close = (confirmed: boolean) => {
      if (closed) return;
      closed = true;
      handle.remove();
      resolve(confirmed);
    };
    // Close uses this handle, so it can run only after show has returned. Back and dismissal
    // answer false, so the promise also settles when the host takes the dialog away.
    const handle = host.show(() => <DeleteDialog onClose={close} />, { onBack: () => close(false), layer: 'modal', onDismiss: () => close(false) });
  });
}
