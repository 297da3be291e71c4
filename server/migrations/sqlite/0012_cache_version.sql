-- What the copies in memory are made of changes only with this counter, which
-- every connection's writes move, so sales (written on a thread of their own)
-- leave the copies alone. A session's last use is no part of a copy's validity.
CREATE TABLE cache_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO cache_version (id, n) VALUES (1, 0);
CREATE TRIGGER cache_version_sessions_0 AFTER UPDATE OF user_id, token_hash, session_id_hash, created_at, ended_at ON sessions
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_sessions_1 AFTER DELETE ON sessions
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_users_2 AFTER UPDATE ON users
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_users_3 AFTER DELETE ON users
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_branches_4 AFTER UPDATE ON branches
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_branches_5 AFTER DELETE ON branches
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_company_profile_6 AFTER UPDATE ON company_profile
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_products_7 AFTER UPDATE ON products
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER cache_version_products_8 AFTER DELETE ON products
       BEGIN UPDATE cache_version SET n = n + 1 WHERE id = 1; END;
