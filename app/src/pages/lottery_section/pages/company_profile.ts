import type { ApiService } from "../../../api/api_service";
import { diag } from "../../../lib/diagnostics";
import { asObject } from "../../model/decode";

/**
 * Fetches the company profile and hands each kept key to `apply`, in order,
 * "" when absent or null. A bad key stops the copying; keys copied before it
 * stay. A reply that arrives after the screen closed is dropped.
 */
export async function getCompanyProfiles(
  api: ApiService,
  keys: readonly string[],
  apply: (key: string, value: string) => void,
  isOpen: () => boolean,
  now: Date,
): Promise<"applied" | "failed"> {
  diag("Company profile requested at: ", now.toISOString());
  const result = await api.getCompanyProfiles();
  if (!isOpen()) return "failed";
  if (!result.ok) {
    if (result.status !== null && result.status !== 200)
      diag("Failed to fetch data: ", result.status);
    else diag("Error occurred: ", result.error);
    return "failed";
  }
  if (result.status !== 200) {
    diag("Failed to fetch data: ", result.status);
    return "failed";
  }
  try {
    const profile = asObject(
      typeof result.body === "string" ? JSON.parse(result.body) : result.body,
      "The company profile",
    );
    for (const key of keys) {
      const value = profile[key];
      if (value !== undefined && value !== null && typeof value !== "string") {
        throw new Error(`"${key}" is not a string`);
      }
      apply(key, value ?? "");
    }
    return "applied";
  } catch (error) {
    diag("Error occurred: ", error);
    return "failed";
  }
}
