/*
 * Builds the admin help once, when the module loads, and cuts the part about a single command out
 * of that same text. The game keys in it come from GAMES, so the lists of games follow the domain
 * code. The indentation is more than looks: commandHelp finds a command by its two leading spaces
 * and takes the deeper lines below as its details. A new command therefore needs only its lines in
 * the text, laid out like the others.
 */
import { GAMES } from "../domain/games.ts";

const KEYS = GAMES.map((game) => game.key).join(", ");
/**
 * The first single-digit game lends its key to the run-draw example. Without such a game this
 * would be undefined, and building USAGE would throw as the module loads.
 */
const SINGLE = GAMES.find((game) => game.singleDigit)!;
/**
 * Likewise for the example with five numbers. The sample numbers in the text are fixed while the
 * keys follow the order of GAMES, so check that they still fit when that order changes.
 */
const TWO_DIGIT = GAMES.find((game) => !game.singleDigit)!;

/**
 * Keep command lines at two spaces and all their details at three or more, with no blank line
 * inside a command, or commandHelp cuts the part short. The doubled backslash in add-branch prints
 * a backslash and an n; a single one would break the line there and end that command's help early.
 */
export const USAGE = `Zentora admin: npm run admin -- <command> [options]
Works on the database of the current settings (ZENTORA_DB_FILE, ZENTORA_UPLOADS_DIR).
Amounts are in AED with at most two decimals (5, 2.50) and never negative.

  add-branch --name NAME [--address TEXT] [--opening-balance AMOUNT]
      A new branch. In --address, "\\n" starts a new line.
  set-opening-balance --branch ID --amount AMOUNT
      The figure a branch's balance starts from each day.
  add-seller --user-name NAME --full-name NAME --branch ID [--device-no TEXT] [--password-env VAR]
      A new seller. The password is read from the environment variable VAR,
      or asked for when VAR is not given (never pass a password as an argument).
  reset-password --user-name NAME [--password-env VAR]
      A new password for a seller, read the same way. Ends the seller's sessions.
  disable-seller --user-name NAME
      Stops a seller from signing in and ends their sessions at once.
  enable-seller --user-name NAME
      Lets a disabled seller sign in again.
  list-branches
      Every branch with its opening balance and number of sellers.
  list-sellers [--branch ID]
      Every seller (of one branch), enabled or disabled, with their live sessions.
  show-branch --branch ID
      One branch: address, today's ledger (opening balance, sales, cancelled, prizes paid,
      balance; the commission apart) and its sellers.
  open-sales
      Lets sellers sell again after a draw.
  close-sales
      Closes sales for a draw: every sale is refused until open-sales.
  set-app-version VERSION
      The app version sellers must run; other versions are signed out.
  add-product --code CODE --name NAME --price AMOUNT --vat PERCENT [--purchase-rate AMOUNT]
              [--category-id N] [--category-name TEXT] [--unit TEXT] [--display-text TEXT]
              [--picture FILE] [--branch ID]
      A new product; --vat is a percentage from 0 to 100. The picture is copied
      into the uploads folder.
  add-notice --title TEXT --picture FILE [--description TEXT] [--branch ID]
      A new notice, for one branch or (without --branch) for all.
  run-draw [--GAME NUMBERS]...
      Holds today's draw now (missed draws first), with the numbers given for a
      demo or a test (--${SINGLE.key} "1 2 3", --${TWO_DIGIT.key} "1 5 9 12 17") and random
      numbers for the other games. GAME: ${KEYS}. Today's sales stay
      closed until midnight.
  show-draw DRAW [--limit N]
      The numbers, results and (first N, default 50) winners of draw yyyyMMdd.
  list-claims --branch ID [--from yyyy-MM-dd] [--to yyyy-MM-dd]
      The prizes a branch paid, today unless a range is given.
  list-lookup-alerts [--from yyyy-MM-dd] [--to yyyy-MM-dd]
      The sellers whose look-ups were refused for asking after too many invoices
      that do not exist or that other branches sold (searching for winners),
      with their branch and address; today unless a range is given.
  cancel-sale --invoice INVOICE
      Cancels a sale before its draw: it leaves the draw and the branch's takings
      and shows among the seller's cancelled orders. A sale whose draw has closed
      cannot be cancelled.
  show-sale --invoice INVOICE
      One sale: who sold it and when, its amount, whether it is live or
      cancelled (voided), whether it was printed, and how often it was reprinted.
  set-sold-out-limit --game GAME [--bet BET] (--amount AMOUNT | --off)
      The most that one draw may owe on one number of a GAME (${KEYS})
      and, in the single-digit games, one bet (straight, rumble or chance); off by
      default. What it owes is the prize a bet on that number pays when it is
      drawn (the bet's best tier, the game's top prize as the profile stands)
      times the bets sold on it. One number is: for straight and chance the
      digits in order, for rumble the digits in any order, in the other games
      the set of numbers. A sale that would pass the limit is refused whole,
      naming the ticket. Sales already made in today's draw count at once.
  list-sold-out-limits [--draw yyyyMMdd]
      The limits, and the numbers of a draw (today's by default) that are sold out.
  set-commission-rate --branch ID --rate PERCENT
      The commission the daily summary reports for a branch's sales (before VAT).
  help [COMMAND], COMMAND --help
      This text, or the part about one command.`;

/** The lines of USAGE about one command: its line and those indented under it. */
export function commandHelp(name: string): string | undefined {
  const lines = USAGE.split("\n");
  // The space after the name makes it match as a whole word, so the beginning of a longer command
  // name finds nothing. The second test is for commands that take no options, such as open-sales,
  // whose line ends right after the name.
  const start = lines.findIndex((line) => line.startsWith(`  ${name} `) || line === `  ${name}`);
  // An unknown command gives undefined rather than an empty text, so the caller can tell the two
  // apart.
  if (start === -1) return undefined;
  // The part ends at the first later line with fewer than three leading spaces, normally the next
  // command. For add-branch, start is 4 and end is 6, which gives its own line and one line of
  // details.
  const end = lines.findIndex((line, i) => i > start && !line.startsWith("   "));
  // The last command has no line after it, so end is -1; passed to slice as it is, that would drop
  // the final line, hence undefined. Two spaces then come off each line, which puts the command at
  // the margin and leaves its details indented by four.
  return lines
    .slice(start, end === -1 ? undefined : end)
    .map((line) => line.slice(2))
    .join("\n");
}
