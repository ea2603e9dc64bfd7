/*
 * Draws the bars above and below a screen's content and reports taps on their controls. Neither
 * component navigates: each emits an event without a value, and the screen that uses it decides
 * what to open. Their host elements use display: contents, so they make no box of their own and
 * the Ionic bar takes part in the layout of the element around them. The header's h1 has a
 * tabindex of -1, which lets RootNavigator focus it from code after a screen change while Tab
 * passes it by.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of a screen: header logo, title, and a home control at the right. */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <img class="header-logo" src="assets/logo.svg" alt="" width="28" height="32" />
        </ion-buttons>
        <ion-title>
          <h1 class="screen-title" tabindex="-1">{{ title() }}</h1>
        </ion-title>
        @if (showHome()) {
          <button type="button" slot="end" class="bar-button" aria-label="Home" (click)="home.emit()">
            <span class="mask-icon icon-home" aria-hidden="true"></span>
          </button>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    ion-header {
      container-type: inline-size;
    }
    .header-logo {
      margin-left: 8px;
      display: block;
    }
    .screen-title {
      margin: 0;
      font-size: 1.1rem;
      font-weight: 600;
      /* A long title or large text takes a second line rather than losing its end. */
      white-space: normal;
    }
    /* At large text sizes the decorative logo gives its room to the title's words. */
    @container (max-width: 20rem) {
      .header-logo {
        display: none;
      }
      ion-title {
        padding-inline: 12px;
      }
    }
  `,
})
export class ScreenHeaderComponent {
  /**
   * Undefined is accepted, so a screen can bind a title it does not have yet; the interpolation
   * draws it as empty text.
   */
  readonly title = input<string | undefined>('');
  /**
   * When false, the button is not created at all, so home cannot emit.
   */
  readonly showHome = input(true);
  readonly home = output<void>();
}

/** The footer of a screen: one back control that opens a fixed screen. */
@Component({
  selector: 'app-screen-footer',
  imports: [IonFooter, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-footer>
      <ion-toolbar color="primary">
        <button type="button" slot="start" class="bar-button" aria-label="Back" (click)="back.emit()">
          <span class="mask-icon icon-arrow-back" aria-hidden="true"></span>
        </button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ScreenFooterComponent {
  /**
   * Fires on a tap of the button; the browser's history is not touched here.
   */
  readonly back = output<void>();
}
