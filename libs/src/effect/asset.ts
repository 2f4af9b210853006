// Asset paths ("assets/images/x.png") are relative to the module's base, not to the current page.
export function assetSrc(path: string, base: string = import.meta.env?.BASE_URL ?? '/'): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** The address and the density set an asset picture is asked for with: bitmaps are drawn for a 3x screen. */
export function assetSources(path: string, base?: string): { src: string; srcSet: string | undefined } {
  const src = assetSrc(path, base);
  return { src, srcSet: /\.(png|jpe?g|webp)$/i.test(path) ? `${src} 3x` : undefined };
}
