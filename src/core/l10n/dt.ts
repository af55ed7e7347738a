// TEMPORARY: replaced by the translation module.
export function dt(text: string): string {
  return text;
}
