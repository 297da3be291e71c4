import type { Navigator } from "../shell/navigator";

/** Screens at the root of the stack while nobody is signed in. */
const SIGNED_OUT_ROOTS: ReadonlySet<string> = new Set(["AnimatedSplashScreen", "LogInPage"]);

/** Whether a seller is signed in: any root but the splash or sign-in screen. */
export function signedInRoot(navigator: Pick<Navigator, "entries">): boolean {
  const root = navigator.entries[0]?.name;
  return root !== undefined && !SIGNED_OUT_ROOTS.has(root);
}
