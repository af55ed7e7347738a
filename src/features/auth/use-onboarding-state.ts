import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { KestoHaptics } from '../../core/theme/haptics';
import { ONBOARDING_SEEN_KEY } from './onboarding-slides';

interface OnboardingProps {
  count: number;
  /** Hands back to the screen that opened the tour again; without it sign-in opens. */
  onFinished: (() => void) | undefined;
  openLogin: () => void;
}

/** The tour: the shown slide and its way out. */
export class OnboardingController extends ScreenController<{ index: number }, OnboardingProps> {
  private _finished = false;

  constructor(props: OnboardingProps) {
    super({ index: 0 }, props);
  }

  /** A swipe, or the button's move, landed on a page. */
  showPage = (page: number): void => {
    const target = Math.min(Math.max(page, 0), this.props.count - 1);
    if (target === this.get().index) return;
    void KestoHaptics.selection();
    this.set({ index: target });
  };

  /** Next slide, or finish on the last. */
  next = (): void => {
    const { index } = this.get();
    if (index < this.props.count - 1) {
      void KestoHaptics.selection();
      this.showPage(index + 1);
    } else {
      this.complete();
    }
  };

  /** Skip and the last slide's button. */
  complete = (): void => {
    // A second tap while the tour leaves must not open sign-in twice.
    if (this._finished) return;
    this._finished = true;
    void KestoHaptics.success();
    void KestoLocalCache.instance.writeJson(ONBOARDING_SEEN_KEY, true);
    // The mark is stored even from a tour that already left; only the navigation needs the screen.
    if (!this.shown) return;
    const { onFinished, openLogin } = this.props;
    if (onFinished) onFinished();
    else openLogin();
  };
}

export function useOnboardingState(count: number, onFinished: (() => void) | undefined, openLogin: () => void) {
  const props = { count, onFinished, openLogin };
  const [{ index }, controller] = useScreenController(() => new OnboardingController(props), props);
  return { index, showPage: controller.showPage, next: controller.next, complete: controller.complete };
}
