/** Shown instead of the first screen when the local store cannot be opened. */
export function StartupError() {
  return (
    <div role="alert" className="startup-error">
      <h1>Zentora cannot start</h1>
      <p>
        The app&apos;s local store on this device could not be opened, so no screen can be shown.
      </p>
      <p>
        Close the app and open it again. If this keeps happening, make sure the device has free
        storage and that this browser allows the site to keep data, then contact your supervisor.
      </p>
    </div>
  );
}
