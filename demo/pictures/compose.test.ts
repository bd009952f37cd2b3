/*
 * Checks the SVG text that composePicture and prepareBody return by matching strings and patterns
 * in it, without rendering anything. The composing cases run the path from a spec through the
 * lookup to the framed SVG, drawing on two small hand-made illustrations. The preparing cases call
 * prepareBody alone with a fixed prefix, so exact output can be compared. The last group calls
 * fluentIcon, which reads the real illustration set from disk.
 */
import { describe, expect, it } from 'vitest';
import { composePicture, mix, prepareBody, SIZES, type IconData, type PictureSpec } from './compose.ts';
import { fluentIcon } from './icons.ts';

// A small set in the set's own form: one shape with a gradient (ids), one plain two-colour drawing.
const ICONS: Record<string, IconData> = {
  glow: {
    body: '<defs><linearGradient id="g1"><stop stop-color="#FFB02E"/></linearGradient></defs><path fill="url(#g1)" d="M0 0h32v32H0z"/><use href="#g1"/>',
    left: 0,
    top: 0,
    width: 32,
    height: 32,
  },
  shirt: { body: '<path fill="#86D72F" d="M1 1h9v9H1z"/><path fill="#86d72fcc" d="M2 2h1v1H2z"/><path fill="#44911b" d="M3 3h9v9H3z"/>', left: 0, top: 0, width: 32, height: 32 },
};
/**
 * The error quotes the name as fluentIcon's does; composePicture lets it through, and a case below
 * looks for that quoted name.
 */
const lookup = (name: string): IconData => {
  if (!ICONS[name]) throw new Error(`no illustration "${name}"`);
  return ICONS[name];
};

/**
 * Reads the outer width and height and the last two viewBox numbers, giving [480, 480, 480, 480]
 * for a product. The leading anchor matters because placed illustrations are nested svg elements
 * with sizes of their own.
 */
const size = (svg: string) => /^<svg [^>]*width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)"/.exec(svg)?.slice(1).map(Number);
/**
 * Repeated ids stay in the list, which the uniqueness check relies on.
 */
const ids = (svg: string) => [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);

describe('composed pictures', () => {
  // Three of these specs place "glow" twice, so its single id g1 has to come out under two
  // prefixes: in the category as i0-g1 and i2-g1, beside the backdrop's own "bg".
  const kinds: [string, PictureSpec, readonly [number, number]][] = [
    ['product', { icon: 'glow', colour: '#2a9d8f' }, SIZES.product],
    ['turned product', { icon: 'glow', colour: '#2a9d8f', view: 'turned' }, SIZES.product],
    ['category', { kind: 'category', icons: ['glow', 'shirt', 'glow'], colour: '#37474f' }, SIZES.category],
    ['banner', { kind: 'banner', title: ['Light up', 'your evenings'], text: 'Lamps', button: 'Shop now', icons: ['glow', 'glow'], colour: '#b5651d' }, SIZES.banner],
    ['logo', { kind: 'logo', text: 'Kelvarin', icon: 'shirt', colour: '#1f3a5f' }, SIZES.logo],
    ['deal', { kind: 'deal', icons: ['glow', 'shirt', 'glow'], colour: '#e76f51' }, SIZES.deal],
  ];
  it.each(kinds)('a %s says its true size, and the ids of every illustration in it are its own', (_kind, spec, [w, h]) => {
    const svg = composePicture(spec, lookup);
    expect(size(svg)).toEqual([w, h, w, h]);
    const all = ids(svg);
    // A set drops repeats, so equal counts mean no id occurs twice. With a repeated id, a
    // reference could land on another illustration's gradient.
    expect(new Set(all).size).toBe(all.length);
    // Every reference points at an id of the same picture.
    for (const m of svg.matchAll(/(?:url\(#|href="#)([^)"]+)/g)) expect(all).toContain(m[1]);
  });

  it('puts text in as text: "&" and "<" cannot break the picture', () => {
    const svg = composePicture({ kind: 'banner', title: ['Home & Kitchen'], button: 'Shop <now>', icons: [], colour: '#123456' }, lookup);
    expect(svg).toContain('>Home &amp; Kitchen</text>');
    expect(svg).toContain('>Shop &lt;now&gt;</text>');
    expect(svg).not.toContain('<now>');
  });

  it('squeezes a line that would run past its room, and leaves a short one alone', () => {
    // At font size 44 the guessed width is 30 * 44 * 0.58 = 765.6, over the 230 allowed, while
    // "Kel" comes to about 77.
    const long = composePicture({ kind: 'logo', text: 'Kelvarin Home and Garden Store', icon: 'shirt', colour: '#000' }, lookup);
    const short = composePicture({ kind: 'logo', text: 'Kel', icon: 'shirt', colour: '#000' }, lookup);
    expect(long).toMatch(/<text [^>]*textLength="230" lengthAdjust="spacingAndGlyphs"/);
    expect(short).not.toContain('textLength');
  });

  it('draws the backdrop in light shades of the product colour', () => {
    const svg = composePicture({ icon: 'glow', colour: '#000000' }, lookup);
    // 93% of the way from 0 to 255 rounds to 237, so the stop is #ededed.
    expect(svg).toContain(`stop-color="${mix('#000000', '#ffffff', 0.93)}"`);
    expect(() => composePicture({ icon: 'glow', colour: 'teal' }, lookup)).toThrow(/not a colour/);
  });

  it('a name the set lacks stops the picture with that name', () => {
    // "#fff" is a valid short colour, so the error can only come from the lookup.
    expect(() => composePicture({ icon: 'lamp', colour: '#fff' }, lookup)).toThrow(/"lamp"/);
  });
});

describe('preparing an illustration', () => {
  it('replaces a colour in any case, and no longer colour that starts the same', () => {
    // The key is matched in any case and the new colour is written in lower case. The eight-digit
    // fill stays because another hex digit follows the matched part.
    const body = prepareBody(ICONS.shirt.body, 'p-', { recolour: { '#86d72f': '#C0392B' } });
    expect(body).toContain('fill="#c0392b" d="M1 1');
    expect(body).toContain('fill="#86d72fcc"');
    expect(body).toContain('fill="#44911b"');
  });

  it('keeps only the shapes of the colours asked for', () => {
    const body = prepareBody(ICONS.shirt.body, 'p-', { only: ['#44911B'] });
    expect(body).toBe('<path fill="#44911b" d="M3 3h9v9H3z"/>');
  });

  it('gives ids a prefix and follows them in url() and href', () => {
    // The id occurs three times in this body, once as the id itself, once in url() and once in
    // href, and all three must change together.
    expect(prepareBody(ICONS.glow.body, 'x-')).toBe(ICONS.glow.body.replaceAll('g1', 'x-g1'));
  });
});

describe('the illustration set', () => {
  it('gives a drawing with its box, and names the one it lacks', () => {
    const bulb = fluentIcon('light-bulb');
    // The 32 has to come from the set's data, since fluentIcon falls back to 16 when neither the
    // drawing nor the set gives a size.
    expect(bulb).toMatchObject({ left: 0, top: 0, width: 32, height: 32 });
    expect(bulb.body).toMatch(/^<g/);
    // A mirrored alias would be drawn the wrong way round, and a name of Object's is no drawing.
    for (const name of ['backhand-index-pointing-right', 'toString']) expect(() => fluentIcon(name)).toThrow(`"${name}"`);
  });
});
