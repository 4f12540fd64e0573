import Link from "next/link";

export default function NotFound() {
  return (
    <main className="flex min-h-[100dvh] flex-col items-center justify-center gap-4 bg-black px-6 text-center text-white">
      <h1 className="text-4xl font-black">404</h1>
      <p className="text-white/60">This page does not exist.</p>
      <Link href="/" className="rounded-full bg-[#dc2626] px-6 py-3 text-sm font-semibold">Back to live TV</Link>
    </main>
  );
}
