// Changes made by any server or admin command, heard on one connection of our own:
// triggers on the tables behind the copies (migrations 0006 and 0010) send them with
// NOTIFY when their transaction commits. While that connection is down nothing may be trusted, and
// on its return every copy is forgotten, as changes may have been missed meanwhile.
import pg from "pg";
import { parseChange, type ChangeFeed, type StoreChange } from "../store_changes.ts";

const CHANGES_CHANNEL = "zentora_changes";
const RECONNECT_MS = 500;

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
