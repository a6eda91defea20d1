-- A counter raised by every change of a product or of its stock, so the whole catalogue's answer
-- can be kept, serialised and compressed, until it no longer holds (routes/catalogue.ts).
-- SQLite gives a trigger one event only, hence one trigger per table and kind of change.

CREATE TABLE catalogue_version (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  version  INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 1);

CREATE TRIGGER catalogue_changed_on_product_insert AFTER INSERT ON products BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER catalogue_changed_on_product_update AFTER UPDATE ON products BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER catalogue_changed_on_product_delete AFTER DELETE ON products BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER catalogue_changed_on_stock_insert AFTER INSERT ON product_stock BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER catalogue_changed_on_stock_update AFTER UPDATE ON product_stock BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER catalogue_changed_on_stock_delete AFTER DELETE ON product_stock BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
