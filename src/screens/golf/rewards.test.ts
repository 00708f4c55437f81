/*
 * Tests the offers, loyalty points and table reservation screens through a test app with a
 * scripted service, pickers and alerts. A typical case stores a login, queues the service's
 * replies, opens the screen by its route and lets the pending work settle before it looks at
 * state, calls and alerts. Replies are handed out in the order they are queued, so a case with
 * several fetches lists them in that order. Time is faked throughout, which makes the delayed
 * booking alert and the overlapping fetches repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { placeholderRoute } from "../../app/placeholder";
import { PreferenceKeys } from "../../common/preferences";
import type { RouteDefinition } from "../../core/navigation";
import { FAILURE_TEXT } from "../../service/envelope";
import { createTestApp, type TestApp } from "../../test/harness";
import { type LoyaltyPoints, NOT_ENOUGH_POINTS } from "./LoyaltyPoints";
import type { OffersLindrel, OffersTarrow } from "./Offers";
import {
  BOOKED_ALERT_DELAY_MS,
  displayDateOf,
  requestDateOf,
  SELECT_DATE,
  SELECT_TIME,
  type TableReservation,
  timeOf,
} from "./TableReservation";

/**
 * The expected requests, QR texts and form values below repeat these values, so a change here has
 * to be carried into them. The phone and room number are text, which keeps the phone's leading
 * zero.
 */
const LOGIN = {
  customerId: 1001,
  firstname: "Jamie",
  lastname: "Carter",
  emailId: "jamie@example.com",
  phone: "07700900123",
  roomNo: "214",
};

/** An app with the login stored (none for null); the route beneath the form is a plain placeholder. */
async function signedInApp(login: unknown = LOGIN): Promise<TestApp> {
  // The screen files under test are reached by route name; only the listing beneath them is
  // swapped for a placeholder, to give "back" somewhere to land.
  const app = createTestApp({ routes: { Menulisting: placeholderRoute as unknown as RouteDefinition } });
  if (login !== null) await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, login);
  return app;
}

