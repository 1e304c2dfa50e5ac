/*
 * Draws the bottom bar with its two buttons inside the router-driven `ion-tabs` of
 * ShellTabsComponent, whose outlet holds the selected tab's screen. Each button's `tab` value
 * names the route it opens, so it has to match the routing.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, personOutline } from 'ionicons/icons';
import { ShellTabsComponent } from './shell-tabs';

/** The tab shell: "我的" (home) and "消息" (messages), each with its own root screen. */
@Component({
  selector: 'app-tabs',
  imports: [ShellTabsComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="homes">
          <ion-icon name="person-outline" aria-hidden="true" />
          <ion-label>我的</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="service">
          <ion-icon name="chatbubbles-outline" aria-hidden="true" />
          <ion-label>消息</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // Registers the icons under their dashed names, personOutline as 'person-outline'; an icon
    // added to the template needs an entry here too.
    addIcons({ personOutline, chatbubblesOutline });
  }
}
