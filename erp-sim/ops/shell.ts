import { defineRoutes } from '../registry';
import { fixture } from '../state';

interface UpdateOffer {
  /** Off by default, so that roads through the host page are not covered by the prompt. */
  offer: boolean;
  data: { versionDescribe: string; isForceUpdate: string | number | boolean; downloadUrl: string };
}

defineRoutes({
  // The shell's version check; the stand-in offers whatever its state says, comparing nothing.
  'POST /proxy/api/version/check-with-un-auth.do': ({ state }) => {
    const update = fixture<UpdateOffer>(state, 'update');
    return update.offer ? { retCode: '0', retMessage: '', data: update.data } : { retCode: '0', retMessage: '', data: null };
  },
});
