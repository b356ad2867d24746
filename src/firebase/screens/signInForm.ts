// The state and steps of the sign-in view's four forms (sign in, sign up, password reset, the wait for
// e-mail verification), apart from React so they run in Node against a fake of the auth service.
import { validate as isEmailSyntax } from 'email-validator';
import { log } from '../../log';
import { errorText } from '../../functions/inFlight';
import { errorCode as cloudErrorCode, type AuthPort, type CloudUser } from '../ports';

export type SignInUser = CloudUser;

/** What the forms use of the account service; failures are errors with a `code` text. */
export type SignInAuth = Pick<
  AuthPort,
  'currentUser' | 'signIn' | 'createAccount' | 'sendVerificationEmail' | 'reload' | 'sendPasswordResetEmail'
>;

export type FormName = 'signIn' | 'signUp' | 'forgotPassword';
export type Shown = FormName | 'verify' | 'verified';

export const texts = {
  intro: 'You can enable data syncing across devices by signing in with your email address and a password.',
  signInHeading: 'Sign In',
  toSignUp: "Don't have an account? Sign up",
  emailHint: 'Email Address',
  passwordHint: 'Password',
  signInButton: ' Sign In ',
  forgotLink: 'Forgot Password?',
  signUpHeading: 'Sign up',
  toSignIn: 'Already have an account? Sign in',
  confirmHint: 'Confirm password',
  signUpButton: 'Sign Up',
  resetHeading: 'Forgot password?',
  resetIntro: 'Provide your email and we will send you a link to reset your password.',
  resetButton: 'Reset password',
  resetSent: 'A password reset link has been sent to your email.',
  backToSignIn: 'Back to sign in screen',
  verifyTitle: 'Check your \n Email',
  verifySent: (email: string) => `We have sent an Email to ${email}.`,
  verifying: 'Verifying email....',
  resend: 'Resend',
  verified: 'Email Successfully Verified',
  emailNotValid: 'Email address is not valid.',
  passwordsDiffer: 'Passwords do not match.',
  /** Every failure the code tables do not name: hosted projects answer a wrong password this way too. */
  failed: 'That did not work. Check your email address, password and network connection, then try again.',
} as const;

const signInMessages: Record<string, string> = {
  'user-not-found': 'No user found for that email.',
  'wrong-password': 'The credentials you provided are not valid.',
  'invalid-email': 'The credentials you provided are not valid.',
  'user-disabled': 'The credentials you provided are not valid.',
};

const signUpMessages: Record<string, string> = {
  'weak-password': 'The password provided is too weak.',
  'email-already-in-use': 'An account already exists for this email.',
};

