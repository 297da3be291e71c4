// The checkpoint thread: its own connection, which copies what the WAL holds back
// into the file whenever asked (see checkpoints.ts).
import { answerCalls, threadData } from "../thread/thread_host.ts";
import { openDatabase } from "./open_database.ts";

const db = openDatabase(threadData<{ file: string }>().file);
// PASSIVE: it neither waits for nor stops the writers; what they add meanwhile waits for the next one.
const checkpoint = db.prepare("PRAGMA wal_checkpoint(PASSIVE)");

answerCalls(
  async () => void checkpoint.run(),
  () => db.close(),
);
