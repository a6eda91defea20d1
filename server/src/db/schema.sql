-- Stand-in ERP database. Ids are chosen by the seed where the app or the tests refer to
-- them (branches, users); everything else is numbered by SQLite.

CREATE TABLE companies (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  document          TEXT NOT NULL,
  next_sale_number  INTEGER NOT NULL DEFAULT 1
);

-- The app uses the branch id 0 for the company itself, so no real branch may have it.
CREATE TABLE subsidiaries (
  id          INTEGER PRIMARY KEY CHECK (id > 0),
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  name        TEXT NOT NULL,
  document    TEXT NOT NULL,
  city        TEXT NOT NULL,
  uf          TEXT NOT NULL
);

CREATE TABLE employees (
  id               INTEGER PRIMARY KEY,
  company_id       INTEGER NOT NULL REFERENCES companies(id),
  subsidiary_id    INTEGER REFERENCES subsidiaries(id),
  name             TEXT NOT NULL,
  email            TEXT NOT NULL,
  role             TEXT NOT NULL,
  commission_rate  REAL NOT NULL DEFAULT 0
);

CREATE TABLE users (
  id                     INTEGER PRIMARY KEY,
  company_id             INTEGER NOT NULL REFERENCES companies(id),
  employee_id            INTEGER NOT NULL UNIQUE REFERENCES employees(id),
  username               TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash          TEXT NOT NULL,
  name                   TEXT NOT NULL,
  default_subsidiary_id  INTEGER REFERENCES subsidiaries(id)
);
