// The sign-in reply's "user" object: the seller's and the branch's values, all as text.
import type { RecordOf, SELLER_KEYS } from "@zentora/contract";
import type { SellerAccount } from "../store/identity_store.ts";

export function sellerRecord(a: SellerAccount): RecordOf<typeof SELLER_KEYS, string> {
  return {
    id: String(a.userId),
    name: a.fullName,
    image: a.image,
    User_SlNo: String(a.userId),
    FullName: a.fullName,
    UserType: a.userType,
    User_Name: a.userName,
    branch: String(a.branch.id),
    Brunch_title: a.branch.name,
    Brunch_ID: String(a.branch.id),
    Brunch_address: a.branch.address,
    device_no: a.deviceNo,
  };
}
