import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  chatbubbleEllipsesOutline,
  constructOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  receiptOutline,
  starOutline,
} from 'ionicons/icons';
import { afterNextPaint } from '../../core/after-next-paint';
import { ScreenNav } from '../../core/screen-nav';
import { ORDER_STATUS } from '../../../contract/order-status';
import { formatCount } from '../../common/figures';
import type { ResponseEnvelope } from '../../model/response-envelope';
import type { Shop, UserModel } from '../../model/user.model';
import { PicturePipe } from '../../pipes/placeholder-picture';
import { QiYuService } from '../../services/qiyu.service';
import { ShopSummaryService } from '../../services/shop-summary.service';
import { SystemNotices } from '../../services/system-notices';
import { UserService } from '../../services/user.service';
import { TodayBandComponent } from './today-band/today-band';

/** The home hub "我的": the shop's header, the merchant's menu and the sign-out icon. */
@Component({
  selector: 'app-homes',
  imports: [IonContent, IonIcon, PicturePipe, TodayBandComponent],
  templateUrl: './homes.html',
  styleUrl: './homes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomesPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly qiyu = inject(QiYuService);
  private readonly screens = inject(ScreenNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  protected readonly summaries = inject(ShopSummaryService);
  protected readonly notices = inject(SystemNotices);

  /** The shop shown in the header; an empty record while nobody is signed in. */
  readonly user = signal<Shop | undefined>({});
  /**
   * The address of the header's picture. After a sign-in it follows the shop once the new header
   * is painted: a picture that arrives before that frame is decoded in its way (an SVG on the
   * main thread), and the merchant waits for the figures, not for the picture. Its size is fixed,
   * so nothing moves when it comes.
   */
  protected readonly picture = signal<unknown>(undefined);

  /** The number on "订单管理": orders waiting to ship, none at 0. */
  readonly toShipBadge = computed(() => {
    const toShip = this.summaries.toShip();
    return typeof toShip === 'number' && toShip > 0 ? formatCount(toShip) : '';
  });

  private readonly onSignIn = (reply?: ResponseEnvelope<UserModel>): void => {
    if (reply) this.user.set(reply.data?.shop);
  };

  /** The today band and the menus, drawn just after the header (see the constructor). */
  protected readonly menusDrawn = signal(false);

  constructor() {
    // The header is drawn with the screen, the rest at the start of the next frame, before the
    // browser paints it: one frame shows both, and the first screen's work is two shorter tasks.
    afterNextRender(() =>
      requestAnimationFrame(() => {
        if (this.destroyRef.destroyed) return;
        this.menusDrawn.set(true);
        this.changes.detectChanges();
      }),
    );
    addIcons({
      logOutOutline,
      receiptOutline,
      constructOutline,
      starOutline,
      chatbubbleEllipsesOutline,
      helpCircleOutline,
      informationCircleOutline,
    });
  }

  ngOnInit(): void {
    const subscription = this.users.userSubject.subscribe((record) => {
      this.user.set(record?.shop ?? undefined);
      // Ionic detaches a screen from change detection while another covers it (a screen
      // opened by its address above the home tab, the other tab); the header is drawn now anyway.
      this.changes.detectChanges();
      void afterNextPaint().then(() => this.showPicture());
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    const record = this.users.checkLogin(true, this.onSignIn);
    this.user.set(record ? record.shop : {});
    this.picture.set(this.user()?.picture);
    this.summaries.start(() => this.goToShip());
  }

  private showPicture(): void {
    if (this.destroyRef.destroyed) return;
    this.picture.set(this.user()?.picture);
    this.changes.detectChanges();
  }

  logout(): void {
    this.users.currentUser = null;
    this.users.checkLogin(true, this.onSignIn);
  }

  goOrderList(): void {
    void this.screens.push('orderlist');
  }

  /** "订单管理" on its "待发货" status; a list that takes no status shows all orders. */
  goToShip(): void {
    void this.screens.push('orderlist', { status: ORDER_STATUS.unshipped });
  }

  askNotices(): void {
    void this.notices.ask();
  }

  goServiceList(): void {
    void this.screens.push('serviceList');
  }

  goEvaluateslist(): void {
    void this.screens.push('evaluateslist');
  }

  openKefu(): void {
    this.qiyu.open();
  }

  goHelpCenter(): void {
    void this.screens.push('helpcenterlist');
  }

  goAboutUs(): void {
    void this.screens.push('helpcenter', { name: '关于我们', id: 'aboutus' });
  }

  goMyAccount(): void {
    void this.screens.push('myaccount');
  }

  goProductList(): void {
    void this.screens.push('productlist');
  }
}
