/*
 * Supplies the absence list to the shared conversation page, from which the behaviour and the
 * template come.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NOTIFICATION_LISTS } from '../../lib/notifications';
import { CONVERSATION_IMPORTS, ConversationPage } from '../conversation/conversation-page';

/** The conversation of absence notices and the school's answers. */
@Component({
  selector: 'page-absencenotification',
  imports: CONVERSATION_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: '../conversation/conversation-page.html',
})
export class AbsencenotificationPage extends ConversationPage {
  /**
   * The list handed to the base constructor is all that sets this page's conversation apart in
   * code.
   */
  constructor() {
    super(NOTIFICATION_LISTS.absence);
  }
}
