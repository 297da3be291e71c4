import type { BackButton } from "./types";

// One guard entry in the browser history stands for "there is a screen to pop".
// At the root the guard is gone and back leaves the app as usual.
export function createWebBackButton(): BackButton {
  let guarded = false;
  let depth = 1;
  return {
    listen(handler) {
      const onPop = () => {
        guarded = false;
        if (handler()) {
          if (depth > 1) {
            history.pushState({ zentora: true }, "");
            guarded = true;
          }
        } else {
          history.back();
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
