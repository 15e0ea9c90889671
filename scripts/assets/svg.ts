/** Palette and small SVG helpers shared by every drawing. */

export const BLUE = '#077FE2';
export const DEEP = '#0881E2';
export const CYAN = '#64E5FC';
export const GREEN = '#37BE89';
export const GREY_LINE = '#BBBBBB';
export const GREY_SOFT = '#B1BBC3';
export const MIST = '#E3E7EB';
export const PAPER = '#F4F6F8';
/** Light tints of the blue, for fills behind line work. */
export const TINT = '#E6F2FD';
export const TINT_DEEP = '#CFE6FB';

/** An SVG document drawn in design units (w × h) and rendered at `scale` pixels per unit. */
export function doc(w: number, h: number, body: string, scale = 3): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** A linear gradient; the direction runs from (x1, y1) to (x2, y2) in the box of the filled shape. */
export function linear(id: string, stops: string[], x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  const s = stops
    .map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id: string, color: string, opacity = 1): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

export const defs = (...items: string[]) => `<defs>${items.join('')}</defs>`;

/** The one line style of every icon: rounded caps and joins. */
export function line(d: string, color: string, width = 2, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
}

export function fill(d: string, color: string, extra = ''): string {
  return `<path d="${d}" fill="${color}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${attrs}/>`;
}

/** A rounded gear outline with `teeth` teeth around (cx, cy). */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const corners = [
      [a - step * 0.22, outer],
      [a + step * 0.22, outer],
      [a + step * 0.32, inner],
      [a + step * 0.68, inner],
    ] as const;
    for (const [ang, r] of corners) {
      pts.push(`${(cx + Math.cos(ang) * r).toFixed(2)} ${(cy + Math.sin(ang) * r).toFixed(2)}`);
    }
  }
  return `M${pts.join(' L')} Z`;
}
