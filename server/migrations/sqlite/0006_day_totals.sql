-- Each branch's figures of a day, kept by the writes, filled once from the rows.
CREATE TABLE day_totals (
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  day TEXT NOT NULL,
  maple3_sales_fils INTEGER NOT NULL DEFAULT 0,
  maple3_net_fils INTEGER NOT NULL DEFAULT 0,
  maple3_cancelled_fils INTEGER NOT NULL DEFAULT 0,
  maple3_prizes_fils INTEGER NOT NULL DEFAULT 0,
  saffron4_sales_fils INTEGER NOT NULL DEFAULT 0,
  saffron4_net_fils INTEGER NOT NULL DEFAULT 0,
  saffron4_cancelled_fils INTEGER NOT NULL DEFAULT 0,
  saffron4_prizes_fils INTEGER NOT NULL DEFAULT 0,
  cobalt5_sales_fils INTEGER NOT NULL DEFAULT 0,
  cobalt5_net_fils INTEGER NOT NULL DEFAULT 0,
  cobalt5_cancelled_fils INTEGER NOT NULL DEFAULT 0,
  cobalt5_prizes_fils INTEGER NOT NULL DEFAULT 0,
  falcon6_sales_fils INTEGER NOT NULL DEFAULT 0,
  falcon6_net_fils INTEGER NOT NULL DEFAULT 0,
  falcon6_cancelled_fils INTEGER NOT NULL DEFAULT 0,
  falcon6_prizes_fils INTEGER NOT NULL DEFAULT 0,
  orchid7_sales_fils INTEGER NOT NULL DEFAULT 0,
  orchid7_net_fils INTEGER NOT NULL DEFAULT 0,
  orchid7_cancelled_fils INTEGER NOT NULL DEFAULT 0,
  orchid7_prizes_fils INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (branch_id, day)
);
INSERT INTO day_totals (branch_id, day, maple3_sales_fils, maple3_net_fils, maple3_cancelled_fils, maple3_prizes_fils, saffron4_sales_fils, saffron4_net_fils, saffron4_cancelled_fils, saffron4_prizes_fils, cobalt5_sales_fils, cobalt5_net_fils, cobalt5_cancelled_fils, cobalt5_prizes_fils, falcon6_sales_fils, falcon6_net_fils, falcon6_cancelled_fils, falcon6_prizes_fils, orchid7_sales_fils, orchid7_net_fils, orchid7_cancelled_fils, orchid7_prizes_fils)
SELECT branch_id, day, SUM(maple3_sales_fils), SUM(maple3_net_fils), SUM(maple3_cancelled_fils), SUM(maple3_prizes_fils), SUM(saffron4_sales_fils), SUM(saffron4_net_fils), SUM(saffron4_cancelled_fils), SUM(saffron4_prizes_fils), SUM(cobalt5_sales_fils), SUM(cobalt5_net_fils), SUM(cobalt5_cancelled_fils), SUM(cobalt5_prizes_fils), SUM(falcon6_sales_fils), SUM(falcon6_net_fils), SUM(falcon6_cancelled_fils), SUM(falcon6_prizes_fils), SUM(orchid7_sales_fils), SUM(orchid7_net_fils), SUM(orchid7_cancelled_fils), SUM(orchid7_prizes_fils) FROM (
  SELECT s.branch_id, s.sale_date AS day, CASE WHEN sd.game = 'maple3' AND s.status <> 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS maple3_sales_fils, CASE WHEN sd.game = 'maple3' AND s.status <> 'c' THEN sd.subtotal_fils ELSE 0 END AS maple3_net_fils, CASE WHEN sd.game = 'maple3' AND s.status = 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS maple3_cancelled_fils, 0 AS maple3_prizes_fils,
    CASE WHEN sd.game = 'saffron4' AND s.status <> 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS saffron4_sales_fils, CASE WHEN sd.game = 'saffron4' AND s.status <> 'c' THEN sd.subtotal_fils ELSE 0 END AS saffron4_net_fils, CASE WHEN sd.game = 'saffron4' AND s.status = 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS saffron4_cancelled_fils, 0 AS saffron4_prizes_fils,
    CASE WHEN sd.game = 'cobalt5' AND s.status <> 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS cobalt5_sales_fils, CASE WHEN sd.game = 'cobalt5' AND s.status <> 'c' THEN sd.subtotal_fils ELSE 0 END AS cobalt5_net_fils, CASE WHEN sd.game = 'cobalt5' AND s.status = 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS cobalt5_cancelled_fils, 0 AS cobalt5_prizes_fils,
    CASE WHEN sd.game = 'falcon6' AND s.status <> 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS falcon6_sales_fils, CASE WHEN sd.game = 'falcon6' AND s.status <> 'c' THEN sd.subtotal_fils ELSE 0 END AS falcon6_net_fils, CASE WHEN sd.game = 'falcon6' AND s.status = 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS falcon6_cancelled_fils, 0 AS falcon6_prizes_fils,
    CASE WHEN sd.game = 'orchid7' AND s.status <> 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS orchid7_sales_fils, CASE WHEN sd.game = 'orchid7' AND s.status <> 'c' THEN sd.subtotal_fils ELSE 0 END AS orchid7_net_fils, CASE WHEN sd.game = 'orchid7' AND s.status = 'c' THEN sd.subtotal_fils + sd.vat_fils ELSE 0 END AS orchid7_cancelled_fils, 0 AS orchid7_prizes_fils
  FROM sales s JOIN sale_details sd ON sd.sale_id = s.id
  UNION ALL
  SELECT c.branch_id, c.claim_date AS day, 0 AS maple3_sales_fils, 0 AS maple3_net_fils, 0 AS maple3_cancelled_fils, CASE WHEN w.game = 'maple3' THEN w.prize_fils ELSE 0 END AS maple3_prizes_fils,
    0 AS saffron4_sales_fils, 0 AS saffron4_net_fils, 0 AS saffron4_cancelled_fils, CASE WHEN w.game = 'saffron4' THEN w.prize_fils ELSE 0 END AS saffron4_prizes_fils,
    0 AS cobalt5_sales_fils, 0 AS cobalt5_net_fils, 0 AS cobalt5_cancelled_fils, CASE WHEN w.game = 'cobalt5' THEN w.prize_fils ELSE 0 END AS cobalt5_prizes_fils,
    0 AS falcon6_sales_fils, 0 AS falcon6_net_fils, 0 AS falcon6_cancelled_fils, CASE WHEN w.game = 'falcon6' THEN w.prize_fils ELSE 0 END AS falcon6_prizes_fils,
    0 AS orchid7_sales_fils, 0 AS orchid7_net_fils, 0 AS orchid7_cancelled_fils, CASE WHEN w.game = 'orchid7' THEN w.prize_fils ELSE 0 END AS orchid7_prizes_fils
  FROM claims c JOIN winnings w ON w.claim_id = c.id
) figures
GROUP BY branch_id, day;
