"use client";

import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from "react";

interface LogoState {
  address: string;
  failed: boolean;
}

export interface LogoFallback {
  /** The logo cannot be shown: draw the placeholder instead. */
  logoFailed: boolean;
  /** Attach to the logo's <img> while it is rendered. */
  imageRef: React.RefObject<HTMLImageElement | null>;
  onError: () => void;
  onLoad: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/**
 * Failure state of one logo address (already trimmed). A new address clears
 * the failure; a load error, or a finished load with no natural width, sets
 * it. After each render that changed the address or the flag, an image that
 * already finished with no width (it failed before its handlers were attached,
 * e.g. in the served page) is caught as well.
 */
export function useLogoFallback(address: string): LogoFallback {
  const [state, setState] = useState<LogoState>({ address, failed: false });
  const imageRef = useRef<HTMLImageElement | null>(null);

  let current = state;
  if (state.address !== address) {
    current = { address, failed: false };
    setState(current);
  }
  const logoFailed = current.failed;

  const markFailed = useCallback(() => {
    setState((previous) => (previous.address === address && !previous.failed ? { address, failed: true } : previous));
  }, [address]);

  useEffect(() => {
    const image = imageRef.current;
    if (!logoFailed && image && image.complete && image.naturalWidth === 0) markFailed();
  }, [address, logoFailed, markFailed]);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      if (event.currentTarget.naturalWidth === 0) markFailed();
    },
    [markFailed],
  );

  return { logoFailed, imageRef, onError: markFailed, onLoad };
}
