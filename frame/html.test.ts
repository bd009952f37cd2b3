// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { needsSanitiser, storeMarkup } from './html.ts';

// needsSanitiser strips the plain formatting tags and looks for any "<" that is left, so each row
// turns on what survives the stripping.
describe('store markup that goes in without the sanitiser', () => {
  // The &lt;script&gt; row stays plain because character references hold no raw "<", and "a > b"
  // because a lone ">" is not looked for.
  const plain = [
    'Heavy canvas apron.',
    '<p>Heavy canvas apron.</p>',
    '<P>Two</P><br/><br >',
    '<ul><li>Cotton</li><li>Machine wash &amp; dry</li></ul>',
    '<h2>Fit</h2><p><b>Slim</b> &lt;script&gt; <em>cut</em></p>',
    'a > b',
  ];
  it.each(plain)('%s is plain', (m) => {
    expect(needsSanitiser(m)).toBe(false);
  });

  // An attribute, a comment or an unlisted tag leaves its "<" behind. "a < b" is no tag at all,
  // yet its "<" is enough.
  it.each([
    '<p onclick="x()">a</p>',
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">l</a>',
    '<script>alert(1)</script>',
    '<p id="productName">a</p>',
    '<svg><p>a</p></svg>',
    '<style>p{}</style>',
    '<!-- c --><p>a</p>',
    '<p\n onclick=x>a</p>',
    '<p/onclick=x>a</p>',
    '<textarea><p></textarea>',
    'a < b',
  ])('%s goes through the sanitiser', (m) => {
    expect(needsSanitiser(m)).toBe(true);
  });

  // Without a DOM the sanitiser escapes what it is given, which shows which way the text went.
  it.each([
    ['<p>Heavy <b>canvas</b></p>', '<p>Heavy <b>canvas</b></p>'],
    ['<p onclick="x()">a</p>', '&lt;p onclick=&quot;x()&quot;&gt;a&lt;/p&gt;'],
  ])('storeMarkup(%s) gives %s', async (m, out) => {
    expect((await storeMarkup(m)).value).toBe(out);
  });
});
