/**
 * The app icon as the screens show it: WebP renditions that the browser picks
 * by the shown size and the pixel density. The document head keeps the
 * full-size PNG.
 */
const renditions = [128, 256, 384] as const;

export const appIconSrc = `/icons/icon-${renditions[0]}.webp`;
export const appIconSrcSet = renditions.map((width) => `/icons/icon-${width}.webp ${width}w`).join(", ");

/** `priority` where the icon is the page's main picture. */
export function AppIcon({ size, priority = false, className = "" }: { size: number; priority?: boolean; className?: string }) {
  return (
    <img
      src={appIconSrc}
      srcSet={appIconSrcSet}
      sizes={`${size}px`}
      alt="Kelvora"
      width={size}
      height={size}
      fetchPriority={priority ? "high" : undefined}
      className={className}
    />
  );
}
