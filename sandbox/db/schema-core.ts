// Tables of the account, messages, wallet, certification and platform texts. Money is kept in
// integer cents so that balances add up exactly; replies turn it back into yuan.
export const coreSchema = `
CREATE TABLE IF NOT EXISTS providers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  realname TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  shipper_type INTEGER NOT NULL DEFAULT 0,
  audit_status INTEGER NOT NULL DEFAULT 0,
  invoice_flag INTEGER NOT NULL DEFAULT 0,
  idcard_verify_status INTEGER NOT NULL DEFAULT 0,
  com_verify_status INTEGER NOT NULL DEFAULT 0,
  bankaccount_add_status INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  order_sn TEXT,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_provider ON messages (provider_id, create_time DESC);

CREATE TABLE IF NOT EXISTS account_flows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  fee_type INTEGER NOT NULL,
  fee_direction INTEGER NOT NULL CHECK (fee_direction IN (1, 2)),
  deal_status INTEGER NOT NULL DEFAULT 1,
  fee_amount_cents INTEGER NOT NULL CHECK (fee_amount_cents >= 0),
  order_sn TEXT,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS flows_by_provider ON account_flows (provider_id, fee_direction, create_time DESC);

CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  bank_name TEXT NOT NULL,
  card_number TEXT NOT NULL,
  card_type INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (provider_id, card_number)
);

-- A card waiting for its SMS code (one per provider; a new bind request replaces it).
CREATE TABLE IF NOT EXISTS bank_card_binds (
  provider_id INTEGER PRIMARY KEY REFERENCES providers(id) ON DELETE CASCADE,
  card_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  withdraw_sn TEXT NOT NULL UNIQUE,
  audit_status INTEGER NOT NULL DEFAULT 0,
  audit_desc TEXT NOT NULL DEFAULT '',
  withdraw_amount_cents INTEGER NOT NULL CHECK (withdraw_amount_cents > 0),
  bank_card_id INTEGER,
  invoice_url TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  img_json TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);

-- What the certification steps submitted, one row per provider.
CREATE TABLE IF NOT EXISTS certifications (
  provider_id INTEGER PRIMARY KEY REFERENCES providers(id) ON DELETE CASCADE,
  shipper_name TEXT NOT NULL DEFAULT '',
  id_no TEXT NOT NULL DEFAULT '',
  id_a TEXT NOT NULL DEFAULT '',
  id_b TEXT NOT NULL DEFAULT '',
  id_card_json TEXT NOT NULL DEFAULT '{}',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  legal_rep_name TEXT NOT NULL DEFAULT '',
  legal_rep_id_no TEXT NOT NULL DEFAULT '',
  legal_rep_id_a TEXT NOT NULL DEFAULT '',
  legal_rep_id_b TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  cert_no TEXT NOT NULL DEFAULT '',
  cert_url TEXT NOT NULL DEFAULT '',
  cert_json TEXT NOT NULL DEFAULT '{}',
  bank_cls_name TEXT NOT NULL DEFAULT '',
  public_card_number TEXT NOT NULL DEFAULT ''
);

-- The small transfer of the corporate account check: instruction number and sum, 24 h valid.
CREATE TABLE IF NOT EXISTS small_transfers (
  provider_id INTEGER PRIMARY KEY REFERENCES providers(id) ON DELETE CASCADE,
  bank_sub_name TEXT NOT NULL,
  card_number TEXT NOT NULL,
  order_no TEXT NOT NULL,
  fee_cents INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  failed_checks INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bank_name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS dict_items (
  dict_code TEXT NOT NULL,
  sort INTEGER NOT NULL,
  text TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (dict_code, sort)
);

CREATE TABLE IF NOT EXISTS platform_texts (
  text_key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  html TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS carousel_slides (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  display_position INTEGER NOT NULL DEFAULT 0,
  show_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  jump_url TEXT NOT NULL DEFAULT '',
  jump_type INTEGER NOT NULL DEFAULT 1
);
`

/** Tables the core owns, children first, for account deletion and reseeding. */
export const coreTables = [
  'tokens',
  'messages',
  'account_flows',
  'bank_card_binds',
  'bank_cards',
  'withdrawals',
  'feedback',
  'certifications',
  'small_transfers',
  'providers',
  'banks',
  'dict_items',
  'platform_texts',
  'carousel_slides',
] as const
