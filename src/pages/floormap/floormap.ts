import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { answerD, textOf } from '../../lib/json';
import { PAN_STEP, PinchZoomState } from '../../lib/pinch-zoom';
import { GESTURES } from '../../platform/gestures';
import { KeyStore } from '../../platform/key-store';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** Resolves once the content area has its size: its element is upgraded and laid out. */
async function laidOut(content: HTMLElement): Promise<void> {
  await customElements.whenDefined(content.localName);
  await (content as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
}

addIcons({ add, remove });

/** Where each arrow key moves the view: the plan goes the other way, as a street map's does. */
const ARROWS: Readonly<Partial<Record<string, readonly [number, number]>>> = {
  ArrowLeft: [PAN_STEP, 0],
  ArrowRight: [-PAN_STEP, 0],
  ArrowUp: [0, PAN_STEP],
  ArrowDown: [0, -PAN_STEP],
};
/** `=` shares its key with `+` on most keyboards; Add and Subtract are older names of the keypad's. */
const ZOOM_KEYS: Readonly<Partial<Record<string, 1 | -1>>> = {
  '+': 1,
  '=': 1,
  Add: 1,
  '-': -1,
  Subtract: -1,
};

/**
 * The school's floor plan, zoomed with two fingers, the zoom buttons or the + and - keys, and moved
 * with one finger or the arrow keys; every way goes through the same pan and zoom state.
 */
@Component({
  selector: 'page-floormap',
  imports: [IonContent, IonIcon, RichTextComponent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: 'floormap.html',
  styleUrl: 'floormap.scss',
})
export class FloormapPage {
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
  protected readonly zoomControls = [
    { direction: 1, label: 'Zoom in', icon: 'add' },
    { direction: -1, label: 'Zoom out', icon: 'remove' },
  ] as const;
  /** Whether a further zoom step in and out would be held at the bound. */
  protected readonly atMost = signal(false);
  protected readonly atLeast = signal(false);
  /** Read out by screen readers after a step, as a polite status. */
  protected readonly zoomText = signal('');
  /** Set up with the gestures: steps made before it (while the screen is laid out) do nothing. */
  private step?: { zoom: (direction: 1 | -1) => void; pan: (dx: number, dy: number) => void };

  constructor() {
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
    const scaleSettled = (): void => {
      this.atMost.set(zoom.atLimit(1));
      this.atLeast.set(zoom.atLimit(-1));
      this.zoomText.set(`Zoom ${Math.round(zoom.scale * 100)}%`);
    };
    const pinchEnd = (): void => {
      zoom.pinchEnd(container.offsetWidth, container.offsetHeight);
      redraw();
      scaleSettled();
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
    this.step = {
      zoom: (direction) => {
        zoom.zoomStep(direction, container.offsetWidth, container.offsetHeight);
        redraw();
        scaleSettled();
      },
      pan: (dx, dy) => {
        zoom.panStep(dx, dy);
        redraw();
      },
    };
    redraw();
  }

  protected zoomBy(direction: 1 | -1): void {
    this.step?.zoom(direction);
  }

  protected onKey(event: KeyboardEvent): void {
    // Ctrl or Cmd with + and - zooms the whole page in a browser: that stays the browser's.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const direction = ZOOM_KEYS[event.key];
    const arrow = ARROWS[event.key];
    if (direction === undefined && arrow === undefined) return;
    // The content area would scroll under the arrows too.
    event.preventDefault();
    if (direction !== undefined) this.step?.zoom(direction);
    else if (arrow) this.step?.pan(arrow[0], arrow[1]);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MapsPage');
  }
}
