/*
 * Draws the sign-in form over a _LogInPageState, which holds the typed texts, the error flags, the
 * busy flag and whether the password is hidden. Each keystroke goes to the state and comes back as
 * the field's value, and submitting the form calls its _onLogInTap. The page keeps only the two
 * input elements, through refs, and lends the state a function that takes the focus off them.
 */
import PersonIcon from "@mui/icons-material/Person";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  FormControl,
  FormHelperText,
  InputAdornment,
  OutlinedInput,
  Typography,
  type OutlinedInputProps,
} from "@mui/material";
import { useId, useRef, type MouseEvent } from "react";
import { useServices } from "../shell/app_services";
import { useScreenState } from "../shell/use_state_class";
import { CommonBottomVersionFooter } from "../ui/custom_btmnbar";
import { Zenmark } from "../ui/zenmark";
import { _LogInPageState } from "./login_state";

export { _LogInPageState };

/**
 * An outlined field with its validation text drawn at size zero: what a text field is, without
 * the select machinery that a text field brings along.
 */
function SignInField(
  props: Omit<OutlinedInputProps, "error"> & { error: boolean; blankText: string },
) {
  // error and blankText are taken out so that the spread doesn't pass them on to the input. The
  // error flag goes to FormControl instead, from which the outlined input and the helper text both
  // take their red look.
  const { error, blankText, inputProps, ...input } = props;
  // Unique for each field on the page, so the user name and the password each point to their own
  // message.
  const helperId = useId();
  // The message takes no room, so the form doesn't shift when a field turns red, yet the text is
  // still in the page for aria-describedby to name. The attribute is dropped without an error,
  // because the element it would point to isn't drawn then.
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
  // Built through a function because the state needs the services. The error marks below come from
  // its flags, not from the browser, whose own validation noValidate turns off.
  const state = useScreenState(() => new _LogInPageState(services));
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Set again on each draw, which is harmless: the refs are read when the function is called, not
  // when it is made. A ref is null while its input isn't mounted, and the call then does nothing
  // for that field.
  state.unfocus = () => {
    usernameRef.current?.blur();
    passwordRef.current?.blur();
  };
  const onBackgroundTap = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    // closest also looks at the ancestors, so a tap on the eye icon's drawing counts as a tap on
    // its button and leaves the focus alone. A tap on the title or the bare background matches
    // neither and takes the focus away, which on a phone also closes the keyboard.
    if (!target.closest("input, button")) state.unfocus();
  };
  return (
    <Box
      onClick={onBackgroundTap}
      className="zenbg-background"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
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
          <Zenmark size={84} alt="Zentora" sx={{ width: 84, display: "block" }} />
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
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed texts. Handling submit rather than a click on the button lets the Enter
            // key in either field sign in too.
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
                {/* An icon button's look on the base the sign-in button already loads:
                    IconButton's own code would be fetched before this screen for it alone. */}
                <ButtonBase
                  aria-label={state.passwordHidden ? "Show password" : "Hide password"}
                  onClick={() => state.togglePasswordHidden()}
                  sx={{ borderRadius: "50%", p: 1, mr: -1.5, color: "action.active" }}
                >
                  {state.passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </ButtonBase>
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
