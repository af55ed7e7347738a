import { readFlag, readOpenFlag, readText, type JsonObject } from '../readers';

/** The platform settings an administrator edits. */
export interface PlatformSettingsRecord {
  /** Its text form, "10" when missing. */
  commissionPercent: string;
  supportContact: string;
  /** On unless exactly false. */
  peerDeliveryEnabled: boolean;
  aiAssistantEnabled: boolean;
  /** On only when exactly true. */
  maintenanceMode: boolean;
}

export function readPlatformSettings(entry: JsonObject): PlatformSettingsRecord {
  return {
    commissionPercent: readText(entry['commissionPercent'], '10'),
    supportContact: readText(entry['supportContact']),
    peerDeliveryEnabled: readOpenFlag(entry['peerDeliveryEnabled']),
    aiAssistantEnabled: readOpenFlag(entry['aiAssistantEnabled']),
    maintenanceMode: readFlag(entry['maintenanceMode']),
  };
}

export const DEFAULT_PLATFORM_SETTINGS: PlatformSettingsRecord = readPlatformSettings({});
