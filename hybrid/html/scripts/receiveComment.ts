// An opinion: without `id` the entry form (a text and at most one photo), with `id` the
// read-only view of the row the list handed over.
import './libs/shellWebview';
import { photoRoots } from '../../../config/photoRoots';
import { hide, show } from './common/dom';
import { alertRefusal, element, isBusy, isSuccess, openPage, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { commentItemData } from './common/activityKeys';
import { sendOperation } from './common/send';
import { YiJianSJ } from './operations/activities';
import { asRow, photoSource } from './shared/activityForm';
import { onPictureChosen } from './shared/pictureFile';

/**
 * `id` is read once as the module loads and decides between form and view for the life of the
 * page.
 */
export const receiveComment = {
  id: getQueryString('id') ?? '',
  /** The chosen photo's base64 text; '' without one. */
  photo: '',

  init(): void {
    this.bindEvent();
    if (this.id !== '') this.renderView();
  },

  renderView(): void {
    // The form is made read-only before the row is looked up, so a missing or different row still
    // can't be edited or sent.
    for (const id of ['submit', 'upload']) hide(element(id));
    show(element('timeSection'));
    const area = element<HTMLTextAreaElement>('YYNR');
    area.readOnly = true;
    // Only the row of this address is shown; any other stored row leaves the view empty.
    const row = asRow(commentItemData.get());
    // Compared as text: the stored ItemID may be the number 7, the id from the address is '7'.
    if (!row || textOf(row.ItemID) !== this.id) return;
    setText('CreateDate', row.CreateDate);
    area.value = textOf(row.YYNR);
    const name = textOf(row.FJName);
    // FJPath '1001' and FJName '7.jpg' give the feedback root followed by 1001/7.jpg. Without a
    // name the picture stays hidden.
    if (name !== '') this.showPhoto(`${photoRoots.feedbackPicRoot}${textOf(row.FJPath)}/${name}`);
  },

  showPhoto(source: string): void {
    const image = element<HTMLImageElement>('photo');
    image.src = source;
    show(image);
  },

  // The bare base64 is kept for sending, and photoSource turns it into an image address for
  // display. A further choice overwrites both, so one photo at most is sent.
  seveImgage(base64: string): void {
    this.photo = base64;
    this.showPhoto(photoSource(base64));
  },

  submit(button: HTMLElement): void {
    if (isBusy(button)) return;
    const text = element<HTMLTextAreaElement>('YYNR').value;
    // Trimming serves the check alone; the text goes out as typed, outer blanks included.
    if (text.trim() === '') {
      alert('请输入意见');
      return;
    }
    const settle = startBusy(button);
    sendOperation(YiJianSJ, { YYNR: text, base64: this.photo }, (reply) => {
      // Released before the reply is judged, so that after a refusal the button works again with
      // text and photo still in place.
      settle();
      if (!isSuccess(reply.state)) {
        alertRefusal(reply);
        return;
      }
      alert('提交成功');
      openPage('receiveCommentList.html');
    });
  },

  bindEvent(): void {
    wireBackArrow('goback', () => openPage('receiveCommentList.html'));
    // The view needs the back arrow alone; the handlers for choosing and sending belong to the
    // form.
    if (this.id !== '') return;
    const file = element<HTMLInputElement>('photoFile');
    element('upload').addEventListener('click', () => file.click());
    onPictureChosen(file, (base64) => this.seveImgage(base64));
    const button = element('submit');
    button.addEventListener('click', () => this.submit(button));
  },
};

receiveComment.init();
