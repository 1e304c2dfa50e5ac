/*
 * Renders the message card with one message and checks the text in each part of its layout.
 * Without zones rendering is scheduled, so the DOM is read only after `whenStable()`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ListItemAComponent } from './list-item-a';

describe('ListItemAComponent', () => {
  it('shows title, time and content as plain text in the message layout', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios' })],
    });
    const fixture = TestBed.createComponent(ListItemAComponent);
    // A required input: it has to be set before the first render reads it.
    fixture.componentRef.setInput('item', {
      title: '订单已发货',
      sendTime: '2025-02-28 09:30:00',
      content: '<b>顺丰</b> SF123',
    });
    fixture.componentRef.setInput('type', 2);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.title')?.textContent).toBe('订单已发货');
    expect(root.querySelector('.time')?.textContent).toBe('2025-02-28 09:30:00');
    expect(root.querySelector('.content')?.textContent).toBe('<b>顺丰</b> SF123');
    // The tags must stay characters; a `b` element would mean the content was parsed as HTML.
    expect(root.querySelector('.content b')).toBeNull();
    expect(root.querySelector('.more')?.textContent?.trim()).toBe('查看详情');
  });
});
