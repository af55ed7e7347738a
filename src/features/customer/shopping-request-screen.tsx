/*
 * Lays out the buy-for-me form: the item and store fields, the delivery address, a note on costs
 * and the send button. Values and their setters come from useShoppingRequestState and its
 * controller; nothing is kept or checked here beyond whether the button may be pressed. Typing
 * goes to the controller and returns as new state, while a press runs controller.submit, whose
 * refusal or failure comes back as state.error above the button. AddressCard draws the address
 * part from the same state object.
 */
import { dt } from '../../core/l10n/dt';
import { useCloseRoute } from '../../core/state/navigator';
import type { RouteParams } from '../../core/state/routes';
import { KestoMotion, useReduceMotion } from '../../core/theme/motion';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { addressLine, locatedAddresses } from './delivery-address-logic';
import { RequestField, RequestSelect } from './request-field';
import { useShoppingRequestState, type ShoppingRequestState } from './use-shopping-request-state';
import { clippedText } from './vendor-catalog-logic';
import styles from './shopping-request-screen.module.css';

/**
 * Taken from the route table, so the parameters passed when the route is pushed and the props read
 * here can't drift apart.
 */
export type ShoppingRequestScreenProps = RouteParams<'shoppingRequest'>;

/**
 * Shows a spinner, a hint or the address select. Loading is tested first, because the list is
 * still empty then and the hint would wrongly tell the customer to add an address.
 */
function AddressCard({ state }: { state: ShoppingRequestState }) {
  const reduce = useReduceMotion();
  // shoppingBody applies the same filter before it looks up the chosen id, so each address offered
  // here is also one the check accepts.
  const located = locatedAddresses(state.addresses);
  let content;
  if (state.loadingAddresses) {
    // With reduced motion data-still is present as an empty attribute; undefined makes React leave
    // it out, so the stylesheet can tell the two apart.
    content = (
      <div className={styles.centre}>
        <span className={styles.spinner} data-still={reduce ? '' : undefined} role="progressbar" aria-label={dt('جارٍ التحميل')} />
      </div>
    );
  } else if (located.length === 0) {
    // Reached with no saved address, with addresses that all lack a map point, and after a failed
    // load, when the error shows further down as well.
    content = (
      <p className={styles.muted} data-testid="no-located-address">
        {dt('أضف عنوان تسليم وحدد موقعه على الخريطة من صفحة عناويني أولاً')}
      </p>
    );
  } else {
    // Locked while the request is being sent, so the address on screen stays the one in the
    // request.
    content = (
      <RequestSelect
        label={dt('اختر عنوان التسليم')}
        hint={dt('عنوانك المحفوظ')}
        icon="location_on"
        value={state.selectedAddressId}
        options={located.map((address) => ({ value: address.id, text: clippedText(addressLine(address), 120) }))}
        onChange={state.controller.selectAddress}
        disabled={state.submitting}
        testId="shopping-address"
      />
    );
  }
  return (
    <KestoGlassSurface radius="5xl" elevated padding={16} className={styles.card}>
      <h2 className={styles.cardTitle}>{dt('عنوان استلام مشترياتك')}</h2>
      {content}
    </KestoGlassSurface>
  );
}

/** A courier buys what the customer asks for and brings it; the purchase cost is approved before buying. */
export function ShoppingRequestScreen({ cityId, cityName, onOrderCreated }: ShoppingRequestScreenProps) {
  // Passed to the state hook, as the form closes after the sent dialog and not on a press in this
  // component.
  const close = useCloseRoute();
  // Only the city's id goes into the request state; its name is used for the app bar alone.
  const state = useShoppingRequestState(cityId, { onOrderCreated, close });
  const { controller } = state;
  // Covers just what the customer can't fix by typing: a running request, a running load or no
  // chosen address. Short texts or a budget such as "1,000" leave the button on, and the press
  // then brings up the one combined message.
  const mayPress = !state.submitting && !state.loadingAddresses && state.selectedAddressId !== null;
  // The budget field's inputMode only suggests a decimal keyboard; any text can still be entered
  // and is judged on submit. Leaving onPressed undefined is what turns the send button off,
  // separately from its loading look, which follows submitting alone.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="shopping-request">
        <KestoGlassAppBar title={dt('اطلب أي شيء')} subtitle={cityName} />
        <div className={styles.body}>
          <KestoPageColumn maxWidth={680} bottom={24} gap={14}>
            <KestoFadeSlide>
              <KestoGlassSurface radius="5xl" elevated padding={16} className={styles.card}>
                <div className={styles.header}>
                  <span className={styles.headerTile} aria-hidden>
                    <KestoIcon name="shopping_bag" size={24} />
                  </span>
                  <div className={styles.headerTexts}>
                    <h2 className={styles.cardTitle}>{dt('شراء من أي متجر')}</h2>
                    <p className={styles.muted}>{dt('اكتب ما تحتاجه وسيتولى السائق شراءه وتوصيله')}</p>
                  </div>
                </div>
                <RequestField label={dt('ما الغرض الذي تريده؟')} hint={dt('مثلاً: مستلزمات منزلية أو هدية')} icon="shopping_bag" enterKeyHint="next" value={state.itemName} onChange={controller.setItemName} />
                <RequestField label={dt('وصف الغرض بالتفصيل')} hint={dt('النوع والكمية والمقاس أو أي مواصفات مهمة')} icon="notes" rows={3} value={state.description} onChange={controller.setDescription} />
                <RequestField label={dt('اسم المتجر (اختياري)')} hint={dt('اتركه فارغاً ليقترح السائق متجراً')} icon="storefront" enterKeyHint="next" value={state.storeName} onChange={controller.setStoreName} />
                <RequestField label={dt('عنوان المتجر (اختياري)')} hint={dt('المنطقة أو الشارع أو أقرب معلم')} icon="place" rows={2} value={state.storeAddress} onChange={controller.setStoreAddress} />
                <RequestField label={dt('الحد الأقصى لميزانية الشراء (اختياري)')} hint={dt('المبلغ بعملة المدينة')} icon="account_balance_wallet" inputMode="decimal" value={state.budget} onChange={controller.setBudget} />
              </KestoGlassSurface>
            </KestoFadeSlide>
            <KestoFadeSlide delay={KestoMotion.staggerDelay(1)}>
              <AddressCard state={state} />
            </KestoFadeSlide>
            <KestoFeedbackBanner
              kind="info"
              message={dt('لن يبدأ السائق الشراء قبل أن ترى التكلفة الفعلية وتوافق عليها. أجرة التوصيل وقيمة المشتريات تظهران كبندين منفصلين.')}
            />
            {state.error !== null ? (
              <p className={styles.dangerText} role="alert" data-testid="shopping-error">
                {state.error}
              </p>
            ) : null}
            <KestoActionButton
              label={dt('إرسال طلب الشراء')}
              leading={<KestoIcon name="send" size={20} mirror />}
              loadingLabel={dt('جارٍ إرسال الطلب')}
              state={state.submitting ? 'loading' : 'idle'}
              onPressed={mayPress ? controller.submit : undefined}
            />
          </KestoPageColumn>
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
