import Link from "next/link";
import { ShowsBackdrop } from "@/app/loader/ShowsBackdrop";

export default function InstallPage() {
  return (
    <main className="relative flex min-h-[100dvh] items-center justify-center overflow-hidden bg-black text-white">
      <ShowsBackdrop />
      <div className="relative z-10 flex max-w-sm flex-col items-center gap-4 px-6 text-center">
        <img src="/icon.png" alt="Kelvora" width={96} height={96} className="h-24 w-24 rounded-3xl" />
        <h1 className="text-3xl font-black">Kelvora App</h1>
        <Link href="/" className="text-sm text-white/70 underline">Or continue to Web Version</Link>
      </div>
    </main>
  );
}
