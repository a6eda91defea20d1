-- Stand-in ERP database. Ids are chosen by the seed where the app or the tests refer to
-- them (branches, users); everything else is numbered by SQLite. AUTOINCREMENT on every table
-- whose ids the app receives, so an id once given is never given again, as by a real back-end.

CREATE TABLE companies (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  name              TEXT NOT NULL,
  document          TEXT NOT NULL,
  next_sale_number  INTEGER NOT NULL DEFAULT 1
);

-- The app uses the branch id 0 for the company itself, so no real branch may have it.
CREATE TABLE subsidiaries (
  id          INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id > 0),
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  name        TEXT NOT NULL,
  document    TEXT NOT NULL,
  city        TEXT NOT NULL,
  uf          TEXT NOT NULL
);

CREATE TABLE employees (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id       INTEGER NOT NULL REFERENCES companies(id),
  subsidiary_id    INTEGER REFERENCES subsidiaries(id),
  name             TEXT NOT NULL,
  email            TEXT NOT NULL,
  role             TEXT NOT NULL,
  commission_rate  REAL NOT NULL DEFAULT 0
);

CREATE TABLE users (
  id                     INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id             INTEGER NOT NULL REFERENCES companies(id),
  employee_id            INTEGER NOT NULL UNIQUE REFERENCES employees(id),
  username               TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash          TEXT NOT NULL,
  name                   TEXT NOT NULL,
  default_subsidiary_id  INTEGER REFERENCES subsidiaries(id)
);

-- States and cities carry the IBGE codes as ids, as the real register does.
CREATE TABLE states (
  id    INTEGER PRIMARY KEY,
  uf    TEXT NOT NULL UNIQUE,
  name  TEXT NOT NULL
);

CREATE TABLE cities (
  id        INTEGER PRIMARY KEY,
  state_id  INTEGER NOT NULL REFERENCES states(id),
  name      TEXT NOT NULL
);
CREATE INDEX cities_by_state ON cities(state_id);

-- Postal codes known to the postal-code stand-in, eight digits without the hyphen.
CREATE TABLE postal_codes (
  cep          TEXT PRIMARY KEY CHECK (length(cep) = 8),
  street       TEXT NOT NULL,
  complement   TEXT NOT NULL,
  district     TEXT NOT NULL,
  city_id      INTEGER NOT NULL REFERENCES cities(id),
  area_code    TEXT NOT NULL
);

-- type: 1 legal person (CNPJ), 2 natural person (CPF). The person and company records the
-- app only reads and sends back are kept whole as JSON texts.
CREATE TABLE clients (
  id                     INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id             INTEGER NOT NULL REFERENCES companies(id),
  type                   INTEGER NOT NULL CHECK (type IN (1, 2)),
  name                   TEXT NOT NULL,
  email                  TEXT NOT NULL,
  confirm_email          TEXT NOT NULL,
  document               TEXT NOT NULL,
  document_digits        TEXT NOT NULL,
  obs                    TEXT NOT NULL DEFAULT '',
  situation              INTEGER NOT NULL DEFAULT 1,
  receive_news_by_email  INTEGER NOT NULL DEFAULT 0,
  receive_magazine       INTEGER NOT NULL DEFAULT 0,
  unimed                 INTEGER NOT NULL DEFAULT 0,
  cancellation_json      TEXT NOT NULL DEFAULT 'null',
  zip_code               TEXT NOT NULL,
  street                 TEXT NOT NULL,
  number                 TEXT NOT NULL,
  complement             TEXT NOT NULL DEFAULT '',
  neighborhood           TEXT NOT NULL,
  city_id                INTEGER NOT NULL REFERENCES cities(id),
  state_id               INTEGER NOT NULL REFERENCES states(id),
  primary_phone          TEXT NOT NULL,
  secondary_phone        TEXT NOT NULL DEFAULT '',
  cell_phone             TEXT NOT NULL,
  fax_or_whatsapp        TEXT NOT NULL DEFAULT '',
  contact_email          TEXT NOT NULL DEFAULT '',
  billing_email          TEXT NOT NULL DEFAULT '',
  other_email            TEXT NOT NULL DEFAULT '',
  physical_json          TEXT NOT NULL DEFAULT 'null',
  legal_json             TEXT NOT NULL DEFAULT 'null',
  other_contacts_json    TEXT NOT NULL DEFAULT '[]',
  UNIQUE (company_id, document_digits)
);
CREATE INDEX clients_by_company ON clients(company_id);

CREATE TABLE product_categories (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  name        TEXT NOT NULL
);

CREATE TABLE suppliers (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  name        TEXT NOT NULL
);

CREATE TABLE products (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id         INTEGER NOT NULL REFERENCES companies(id),
  code               TEXT NOT NULL,
  name               TEXT NOT NULL,
  price              REAL NOT NULL,
  wholesale_price    REAL NOT NULL,
  retail_price       REAL NOT NULL,
  cost_price         REAL NOT NULL,
  measure_type       INTEGER NOT NULL,
  text_measure_type  TEXT NOT NULL,
  category_id        INTEGER NOT NULL REFERENCES product_categories(id),
  supplier_id        INTEGER NOT NULL REFERENCES suppliers(id),
  UNIQUE (company_id, code)
);