// Installed before the test creates its app, so timers started by the screens are fake from the
// beginning.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("offers", () => {
  const PATH = "getBestOfferList";
  const offerList = [
    { offerId: 1, offerTitle: "10% off over £20", offerText: "x" },
    { offerId: 2, offerTitle: "Free coffee", offerText: "y" },
  ];

  // Waits for the login read and the request that follows it, so callers can check the final state
  // straight away.
  async function openOffers(app: TestApp, route: "offersTarrow" | "offersLindrel" = "offersTarrow") {
    const screen = app.open<OffersTarrow | OffersLindrel>(route, { locationId: 345, fromWhere: "Tarrow" });
    await app.settle();
    return screen;
  }

  // Found by the status property (shrunk to a status of true): a loose conversion took these for 1.
  it.each([[true], [[1]], [" 1"]])(
    "a status of %j is no success: the message shows, no offers",
    async (status) => {
      const app = await signedInApp();
      // The cast lets through statuses that the reply's type forbids. The offers are present in
      // the reply on purpose: an empty list in the state then proves that the status was rejected,
      // not that there was nothing to show.
      app.service.reply(PATH, { status, message: "No offers today", result: { offerList } } as never);
      const screen = await openOffers(app);
      expect(screen.state).toMatchObject({
        offers: [],
        isDialogVisible: true,
        alertMessage: "No offers today",
      });
    },
  );

  it.each(["offersTarrow", "offersLindrel"] as const)(
    "%s lists the titles in the service's order and asks with the customer and location",
    async (route) => {
      const app = await signedInApp();
      app.service.ok(PATH, { offerList });
      const screen = await openOffers(app, route);
      expect(screen.state.offers).toEqual(["10% off over £20", "Free coffee"]);
      expect(screen.state.isloading).toBe(false);
      expect(screen.state.isDialogVisible).toBe(false);
      // Comparing the whole list of calls also proves that opening the screen asks just once.
      expect(app.service.callsTo(PATH)).toEqual([
        { customerId: 1001, locationId: 345, languageId: 1, restaurantId: 147 },
      ]);
    },
  );

  // The last column is the dialog's text, and null means that no dialog may open. Status 2 is the
  // case that differs: it carries a message, yet the screen stays quiet, whereas status 1 with
  // nothing to list does show its message.
  it.each([
    [
      "status 1 with an empty list",
      { status: 1, message: "No offer today", result: { offerList: [] } },
      "No offer today",
    ],
    ["status 1 without a list", { status: 1, message: "No offer today", result: null }, "No offer today"],
    [
      "status 2 (nothing to list)",
      { status: 2, message: "No offers found.", result: { offerList: [] } },
      null,
    ],
    ["status 0", { status: 0, message: "Location closed", result: null }, "Location closed"],
    ["a transport failure", "fail" as const, FAILURE_TEXT],
  ])("%s: no offers and the dialog's message is %s", async (_case, reply, message) => {
    const app = await signedInApp();
    app.service.reply(PATH, reply);
    const screen = await openOffers(app);
    expect(screen.state.offers).toEqual([]);
    expect(screen.state.isloading).toBe(false);
    expect(screen.state.isDialogVisible).toBe(message !== null);
    if (message !== null) expect(screen.state.alertMessage).toBe(message);
    // This also runs in the status 2 case, where nothing is open, so closing has to be harmless
    // there.
    screen.closeMessage();
    expect(screen.state.isDialogVisible).toBe(false);
  });

  it("without a stored login asks nothing and hides the Loader", async () => {
    const app = await signedInApp(null);
    // A good reply is queued even though none should be fetched; if the screen did ask, offers
    // would be available and the call count would show it.
    app.service.ok(PATH, { offerList });
    const screen = await openOffers(app);
    expect(app.service.callsTo(PATH)).toHaveLength(0);
    expect(screen.state.isloading).toBe(false);
  });

  it("skips offers that are not records and shows a title that is not text as nothing", async () => {
    const app = await signedInApp();
    // Null and "x" are dropped as non-records. The other two stay: the number 5 becomes the text
    // "5", and the object title becomes an empty string, so the entry keeps its place in the list.
    app.service.ok(PATH, { offerList: [null, "x", { offerTitle: 5 }, { offerTitle: { a: 1 } }] });
    const screen = await openOffers(app);
    expect(screen.state.offers).toEqual(["5", ""]);
  });

  it("the Tarrow screen's bar may show the cart badge, the Lindrel one's may not", async () => {
    const app = await signedInApp();
    app.service.ok(PATH, { offerList });
    const tarrow = await openOffers(app, "offersTarrow");
    const lindrel = await openOffers(app, "offersLindrel");
    expect(tarrow.headerBar.isVisibleAddTocart).toBe(true);
    expect(lindrel.headerBar.isVisibleAddTocart).toBe(false);
  });
});

