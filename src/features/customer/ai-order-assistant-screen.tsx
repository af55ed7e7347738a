/*
 * Renders the customer page that takes an order request in free text and shows the draft extracted
 * from it. The page component obtains one state object from a hook and passes it down. The
 * composer reads the text, error and progress from it and reports typing, example taps and the
 * analyse press to its controller. The ticket is rendered only while the draft is non-null, and
 * its button calls the controller's proceed. The components here hold no order data of their own,
 * so what they show follows from the state given to them.
 */
import { useId } from 'react';
import { dt } from '../../core/l10n/dt';
import type { OrderDraftRecord } from '../../core/network/records';
import { useNavigator } from '../../core/state/navigator';
import type { RouteParams } from '../../core/state/routes';
import { KestoFixed, kestoRoleVar } from '../../core/theme/colors';
import { KestoMotion } from '../../core/theme/motion';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoTypingDots } from '../../core/widgets/looping-indicators';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { REQUEST_EXAMPLES, cartQuantity, isDeliveryDraft } from './ai-order-assistant-logic';
import { typedDirection } from './typed-direction';
import { useAiOrderAssistantState, type AiOrderAssistantState } from './use-ai-order-assistant-state';
import { clippedText } from './vendor-catalog-logic';
import styles from './ai-order-assistant-screen.module.css';

/** The stage's teal in both themes (the dark theme's primary). */
const TEAL = KestoFixed.teal;
/**
 * Kept as the Arabic source text and put through dt at each use; translating it here would happen
 * once, when the module loads.
 */
const TITLE = 'مساعد الطلبات الذكي';

/**
 * A controlled form: the field shows state.text and every edit goes through controller.setText.
 * While analyzing is true the examples and the button lose their handlers, so neither can start a
 * second analysis, but the field itself can still be edited.
 */
function Composer({ state }: { state: AiOrderAssistantState }) {
  const { controller, analyzing } = state;
  // The generated ids tie the label and the error to the field and stay unique if the form is
  // mounted more than once. The error id is referenced only while there is an error, so
  // aria-describedby does not point to a missing paragraph.
  const fieldId = useId();
  const errorId = useId();
  // state.error is shown as it stands, without dt, so it must already be in the display language;
  // dir="auto" lets its direction follow its own letters.
  return (
    <KestoGlassSurface radius="5xl" elevated border={kestoRoleVar('primary', 0.34)} padding={16} className={styles.composer}>
      <ul className={styles.examples}>
        {REQUEST_EXAMPLES.map((example) => {
          // The translated text is what the customer reads, hears as the label and gets through
          // takeExample. The list key stays the source text, which does not change with the
          // language but must be unique among the examples.
          const text = dt(example);
          return (
            <li key={example}>
              <KestoPressScale onTap={analyzing ? undefined : () => controller.takeExample(text)} label={text} className={styles.examplePress}>
                <span className={styles.example} data-testid="assistant-example">
                  <KestoIcon name="bolt" size={18} fill className={styles.exampleIcon} />
                  <span className={styles.exampleText}>{text}</span>
                </span>
              </KestoPressScale>
            </li>
          );
        })}
      </ul>
      <div className={styles.field}>
        <label htmlFor={fieldId} className={styles.label}>
          {dt('اكتب طلبك هنا')}
        </label>
        <textarea
          id={fieldId}
          className={styles.input}
          rows={4}
          dir={typedDirection(state.text)}
          value={state.text}
          placeholder={dt('مثال: أريد عبوتين زيت وخبز إلى حي الشهباء، أو إرسال مفاتيح من المزة إلى المالكي')}
          aria-describedby={state.error !== null ? errorId : undefined}
          onChange={(e) => controller.setText(e.currentTarget.value)}
        />
      </div>
      {state.error !== null ? (
        <p id={errorId} className={styles.error} role="alert" data-testid="assistant-error" dir="auto">
          {state.error}
        </p>
      ) : null}
      {analyzing ? (
        <div className={styles.analyzing} data-testid="assistant-analyzing">
          <KestoTypingDots color={kestoRoleVar('primary')} />
          <span>{dt('جارٍ التحليل...')}</span>
        </div>
      ) : null}
      <KestoActionButton
        label={dt('تحليل الطلب')}
        icon="bolt"
        loadingLabel={dt('جارٍ التحليل...')}
        state={state.analyzeState}
        shakeTrigger={state.analyzeErrors}
        onPressed={analyzing ? undefined : controller.analyze}
      />
    </KestoGlassSurface>
  );
}

