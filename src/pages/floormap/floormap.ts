import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { answerD, textOf } from '../../lib/json';
import { PinchZoomState } from '../../lib/pinch-zoom';
import { GESTURES } from '../../platform/gestures';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** Resolves once the content area has its size: its element is upgraded and laid out. */
async function laidOut(content: HTMLElement): Promise<void> {
  await customElements.whenDefined(content.localName);
  await (content as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
}

/** The school's floor plan, zoomed with two fingers and moved with one. */
@Component({
  selector: 'page-floormap',
  imports: [IonContent, RichTextComponent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'floormap.html',
  styleUrl: 'floormap.scss',
})
export class FloormapPage implements OnInit {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly gestures = inject(GESTURES);
  private readonly destroyRef = inject(DestroyRef);
  private readonly life = pageLifetime();
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLElement>>(IonContent, {
    read: ElementRef,
  });
  private readonly rendered = new Promise<void>((done) => afterNextRender(() => done()));

  protected readonly title = this.store.read('HOME_MAPS_FLOORPLAN_HEADING') ?? '';
  protected readonly plan = signal('');

  ngOnInit(): void {
    void this.getFloormap();
  }

  private async getFloormap(): Promise<void> {
    const reply = this.life.load(this.service.getFloormap());
    // Measured while the holder is still empty, whenever the reply comes: the handler's limits
    // derive from the free space before the plan arrives.
    await this.life.guard(this.rendered);
    await this._pinchZoom(this.container().nativeElement, this.content().nativeElement);
    const answer = await reply;
    if (!answer.ok) return;
    this.plan.set(textOf(answerD(answer.value)));
  }

  /** Measures the empty holder, starts the zoom state at rest and hands the container's touches to it. */
  async _pinchZoom(container: HTMLElement, content: HTMLElement): Promise<void> {
    await laidOut(content);
    if (!this.life.alive()) return;
    const children = Array.from(container.children) as HTMLElement[];
    const childWidth = children.at(-1)?.offsetWidth ?? 0;
    const childHeight = children.reduce((sum, child) => sum + child.offsetHeight, 0);
    const zoom = new PinchZoomState(content.offsetWidth, content.offsetHeight, childWidth, childHeight);
    const redraw = (): void => {
      container.style.transform = zoom.transform();
    };
    const panEnd = (): void => zoom.panEnd();
    const pinchEnd = (): void => {
      zoom.pinchEnd(container.offsetWidth, container.offsetHeight);
      redraw();
    };
    const listener = this.gestures.listen(container, {
      pan: ({ deltaX, deltaY }) => {
        zoom.panMove(deltaX, deltaY);
        redraw();
      },
      panend: panEnd,
      pancancel: panEnd,
      pinch: ({ scale }) => {
        zoom.pinchMove(scale, container.offsetWidth, container.offsetHeight);
        redraw();
      },
      pinchend: pinchEnd,
      pinchcancel: pinchEnd,
    });
    this.destroyRef.onDestroy(() => listener.stop());
    redraw();
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MapsPage');
  }
}
