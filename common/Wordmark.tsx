/** The brand text: the word, then "TV" in red. */
export function Wordmark({ className = "" }: { className?: string }) {
  return (
    <span className={`font-extrabold tracking-tight ${className}`}>
      Kelvora <span className="text-[#ef4444]">TV</span>
    </span>
  );
}
