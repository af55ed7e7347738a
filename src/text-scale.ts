/**
 * The user's text size on top of the device's: 1.0 leaves the device's scaling alone;
 * any other factor multiplies it, clamped so large device settings don't break layouts.
 */
export function effectiveTextScale(deviceScale: number, userScale: number): number {
  if (!Number.isFinite(userScale) || userScale === 1.0) return deviceScale;
  return Math.min(1.38, Math.max(0.85, deviceScale * userScale));
}

/** The device's text scale in the browser: its default font size against 16 px. */
export function browserDeviceTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
