/*
 * Checks what the browser share hands to the share sheet, and that it falls back to the clipboard
 * where there is no sheet. The toast is the witness for the outcome: it stays empty after a shared
 * text or a refused copy and holds the copied notice after a successful one.
 */
import { describe, expect, it, vi } from "vitest";
import { COPIED_TEXT } from "../../common/strings";
import { RecordingToast } from "../fakes";
import { createBrowserShare } from "./index";

describe("the browser's share sheet", () => {
  it.each([
    ["an empty address is left out", "", { title: "Tarrow Golf", text: "My score 45" }],
    ["a blank address is left out", "  ", { title: "Tarrow Golf", text: "My score 45" }],
    [
      "an address is passed on",
      "https://live.example/",
      { title: "Tarrow Golf", text: "My score 45", url: "https://live.example/" },
    ],
  ])("%s", async (_name, url, shared) => {
    // The unused parameter types the recorded calls, so the first argument can be read below.
    const share = vi.fn(async (_data: ShareData) => undefined);
    const toast = new RecordingToast();
    await createBrowserShare(toast, { share }, COPIED_TEXT).share({
      title: "Tarrow Golf",
      message: "My score 45",
      url,
    });
    // This match treats a member set to undefined like a missing one, hence the separate check
    // that url is absent.
    expect(share).toHaveBeenCalledWith(shared);
    // The browser attaches the page's own address to a url member that is there but empty.
    if (!url.trim()) expect(share.mock.calls[0]?.[0]).not.toHaveProperty("url");
    expect(toast.shown).toEqual([]);
  });

  it("without a share sheet copies the text and says so", async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    const toast = new RecordingToast();
    // With only a clipboard in the object, the copy path is taken.
    await createBrowserShare(toast, { clipboard: { writeText } }, COPIED_TEXT).share({
      message: "My score 45",
      url: "",
    });
    expect(writeText).toHaveBeenCalledWith("My score 45");
    expect(toast.shown).toEqual([COPIED_TEXT]);
  });

  it("a refused copy fails and shows no notice", async () => {
    const writeText = vi.fn(async () => Promise.reject(new Error("NotAllowedError")));
    const toast = new RecordingToast();
    // The refusal must reach the caller, and the notice must not claim a copy that failed.
    await expect(
      createBrowserShare(toast, { clipboard: { writeText } }, COPIED_TEXT).share({ message: "My score 45" }),
    ).rejects.toThrow();
    expect(toast.shown).toEqual([]);
  });
});
