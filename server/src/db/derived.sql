-- Derived data, kept by triggers so that searches do no work per row: the folded name
-- (accent- and case-free, `fold` of database.ts) of products and clients, and each product's
-- stock summed over its branches. Applied after schema.sql to a new database, and on its own
-- to a database of the previous version, whose rows it fills in.

ALTER TABLE products ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
ALTER TABLE clients ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
UPDATE products SET name_folded = fold(name);
UPDATE clients SET name_folded = fold(name);

CREATE TABLE product_stock_totals (
  product_id  INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  quantity    INTEGER NOT NULL DEFAULT 0,
  reserved    INTEGER NOT NULL DEFAULT 0
);
INSERT INTO product_stock_totals (product_id, quantity, reserved)
  SELECT p.id, coalesce(sum(s.quantity), 0), coalesce(sum(s.reserved), 0)
    FROM products p LEFT JOIN product_stock s ON s.product_id = p.id
   GROUP BY p.id;

-- Lists are ordered by folded name; codes are compared without their leading zeros.
CREATE INDEX products_by_folded_name ON products(company_id, name_folded, id);
CREATE INDEX products_by_code ON products(company_id, ltrim(code, '0'));
CREATE INDEX clients_by_folded_name ON clients(company_id, name_folded, id);

CREATE TRIGGER products_folded_on_insert AFTER INSERT ON products BEGIN
  UPDATE products SET name_folded = fold(NEW.name) WHERE id = NEW.id;
  INSERT INTO product_stock_totals (product_id) VALUES (NEW.id);
END;
CREATE TRIGGER products_folded_on_rename AFTER UPDATE OF name ON products BEGIN
  UPDATE products SET name_folded = fold(NEW.name) WHERE id = NEW.id;
END;
CREATE TRIGGER clients_folded_on_insert AFTER INSERT ON clients BEGIN
  UPDATE clients SET name_folded = fold(NEW.name) WHERE id = NEW.id;
END;
CREATE TRIGGER clients_folded_on_rename AFTER UPDATE OF name ON clients BEGIN
  UPDATE clients SET name_folded = fold(NEW.name) WHERE id = NEW.id;
END;

CREATE TRIGGER stock_total_on_insert AFTER INSERT ON product_stock BEGIN
  UPDATE product_stock_totals SET quantity = quantity + NEW.quantity, reserved = reserved + NEW.reserved
   WHERE product_id = NEW.product_id;
END;
CREATE TRIGGER stock_total_on_update AFTER UPDATE ON product_stock BEGIN
  UPDATE product_stock_totals SET quantity = quantity - OLD.quantity, reserved = reserved - OLD.reserved
   WHERE product_id = OLD.product_id;
  UPDATE product_stock_totals SET quantity = quantity + NEW.quantity, reserved = reserved + NEW.reserved
   WHERE product_id = NEW.product_id;
END;
CREATE TRIGGER stock_total_on_delete AFTER DELETE ON product_stock BEGIN
  UPDATE product_stock_totals SET quantity = quantity - OLD.quantity, reserved = reserved - OLD.reserved
   WHERE product_id = OLD.product_id;
END;
