/*
 * Serves score cards, hole confirmation for running orders, loyalty points, offers and table
 * reservations. Handlers resolve the customer, and the location where one is named, through the
 * require functions, so an unknown id ends the request before anything is written. Score cards are
 * saved in a transaction that replaces a card's rounds as a whole, and getScoreHistory later reads
 * them back by position. Calendar days shown to customers or compared with today in a booking
 * follow the venue clock from venueTime, while timestamps are stored in UTC.
 */
import { findLocation, imageUrl, requireLocation } from "../menu.js";
import { findOrder, isFinished, STATUS_TEXT } from "../orders-store.js";
import { findPlace, HOLE } from "../places.js";
import { venueTime } from "../values.js";
import { type Operation, Refusal, success } from "../wire.js";
import { requireCustomer } from "./common.js";
import type { OperationGroup } from "./plugin.js";
import { member, record, request } from "./schema.js";

/** Score cards, hole confirmation, loyalty points and coupons, offers and table bookings. */

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Uses the venue's calendar day, which can differ from the UTC day in the timestamp near midnight.
 * A venue date of 05-03-2025 becomes "05 Mar 2025"; the month number is lowered by one to index
 * MONTHS.
 */
function displayDate(iso: string): string {
  const [day, month, year] = venueTime(new Date(iso)).date.split("-");
  return `${day} ${MONTHS[Number(month) - 1]} ${year}`;
}

const getScoreHistory: Operation = (input, ctx) => {
  input.restaurant();
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  const location = requireLocation(ctx.db, input.id("locationId"));
  // The most recently changed card comes first; the id settles ties between cards saved in the
  // same millisecond.
  const cards = ctx.db
    .prepare(
      "SELECT * FROM score_cards WHERE customer_id = ? AND location_id = ? ORDER BY updated_at DESC, id DESC",
    )
    .all(customer.id, location.id) as { id: number; created_at: string; updated_at: string }[];
  const history = cards.map((card) => {
    // Sorted by position to restore the order in which the rounds were entered, since SQL promises
    // no order without it.
    const rounds = ctx.db
      .prepare("SELECT name, score FROM score_rounds WHERE card_id = ? ORDER BY position")
      .all(card.id) as { name: string; score: number }[];
    return {
      scoreMasterId: card.id,
      date: displayDate(card.created_at),
      totalScore: rounds.reduce((sum, round) => sum + round.score, 0),
      locationId: location.id,
      scoreHistory: rounds.map((round) => ({ scoreCardName: round.name, score: round.score })),
    };
  });
  // An empty history is a Refusal with its own code and an empty list as data, not a success.
  if (history.length === 0) throw new Refusal("No history found.", 2, { scoreHistory: [] });
  return success({ scoreHistory: history });
};

const addScoreCard: Operation = (input, ctx) => {
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  input.restaurant();
  const location = requireLocation(ctx.db, input.id("locationId"));
  // A location with zero holes is not a course, so nothing can be scored there.
  if (location.holes === 0) throw new Refusal("Score cards are kept at the golf course only.");
  const rounds = input.records("scoreList").map((round) => {
    const name = round.text("scoreCardName", 40);
    const score = round.id("score");
    // Both ends are allowed: 0 and 99 pass, -1 and 100 are refused. One bad round rejects the
    // whole card, because nothing has been saved yet.
    if (score < 0 || score > 99) throw new Refusal(`The score of ${name} must be from 0 to 99.`);
    return { name, score };
  });
  if (rounds.length === 0) throw new Refusal("Please enter round score");
  if (rounds.length > 36) throw new Refusal("A score card has at most 36 rounds.");
  // 0 asks for a new card; another value names the card to overwrite.
  const masterId = input.id("scoreMasterId");
  const now = ctx.settings.now().toISOString();
  // Either the card and its full set of rounds are stored or nothing changes. Without the
  // transaction, a failure after the DELETE would leave an existing card without rounds.
  const save = ctx.db.transaction(() => {
    let cardId = masterId;
    if (masterId === 0) {
      cardId = Number(
        ctx.db
          .prepare(
            "INSERT INTO score_cards (customer_id, location_id, created_at, updated_at) VALUES (?, ?, ?, ?)",
          )
          .run(customer.id, location.id, now, now).lastInsertRowid,
      );
    } else {
      // The card must belong to this customer. The refusal is the same whether the id is unknown
      // or somebody else's, and throwing here rolls the transaction back.
      const owned = ctx.db
        .prepare("SELECT 1 FROM score_cards WHERE id = ? AND customer_id = ?")
        .get(masterId, customer.id);
      if (!owned) throw new Refusal("We could not find this score card.");
      ctx.db.prepare("UPDATE score_cards SET updated_at = ? WHERE id = ?").run(now, masterId);
      // Old rounds are dropped rather than matched one by one, so a card that shrinks from 18
      // rounds to 9 keeps no leftovers.
      ctx.db.prepare("DELETE FROM score_rounds WHERE card_id = ?").run(masterId);
    }
    const insert = ctx.db.prepare(
      "INSERT INTO score_rounds (card_id, position, name, score) VALUES (?, ?, ?, ?)",
    );
    // The position is the array index, starting at 0, and getScoreHistory sorts by it.
    rounds.forEach((round, position) => {
      insert.run(cardId, position, round.name, round.score);
    });
    return cardId;
  });
  const cardId = save();
  // The total is not stored; both this answer and the history add it up from the rounds.
  const total = rounds.reduce((sum, round) => sum + round.score, 0);
  return success(
    { scoreMasterId: cardId, totalScore: total },
    masterId === 0
      ? `Your score card has been saved. Total: ${total}.`
      : `Your score card has been updated. Total: ${total}.`,
  );
};

