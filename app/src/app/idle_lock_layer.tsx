import { lazy, Suspense, useEffect } from "react";
import { IdleLock } from "../session/idle_lock";
import { useProvider } from "../shell/app_services";
import { LOCK_LAYER } from "./lock_layer";

const loadView = () => import("./idle_lock_view");
const IdleLockView = lazy(() =>
  loadView().then(
    (module) => ({ default: module.IdleLockView }),
    // Code that cannot be fetched still leaves the screens covered.
    () => ({ default: PlainCover }),
  ),
);

function PlainCover() {
  return <div style={{ position: "fixed", inset: 0, zIndex: LOCK_LAYER, background: "white" }} />;
}

/**
 * The lock's form and fields are their own chunk, kept out of the first download: fetched
 * once a seller is signed in, with a plain cover in its place until it is in.
 */
export function IdleLockLayer() {
  const lock = useProvider(IdleLock);
  const signedIn = lock.phase !== "off";
  useEffect(() => {
    if (signedIn) void loadView().catch(() => {});
  }, [signedIn]);
  if (!lock.covers) return null;
  return (
    <Suspense fallback={<PlainCover />}>
      <IdleLockView />
    </Suspense>
  );
}
