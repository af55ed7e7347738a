import { isJsonObject, readText } from '../../core/network/readers';

/** One bubble of the conversation. */
export interface ChatTurn {
  isUser: boolean;
  text: string;
  isError: boolean;
}

/** The starter questions, Arabic sources asked in the interface language. */
export const ASSISTANT_STARTERS: readonly string[] = ['ما حالة طلباتي اليوم؟', 'لخّص مهامي الحالية', 'كيف أتابع التوصيل المباشر؟'];

/** A question needs two UTF-16 units once trimmed; the back end refuses less. */
export const MIN_QUESTION_LENGTH = 2;

/** The question to send, or null when it is too short to ask. */
export function questionOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= MIN_QUESTION_LENGTH ? trimmed : null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The answer in a reply: "answer" whenever it is there (even empty), else "reply", else the
 * empty text; null when the reply is not an object at all.
 */
export function answerOf(reply: unknown): string | null {
  if (!isJsonObject(reply)) return null;
  if (present(reply['answer'])) return textOf(reply['answer']);
  if (present(reply['reply'])) return textOf(reply['reply']);
  return '';
}

function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : readText(value, String(value));
}
