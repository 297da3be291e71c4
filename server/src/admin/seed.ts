// Demo data for a first start, so that `npm start` can sell a ticket at once.
import { hashPassword } from "../auth/passwords.ts";
import type { Config } from "../config.ts";
import type { Store } from "../store/store.ts";

export const DEMO_PRODUCT_PICTURE = "lotto_ticket.png";
export const DEMO_NOTICES = [
  {
    title: "Tonight's draw at midnight",
    description: "Every game is drawn at 00:00 Dubai time. Sales reopen right after the draw.",
    image: "notice_draw_night.png",
  },
  {
    title: "Five games, one ticket counter",
    description: "Maple 3, Saffron 4, Cobalt 5, Falcon 6 and Orchid 7 are on sale at every branch.",
    image: "notice_five_games.png",
  },
  {
    title: "Check your ticket for prizes",
    description: "Scan the QR code on the ticket at any counter to see what it has won.",
    image: "notice_winners.png",
  },
];

interface SeedOptions {
  config: Config;
  scryptCost: number;
  now: number;
}

/** Seeds only an empty database; an operator's own data is never touched. */
export async function seedDemo(
  store: Store,
  { config, scryptCost, now }: SeedOptions,
): Promise<void> {
  if (await store.hasBranches()) return;
  // Hashes first: nothing is written until everything needed is at hand. The
  // pictures named here ship in server/uploads, which is served as it is.
  const passwordHash = (password: string) => hashPassword(password, scryptCost);
  const [hash1, hash2] = await Promise.all([
    passwordHash(config.demoPassword),
    passwordHash(config.demoPassword),
  ]);
  const main = await store.addBranch({
    name: "Zentora Main Branch",
    address: "Shop 4, Al Wasl Road\n\nJumeirah 1, Dubai",
    openingBalanceFils: 250_000,
    now,
  });
  const marina = await store.addBranch({
    name: "Zentora Marina Branch",
    address: "Unit 12, Marina Walk\n\nDubai Marina, Dubai",
    openingBalanceFils: 100_000,
    now,
  });
  await store.setCommissionRate(main.id, 500);
  await store.setCommissionRate(marina.id, 1000);
  await store.addSeller({
    userName: "seller1",
    fullName: "Aisha Rahman",
    branchId: main.id,
    deviceNo: "POS-1001",
    passwordHash: hash1 ?? "",
    now,
  });
  await store.addSeller({
    userName: "seller2",
    fullName: "Omar Haddad",
    branchId: marina.id,
    deviceNo: "POS-2001",
    passwordHash: hash2 ?? "",
    now,
  });
  await store.addProduct({
    code: "ZT-LOTTO",
    name: "Zentora Lotto Ticket",
    categoryId: 1,
    categoryName: "Lottery",
    displayText: "One bet of any game",
    unitName: "Ticket",
    vatRate: 500,
    purchaseRateFils: 450,
    priceFils: 500,
    image: DEMO_PRODUCT_PICTURE,
    isService: false,
    branchId: main.id,
    addedBy: "admin",
    now,
  });
  for (const notice of DEMO_NOTICES) {
    await store.addNotice({ ...notice, branchId: null, addedBy: "admin", now });
  }
}
