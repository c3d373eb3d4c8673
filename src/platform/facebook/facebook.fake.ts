// Facebook Login for controller tests: a test sets the status, scripts each login's answer and
// reads back the permissions asked for and the log-outs.
import {
  FacebookError,
  type Facebook,
  type FacebookLoginResult,
  type FacebookLoginStatus,
} from './facebook';

export class FakeFacebook implements Facebook {
  status: FacebookLoginStatus = { status: 'unknown' };
  readonly loginCalls: (readonly string[])[] = [];
  logoutCalls = 0;
  private readonly loginAnswers: (FacebookLoginResult | FacebookError)[] = [];
  private logoutFailure: Error | null = null;

  /** The next login resolves with this token and leaves the status connected. */
  willLogIn(accessToken: string): this {
    this.loginAnswers.push({ accessToken });
    return this;
  }

  /** The next login rejects with a FacebookError of this code and message. */
  willFail(code: string, message: string): this {
    this.loginAnswers.push(new FacebookError(code, message));
    return this;
  }

  logoutWillFail(error: Error): this {
    this.logoutFailure = error;
    return this;
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    return this.status;
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.loginCalls.push([...permissions]);
    const answer = this.loginAnswers.shift();
    if (!answer) throw new Error('FakeFacebook: no login answer scripted');
    if (answer instanceof FacebookError) throw answer;
    this.status = { status: 'connected', accessToken: answer.accessToken };
    return answer;
  }

  async logout(): Promise<void> {
    this.logoutCalls += 1;
    if (this.logoutFailure) throw this.logoutFailure;
    this.status = { status: 'unknown' };
  }
}
