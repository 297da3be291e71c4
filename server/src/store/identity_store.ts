// Branches, sellers, sign-in failures and sessions.

export interface Branch {
  id: number;
  name: string;
  address: string;
  openingBalanceFils: number;
}

export interface SellerAccount {
  userId: number;
  userName: string;
  fullName: string;
  userType: string;
  image: string;
  deviceNo: string;
  branch: Branch;
}

export interface SessionRecord {
  id: number;
  tokenHash: Buffer;
  sessionIdHash: Buffer;
  lastSeenAt: number;
  endedAt: number | null;
  account: SellerAccount;
}

export interface NewSession {
  userId: number;
  throttleKey: string;
  tokenHash: Buffer;
  sessionIdHash: Buffer;
  now: number;
  /** Sessions of the same seller idle since before this moment are purged. */
  idleBefore: number;
}

export interface IdentityStore {
  hasBranches(): Promise<boolean>;
  /** Fails with DuplicateError when another branch has the name (letter case ignored). */
  addBranch(input: Omit<Branch, "id"> & { now: number }): Promise<Branch>;
  findBranch(id: number): Promise<Branch | undefined>;
  setOpeningBalance(branchId: number, fils: number): Promise<boolean>;
  /** Fails with DuplicateError when the user name is taken. */
  addSeller(input: {
    userName: string;
    fullName: string;
    branchId: number;
    deviceNo: string;
    passwordHash: string;
    now: number;
  }): Promise<SellerAccount>;
  findPasswordHash(userName: string): Promise<{ userId: number; passwordHash: string } | undefined>;
  /** Also ends the seller's live sessions, as a changed password must. */
  setPasswordHash(userName: string, passwordHash: string, now: number): Promise<boolean>;
  findAccount(userId: number): Promise<SellerAccount | undefined>;
  /**
   * Disabling also ends the seller's sessions at once. Answers the number of
   * sessions ended, or null when there is no such seller.
   */
  setSellerActive(userName: string, active: boolean, now: number): Promise<number | null>;
  /** The failures counted under a throttle key in the last hour; older ones are dropped. */
  signInFailures(key: string, now: number): Promise<number[]>;
  addSignInFailure(key: string, at: number): Promise<void>;
  /** Clears the failures and opens the session, in one transaction. */
  completeSignIn(session: NewSession): Promise<void>;
  findSession(tokenHash: Buffer): Promise<SessionRecord | undefined>;
  touchSession(id: number, now: number): Promise<void>;
  endSession(id: number, now: number): Promise<void>;
}