describe("loyalty points", () => {
  const PATH = "getLoyaltyPointListV1";
  // The costs sit on both sides of the usual total of 40: the first coupon is just affordable, the
  // second is one point too dear.
  const coupons = [
    { couponId: 7, title: "Free coffee", description: "d", image: "coffee.svg", loyaltyPoint: 40 },
    { couponId: 8, title: "Lunch", description: "d", image: "lunch.svg", loyaltyPoint: 41 },
  ];
  // The total is unknown in type because some cases pass text or undefined to see how the screen
  // converts it.
  const answer = (total: unknown, list: unknown = coupons) => ({
    status: 1,
    message: "",
    result: { totalLoyaltyPoint: total, LoyaltyPoint: list },
  });

  // The location can be overridden to check that its type survives into the QR text: 345 and "345"
  // give different JSON.
  async function openLoyalty(app: TestApp, locationId: unknown = 345) {
    const screen = app.open<LoyaltyPoints>("LoyaltyPointslist", {
      headerName: "",
      subHeadeName: "",
      locationId,
      fromWhere: "Tarrow",
    });
    await app.settle();
    return screen;
  }

  it("fetches with the Loader on creation and shows the coupons and the total", async () => {
    const app = await signedInApp();
    app.service.reply(PATH, answer(40));
    const screen = app.open<LoyaltyPoints>("LoyaltyPointslist", { locationId: 345, fromWhere: "Tarrow" });
    // Advancing by zero lets the promise steps that are already due run, enough for the login read
    // to finish and the request to be sent.
    await vi.advanceTimersByTimeAsync(0);
    // The login read completes first; the Loader shows until the answer arrives.
    expect(app.service.callsTo(PATH)).toEqual([
      { customerId: 1001, LocationId: 345, languageId: 1, restaurantId: 147 },
    ]);
    await app.settle();
    expect(screen.state.isloading).toBe(false);
    expect(screen.state.coupons).toEqual(coupons);
    expect(screen.state.totalLoyaltyPoint).toBe(40);
    expect(screen.showsList).toBe(true);
  });

  it("without a stored login asks nothing", async () => {
    const app = await signedInApp(null);
    app.service.reply(PATH, answer(40));
    const screen = await openLoyalty(app);
    expect(app.service.callsTo(PATH)).toHaveLength(0);
    expect(screen.showsList).toBe(false);
  });

  // The total of 120 is there to show that points alone do not bring up the list: the coupons
  // decide.
  it("an answer with no coupons shows neither the total nor a list", async () => {
    const app = await signedInApp();
    app.service.reply(PATH, answer(120, []));
    const screen = await openLoyalty(app);
    expect(screen.showsList).toBe(false);
  });

  it.each([
    ["a transport failure", "fail" as const, FAILURE_TEXT],
    ["status 0", { status: 0, message: "No points here", result: null }, "No points here"],
  ])("%s shows a system alert and keeps the list as it was", async (_case, failure, text) => {
    const app = await signedInApp();
    // The first reply serves the opening fetch and the second the refresh set off by the event, so
    // the failure meets a screen that already has data.
    app.service.reply(PATH, answer(40), failure);
    const screen = await openLoyalty(app);
    expect(screen.state.coupons).toEqual(coupons);
    app.ctx.events.emit("scanLoyaltipointQR", "");
    await app.settle();
    expect(app.platform.alert.shown.at(-1)).toMatchObject({ message: text });
    expect(screen.state.coupons).toEqual(coupons);
    expect(screen.state.totalLoyaltyPoint).toBe(40);
  });

  it("a coupon costing exactly the total shows its QR code: its members in order, then customer and location", async () => {
    const app = await signedInApp();
    // The total comes as the text "40" while the coupon costs the number 40; the screen has to
    // compare them as numbers, and equal is enough.
    app.service.reply(PATH, answer("40"));
    const screen = await openLoyalty(app, "345");
    screen.chooseCoupon(0);
    expect(screen.state.isQrVisible).toBe(true);
    expect(screen.state.isDialogVisible).toBe(false);
    // Compared as one string because the order of the members matters as well as their values. The
    // location keeps its quotes since it was passed as text, while the customer id is a number.
    expect(screen.state.qrText).toBe(
      '{"couponId":7,"title":"Free coffee","description":"d","image":"coffee.svg","loyaltyPoint":40,"customerId":1001,"locationId":"345"}',
    );
  });

  it("a coupon member named like an added one keeps its place and takes the new value", async () => {
    const app = await signedInApp();
    // Both added names already exist in this coupon. Overwriting a JavaScript object's member
    // keeps its original position, so locationId stays first with 345 in place of 999, and
    // customerId stays last with 1001 in place of 5.
    const coupon = { locationId: 999, couponId: 9, loyaltyPoint: 1, customerId: 5 };
    app.service.reply(PATH, answer(10, [coupon]));
    const screen = await openLoyalty(app);
    screen.chooseCoupon(0);
    expect(screen.state.qrText).toBe('{"locationId":345,"couponId":9,"loyaltyPoint":1,"customerId":1001}');
  });

  // The last column is the coupon's position. Position 1 costs 41 against a total of 40; the other
  // rows use the 40-point coupon, so there it is the unusable total that causes the refusal.
  it.each([
    ["one point more than the total", 40, 1],
    ["a total that is not a number", "lots", 0],
    ["no total at all", undefined, 0],
  ])("%s gives the too-few-points message and no code", async (_case, total, index) => {
    const app = await signedInApp();
    app.service.reply(PATH, answer(total));
    const screen = await openLoyalty(app);
    screen.chooseCoupon(index);
    expect(screen.state.isQrVisible).toBe(false);
    expect(screen.state.isDialogVisible).toBe(true);
    expect(screen.state.alertMessage).toBe(NOT_ENOUGH_POINTS);
  });

  it("a type-13 notification closes the shown code and refreshes the total without the Loader", async () => {
    const app = await signedInApp();
    // The opening fetch gets 40, which affords the first coupon, and the refresh gets 0, as if the
    // points had been spent.
    app.service.reply(PATH, answer(40), answer(0));
    const screen = await openLoyalty(app);
    screen.chooseCoupon(0);
    expect(screen.state.isQrVisible).toBe(true);
    app.ctx.events.emit("scanLoyaltipointQR", "");
    // Checked before settling: the code must vanish within the event itself, not when the new
    // total arrives. The next check likewise shows that the Loader stays off while the refresh is
    // still under way.
    expect(screen.state.isQrVisible).toBe(false);
    expect(screen.state.isloading).toBe(false);
    await app.settle();
    expect(app.service.callsTo(PATH)).toHaveLength(2);
    expect(screen.state.totalLoyaltyPoint).toBe(0);
  });

  it("the code's OK hides it and fetches again; after closing, the notification is no longer heard", async () => {
    const app = await signedInApp();
    app.service.reply(PATH, answer(40), answer(5));
    // Puts a route beneath the loyalty screen, so that going back further down really closes it.
    app.ctx.navigator.push("Menulisting", {});
    const screen = await openLoyalty(app);
    screen.chooseCoupon(0);
    screen.closeQrCode();
    expect(screen.state.isQrVisible).toBe(false);
    await app.settle();
    expect(screen.state.totalLoyaltyPoint).toBe(5);
    expect(app.service.callsTo(PATH)).toHaveLength(2);
    // The screen is closed first and the event sent afterwards. A listener left behind would make
    // a third call, so a count that stays at two proves that it was removed.
    app.ctx.navigator.goBackFrom(screen.entryKey);
    app.ctx.events.emit("scanLoyaltipointQR", "");
    await app.settle();
    expect(app.service.callsTo(PATH)).toHaveLength(2);
  });

  it("only the latest fetch's answer is applied", async () => {
    const app = await signedInApp();
    let release: (() => void) | null = null;
    // A promise that the test resolves by hand, used to hold back one request for as long as
    // needed.
    const slowFirst = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound to its object because the replacement below calls it as a plain function, which would
    // otherwise lose its "this".
    const realPost = app.platform.http.post.bind(app.platform.http);
    let calls = 0;
    app.platform.http.post = async (request) => {
      calls += 1;
      // Call 1 is the opening fetch, so call 2 is the first refresh. It waits before reaching the
      // real post, and call 3 overtakes it.
      if (calls === 2) await slowFirst;
      return realPost(request);
    };
    // Replies go out in the order the requests reach the service, not in the order they were
    // started: the opening takes 40, the second refresh takes 99, and the delayed first refresh is
    // left with 3.
    app.service.reply(PATH, answer(40), answer(99), answer(3));
    const screen = await openLoyalty(app);
    app.ctx.events.emit("scanLoyaltipointQR", "");
    app.ctx.events.emit("scanLoyaltipointQR", "");
    await app.settle();
    // The newer refresh has been applied while the older one is still waiting.
    expect(screen.state.totalLoyaltyPoint).toBe(99);
    // The earlier refresh answers last (with 3): it is stale and changes nothing.
    release!();
    // Lets the released request run to its end; without this the last check would pass before the
    // stale answer had arrived.
    await app.settle();
    expect(screen.state.totalLoyaltyPoint).toBe(99);
  });
});

