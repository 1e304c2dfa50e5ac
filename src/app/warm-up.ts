import { ApplicationRef, ChangeDetectionStrategy, Component, createComponent } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ListEndComponent } from '../common/list-end';
import { ListItemCComponent } from '../components/list-item-c/list-item-c';
import { ListItemDComponent } from '../components/list-item-d/list-item-d';
import { ScreenHeaderDirective } from '../components/screen-header/screen-header';
import type { Evaluation } from '../model/evaluation.model';
import type { ShopOrder } from '../model/order.model';
import { unseenPlace } from '../core/unseen-place';
import { nextFrame } from '../core/after-next-paint';

/** The parts the list screens are made of: the kit's header, content and refresher, and the cards. */
@Component({
  selector: 'app-warm-up',
  imports: [
    ScreenHeaderDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListEndComponent,
    ListItemCComponent,
    ListItemDComponent,
  ],
  template: `
    <ng-container *appScreenHeader="''" />
    <ion-content>
      <ion-refresher slot="fixed" disabled><ion-refresher-content /></ion-refresher>
      <app-list-item-c [item]="order" />
      <app-list-item-d [item]="evaluation" />
      <app-list-end />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WarmUpComponent {
  readonly order = {
    status: '未发货',
    orderNo: ' ',
    createTime: ' ',
    order: { receiverName: ' ' },
    orderItemList: [{ skuDTO: { skuPropertyList: [] } }],
  } as unknown as ShopOrder;
  readonly evaluation = { evaluateAnnexList: [{}], orderItem: {} } as unknown as Evaluation;
}

/**
 * Builds the list screens' parts once while the app is idle, then drops them: their first
 * creation (the kit's element set-up and style sheets, Angular's first template pass, the
 * engine's first compilation of their code) is paid here, not by the first tap that opens a
 * screen.
 */
export async function warmUp(appRef: ApplicationRef): Promise<void> {
  const unseen = unseenPlace({ shadow: true });
  const ref = createComponent(WarmUpComponent, {
    environmentInjector: appRef.injector,
    hostElement: unseen.place,
  });
  try {
    appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    // The kit's elements finish their first render in the frames after they are connected.
    await nextFrame();
    await nextFrame();
  } finally {
    appRef.detachView(ref.hostView);
    ref.destroy();
    unseen.remove();
  }
}
