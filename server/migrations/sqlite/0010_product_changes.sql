-- PostgreSQL announces changed products here; this file's change counter already tells.
SELECT 1;
