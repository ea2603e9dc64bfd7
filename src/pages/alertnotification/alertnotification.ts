/*
 * Supplies the alert list to the shared conversation page, reusing its template and imports under
 * a selector of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NOTIFICATION_LISTS } from '../../lib/notifications';
import { CONVERSATION_IMPORTS, ConversationPage } from '../conversation/conversation-page';

/** The conversation of the school's alerts. */
@Component({
  selector: 'page-alertnotification',
  imports: CONVERSATION_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: '../conversation/conversation-page.html',
})
export class AlertnotificationPage extends ConversationPage {
  /**
   * The base class receives its list here, at construction, so the page needs no further setup.
   */
  constructor() {
    super(NOTIFICATION_LISTS.alert);
  }
}
