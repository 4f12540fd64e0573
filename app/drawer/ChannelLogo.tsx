"use client";

import { useLogoFallback } from "./useLogoFallback";

export interface ChannelLogoProps {
  /** Logo address; may be empty, blank or absent. */
  src?: string | null;
  alt: string;
  className?: string;
}

/** One channel's logo, or a round "TV" placeholder when there is none or it cannot be shown. */
export function ChannelLogo({ src, alt, className = "" }: ChannelLogoProps) {
  const address = (src ?? "").trim();
  const { logoFailed, imageRef, onError, onLoad } = useLogoFallback(address);

  if (address === "" || logoFailed) {
    return (
      <div
        data-logo-placeholder=""
        className={`flex shrink-0 items-center justify-center rounded-full bg-gray-200 font-bold text-gray-700 ${className}`}
      >
        TV
      </div>
    );
  }
  return (
    <img
      ref={imageRef}
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={onError}
      onLoad={onLoad}
      className={`object-contain ${className}`}
    />
  );
}
