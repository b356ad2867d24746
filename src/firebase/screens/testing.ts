// For tests of the cloud views: an auth service held in memory, for Node tests and the views' test page.
import type { SignInAuth, SignInUser } from './signInForm';

type Failing = 'signIn' | 'createAccount' | 'reset' | 'verify' | 'reload';

/** An auth service in memory: accounts by e-mail, with failures to hand out by operation. */
export class FakeAuth implements SignInAuth {
  user: SignInUser | null = null;
  accounts = new Map<string, { password: string; verified: boolean }>();
  /**
   * A truthy value here is thrown as it is by the matching operation, on each call until it is
   * cleared.
   */
  fail: Partial<Record<Failing, unknown>> = {};
  sentVerifications = 0;
  reloads = 0;
  resetTo: string[] = [];
  signIns: [string, string][] = [];

  currentUser() {
    return this.user;
  }
  /**
   * The account must exist already. The verified flag is copied into the user, so a later change
   * to the account stays unseen until reload or another sign-in.
   */
  private credential(email: string) {
    const a = this.accounts.get(email)!;
    this.user = { uid: `uid-${email}`, email, emailVerified: a.verified };
    return this.user;
  }
  async signIn(email: string, password: string) {
    // Recorded before any check, so refused attempts count too; sentVerifications and resetTo grow
    // only on success.
    this.signIns.push([email, password]);
    if (this.fail.signIn) throw this.fail.signIn;
    const a = this.accounts.get(email);
    if (!a) throw { code: 'auth/user-not-found' };
    if (a.password !== password) throw { code: 'auth/wrong-password' };
    return this.credential(email);
  }
  async createAccount(email: string, password: string) {
    if (this.fail.createAccount) throw this.fail.createAccount;
    if (this.accounts.has(email)) throw { code: 'auth/email-already-in-use' };
    this.accounts.set(email, { password, verified: false });
    return this.credential(email);
  }
  async sendVerificationEmail() {
    if (this.fail.verify) throw this.fail.verify;
    this.sentVerifications++;
  }
  async reload() {
    this.reloads++;
    if (this.fail.reload) throw this.fail.reload;
    // Replaces the user object instead of changing it, so one handed out earlier keeps its old
    // flag. Signed out, there is nothing to refresh and the result is null.
    if (this.user) {
      const a = this.accounts.get(this.user.email!)!;
      this.user = { ...this.user, emailVerified: a.verified };
    }
    return this.user;
  }
  async sendPasswordResetEmail(email: string) {
    if (this.fail.reset) throw this.fail.reset;
    this.resetTo.push(email);
  }
  async signOut() {
    this.user = null;
  }
  /**
   * Marks only the stored account: after createAccount and verify, currentUser() still reports
   * emailVerified false until reload() runs.
   */
  verify(email: string) {
    this.accounts.get(email)!.verified = true;
  }
}
