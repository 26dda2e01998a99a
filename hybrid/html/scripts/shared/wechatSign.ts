// Inside WeChat the pages that locate or read through WeChat configure its page interface
// once they start; its configuration errors go to the console. Outside WeChat nothing loads.
import { isWechat } from '../common/agent';

export function signWechatPage(): void {
  if (!isWechat()) return;
  import('../common/wechat')
    .then(({ loadWx, wechatWorkJsSign }) =>
      loadWx().then((wx) => {
        wx.error((res) => console.log('WeChat configuration failed', res));
        return wechatWorkJsSign();
      }),
    )
    .catch((error: unknown) => console.log('WeChat interface unavailable', String(error)));
}
