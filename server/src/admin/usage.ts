export const USAGE = `Zentora admin: npm run admin -- <command> [options]
Works on the database of the current settings (ZENTORA_DB_FILE, ZENTORA_UPLOADS_DIR).

  add-branch --name NAME [--address TEXT] [--opening-balance AMOUNT]
      A new branch. In --address, "\\n" starts a new line.
  set-opening-balance --branch ID --amount AMOUNT
      The figure a branch's balance starts from each day.
  add-seller --user-name NAME --full-name NAME --branch ID [--device-no TEXT] [--password-env VAR]
      A new seller. The password is read from the environment variable VAR,
      or asked for when VAR is not given (never pass a password as an argument).
  reset-password --user-name NAME [--password-env VAR]
      A new password for a seller, read the same way.
  open-sales
      Lets sellers sell again after a draw.
  close-sales
      Closes sales for a draw: every sale is refused until open-sales.
  set-app-version VERSION
      The app version sellers must run; other versions are signed out.
  add-product --code CODE --name NAME --price AMOUNT --vat PERCENT [--purchase-rate AMOUNT]
              [--category-id N] [--category-name TEXT] [--unit TEXT] [--display-text TEXT]
              [--picture FILE] [--branch ID]
      A new product; the picture is copied into the uploads folder.
  add-notice --title TEXT --picture FILE [--description TEXT] [--branch ID]
      A new notice, for one branch or (without --branch) for all.
  run-draw [--maple3 "1 2 3"] [--saffron4 "7 7 0 1"] [--cobalt5 "1 5 9 12 17"]
           [--falcon6 NUMBERS] [--orchid7 NUMBERS]
      Holds today's draw now (missed draws first), with the numbers given for a
      demo or a test, and random numbers for the other games. Today's sales stay
      closed until midnight.
  show-draw DRAW [--limit N]
      The numbers, results and (first N, default 50) winners of draw yyyyMMdd.
  list-claims --branch ID [--from yyyy-MM-dd] [--to yyyy-MM-dd]
      The prizes a branch paid, today unless a range is given.
  cancel-sale --invoice INVOICE
      Cancels a sale before its draw: it leaves the draw and the branch's takings
      and shows among the seller's cancelled orders. A sale whose draw has closed
      cannot be cancelled.
  set-commission-rate --branch ID --rate PERCENT
      The commission the daily summary reports for a branch's sales (before VAT).
  help
      This text.`;
