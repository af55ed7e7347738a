import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import { ReplyShapeError } from '../../core/network/readers';
import type { OrderDraftRecord } from '../../core/network/records/draft';
import { readStore } from '../../core/network/records/store';
import type { NavigatorController } from '../../core/state/navigator';
import { routeOpener } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import type { KestoActionState } from '../../core/widgets/action-button';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { NO_STORE, REQUEST_TOO_SHORT, deliveryDescription, draftStore, isDeliveryDraft, requestText } from './ai-order-assistant-logic';
import { CustomerApi } from './customer-api';
import { pressedState } from './request-flow';

const ANALYZE = 'analyze';

export interface AiOrderAssistantData {
  text: string;
  analyzeState: KestoActionState;
  /** Raised by every refused or failed analysis; the button shakes on each rise. */
  analyzeErrors: number;
  error: string | null;
  /** The last draft; it stays while a new request runs and after a failed one. */
  draft: OrderDraftRecord | null;
}

export interface AiOrderAssistantTarget {
  cityId: string;
  cityName: string;
}

export interface AiOrderAssistantProps {
  onOrderCreated: () => void;
  navigator: NavigatorController;
}

/** Free text to the back end, its draft on screen, and the draft handed on to the page that places it. */
export class AiOrderAssistantController extends ScreenController<AiOrderAssistantData, AiOrderAssistantProps> {
  constructor(
    private readonly target: AiOrderAssistantTarget,
    props: AiOrderAssistantProps,
  ) {
    super({ text: '', analyzeState: 'idle', analyzeErrors: 0, error: null, draft: null }, props);
  }

  get analyzing(): boolean {
    return this.busy.has(ANALYZE);
  }

  /** Typing after a failure takes the button out of its failed look; the message stays. */
  setText = (text: string): void => this.set((s) => ({ text, analyzeState: s.analyzeState === 'error' ? 'idle' : s.analyzeState }));

  /** An example chip: its text as shown goes into the field. */
  takeExample = (text: string): void => {
    if (this.analyzing) return;
    void KestoHaptics.selection();
    this.set({ text, error: null, analyzeState: 'idle' });
  };

  private fail(message: string): void {
    this.set((s) => ({ error: message, analyzeState: 'error', analyzeErrors: s.analyzeErrors + 1 }));
  }

  private readonly send = this.writer({
    key: ANALYZE,
    send: async (text: string) => {
      const draft = await CustomerApi.orderDraft(this.target.cityId, text);
      if (draft === null) throw new ReplyShapeError('the draft is not an object');
      return draft;
    },
    before: () => this.set({ analyzeState: 'idle', error: null }),
    update: (draft) => this.set({ draft }),
    haptic: 'success',
    failure: (error) => this.fail(errorText(error)),
  });

  analyze = (): void => {
    if (this.analyzing) return;
    const text = requestText(this.get().text);
    if (text === null) {
      void KestoHaptics.warning();
      this.fail(dt(REQUEST_TOO_SHORT));
      return;
    }
    void this.send(text);
  };

  /** Opens the wizard for a delivery draft, else the chosen store's catalogue with the cart; neither is awaited. */
  proceed = (): void => {
    const draft = this.get().draft;
    if (draft === null) return;
    const open = routeOpener(this.props.navigator);
    const { cityId, cityName } = this.target;
    const { onOrderCreated } = this.props;
    if (isDeliveryDraft(draft)) {
      void open('peerDelivery', { cityId, cityName, initialDescription: deliveryDescription(draft), onOrderCreated });
      return;
    }
    const { storeId, storeName, cart } = draftStore(draft);
    if (storeId === null) {
      showKestoSnackBar(dt(NO_STORE));
      return;
    }
    void open('vendorCatalog', { vendor: readStore({ id: storeId, translations: [{ name: storeName }] }), cityId, initialCart: cart, onOrderCreated });
  };
}

export function useAiOrderAssistantState(target: AiOrderAssistantTarget, props: AiOrderAssistantProps) {
  const [data, controller] = useScreenController(() => new AiOrderAssistantController(target, props), props);
  const analyzing = useStore(controller.busy).keys.has(ANALYZE);
  return { ...data, analyzeState: pressedState(data.analyzeState, analyzing), analyzing, controller };
}

export type AiOrderAssistantState = ReturnType<typeof useAiOrderAssistantState>;
