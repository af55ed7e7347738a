import { useRef, useState } from 'react';
import { useStillShown } from '../../core/state/still-shown';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { KestoHaptics } from '../../core/theme/haptics';
import { ONBOARDING_SEEN_KEY } from './onboarding-slides';

export interface OnboardingState {
  index: number;
  /** A swipe, or the button's move, landed on a page. */
  showPage: (page: number) => void;
  /** Next slide, or finish on the last. */
  next: () => void;
  /** Skip and the last slide's button. */
  complete: () => void;
}

/** The tour's shown slide and its way out; `openLogin` is used when no `onFinished` was given. */
export function useOnboardingState(count: number, onFinished: (() => void) | undefined, openLogin: () => void): OnboardingState {
  const [index, setIndex] = useState(0);
  const shown = useStillShown();
  const finished = useRef(false);

  const showPage = (page: number) => {
    const target = Math.min(Math.max(page, 0), count - 1);
    if (target === index) return;
    void KestoHaptics.selection();
    setIndex(target);
  };

  const complete = () => {
    // A second tap while the tour leaves must not open sign-in twice.
    if (finished.current) return;
    finished.current = true;
    void KestoHaptics.success();
    void KestoLocalCache.instance.writeJson(ONBOARDING_SEEN_KEY, true);
    if (!shown()) return;
    if (onFinished) onFinished();
    else openLogin();
  };

  const next = () => {
    if (index < count - 1) {
      void KestoHaptics.selection();
      showPage(index + 1);
    } else {
      complete();
    }
  };

  return { index, showPage, next, complete };
}
