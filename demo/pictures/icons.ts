// The shop's illustrations: Fluent Emoji Flat (Microsoft, MIT licence) in Iconify JSON form, from
// the registry. The set is some 9 MB of JSON, so it is read once, on the first picture asked for.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { IconData } from './compose.ts';

interface IconRecord {
  body?: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

interface IconSet {
  icons: Record<string, IconRecord>;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

export const ICON_SET = '@iconify-json/fluent-emoji-flat';

let set: IconSet | undefined;

function load(): IconSet {
  if (!set) {
    const file = createRequire(import.meta.url).resolve(`${ICON_SET}/icons.json`);
    set = JSON.parse(readFileSync(file, 'utf8')) as IconSet;
  }
  return set;
}

/**
 * The named illustration. Throws for a name the set lacks; its few aliases (mirrored drawings)
 * are not followed, so each name used is drawn as the set draws it.
 */
export function fluentIcon(name: string): IconData {
  const s = load();
  const icon = Object.hasOwn(s.icons, name) ? s.icons[name] : undefined;
  if (!icon?.body) throw new Error(`no illustration "${name}" in ${ICON_SET}`);
  return {
    body: icon.body,
    left: icon.left ?? s.left ?? 0,
    top: icon.top ?? s.top ?? 0,
    width: icon.width ?? s.width ?? 16,
    height: icon.height ?? s.height ?? 16,
  };
}
