// The sign-in page: account and password, two server steps, then the home the user's
// permissions lead to.
import { dropBackslashes, element, fieldValue, isInAppShell, isSuccess, openPage, sendOperation, type ErpReply } from './common/index';
import { byId, hide, show } from './common/dom';
import { UID, userName as userNameKey } from './common/keys';
import { GetUserInfoTevCK, storeSignIn } from './common/signInKeys';
import { LoginMobileJSON } from './operations/account';
import { pageBridge, type Credential } from './libs/pageBridge';

export const EMPTY_FIELD_MESSAGE = '请输入正确的账号';
export const REFUSED_MESSAGE = '您的密码或者账号有误，请重新输入';

/** How long routing waits for the shell to confirm the remembered sign-in. */
const CREDENTIAL_WAIT_MS = 1500;

// The shell's ready slot holds one callback, so the page keeps its own queue behind it.
let bridgeReady = false;
const afterBridgeReady: Array<() => void> = [];

function whenBridgeReady(action: () => void): void {
  if (bridgeReady) action();
  else afterBridgeReady.push(action);
}

const field = (id: string) => element<HTMLInputElement>(id);

export const login = {
  init(): void {
    const stored = userNameKey.get();
    if (typeof stored === 'string') field('userName').value = stored;
    // Outside the shell there is no credential storage, and nothing to ask for.
    if (isInAppShell()) {
      pageBridge.onBridgeReady(() => {
        bridgeReady = true;
        for (const action of afterBridgeReady.splice(0)) action();
        pageBridge.getCredential((credential) => {
          if (!credential || typeof credential !== 'object') return;
          field('userName').value = String(credential.userName ?? '');
          field('password').value = String(credential.password ?? '');
          login.setRemembered(true);
        });
      });
    }
    login.bindEvent();
  },

  isRemembered(): boolean {
    return byId('remember')?.getAttribute('aria-checked') === 'true';
  },

  setRemembered(on: boolean): void {
    byId('remember')?.setAttribute('aria-checked', on ? 'true' : 'false');
  },

  bindEvent(): void {
    const account = field('userName');
    const password = field('password');
    dropBackslashes(account, password);
    account.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        password.focus();
      }
    });
    password.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        login.signIn();
      }
    });
    const remember = byId('remember')!;
    remember.addEventListener('click', () => login.setRemembered(!login.isRemembered()));
    remember.addEventListener('keydown', (event) => {
      if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault();
        login.setRemembered(!login.isRemembered());
      }
    });
    byId('loginBtn')!.addEventListener('click', () => login.signIn());
  },

  /** First step: the token. No overlay and no disabled button while it runs. */
  /** A sign-in in flight: further taps and Enter keys are ignored until it ends. */
  signingIn: false,

  endSignIn(): void {
    login.signingIn = false;
  },

  signIn(): void {
    if (login.signingIn) return;
    const account = fieldValue('userName', { dropBackslashes: true });
    const password = fieldValue('password', { dropBackslashes: true });
    // Nothing is trimmed: a field of blanks counts as filled.
    if (account === '' || password === '') {
      alert(EMPTY_FIELD_MESSAGE);
      return;
    }
    login.signingIn = true;
    const values = { UserCode: account, Password: password, Domain: '', IpAddress: '' };
    sendOperation(
      LoginMobileJSON,
      values,
      (reply) => {
        if (!isSuccess(reply.state)) {
          login.endSignIn();
          alert(REFUSED_MESSAGE);
          return;
        }
        UID.set(String(reply.result ?? ''));
        login.loadUserInfo();
      },
      undefined,
      login.endSignIn,
    );
  },

  /** Second step: the user record, stored as the sign-in keys, then routing. */
  loadUserInfo(): void {
    const overlay = byId('load-login');
    show(overlay);
    const account = field('userName').value;
    userNameKey.set(account);
    sendOperation(GetUserInfoTevCK, { UID: UID.get() }, (reply: ErpReply) => login.onUserInfo(reply, overlay), undefined, login.endSignIn);
  },

  onUserInfo(reply: ErpReply, overlay: HTMLElement | null): void {
    let remembered = Promise.resolve();
    const outcome = storeSignIn(reply, () => {
      remembered = login.rememberSignIn({ userName: field('userName').value, password: field('password').value });
    });
    if ('refusal' in outcome) {
      login.endSignIn();
      hide(overlay);
      alert(outcome.refusal);
      return;
    }
    void remembered.then(() => {
      hide(overlay);
      // A new history entry: the back key returns to this page.
      openPage(outcome.home);
    });
  },

  /**
   * Keeps the sign-in in the shell's credential storage when the box is ticked and forgets
   * it when not: an unticked box must not bring the password back at the next start.
   */
  rememberSignIn(credential: Credential): Promise<void> {
    if (!isInAppShell()) return Promise.resolve();
    const remember = login.isRemembered();
    return new Promise<void>((resolve) => {
      // Routing does not wait for a shell that never answers.
      const timer = setTimeout(resolve, CREDENTIAL_WAIT_MS);
      const finish = () => {
        clearTimeout(timer);
        resolve();
      };
      whenBridgeReady(() => {
        if (remember) pageBridge.saveCredential(credential, finish);
        else pageBridge.removeCredential(finish);
      });
    });
  },
};

login.init();
