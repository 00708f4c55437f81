/** The stand-in's tables. Money is pounds as REAL; times are ISO texts in UTC. */
export const schemaSql = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_key TEXT NOT NULL UNIQUE,
  country_code TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  room_no TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  device_type INTEGER NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE push_subscriptions (
  token TEXT PRIMARY KEY REFERENCES devices(token) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_delivered_at TEXT,
  last_status INTEGER
);

CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL REFERENCES devices(token) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT
);

CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  city TEXT NOT NULL,
  postcode TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  is_takeaway INTEGER NOT NULL,
  is_table_booking INTEGER NOT NULL,
  pay_by_cash INTEGER NOT NULL,
  pay_by_card INTEGER NOT NULL,
  takeaway_extra_time INTEGER NOT NULL,
  min_order REAL NOT NULL,
  holes INTEGER NOT NULL,
  tables INTEGER NOT NULL,
  position INTEGER NOT NULL
);

-- Serving places: kind 1 table, 2 golf hole.
CREATE TABLE qr_codes (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL,
  number INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (location_id, kind, number)
);

-- open_time/close_time NULL: the hours of the parent category apply (none at the top: always open).
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  open_time TEXT,
  close_time TEXT
);

CREATE TABLE menu_items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE price_lists (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  position INTEGER NOT NULL
);

-- kind: single (compulsory single), single-optional, multi (maxselection, 0 = no limit),
-- multi-required (compulsory multiple), all (select-all).
CREATE TABLE option_groups (
  id INTEGER PRIMARY KEY,
  price_list_id INTEGER NOT NULL REFERENCES price_lists(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  kind TEXT NOT NULL,
  maxselection INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE options (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES option_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE favourites (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, item_id)
);

CREATE TABLE wallets (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  PRIMARY KEY (customer_id, location_id)
);

-- offer_type: 1 percent off the order, 2 amount off, 3 percent off one top-level category.
CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  offer_type INTEGER NOT NULL,
  value REAL NOT NULL,
  min_spend REAL NOT NULL,
  category_name TEXT,
  valid_till TEXT NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL,
  app_order_id TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  status TEXT NOT NULL,
  payment_mode INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  credit_used REAL NOT NULL,
  total REAL NOT NULL,
  special_offer_id INTEGER NOT NULL,
  offer_text TEXT NOT NULL,
  order_type INTEGER NOT NULL,
  table_no TEXT NOT NULL,
  qr_type INTEGER NOT NULL,
  hole_confirmed TEXT,
  contact_name TEXT NOT NULL,
  contact_no TEXT NOT NULL,
  payment_ref TEXT NOT NULL,
  card_last4 TEXT,
  points_awarded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  cat_id INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  price_list_id INTEGER NOT NULL,
  price_list_name TEXT NOT NULL,
  base_price REAL NOT NULL,
  unit_price REAL NOT NULL,
  options_json TEXT NOT NULL
);

CREATE TABLE payment_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  response TEXT NOT NULL,
  source TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE score_cards (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE score_rounds (
  card_id INTEGER NOT NULL REFERENCES score_cards(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  score INTEGER NOT NULL,
  PRIMARY KEY (card_id, position)
);

CREATE TABLE loyalty_points (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  PRIMARY KEY (customer_id, location_id)
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  points INTEGER NOT NULL
);

CREATE TABLE coupon_redemptions (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  guests INTEGER NOT NULL,
  room_no TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Indexes added after the first release; run on every open, so older database files get them too. */
export const indexSql = `
CREATE INDEX IF NOT EXISTS orders_by_status ON orders (status, created_at);
`;

/**
 * Names the tables in schemaSql with children ahead of the tables they reference: score_rounds
 * before score_cards, options before option_groups, orders before locations. Code that empties or
 * drops tables in this order does not hit a foreign key error. That matters most for locations,
 * because orders, score_cards and bookings reference it without an ON DELETE action, so a location
 * row that is still in use cannot be removed. A new table must be added here too, ahead of the
 * tables it references.
 */
export const schemaTables = [
  "bookings",
  "coupon_redemptions",
  "coupons",
  "loyalty_points",
  "score_rounds",
  "score_cards",
  "payment_events",
  "order_items",
  "orders",
  "offers",
  "wallets",
  "favourites",
  "options",
  "option_groups",
  "price_lists",
  "menu_items",
  "categories",
  "qr_codes",
  "locations",
  "push_messages",
  "push_subscriptions",
  "devices",
  "customers",
  "settings",
];
