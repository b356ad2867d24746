/*
 * Runs the sign-in form without React, against a fake account service and a fake clock. The first
 * groups check the plain validation and error-text functions, the later ones drive whole flows and
 * look at the form's state, the fake's records and the users handed over for saving. Each test
 * starts with a fresh form, service and list, and the clock moves only when a test advances it, so
 * polls can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogPrinting } from '../../log';
import {
  SignInForm,
  errorCode,
  failureMessage,
  passwordCounter,
  passwordValid,
  emailValid,
  pollMs,
  texts,
  type SignInUser,
} from './signInForm';
import { FakeAuth } from './testing';

let auth: FakeAuth;
/**
 * Users handed to saveAccount, in order; its length shows whether a hand-over happened once, twice
 * or not at all.
 */
let saved: (SignInUser | null)[];
let form: SignInForm;

beforeEach(() => {
  setLogPrinting(false);
  // Must come before any poll starts, so that the form's interval is created on the fake clock.
  vi.useFakeTimers();
  auth = new FakeAuth();
  saved = [];
  form = new SignInForm(auth, async (u) => void saved.push(u));
});
afterEach(() => {
  // Closed while the fake clock is still installed, since that clock owns the poll's interval.
  form.close();
  vi.useRealTimers();
});

/**
 * Lets pending promises finish without moving the clock. It is needed after signing in or up,
 * because the form starts the verification e-mail without awaiting it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The form is switched first, because switching clears both passwords.
 */
function fillSignUp(email: string, password: string, confirm = password) {
  form.showScreen('signUp');
  form.setEmail(email);
  form.setPassword(password);
  form.setConfirm(confirm);
}

describe('validation', () => {
  it.each([
    ['ann@example.com', true],
    ['  ann@example.com  ', true],
    ['ann@example', false],
    ['ann example@x.com', false],
    ['', false],
  ])('e-mail %j is valid: %s', (email, valid) => {
    expect(emailValid(email)).toBe(valid);
  });

  // Length and equality are both judged after trimming: ' abcdef ' passes with six characters
  // left, six blanks fail with none, and ' abcdef' matches 'abcdef '.
  it.each([
    // sign-up, password, confirmation, valid
    [false, '      ', '', false],
    [false, ' abcdef ', '', true],
    [false, 'abcde', '', false],
    [true, 'abcdef', 'abcdef', true],
    [true, ' abcdef', 'abcdef ', true],
    [true, 'abcdef', 'abcdeg', false],
    [true, '      ', '      ', false],
  ])('sign-up %s, password %j, confirmation %j: valid %s', (signUp, p, c, valid) => {
    expect(passwordValid(signUp, p, c)).toBe(valid);
  });

  // The counter does not trim, so five blanks read 5/6, and it stops at six: ten characters still
  // read 6/6.
  it.each([
    ['', '0/6', false],
    ['abcde', '5/6', false],
    ['abcdef', '6/6', true],
    ['abcdefghij', '6/6', true],
    ['     ', '5/6', false],
  ])('the sign-up counter for %j reads %s', (password, text, done) => {
    expect(passwordCounter(password)).toEqual({ text, done });
  });
});

describe('error texts', () => {
  // Codes match with or without the auth/ prefix. Each form has its own table, so weak-password
  // has a text on sign-up but falls back to the general one on sign-in.
  it.each([
    ['signIn', 'auth/user-not-found', 'No user found for that email.'],
    ['signIn', 'user-not-found', 'No user found for that email.'],
    ['signIn', 'auth/wrong-password', 'The credentials you provided are not valid.'],
    ['signIn', 'auth/invalid-email', 'The credentials you provided are not valid.'],
    ['signIn', 'auth/user-disabled', 'The credentials you provided are not valid.'],
    ['signIn', 'auth/invalid-credential', texts.failed],
    ['signIn', 'auth/network-request-failed', texts.failed],
    ['signIn', 'auth/too-many-requests', texts.failed],
    ['signIn', 'auth/weak-password', texts.failed],
    ['signUp', 'auth/weak-password', 'The password provided is too weak.'],
    ['signUp', 'auth/email-already-in-use', 'An account already exists for this email.'],
    ['signUp', 'auth/user-not-found', texts.failed],
  ] as const)('%s with %s shows %j', (form, code, message) => {
    expect(failureMessage(form, { code })).toBe(message);
  });

  // Anything may be thrown, even null, so a missing code must lead to the general text and not to
  // a second error.
  it('an error without a code gets the general text', () => {
    expect(errorCode(new TypeError('Failed to fetch'))).toBe('');
    expect(failureMessage('signIn', new TypeError('Failed to fetch'))).toBe(texts.failed);
    expect(failureMessage('signUp', null)).toBe(texts.failed);
  });
});

