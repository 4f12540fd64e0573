/*
 * Runs the exported `Cast` against a sender double and checks that overlapping first calls reach
 * one shared instance.
 */
import { afterEach, expect, it } from "vitest";

import { Cast } from "@/plugins/cast";
import { resetPage, runSenderDouble } from "./testing/senderDouble";

afterEach(resetPage);

it("answers every call in a browser from one CastWeb, also when the first calls overlap", async () => {
  runSenderDouble();
  const [result, status] = await Promise.all([Cast.initialize(), Cast.getStatus()]);
  expect(result).toMatchObject({ isSupported: true, uiMode: "picker", receiverApplicationId: "CC1AD845" });
  expect(status).toEqual({ isInitialized: false });
  // True here shows that `getStatus` reaches the instance that `initialize` changed; a second one
  // would still answer false.
  expect(await Cast.getStatus()).toEqual({ isInitialized: true });
  await expect(Cast.getCapabilities()).resolves.toMatchObject({ isSupported: true, canShowDevicePicker: true });
});
