// TEMPORARY: stands in for the appearance settings until the design system replaces it.
import { ChangeNotifier } from '../state/change-notifier';

export type KestoThemeMode = 'system' | 'light' | 'dark';
export type KestoVisualStyle = 'glass' | 'standard';

export class KestoAppearanceController extends ChangeNotifier {
  static readonly instance = new KestoAppearanceController();

  themeMode: KestoThemeMode = 'system';
  visualStyle: KestoVisualStyle = 'glass';
  textScale = 1.0;
  reduceMotionOverride = false;
  hapticsEnabled = true;
  inAppBannersEnabled = true;
  orderAlertsEnabled = true;
  promoAlertsEnabled = true;

  async restore(): Promise<void> {
    this.notifyListeners();
  }
}
