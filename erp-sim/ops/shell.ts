import { defineRoutes } from '../registry';
import { fixture } from '../state';

interface UpdateOffer {
  offer: boolean;
  data: { versionDescribe: string; isForceUpdate: string | number | boolean; downloadUrl: string };
}

defineRoutes({
  // The shell's version check; the stand-in offers whatever its fixture says.
  'POST /proxy/api/version/check-with-un-auth.do': ({ state }) => {
    const update = fixture<UpdateOffer>(state, 'update');
    return update.offer ? { retCode: '0', retMessage: '', data: update.data } : { retCode: '0', retMessage: '', data: null };
  },
});
