/*
 * Draws the loading view from plain markup and a style element, with no state or effects, so
 * server output is already complete and CSS does all the moving. The rings are nested, so each one
 * is carried round by its parent while turning at its own pace. The words form a column behind a
 * window one line high, and the column slides up a line at a time.
 */
import { AppIcon } from "../AppIcon";

/**
 * Three nested quarter rings over "loading" and a cycling word. Carries its own
 * keyframes, so it turns in the served page before any script has run.
 */

const spinnerStyles = `
@keyframes tri-spinner { to { transform: rotate(360deg); } }
@keyframes cycle-words {
  0% { transform: translateY(0); }
  10% { transform: translateY(-1.05em); }
  25% { transform: translateY(-1em); }
  35% { transform: translateY(-2.05em); }
  50% { transform: translateY(-2em); }
  60% { transform: translateY(-3.05em); }
  75% { transform: translateY(-3em); }
  85% { transform: translateY(-4.05em); }
  100% { transform: translateY(-4em); }
}
@keyframes spinner-logo-pulse { 0%, 100% { opacity: 0.55; } 50% { opacity: 0.9; } }
.spinnerContainer .tri-ring {
  position: absolute; inset: 0; border-radius: 9999px;
  border: 3px solid transparent; border-top-color: #ef4444;
  animation-name: tri-spinner; animation-iteration-count: infinite;
}
.spinnerContainer .tri-ring-outer { animation-duration: 1s; animation-timing-function: linear; }
.spinnerContainer .tri-ring-middle { inset: 6px; animation-duration: 2s; animation-timing-function: ease; }
.spinnerContainer .tri-ring-inner { inset: 6px; animation-duration: 3s; animation-timing-function: ease; }
.spinnerContainer .cycle-window { height: 1em; line-height: 1em; overflow: hidden; }
.spinnerContainer .cycle-stack { animation: cycle-words 5s ease infinite; }
.spinnerContainer .cycle-stack > span { display: block; height: 1em; line-height: 1em; }
.spinnerContainer .spinner-logo { animation: spinner-logo-pulse 2.4s ease-in-out infinite; filter: drop-shadow(0 0 14px rgba(239, 68, 68, 0.55)); }
`;

/**
 * The first and last words must be equal: the loop jumps from -4em back to 0, and the same word at
 * both ends hides the jump. Five words need four steps of 1em, one every 1.25 s of the 5 s cycle,
 * so adding or removing a word means changing the cycle-words keyframes too. The repeated word is
 * also why the list is keyed by index.
 */
const cycleWords = ["channels", "streams", "shows", "movies", "channels"];

/**
 * `className` is added to the outer element; `showLogo` set to false removes the icon alone and
 * leaves the rings and words.
 */
export interface LoaderSpinnerProps {
  className?: string;
  showLogo?: boolean;
}

/**
 * Each ring is placed inside its parent's 3px border and inset a further 6px, so a 56px outer ring
 * holds one of 38px and that one of 20px. Screen readers get the fixed "loading" label, while the
 * cycling words are hidden from them.
 */
export function LoaderSpinner({ className = "", showLogo = true }: LoaderSpinnerProps) {
  return (
    <div className={`spinnerContainer ${className}`} role="status" aria-label="loading">
      <style>{spinnerStyles}</style>
      <div className="flex flex-col items-center gap-5">
        {showLogo && <AppIcon size={64} className="spinner-logo h-16 w-16 rounded-2xl" />}
        <div className="relative h-14 w-14">
          <div className="tri-ring tri-ring-outer">
            <div className="tri-ring tri-ring-middle">
              <div className="tri-ring tri-ring-inner" />
            </div>
          </div>
        </div>
        <div className="flex items-center gap-[0.3em] text-base font-semibold tracking-wide text-white/80">
          <span className="leading-none">loading</span>
          <span className="cycle-window text-[#ef4444]" aria-hidden="true">
            <span className="cycle-stack block">
              {cycleWords.map((word, index) => (
                <span key={index}>{word}</span>
              ))}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}

export default LoaderSpinner;
