// The PostgreSQL run skips every test when its global set-up found no PostgreSQL.
import { beforeEach, inject } from "vitest";

if (!inject("postgresUrl")) beforeEach(({ skip }) => skip("no PostgreSQL"));
