/*
 * Renders the action button and the shake box on a fake platform and checks what reaches the host,
 * which haptics play and when an animation starts. Before each test the platform and the `animate`
 * stub are made anew, so call counts start at zero. Most button tests change props through
 * `update`, which merges them, renders again and waits, and then read the recorded haptics in
 * order. The shake box is also tested alone, by its offset formula and by a restart in mid-shake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoActionButton, type KestoActionButtonProps } from './action-button';
import { KestoShakeBox, shakeOffset } from './shake-box';

/**
 * One shared instance, so a setting changed in one test would leak into the next without the reset
 * after each test.
 */
const appearance = KestoAppearanceController.instance;
let fake: FakePlatform;
let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fake = installFakePlatform();
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  // The stub sits on the prototype because the tests never hold the shaken element before it is
  // rendered. It returns an object with `cancel`, which the shake box calls when a new shake
  // replaces a running one.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
});

afterEach(() => {
  appearance.reduceMotionOverride = false;
  appearance.hapticsEnabled = true;
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

/**
 * An empty async `act` lets queued effects and promises finish. The button starts its haptics
 * without awaiting them, so an assertion made too early could miss one.
 */
const flush = () => act(async () => {});

function setup(initial: Partial<KestoActionButtonProps> = {}) {
  const onPressed = vi.fn();
  let props: KestoActionButtonProps = { label: 'إرسال', onPressed, ...initial };
  const view = render(<KestoActionButton {...props} />);
  const update = async (next: Partial<KestoActionButtonProps>) => {
    // Props add up over the updates of a test. An explicit `undefined` also overrides, which is
    // how a later update takes the callback away.
    props = { ...props, ...next };
    view.rerender(<KestoActionButton {...props} />);
    await flush();
  };
  // Looked up anew on each call, by the label as accessible name, so it also proves that the label
  // still names the button in the current state.
  return { onPressed, update, button: () => screen.getByRole('button', { name: 'إرسال' }) };
}

describe('KestoActionButton', () => {
  // The last column gives both the expected call and the inverse of `aria-disabled`: loading with
  // a callback expects no call, no haptic and a disabled button.
  it.each([
    ['idle', true, true],
    ['error', true, true],
    ['loading', true, false],
    ['success', true, false],
    ['idle', false, false],
  ] as const)('in %s (callback %s) a tap reaches the host: %s', async (state, withCallback, reaches) => {
    const callback = vi.fn();
    const { button } = setup({ state, onPressed: withCallback ? callback : undefined });
    // Only what the tap itself plays is compared below.
    fake.haptics.calls.length = 0;
    fireEvent.click(button());
    await flush();
    expect(callback).toHaveBeenCalledTimes(reaches ? 1 : 0);
    expect(fake.haptics.calls).toEqual(reaches ? ['impact:light'] : []);
    expect(button().getAttribute('aria-disabled') === 'true').toBe(!reaches);
  });

  it('a tap plays the light impact, then calls back', async () => {
    const { onPressed, button } = setup();
    fireEvent.click(button());
    await flush();
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fake.haptics.calls).toEqual(['impact:light']);
  });

  it('shows the spinner with its label while loading and the check mark on success; the label stays the accessible name', async () => {
    const { update, button } = setup({ loadingLabel: 'جارٍ الإرسال', successLabel: 'تم' });
    await update({ state: 'loading' });
    expect(button().textContent).toContain('جارٍ الإرسال');
    expect(button().getAttribute('aria-busy')).toBe('true');
    await update({ state: 'success' });
    expect(button().textContent).toContain('check_circle');
    expect(button().textContent).toContain('تم');
  });

  it('a loading button with a callback keeps full colour; only a button without one fades', async () => {
    const { update, button } = setup({ state: 'loading' });
    expect(button().hasAttribute('data-faded')).toBe(false);
    await update({ state: 'idle', onPressed: undefined });
    expect(button().hasAttribute('data-faded')).toBe(true);
  });

  // The haptic depends on the change into success. The two later updates keep the state, so the
  // medium impact stays at one.
  it('success plays its haptic once on entry, however often it is rebuilt', async () => {
    const { update } = setup();
    await update({ state: 'loading' });
    await update({ state: 'success' });
    await update({ state: 'success', label: 'إرسال' });
    await update({ state: 'success' });
    expect(fake.haptics.calls.filter((c) => c === 'impact:medium')).toHaveLength(1);
  });

  // The counter goes 0, 1, 1, 0, 3. Only 0 to 1 and 0 to 3 are increases, so there are two shakes
  // in all, and a jump of three still shakes once.
  it('entering error buzzes without shaking; a rising counter buzzes and shakes once each time', async () => {
    const { update } = setup();
    await update({ state: 'error' });
    expect(fake.haptics.calls).toEqual(['impact:heavy']);
    expect(animate).not.toHaveBeenCalled();
    await update({ state: 'error', shakeTrigger: 1 });
    expect(fake.haptics.calls).toEqual(['impact:heavy', 'impact:heavy']);
    expect(animate).toHaveBeenCalledTimes(1);
    await update({ state: 'error', shakeTrigger: 1 });
    await update({ state: 'error', shakeTrigger: 0 });
    expect(animate).toHaveBeenCalledTimes(1);
    await update({ state: 'error', shakeTrigger: 3 });
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it('with haptics off taps still reach the host and nothing buzzes', async () => {
    appearance.hapticsEnabled = false;
    const { onPressed, update, button } = setup();
    fireEvent.click(button());
    await update({ state: 'error', shakeTrigger: 1 });
    await update({ state: 'success' });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fake.haptics.calls).toEqual([]);
  });

  it('under reduce motion never shrinks and never shakes', async () => {
    appearance.reduceMotionOverride = true;
    const { update, button } = setup();
    // The press is registered even here; what reduce motion withholds is the attribute that
    // shrinks the button.
    fireEvent.pointerDown(button());
    expect(button().hasAttribute('data-pressed')).toBe(false);
    await update({ state: 'error', shakeTrigger: 1 });
    expect(animate).not.toHaveBeenCalled();
  });

  it('shrinks while pressed only when enabled', async () => {
    const { update, button } = setup();
    fireEvent.pointerDown(button());
    expect(button().hasAttribute('data-pressed')).toBe(true);
    fireEvent.pointerUp(button());
    expect(button().hasAttribute('data-pressed')).toBe(false);
    await update({ state: 'loading' });
    fireEvent.pointerDown(button());
    expect(button().hasAttribute('data-pressed')).toBe(false);
  });
});

describe('KestoShakeBox', () => {
  // At 0 the sine is zero, at 1 the factor 1−t is. Halfway the offset is sin(1.75π) · 0.5 · 7.5,
  // about −2.65. Neither factor exceeds 1 in size, so 7.5 bounds the movement.
  it('moves by sin(3.5πt)(1−t)·7.5, at rest at both ends', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(1)).toBe(0);
    expect(shakeOffset(0.5)).toBeCloseTo(Math.sin(1.75 * Math.PI) * 0.5 * 7.5);
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => Math.abs(shakeOffset(i / 100))))).toBeLessThan(7.5);
  });

  // Mounting with 0 starts nothing; 1 starts the first animation; 2 cancels it and starts the
  // second. Hence two starts and one cancel.
  it('an increase mid-shake restarts it', () => {
    const cancel = vi.fn();
    animate.mockReturnValue({ cancel });
    const view = render(<KestoShakeBox trigger={0}>x</KestoShakeBox>);
    view.rerender(<KestoShakeBox trigger={1}>x</KestoShakeBox>);
    view.rerender(<KestoShakeBox trigger={2}>x</KestoShakeBox>);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
