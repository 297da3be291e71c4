// Child process for the crash test: holds a draw and is killed (SIGKILL) while it settles Falcon 6.
import { drawRepo } from "../../src/store/sqlite/draw_repo.ts";
import { openDatabase } from "../../src/store/sqlite/open_database.ts";

const [file = "", draw = ""] = process.argv.slice(2);
const db = openDatabase(file);
db.function("die", () => process.kill(process.pid, "SIGKILL"));
db.exec(`CREATE TEMP TRIGGER die_mid_draw BEFORE INSERT ON main.winnings
  WHEN NEW.game = 'falcon6' BEGIN SELECT die(); END`);
const draws = drawRepo(db);
await draws.startDraw(draw, Date.now());
await draws.holdDraw(
  draw,
  {
    maple3: [0, 0, 0],
    saffron4: [0, 0, 0, 0],
    cobalt5: [1, 2, 3, 4, 5],
    falcon6: [1, 2, 3, 4, 5, 6],
    orchid7: [1, 2, 3, 4, 5, 6, 7],
  },
  Date.now(),
);
process.stdout.write("the draw finished, which it should not have\n");
