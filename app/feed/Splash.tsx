import { AppIcon } from "@/common/AppIcon";
import { LoaderSpinner } from "@/common/loader/LoaderSpinner";
import { ShowsBackdrop } from "@/common/loader/ShowsBackdrop";
import { tagline } from "./texts";

/**
 * Runs where it stands in the served page, before any app code: hides the
 * splash at once when the app's own reload asked to skip it. Fixed text only.
 */
export const splashSkipScript =
  "try{if(window.sessionStorage.getItem('skipSplash')==='true'){var s=document.getElementById('splash-container');if(s)s.style.display='none';}}catch(e){}";

export function Splash({ fading }: { fading: boolean }) {
  return (
    <div
      id="splash-container"
      // the skip script may already have hidden the served element
      suppressHydrationWarning
      className="absolute inset-0 z-[100] flex flex-col items-center justify-center overflow-hidden bg-black text-white transition-opacity duration-500"
      style={{ opacity: fading ? 0 : 1 }}
    >
      <ShowsBackdrop />
      <script dangerouslySetInnerHTML={{ __html: splashSkipScript }} />
      <div className="splash-enter relative z-10 flex flex-col items-center gap-4 px-6 text-center">
        <AppIcon size={96} className="h-24 w-24 animate-bounce rounded-3xl shadow-[0_0_40px_rgba(239,68,68,0.45)]" />
        <h1 className="text-5xl font-black tracking-tight">Kelvora</h1>
        <p className="animate-pulse text-sm text-white/70">{tagline}</p>
        <LoaderSpinner showLogo={false} />
      </div>
      <p className="absolute bottom-6 left-0 right-0 z-10 text-center text-xs text-white/60">
        Developed by <span className="font-semibold text-[#ef4444]">Tarnel</span>
      </p>
    </div>
  );
}
