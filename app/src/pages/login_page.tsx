import PersonIcon from "@mui/icons-material/Person";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  CircularProgress,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Typography,
  type OutlinedInputProps,
} from "@mui/material";
import { useId, useRef, type MouseEvent } from "react";
import { isObject, refusalMessage, textOf } from "../api/request_frame";
import { useServices, type AppServices } from "../app/app_services";
import { ScreenState } from "../app/screen_state";
import { useScreenState } from "../app/use_state_class";
import { diag, diagError } from "../lib/diagnostics";
import { isConnected } from "../platform/connectivity";
import { CommonBottomVersionFooter } from "../ui/custom_btmnbar";
import { errorSnackBar, showMessage, showSnackbar } from "../ui/utils";
import { zenmarkImage } from "../ui/zenmark";
import { SessionKeeper } from "./session_end";
import { eraseSessionRecord, replyMessage, writeSessionRecord } from "./session_record";

export class _LogInPageState extends ScreenState {
  username = "";
  password = "";
  busy = false;
  invalidCredentials = false;
  passwordHidden = true;
  /** Set by the last validation: the fields in their error state. */
  usernameError = false;
  passwordError = false;
  /** The view moves the keyboard focus away from the fields. */
  unfocus: () => void = () => {};

  constructor(private readonly services: AppServices) {
    super();
  }