/**
 * Lets a customer move the delivery of an unfinished order to a hole by scanning the sign there.
 * The order and its owner are checked before the code, so a missing code is reported last.
 */
const confirmHole: Operation = (input, ctx) => {
  // A missing code becomes an empty string here and is refused further down, together with a blank
  // one.
  const code = input.has("qrCode") ? input.textOrNumber("qrCode", 100) : "";
  const order = findOrder(ctx.db, input.id("orderId"));
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  input.optionalId("qr_Type");
  input.restaurant();
  // An order of another customer is reported like one that does not exist.
  if (!order || order.customer_id !== customer.id) throw new Refusal("We could not find this order.");
  if (isFinished(order.status)) {
    throw new Refusal(`Order ${order.order_no} is ${STATUS_TEXT[order.status].toLowerCase()} already.`);
  }
  if (code.trim() === "") throw new Refusal("Please scan the QR code on the hole's sign.");
  const location = findLocation(ctx.db, order.location_id);
  // The search is limited to holes at the order's own location, so a table code or a sign from
  // another course finds nothing.
  const place = findPlace(ctx.db, order.location_id, code, [HOLE]);
  if (!place) throw new Refusal(`This QR code is not a hole of ${location?.name ?? "this course"}.`);
  // Stores the place's name, not the scanned code, as the order details show this value to the
  // customer.
  ctx.db.prepare("UPDATE orders SET hole_confirmed = ? WHERE id = ?").run(place.name, order.id);
  return success(
    { orderId: order.id, holeNo: place.name },
    `Order ${order.order_no} will be brought to ${place.name}.`,
  );
};

const getLoyaltyPoints: Operation = (input, ctx) => {
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  const location = requireLocation(ctx.db, input.id("LocationId"));
  input.restaurant();
  // A customer who has not collected points here has no row, which the answer turns into 0.
  const points = ctx.db
    .prepare("SELECT points FROM loyalty_points WHERE customer_id = ? AND location_id = ?")
    .get(customer.id, location.id) as { points: number } | undefined;
  // Cheapest coupon first. The list is the same for everyone at the location and includes coupons
  // the customer has too few points for.
  const coupons = ctx.db
    .prepare("SELECT * FROM coupons WHERE location_id = ? ORDER BY points, id")
    .all(location.id) as { id: number; title: string; description: string; image: string; points: number }[];
  return success(
    {
      totalLoyaltyPoint: points?.points ?? 0,
      LoyaltyPoint: coupons.map((coupon) => ({
        couponId: coupon.id,
        title: coupon.title,
        description: coupon.description,
        image: imageUrl(ctx.origin, coupon.image),
        loyaltyPoint: coupon.points,
      })),
    },
    coupons.length === 0 ? `There are no coupons at ${location.name} yet.` : "",
  );
};

const getOffers: Operation = (input, ctx) => {
  requireCustomer(ctx.db, input.id("customerId"));
  const location = requireLocation(ctx.db, input.id("locationId"));
  input.restaurant();
  // The dates are compared as text, which works while valid_till has the form YYYY-MM-DD. The
  // comparison includes the last day: an offer valid till 2025-04-03 is still listed on that date,
  // counted in UTC.
  const offers = ctx.db
    .prepare("SELECT * FROM offers WHERE location_id = ? AND valid_till >= ? ORDER BY id")
    .all(location.id, ctx.settings.now().toISOString().slice(0, 10)) as {
    id: number;
    title: string;
    description: string;
    offer_type: number;
    min_spend: number;
    valid_till: string;
  }[];
  const list = offers.map((offer) => ({
    offerId: offer.id,
    offerTitle: offer.title,
    offerText: offer.description,
    offerType: offer.offer_type,
    minimumSpend: offer.min_spend,
    validTill: offer.valid_till,
  }));
  // As with the score history, an empty list is answered by a Refusal with code 2 that carries the
  // empty list.
  if (list.length === 0)
    throw new Refusal(`There are no offers at ${location.name} right now.`, 2, { offerList: [] });
  return success({ offerList: list });
};

