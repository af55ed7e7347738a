import { badRequest } from '../lib/http-error.ts';
import type { Fields } from '../lib/validate.ts';
import { VEHICLES, type VehicleType } from '../state/types.ts';

/** Codes are upper case and compared exactly, like every other code: "car" is refused as any unknown code is. */
export function vehicleField(f: Fields): VehicleType {
  if (!f.has('vehicleType')) throw badRequest('fieldRequired', { field: 'vehicleType' });
  const value = f.raw.vehicleType;
  if (typeof value !== 'string' || !(VEHICLES as readonly string[]).includes(value)) throw badRequest('vehicleInvalid');
  return value as VehicleType;
}