/** The service's error code without the SDK's "auth/" prefix; "" for an error that carries none. */
export function errorCode(e: unknown): string {
  return cloudErrorCode(e).replace(/^auth\//, '');
}

/** The message a failed request shows on its form. */
export function failureMessage(form: 'signIn' | 'signUp', e: unknown): string {
  const table = form === 'signIn' ? signInMessages : signUpMessages;
  return table[errorCode(e)] ?? texts.failed;
}

export function emailValid(email: string): boolean {
  return isEmailSyntax(email.trim());
}

/** Sign-up asks for the same password twice; the other forms only for six characters. */
export function passwordValid(signUp: boolean, password: string, confirm: string): boolean {
  const p = password.trim();
  return p.length >= 6 && (!signUp || p === confirm.trim());
}

/** The sign-up counter: typed characters (blanks included) out of six. */
export function passwordCounter(password: string): { text: string; done: boolean } {
  const done = password.length >= 6;
  return { text: `${done ? 6 : password.length}/6`, done };
}

export interface SignInState {
  email: string;
  password: string;
  confirm: string;
  busy: boolean;
  verificationWait: boolean;
  signUp: boolean;
  passwordReset: boolean;
  message: string;
  resetSent: boolean;
}

const initialState: SignInState = {
  email: '',
  password: '',
  confirm: '',
  busy: false,
  verificationWait: false,
  signUp: false,
  passwordReset: false,
  message: '',
  resetSent: false,
};

export const pollMs = 3000;

/**
 * One sign-in view's state. The view subscribes and re-renders on every change; `open` and `close` bracket
 * its life (the account save of an already verified user, the verification poll).
 */
export class SignInForm {
  private current: SignInState = initialState;
  private readonly listeners = new Set<() => void>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    private readonly auth: SignInAuth,
    /** Hands a verified user to the account holder, which then shows the sync form. */
    private readonly saveAccount: (user: SignInUser | null) => Promise<unknown>,
  ) {}

  get state(): SignInState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get emailValid(): boolean {
    return emailValid(this.current.email);
  }

  get passwordValid(): boolean {
    const s = this.current;
    return passwordValid(s.signUp, s.password, s.confirm);
  }

  /** Whether the verification poll runs (for tests and the view). */
  get polling(): boolean {
    return this.poll !== undefined;
  }

  /** Which form the view shows; a verified current user wins over every form. */
  get shown(): Shown {
    if (this.auth.currentUser()?.emailVerified) return 'verified';
    const s = this.current;
    if (s.verificationWait) return 'verify';
    if (s.passwordReset) return 'forgotPassword';
    return s.signUp ? 'signUp' : 'signIn';
  }

  private set(patch: Partial<SignInState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    for (const l of this.listeners) l();
  }

  /** Once when the view opens: a user verified elsewhere goes straight to the account holder. */
  open(): void {
    this.closed = false;
    const user = this.auth.currentUser();
    if (user?.emailVerified) this.handOver(user);
  }

  /** When the view closes: the poll stops and later answers of the service change nothing. */
  close(): void {
    this.stopPoll();
    this.closed = true;
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  setPassword(password: string): void {
    this.set({ password });
  }

  setConfirm(confirm: string): void {
    this.set({ confirm });
  }

  showScreen(name: FormName): void {
    this.set({
      password: '',
      confirm: '',
      signUp: name === 'signUp',
      passwordReset: name === 'forgotPassword',
      message: '',
      resetSent: false,
    });
  }

  async signIn(): Promise<void> {
    this.set({ busy: true });
    try {
      this.setLoginStatus(await this.auth.signIn(this.current.email, this.current.password));
    } catch (e) {
      log(`FirebaseSignIn.signIn() - ${errorText(e)}`);
      this.set({ message: failureMessage('signIn', e) });
    } finally {
      this.set({ busy: false });
    }
  }

  async signUp(): Promise<void> {
    if (!this.emailValid) return this.set({ message: texts.emailNotValid });
    if (!this.passwordValid) return this.set({ message: texts.passwordsDiffer });
    this.set({ busy: true });
    try {
      this.setLoginStatus(await this.auth.createAccount(this.current.email, this.current.password));
      this.set({ busy: false, message: '' });
    } catch (e) {
      log(`FirebaseSignIn.signUp() - ${errorText(e)}`);
      this.set({ busy: false, message: failureMessage('signUp', e) });
    }
  }

  async sendForgotPasswordEmail(): Promise<void> {
    this.set({ busy: true, message: '' });
    try {
      await this.auth.sendPasswordResetEmail(this.current.email.trim());
      this.set({ email: '', resetSent: true });
    } catch (e) {
      log(`FirebaseSignIn.sendForgotPasswordEmail() - ${errorText(e)}`);
      this.set({ message: texts.failed });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Sends the verification e-mail and (re)starts the one poll for the verification. */
  async sendVerificationEmail(): Promise<void> {
    try {
      if (this.auth.currentUser()) await this.auth.sendVerificationEmail();
      if (this.closed) return;
      this.stopPoll();
      this.poll = setInterval(() => void this.checkEmailVerified(), pollMs);
    } catch (e) {
      log(`FirebaseSignIn.sendVerificationEmail() - ${errorText(e)}`);
    }
  }

  async checkEmailVerified(): Promise<void> {
    try {
      await this.auth.reload();
    } catch (e) {
      // A tick without network: the next one asks again.
      log(`FirebaseSignIn.checkEmailVerified() - ${errorText(e)}`);
      return;
    }
    const user = this.auth.currentUser();
    if (this.closed || !user?.emailVerified) return;
    this.stopPoll();
    this.handOver(user);
  }

  private setLoginStatus(user: SignInUser | null): void {
    if (!user) return this.set({ verificationWait: false });
    if (user.emailVerified) this.handOver(user);
    else void this.sendVerificationEmail();
    this.set({ verificationWait: true });
  }

  private handOver(user: SignInUser): void {
    void this.saveAccount(user).catch((e: unknown) => log(`FirebaseSignIn: saveAccount - ${errorText(e)}`));
    // A new snapshot, so the view re-reads the current user and shows the verified line.
    this.set({});
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }
}
