// The roots of the store activity and feedback photos. Apart from `settings`, which every
// screen loads, so that only the pages showing these photos carry them; read at build
// time from their variables like every setting.
import { settings } from './settings';

function photoRoot(value: unknown, folder: string): string {
  return typeof value === 'string' && value !== '' ? value : `${settings.url}${folder}/`;
}

export const photoRoots = {
  /** Store activity photos (the ERP host's "/FJHD/"). */
  get activityPicRoot(): string {
    return photoRoot(import.meta.env.TEVRO_ACTIVITY_PIC_ROOT, 'FJHD');
  },
  /** Feedback photos (the ERP host's "/FJYY/"). */
  get feedbackPicRoot(): string {
    return photoRoot(import.meta.env.TEVRO_FEEDBACK_PIC_ROOT, 'FJYY');
  },
};
