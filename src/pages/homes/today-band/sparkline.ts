/*
 * Turns a list of numbers into the points of an SVG polyline that fills its host's width and
 * height. The component recomputes the points whenever `values` changes, while `label` is passed
 * in ready-made for screen readers.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const WIDTH = 100;
const HEIGHT = 28;
/**
 * Keeps the highest and lowest points off the edges, so y runs from 2 to 26.
 */
const PAD = 2;

/** A small line of values, drawn as SVG; its label says the values in words. */
@Component({
  selector: 'app-sparkline',
  template: `
    <svg
      class="sparkline"
      [attr.viewBox]="'0 0 ' + width + ' ' + height"
      preserveAspectRatio="none"
      role="img"
      [attr.aria-label]="label()"
    >
      <polyline class="line" [attr.points]="points()" vector-effect="non-scaling-stroke" />
    </svg>
  `,
  styles: `
    :host {
      display: block;
    }
    .sparkline {
      display: block;
      width: 100%;
      height: 100%;
      overflow: visible;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linejoin: round;
      stroke-linecap: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SparklineComponent {
  readonly values = input.required<readonly number[]>();
  readonly label = input('');

  protected readonly width = WIDTH;
  protected readonly height = HEIGHT;

  /** Oldest on the left; the lowest value on the bottom line, the highest on the top one. */
  protected readonly points = computed(() => sparkPoints(this.values()));
}

export function sparkPoints(values: readonly number[]): string {
  if (values.length === 0) return '';
  const min = Math.min(...values);
  const span = Math.max(...values) - min;
  // A single value has no gap to divide by and sits at x 0.
  const step = values.length > 1 ? WIDTH / (values.length - 1) : 0;
  return values
    .map((value, i) => {
      // SVG counts y downwards, hence the inversion: 5, 0, 10 become "0,14 50,26 100,2". Equal
      // values have no span and run along the middle, at 14.
      const y = span === 0 ? HEIGHT / 2 : PAD + (1 - (value - min) / span) * (HEIGHT - 2 * PAD);
      return `${round(i * step)},${round(y)}`;
    })
    .join(' ');
}

const round = (n: number) => Math.round(n * 10) / 10;
