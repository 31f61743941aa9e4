// Bump when a table changes: an older data file is then rebuilt from the seed on the next start.
export const SCHEMA_VERSION = 3;

// Tables added after this layout without a change of its version: a kept data file gets them
// (empty) on its next start, so that its guests and orders stay. The marks are then copied from
// the seed.
export const ADDED_TABLES = `CREATE TABLE IF NOT EXISTS item_marks (
  item_id INTEGER PRIMARY KEY REFERENCES items (id) ON DELETE CASCADE,
  tags TEXT NOT NULL,
  allergens TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS table_calls (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches (id) ON DELETE CASCADE,
  table_no INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('waiter', 'bill')),
  note TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('open', 'done')),
  created TEXT NOT NULL,
  done_at TEXT
);
CREATE INDEX IF NOT EXISTS table_calls_open ON table_calls (state, branch_id, table_no);
`;

// Texts in several languages and price variants are kept as JSON columns: they are always read
// and written whole, and never searched by part.
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  extension TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  file_group INTEGER NOT NULL,
  file_type INTEGER NOT NULL DEFAULT 0,
  mime TEXT NOT NULL,
  content BLOB NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE restaurant (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  profile TEXT NOT NULL,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);

CREATE TABLE configuration (
  name TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL CHECK (enabled IN (0, 1))
);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  profile TEXT NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  position INTEGER NOT NULL,
  sale_percentage REAL,
  icon_name TEXT,
  image_file_id INTEGER REFERENCES files (id),
  status INTEGER NOT NULL DEFAULT 1,
  is_archived INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);

CREATE TABLE category_branches (
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  branch_id INTEGER NOT NULL REFERENCES branches (id) ON DELETE CASCADE,
  stopped INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, branch_id)
);

CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  prices TEXT NOT NULL,
  extras TEXT NOT NULL,
  components TEXT NOT NULL,
  emoji TEXT NOT NULL,
  style TEXT,
  position INTEGER NOT NULL,
  image_file_id INTEGER REFERENCES files (id),
  status INTEGER NOT NULL DEFAULT 1,
  is_archived INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);
CREATE INDEX items_by_category ON items (category_id, position);

CREATE TABLE item_branches (
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  branch_id INTEGER NOT NULL REFERENCES branches (id) ON DELETE CASCADE,
  stopped INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (item_id, branch_id)
);

CREATE TABLE sliders (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  position INTEGER NOT NULL,
  link TEXT,
  image_only INTEGER NOT NULL DEFAULT 0,
  image_file_id INTEGER REFERENCES files (id),
  status INTEGER NOT NULL DEFAULT 1,
  is_archived INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);

CREATE TABLE slider_branches (
  slider_id INTEGER NOT NULL REFERENCES sliders (id) ON DELETE CASCADE,
  branch_id INTEGER NOT NULL REFERENCES branches (id) ON DELETE CASCADE,
  PRIMARY KEY (slider_id, branch_id)
);

CREATE TABLE delivery_areas (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price REAL NOT NULL,
  position INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_archived INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);

CREATE TABLE delivery_area_branches (
  area_id INTEGER NOT NULL REFERENCES delivery_areas (id) ON DELETE CASCADE,
  branch_id INTEGER NOT NULL REFERENCES branches (id) ON DELETE CASCADE,
  PRIMARY KEY (area_id, branch_id)
);

CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  iso2 TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE states (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries (id),
  name TEXT NOT NULL,
  iso2 TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states (id),
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  role INTEGER NOT NULL DEFAULT 3,
  full_name TEXT NOT NULL,
  phone_number TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL,
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  device_token TEXT,
  last_login TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);

-- Only the SHA-256 of a bearer token is kept: a copy of this file signs nobody in.
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_user ON tokens (user_id);

CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX codes_by_phone ON verification_codes (phone_number, created_at);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  code TEXT UNIQUE COLLATE NOCASE,
  counter INTEGER NOT NULL CHECK (counter >= 1),
  amount_type INTEGER NOT NULL CHECK (amount_type IN (0, 1)),
  amount REAL NOT NULL CHECK (amount >= 0),
  price_in_points INTEGER NOT NULL DEFAULT 0,
  min_total_price REAL NOT NULL DEFAULT 0,
  expire_date TEXT NOT NULL,
  branch_ids TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  is_archived INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  count INTEGER NOT NULL CHECK (count >= 0),
  active_order_id INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);
CREATE INDEX user_coupons_by_user ON user_coupons (user_id);

-- An order stays with the restaurant when its guest removes the account: it then belongs to
-- nobody and carries neither name nor phone.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  full_name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  branch_name TEXT NOT NULL,
  order_type TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  address_id INTEGER,
  location_link TEXT NOT NULL DEFAULT '',
  country_id INTEGER,
  state_id INTEGER,
  city_id INTEGER,
  latitude REAL,
  longitude REAL,
  note TEXT NOT NULL DEFAULT '',
  table_no INTEGER,
  payment_type INTEGER,
  self_pickup INTEGER NOT NULL,
  system_language TEXT NOT NULL DEFAULT '',
  total_count REAL NOT NULL,
  items_price REAL NOT NULL,
  address_price REAL,
  total_price REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  user_coupon_id INTEGER,
  coupon_json TEXT,
  static_items_json TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 2,
  reject_message TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);
CREATE INDEX orders_by_user ON orders (user_id, id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  notification_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  image_url TEXT,
  order_id INTEGER,
  created TEXT NOT NULL,
  last_modified TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, created);

${ADDED_TABLES}`;
