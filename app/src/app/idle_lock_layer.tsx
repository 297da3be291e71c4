import { lazy, Suspense, useEffect } from "react";
import type { IdleLock } from "../session/idle_lock";
import { LockLoader } from "../session/lock_loader";
import { whenQuiet } from "../platform/page_quiet";
import { useProvider, useServices } from "../shell/app_services";
import { useListenable } from "../shell/use_state_class";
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

function LockCover(props: { lock: IdleLock }) {
  const lock = useListenable(props.lock);
  const signedIn = lock.phase !== "off";
  const { clock } = useServices().platform;
  useEffect(() => {
    if (signedIn) return whenQuiet(clock, () => void loadView().catch(() => {}));
  }, [signedIn, clock]);
  if (!lock.covers) return null;
  return (
    <Suspense fallback={<PlainCover />}>
      <IdleLockView />
    </Suspense>
  );
}

/**
 * The lock's code, form and fields are chunks of their own, kept out of the first download:
 * fetched once a seller signs in and the page is quiet, with a plain cover in place of the form until it is in.
 */
export function IdleLockLayer() {
  const { lock } = useProvider(LockLoader);
  return lock && <LockCover lock={lock} />;
}
