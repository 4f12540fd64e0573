/*
 * Runs the download code against a scripted `fetch` and checks what is returned, which addresses
 * are requested and what is logged. `stubFetch` maps each address to an outcome and hands back the
 * list of calls, which shows whether and when the proxy was asked. The timeout tests put the abort
 * signal on a fake clock, so the bound passes without real waiting. The last block uses the same
 * double to check how several sources are addressed, joined and turned into empty lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchTextWithProxy, playlistRequestTimeoutMs, proxiedPlaylistAddress } from "./fetchTextWithProxy";
import { collectPlaylistText, loadCatalogue, playlistAddresses } from "./loadCatalogue";

/**
 * The three quoted words are told apart from playlist texts by value alone, so none of them can be
 * served as a body.
 */
type Answer = number | "fail" | "bad-body" | "silent" | string;

/**
 * A fetch double: each address answers with a status, a network failure, a body that breaks,
 * a text, or nothing at all until the request's signal aborts.
 */
function stubFetch(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input);
    calls.push(address);
    // A request without this option makes the double reject, which the loader treats as a failed
    // request, so the mistake shows up as a changed result.
    expect(init?.cache).toBe("no-store");
    // Unlisted addresses answer 404, proxied forms included. An empty string is not replaced by
    // the default and is served as an empty body.
    const answer = answers[address] ?? 404;
    if (answer === "fail") throw new TypeError("Failed to fetch");
    if (answer === "silent") {
      // Settles only through the signal, with the signal's own reason, as a real aborted fetch
      // does. Without a signal it would stay pending for good.
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal!.reason));
      });
    }
    if (answer === "bad-body") {
      // A good status with a body that rejects passes the status check and fails only once the
      // text is read.
      return { ok: true, status: 200, text: () => Promise.reject(new TypeError("body stream broke")) } as unknown as Response;
    }
    if (typeof answer === "number") return new Response("nope", { status: answer });
    return new Response(answer, { status: 200 });
  });
  vi.stubGlobal("fetch", fetchStub);
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

const a = "http://pl.test/a.m3u";
/**
 * Built with the function under test, so the tables do not depend on the configured endpoint; the
 * encoding has its own test below.
 */
const viaProxy = proxiedPlaylistAddress(a);

describe("fetchTextWithProxy", () => {
  // Each row gives the answers, the result, the requested addresses in order and one fragment for
  // each expected warning.
  it.each<[string, Record<string, Answer>, string | null, string[], string[]]>([
    ["direct text", { [a]: "#EXTM3U" }, "#EXTM3U", [a], []],
    ["bad status, then the proxy", { [a]: 403, [viaProxy]: "P" }, "P", [a, viaProxy], ["Direct fetch not-ok (403)"]],
    ["refused, then the proxy fails too", { [a]: "fail", [viaProxy]: "fail" }, null, [a, viaProxy], [
      "Direct fetch failed for",
      "Proxy fetch also failed for " + a,
    ]],
    ["both bad statuses", { [a]: 500, [viaProxy]: 502 }, null, [a, viaProxy], ["Direct fetch not-ok (500)", "Proxy fetch also not-ok (502) for " + a]],
  ])("%s", async (_, answers, result, requested, texts) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const calls = stubFetch(answers);
    await expect(fetchTextWithProxy(a)).resolves.toBe(result);
    expect(calls).toEqual(requested);
    // Only the first argument of each warning is compared, as the error object travels in the
    // second. The list lengths must match too, so an extra warning fails the test.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(texts.map((t) => expect.stringContaining(t)));
  });

  describe("a host that never answers", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // jsdom's AbortSignal.timeout runs on the real clock: put it on the fake one.
      vi.spyOn(AbortSignal, "timeout").mockImplementation((ms) => {
        const controller = new AbortController();
        // Aborts with the same kind of error that the real timeout signal uses.
        setTimeout(() => controller.abort(new DOMException("The operation timed out.", "TimeoutError")), ms);
        return controller.signal;
      });
      vi.spyOn(console, "warn").mockImplementation(() => {});
    });
    afterEach(() => vi.useRealTimers());

    it.each<[string, Record<string, Answer>, string | null]>([
      ["is given up on after the bound, then the proxy answers", { [a]: "silent", [viaProxy]: "P" }, "P"],
      ["nor its proxy: the load settles empty after one bound each", { [a]: "silent", [viaProxy]: "silent" }, null],
    ])("%s", async (_, answers, result) => {
      const calls = stubFetch(answers);
      // Stays undefined while the load is pending, which keeps "not finished" apart from a
      // finished load with null text.
      let settled: { text: string | null } | undefined;
      // Not awaited: the clock moves only when the test advances it, so waiting here would hang.
      void fetchTextWithProxy(a).then((text) => (settled = { text }));

      // At 14,999 ms the direct request is still open and the proxy must not have been asked.
      await vi.advanceTimersByTimeAsync(playlistRequestTimeoutMs - 1);
      expect(calls).toEqual([a]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual([a, viaProxy]);
      // A silent proxy gets a full bound of its own, so the load ends after 30,000 ms in total.
      // Advancing by 0 just lets the pending promises finish.
      await vi.advanceTimersByTimeAsync(result === null ? playlistRequestTimeoutMs : 0);
      expect(settled).toEqual({ text: result });
    });
  });

  it("encodes the whole address as one component behind the prefix", () => {
    // The address's own "?", "&" and "=" must be encoded, or the proxy would read them as parts of
    // its own query.
    expect(proxiedPlaylistAddress("http://h/p?a=1&b=2 c")).toMatch(/\/proxy\/\?http%3A%2F%2Fh%2Fp%3Fa%3D1%26b%3D2%20c$/);
  });

  it("throws when a good body breaks, without asking the proxy", async () => {
    const calls = stubFetch({ [a]: "bad-body" });
    await expect(fetchTextWithProxy(a)).rejects.toThrow("body stream broke");
    // The good status has already settled the choice of the direct route, so the broken body
    // rejects the call instead of falling back.
    expect(calls).toEqual([a]);
  });
});

describe("loadCatalogue", () => {
  it("appends the time to the second source only", () => {
    // A fixed time makes the result exact; only the source at index 1 gets it appended.
    const addresses = playlistAddresses(["http://x/1", "http://x/2?t=", "http://x/3"], 1234);
    expect(addresses).toEqual(["http://x/1", "http://x/2?t=1234", "http://x/3"]);
  });

  it("joins the texts that arrived in source order, whatever failed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    stubFetch({ "http://x/1": "one", "http://x/2": "bad-body", "http://x/3": "", "http://x/4": "four" });
    // The broken body and the 404 source are left out, but the empty text of the third source
    // counts as arrived. Joining "one", "" and "four" gives the two line feeds in a row.
    await expect(collectPlaylistText(["http://x/1", "http://x/2", "http://x/3", "http://x/4", "http://x/5"])).resolves.toBe("one\n\nfour");
  });

  it("publishes empty lists when nothing arrived or the build throws", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The address and its proxied form both get 404, so the joined text is empty and the load
    // returns before building. Passing addresses also bypasses any downloads started early.
    stubFetch({});
    await expect(loadCatalogue(["http://x/1"])).resolves.toEqual({ loadedChannels: [], sortedChannels: [] });
  });
});