describe('the forms', () => {
  it('switching forms keeps the e-mail and clears passwords, message and the reset line', async () => {
    form.setEmail('ann@example.com');
    form.setPassword('secret1');
    form.showScreen('signUp');
    form.setPassword('abc');
    form.setConfirm('abc');
    // Three characters fail the length rule, so this stops before the service is called and leaves
    // a message for the switch to clear.
    await form.signUp();
    expect(form.state.message).toBe(texts.passwordsDiffer);
    form.showScreen('forgotPassword');
    expect(form.shown).toBe('forgotPassword');
    await form.sendForgotPasswordEmail();
    expect(form.state).toMatchObject({ email: '', resetSent: true });
    // The successful reset emptied the address, so it is typed again to show that switching forms
    // keeps it.
    form.setEmail('ann@example.com');
    form.showScreen('signIn');
    expect(form.shown).toBe('signIn');
    expect(form.state).toMatchObject({
      email: 'ann@example.com',
      password: '',
      confirm: '',
      message: '',
      resetSent: false,
      signUp: false,
      passwordReset: false,
    });
    expect(form.passwordValid).toBe(false);
  });

  // The e-mail is checked first, so the first attempt reports the address although the passwords
  // are fine. The empty account list at the end proves that neither attempt reached the service.
  it('sign-up refuses a bad e-mail and unequal passwords before asking the service', async () => {
    fillSignUp('ann@', 'abcdef');
    await form.signUp();
    expect(form.state.message).toBe(texts.emailNotValid);
    form.setEmail('ann@example.com');
    form.setConfirm('abcdeg');
    await form.signUp();
    expect(form.state.message).toBe(texts.passwordsDiffer);
    expect(auth.accounts.size).toBe(0);
  });

  it('a new account gets a verification e-mail, the wait form and one poll every 3 seconds', async () => {
    fillSignUp('ann@example.com', 'secret1');
    await form.signUp();
    // The e-mail and the start of the poll run on after signUp resolves, so they have to settle
    // before being checked.
    await settle();
    expect(form.shown).toBe('verify');
    expect(form.state).toMatchObject({ busy: false, message: '' });
    expect(auth.sentVerifications).toBe(1);
    expect(form.polling).toBe(true);

    // Two intervals of 3000 ms pass, so the poll has asked twice.
    await vi.advanceTimersByTimeAsync(pollMs * 2);
    expect(auth.reloads).toBe(2);
    // Resend sends again and still leaves one poll.
    await form.sendVerificationEmail();
    expect(auth.sentVerifications).toBe(2);
    await vi.advanceTimersByTimeAsync(pollMs);
    expect(auth.reloads).toBe(3);
    // A resend that left the old interval running would show two timers here.
    expect(vi.getTimerCount()).toBe(1);

    auth.verify('ann@example.com');
    // The fourth reload finds the verified user, stops the poll and hands the user over. Three
    // more intervals then leave the count at 4.
    await vi.advanceTimersByTimeAsync(pollMs);
    expect(form.shown).toBe('verified');
    expect(form.polling).toBe(false);
    expect(saved.map((u) => u?.email)).toEqual(['ann@example.com']);
    await vi.advanceTimersByTimeAsync(pollMs * 3);
    expect(auth.reloads).toBe(4);
  });

  // Covers both ways a successful sign-in can go: an unverified user starts the poll and is not
  // saved, a verified one is handed over without any poll.
  it('signing in to an unverified account waits for verification; a verified one is saved at once', async () => {
    auth.accounts.set('bo@example.com', { password: ' pass word ', verified: false });
    auth.accounts.set('cy@example.com', { password: 'secret1', verified: true });
    form.setEmail('bo@example.com');
    form.setPassword(' pass word ');
    await form.signIn();
    await settle();
    // The password goes out as typed, blanks and all.
    expect(auth.signIns).toEqual([['bo@example.com', ' pass word ']]);
    expect(form.shown).toBe('verify');
    expect(form.polling).toBe(true);
    expect(saved).toEqual([]);

    // A second form on the same service. The clock does not move here, so the first form's poll
    // cannot tick and add to the saved list.
    const other = new SignInForm(auth, async (u) => void saved.push(u));
    other.setEmail('cy@example.com');
    other.setPassword('secret1');
    await other.signIn();
    expect(other.shown).toBe('verified');
    expect(other.polling).toBe(false);
    expect(saved.map((u) => u?.email)).toEqual(['cy@example.com']);
    other.close();
  });

  // The fourth column forces an error from the fake; where it is undefined, the fake answers from
  // its own accounts, as for the unknown e-mail and the wrong password.
  it.each([
    ['an unknown e-mail', 'zed@example.com', 'secret1', undefined, 'No user found for that email.'],
    [
      'a wrong password',
      'bo@example.com',
      'wrong12',
      undefined,
      'The credentials you provided are not valid.',
    ],
    ['a hosted project', 'bo@example.com', 'wrong12', { code: 'auth/invalid-credential' }, texts.failed],
    ['no network', 'bo@example.com', 'secret1', new TypeError('Failed to fetch'), texts.failed],
  ])(
    'signing in with %s shows its text and re-enables the button',
    async (_, email, pw, failure, message) => {
      auth.accounts.set('bo@example.com', { password: 'secret1', verified: false });
      auth.fail.signIn = failure;
      form.setEmail(email);
      form.setPassword(pw);
      await form.signIn();
      // The wait flag must stay off, or the view would move to the verification screen after a
      // failed request.
      expect(form.state).toMatchObject({ busy: false, message, verificationWait: false });
      expect(form.shown).toBe('signIn');
    },
  );

  it.each([
    ['an address in use', undefined, 'An account already exists for this email.'],
    ['a weak password', { code: 'auth/weak-password' }, 'The password provided is too weak.'],
    ['too many requests', { code: 'auth/too-many-requests' }, texts.failed],
  ])('signing up with %s shows its text', async (_, failure, message) => {
    // The address is already taken, so the first case fails without a forced error.
    auth.accounts.set('bo@example.com', { password: 'x', verified: false });
    auth.fail.createAccount = failure;
    fillSignUp('bo@example.com', 'secret1');
    await form.signUp();
    expect(form.state).toMatchObject({ busy: false, message, verificationWait: false });
  });

  it('the reset goes to the trimmed e-mail; a failed one says so and keeps the address', async () => {
    form.showScreen('forgotPassword');
    form.setEmail(' ann@example.com ');
    await form.sendForgotPasswordEmail();
    expect(auth.resetTo).toEqual(['ann@example.com']);
    expect(form.state).toMatchObject({ email: '', resetSent: true, busy: false });

    // Showing the form again clears the earlier success line, so resetSent being false below
    // belongs to the failed request.
    form.showScreen('forgotPassword');
    form.setEmail('ann@example.com');
    auth.fail.reset = { code: 'auth/network-request-failed' };
    await form.sendForgotPasswordEmail();
    expect(form.state).toMatchObject({ email: 'ann@example.com', resetSent: false, message: texts.failed });
  });

  // The poll starts only after the e-mail has gone out, yet the wait screen appears either way, so
  // the user can still resend. A failed reload leaves the interval running.
  it('a failed verification e-mail starts no poll; a failed reload waits for the next tick', async () => {
    auth.accounts.set('bo@example.com', { password: 'secret1', verified: false });
    auth.fail.verify = { code: 'auth/too-many-requests' };
    form.setEmail('bo@example.com');
    form.setPassword('secret1');
    await form.signIn();
    await settle();
    expect(form.shown).toBe('verify');
    expect(form.polling).toBe(false);

    delete auth.fail.verify;
    auth.fail.reload = { code: 'auth/network-request-failed' };
    await form.sendVerificationEmail();
    auth.verify('bo@example.com');
    // This tick's reload fails, so the verified account goes unnoticed until the next tick, 3000
    // ms later.
    await vi.advanceTimersByTimeAsync(pollMs);
    expect(form.polling).toBe(true);
    delete auth.fail.reload;
    await vi.advanceTimersByTimeAsync(pollMs);
    expect(form.polling).toBe(false);
    expect(saved).toHaveLength(1);
  });

  it('opening saves an already verified user once; closing stops the poll', async () => {
    auth.accounts.set('cy@example.com', { password: 'secret1', verified: true });
    // Set directly on the service, as for a user who was signed in before the view opened.
    auth.user = { uid: 'uid-cy', email: 'cy@example.com', emailVerified: true };
    form.open();
    // Reading which form is shown must have no side effects, since the view does so on every
    // render; the user is still saved only once.
    for (let i = 0; i < 3; i++) void form.shown;
    expect(saved).toHaveLength(1);

    auth.user = { uid: 'uid-cy', email: 'cy@example.com', emailVerified: false };
    // Starts a poll for the now unverified user, so that closing has a timer to remove.
    await form.sendVerificationEmail();
    form.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
