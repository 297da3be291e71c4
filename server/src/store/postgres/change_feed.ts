// Changes made by any server or admin command, heard on one connection of our own:
// triggers on the tables behind the copies send them with NOTIFY when their
// transaction commits. While that connection is down nothing may be trusted, and
// on its return every copy is forgotten, as changes may have been missed meanwhile.
import pg from "pg";
import { parseChange, type ChangeFeed, type StoreChange } from "../store_changes.ts";

export const CHANGES_CHANNEL = "zentora_changes";
const RECONNECT_MS = 500;

/**
 * A session ended, a seller changed (password, disabled), a branch changed, the
 * company profile changed. Sent on commit; a rolled-back change sends nothing.
 * (Kept as first applied: the migration that made them runs this text.)
 */
export const CHANGE_TRIGGERS = `
  CREATE FUNCTION zentora_announce() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('${CHANGES_CHANNEL}', CASE TG_TABLE_NAME
      WHEN 'sessions' THEN 's:' || NEW.id
      WHEN 'users' THEN 'u:' || NEW.id
      WHEN 'branches' THEN 'b:' || NEW.id
      ELSE 'p' END);
    RETURN NULL;
  END $$;
  CREATE TRIGGER sessions_announce AFTER UPDATE OF ended_at ON sessions
    FOR EACH ROW WHEN (OLD.ended_at IS DISTINCT FROM NEW.ended_at)
    EXECUTE FUNCTION zentora_announce();
  CREATE TRIGGER users_announce AFTER UPDATE ON users
    FOR EACH ROW EXECUTE FUNCTION zentora_announce();
  CREATE TRIGGER branches_announce AFTER UPDATE ON branches
    FOR EACH ROW EXECUTE FUNCTION zentora_announce();
  CREATE TRIGGER company_profile_announce AFTER UPDATE ON company_profile
    FOR EACH ROW EXECUTE FUNCTION zentora_announce();
`;

/** A product changed or removed, by any server, admin command or hand-written SQL. */
export const PRODUCT_TRIGGERS = `
  CREATE FUNCTION zentora_announce_products() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('${CHANGES_CHANNEL}', 'c');
    RETURN NULL;
  END $$;
  CREATE TRIGGER products_announce AFTER UPDATE OR DELETE OR TRUNCATE ON products
    FOR EACH STATEMENT EXECUTE FUNCTION zentora_announce_products();
`;

export async function listenForChanges(url: string): Promise<ChangeFeed> {
  const listeners: ((change: StoreChange) => void)[] = [];
  const emit = (change: StoreChange) => listeners.forEach((listener) => listener(change));
  /** The connection being opened or listening. */
  let current: pg.Client | undefined;
  /** Set once `current` listens. */
  let listening = false;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const lost = (client: pg.Client) => {
    if (current !== client) return;
    current = undefined;
    listening = false;
    emit({ kind: "all" });
    client.end().catch(() => undefined);
    if (!closed) retry = setTimeout(() => void connect(), RECONNECT_MS);
  };

  async function connect(): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    client.on("notification", (message) => {
      if (message.channel === CHANGES_CHANNEL) emit(parseChange(message.payload));
    });
    client.on("error", () => lost(client));
    client.on("end", () => lost(client));
    current = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch {
      lost(client);
      return;
    }
    if (current !== client) return;
    listening = true;
    // What was copied before now may have changed unheard.
    emit({ kind: "all" });
  }

  await connect();
  return {
    get trusted() {
      return listening;
    },
    onChange: (listener) => void listeners.push(listener),
    catchUp: () => undefined,
    async close() {
      closed = true;
      clearTimeout(retry);
      const client = current;
      current = undefined;
      listening = false;
      await client?.end().catch(() => undefined);
    },
  };
}