  setUsername(text: string): void {
    this.setState(() => (this.username = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** "LOG IN": each tap starts again, even while an attempt is under way. */
  async _onLogInTap(): Promise<void> {
    if (!isConnected(await this.services.platform.connectivity.current())) {
      errorSnackBar(this.services.messenger);
      return;
    }
    this.unfocus();
    this.setState(() => {
      this.busy = true;
      this.usernameError = this.username === "";
      this.passwordError = this.password === "";
    });
    if (this.usernameError || this.passwordError) {
      this.setState(() => {
        this.busy = false;
        this.invalidCredentials = false;
      });
      showSnackbar(this.services.messenger, "Fill all the field");
      return;
    }
    void this.fetchLogin();
  }

  async fetchLogin(): Promise<void> {
    const { api, messenger, navigator, platform } = this.services;
    const reply = await api.signIn(this.username, this.password);
    // An overlapping attempt already signed the seller in and left this screen.
    if (!this.mounted) return;
    if (!reply.ok) return this.refuse(failureDescription(reply));
    if (!isSignInReply(reply.body)) {
      diag("Sign-in failed: ", "the reply has an unexpected shape");
      return this.refuse("Unexpected reply from the server");
    }
    if (reply.body.success !== true) return this.refuse(replyMessage(reply.body));
    try {
      await writeSessionRecord(platform, api, reply.body);
    } catch (error) {
      // Half a record would send the next start home without a usable session.
      diagError("Sign-in could not be stored: ", error);
      await eraseSessionRecord(platform, api).catch(() => {});
      return this.refuse("The session could not be saved on this device");
    }
    this.setState(() => {
      this.busy = false;
      this.username = "";
      this.password = "";
    });
    const message = replyMessage(reply.body);
    if (message) showMessage(messenger, message);
    const user = isObject(reply.body.user) ? reply.body.user : {};
    const draft = this.services.providers.get(SessionKeeper).takeDraftFor(textOf(user.User_Name));
    navigator.replace("HomePage");
    // The same seller, back after the session ended: the form being filled, as it was.
    if (draft) void navigator.push("LotteryDrawPage", draft.inputs);
  }

  private refuse(message: string): void {
    this.setState(() => {
      this.busy = false;
      this.invalidCredentials = true;
    });
    if (message) showMessage(this.services.messenger, message);
  }
}

/** An object; when it reports success, it carries the token, the session id and the user. */
function isSignInReply(body: unknown): body is Record<string, unknown> {
  if (!isObject(body)) return false;
  if (body.success !== true) return true;
  return (
    typeof body.token === "string" && typeof body.session_id === "string" && isObject(body.user)
  );
}

/** The server's own explanation of a refused request (e.g. too many attempts), else the frame's. */
function failureDescription(reply: { error: string; text?: string }): string {
  return refusalMessage(reply) ?? reply.error;
}

/**
 * An outlined field with its validation text drawn at size zero: what a text field is, without
 * the select machinery that a text field brings along.
 */
function SignInField(
  props: Omit<OutlinedInputProps, "error"> & { error: boolean; blankText: string },
) {
  const { error, blankText, inputProps, ...input } = props;
  const helperId = useId();
  return (
    <FormControl variant="outlined" error={error}>
      <OutlinedInput
        {...input}
        inputProps={{ ...inputProps, "aria-describedby": error ? helperId : undefined }}
      />
      {error && (
        <FormHelperText id={helperId} sx={{ fontSize: 0, m: 0 }}>
          {blankText}
        </FormHelperText>
      )}
    </FormControl>
  );
}

/** The sign-in screen. */
export function LogInPage() {
  const services = useServices();
  const state = useScreenState(() => new _LogInPageState(services));
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  state.unfocus = () => {
    usernameRef.current?.blur();
    passwordRef.current?.blur();
  };
  const onBackgroundTap = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest("input, button")) state.unfocus();
  };
  const { assets } = services.platform;

  return (
    <Box
      onClick={onBackgroundTap}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundImage: `url(${assets.url("images/zenbg.jpg")})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <Box
        sx={{ background: "rgba(35, 27, 66, 0.9)", color: "white", py: 1.5, textAlign: "center" }}
      >
        <Typography sx={{ fontWeight: 600, letterSpacing: 1 }}>Business Management Apps</Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          px: 3,
          pt: 4,
          pb: 2,
        }}
      >
        <Box sx={{ background: "white", borderRadius: 3, p: 1.5, boxShadow: 4 }}>
          <Box
            component="img"
            {...zenmarkImage(assets, 84)}
            alt="Zentora"
            sx={{ width: 84, height: 84, display: "block" }}
          />
        </Box>
        <Typography
          component="h1"
          sx={{
            color: "#FF8C00",
            fontSize: 38,
            fontWeight: 800,
            mt: 1.5,
            textShadow: "0 1px 3px rgba(0,0,0,0.5)",
          }}
        >
          Zentora
        </Typography>
        <Typography
          sx={{ color: "white", fontSize: 18, mb: 2, textShadow: "0 1px 3px rgba(0,0,0,0.6)" }}
        >
          Sign In Form
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void state._onLogInTap();
          }}
          sx={{
            width: "100%",
            maxWidth: 420,
            background: "rgba(255, 255, 255, 0.95)",
            borderRadius: 3,
            p: 2.5,
            display: "flex",
            flexDirection: "column",
            gap: 2,
            boxShadow: 6,
          }}
        >
          <SignInField
            inputRef={usernameRef}
            placeholder="User Name"
            value={state.username}
            onChange={(event) => state.setUsername(event.target.value)}
            error={state.usernameError}
            blankText="user cannot be blank"
            autoComplete="username"
            inputProps={{ autoCapitalize: "none" }}
            startAdornment={
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            }
          />
          <SignInField
            inputRef={passwordRef}
            placeholder="Password"
            type={state.passwordHidden ? "password" : "text"}
            value={state.password}
            onChange={(event) => state.setPassword(event.target.value)}
            error={state.passwordError}
            blankText="Password cannot be blank"
            autoComplete="current-password"
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  aria-label={state.passwordHidden ? "Show password" : "Hide password"}
                  onClick={() => state.togglePasswordHidden()}
                  edge="end"
                >
                  {state.passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            }
          />
          {state.invalidCredentials && (
            <Typography sx={{ color: "red", fontSize: 14 }}>
              Invalid Username or Password
            </Typography>
          )}
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button type="submit" variant="contained" sx={{ minWidth: 110, height: 48 }}>
              {state.busy ? (
                <CircularProgress size={20} sx={{ color: "white" }} aria-label="Signing in" />
              ) : (
                "LOG IN"
              )}
            </Button>
          </Box>
        </Box>
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}
