/*
 * Runs the splash against many generated server answers, once for the version check and once for
 * the text download, and leaves the judging to assertHostile. Each test names the request that
 * gets the generated answers, arranges a good answer for the other one, and tells the driver how
 * to read the loading flag and the last alert.
 */
import { describe, it, vi } from "vitest";
import { expectedEnvelope, hostileAnswer, isSuccessAnswer } from "../../test/hostileAnswers";
import { assertHostile } from "../../test/hostileDriver";
import type { Splash } from "./Splash";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

const CHECK_RUNS = 100;
const TEXT_RUNS = 80;

/**
 * Approved with update type 0 makes the splash go straight on to the text download; with type 1 or
 * 2 it would stop at a dialog and the second test's request would not be sent.
 */
const approved = {
  status: 1,
  message: "",
  result: { isAppApproved: 1, isUpdateType: 0, url: "https://s.example/" },
};

const lastAlert = (app: { platform: { alert: { shown: { message?: string }[] } } }) =>
  app.platform.alert.shown.at(-1)?.message;

/**
 * Permission is set before opening, because the splash asks for it as soon as it is first shown.
 * Advancing by 0 ms settles pending promises without using up what is left of the token wait.
 */
async function openSplash(app: Parameters<NonNullable<Parameters<typeof assertHostile>[0]["drive"]>>[0]) {
  app.platform.push.permitted = true;
  const splash = app.open<Splash>("Splash");
  await vi.advanceTimersByTimeAsync(0);
  return splash;
}

describe("Splash with hostile answers", () => {
  it("version check", async () => {
    // A success without a result is handled elsewhere and left out here.
    const answers = hostileAnswer().filter((a) => !isSuccessAnswer(a) || expectedEnvelope(a)?.result != null);
    await assertHostile<Splash>(
      {
        path: "CheckAppVersion",
        options: { hooks: { installPushListeners: () => undefined } },
        // An accepted version answer leads on to the text download, so that request needs an
        // answer too.
        arrange: (app) => void app.service.ok("getAppMessages", []),
        drive: openSplash,
        loading: (s) => s.state.isloading,
        message: lastAlert,
        // Both values pass through asText, so an object or null in the answer ends up here as
        // empty text.
        shownTexts: (s) => [s.state.updateMessage, s.state.urlToOpen],
      },
      answers,
      CHECK_RUNS,
    );
  });

  it("text download", async () => {
    await assertHostile<Splash>(
      {
        path: "getAppMessages",
        options: { hooks: { installPushListeners: () => undefined } },
        // reply is given the whole envelope with its status, whereas ok is given the result alone.
        arrange: (app) => void app.service.reply("CheckAppVersion", approved),
        drive: openSplash,
        loading: (s) => s.state.isloading,
        message: lastAlert,
      },
      hostileAnswer(),
      TEXT_RUNS,
    );
  });
});
