/*
 * Maps a decoded reply to audit rows of plain text, giving [] when it is not a list.
 */
import { readRecords, readText, type JsonObject } from '../readers';

/** One row of the administrators' audit log. */
export interface AuditLogRecord {
  action: string;
  targetType: string;
  actorRole: string;
  /** ISO-8601 as received, "" when missing. */
  createdAt: string;
}

/**
 * A bad field never drops its row: 5 becomes "5", while null or an object becomes "".
 */
export function readAuditLogEntry(entry: JsonObject): AuditLogRecord {
  return {
    action: readText(entry['action']),
    targetType: readText(entry['targetType']),
    actorRole: readText(entry['actorRole']),
    createdAt: readText(entry['createdAt']),
  };
}

export function readAuditLog(value: unknown): AuditLogRecord[] {
  return readRecords(value, readAuditLogEntry);
}
