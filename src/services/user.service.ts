import { HttpClient, type HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject, map, tap, type Observable } from 'rxjs';
import { MsgBarService } from '../common/msg-bar.service';
import { quietly } from '../core/quiet-failure';
import { UrlHandle, type UrlArgs } from '../core/url-handle';
import type { OrderCounts } from '../../contract/orders';
import type { OrderFilter } from '../model/order-filter';
import type { PageResult, ResponseEnvelope } from '../model/response-envelope';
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
  private readonly http = inject(HttpClient);
  private readonly urlHandle = inject(UrlHandle);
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
    this.userSubject.next(this.cached);
  }

  /** Signs in; listeners of `userSubject` see the new record before the caller gets the reply. */
  login(username: string, password: string): Observable<ResponseEnvelope<UserModel>> {
    const url = this.urlHandle.getUrl('sys1_login', { username, password });
    return this.http.post<ResponseEnvelope<UserModel>>(url, null).pipe(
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

  getProductList<T = unknown>(pageIndex: number, pageSize: number): Observable<PageResult<T>> {
    return this.get('sys1_product_list', { start: pageIndex, size: pageSize });
  }

  /**
   * A page of the shop's orders. Without a filter it is the plain list request; a status or
   * search text goes to the narrowed list, whose 404 (a server without it) shows no toast.
   */
  getOrderList<T = unknown>(
    pageIndex: number,
    pageSize: number,
    filter?: OrderFilter,
  ): Observable<PageResult<T>> {
    const status = filter?.status || undefined;
    const keyword = filter?.keyword || undefined;
    if (!status && !keyword)
      return this.get('sys1_order_list', { start: pageIndex, size: pageSize });
    return this.get(
      'sys1_order_query',
      { start: pageIndex, size: pageSize, status, keyword },
      quietly('missing'),
    );
  }

  /** The shop's order counts per status; asked in the background, so it never shows a failure. */
  getOrderCounts(): Observable<OrderCounts> {
    return this.get('sys1_order_counts', {}, quietly('all'));
  }

  getFlowList<T = unknown>(pageIndex: number, pageSize: number): Observable<PageResult<T>> {
    return this.get('sys1_flow_list', { start: pageIndex, size: pageSize });
  }

  getMoneyValue(): Observable<unknown> {
    return this.get('sys1_money_value', {});
  }

  getEarnings(): Observable<unknown> {
    return this.get('sys1_earnings', {});
  }

  getOrderMsgList<T = unknown>(pageIndex: number, pageSize: number): Observable<PageResult<T>> {
    return this.get('sys1_order_msg_list', { start: pageIndex, size: pageSize });
  }

  getSysMsgList<T = unknown>(pageIndex: number, pageSize: number): Observable<PageResult<T>> {
    return this.get('sys1_sys_msg_list', { start: pageIndex, size: pageSize });
  }

  changePass(oldPass: string, newPass1: string, newPass2: string): Observable<unknown> {
    return this.put('sys1_change_pass', {
      oldPassword: oldPass,
      newPassword: newPass1,
      newPassword2: newPass2,
    });
  }

  /** Text: empty while the order has no logistics, else a logistics record as JSON text. */
  getOrderLogistics(id: OrderId | undefined): Observable<string> {
    return this.get('sys1_logistics_query', { id });
  }

  /** The same request puts a product on the shelf and takes it off. */
  productAudit(id: unknown): Observable<unknown> {
    return this.put('sys1_product_audit', { ids: id });
  }

  delevery(
    id: OrderId | undefined,
    expressName: string,
    expressCode: string,
    remarks: string,
  ): Observable<unknown> {
    return this.put('sys1_delivery', {
      shopOrderId: id,
      expressName,
      expressNumber: expressCode,
      expressRemark: remarks,
    }).pipe(tap(() => this.shippedSubject.next(id)));
  }

  getEvaluates<T = unknown>(pageIndex: number, pageSize: number): Observable<PageResult<T>> {
    return this.get('sys1_evaluates', { start: pageIndex, size: pageSize });
  }

  getRelatedArticles<T = unknown>(
    size: number,
    tag: string,
    shopUserName: string,
  ): Observable<T[]> {
    return this.get('sys1_ralatedArticle', { size, tags: tag, shopUserName });
  }

  articledetail<T = unknown>(id: unknown): Observable<T> {
    return this.get('sys1_articledetail', { articleId: id });
  }

  getArticle<T = unknown>(flag: unknown): Observable<T> {
    return this.get('sys1_getHelpArticle', { flag });
  }

  private get<T>(key: string, args: UrlArgs, context?: HttpContext): Observable<T> {
    const url = this.urlHandle.getUrl(key, args);
    return this.http
      .get<ResponseEnvelope<T>>(url, { context })
      .pipe(map((envelope) => envelope?.data));
  }

  /** A PUT with no body and no content type. */
  private put<T>(key: string, args: UrlArgs): Observable<T> {
    const url = this.urlHandle.getUrl(key, args);
    return this.http.put<ResponseEnvelope<T>>(url, null).pipe(map((envelope) => envelope?.data));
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
