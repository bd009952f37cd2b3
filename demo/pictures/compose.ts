// Pictures of the demo shop, composed from an emoji illustration set: a product in its own colour
// on a soft backdrop, category banners, the home banners and the logo. Every picture says its own
// width and height, so the screens can keep room for it before it arrives.

/** One illustration: its inner SVG markup and the box it is drawn in. */
export interface IconData {
  body: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export type IconLookup = (name: string) => IconData;

/** A product (or grouped item, or category thumbnail) picture. */
export interface ProductPicture {
  kind?: 'product';
  icon: string;
  /** The product's own colour: the backdrop is a light shade of it. */
  colour: string;
  /** Colours of the illustration replaced by the product's, e.g. a green shirt drawn red. */
  recolour?: Record<string, string>;
  /** Keep only the shapes filled with these colours (one object out of a scene). */
  only?: string[];
  /** The part of the illustration to show, [left, top, width, height] in its own units. */
  crop?: [number, number, number, number];
  /** "front" (default) or "turned" (tilted, on a disc): a product's second picture. */
  view?: 'front' | 'turned';
}

/** The wide picture behind a category's title. */
export interface CategoryPicture {
  kind: 'category';
  icons: string[];
  colour: string;
}

/** A home-screen banner: one or two title lines, a line of text, a button and illustrations. */
export interface BannerPicture {
  kind: 'banner';
  title: string[];
  text?: string;
  button?: string;
  icons: string[];
  colour: string;
}

export interface LogoPicture {
  kind: 'logo';
  text: string;
  icon: string;
  colour: string;
}

/** A deal of the deals service: a scene of up to three illustrations, the first the largest. */
export interface DealPicture {
  kind: 'deal';
  icons: string[];
  colour: string;
}

export type PictureSpec = ProductPicture | CategoryPicture | BannerPicture | LogoPicture | DealPicture;

export const SIZES = {
  product: [480, 480],
  category: [800, 300],
  banner: [800, 400],
  logo: [320, 80],
  deal: [640, 360],
} as const;

const FONT = "Roboto, 'Noto Sans', 'DejaVu Sans', 'Helvetica Neue', Arial, sans-serif";

export const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function rgb(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error(`not a colour: "${hex}"`);
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** The colour `t` of the way from `a` to `b` (0: a, 1: b), as #rrggbb. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

/** The colour as #rrggbb (throws on anything else). */
export const normal = (c: string) => mix(c, c, 0);
const lighter = (c: string, t: number) => mix(c, '#ffffff', t);
const darker = (c: string, t: number) => mix(c, '#000000', t);

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The illustration's markup ready to sit beside others in one picture: ids made unique with
 * `prefix` (several illustrations may use the same ones), colours replaced, shapes filtered.
 */
export function prepareBody(body: string, prefix: string, opts: Pick<ProductPicture, 'recolour' | 'only'> = {}): string {
  let out = body;
  if (opts.only) {
    const keep = new Set(opts.only.map((c) => c.toLowerCase()));
    out = out.replace(/<path\b[^>]*\/>/g, (el) => {
      const fill = /\bfill="([^"]*)"/.exec(el)?.[1]?.toLowerCase();
      return fill && keep.has(fill) ? el : '';
    });
  }
  for (const [from, to] of Object.entries(opts.recolour ?? {})) {
    out = out.replace(new RegExp(escapeRe(from) + '(?![0-9a-f])', 'gi'), normal(to));
  }
  const ids = [...out.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
  for (const id of ids) {
    const e = escapeRe(id);
    out = out
      .replace(new RegExp(`\\bid="${e}"`, 'g'), `id="${prefix}${id}"`)
      .replace(new RegExp(`url\\(#${e}\\)`, 'g'), `url(#${prefix}${id})`)
      .replace(new RegExp(`href="#${e}"`, 'g'), `href="#${prefix}${id}"`);
  }
  return out;
}

/** A counter per picture, so each placed illustration gets ids of its own. */
function placer(lookup: IconLookup) {
  let n = 0;
  return (name: string, x: number, y: number, size: number, opts: Pick<ProductPicture, 'recolour' | 'only' | 'crop'> & { angle?: number } = {}) => {
    const icon = lookup(name);
    const box = opts.crop ?? [icon.left, icon.top, icon.width, icon.height];
    const body = prepareBody(icon.body, `i${n++}-`, opts);
    const svg = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${box.join(' ')}">${body}</svg>`;
    return opts.angle ? `<g transform="rotate(${opts.angle} ${x + size / 2} ${y + size / 2})">${svg}</g>` : svg;
  };
}

function frame(width: number, height: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`;
}

/** A text line that never runs past `max` pixels, whatever font the device picks. */
function textLine(text: string, x: number, y: number, size: number, fill: string, max: number, extra = '', weight = 700): string {
  // Bold sans-serif capitals and small letters average a little over half the font size.
  const guess = text.length * size * 0.58;
  const fit = guess > max ? ` textLength="${max}" lengthAdjust="spacingAndGlyphs"` : '';
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}"${fit}${extra}>${escapeXml(text)}</text>`;
}

export function productSvg(spec: ProductPicture, lookup: IconLookup): string {
  const [w, h] = SIZES.product;
  const place = placer(lookup);
  const c = spec.colour;
  const view = spec.view ?? 'front';
  const parts = [
    `<defs><radialGradient id="bg" cx="50%" cy="42%" r="70%"><stop offset="0" stop-color="${lighter(c, 0.93)}"/>` +
      `<stop offset="1" stop-color="${lighter(c, 0.74)}"/></radialGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
  ];
  const opts = { recolour: spec.recolour, only: spec.only, crop: spec.crop };
  if (view === 'turned') {
    parts.push(`<circle cx="240" cy="236" r="176" fill="${lighter(c, 0.6)}" opacity="0.55"/>`);
    parts.push(place(spec.icon, 95, 90, 290, { ...opts, angle: -12 }));
  } else {
    parts.push(`<ellipse cx="240" cy="418" rx="150" ry="16" fill="${darker(c, 0.5)}" opacity="0.16"/>`);
    parts.push(place(spec.icon, 70, 62, 340, opts));
  }
  return frame(w, h, parts.join(''));
}

export function categorySvg(spec: CategoryPicture, lookup: IconLookup): string {
  const [w, h] = SIZES.category;
  const place = placer(lookup);
  const c = spec.colour;
  const parts = [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighter(c, 0.15)}"/>` +
      `<stop offset="1" stop-color="${darker(c, 0.35)}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="660" cy="150" r="210" fill="#ffffff" opacity="0.12"/>`,
  ];
  const spots: [number, number, number, number][] = [
    [600, 30, 180, -6],
    [460, 110, 130, 8],
    [700, 200, 90, 10],
  ];
  spec.icons.slice(0, spots.length).forEach((name, i) => {
    const [x, y, size, angle] = spots[i];
    parts.push(place(name, x, y, size, { angle }));
  });
  return frame(w, h, parts.join(''));
}

export function bannerSvg(spec: BannerPicture, lookup: IconLookup): string {
  const [w, h] = SIZES.banner;
  const place = placer(lookup);
  const c = spec.colour;
  const parts = [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/>` +
      `<stop offset="1" stop-color="${darker(c, 0.4)}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="640" cy="200" r="230" fill="#ffffff" opacity="0.1"/>`,
    `<circle cx="740" cy="40" r="90" fill="#ffffff" opacity="0.08"/>`,
  ];
  const lines = spec.title.slice(0, 2);
  let y = lines.length > 1 ? 110 : 140;
  for (const line of lines) {
    parts.push(textLine(line, 48, y, 48, '#ffffff', 430));
    y += 58;
  }
  if (spec.text) {
    parts.push(textLine(spec.text, 48, y + 4, 24, lighter(c, 0.82), 430, '', 400));
    y += 30;
  }
  if (spec.button) {
    const bw = Math.min(330, Math.round(spec.button.length * 22 * 0.6) + 56);
    parts.push(`<rect x="48" y="${y + 26}" width="${bw}" height="56" rx="28" fill="#ffffff"/>`);
    parts.push(textLine(spec.button, 48 + bw / 2, y + 62, 22, darker(c, 0.2), bw - 40, ' text-anchor="middle"'));
  }
  const spots: [number, number, number, number][] = [
    [540, 50, 210, -8],
    [490, 255, 120, 10],
    [645, 265, 110, 12],
  ];
  spec.icons.slice(0, spots.length).forEach((name, i) => {
    const [x, yy, size, angle] = spots[i];
    parts.push(place(name, x, yy, size, { angle }));
  });
  return frame(w, h, parts.join(''));
}

export function logoSvg(spec: LogoPicture, lookup: IconLookup): string {
  const [w, h] = SIZES.logo;
  const place = placer(lookup);
  return frame(w, h, place(spec.icon, 6, 8, 64) + textLine(spec.text, 82, 57, 44, spec.colour, 230));
}

export function dealSvg(spec: DealPicture, lookup: IconLookup): string {
  const [w, h] = SIZES.deal;
  const place = placer(lookup);
  const c = spec.colour;
  const parts = [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighter(c, 0.55)}"/>` +
      `<stop offset="1" stop-color="${c}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="320" cy="190" r="150" fill="#ffffff" opacity="0.18"/>`,
    `<ellipse cx="320" cy="318" rx="170" ry="14" fill="${darker(c, 0.5)}" opacity="0.18"/>`,
  ];
  // The main illustration in the middle, the others smaller on either side of it.
  const spots: [number, number, number, number][] = [
    [200, 60, 240, 0],
    [60, 170, 130, -8],
    [450, 170, 130, 8],
  ];
  spec.icons.slice(0, spots.length).forEach((name, i) => {
    const [x, y, size, angle] = spots[i];
    parts.push(place(name, x, y, size, { angle }));
  });
  return frame(w, h, parts.join(''));
}

/** The picture's SVG text. */
export function composePicture(spec: PictureSpec, lookup: IconLookup): string {
  switch (spec.kind) {
    case 'category':
      return categorySvg(spec, lookup);
    case 'banner':
      return bannerSvg(spec, lookup);
    case 'logo':
      return logoSvg(spec, lookup);
    case 'deal':
      return dealSvg(spec, lookup);
    default:
      return productSvg(spec, lookup);
  }
}
