/*
 * Holds the SQL that creates the freight side of the sandbox database, and the means to empty it.
 * Tables and indexes are created with IF NOT EXISTS, so the script can run again on existing data;
 * a column added to a table's text therefore does not reach a database that already has that
 * table. Rows hang together through providers and waybills, which fixes the order of clearing. A
 * list of table names in child-first order serves a whole reseed, while a function removes one
 * provider's rows and leaves the shared tenants, drivers and fee names alone.
 */
import type Database from 'better-sqlite3'

// Tables of orders, drivers and waybills. Order numbers are 19 digits and kept as TEXT; amounts are
// REAL because the fee rule is defined in double arithmetic (the app computes the same doubles).
export const freightSchema = `
-- Shipper tenants and their rounding-off rule: 0 none, 1 cut the yuan digit, 2 cut decimals, 3 keep one decimal.
CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  wipe_type INTEGER NOT NULL DEFAULT 0 CHECK (wipe_type BETWEEN 0 AND 3),
  -- the platform's service fee as a share of the shipper's payable
  fee_point REAL NOT NULL DEFAULT 0.02
);

-- The platform's drivers with their main vehicle (the directory the provider searches).
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  plate TEXT NOT NULL UNIQUE,
  license_type TEXT NOT NULL,
  car_type TEXT NOT NULL,
  vehicle_type_name TEXT NOT NULL,
  vcl_lng TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS favorite_drivers (
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  PRIMARY KEY (provider_id, driver_id)
);

-- Orders the platform offers a provider. order_status 0 published; any other value closed.
CREATE TABLE IF NOT EXISTS provider_orders (
  order_mcl_sn TEXT PRIMARY KEY CHECK (length(order_mcl_sn) BETWEEN 1 AND 20),
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  order_status INTEGER NOT NULL DEFAULT 0,
  goods_name TEXT NOT NULL,
  goods_unit INTEGER NOT NULL CHECK (goods_unit BETWEEN 1 AND 4),
  goods_weight REAL NOT NULL DEFAULT 0,
  goods_volume REAL NOT NULL DEFAULT 0,
  goods_piece REAL NOT NULL DEFAULT 0,
  end_date TEXT NOT NULL,
  goods_unit_price REAL NOT NULL,
  -- NULL until the provider sets the driver price
  provider_goods_unit_price REAL,
  load_line TEXT NOT NULL,
  unload_line TEXT NOT NULL,
  pack_type TEXT NOT NULL DEFAULT '',
  vehicle_type TEXT NOT NULL DEFAULT '',
  vehicle_length TEXT NOT NULL DEFAULT '',
  extra_requirement TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  bill_type INTEGER NOT NULL DEFAULT 0 CHECK (bill_type BETWEEN 0 AND 3),
  goods_price REAL NOT NULL DEFAULT 0,
  goods_loss REAL NOT NULL DEFAULT 0,
  goods_loss_type INTEGER NOT NULL DEFAULT 0,
  pay_days INTEGER NOT NULL DEFAULT 7,
  create_name TEXT NOT NULL,
  create_avatar TEXT NOT NULL DEFAULT '',
  corp_name TEXT NOT NULL,
  create_phone TEXT NOT NULL,
  create_time TEXT NOT NULL
);
-- In the list's order, so a page reads its rows and stops; order_status last lets the count use it alone.
DROP INDEX IF EXISTS provider_orders_by_provider;
CREATE INDEX IF NOT EXISTS provider_orders_by_provider_list ON provider_orders (provider_id, create_time DESC, order_mcl_sn DESC, order_status);

-- One driver's shipping order. Status fields carry the platform's codes as the app reads them.
CREATE TABLE IF NOT EXISTS waybills (
  order_sn TEXT PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  order_mcl_sn TEXT,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  driver_id INTEGER REFERENCES drivers(id),
  order_status INTEGER NOT NULL DEFAULT 1,
  cancel_flag INTEGER NOT NULL DEFAULT 0,
  -- set when the provider asked for cancellation through the app; the simulated driver confirms those
  cancel_requested_at TEXT,
  contract_status INTEGER NOT NULL DEFAULT 1,
  loading_time TEXT,
  unload_time TEXT,
  receipt_flag INTEGER NOT NULL DEFAULT 0,
  payment_status INTEGER NOT NULL DEFAULT 0,
  risk_status INTEGER NOT NULL DEFAULT 0,
  risk_appeal_status INTEGER NOT NULL DEFAULT 0,
  set_risk_time TEXT,
  risk_description TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  loading_lines TEXT NOT NULL DEFAULT '[]',
  unload_lines TEXT NOT NULL DEFAULT '[]',
  expect_loading_date TEXT NOT NULL DEFAULT '',
  expect_loading_time TEXT NOT NULL DEFAULT '',
  expect_unload_date TEXT NOT NULL DEFAULT '',
  expect_unload_time TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  goods_unit INTEGER NOT NULL CHECK (goods_unit BETWEEN 1 AND 4),
  goods_weight REAL NOT NULL DEFAULT 0,
  goods_volume REAL NOT NULL DEFAULT 0,
  goods_piece REAL NOT NULL DEFAULT 0,
  pack_type TEXT NOT NULL DEFAULT '',
  vehicle_type TEXT NOT NULL DEFAULT '',
  vehicle_length TEXT NOT NULL DEFAULT '',
  extra_requirement TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  bill_type INTEGER NOT NULL DEFAULT 0,
  goods_loss_type INTEGER NOT NULL DEFAULT 0,
  goods_price REAL NOT NULL DEFAULT 0,
  goods_loss REAL NOT NULL DEFAULT 0,
  goods_unit_price REAL NOT NULL,
  provider_goods_unit_price REAL NOT NULL,
  pay_days INTEGER NOT NULL DEFAULT 7,
  total_fee REAL NOT NULL,
  service_fee REAL NOT NULL DEFAULT 0,
  provider_fee REAL NOT NULL DEFAULT 0,
  long_contract_url TEXT NOT NULL DEFAULT '',
  shipper_contract_url TEXT NOT NULL DEFAULT '',
  load_weight REAL NOT NULL DEFAULT 0,
  load_volume REAL NOT NULL DEFAULT 0,
  load_piece REAL NOT NULL DEFAULT 0,
  unload_weight REAL NOT NULL DEFAULT 0,
  unload_volume REAL NOT NULL DEFAULT 0,
  unload_piece REAL NOT NULL DEFAULT 0,
  receipt_num INTEGER NOT NULL DEFAULT 0,
  recovery_courier_no TEXT NOT NULL DEFAULT '',
  receipt_no TEXT NOT NULL DEFAULT '',
  -- 1: created by a dispatch, so the simulated driver moves it along
  simulated INTEGER NOT NULL DEFAULT 0,
  -- when the provider's fee was credited to its wallet
  settled_at TEXT
);
-- In the list's own order to the last key, so a page reads its rows and stops, with no sort of all of
-- the provider's waybills (the older index of the first two keys is dropped from existing data).
DROP INDEX IF EXISTS waybills_by_provider;
CREATE INDEX IF NOT EXISTS waybills_by_provider_list ON waybills (provider_id, create_time DESC, order_sn DESC);

-- The four payment parts of a waybill. freight's amount includes the provider's fee, as the platform stores it.
CREATE TABLE IF NOT EXISTS fee_parts (
  order_sn TEXT NOT NULL REFERENCES waybills(order_sn) ON DELETE CASCADE,
  part TEXT NOT NULL CHECK (part IN ('freight', 'receipt', 'advance', 'oil')),
  amount REAL NOT NULL DEFAULT 0,
  -- 0 unpaid, 1 paid, 2 payment in progress (fuel card)
  pay_status INTEGER NOT NULL DEFAULT 0,
  pay_time TEXT,
  PRIMARY KEY (order_sn, part)
);

-- The special-fee names of the platform (dictionary of waybill operations).
CREATE TABLE IF NOT EXISTS special_fee_names (
  dict_id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS extra_fees (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL REFERENCES waybills(order_sn) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  type INTEGER NOT NULL,
  fee_name TEXT NOT NULL,
  fee_amount REAL NOT NULL,
  fee_detail_id INTEGER
);

-- Photos of loading, unloading and the receipt.
CREATE TABLE IF NOT EXISTS evidence_photos (
  order_sn TEXT NOT NULL REFERENCES waybills(order_sn) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('load', 'unload', 'receipt')),
  sort INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (order_sn, kind, sort)
);

-- Appeals against a risk finding. audit_status 0 under review, 1 approved, 2 rejected.
CREATE TABLE IF NOT EXISTS risk_appeals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL REFERENCES waybills(order_sn) ON DELETE CASCADE,
  audit_status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL DEFAULT '',
  audit_desc TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  voucher_url TEXT NOT NULL DEFAULT '[]',
  -- 1: sent through the app, so the simulated reviewer decides it
  simulated INTEGER NOT NULL DEFAULT 0
);
`

