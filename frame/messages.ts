import { locale } from '../www/locale/locale.ts';

export type Group = 'button' | 'alert' | 'text';

/** A message of the table by group and key; the empty text for a key it lacks. */
export function msg(group: Group, k: string): string {
  const rows = (locale.message as unknown as Record<Group, Record<string, string>>)[group];
  const v = rows?.[k];
  return typeof v === 'string' ? v : '';
}

/** Replaces the first occurrence of a placeholder (braces included) by the value. */
export function fill(text: string, placeholder: string, value: unknown): string {
  const i = text.indexOf(placeholder);
  if (i < 0) return text;
  return text.slice(0, i) + String(value ?? '') + text.slice(i + placeholder.length);
}

export { locale };
