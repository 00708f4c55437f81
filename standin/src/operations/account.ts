/*
 * Answers the requests around a customer's account, from sign-in to wallet credit, by reading
 * members of the input, checking them and then using the database. A failed check throws a
 * Refusal, which ends the operation at once, so the checks stand ahead of the writes. Customers
 * are found by the key that phoneKey derives, which is stored beside the phone number and has to
 * be written together with it. The exported table at the end pairs each operation with the schema
 * of its body.
 */
import { APP_MESSAGES, versionAnswer } from "../catalogue.js";
import { hashPassword, unknownAccountHash, verifyPassword } from "../passwords.js";
import { phoneKey, round2 } from "../values.js";
import { type Context, type Input, type Operation, Refusal, success } from "../wire.js";
import { type CustomerRow, customerRecord, requireCustomer } from "./common.js";
import type { OperationGroup } from "./plugin.js";
import { member, request } from "./schema.js";

/** Start-up and account operations: version check, texts, login, registration, profile, logout. */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Searches by the derived key, not the typed text, so it finds only rows whose phone_key came from
 * the same phoneKey function. No match gives undefined, which each caller turns into its own
 * answer.
 */
function findByPhone(ctx: Context, phone: string): CustomerRow | undefined {
  return ctx.db.prepare("SELECT * FROM customers WHERE phone_key = ?").get(phoneKey(phone)) as
    | CustomerRow
    | undefined;
}

function checkPhone(phone: string): void {
  if (phone.trim() === "") throw new Refusal("Please enter your phone number.");
  // Digits are counted after all other characters are dropped: "(020) 7946-0" has 8 and is
  // refused. The second test refuses letters and other signs even when there are enough digits.
  if (phone.replace(/\D/g, "").length < 9 || /[^\d\s+()-]/.test(phone)) {
    throw new Refusal("Please enter a valid phone number of at least 9 digits.");
  }
}

function readProfile(input: Input) {
  const firstName = input.text("firstName", 50);
  const emailId = input.text("emailId", 100);
  const phone = input.text("phone", 20);
  const pass = input.text("pass", 50);
  if (firstName.trim() === "") throw new Refusal("Please enter your name.");
  if (!EMAIL.test(emailId.trim())) throw new Refusal("Please enter a valid email address.");
  checkPhone(phone);
  if (pass.length < 4) throw new Refusal("Your password must have at least 4 characters.");
  // The password is the one member returned untrimmed. Login does not trim it either, so spaces at
  // its ends count in both places.
  return { firstName: firstName.trim(), emailId: emailId.trim(), phone: phone.trim(), pass };
}

const checkAppVersion: Operation = (input, ctx) => {
  input.restaurant();
  const customerId = input.id("customerId");
  input.text("appVersion", 30);
  const appType = input.id("appType");
  if (appType !== 1 && appType !== 2) throw new Refusal("appType must be 1 (iOS) or 2 (Android).");
  // An id of 0 skips both the lookup and the device token, so the version answer also works before
  // anyone has signed in.
  if (customerId > 0) {
    requireCustomer(ctx.db, customerId);
    ctx.push.attach(input.body.deviceToken, customerId);
  }
  return success(versionAnswer(ctx.db));
};

const getAppMessages: Operation = (input) => {
  input.restaurant();
  return success(APP_MESSAGES);
};

const login: Operation = (input, ctx) => {
  input.restaurant();
  const username = input.text("username", 30);
  const password = input.text("password", 50);
  if (username.trim() === "") throw new Refusal("Please enter your phone number.");
  if (password === "") throw new Refusal("Please enter your password.");
  const key = phoneKey(username);
  // This check comes before the lookup and the password test, so while a number is held for this
  // address even the right password is refused.
  if (ctx.logins.isHeld(key, ctx.clientAddress)) {
    throw new Refusal("Too many failed attempts. Please wait a few minutes or reset your password.");
  }
  const customer = findByPhone(ctx, username);
  // An unknown number is tested against a substitute hash, so it takes the same path through
  // verifyPassword as a known one. The test for a missing customer below is still needed: a match
  // with the substitute must not sign anyone in.
  const matches = verifyPassword(password, customer?.password_hash ?? unknownAccountHash());
  if (!customer || !matches) {
    ctx.logins.recordFailure(key, ctx.clientAddress);
    throw new Refusal("The phone number or the password is not correct.");
  }
  ctx.logins.recordSuccess(key, ctx.clientAddress);
  ctx.push.attach(input.body.deviceToken, customer.id);
  return success(customerRecord(customer, password), "Welcome back.");
};

const forgotPassword: Operation = (input, ctx) => {
  input.restaurant();
  const username = input.text("username", 30);
  if (username.trim() === "") throw new Refusal("Please enter your phone number.");
  const customer = findByPhone(ctx, username);
  if (!customer) throw new Refusal("This phone number is not registered with us.");
  // The number is stored with its spaces and signs. Without this step "020 7946 012 3" would end
  // in "12 3" instead of "0123".
  const digits = customer.phone.replace(/\D/g, "");
  // The stand-in sends no text messages; the answer is what the customer would be told.
  return success(
    null,
    `We have sent your password by text message to the number ending in ${digits.slice(-4)}.`,
  );
};

