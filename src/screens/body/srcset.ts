// Which of an image's candidates to load: the smallest at least as wide as the box in device
// pixels, else the widest there is.

export type Candidate = { url: string; width: number };

/** `srcset` candidates with their widths (`w`), or densities (`x`) taken against `intrinsic`. */
export function parseSrcset(srcset: string, intrinsic: number): Candidate[] {
  const out: Candidate[] = [];
  // As browsers read it: an address runs to white space (commas inside it stay), a trailing
  // comma ends the candidate, else the descriptor runs to the next comma.
  const candidate = /\s*([^\s,][^\s]*?)(,+(?=\s|$)|\s+([^,]*)(?:,|$)|$)/y;
  for (let m = candidate.exec(srcset); m && m[0] !== ''; m = candidate.exec(srcset)) {
    const url = m[1].replace(/,+$/, '');
    const descriptor = (m[3] ?? '1x').trim() || '1x';
    const d = /^(\d+(?:\.\d+)?)([wx])$/.exec(descriptor);
    if (!url || !d) continue;
    const n = Number(d[1]);
    const width = d[2] === 'w' ? n : intrinsic > 0 ? n * intrinsic : 0;
    if (width > 0) out.push({ url, width });
  }
  return out;
}

/** The address to load for a box `boxWidth` wide at `density` device pixels per unit. */
export function pickSource(
  img: { src?: string; srcset?: string; width?: number },
  boxWidth: number,
  density: number,
): string {
  // Without an intrinsic width, density descriptors count against the box itself.
  const candidates = parseSrcset(img.srcset ?? '', img.width || boxWidth);
  if (candidates.length === 0) return img.src ?? '';
  // The box is what is drawn, whatever `sizes` assumed about the page.
  const need = Math.ceil(boxWidth * density);
  const sorted = [...candidates].sort((a, b) => a.width - b.width);
  return (sorted.find((c) => c.width >= need) ?? sorted[sorted.length - 1]).url;
}
