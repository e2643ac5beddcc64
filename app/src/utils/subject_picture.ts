/**
 * The PNGs the storage keeps beside each SVG subject picture (`travel.svg`: `travel-96.png`,
 * `travel-192.png`, `travel-384.png`, `travel-512.png`; drawn by `scripts/subject-artwork.mjs`), their
 * widths in pixels.
 */
export const rasterSizes = [96, 192, 384, 512] as const;

/** The sizes of those the system media controls are offered: the ones their icons are drawn at. */
export const artworkSizes = [96, 192, 512] as const;

/** One PNG form of a subject picture: its address and its width (and height) in pixels. */
export interface RasterForm {
  src: string;
  size: number;
}

/** A picture's address made whole against `base`; none for a missing or unreadable one. */
export function pictureAddress(address: string | undefined, base: string): URL | undefined {
  if (address === undefined || address.trim() === "") return undefined;
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * The PNG forms beside an SVG picture, of `sizes` (all of them unless told), smallest first, with the
 * picture's query kept; none for a picture that is not an SVG. Whether they are really there shows only
 * when one is fetched.
 */
export function rasterForms(picture: URL, sizes: readonly number[] = rasterSizes): RasterForm[] {
  if (!picture.pathname.toLowerCase().endsWith(".svg")) return [];
  const stem = picture.pathname.slice(0, -".svg".length);
  return sizes.map((size) => {
    const png = new URL(picture);
    png.pathname = `${stem}-${size}.png`;
    return { src: png.toString(), size };
  });
}
