// The password change. A changed password is not written anywhere on the phone: a
// remembered sign-in stays as it was.
import { dropBackslashes, element, fieldValue, isSuccess, openPage, sendOperation, textOf, wireBackArrow } from './common';
import { byId } from './common/dom';
import { accountRecord } from './common/keys';
import { ChangePassword } from './operations/account';

export { ChangePassword };

export const PASSWORD_WRONG = '密码错误';
export const PASSWORDS_DIFFER = '两次输入的新密码不一致';

const field = (id: string) => element<HTMLInputElement>(id);

export const modifyPassword = {
  init(): void {
    field('account').value = textOf(accountRecord.get()?.COM_NAME);
  },

  bindEvent(): void {
    wireBackArrow();
    dropBackslashes(field('oldPassword'), field('newPassword'), field('confirmPassword'));
    // currentTarget is the button itself even when the tap lands on something inside it, so submit
    // can read and set its disabled state.
    byId('submit')?.addEventListener('click', (event) => modifyPassword.submit(event.currentTarget as HTMLButtonElement));
  },

  submit(button: HTMLButtonElement): void {
    // The disabled state doubles as the busy mark: set before sending, it turns away a second tap
    // until a refusal clears it. After success it stays set, as the page is being left.
    if (button.disabled) return;
    // Both entries lose their backslashes before they are compared, so 'a\b' and 'ab' count as
    // equal, and the request carries the shortened text.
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
      openPage('setUp.html');
    });
  },
};

modifyPassword.init();
modifyPassword.bindEvent();
