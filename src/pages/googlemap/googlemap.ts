/*
 * Fetches the school's contact information as soon as the page is constructed, takes a position
 * from the answer and draws a street map centred there with one marker. The map needs both the
 * coordinates and the rendered host element, so creation waits for the answer first and then for
 * the first render. A failed answer, or one without a usable position, ends the sequence early and
 * leaves `hasMap` false. Once kept, the map belongs to the page and is removed when Angular
 * destroys it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenFooterComponent, ScreenHeaderComponent } from '../../components/frame/frame';
import { geoPoint } from '../../lib/geo';
import { answerD } from '../../lib/json';
import { KeyStore } from '../../platform/key-store';
import { STREET_MAP, type MapPoint, type StreetMap } from '../../platform/street-map';
import { NAVIGATOR, pageLifetime } from '../../providers/navigation';
import { ServiceProvider } from '../../providers/service/service';

/** The school's position on an interactive street map. */
@Component({
  selector: 'page-googlemap',
  imports: [IonContent, ScreenHeaderComponent, ScreenFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map library draws its own elements, which carry none of this component's scoping.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
  templateUrl: 'googlemap.html',
  styleUrl: 'googlemap.scss',
})
export class GooglemapPage {
  private readonly nav = inject(NAVIGATOR);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KeyStore);
  private readonly maps = inject(STREET_MAP);
  private readonly destroyRef = inject(DestroyRef);
  private readonly life = pageLifetime();
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  /**
   * A field initialiser, because `afterNextRender` needs an injection context. The render may be
   * over long before the contact answer arrives; awaiting the settled promise then simply
   * continues.
   */
  private readonly rendered = new Promise<void>((done) => afterNextRender(() => done()));

  protected readonly title = this.store.read('HOME_MAPS_GOOGLE_HEADING') ?? '';
  protected readonly hasMap = signal(false);
  private map?: StreetMap;

  constructor() {
    void this.getMapLatLng();
  }

  private async getMapLatLng(): Promise<void> {
    const answer = await this.life.load(this.service.getContactInfo());
    if (!answer.ok) return;
    const point = geoPoint(answerD(answer.value));
    if (!point) return;
    await this.initMap(point.latitude, point.longitude);
    // Must follow the awaited `initMap`, which sets `this.map`; when no map was kept, the marker
    // is skipped.
    this.createMapMarker(point);
  }

  private async initMap(latitude: number, longitude: number): Promise<void> {
    await this.life.guard(this.rendered);
    // Not guarded: a map whose creation ends after the page has gone must still be taken down.
    const map = await this.maps.create(this.area().nativeElement, {
      centre: { latitude, longitude },
      zoom: 14,
      defaultControls: false,
      zoomControl: true,
      dragging: true,
    });
    if (!map) return;
    if (!this.life.alive()) {
      map.remove();
      return;
    }
    this.map = map;
    this.hasMap.set(true);
    // Registered only after the alive check, so a map that arrived too late is removed in the
    // branch above and a kept one here.
    this.destroyRef.onDestroy(() => map.remove());
  }

  private createMapMarker(position: MapPoint): void {
    if (!this.map) return;
    this.map.addMarker(position);
  }

  protected goHome(): void {
    this.nav.setRoot('HomePage');
  }

  protected goBack(): void {
    this.nav.setRoot('MapsPage');
  }
}
