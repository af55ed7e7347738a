import type { User } from '../state/types.ts';

/** The profile as the app reads it; optional keys are left out rather than sent as null. */
export function userView(user: User): Record<string, unknown> {
  const out: Record<string, unknown> = { id: user.id, name: user.name, role: user.role, locale: user.locale };
  if (user.phone) out.phone = user.phone;
  if (user.email) out.email = user.email;
  if (user.driverApplication) out.driverApplication = user.driverApplication;
  if (user.vendorApplication) out.vendorApplication = user.vendorApplication;
  return out;
}
