/*
 * Draws the full-screen form that keeps the app out of reach while the lock covers it. The phase
 * picks the form: "choosing" asks for a new PIN twice, and any other covering phase asks for the
 * existing one. Typed digits live in the form's own state until submit hands them to the lock,
 * which decides the outcome. The lock goes down as a plain prop and the parts below do not
 * subscribe to it, so its `busy` and `error` reach them when the view draws again.
 */
import { Box, Button, Modal, TextField, Typography } from "@mui/material";
import { useState, type FormEvent } from "react";
import { IdleLock } from "../session/idle_lock";
import { KEEP_CLEAR_OF_BARS, ROOM_FOR_BARS } from "../shell/message_bars";
import { useProvider } from "../shell/app_services";
import { useSessionValue } from "../ui/common_ui";
import { Zenmark } from "../ui/zenmark";
import { LOCK_LAYER } from "./lock_layer";

const MARK_PX = 88;

/** Whose app this is, as home says it: the mark over the seller's full name. */
function SellerHead() {
  const fullName = useSessionValue("FullName");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mb: 2 }}>
      <Zenmark size={MARK_PX} alt="Zentora" sx={{ width: MARK_PX }} />
      {/* Its room from the first draw: the form does not move when the name is read. */}
      <Typography sx={{ fontSize: 20, fontWeight: 700, minHeight: "1.5em", textAlign: "center" }}>
        {fullName}
      </Typography>
    </Box>
  );
}

/**
 * The value stays text, so "0042" keeps its zeros, and typing "12a4" leaves "124". The lower limit
 * of 4 digits is not enforced here: a shorter entry reaches the lock as typed.
 */
function PinField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      autoFocus={props.autoFocus}
      label={props.label}
      type="password"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value.replace(/\D/g, "").slice(0, 6))}
      slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "off", maxLength: 6 } }}
      fullWidth
      margin="normal"
    />
  );
}

function ChoosePin(props: { lock: IdleLock }) {
  const [pin, setPin] = useState("");
  const [repeat, setRepeat] = useState("");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Nothing here compares the two entries; both go to the lock. They also stay in their fields,
    // so a refused pair can be corrected.
    void props.lock.choose(pin, repeat);
  };
  return (
    <form onSubmit={submit} aria-label="Choose a PIN">
      <Typography variant="h5">Choose a PIN</Typography>
      <Typography sx={{ mt: 1 }}>
        After a while without a touch the app locks; this PIN of 4 to 6 digits opens it again.
      </Typography>
      <PinField label="PIN" value={pin} onChange={setPin} autoFocus />
      <PinField label="Repeat PIN" value={repeat} onChange={setRepeat} />
      <LockError lock={props.lock} />
      <PinSubmit lock={props.lock} label="Save PIN" />
    </form>
  );
}

function Unlock(props: { lock: IdleLock }) {
  const [pin, setPin] = useState("");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Empties the field for the next try at once. The call below still gets the typed digits,
    // because `pin` keeps this render's value.
    setPin("");
    void props.lock.unlock(pin);
  };
  return (
    <form onSubmit={submit} aria-label="Locked">
      <Typography variant="h5">The app is locked</Typography>
      <Typography sx={{ mt: 1 }}>Enter your PIN to go on.</Typography>
      <PinField label="PIN" value={pin} onChange={setPin} autoFocus />
      <LockError lock={props.lock} />
      <PinSubmit lock={props.lock} label="Unlock" />
    </form>
  );
}

/** The form's button, kept clear of the bars: the sign-in's bar shows while the PIN is chosen. */
function PinSubmit(props: { lock: IdleLock; label: string }) {
  // While the lock is busy the disabled submit button also stops Enter in a field from sending the
  // form a second time.
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      disabled={props.lock.busy}
      {...KEEP_CLEAR_OF_BARS}
    >
      {props.label}
    </Button>
  );
}

function LockError(props: { lock: IdleLock }) {
  if (!props.lock.error) return null;
  return (
    <Typography role="alert" color="error" sx={{ my: 1 }}>
      {props.lock.error}
    </Typography>
  );
}

/** Covers every screen while the seller chooses a PIN or the app is locked. */
export function IdleLockView() {
  const lock = useProvider(IdleLock);
  if (!lock.covers) return null;
  // With no `onClose`, Escape or a tap on the backdrop changes nothing; the modal goes only when
  // `covers` turns false.
  return (
    <Modal
      open
      sx={{ zIndex: LOCK_LAYER }}
      slotProps={{ backdrop: { sx: { background: "white" } } }}
    >
      <Box
        className="idle-lock"
        {...ROOM_FOR_BARS}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          background: "white",
          p: 3,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          outline: "none",
        }}
      >
        <SellerHead />
        {lock.phase === "choosing" ? <ChoosePin lock={lock} /> : <Unlock lock={lock} />}
      </Box>
    </Modal>
  );
}
