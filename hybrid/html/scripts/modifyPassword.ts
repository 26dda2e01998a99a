// The password change. Inside the app shell a remembered sign-in of the same account
// follows the new password, so that the next sign-in does not fail with the old one.
import { dropBackslashes, element, fieldValue, isInAppShell, isSuccess, openPage, sendOperation, textOf, wireBackArrow } from './common';
import { byId } from './common/dom';
import { accountRecord } from './common/keys';
import { ChangePassword } from './operations/account';
import { pageBridge, type Credential } from './libs/pageBridge';

export { ChangePassword };

export const PASSWORD_WRONG = '密码错误';
export const PASSWORDS_DIFFER = '两次输入的新密码不一致';

/** How long the page waits for the shell's credential storage before it moves on. */
export const CREDENTIAL_WAIT_MS = 3000;

interface CredentialBridge {
  onBridgeReady(callback: () => void): void;
  getCredential(callback: (credential?: Credential) => void): void;
  saveCredential(credential: Credential, callback?: (saved: boolean) => void): void;
}

function sameAccount(remembered: string, userCode: string): boolean {
  return remembered.trim().toLowerCase() === userCode.trim().toLowerCase();
}

/**
 * Rewrites the remembered sign-in with the new password when it is this account's; resolves
 * when done, or after `waitMs` when the shell does not answer.
 */
export function updateRememberedSignIn(
  bridge: CredentialBridge,
  userCode: string,
  password: string,
  waitMs = CREDENTIAL_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    bridge.onBridgeReady(() => {
      bridge.getCredential((credential) => {
        if (!credential || typeof credential.userName !== 'string' || !sameAccount(credential.userName, userCode)) {
          done();
          return;
        }
        bridge.saveCredential({ userName: credential.userName, password }, done);
      });
    });
  });
}

const field = (id: string) => element<HTMLInputElement>(id);

export const modifyPassword = {
  init(): void {
    field('account').value = textOf(accountRecord.get()?.COM_NAME);
  },

  bindEvent(): void {
    wireBackArrow();
    dropBackslashes(field('oldPassword'), field('newPassword'), field('confirmPassword'));
    byId('submit')?.addEventListener('click', (event) => modifyPassword.submit(event.currentTarget as HTMLButtonElement));
  },

  submit(button: HTMLButtonElement): void {
    if (button.disabled) return;
    const newPassword = fieldValue('newPassword', { dropBackslashes: true });
    const confirmed = fieldValue('confirmPassword', { dropBackslashes: true });
    if (newPassword !== confirmed) {
      alert(PASSWORDS_DIFFER);
      return;
    }
    const userCode = textOf(accountRecord.get()?.UserCode);
    const values = { UserCode: userCode, OldPassword: fieldValue('oldPassword', { dropBackslashes: true }), NewPassword: confirmed };
    button.disabled = true;
    sendOperation(ChangePassword, values, (reply) => {
      if (!isSuccess(reply.state)) {
        button.disabled = false;
        alert(PASSWORD_WRONG);
        return;
      }
      alert(textOf(reply.result));
      const remembered = isInAppShell()
        ? updateRememberedSignIn(pageBridge, userCode, confirmed)
        : Promise.resolve();
      void remembered.then(() => openPage('setUp.html'));
    });
  },
};

modifyPassword.init();
modifyPassword.bindEvent();
