// @vitest-environment node
import { expect, it } from 'vitest';
import { sanitize } from './sanitize.ts';

it('escapes store markup where no DOM can sanitise it, rather than passing it through', () => {
  // Without a DOM, DOMPurify.isSupported is false, so sanitize returns the escaped text as Markup.
  expect(sanitize('<img src=x onerror=alert(1)>').value).toBe('&lt;img src=x onerror=alert(1)&gt;');
});
