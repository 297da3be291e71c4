/*
 * Checks the order and the refusals of two queues of async tasks: one shares a fixed number of
 * slots among clients, the other runs the tasks of one key one by one. Most tasks come from a gate
 * that holds each open until the test lets go, so who runs, waits or is refused is settled before
 * any of them finishes. The tests then release them in the order they started and read the result
 * from a shared list.
 */
import { describe, expect, it } from "vitest";
import { defaultHashSlots, HashQueue, QueueFullError } from "../../src/auth/hash_queue.ts";
import { KeyedLine, LineFullError } from "../../src/auth/keyed_line.ts";

/** A task that finishes when told to, recording how many ran at once. */
function gate() {
  let running = 0;
  let peak = 0;
  const releases: (() => void)[] = [];
  const task = (label: string, done: string[]) => async () => {
    running++;
    peak = Math.max(peak, running);
    await new Promise<void>((resolve) => releases.push(resolve));
    running--;
    done.push(label);
    return label;
  };
  const releaseAll = async () => {
    while (releases.length > 0) {
      releases.shift()!();
      // One turn of the event loop lets the finished task hand its slot to the next, which adds
      // its own release to the list. With a single slot the list is empty right after the shift,
      // so without this wait the loop would end early and the waiting tasks would hang.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { task, releaseAll, peak: () => peak };
}

describe("HashQueue", () => {
  it("runs at most its slots at once, in order, and refuses past its line", async () => {
    // Two slots and a line of two: a and b run, c and d wait, and e is the fifth.
    const queue = new HashQueue(2, 2);
    const g = gate();
    const done: string[] = [];
    const runs = ["a", "b", "c", "d"].map((label) => queue.run("x", g.task(label, done)));
    await expect(queue.run("x", g.task("e", done))).rejects.toBeInstanceOf(QueueFullError);
    await g.releaseAll();
    expect(await Promise.all(runs)).toEqual(["a", "b", "c", "d"]);
    expect(done).toEqual(["a", "b", "c", "d"]);
    expect(g.peak()).toBe(2);
  });

  it("frees the slot of a task that fails", async () => {
    // With a line of 0 nothing can wait, so the second run succeeds only if the failure gave the
    // slot back.
    const queue = new HashQueue(1, 0);
    await expect(queue.run("x", () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    expect(await queue.run("x", async () => "next")).toBe("next");
  });

  it("takes the waiting addresses in turn, the one served longest ago first", async () => {
    const queue = new HashQueue(1, 32);
    const g = gate();
    const done: string[] = [];
    const runs = [
      ...["a1", "a2", "a3", "a4"].map((label) => queue.run("a", g.task(label, done))),
      ...["b1", "b2"].map((label) => queue.run("b", g.task(label, done))),
      queue.run("c", g.task("c1", done)),
    ];
    await g.releaseAll();
    await Promise.all(runs);
    // a1 took the slot on arrival. b and c had not been served yet, so b1 and c1 go before a2;
    // then b2 has its turn, and a has the rest.
    expect(done).toEqual(["a1", "b1", "c1", "a2", "b2", "a3", "a4"]);
  });

  it("gives a full line's place to an address with fewer waiting, never to the busiest", async () => {
    const queue = new HashQueue(1, 3);
    const g = gate();
    const done: string[] = [];
    // a0 runs and a1 to a3 fill the line of three. b has none waiting, so b1 takes the place of
    // a3.
    const flood = ["a0", "a1", "a2", "a3"].map((label) => queue.run("a", g.task(label, done)));
    const seller = queue.run("b", g.task("b1", done));
    // The flood's newest waiting task gave way; the flood itself gets no more place.
    await expect(flood[3]).rejects.toBeInstanceOf(QueueFullError);
    await expect(queue.run("a", g.task("a4", done))).rejects.toBeInstanceOf(QueueFullError);
    await g.releaseAll();
    await Promise.all([...flood.slice(0, 3), seller]);
    expect(done).toEqual(["a0", "b1", "a1", "a2"]);
  });

  it("keeps one place for each address past the line's length, up to its ceiling", async () => {
    // r runs, a and b fill the line of 2, and c and d still get one place each up to the ceiling
    // of 4. After that e finds no place, and a is refused because it already has one waiting.
    const queue = new HashQueue(1, 2, 4);
    const g = gate();
    const runs = ["r", "a", "b", "c", "d"].map((client) => queue.run(client, g.task(client, [])));
    await expect(queue.run("e", g.task("e", []))).rejects.toBeInstanceOf(QueueFullError);
    await expect(queue.run("a", g.task("a", []))).rejects.toBeInstanceOf(QueueFullError);
    await g.releaseAll();
    expect(await Promise.all(runs)).toEqual(["r", "a", "b", "c", "d"]);
  });

  it.each([
    [undefined, 3],
    ["8", 7],
    ["1", 1],
    ["many", 3],
  ])("takes one thread less than a pool of UV_THREADPOOL_SIZE=%s", (size, slots) => {
    // Node's pool has 4 threads when the variable is unset, hence 3; an unreadable size counts as
    // unset, and a pool of 1 still gives one slot.
    expect(defaultHashSlots({ UV_THREADPOOL_SIZE: size })).toBe(slots);
  });
});

describe("KeyedLine", () => {
  it("runs one key's tasks one after another and other keys beside them", async () => {
    const line = new KeyedLine(3);
    const g = gate();
    const done: string[] = [];
    const a = [line.run("a", g.task("a1", done)), line.run("a", g.task("a2", done))];
    const b = line.run("b", g.task("b1", done));
    await new Promise((resolve) => setImmediate(resolve));
    expect(g.peak()).toBe(2);
    await g.releaseAll();
    await Promise.all([...a, b]);
    // Only the order within key a is fixed; b1 may finish before, between or after its tasks.
    expect(done.indexOf("a1")).toBeLessThan(done.indexOf("a2"));
  });

  it("refuses a key whose line is full, and takes it again once the line empties", async () => {
    // The running task counts towards the limit, so a line of 1 has no room for a second while the
    // first is held.
    const line = new KeyedLine(1);
    const g = gate();
    const first = line.run("k", g.task("1", []));
    await expect(line.run("k", async () => "2")).rejects.toBeInstanceOf(LineFullError);
    await g.releaseAll();
    await first;
    expect(await line.run("k", async () => "3")).toBe("3");
  });
});
