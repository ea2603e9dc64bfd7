/*
 * Fetches one piece of content from the service as the page is created and keeps it in a signal
 * for the template. The request passes through the page lifetime's load, and the text is unwrapped
 * from the answer before it is stored. Until that happens the content is empty text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { answerD } from '../../lib/json';
import { BROWSER } from '../../platform/browser';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** The school's general information page, as the school maintains it on its server. */
@Component({
  selector: 'page-schoolinfo',
  imports: [IonContent, ScreenHeaderComponent, ScreenFooterComponent, RichTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'schoolinfo.html',
  styleUrl: 'schoolinfo.scss',
})
export class SchoolinfoPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly life = pageLifetime();
  /**
   * Protected rather than private so that the template can reach it; the class itself does not
   * call it.
   */
  protected readonly browser = inject(BROWSER);

  protected readonly title = this.store.read('HOME_SCHOOLINFO') ?? '';
  protected readonly content = signal('');

  constructor() {
    void this.getShoolInfo();
  }

  private async getShoolInfo(): Promise<void> {
    const answer = await this.life.load(this.service.getShoolInfo());
    // A failed load and an answer without usable content both end up as a value that is not a
    // string, so the single type check below covers them and the content keeps its empty start
    // value.
    const d = answer.ok ? answerD(answer.value) : undefined;
    if (typeof d === 'string') this.content.set(d);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }
}
