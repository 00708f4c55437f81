/*
 * Runs the location lists, the Tarrow hub and the location details against a range of generated
 * location answers. All three cases use the same service path and the same answers, and differ in
 * how the screen is opened and what is done after the answer. The shared driver receives callbacks
 * that open the screen, tell whether it is loading and read the last alert.
 */
import { describe, it, vi } from "vitest";
import { MasterLocation } from "../../core/constants";
import type { TestApp } from "../../test/harness";
import { answersFor, LOCATION_MEMBERS } from "../../test/hostileAnswers";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import type { HomeTarrowViewMenu } from "./Hub";
import type { LocationDetails } from "./LocationDetails";
import type { Home, HomeLindrel } from "./LocationList";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

const RUNS = 80;
const PATH = "getLocationInfoV1";
const answers = answersFor(LOCATION_MEMBERS);

/**
 * The latest alert, or undefined when none was shown.
 */
const alertMessage = (app: TestApp) => app.platform.alert.shown.at(-1)?.message;

describe("venue screens with hostile location lists", () => {
  it.each([
    ["Home", MasterLocation.TARROW],
    ["home_lindrel", MasterLocation.LINDREL],
  ] as const)("%s, then choosing the first location", async (route, master) => {
    await assertHostile<Home | HomeLindrel>(
      {
        path: PATH,
        drive: async (app) => {
          // Set before opening, because the list rule reads the master location once the answer is
          // split.
          app.ctx.slots.masterLocation = master;
          return app.open<Home | HomeLindrel>(route);
        },
        loading: (s) => s.state.isloading,
        message: alertMessage,
        shownTexts: (s) => [s.state.message],
        // Choosing a location is a touch, not the answer: the stored data it writes is its own.
        check: async (_app, s) => {
          // Many answers leave no row to tap, and the guard needs a record to work on.
          if (s.state.list.length === 0) return;
          void s.chooseLocation(0);
          await settleAnswer();
        },
      },
      answers,
      RUNS,
    );
  });

  it("the Tarrow hub", async () => {
    await assertHostile<HomeTarrowViewMenu>(
      {
        path: PATH,
        drive: async (app) => app.open<HomeTarrowViewMenu>("home_tarrow_view_menu", { locationId: 345 }),
        loading: (s) => s.state.isloading,
        message: alertMessage,
      },
      answers,
      RUNS,
    );
  });

  it("location details, with directions", async () => {
    await assertHostile<LocationDetails>(
      {
        path: PATH,
        drive: async (app) => {
          const screen = app.open<LocationDetails>("locationDetails", {
            fromWhere: "Tarrow",
            locationId: 345,
          });
          // Advancing by 0 ms lets pending promises run without firing the later 100 ms read of
          // the store.
          await vi.advanceTimersByTimeAsync(0);
          return screen;
        },
        loading: (s) => s.state.isloading,
        message: alertMessage,
        check: async (_app, s) => {
          // Not awaited, as a tap would not be; settleAnswer then gives it time to finish.
          void s.directions();
          await settleAnswer();
        },
      },
      answers,
      RUNS,
    );
  });
});
