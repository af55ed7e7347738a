// What the customer's request pages share after the back end accepted a request: the button's
// look while it runs, and the tick that leads to the dialog.
import { Api } from '../../core/network/api-client';
import type { ScreenScope } from '../../core/state/screen-scope';
import type { KestoActionState } from '../../core/widgets/action-button';

/** The button's look: loading while its write runs, unless the write already settled its look. */
export function pressedState(state: KestoActionState, running: boolean): KestoActionState {
  return running && state === 'idle' ? 'loading' : state;
}

/** Resolves true after `ms`, or false as soon as the scope closes. */
function pause(scope: ScreenScope, ms: number): Promise<boolean> {
  if (ms <= 0 || !scope.shown) return Promise.resolve(scope.shown);
  return new Promise((resolve) => {
    scope.setTimeout(() => resolve(true), ms);
    scope.onClose(() => resolve(false));
  });
}

/**
 * The accepted request's tick for `ms`, then its dialog, then `close` (the page goes back with
 * true) once the dialog was closed with the page still shown in the same session: a dialog
 * outlives the write that opened it, and a sign-out takes it down.
 */
export async function tickThenDialog(scope: ScreenScope, ms: number, dialog: () => Promise<void>, close: () => void): Promise<void> {
  const epoch = Api.instance.sessionEpoch;
  const current = () => scope.shown && Api.instance.isSessionCurrent(epoch);
  if (!(await pause(scope, ms)) || !current()) return;
  await dialog();
  if (current()) close();
}