/** Freight tables, children first, for reseeding. */
export const freightTables = [
  'risk_appeals',
  'evidence_photos',
  'extra_fees',
  'fee_parts',
  'waybills',
  'provider_orders',
  'favorite_drivers',
  'special_fee_names',
  'drivers',
  'tenants',
] as const

/** Removes a provider's orders, waybills (with their parts, fees, photos, appeals) and favourite drivers. */
export function deleteFreightData(db: Database.Database, providerId: number): void {
  // better-sqlite3's transaction() only wraps the function; the trailing () at the end runs it.
  // The seven deletes then succeed or roll back as one, so a failure halfway cannot leave waybills
  // stripped of their payment parts. Called inside another transaction, it becomes a savepoint of
  // that one. A provider without freight rows is no error: the statements simply delete nothing.
  db.transaction(() => {
    // Kept as SQL text and not as a fetched list of numbers, so SQLite resolves it inside each
    // delete and a provider with thousands of waybills needs no long list of bound values. Its one
    // placeholder is why every child delete is run with the provider id.
    const waybills = `SELECT order_sn FROM waybills WHERE provider_id = ?`
    // The child tables have no provider_id column; their rows can be tied to a provider only
    // through waybills. They must go first, because once the waybills are deleted the subquery
    // finds nothing and the children could no longer be selected. ON DELETE CASCADE would remove
    // them too, but just on connections that enforce foreign keys; the explicit deletes give the
    // same result either way.
    for (const table of ['risk_appeals', 'evidence_photos', 'extra_fees', 'fee_parts']) {
      // SQL cannot bind a table name, so it is put into the text. It comes from the fixed list
      // above and never from a caller, while the provider id stays a bound parameter. A new table
      // that hangs on order_sn has to be added to that list, and to freightTables before
      // 'waybills'.
      db.prepare(`DELETE FROM ${table} WHERE order_sn IN (${waybills})`).run(providerId)
    }
    // Comes after the four child tables, whose deletes read this table. The drivers and tenants
    // the rows point to are shared between providers and stay in place.
    db.prepare('DELETE FROM waybills WHERE provider_id = ?').run(providerId)
    // Waybills carry order_mcl_sn as a plain column without a foreign key, so this delete could
    // equally run before the previous one. It selects by the order's own provider_id, not through
    // waybills, and so also takes orders that never led to a waybill.
    db.prepare('DELETE FROM provider_orders WHERE provider_id = ?').run(providerId)
    // Removes just the links between the provider and its chosen drivers. The rows in drivers
    // remain, since other providers' favourites and waybills may refer to them.
    db.prepare('DELETE FROM favorite_drivers WHERE provider_id = ?').run(providerId)
  })()
}