/**
 * Fields are read first, then checked in turn: whether the location takes reservations, the date,
 * the time, the guests. Nothing is stored until these checks have passed.
 */
const tableBooking: Operation = (input, ctx) => {
  input.restaurant();
  const location = requireLocation(ctx.db, input.id("locationId"));
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  const name = input.text("name", 60);
  const email = input.text("email", 100);
  const phone = input.text("phone", 30);
  const date = input.text("date", 10);
  const guests = input.id("numberOfGuest");
  const time = input.text("time", 5);
  const roomNo = input.has("roomNo") ? input.textOrNumber("roomNo", 10) : "";
  if (location.is_table_booking !== 1)
    throw new Refusal(`${location.name} does not take table reservations.`);
  // Month first: 04/03/2025 is the third of April. The capture groups are therefore month, day,
  // year, and the code below depends on that order.
  const day = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  const at = day ? new Date(Date.UTC(Number(day[3]), Number(day[1]) - 1, Number(day[2]))) : undefined;
  // Date.UTC rolls impossible days over instead of failing: 02/30/2025 becomes 2 March, whose
  // month no longer matches the one entered. The same test catches month 13 and day 00.
  if (!day || !at || at.getUTCMonth() !== Number(day[1]) - 1)
    throw new Refusal("Please select a valid date.");
  // Needs two-digit hours on the 24-hour clock: 09:30 and 23:59 pass, 9:30 and 24:00 do not.
  const clock = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!clock) throw new Refusal("Please select a valid time.");
  // "Today" is the venue's calendar day. Both days are turned into midnight UTC before comparing,
  // so a booking for today compares as equal and passes.
  const [dd, mm, yyyy] = venueTime(ctx.settings.now()).date.split("-");
  if (at.getTime() < Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd))) {
    throw new Refusal("Please choose a date from today onwards.");
  }
  if (guests < 1) throw new Refusal("Please enter no of guest");
  // From 1 to 20 guests can be booked here; larger groups get the phone number instead.
  if (guests > 20)
    throw new Refusal(`For more than 20 guests please call ${location.name} on ${location.phone}.`);
  // Stored year first, so 04/03/2025 is saved as 2025-04-03 and sorts correctly as text.
  const isoDate = `${day[3]}-${day[1]}-${day[2]}`;
  const info = ctx.db
    .prepare(
      `INSERT INTO bookings (location_id, customer_id, name, email, phone, date, time, guests, room_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      location.id,
      customer.id,
      name,
      email,
      phone,
      isoDate,
      time,
      guests,
      roomNo,
      ctx.settings.now().toISOString(),
    );
  // The same date written with a month name, 03-Apr-2025, so that day and month cannot be
  // confused.
  const shown = `${day[2]}-${MONTHS[Number(day[1]) - 1]}-${day[3]}`;
  return success(
    {
      reservationId: Number(info.lastInsertRowid),
      locationId: location.id,
      date: isoDate,
      time,
      numberOfGuest: guests,
    },
    `Thank you, ${name.trim() || customer.first_name}. Your table for ${guests} at ${location.name} on ${shown} at ${time} is reserved.`,
  );
};

/**
 * The location key is a parameter because the loyalty request spells it LocationId while the
 * others use locationId.
 */
const customerAt = (locationMember: string) =>
  request({ required: { customerId: member.id(), [locationMember]: member.id() } });

/**
 * Each schema has to match what its handler reads, in key spelling as well as in text limits; the
 * misspelled or odd keys are part of the request format.
 */
export const golfOperations: OperationGroup = {
  getScoreHistory: { body: customerAt("locationId"), run: getScoreHistory },
  addCustomerScoreCardV1: {
    body: request({
      required: {
        customerId: member.id(),
        locationId: member.id(),
        scoreList: member.list(record({ required: { scoreCardName: member.text(40), score: member.id() } })),
        scoreMasterId: member.id(),
      },
    }),
    run: addScoreCard,
  },
  updatecustomerHolenoConfirmation: {
    body: request({
      required: { orderId: member.id(), customerId: member.id() },
      optional: { qrCode: member.textOrNumber(100), qr_Type: member.id() },
    }),
    run: confirmHole,
  },
  getLoyaltyPointListV1: { body: customerAt("LocationId"), run: getLoyaltyPoints },
  getBestOfferList: { body: customerAt("locationId"), run: getOffers },
  tableBooking: {
    body: request({
      required: {
        locationId: member.id(),
        customerId: member.id(),
        name: member.text(60),
        email: member.text(100),
        phone: member.text(30),
        date: member.text(10),
        numberOfGuest: member.id(),
        time: member.text(5),
      },
      optional: { roomNo: member.textOrNumber(10) },
    }),
    run: tableBooking,
  },
};