/**
 * Item names and warnings are passed through clippedText with limits of 200 and 300, and bdi
 * isolates each one so that Latin letters or digits do not reorder the Arabic around them. Empty
 * lists render no element at all. Rows are keyed by index because unmatched items all share the
 * empty product id, which would make duplicate keys.
 */
function DraftTicket({ draft, onProceed }: { draft: OrderDraftRecord; onProceed: () => void }) {
  // A two-way choice: whatever isDeliveryDraft does not accept gets the stores label. The raw
  // intent remains readable in data-intent.
  const kind = isDeliveryDraft(draft) ? dt('توصيل مستقل') : dt('الطلب من المتاجر');
  return (
    <div data-testid="assistant-draft" data-intent={draft.intent}>
      <KestoTicketPass
        title={dt('مسودة الطلب المستخرجة')}
        status={draft.status}
        subtitle={kind}
        icon="auto_awesome"
        accent={kestoRoleVar('primary')}
        body={
          <div className={styles.draftBody}>
            <p className={styles.kind}>
              {dt('النوع')}: {kind}
            </p>
            {draft.items.length > 0 ? (
              <ul className={styles.items}>
                {draft.items.map((item, index) => {
                  // An empty product id means the line was not tied to a product. With '' the row
                  // gets the help icon and no data-matched attribute; with 'prd_1' it gets
                  // check_circle and an empty data-matched, so styles must test for the
                  // attribute's presence, not its value.
                  const matched = item.productId !== '';
                  return (
                    <li key={index} className={styles.item} data-matched={matched ? '' : undefined} data-testid="draft-item">
                      <KestoIcon name={matched ? 'check_circle' : 'help'} size={18} className={styles.itemIcon} />
                      <span className={styles.itemText}>
                        <bdi>{clippedText(item.rawName, 200)}</bdi> × <bdi>{cartQuantity(item)}</bdi>
                      </span>
                    </li>
                  );
                })}
              </ul>
            ) : null}
            {draft.warnings.length > 0 ? (
              <ul className={styles.warnings} data-testid="draft-warnings">
                {draft.warnings.map((warning, index) => (
                  <li key={index}>
                    • <bdi>{clippedText(warning, 300)}</bdi>
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        }
        footer={<KestoActionButton label={dt('متابعة لمراجعة وإرسال الطلب')} leading={<KestoIcon name="arrow_forward" size={20} mirror />} onPressed={onProceed} />}
      />
    </div>
  );
}

/** Free text turned by the back end into a draft, handed on to the peer-delivery wizard or a store's catalogue. */
export function AiOrderAssistantScreen({ cityId, cityName, onOrderCreated }: RouteParams<'aiOrderAssistant'>) {
  const navigator = useNavigator();
  // Called once here and handed down, so that the composer and the ticket work on the same state
  // and controller.
  const state = useAiOrderAssistantState({ cityId, cityName }, { onOrderCreated, navigator });
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="ai-order-assistant">
        <KestoGlassAppBar title={dt(TITLE)} subtitle={cityName} />
        <div className={styles.body}>
          <KestoPageColumn maxWidth={680} bottom={24} gap={14}>
            <KestoFadeSlide>
              <KestoCommandStage
                title={dt(TITLE)}
                eyebrow={cityName}
                subtitle={dt('صف طلبك أو الغرض المطلوب توصيله بالعربية وسنجهزه لك للمراجعة')}
                accent={TEAL}
                showPulse
                leading={
                  <span className={styles.sparkTile} aria-hidden>
                    <KestoIcon name="auto_awesome" size={24} />
                  </span>
                }
              />
            </KestoFadeSlide>
            <KestoFadeSlide delay={KestoMotion.staggerDelay(1)}>
              <Composer state={state} />
            </KestoFadeSlide>
            {state.draft !== null ? (
              <KestoFadeSlide>
                <DraftTicket draft={state.draft} onProceed={state.controller.proceed} />
              </KestoFadeSlide>
            ) : null}
          </KestoPageColumn>
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
