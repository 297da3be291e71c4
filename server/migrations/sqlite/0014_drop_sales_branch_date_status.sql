-- The daily summary reads the day totals, so nothing reads sales by branch and
-- day any more: one index less for every sale to keep up.
DROP INDEX sales_branch_date_status;
