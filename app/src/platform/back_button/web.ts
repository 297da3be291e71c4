import type { BackButton } from "./types";

// One guard entry in the browser history stands for "there is a screen to pop".
// Back at the root uses up the guard and stays on the screen (a tab has no app to
// leave to); a further back leaves the page as usual.
export function createWebBackButton(): BackButton {
  let guarded = false;
  let depth = 1;
  return {
    listen(handler) {
      const onPop = () => {
        guarded = false;
        if (handler() && depth > 1) {
          history.pushState({ zentora: true }, "");
          guarded = true;
        }
      };
      window.addEventListener("popstate", onPop);
      return () => window.removeEventListener("popstate", onPop);
    },
    setDepth(next) {
      depth = next;
      if (depth > 1 && !guarded) {
        history.pushState({ zentora: true }, "");
        guarded = true;
      }
    },
  };
}
