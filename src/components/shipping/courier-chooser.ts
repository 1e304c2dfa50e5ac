import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonPopover } from '@ionic/angular/ion-popover';
import { filterCouriers } from './courier-filter';

/**
 * A field that opens its choices as a pop-over: a labelled dialog holding one list box, run by
 * touch or keyboard (arrows, Home, End, Enter or Space to choose, Escape to leave). Focus goes
 * to the chosen entry when it opens and back to the field when it closes.
 */
@Component({
  selector: 'app-courier-chooser',
  imports: [IonPopover, IonContent, NgTemplateOutlet],
  template: `
    <button
      #field
      type="button"
      class="trigger"
      aria-haspopup="dialog"
      [attr.aria-expanded]="open()"
      [attr.aria-label]="label() + '，' + (value() || placeholder())"
      (click)="show($event)"
    >
      <span [class.placeholder]="!value()">{{ value() || placeholder() }}</span>
      <span class="caret" aria-hidden="true"></span>
    </button>
    <ion-popover
      role="dialog"
      [attr.aria-label]="label()"
      [isOpen]="open()"
      [event]="openedBy"
      reference="trigger"
      side="bottom"
      alignment="start"
      size="cover"
      (didPresent)="presented()"
      (willDismiss)="filtering.set(false)"
      (didDismiss)="closed()"
    >
      <ng-template>
        <ion-content>
          @if (filtering()) {
            <input
              class="filter"
              type="search"
              placeholder="输入名称或拼音首字母"
              aria-label="筛选物流公司"
              autocomplete="off"
              [value]="query()"
              (input)="filter($event)"
              (keydown)="onFilterKey($event)"
            />
          }
          <div class="options" role="listbox" [attr.aria-label]="label()" (keydown)="onKey($event)">
            @if (!entries().length) {
              <div class="none">没有匹配的物流公司</div>
            }
            @if (shownRecent().length) {
              <div role="group" class="group" aria-labelledby="recent-heading">
                <div id="recent-heading" class="group-label">最近使用</div>
                @for (name of shownRecent(); track $index; let i = $index) {
                  <ng-container
                    *ngTemplateOutlet="option; context: { $implicit: name, index: i }"
                  />
                }
              </div>
            }
            @for (name of shownOptions(); track $index; let i = $index) {
              <ng-container
                *ngTemplateOutlet="
                  option;
                  context: { $implicit: name, index: shownRecent().length + i }
                "
              />
            }
          </div>
          <ng-template #option let-name let-index="index">
            <div
              role="option"
              class="option"
              [attr.aria-selected]="name === value()"
              [tabIndex]="index === active() ? 0 : -1"
              (click)="choose(name)"
            >
              {{ name }}
            </div>
          </ng-template>
        </ion-content>
      </ng-template>
    </ion-popover>
  `,
  styles: `
    :host {
      display: block;
    }
    .trigger {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 44px;
      padding: 0 10px;
      font: inherit;
      color: var(--app-text);
      text-align: left;
      background: none;
    }
    .placeholder {
      color: var(--app-muted);
    }
    .caret {
      border: 5px solid transparent;
      border-top-color: var(--app-muted);
      margin-top: 5px;
    }
    .option {
      display: flex;
      align-items: center;
      min-height: 44px;
      padding: 0 16px;
      font-size: 15px;
      color: var(--app-text);
      border-bottom: 1px solid var(--app-divider);
      cursor: pointer;
    }
    .group {
      border-bottom: 6px solid var(--app-divider);
    }
    .filter {
      box-sizing: border-box;
      width: calc(100% - 16px);
      min-height: 44px;
      margin: 8px;
      padding: 0 12px;
      font: inherit;
      color: var(--app-text);
      border: 1px solid var(--app-divider);
      border-radius: 8px;
      background: var(--app-card-background);
    }
    .none {
      padding: 12px 16px;
      color: var(--app-muted);
    }
    .group-label {
      padding: 8px 16px 4px;
      font-size: 12px;
      color: var(--app-muted);
    }
    .option[aria-selected='true'] {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .option[aria-selected='true']::after {
      margin-left: auto;
      content: '✓';
    }
    .option:focus-visible {
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourierChooserComponent {
  readonly options = input.required<readonly string[]>();
  /** Entries offered again above the full list (most recent first); the full list stays whole. */
  readonly recent = input<readonly string[]>([]);
  readonly label = input.required<string>();
  readonly placeholder = input('');
  /** The chosen entry itself, or empty text while none is chosen. */
  readonly value = model('');

  readonly open = signal(false);
  /** The entry that holds the list box's one Tab stop. */
  readonly active = signal(0);
  /** The tap or key press that opened the pop-over; it is placed under its target. */
  openedBy?: Event;

  private readonly field = viewChild.required<ElementRef<HTMLButtonElement>>('field');
  private readonly popover = viewChild.required(IonPopover, { read: ElementRef });
  /** What the filter field holds; empty shows every entry. */
  readonly query = signal('');
  /**
   * The filter field shows only while the pop-over is fully open: a field inside it while it
   * opens or closes made the kit drop what was being typed into the form's next field.
   */
  readonly filtering = signal(false);
  readonly shownRecent = computed(() => filterCouriers(this.recent(), this.query()));
  readonly shownOptions = computed(() => filterCouriers(this.options(), this.query()));
  /** Every entry in the order shown: the recent ones, then the full list, both filtered. */
  readonly entries = computed(() => [...this.shownRecent(), ...this.shownOptions()]);
  private readonly chosenIndex = computed(() => Math.max(0, this.entries().indexOf(this.value())));

  show(event: Event): void {
    this.openedBy = event;
    this.query.set('');
    this.active.set(this.chosenIndex());
    this.open.set(true);
  }

  choose(name: string): void {
    this.value.set(name);
    this.open.set(false);
  }

  closed(): void {
    this.open.set(false);
    this.field().nativeElement.focus();
  }

  presented(): void {
    this.filtering.set(true);
    this.focusOption(this.active());
  }

  filter(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
    this.active.set(0);
  }

  /** From the filter field, the arrow down enters the list and Enter takes the first match. */
  onFilterKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown' && this.entries().length) {
      event.preventDefault();
      this.focusOption(0);
    } else if (event.key === 'Enter' && this.entries().length) {
      event.preventDefault();
      this.choose(this.entries()[0]);
    }
  }

  onKey(event: KeyboardEvent): void {
    const last = this.entries().length - 1;
    const at = this.active();
    const moves: Record<string, number> = {
      ArrowDown: Math.min(at + 1, last),
      ArrowUp: Math.max(at - 1, 0),
      Home: 0,
      End: last,
      PageDown: Math.min(at + 10, last),
      PageUp: Math.max(at - 10, 0),
    };
    if (event.key in moves) {
      event.preventDefault();
      this.active.set(moves[event.key]);
      this.focusOption(moves[event.key]);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.choose(this.entries()[at]);
    }
  }

  /** Focuses an entry of the open list box (the pop-over's template renders outside this view). */
  focusOption(index: number): void {
    const popover: HTMLElement = this.popover().nativeElement;
    popover.querySelectorAll<HTMLElement>('[role="option"]')[index]?.focus();
  }
}
