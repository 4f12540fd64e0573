/**
 * One line of display text, shown under the splash screen's title.
 */
export const tagline = "Live TV that moves as fast as your thumb.";
