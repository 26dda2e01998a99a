// The chooser of the group activity: the form handed the list over; the chosen one goes
// back to the form, which is opened again with its own address.
import './libs/shellWebview';
import { el } from './common/dom';
import { element, navigation, textOf, wireBackArrow } from './common/page';
import { activeListInfoItem } from './common/activityKeys';
import { readGroupActivities } from './shared/activityForm';

const backToForm = () => navigation.open(`pageActiveInfoDetail.html${location.search}`);

export const selectActiveName = {
  init(): void {
    this.render();
    this.bindEvent();
  },

  render(): void {
    element('activities').replaceChildren(
      ...readGroupActivities().map((row) => {
        const card = el('div', 'actCard');
        card.setAttribute('data-testid', 'selectActiveName-activity-card');
        card.append(
          el('p', '', `活动名称: ${textOf(row.ActivityName)}`),
          el('p', '', `活动开始时间: ${textOf(row.KDate)}`),
          el('p', '', `活动结束时间: ${textOf(row.EDate)}`),
        );
        card.addEventListener('click', () => {
          activeListInfoItem.set(row);
          backToForm();
        });
        return card;
      }),
    );
  },

  bindEvent(): void {
    wireBackArrow('goback', backToForm);
  },
};

selectActiveName.init();