describe("table reservation", () => {
  const PATH = "tableBooking";
  // Months count from zero in this constructor, so 2 is March. Local time is used here and in the
  // formatting functions, which keeps the result independent of the machine's time zone.
  const MARCH_7 = new Date(2025, 2, 7, 12, 0);
  // The day is arbitrary, since only the hours and minutes of a picked time are used.
  const FIVE_PAST_SEVEN_PM = new Date(2025, 0, 1, 19, 5);

  async function openForm(app: TestApp) {
    // The booking alert's button goes back, so the form needs a route under it.
    app.ctx.navigator.push("Menulisting", {});
    const screen = app.open<TableReservation>("tableReservation", {
      headerName: "Drinks",
      subHeadeName: "",
      locationId: 345,
    });
    await app.settle();
    return screen;
  }

  // Fills the form the way a customer would, through the pickers and the guests field. Defaults
  // apply to members that are left out, so a case names just what it changes; null is not replaced
  // by a default and stands for a cancelled picker.
  async function fill(
    app: TestApp,
    screen: TableReservation,
    {
      date = MARCH_7,
      time = FIVE_PAST_SEVEN_PM,
      guests = "4",
    }: { date?: Date | null; time?: Date | null; guests?: string } = {},
  ) {
    app.platform.pickers.nextDate = date;
    app.platform.pickers.nextTime = time;
    // Awaited one after the other, because a picker asked for while another is open is ignored.
    await screen.pickDate();
    await screen.pickTime();
    screen.changeGuests(guests);
  }

  // The rows cover a padded day and month, the last month (index 11, sent as 12) and the first
  // (index 0, sent as 01). The same date has the day first when shown and the month first when
  // sent.
  it.each([
    [new Date(2025, 2, 7), "07-Mar-2025", "03/07/2025"],
    [new Date(2024, 11, 31), "31-Dec-2024", "12/31/2024"],
    [new Date(2026, 0, 1), "01-Jan-2026", "01/01/2026"],
  ])("the date %s is shown as %s and sent as %s", (date, shown, sent) => {
    expect(displayDateOf(date)).toBe(shown);
    expect(requestDateOf(date)).toBe(sent);
  });

  // Midnight and the last minute of the day fix the 24-hour form with padding: 0 hours and 0
  // minutes read "00:00".
  it.each([
    [new Date(2025, 0, 1, 19, 5), "19:05"],
    [new Date(2025, 0, 1, 0, 0), "00:00"],
    [new Date(2025, 0, 1, 23, 59), "23:59"],
  ])("the time %s reads %s", (time, text) => {
    expect(timeOf(time)).toBe(text);
  });

  it("starts with the login's details and room number, nothing picked", async () => {
    const app = await signedInApp();
    const screen = await openForm(app);
    expect(screen.state.login).toEqual(LOGIN);
    // The room number starts as "0" and is replaced from the login record, while the guests keep
    // their starting "0", which does not pass the form's check.
    expect(screen.state.roomNo).toBe("214");
    expect(screen.state.guests).toBe("0");
    expect(screen.state.displayDate).toBe(SELECT_DATE);
    expect(screen.state.displayTime).toBe(SELECT_TIME);
    expect(screen.hasDate).toBe(false);
  });

  // The rows pin down the order of the checks: date, then guests, then time. With nothing filled
  // in, the date is reported although the guests and time are missing too. An empty field and "00"
  // both convert to the number 0, so they count as no guests.
  it.each([
    ["nothing filled in", { date: null, time: null, guests: "" }, "Please select date"],
    ["no date", { date: null }, "Please select date"],
    ["guests empty", { guests: "" }, "Please enter no of guest"],
    ["guests 0", { guests: "0" }, "Please enter no of guest"],
    ["guests 00, no time", { guests: "00", time: null }, "Please enter no of guest"],
    ["no time", { time: null }, "Please select time"],
  ])("%s: only %s is shown and nothing is sent", async (_case, form, message) => {
    const app = await signedInApp();
    app.service.ok(PATH, {}, "Booked");
    const screen = await openForm(app);
    await fill(app, screen, form);
    await screen.bookTable();
    expect(screen.state.isDialogVisible).toBe(true);
    expect(screen.state.alertMessage).toBe(message);
    // A reply was queued, so an empty call list shows that the form's own checks stopped the
    // booking before the service was asked.
    expect(app.service.callsTo(PATH)).toHaveLength(0);
    screen.closeMessage();
    expect(screen.state.isDialogVisible).toBe(false);
  });

  it("sends exactly the booking's members in order, guests and room as typed", async () => {
    const app = await signedInApp();
    app.service.ok(PATH, { reservationId: 1 }, "Your table is booked.");
    const screen = await openForm(app);
    await fill(app, screen, { guests: "12" });
    // Clears the 214 taken from the login. The room number is not among the checks, so the booking
    // goes out with an empty one.
    screen.changeRoomNo("");
    await screen.bookTable();
    const [body] = app.service.callsTo(PATH);
    // The order needs its own check, since toEqual on an object ignores the order of its members.
    expect(Object.keys(body ?? {})).toEqual([
      "restaurantId",
      "locationId",
      "customerId",
      "name",
      "email",
      "phone",
      "date",
      "numberOfGuest",
      "time",
      "roomNo",
      "languageId",
    ]);
    // The guests stay the text "12" and are not turned into a number; the date goes out month
    // first, unlike the one on display.
    expect(body).toEqual({
      restaurantId: 147,
      locationId: 345,
      customerId: 1001,
      name: "Jamie",
      email: "jamie@example.com",
      phone: "07700900123",
      date: "03/07/2025",
      numberOfGuest: "12",
      time: "19:05",
      roomNo: "",
      languageId: 1,
    });
    // A successful booking does not clear the form.
    expect(screen.state.displayDate).toBe("07-Mar-2025");
    expect(screen.state.displayTime).toBe("19:05");
  });

  it("a booking: 500 ms later the 'Table Booking' alert, whose only button goes back to the opener", async () => {
    const app = await signedInApp();
    app.service.ok(PATH, { reservationId: 1 }, "Your table is booked.");
    const screen = await openForm(app);
    await fill(app, screen);
    await screen.bookTable();
    // The Loader is already gone while the alert is still waiting for its delay.
    expect(screen.state.isloading).toBe(false);
    // Stops at 499 ms, where nothing may show yet; the single millisecond after it reaches 500 and
    // must bring the alert. Together they fix the delay exactly.
    await vi.advanceTimersByTimeAsync(BOOKED_ALERT_DELAY_MS - 1);
    expect(app.platform.alert.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.alert.shown).toEqual([
      {
        title: "Table Booking",
        message: "Your table is booked.",
        buttons: [expect.objectContaining({ text: "OKay" })],
      },
    ]);
    // The form stays open under the alert; it is the button's press, not the successful answer,
    // that leads back.
    expect(app.routes().at(-1)).toBe("tableReservation");
    app.platform.alert.press("OKay");
    expect(app.routes().at(-1)).toBe("Menulisting");
  });

  it.each([
    [
      "a refusal",
      { status: 0, message: "Please choose a date from today.", result: null },
      "Please choose a date from today.",
    ],
    ["a transport failure", "fail" as const, FAILURE_TEXT],
  ])(
    "%s: a system alert with its text; the form keeps its values and can be sent again",
    async (_case, reply, text) => {
      const app = await signedInApp();
      // The failure is queued first and a success second, so that the retry below can go through
      // with the values left in the form.
      app.service.reply(PATH, reply, { status: 1, message: "Booked", result: {} });
      const screen = await openForm(app);
      await fill(app, screen);
      await screen.bookTable();
      // Here the alert follows at once, with no title and no step back, in contrast to the delayed
      // one after a booking.
      expect(app.platform.alert.shown).toEqual([{ title: "", message: text, buttons: [{ text: "OK" }] }]);
      expect(screen.state.isloading).toBe(false);
      expect(screen.state).toMatchObject({ displayDate: "07-Mar-2025", requestTime: "19:05", guests: "4" });
      // Nothing is filled in again. This works because the values were kept and because isloading
      // is false, as bookTable returns early while it is true.
      await screen.bookTable();
      await vi.advanceTimersByTimeAsync(BOOKED_ALERT_DELAY_MS);
      expect(app.service.callsTo(PATH)).toHaveLength(2);
      expect(app.platform.alert.shown.at(-1)?.title).toBe("Table Booking");
    },
  );

  it("cancelling a picker keeps the earlier choice; a failing picker only closes", async () => {
    const app = await signedInApp();
    const screen = await openForm(app);
    await fill(app, screen);
    // Null is the picker's answer when it is cancelled; the date chosen by fill must outlast it.
    app.platform.pickers.nextDate = null;
    await screen.pickDate();
    expect(screen.state.displayDate).toBe("07-Mar-2025");
    // The screen turns a rejected picker into null, so it takes the same path as a cancel. If
    // pickerMode were left at "time" after that, no picker could be opened again.
    app.platform.pickers.pickTime = () => Promise.reject(new Error("no picker"));
    await screen.pickTime();
    expect(screen.state.displayTime).toBe("19:05");
    expect(screen.state.pickerMode).toBe("none");
  });

  it("opens one picker at a time, and the back key stays with the open picker", async () => {
    const app = await signedInApp();
    const screen = await openForm(app);
    // Receives the resolver of the pending picker, so the test decides when the customer answers.
    let confirm: ((date: Date | null) => void) | null = null;
    const pickDate = vi.fn(
      () =>
        new Promise<Date | null>((resolve) => {
          confirm = resolve;
        }),
    );
    app.platform.pickers.pickDate = pickDate;
    const timeSpy = vi.spyOn(app.platform.pickers, "pickTime");
    // Not awaited, because it cannot finish before confirm is called. The mode is set before the
    // first wait inside pickDate, so the two calls that follow already find a picker open and
    // return.
    const first = screen.pickDate();
    void screen.pickTime();
    void screen.pickDate();
    expect(pickDate).toHaveBeenCalledTimes(1);
    expect(timeSpy).not.toHaveBeenCalled();
    expect(screen.state.pickerMode).toBe("date");
    // True means the key was consumed, so the form does not close behind the open picker.
    expect(screen.onBackKey()).toBe(true);
    // The exclamation mark is for the type checker, which does not follow the assignment made
    // inside the callback.
    confirm!(MARCH_7);
    await first;
    expect(screen.state.pickerMode).toBe("none");
    expect(screen.state.requestDate).toBe("03/07/2025");
    // With no picker and no dialog open, the key is left to its normal effect.
    expect(screen.onBackKey()).toBe(false);
  });

  // The filter comes before the cut. "1a2b3" becomes "123" and then "12"; cutting to two
  // characters first would have left "1". "-12.5x9" loses its sign, point and letter, and the
  // remaining four digits just fit the room field.
  it.each([
    ["guests", "1a2b3", "12"],
    ["room", "-12.5x9", "1259"],
  ])("the %s field keeps digits only, within its length", async (field, typed, kept) => {
    const app = await signedInApp();
    const screen = await openForm(app);
    if (field === "guests") screen.changeGuests(typed);
    else screen.changeRoomNo(typed);
    expect(field === "guests" ? screen.state.guests : screen.state.roomNo).toBe(kept);
  });
});