-- Stock is kept per branch; the company as a whole has the sum of its branches.
CREATE TABLE product_stock (
  product_id     INTEGER NOT NULL REFERENCES products(id),
  subsidiary_id  INTEGER NOT NULL REFERENCES subsidiaries(id),
  quantity       INTEGER NOT NULL CHECK (quantity >= 0),
  reserved       INTEGER NOT NULL DEFAULT 0 CHECK (reserved >= 0),
  PRIMARY KEY (product_id, subsidiary_id)
);

-- A method's card operator, when it has one, says how many parcels the card allows
-- (NULL: no parcel limit is configured, so the method allows none).
CREATE TABLE payment_methods (
  id                     INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id             INTEGER NOT NULL REFERENCES companies(id),
  name                   TEXT NOT NULL,
  supplier_name          TEXT,
  max_parcels            INTEGER,
  UNIQUE (company_id, name)
);

-- Revenue chart of accounts: a tree, level 1 at the top. Sales are filed under one of its nodes.
CREATE TABLE chart_accounts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  parent_id   INTEGER REFERENCES chart_accounts(id),
  level_id    INTEGER NOT NULL,
  name        TEXT NOT NULL
);

CREATE TABLE cost_centers (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  name        TEXT NOT NULL
);

CREATE TABLE global_settings (
  company_id                     INTEGER PRIMARY KEY REFERENCES companies(id),
  sale_pdv_default_category_id   INTEGER NOT NULL REFERENCES chart_accounts(id)
);

-- subsidiary_id NULL: a sale of the company itself (made while working for the head office).
CREATE TABLE sales (
  id                       INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id               INTEGER NOT NULL REFERENCES companies(id),
  subsidiary_id            INTEGER REFERENCES subsidiaries(id),
  user_id                  INTEGER NOT NULL REFERENCES users(id),
  reference_number         TEXT NOT NULL,
  description              TEXT NOT NULL,
  client_id                INTEGER NOT NULL REFERENCES clients(id),
  client_contact_id        TEXT,
  category_id              INTEGER NOT NULL REFERENCES chart_accounts(id),
  cost_center_id           INTEGER REFERENCES cost_centers(id),
  progress_situation       INTEGER NOT NULL,
  delivery_address_id      INTEGER,
  intro                    TEXT,
  budget_date              TEXT,
  budget_validate          TEXT,
  sale_date                TEXT NOT NULL,
  delivered_date           TEXT,
  delivery_info            TEXT NOT NULL DEFAULT '',
  home_delivery            INTEGER NOT NULL,
  delivery_situation       INTEGER NOT NULL,
  discount                 REAL,
  delivery_rate            REAL,
  unit_of_value            INTEGER NOT NULL DEFAULT 1,
  more_info                TEXT NOT NULL DEFAULT '',
  amount                   REAL NOT NULL,
  -- No declared type, so a value keeps the form it came in: records imported from the old
  -- system carry the commission as numeric text.
  amount_commission,
  groups_json              TEXT NOT NULL DEFAULT '[]',
  services_json            TEXT NOT NULL DEFAULT '[]',
  UNIQUE (company_id, reference_number)
);
CREATE INDEX sales_by_date ON sales(company_id, sale_date);

CREATE TABLE sale_items (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  sale_id          INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  sort_number      INTEGER NOT NULL,
  product_id       INTEGER NOT NULL REFERENCES products(id),
  quantity         REAL NOT NULL,
  price            REAL NOT NULL,
  moving_out_type  INTEGER NOT NULL
);
CREATE INDEX sale_items_by_sale ON sale_items(sale_id);

CREATE TABLE sale_payment_forms (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  sale_id            INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  sort_number        INTEGER NOT NULL,
  payment_method_id  INTEGER NOT NULL REFERENCES payment_methods(id),
  payment_condition  INTEGER NOT NULL,
  exchange_return    REAL NOT NULL DEFAULT 0
);
CREATE INDEX sale_payment_forms_by_sale ON sale_payment_forms(sale_id);

CREATE TABLE sale_parcels (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_form_id     INTEGER NOT NULL REFERENCES sale_payment_forms(id) ON DELETE CASCADE,
  sort_number         INTEGER NOT NULL,
  due_date            TEXT NOT NULL,
  description         TEXT NOT NULL DEFAULT '',
  authorization_code  TEXT,
  amount              REAL NOT NULL,
  payment_situation   INTEGER NOT NULL
);
CREATE INDEX sale_parcels_by_form ON sale_parcels(payment_form_id);

CREATE TABLE sale_employees (
  sale_id            INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  employee_id        INTEGER NOT NULL REFERENCES employees(id),
  amount_commission  REAL NOT NULL,
  PRIMARY KEY (sale_id, employee_id)
);
CREATE INDEX sale_employees_by_employee ON sale_employees(employee_id);
