/*
 * Supplies a fixed menu of five entries, each a label and an icon name, to a template kept in its
 * own file. The entries carry no target or action.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  logOutOutline,
  settingsOutline,
  starOutline,
  timeOutline,
} from 'ionicons/icons';

/** The company and account menu; its entries lead nowhere yet, "退出" included. */
@Component({
  selector: 'app-usercenter',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './usercenter.html',
  styleUrl: './usercenter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsercenterPage {
  /**
   * Display order is array order. Each icon name must be the dashed form of an icon registered in
   * the constructor: 'log-out-outline' belongs to logOutOutline.
   */
  readonly rows = [
    { text: '企业信息', icon: 'business-outline' },
    { text: '收藏', icon: 'star-outline' },
    { text: '浏览记录', icon: 'time-outline' },
    { text: '账号设置', icon: 'settings-outline' },
    { text: '退出', icon: 'log-out-outline' },
  ] as const;

  constructor() {
    // Makes the icons available by name from the bundle; a new row with a new icon needs its
    // import added here as well.
    addIcons({ businessOutline, starOutline, timeOutline, settingsOutline, logOutOutline });
  }
}
