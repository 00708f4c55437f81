/*
 * Holds the customer row type, the lookups by id and the mapping from a row to the record sent to
 * the app.
 */
import type { Database } from "better-sqlite3";
import { RESTAURANT_ID, Refusal } from "../wire.js";

/**
 * Column names as SELECT * returns them; a renamed column must be renamed here too, because the
 * casts are not checked at run time.
 */
export interface CustomerRow {
  id: number;
  first_name: string;
  email: string;
  phone: string;
  phone_key: string;
  country_code: string;
  password_hash: string;
  room_no: string;
  created_at: string;
}

export function findCustomer(db: Database, id: number): CustomerRow | undefined {
  return db.prepare("SELECT * FROM customers WHERE id = ?").get(id) as CustomerRow | undefined;
}

/**
 * Use this where a missing customer must end the request; findCustomer returns undefined instead.
 */
export function requireCustomer(db: Database, id: number): CustomerRow {
  const row = findCustomer(db, id);
  if (!row) throw new Refusal("We could not find your account. Please sign in again.");
  return row;
}

/** The customer record of the login and registration answers; `password` echoes what was sent. */
export function customerRecord(row: CustomerRow, password?: string): Record<string, unknown> {
  // Without a password argument the key is absent altogether, while an empty string would still be
  // sent.
  return {
    customerId: row.id,
    firstname: row.first_name,
    lastname: "",
    emailId: row.email,
    phone: row.phone,
    countryCode: row.country_code,
    roomNo: row.room_no,
    loyaltynumber: "0",
    restaurantId: RESTAURANT_ID,
    ...(password === undefined ? {} : { password }),
  };
}
