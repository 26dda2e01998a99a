// The password change. Inside the app shell a remembered sign-in of the same account
// follows the new password, so that the next sign-in does not fail with the old one.
import { common } from './common';
import { byId } from './common/dom';
import { accountRecord } from './common/keys';
import { operation } from './common/requestBody';
import { pageBridge, type Credential } from './libs/pageBridge';

export const ChangePassword = operation('ChangePassword', ['UserCode', 'OldPassword', 'NewPassword']);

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

function field(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id)!;
}

export const modifyPassword = {
  init(): void {
    field('account').value = String(accountRecord.get()?.COM_NAME ?? '');
  },

  bindEvent(): void {
    byId('goback')?.addEventListener('click', () => history.back());
    for (const id of ['oldPassword', 'newPassword', 'confirmPassword']) {
      const input = field(id);
      const dropBackslashes = () => {
        if (input.value.includes('\\')) input.value = input.value.replace(/\\/g, '');
      };
      input.addEventListener('keyup', dropBackslashes);
      input.addEventListener('input', dropBackslashes);
    }
    byId('submit')?.addEventListener('click', (event) => modifyPassword.submit(event.currentTarget as HTMLButtonElement));
  },

  submit(button: HTMLButtonElement): void {
    if (button.disabled) return;
    const newPassword = field('newPassword').value;
    const confirmed = field('confirmPassword').value;
    if (newPassword !== confirmed) {
      alert(PASSWORDS_DIFFER);
      return;
    }
    const userCode = String(accountRecord.get()?.UserCode ?? '');
    const body = ChangePassword.body({ UserCode: userCode, OldPassword: field('oldPassword').value, NewPassword: confirmed });
    button.disabled = true;
    common.ajax(`Handle/CommondHandleJSON.aspx${common.tokenQuery()}`, body, (reply) => {
      if (!common.isSuccess(reply.state)) {
        button.disabled = false;
        alert(PASSWORD_WRONG);
        return;
      }
      alert(String(reply.result ?? ''));
      const remembered = common.isInAppShell()
        ? updateRememberedSignIn(pageBridge, userCode, confirmed)
        : Promise.resolve();
      void remembered.then(() => window.location.assign('setUp.html'));
    });
  },
};

modifyPassword.init();
modifyPassword.bindEvent();
