export interface BannerStripProps {
  /** Where the strip stands: "feed", "discover" or "match". */
  placement: string;
}

/**
 * The promotional banners of a placement. None are loaded yet, and a strip
 * without banners shows nothing.
 */
export function BannerStrip(_props: BannerStripProps): null {
  return null;
}
