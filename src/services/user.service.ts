import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { Subject, map, tap, type Observable } from 'rxjs';
import { MsgBarService } from '../common/msg-bar.service';
import { Api } from '../core/api';
import type { OrderFilter } from '../model/order-filter';
import type { ResponseEnvelope } from '../model/response-envelope';
import type { OrderId } from '../model/order.model';
import type { UserModel } from '../model/user.model';
import { SessionStore } from './session-store';

/**
 * The signed-in merchant's session and the merchant operations. Every
 * operation sends one request through the pipeline and yields the envelope's
 * `data`; only `login` yields the whole envelope.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(Api);
  private readonly store = inject(SessionStore);
  private readonly msgBar = inject(MsgBarService);

  /** Every session change: the new record, or null for absence. Keeps no current value. */
  readonly userSubject = new Subject<UserModel | null>();
  private readonly shippedSubject = new Subject<OrderId | undefined>();
  /** Each order the server has just accepted a shipment of; what counts orders is stale now. */
  readonly shipped = this.shippedSubject.asObservable();
  private cached: UserModel | null = null;
  /** The sign-in asked for and not yet closed. */
  private signIn?: Promise<{ reply?: ResponseEnvelope<UserModel> } | undefined>;

  private readonly changes = signal(0);
  /** `currentUser` as a signal: the same record, and a new value at every session change. */
  readonly user: Signal<UserModel | null> = computed(() => {
    this.changes();
    return this.currentUser;
  });

  get currentUser(): UserModel | null {
    if (!this.cached) this.cached = this.readStored();
    return this.cached;
  }

  set currentUser(user: UserModel | null | undefined) {
    if (user) {
      void this.store.write(JSON.stringify(user));
      this.cached = user;
    } else {
      void this.store.remove();
      this.cached = null;
    }
    this.changes.update((count) => count + 1);
    this.userSubject.next(this.cached);
  }

  /** Signs in; listeners of `userSubject` see the new record before the caller gets the reply. */
  login(username: string, password: string): Observable<ResponseEnvelope<UserModel>> {
    return this.api.envelope('sys1_login', { username, password }).pipe(
      map((envelope) => {
        this.currentUser = envelope?.data;
        return envelope;
      }),
    );
  }

  logout(): void {
    this.currentUser = null;
  }

  /**
   * The session record, or null. When there is none and `openModal` holds, the
   * sign-in screen opens as a modal and `fn` runs with what it closes with.
   * While another modal screen shows, the sign-in waits until it has closed
   * (and opens only if still nobody is signed in); callers that ask while a
   * sign-in is waiting or showing share it, so that there is one sign-in modal.
   */
  checkLogin(
    openModal = true,
    fn?: (reply?: ResponseEnvelope<UserModel>) => void,
  ): UserModel | null {
    const user = this.currentUser;
    if (!user && openModal) {
      this.signIn ??= this.openSignIn().finally(() => (this.signIn = undefined));
      void this.signIn.then((closing) => {
        if (closing) fn?.(closing.reply);
      });
    }
    return user;
  }

  /** What the sign-in modal closed with; undefined when it was never shown. */
  private async openSignIn(): Promise<{ reply?: ResponseEnvelope<UserModel> } | undefined> {
    for (;;) {
      // Read in the same turn as the refusal rule of `openModal`.
      const busy = this.msgBar.modalShowing;
      const modal = await this.msgBar.openModal('loginbyaccount').catch(() => undefined);
      if (modal) {
        const { data } = await modal.onWillDismiss<ResponseEnvelope<UserModel>>();
        return { reply: data };
      }
      // Refused with no modal in the way: the screen could not be opened at all.
      if (!busy) return undefined;
      await this.msgBar.modalsClosed();
      if (this.currentUser) return undefined;
    }
  }

  getProductList(start: number, size: number) {
    return this.api.call('sys1_product_list', { start, size });
  }

  /**
   * A page of the shop's orders. Without a filter it is the plain list request; a status or
   * search text goes to the narrowed list, whose 404 (a server without it) shows no toast.
   */
  getOrderList(start: number, size: number, filter?: OrderFilter) {
    const status = filter?.status || undefined;
    const keyword = filter?.keyword || undefined;
    if (!status && !keyword) return this.api.call('sys1_order_list', { start, size });
    const narrowed = { start, size, status, keyword };
    return this.api.call('sys1_order_query', narrowed, { quiet: 'missing' });
  }

  /** The shop's order counts per status; asked in the background, so it never shows a failure. */
  getOrderCounts() {
    return this.api.call('sys1_order_counts', {}, { quiet: 'all' });
  }

  getFlowList(start: number, size: number) {
    return this.api.call('sys1_flow_list', { start, size });
  }

  getMoneyValue() {
    return this.api.call('sys1_money_value');
  }

  getEarnings() {
    return this.api.call('sys1_earnings');
  }

  getOrderMsgList(start: number, size: number) {
    return this.api.call('sys1_order_msg_list', { start, size });
  }

  getSysMsgList(start: number, size: number) {
    return this.api.call('sys1_sys_msg_list', { start, size });
  }

  changePass(oldPassword: string, newPassword: string, newPassword2: string) {
    return this.api.call('sys1_change_pass', { oldPassword, newPassword, newPassword2 });
  }

  /** Text: empty while the order has no logistics, else a logistics record as JSON text. */
  getOrderLogistics(id: OrderId | undefined) {
    return this.api.call('sys1_logistics_query', { id });
  }

  /** The same request puts a product on the shelf and takes it off. */
  productAudit(ids: unknown) {
    return this.api.call('sys1_product_audit', { ids });
  }

  /** Ships an order; once the server has accepted it, `shipped` tells who counts orders. */
  delevery(
    shopOrderId: OrderId | undefined,
    expressName: string,
    expressNumber: string,
    expressRemark: string,
  ) {
    const shipment = { shopOrderId, expressName, expressNumber, expressRemark };
    return this.api
      .call('sys1_delivery', shipment)
      .pipe(tap(() => this.shippedSubject.next(shopOrderId)));
  }

  getEvaluates(start: number, size: number) {
    return this.api.call('sys1_evaluates', { start, size });
  }

  getRelatedArticles(size: number, tags: string, shopUserName: string) {
    return this.api.call('sys1_ralatedArticle', { size, tags, shopUserName });
  }

  articledetail(articleId: unknown) {
    return this.api.call('sys1_articledetail', { articleId });
  }

  getArticle(flag: unknown) {
    return this.api.call('sys1_getHelpArticle', { flag });
  }

  private readStored(): UserModel | null {
    const text = this.store.read();
    if (!text) return null;
    try {
      const record: unknown = JSON.parse(text);
      return record && typeof record === 'object' ? (record as UserModel) : null;
    } catch {
      return null;
    }
  }
}
