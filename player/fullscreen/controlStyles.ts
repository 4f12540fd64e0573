/** The one look of the overlay's round control buttons. */
export const controlButtonClass =
  "flex h-11 w-11 items-center justify-center rounded-full bg-black/45 text-white backdrop-blur-sm transition-colors hover:bg-black/65 active:scale-95";
