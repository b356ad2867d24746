/*
 * Draws whichever sign-in screen the SignInForm behind it says is due, and holds no account state
 * itself. Typing and button presses go to the form, which calls the account service and publishes
 * a new state object; the component subscribes to that object and renders again. The form's
 * working life follows the mount: it is opened once mounted and closed on unmount, which also ends
 * the verification poll. The small components above the main one only draw and pass taps or text
 * upwards.
 */
import './cloud.css';
import { IonInput } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppIcon } from '../../theme/AppIcon';
import { featherGlyphs } from '../../theme/iconFamilies';
import { MyButton } from '../../widgets/MyButton';
import {
  SignInForm,
  passwordCounter,
  texts,
  type SignInAuth,
  type SignInUser,
  type FormName,
} from './signInForm';

export interface FirebaseSignInProps {
  auth: SignInAuth;
  /**
   * Receives a user only once the e-mail is verified. The form ignores the resolved value and only
   * logs a rejection.
   */
  saveAccount: (user: SignInUser | null) => Promise<unknown>;
}

/**
 * The three spans are empty, so their look comes wholly from the stylesheet; the progressive class
 * marks the wait for verification, the plain one a request in progress.
 */
function Dots({ progressive = false, testId }: { progressive?: boolean; testId: string }) {
  return (
    <div className={progressive ? 'wg-cloud-dots wg-progressive' : 'wg-cloud-dots'} data-testid={testId}>
      <span />
      <span />
      <span />
    </div>
  );
}

/**
 * The explicit button type keeps a tap from submitting a surrounding HTML form.
 */
