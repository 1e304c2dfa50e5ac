/*
 * Checks through the real request pipeline how OrderDesk tells a feature the server lacks from a
 * request it merely refuses. The test answers each request by hand, then compares what the desk
 * still offers with the toasts collected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { requestPipeline } from '../testing/request-pipeline';
import { _HttpInterceptor } from '../core/http-interceptor';
import { OrderDesk } from './order-desk';

function setUp() {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: requestPipeline(toasts, { openModal: vi.fn(async () => undefined) }),
  });
  return {
    desk: TestBed.inject(OrderDesk),
    backend: TestBed.inject(HttpTestingController),
    toasts,
  };
}

/**
 * A timer runs after the promise callbacks already waiting, so their effects are in place before
 * the expectations.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve));

describe('OrderDesk', () => {
  it('hides only the feature whose request met a 404, without a toast; a refusal hides nothing', async () => {
    const { desk, backend, toasts } = setUp();
    desk.shipMany([{ id: '1', expressName: '顺丰', expressNumber: 'SF123456' }]).subscribe({
      error: () => undefined,
    });
    backend
      .expectOne((r) => r.url.endsWith('/order-api/shop/orders/shipments'))
      .flush(
        { code: 404, msg: '你在找什么?', data: null },
        { status: 404, statusText: 'Not Found' },
      );
    // This answer has HTTP status 200 and fails only by its `code` of 1. The failure is therefore
    // no 404: 'detail' stays on offer and the message is toasted.
    desk.detail('A-7').subscribe({ error: () => undefined });
    backend
      .expectOne((r) => r.url.endsWith('/order-api/shop/order/A-7'))
      .flush({ code: 1, msg: '该订单不存在', data: null });
    await flushMicrotasks();

    expect(desk.offers('batch')).toBe(false);
    expect(desk.offers('detail')).toBe(true);
    expect(desk.offers('export')).toBe(true);
    expect(toasts).toEqual(['该订单不存在']);
    backend.verify();
  });
});
