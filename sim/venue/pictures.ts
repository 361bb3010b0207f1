/**
 * Small pictures the venue server serves: faces, goods, staff tags. Drawn as SVG from a hash of
 * their name, so every person and product keeps one look.
 */

const PALETTE = [
  '#F28B82',
  '#FBBC04',
  '#34A853',
  '#4285F4',
  '#A142F4',
  '#F06292',
  '#00ACC1',
  '#FF7043',
  '#7CB342',
  '#5C6BC0',
];
const SKIN = ['#F6D7B0', '#EBC29C', '#D9A77A', '#F3C9A4'];
const HAIR = ['#2B2B2B', '#5A3825', '#7A4B2A', '#1F1F3A', '#8D5524'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const at = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round cartoon face on a coloured square. */
export function faceSvg(key: string): string {
  const h = hash(key);
  const bg = at(PALETTE, h);
  const skin = at(SKIN, h >>> 4);
  const hair = at(HAIR, h >>> 8);
  const smile = (h >>> 12) % 3;
  const mouth =
    smile === 0
      ? '<path d="M42 70 Q50 78 58 70" stroke="#7A3E2B" stroke-width="3" fill="none" stroke-linecap="round"/>'
      : smile === 1
        ? '<ellipse cx="50" cy="71" rx="6" ry="4" fill="#7A3E2B"/>'
        : '<path d="M40 69 Q50 82 60 69 Z" fill="#7A3E2B"/>';
  const longHair = (h >>> 14) % 2 === 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="200" height="200">
<rect width="100" height="100" fill="${bg}"/>
${longHair ? `<path d="M22 52 Q20 18 50 16 Q80 18 78 52 L78 88 L22 88 Z" fill="${hair}"/>` : ''}
<circle cx="50" cy="55" r="26" fill="${skin}"/>
<path d="M24 48 Q26 24 50 23 Q74 24 76 48 Q64 34 50 36 Q36 34 24 48 Z" fill="${hair}"/>
<circle cx="40" cy="56" r="3.2" fill="#222"/><circle cx="60" cy="56" r="3.2" fill="#222"/>
<circle cx="34" cy="64" r="3" fill="#F49A9A" opacity="0.6"/><circle cx="66" cy="64" r="3" fill="#F49A9A" opacity="0.6"/>
${mouth}
<path d="M20 100 Q22 82 50 82 Q78 82 80 100 Z" fill="${at(PALETTE, (h >>> 18) + 3)}"/>
</svg>`;
}

/** A product tile with the first character of its name. */
export function goodsSvg(key: string, label: string): string {
  const h = hash(key);
  const glyph = escapeXml(Array.from(label)[0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="132" height="132">
<rect x="4" y="4" width="92" height="92" rx="18" fill="${at(PALETTE, h)}"/>
<circle cx="76" cy="24" r="10" fill="#FFFFFF" opacity="0.35"/>
<text x="50" y="66" font-size="46" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif" font-weight="bold">${glyph}</text>
</svg>`;
}

/** The round icon of a staff tag. */
export function tagIconSvg(n: number): string {
  const colour = at(PALETTE, n * 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 52 52" width="52" height="52">
<circle cx="26" cy="26" r="24" fill="${colour}" stroke="#FFFFFF" stroke-width="3"/>
<path d="M26 11 L30 21 L41 22 L33 29 L35 40 L26 34 L17 40 L19 29 L11 22 L22 21 Z" fill="#FFFFFF"/>
</svg>`;
}

/** The stretched background strip behind a staff tag's text. */
export function tagBackgroundSvg(n: number): string {
  const a = at(PALETTE, n * 3);
  const b = at(PALETTE, n * 3 + 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 270 52" width="270" height="52" preserveAspectRatio="none">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="270" height="52" rx="26" fill="url(#g)"/>
</svg>`;
}