function Link({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="wg-cloud-link" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * A controlled password field: the text lives in the SignInForm, so a keystroke shows only after
 * it has gone through onInput and back in as value. Children are placed inside the IonInput, which
 * is why the callers give them slot="end".
 */
function PasswordInput(props: {
  testId: string;
  hint: string;
  value: string;
  /**
   * Switches the autocomplete hint, so a password manager treats the field as a password being
   * chosen instead of filling in a stored one.
   */
  newPassword?: boolean;
  onInput: (value: string) => void;
  children?: ReactNode;
}) {
  return (
    <IonInput
      className="wg-cloud-input"
      data-testid={props.testId}
      type="password"
      autocomplete={props.newPassword ? 'new-password' : 'current-password'}
      placeholder={props.hint}
      value={props.value}
      onIonInput={(e) => props.onInput(String(e.detail.value ?? ''))}
    >
      {props.children}
    </IonInput>
  );
}

/** Sign in, sign up, password reset and the wait for verification, in one view. */
export function FirebaseSignIn({ auth, saveAccount }: FirebaseSignInProps) {
  // The initialiser runs once per mount, so typed text and the poll survive re-renders. Later
  // changes of the auth or saveAccount props do not reach the form.
  const [form] = useState(() => new SignInForm(auth, saveAccount));
  // The snapshot must keep its identity between changes and get a new one on each change. The form
  // meets this by replacing its state object in every update, even with an empty patch when only
  // the current user has changed.
  const s = useSyncExternalStore(form.subscribe, () => form.state);
  // Opening also clears the form's closed flag, so an effect that is cleaned up and run again on
  // the same form, as React's strict mode does in development, leaves it working.
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);

  // Returns a handler, so show('signUp') can be passed straight to a link. Switching keeps the
  // e-mail but clears both passwords, the message and the reset line.
  const show = (name: FormName) => () => form.showScreen(name);
  // One element shared by the sign-in, sign-up and reset forms, all bound to the same state field,
  // so an address typed on one is still there on the next.
  const emailInput = (
    <IonInput
      className="wg-cloud-input"
      data-testid="signin-email"
      type="email"
      inputmode="email"
      autocomplete="email"
      autocapitalize="off"
      placeholder={texts.emailHint}
      value={s.email}
      onIonInput={(e) => form.setEmail(String(e.detail.value ?? ''))}
    />
  );
  // With no message this is false, which React renders as nothing.
  const message = s.message !== '' && (
    <p className="wg-cloud-message wg-cloud-danger" data-testid="signin-message">
      {s.message}
    </p>
  );
  // While a request runs the dots take the button's place, so a second tap cannot start another
  // request.
  const button = (label: string, enabled: boolean, onPressed: () => void, testId: string) =>
    s.busy ? (
      <Dots testId="signin-busy" />
    ) : (
      <MyButton label={label} enabled={enabled} onPressed={onPressed} fullWidth testId={testId} />
    );

  // The choice is computed on each render from the form's flags and the service's current user,
  // and a verified user wins over every flag. That is why it is read from the form and not from
  // the snapshot.
  switch (form.shown) {
    case 'verified':
      return (
        <div className="wg-cloud-form" data-testid="signin-verified">
          <p className="wg-cloud-text wg-cloud-centred">{texts.verified}</p>
        </div>
      );
    // The address comes from the signed-in user, not from the text field. Resending stays
    // available throughout, because it replaces the running poll instead of adding a second one.
    case 'verify':
      return (
        <div className="wg-cloud-form" data-testid="signin-verify">
          <h2 className="wg-cloud-verify-title">{texts.verifyTitle}</h2>
          <p className="wg-cloud-text wg-cloud-centred">
            {texts.verifySent(auth.currentUser()?.email ?? '')}
          </p>
          <Dots progressive testId="signin-verifying" />
          <p className="wg-cloud-text wg-cloud-centred">{texts.verifying}</p>
          <MyButton
            label={texts.resend}
            enabled
            fullWidth
            onPressed={() => void form.sendVerificationEmail()}
            testId="signin-resend"
          />
        </div>
      );
    // Only the e-mail has to be valid here. A successful reset empties the field, which disables
    // the button again until an address is typed.
    case 'forgotPassword':
      return (
        <div className="wg-cloud-form" data-testid="signin-reset-form">
          <h2 className="wg-cloud-heading">{texts.resetHeading}</h2>
          <p className="wg-cloud-text">{texts.resetIntro}</p>
          {emailInput}
          {message}
          {button(
            texts.resetButton,
            form.emailValid,
            () => void form.sendForgotPasswordEmail(),
            'signin-reset',
          )}
          {s.resetSent && (
            <p className="wg-cloud-message wg-cloud-success" data-testid="signin-reset-sent">
              {texts.resetSent}
            </p>
          )}
          <Link text={texts.backToSignIn} onTap={show('signIn')} testId="signin-to-signin" />
        </div>
      );
    case 'signUp': {
      // The counter takes the raw length, while the check mark follows the trimmed passwords: six
      // characters with a leading blank read 6/6, yet leave five after trimming, so the mark stays
      // subdued.
      const counter = passwordCounter(s.password);
      return (
        <div className="wg-cloud-form" data-testid="signin-signup-form">
          <h2 className="wg-cloud-heading">{texts.signUpHeading}</h2>
          <Link text={texts.toSignIn} onTap={show('signIn')} testId="signin-to-signin" />
          {emailInput}
          <PasswordInput
            testId="signin-password"
            hint={texts.passwordHint}
            value={s.password}
            newPassword
            onInput={(v) => form.setPassword(v)}
          >
            <span
              slot="end"
              data-testid="signin-counter"
              className={counter.done ? 'wg-cloud-success' : undefined}
              style={counter.done ? undefined : { color: 'var(--wg-subdued)' }}
            >
              {counter.text}
            </span>
          </PasswordInput>
          <PasswordInput
            testId="signin-confirm"
            hint={texts.confirmHint}
            value={s.confirm}
            newPassword
            onInput={(v) => form.setConfirm(v)}
          >
            <span slot="end" data-testid="signin-match" data-done={form.passwordValid}>
              <AppIcon
                family="Feather"
                codePoint={featherGlyphs.check}
                size={20}
                style={{ color: form.passwordValid ? 'var(--wg-success)' : 'var(--wg-subdued)' }}
              />
            </span>
          </PasswordInput>
          {message}
          {button(
            texts.signUpButton,
            form.emailValid && form.passwordValid,
            () => void form.signUp(),
            'signin-signup',
          )}
        </div>
      );
    }
    // The same validity check as on sign-up, but with the sign-up flag off it ignores the
    // confirmation and asks only for six characters after trimming.
    case 'signIn':
      return (
        <div className="wg-cloud-form" data-testid="signin-form">
          <p className="wg-cloud-text">{texts.intro}</p>
          <h2 className="wg-cloud-heading">{texts.signInHeading}</h2>
          <Link text={texts.toSignUp} onTap={show('signUp')} testId="signin-to-signup" />
          {emailInput}
          <PasswordInput
            testId="signin-password"
            hint={texts.passwordHint}
            value={s.password}
            onInput={(v) => form.setPassword(v)}
          />
          {message}
          {button(
            texts.signInButton,
            form.emailValid && form.passwordValid,
            () => void form.signIn(),
            'signin-submit',
          )}
          <Link text={texts.forgotLink} onTap={show('forgotPassword')} testId="signin-to-reset" />
        </div>
      );
  }
}