const addUpdateCustomer: Operation = (input, ctx) => {
  input.restaurant();
  const customerId = input.id("customerId");
  const profile = readProfile(input);
  const countryCode = input.optionalText("countryCode", 5) ?? "+44";
  const key = phoneKey(profile.phone);
  // Looked up once for both branches: registering refuses any holder, while an update refuses only
  // a holder other than the customer being changed.
  const holder = findByPhone(ctx, profile.phone);
  if (customerId === 0) {
    if (holder)
      throw new Refusal("This phone number is already registered. Please sign in, or use another number.");
    const info = ctx.db
      .prepare(
        `INSERT INTO customers (first_name, email, phone, phone_key, country_code, password_hash, room_no, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '', ?)`,
      )
      .run(
        profile.firstName,
        profile.emailId,
        profile.phone,
        key,
        countryCode,
        hashPassword(profile.pass),
        ctx.settings.now().toISOString(),
      );
    // Reads the new row back, because the answer and the device token need the id that the
    // database gave it.
    const created = requireCustomer(ctx.db, Number(info.lastInsertRowid));
    ctx.push.attach(input.body.deviceToken, created.id);
    return success(customerRecord(created, profile.pass), "Your account has been created.");
  }
  const customer = requireCustomer(ctx.db, customerId);
  if (holder && holder.id !== customer.id) {
    throw new Refusal("This phone number is already registered to another account.");
  }
  // An unchanged password keeps its stored hash; a new hash is made only when the given password
  // does not match.
  const hash = verifyPassword(profile.pass, customer.password_hash)
    ? customer.password_hash
    : hashPassword(profile.pass);
  ctx.db
    .prepare(
      "UPDATE customers SET first_name = ?, email = ?, phone = ?, phone_key = ?, password_hash = ? WHERE id = ?",
    )
    .run(profile.firstName, profile.emailId, profile.phone, key, hash, customer.id);
  // The row is read again because customer still holds the values from before the update.
  return success(
    customerRecord(requireCustomer(ctx.db, customer.id), profile.pass),
    "Your account has been updated.",
  );
};

const logout: Operation = (input, ctx) => {
  input.restaurant();
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  ctx.push.detach(input.body.deviceToken, customer.id);
  return success(null, "You have signed out.");
};

const deleteAccount: Operation = (input, ctx) => {
  input.restaurant();
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  ctx.db.prepare("DELETE FROM customers WHERE id = ?").run(customer.id);
  return success(null, "Your account has been deleted.");
};

const walletCreditList: Operation = (input, ctx) => {
  input.restaurant();
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  // The rows go out as they are, so the column aliases are the member names of the answer, the
  // spelling of parentLoacationId included.
  const rows = ctx.db
    .prepare(
      `SELECT locations.id AS locationId, locations.name AS locationName, locations.parent_id AS parentLoacationId,
              wallets.amount AS amount
         FROM wallets JOIN locations ON locations.id = wallets.location_id
        WHERE wallets.customer_id = ? AND wallets.amount > 0 ORDER BY locations.position`,
    )
    .all(customer.id) as { amount: number }[];
  // Adding binary fractions drifts, as 0.1 + 0.2 gives 0.30000000000000004, so the sum is rounded
  // once at the end. With no credit anywhere the total is 0 and the list is empty.
  const total = round2(rows.reduce((sum, row) => sum + row.amount, 0));
  return success({ walletCreditAmount: total, objLocation: rows });
};

const customerOnly = () => request({ required: { customerId: member.id() } });

/**
 * The keys become the last part of each route's path, so a changed spelling breaks callers. The
 * text lengths repeat the limits used in the operations and have to change with them.
 */
export const accountOperations: OperationGroup = {
  CheckAppVersion: {
    body: request({
      required: { customerId: member.id(), appVersion: member.text(30), appType: member.id() },
    }),
    run: checkAppVersion,
  },
  getAppMessages: { body: request({}), run: getAppMessages },
  LoginVerification: {
    body: request({ required: { username: member.text(30), password: member.text(50) } }),
    run: login,
  },
  ForgottPassword: { body: request({ required: { username: member.text(30) } }), run: forgotPassword },
  addUpdateCustomer: {
    body: request({
      required: {
        customerId: member.id(),
        firstName: member.text(50),
        emailId: member.text(100),
        phone: member.text(20),
        pass: member.text(50),
      },
      optional: { countryCode: member.text(5) },
    }),
    run: addUpdateCustomer,
  },
  logout: { body: customerOnly(), run: logout },
  deleteCustomerAccount: { body: customerOnly(), run: deleteAccount },
  getWalletCreditList: { body: customerOnly(), run: walletCreditList },
};
