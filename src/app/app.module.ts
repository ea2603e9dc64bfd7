import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';
import { KeyStore } from '../platform/key-store';
import { NAVIGATOR } from '../providers/navigation';
import { EARLY_START } from '../providers/startup';
import { activeSettings } from './settings';
import { RootNavigator } from './navigation';
import { MyApp } from './app';

/** The composition root: one client, one key store, one navigation area for the whole app. */
@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    ...providePlatform(activeSettings),
    { provide: NAVIGATOR, useExisting: RootNavigator },
    provideAppInitializer(() => inject(KeyStore).hydrate(inject(EARLY_START, { optional: true })?.stored)),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
